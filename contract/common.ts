import { z } from 'zod';

/** Every refusal: a stable code the client may branch on, and a text in the asked language. */
export const errorReply = z
  .object({
    error: z.string().meta({ description: 'a stable code, e.g. `listing_not_found`' }),
    message: z.string().meta({ description: 'the refusal in the language of `x-lang`' }),
  })
  .meta({ id: 'Error' });
export type ErrorReply = z.infer<typeof errorReply>;

/** The reply of a change that has nothing more to say. */
export const okReply = z.object({ ok: z.literal(true) });
export type OkReply = z.infer<typeof okReply>;

/** The refusals every route may give, beside its own. */
const ALWAYS = [400, 500] as const;

/** Error replies of a route, by status; 400 (a request that fails its schema) and 500 always. */
export function errors<S extends number>(...statuses: S[]) {
  const out = {} as Record<S | (typeof ALWAYS)[number], typeof errorReply>;
  for (const s of [...ALWAYS, ...statuses]) out[s as S] = errorReply;
  return out;
}

/** An id in an address: anything the router takes; an id that cannot exist answers 404. */
export const idParams = z.object({ id: z.string() });

interface RouteSchema {
  summary: string;
  description?: string;
}

/**
 * The schemas of one resource's routes, each named in the document by its group and key
 * (`listings` + `get` → operation `listingsGet`, tag `listings`).
 */
export function defineRoutes<const T extends Record<string, RouteSchema>>(
  group: string,
  routes: T,
): { [K in keyof T]: T[K] & { operationId: string; tags: string[] } } {
  const out: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(routes))
    out[key] = {
      ...schema,
      operationId: `${group}${key[0]!.toUpperCase()}${key.slice(1)}`,
      tags: [group],
    };
  return out as { [K in keyof T]: T[K] & { operationId: string; tags: string[] } };
}
