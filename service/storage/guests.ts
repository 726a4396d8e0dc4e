import type { JsonMap } from '../envelope.ts';
import { copyBook } from './book_copy.ts';
import { StoreBookData } from './book_data.ts';
import { hashToken, type SampleBook } from './core.ts';
import type { Account } from './records.ts';
import { toAccount, USER_COLS, type UserRow } from './users.ts';

// Stored where a password's hash would be, in a form no password check accepts: a guest signs in only by reason 89.
export const guestKeyHash = (key: string) => `guest$${hashToken(key)}`;

/** Guests: accounts with a book of their own that go, with it, once idle past their lifetime. */
export class StoreGuests extends StoreBookData {
  /**
   * A new guest with a book of its own, whose tables are built at its first sign-in. Idle guests are
   * swept first; when the guests are still at their cap, the longest idle make room.
   */
  async newGuest(
    name: (id: number) => string,
    bookName: string,
    profile: JsonMap,
    from?: SampleBook,
  ): Promise<Account> {
    await this.sweepGuests();
    const a = await this.write(async (q) => {
      const n = await q.query<{ n: number }>('SELECT count(*) AS n FROM users WHERE guest');
      const over = n[0].n - this.guestMax + 1;
      if (over > 0) {
        this.guestsRemoved += over;
        await q.query(
          `DELETE FROM books WHERE id IN (SELECT book_id FROM users WHERE guest ORDER BY used, id LIMIT $1)`,
          [over],
        );
      }
      const id = await this.newIds(1, q);
      // With a sample book to copy, the guest's copy is made here; else its tables are built at sign-in.
      const book = await this.newBook({ name: bookName, sampleOwner: from ? undefined : id, guest: true }, q);
      if (from) await copyBook(q, this.db, { from: from.bookId, to: book.id, owner: from.owner, newOwner: id });
      const a: Account = {
        id,
        name: name(id),
        pwHash: '',
        gesture: null,
        tmpPwd: false,
        bookId: book.id,
        admin: 0,
        guest: true,
        profile,
        phone: null,
      };
      await this.addUser(a, q);
      return a;
    });
    this.onGuest?.();
    return a;
  }

  /** The secret by which a guest comes back to its book, kept only as its hash. */
  async setGuestKey(uid: number, key: string): Promise<void> {
    await this.write((q) => q.query('UPDATE users SET pw_hash = $2 WHERE id = $1 AND guest', [uid, guestKeyHash(key)]));
  }

  /**
   * The guest that name and secret name, while its book is kept (used within its lifetime); the return
   * counts as a use. Null for anyone else, a registered account included.
   */
  async guestBack(name: string, key: string): Promise<Account | null> {
    if (!name || !key) return null;
    const t = this.now();
    const r = await this.write((q) =>
      q.query<UserRow>(
        `UPDATE users SET used = $3 WHERE name = $1 AND guest AND pw_hash = $2 AND used >= $4 RETURNING ${USER_COLS}`,
        [name, guestKeyHash(key), t, t - this.guestIdleMs],
      ),
    );
    return r[0] ? toAccount(r[0]) : null;
  }

  /** Removes at most `limit` guests idle past their lifetime, with their books and sessions; returns how many. */
  async sweepGuests(limit = 100): Promise<number> {
    const r = await this.write((q) =>
      q.query(
        `DELETE FROM books WHERE id IN (
         SELECT book_id FROM users WHERE guest AND used < $1 ORDER BY used LIMIT $2
       ) AND guest RETURNING id`,
        [this.now() - this.guestIdleMs, limit],
      ),
    );
    this.guestsRemoved += r.length;
    return r.length;
  }

  async guestCount(): Promise<number> {
    return (await this.db.query<{ n: number }>('SELECT count(*) AS n FROM users WHERE guest'))[0].n;
  }
}
