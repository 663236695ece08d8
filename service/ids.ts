import { randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

const ID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether a path parameter can be an id this service issued; checked before any query. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_SHAPE.test(value);
}

export const nowIso = (): string => new Date().toISOString();
