import type { Sql } from '../db/sql.ts';
import { StoreBills } from './bills.ts';
import { ROW_TABLES, type RowKind, type SampleBook } from './core.ts';
import type { BookData } from './records.ts';

/** Another process made the same row first. */
class LostRace extends Error {}

/** Whole books written at once: a book's tables built at its first sign-in, and the sample books guests copy. */
export class StoreBookData extends StoreBills {
  /**
   * Builds a book's tables at its first sign-in, as `build` makes them with fresh ids, in one transaction;
   * a book that has its tables already is left alone. True when it built them.
   */
  async fillPending(bookId: number, build: (owner: number, alloc: () => number) => BookData): Promise<boolean> {
    return this.write(async (q) => {
      const r = await q.query<{ sample_owner: number | null }>(
        'SELECT sample_owner FROM books WHERE id = $1 FOR UPDATE',
        [bookId],
      );
      const owner = r[0]?.sample_owner;
      if (owner === null || owner === undefined) return false;
      // The ids are taken under the counter's row lock, so two books built at once never share one.
      const c = await q.query<{ v: number }>("SELECT v FROM counters WHERE name = 'id' FOR UPDATE");
      let next = c[0].v;
      const d = build(owner, () => ++next);
      await q.query("UPDATE counters SET v = $1 WHERE name = 'id'", [next]);
      await this.insertData(q, bookId, d);
      await q.query('UPDATE books SET sample_owner = NULL WHERE id = $1', [bookId]);
      await this.touch(bookId, ['info', 'bill', 'plan', 'tmpl'], q);
      return true;
    });
  }

  /**
   * The shared sample book of a language and day that guests copy, made by `build` (with fresh ids, under an
   * owner no account has) when it is first needed. Books of days before yesterday go once a new one is made.
   */
  async sampleBook(
    lang: string,
    day: { today: string; stale: string },
    build: (owner: number, alloc: () => number) => BookData,
  ): Promise<SampleBook> {
    const have = await this.db.query<{ book_id: number; owner: number }>(
      'SELECT book_id, owner FROM sample_books WHERE lang = $1 AND day = $2',
      [lang, day.today],
    );
    if (have[0]) return { bookId: have[0].book_id, owner: have[0].owner };
    let made: SampleBook;
    try {
      made = await this.write(async (q) => {
        const book = await this.newBook({ name: 'sample' }, q);
        const owner = await this.newIds(1, q);
        const c = await q.query<{ v: number }>("SELECT v FROM counters WHERE name = 'id' FOR UPDATE");
        let next = c[0].v;
        const d = build(owner, () => ++next);
        await q.query("UPDATE counters SET v = $1 WHERE name = 'id'", [next]);
        await this.insertData(q, book.id, d);
        // Another process may have made the day's book meanwhile: its book stands, this one rolls back.
        const r = await q.query(
          'INSERT INTO sample_books (lang, day, book_id, owner) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING book_id',
          [lang, day.today, book.id, owner],
        );
        if (!r[0]) throw new LostRace();
        return { bookId: book.id, owner };
      });
    } catch (e) {
      if (e instanceof LostRace) return this.sampleBook(lang, day, build);
      throw e;
    }
    await this.write((q) =>
      q.query('DELETE FROM books WHERE id IN (SELECT book_id FROM sample_books WHERE lang = $1 AND day < $2)', [
        lang,
        day.stale,
      ]),
    );
    return made;
  }

  protected async insertData(q: Sql, bookId: number, d: BookData): Promise<void> {
    await this.putInfo(bookId, d.info, q);
    for (const kind of Object.keys(ROW_TABLES) as RowKind[]) await this.insertRows(q, kind, bookId, d[kind] ?? []);
    await this.insertPrices(q, bookId, d.prc);
    await this.insertBills(q, bookId, d.bills);
  }
}
