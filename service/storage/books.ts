/*
 * Reads, creates and renames rows of `books`, and moves the five change stamps kept on each row.
 * Rows are read through one column list and one mapper, which must stay in step with the row type.
 * Creating and stamping can join a caller's transaction through `q`.
 */
import type { Sql } from '../db/sql.ts';
import type { ServiceBook, StampKey } from './records.ts';
import { StoreSecurity } from './security.ts';

export interface BookRow {
  id: number;
  name: string;
  reg_tm: number;
  /**
   * Non-null while the book's tables wait to be built; `fillPending` builds them under this owner,
   * then sets it to null.
   */
  sample_owner: number | null;
  guest: boolean;
  st_info: number;
  st_bill: number;
  st_plan: number;
  st_tmpl: number;
  st_serv: number;
}

export const BOOK_COLS = 'id, name, reg_tm, sample_owner, guest, st_info, st_bill, st_plan, st_tmpl, st_serv';

export const toBook = (r: BookRow): ServiceBook => ({
  id: r.id,
  name: r.name,
  regTm: r.reg_tm,
  sampleOwner: r.sample_owner,
  guest: r.guest,
  stamps: { info: r.st_info, bill: r.st_bill, plan: r.st_plan, tmpl: r.st_tmpl, serv: r.st_serv },
});

/** The books' own records and the stamps that tell the app which of a book's tables changed. */
export class StoreBooks extends StoreSecurity {
  async book(id: number): Promise<ServiceBook | null> {
    const r = await this.db.query<BookRow>(`SELECT ${BOOK_COLS} FROM books WHERE id = $1`, [id]);
    return r[0] ? toBook(r[0]) : null;
  }

  async newBook(o: { name: string; sampleOwner?: number; guest?: boolean }, q: Sql = this.db): Promise<ServiceBook> {
    const id = await this.newIds(1, q);
    const t = this.now();
    // `$3` fills the registration time and all five stamps, so they start equal.
    const r = await q.query<BookRow>(
      `INSERT INTO books (id, name, reg_tm, sample_owner, guest, st_info, st_bill, st_plan, st_tmpl, st_serv)
       VALUES ($1, $2, $3, $4, $5, $3, $3, $3, $3, $3) RETURNING ${BOOK_COLS}`,
      [id, o.name, t, o.sampleOwner ?? null, o.guest ?? false],
    );
    return toBook(r[0]);
  }

  async stamps(bookId: number): Promise<Record<StampKey, number> | null> {
    return (await this.book(bookId))?.stamps ?? null;
  }

  /** Marks table groups of a book changed now. Stamps never move backwards, even within one millisecond. */
  async touch(bookId: number, keys: readonly StampKey[], q: Sql = this.db): Promise<void> {
    // Without keys the SET list would be empty, which is invalid SQL.
    if (keys.length === 0) return;
    // Postgres rejects an UPDATE that assigns one column twice, so repeated keys are dropped.
    const set = [...new Set(keys)];
    // From a stamp of 500, a clock at 900 gives 900, but one at 500 or 400 gives 501.
    const sets = set.map((k) => `st_${k} = GREATEST($2, st_${k} + 1)`).join(', ');
    await q.query(`UPDATE books SET ${sets} WHERE id = $1`, [bookId, this.now()], `touch_${set.join('_')}`);
  }

  async renameBook(bookId: number, name: string): Promise<void> {
    await this.write((q) => q.query('UPDATE books SET name = $2 WHERE id = $1', [bookId, name]));
  }
}
