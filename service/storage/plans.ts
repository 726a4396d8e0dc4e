import type { JsonMap } from '../envelope.ts';
import { idOf } from './core.ts';
import { StoreTables } from './tables.ts';

/** Plans with their planned bills, and the daily top-up that carries the planned bills forward. */
export class StorePlans extends StoreTables {
  /** A plan's planned bills, in the order they were stored. */
  async planBillsOf(bookId: number, pid: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ row: JsonMap }>(
      'SELECT row FROM plan_bills WHERE book_id = $1 AND pid = $2 ORDER BY seq',
      [bookId, pid],
    );
    return r.map((x) => x.row);
  }

  /**
   * Saves a plan with its planned bills in one transaction: the plan bills of the plan not in `keep` go,
   * `bills` are added or replaced.
   */
  async savePlan(bookId: number, plan: JsonMap, keep: number[], bills: JsonMap[]): Promise<void> {
    await this.write(async (q) => {
      await this.insertRows(q, 'plans', bookId, [plan]);
      await q.query('DELETE FROM plan_bills WHERE book_id = $1 AND pid = $2 AND NOT (id = ANY($3::int8[]))', [
        bookId,
        idOf(plan.id),
        keep,
      ]);
      await this.insertRows(q, 'planBills', bookId, bills);
    });
  }

  /**
   * Books whose planned bills were not topped up through `today` yet, that have a plan and their tables, by
   * id after `after`.
   */
  async booksToTopUp(today: string, after: number, limit: number): Promise<number[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT b.id FROM books b WHERE b.id > $2 AND (b.plan_day IS NULL OR b.plan_day < $1)
         AND b.sample_owner IS NULL AND EXISTS (SELECT 1 FROM plans p WHERE p.book_id = b.id)
       ORDER BY b.id LIMIT $3`,
      [today, after, limit],
    );
    return r.map((x) => Number(x.id));
  }

  /**
   * Claims a book's top-up for `today` and does it, in one transaction: the claim moves the book's day
   * forward only where it is behind, so of several processes one wins and the others find nothing to do;
   * a top-up that fails gives its claim back. True when this call did the work.
   */
  async claimTopUp(bookId: number, today: string, work: () => Promise<void>): Promise<boolean> {
    return this.write(async (q) => {
      const r = await q.query(
        'UPDATE books SET plan_day = $2 WHERE id = $1 AND (plan_day IS NULL OR plan_day < $2) RETURNING id',
        [bookId, today],
      );
      if (r.length === 0) return false;
      // The store calls of the work join this transaction.
      await work();
      return true;
    });
  }

  /** Deletes a plan and its planned bills; true when the plan was there. */
  async deletePlan(bookId: number, id: number): Promise<boolean> {
    return this.write(async (q) => {
      const r = await q.query('DELETE FROM plans WHERE book_id = $1 AND id = $2 RETURNING id', [bookId, id]);
      await q.query('DELETE FROM plan_bills WHERE book_id = $1 AND pid = $2', [bookId, id]);
      if (r.length) await this.touch(bookId, ['plan'], q);
      return r.length > 0;
    });
  }

  /** The planned bills of the book that are due on `today` ("yyyy-MM-dd"): dated then or earlier, pending. */
  async duePlanBills(bookId: number, today: string): Promise<number> {
    const r = await this.db.query<{ c: number | string }>(
      `SELECT count(*) AS c FROM plan_bills WHERE book_id = $1 AND row->>'dt' <= $2
         AND coalesce(row->>'state', '0') <> '518' AND coalesce(row->>'done', 'false') <> 'true'`,
      [bookId, today],
    );
    return Number(r[0]?.c ?? 0);
  }
}
