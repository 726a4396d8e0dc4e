/*
 * Keeps JSON rows of a book, each whole in a `row` column, with the ids beside it as key. The
 * public writes go through `write`, and the inserts run on the handle it gives, so a row and its
 * follow-up, `touch` for a stamp or `rebaseKDays` for prices, are done on one handle.
 */
import type { Sql } from '../db/sql.ts';
import type { JsonMap } from '../envelope.ts';
import { idOf, ROW_TABLES, type RowKind, StoreError } from './core.ts';
import { StoreInfo } from './info.ts';
import { rebaseKDays } from './k_days.ts';

/** The tables the app sends and reads as they are (plans, templates, budgets), and the market prices. */
export class StoreTables extends StoreInfo {
  async rows(kind: RowKind, bookId: number): Promise<JsonMap[]> {
    return this.rowsOf(ROW_TABLES[kind].table, bookId);
  }

  /** Adds or replaces rows of a plan or template table by id. */
  async putRows(kind: RowKind, bookId: number, rows: JsonMap[], q?: Sql): Promise<void> {
    const run = (t: Sql) => this.insertRows(t, kind, bookId, rows);
    await this.write(run, q);
  }

  async deleteRow(kind: RowKind, bookId: number, id: number): Promise<boolean> {
    const { table, stamp } = ROW_TABLES[kind];
    return this.write(async (q) => {
      const r = await q.query(`DELETE FROM ${table} WHERE book_id = $1 AND id = $2 RETURNING id`, [bookId, id]);
      // A missing id moves no stamp and gives false.
      if (r.length) await this.touch(bookId, [stamp], q);
      return r.length > 0;
    });
  }

  protected async insertRows(q: Sql, kind: RowKind, bookId: number, rows: JsonMap[]): Promise<void> {
    if (rows.length === 0) return;
    // Checked for the whole list before any SQL, so one bad row stops them all.
    for (const r of rows) if (idOf(r.id) === null) throw new StoreError('a row without an id');
    const { table, stamp } = ROW_TABLES[kind];
    const pid = kind === 'planBills';
    // An id may stand once in `rows`: PostgreSQL refuses an ON CONFLICT update that meets the same
    // row twice.
    await q.query(
      `INSERT INTO ${table} (book_id, id, ${pid ? 'pid, ' : ''}row)
       SELECT $1, (e->>'id')::int8, ${pid ? "(e->>'pid')::int8, " : ''}e FROM jsonb_array_elements($2::jsonb) AS e
       ON CONFLICT (book_id, id) DO UPDATE SET row = EXCLUDED.row`,
      [bookId, JSON.stringify(rows)],
    );
    await this.touch(bookId, [stamp], q);
  }

  async prices(bookId: number): Promise<JsonMap[]> {
    return this.rowsOf('prices', bookId);
  }

  /** Adds or replaces market prices, one per asset and currency. */
  async putPrices(bookId: number, rows: JsonMap[]): Promise<void> {
    await this.write((q) => this.insertPrices(q, bookId, rows));
  }

  protected async insertPrices(q: Sql, bookId: number, rows: JsonMap[]): Promise<void> {
    if (rows.length === 0) return;
    // A missing `ass` or `cur` is keyed as 0, so a price with just `cur: 2` replaces the one at
    // (0, 2).
    await q.query(
      `INSERT INTO prices (book_id, ass, cur, row)
       SELECT $1, coalesce((e->>'ass')::int8, 0), coalesce((e->>'cur')::int8, 0), e
       FROM jsonb_array_elements($2::jsonb) AS e
       ON CONFLICT (book_id, ass, cur) DO UPDATE SET row = EXCLUDED.row`,
      [bookId, JSON.stringify(rows)],
    );
    // Runs after the insert on the same handle, so it sees the new prices.
    await rebaseKDays(q, bookId);
  }
}
