import type { Sql } from '../db/sql.ts';
import type { JsonMap } from '../envelope.ts';
import { StoreBooks } from './books.ts';
import { idOf, StoreError } from './core.ts';
import { kindsChanging, retotalDays } from './days.ts';
import { rebaseKDays } from './k_days.ts';

/** A book's master data: accounts, currencies, assets, members, projects, providers and the rest. */
export class StoreInfo extends StoreBooks {
  async info(bookId: number): Promise<JsonMap[]> {
    return this.rowsOf('info', bookId);
  }

  /** Adds or replaces master-data items by id. */
  async putInfo(bookId: number, rows: JsonMap[], q?: Sql): Promise<void> {
    for (const r of rows) if (idOf(r.id) === null) throw new StoreError('an item without an id');
    const run = async (t: Sql) => {
      if (rows.length === 0) return;
      const changing = await kindsChanging(t, bookId, JSON.stringify(rows));
      const among = (kinds: number[]) => (c: { was: number | null; kid: number }) =>
        kinds.includes(c.kid) || (c.was !== null && kinds.includes(c.was));
      // Subjects count in the day totals; accounts, income and expense in the chart's kept days.
      const moving = changing.filter(among([11, 12])).map((c) => c.id);
      const turning = changing.some(among([2, 11, 12]));
      await t.query(
        `INSERT INTO info (book_id, id, kid, row)
         SELECT $1, (e->>'id')::int8, coalesce((e->>'kid')::int4, 0), e FROM jsonb_array_elements($2::jsonb) AS e
         ON CONFLICT (book_id, id) DO UPDATE SET kid = EXCLUDED.kid, row = EXCLUDED.row`,
        [bookId, JSON.stringify(rows)],
      );
      await retotalDays(t, bookId, moving);
      await rebaseKDays(t, bookId, turning);
      await this.touch(bookId, ['info'], t);
    };
    await this.write(run, q);
  }

  /**
   * Ids of the items that the book's bills use: the accounts, currencies and assets of their lines, and
   * the member, project and provider of each bill.
   */
  async usedInfo(bookId: number): Promise<Set<number>> {
    const r = await this.db.query<{ id: number | string | null }>(
      `SELECT acc AS id FROM bill_lines WHERE book_id = $1
       UNION SELECT cur FROM bill_lines WHERE book_id = $1
       UNION SELECT ass FROM bill_lines WHERE book_id = $1
       UNION SELECT trunc((b.row->'more'->>k)::numeric)::int8 FROM bills b, unnest(ARRAY['member', 'project', 'provider']) AS k
         WHERE b.book_id = $1 AND jsonb_typeof(b.row->'more'->k) = 'number'`,
      [bookId],
    );
    return new Set(r.map((x) => Number(x.id)).filter((id) => id > 0));
  }

  /** Deletes an item unless a bill line uses it meanwhile; true when it went. */
  async deleteInfo(bookId: number, id: number): Promise<boolean> {
    return this.write(async (q) => {
      const r = await q.query(
        `DELETE FROM info WHERE book_id = $1 AND id = $2 AND NOT EXISTS (
           SELECT 1 FROM bill_lines WHERE book_id = $1 AND (acc = $2 OR cur = $2 OR ass = $2)) RETURNING id`,
        [bookId, id],
      );
      if (r.length) {
        await rebaseKDays(q, bookId);
        await this.touch(bookId, ['info'], q);
      }
      return r.length > 0;
    });
  }
}
