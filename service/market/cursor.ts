import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../context';
import { ServiceError } from '../errors';

/** Where a page ended: the sort key of its last listing. */
export interface CursorPosition {
  /** The listing's place in the order: its price, value or nothing for newest first. */
  key: number | null;
  createdAt: string;
  id: string;
}

const KEY_NAME = 'list_cursor';
const keys = new WeakMap<Db, Promise<Buffer>>();

/**
 * The key cursors are signed with: made once per database, so every instance on it reads the
 * same one and a cursor one instance wrote is good on another.
 */
function cursorKey(db: Db): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    key = (async () => {
      await db
        .insertInto('meta')
        .values({ key: KEY_NAME, value: randomBytes(32).toString('base64') })
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const row = await db
        .selectFrom('meta')
        .select('value')
        .where('key', '=', KEY_NAME)
        .executeTakeFirstOrThrow();
      return Buffer.from(row.value, 'base64');
    })();
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

function mac(key: Buffer, text: string): Buffer {
  return createHmac('sha256', key).update(text).digest().subarray(0, 16);
}

/** An opaque cursor: the position and the filters it belongs to, signed. */
export async function writeCursor(db: Db, scope: string, at: CursorPosition): Promise<string> {
  const body = Buffer.from(JSON.stringify([at.key, at.createdAt, at.id])).toString('base64url');
  return `${body}.${mac(await cursorKey(db), `${scope}\u0000${body}`).toString('base64url')}`;
}

/** The position a cursor names; 400 for one this service did not write for these filters. */
export async function readCursor(db: Db, scope: string, cursor: string): Promise<CursorPosition> {
  const bad = () => new ServiceError(400, 'market_bad_cursor');
  const [body, tag, extra] = cursor.split('.');
  if (!body || !tag || extra !== undefined) throw bad();
  const given = Buffer.from(tag, 'base64url');
  const want = mac(await cursorKey(db), `${scope}\u0000${body}`);
  if (given.length !== want.length || !timingSafeEqual(given, want)) throw bad();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw bad();
  }
  if (!Array.isArray(parsed) || parsed.length !== 3) throw bad();
  const [key, createdAt, id] = parsed as unknown[];
  if (
    (key !== null && (typeof key !== 'number' || !Number.isFinite(key))) ||
    typeof createdAt !== 'string' ||
    typeof id !== 'string'
  )
    throw bad();
  return { key: key as number | null, createdAt, id };
}
