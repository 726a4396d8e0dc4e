import type { Db } from './db/sql.ts';

/** One key's count: the failures or attempts, when the last came, and until when the key waits. */
export interface BrakeRow {
  n: number;
  last: number;
  until: number;
}

/** What a step decides: the keys' new rows (null removes one; a key left out stays as it is) and its answer. */
export type BrakeStep<T> = { rows?: Map<string, BrakeRow | null>; out: T };

/** The brakes' counters in the database, shared by every process of the service on it. */
export class BrakeStore {
  constructor(private readonly db: Db) {}

  /**
   * Reads the keys' rows and writes what `step` makes of them in one transaction, with the rows locked,
   * so two attempts at once, in one process or two, never both see the count before the other's.
   */
  update<T>(keys: readonly string[], step: (rows: Map<string, BrakeRow>) => BrakeStep<T>): Promise<T> {
    const sortedKeys = [...new Set(keys)].sort();
    return this.db.tx(async (q) => {
      // Rows are made first so that there is a row to lock; always in one order, so two never deadlock.
      await q.query(
        'INSERT INTO brakes (key, n, last, until) SELECT k, 0, 0, 0 FROM unnest($1::text[]) AS k ORDER BY k ON CONFLICT (key) DO NOTHING',
        [sortedKeys],
      );
      const got = await q.query<{ key: string; n: number; last: number; until: number }>(
        'SELECT key, n, last, until FROM brakes WHERE key = ANY($1::text[]) ORDER BY key FOR UPDATE',
        [sortedKeys],
      );
      const rows = new Map<string, BrakeRow>();
      for (const r of got) if (r.n > 0) rows.set(r.key, { n: r.n, last: Number(r.last), until: Number(r.until) });
      const { rows: next, out } = step(rows);
      for (const k of sortedKeys) {
        const v = next?.get(k);
        if (v === undefined) {
          if (!rows.has(k)) await q.query('DELETE FROM brakes WHERE key = $1 AND n = 0', [k]);
        } else if (v === null) await q.query('DELETE FROM brakes WHERE key = $1', [k]);
        else await q.query('UPDATE brakes SET n = $2, last = $3, until = $4 WHERE key = $1', [k, v.n, v.last, v.until]);
      }
      return out;
    });
  }

  /** Removes the rows of keys untouched since `before`; returns how many. */
  async sweep(before: number): Promise<number> {
    return (await this.db.query('DELETE FROM brakes WHERE last < $1 RETURNING key', [before])).length;
  }
}
