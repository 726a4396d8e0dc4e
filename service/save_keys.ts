import type { Db } from './db/sql.ts';
import type { JsonMap } from './envelope.ts';

/** A key's first outcome is kept this long: longer than any retry, short enough to stay a small table. */
export const SAVE_KEY_KEEP_MS = 26 * 3_600_000;

/** What a save answered: the handler's result and body, kept to answer the same key again. */
export interface Outcome {
  result?: number;
  body?: JsonMap;
}

/**
 * A reply as it is kept: a session token (a sign-in's user row) is never stored in the clear, only its place.
 * The request that repeats the key holds a session of the same user, and gets its own token there.
 */
function tokensAs(v: unknown, token: string): unknown {
  if (Array.isArray(v)) return v.map((x) => tokensAs(x, token));
  if (typeof v !== 'object' || v === null) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, k === 'token' && typeof x === 'string' ? token : tokensAs(x, token)]),
  );
}

export type Once<T extends Outcome> = { reply: T; replayed: false } | { reply: Outcome; replayed: true };

/**
 * Runs the save `run` once per user and key. The key is claimed in the save's own transaction, so the
 * save and its record commit together; a second request with the key, even one arriving while the first
 * is still running (in another process too), waits on the claim and is answered with the first outcome.
 * A refusal books nothing and is not kept: the key is given back and a corrected save may use it.
 * `reason` must match: a key sent with another request is refused by the caller (`null`).
 */
export function saveOnce<T extends Outcome>(
  db: Db,
  now: number,
  s: { uid: number; key: string; reason: number; token: string },
  run: () => Promise<T>,
): Promise<Once<T> | null> {
  return db.tx(async (q) => {
    const claimed = await q.query(
      'INSERT INTO save_keys (uid, key, reason, made) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING 1',
      [s.uid, s.key, s.reason, now],
    );
    if (claimed.length === 0) {
      const rows = await q.query<{ reason: number; reply: string }>(
        'SELECT reason, reply FROM save_keys WHERE uid = $1 AND key = $2',
        [s.uid, s.key],
      );
      const first = rows[0];
      if (!first || first.reason !== s.reason || first.reply === '') return null;
      return { reply: tokensAs(JSON.parse(first.reply), s.token) as Outcome, replayed: true };
    }
    const reply = await run();
    if ((reply.result ?? 0) === 0) {
      const kept = tokensAs({ result: reply.result ?? 0, body: reply.body ?? {} }, '');
      await q.query('UPDATE save_keys SET reply = $3 WHERE uid = $1 AND key = $2', [
        s.uid,
        s.key,
        JSON.stringify(kept),
      ]);
    } else {
      await q.query('DELETE FROM save_keys WHERE uid = $1 AND key = $2', [s.uid, s.key]);
    }
    return { reply, replayed: false };
  });
}

/** Forgets the outcomes older than the keep; returns how many went. */
export async function sweepSaveKeys(db: Db, now: number): Promise<number> {
  const r = await db.query('DELETE FROM save_keys WHERE made < $1 RETURNING 1', [now - SAVE_KEY_KEEP_MS]);
  return r.length;
}
