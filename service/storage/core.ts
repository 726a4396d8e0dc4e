import { createHash } from 'node:crypto';
import type { Db, DbConfig, Sql } from '../db/sql.ts';
import type { Json, JsonMap } from '../envelope.ts';
import type { StampKey } from './records.ts';

const DAY = 86_400_000;

export interface StoreOptions extends DbConfig {
  /** The database, already being opened (the service starts it while its code loads); else opened here. */
  db?: Promise<Db>;
  now?: () => number;
  /** A session unused this long ends. */
  sessionIdleMs?: number;
  /** A session ends this long after its sign-in, used or not. */
  sessionMaxMs?: number;
  /** Guests, with their books and sessions, live this long after their last request. */
  guestIdleMs?: number;
  /** At most this many guests at once; the longest idle make room for a new one. */
  guestMax?: number;
}

/** The sample book guests copy, and the owner its rows are made under. */
export interface SampleBook {
  bookId: number;
  owner: number;
}

/** A write the store refused: the handler answers it with a toast; nothing of it was kept. */
export class StoreError extends Error {}

/** The tables of rows the app sends and reads as they are, each moving one stamp. */
export const ROW_TABLES = {
  plans: { table: 'plans', stamp: 'plan' },
  planBills: { table: 'plan_bills', stamp: 'plan' },
  tmplBill: { table: 'tmpl_bill', stamp: 'tmpl' },
  tmplFee: { table: 'tmpl_fee', stamp: 'tmpl' },
  tmplSearch: { table: 'tmpl_search', stamp: 'tmpl' },
  budgets: { table: 'budgets', stamp: 'plan' },
} as const satisfies Record<string, { table: string; stamp: StampKey }>;
export type RowKind = keyof typeof ROW_TABLES;

/** The database refused a row because another one has the same unique value. */
export const isUniqueViolation = (e: unknown) => (e as { code?: unknown } | null)?.code === '23505';

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
export const idOf = (v: Json | undefined): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : null;

/**
 * What every part of the storage shares: the database, the clock and the limits. Each concern's module adds
 * its methods to the one below it, so a method reaches those of lower concerns through `this` and never
 * imports upward; `Store` is the top, the interface the handlers see.
 * Every method that writes returns only after its transaction committed.
 */
export class StoreCore {
  readonly now: () => number;
  protected readonly idleMs: number;
  protected readonly maxMs: number;
  protected readonly guestIdleMs: number;
  readonly guestMax: number;
  /** Guests removed, with their books, since the store opened. */
  guestsRemoved = 0;
  /** Called after each new guest: a guest's book is the largest write there is. */
  onGuest?: () => void;

  protected constructor(
    readonly db: Db,
    o: StoreOptions,
  ) {
    this.now = o.now ?? Date.now;
    this.idleMs = o.sessionIdleMs ?? 30 * DAY;
    this.maxMs = o.sessionMaxMs ?? 90 * DAY;
    this.guestIdleMs = o.guestIdleMs ?? DAY;
    this.guestMax = o.guestMax ?? 1000;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Empties every table of the books (test resets); the schema stays. */
  async wipe(): Promise<void> {
    await this.write(async (q) => {
      await q.exec('TRUNCATE books, users, sessions, feedback, save_keys, brakes CASCADE');
      await q.query("UPDATE counters SET v = 1000 WHERE name = 'id'");
    });
  }

  /**
   * The one way a write reaches the database: `f` runs in the caller's transaction `q` when one is handed in,
   * else in a transaction of its own, which joins one under way in the same async context (a save made of
   * several store calls commits as one). The steps that take a `q` (`touch`, `newBook`, `openSession` …) are
   * single statements run on what they are handed; the id counter alone runs outside (`newIds`).
   */
  protected write<T>(f: (q: Sql) => Promise<T>, q?: Sql): Promise<T> {
    return q ? f(q) : this.db.tx(f);
  }

  /** Hands out `n` fresh ids; the first is returned. */
  async newIds(n = 1, q: Sql = this.db.alone): Promise<number> {
    const r = await q.query<{ v: number }>(
      "UPDATE counters SET v = v + $1 WHERE name = 'id' RETURNING v",
      [n],
      'new_ids',
    );
    return r[0].v - n + 1;
  }

  protected async rowsOf(table: string, bookId: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ row: JsonMap }>(
      `SELECT row FROM ${table} WHERE book_id = $1 ORDER BY seq`,
      [bookId],
      `rows_of_${table}`,
    );
    return r.map((x) => x.row);
  }
}
