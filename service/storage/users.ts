import type { Sql } from '../db/sql.ts';
import type { JsonMap } from '../envelope.ts';
import { isUniqueViolation } from './core.ts';
import type { Account } from './records.ts';
import { StoreSessions } from './sessions.ts';

export interface UserRow {
  id: number;
  name: string;
  pw_hash: string;
  gesture: string | null;
  tmp_pwd: boolean;
  book_id: number;
  admin: number;
  guest: boolean;
  profile: JsonMap;
  phone: string | null;
}

export const USER_COLS = 'id, name, pw_hash, gesture, tmp_pwd, book_id, admin, guest, profile, phone';

export const toAccount = (r: UserRow): Account => ({
  id: r.id,
  name: r.name,
  pwHash: r.pw_hash,
  gesture: r.gesture,
  tmpPwd: r.tmp_pwd,
  bookId: r.book_id,
  admin: r.admin,
  guest: r.guest,
  profile: r.profile,
  phone: r.phone,
});

/** The accounts: who they are, the book they keep, and their settings. */
export class StoreUsers extends StoreSessions {
  async user(id: number): Promise<Account | null> {
    const r = await this.db.query<UserRow>(`SELECT ${USER_COLS} FROM users WHERE id = $1`, [id]);
    return r[0] ? toAccount(r[0]) : null;
  }

  async userByName(name: string): Promise<Account | null> {
    if (!name) return null;
    const r = await this.db.query<UserRow>(`SELECT ${USER_COLS} FROM users WHERE name = $1`, [name]);
    return r[0] ? toAccount(r[0]) : null;
  }

  /** Adds an account to an existing book; false when the name is taken. */
  async addUser(
    a: Omit<Account, 'gesture' | 'tmpPwd' | 'phone'> & Partial<Account>,
    q: Sql = this.db,
  ): Promise<boolean> {
    const t = this.now();
    const r = await q.query(
      `INSERT INTO users (id, name, pw_hash, gesture, tmp_pwd, book_id, admin, guest, profile, made, used, phone)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9::jsonb, $10, $10, $11) ON CONFLICT ((lower(name))) DO NOTHING
       RETURNING id`,
      [
        a.id,
        a.name,
        a.pwHash,
        a.gesture ?? null,
        a.tmpPwd ?? false,
        a.bookId,
        a.admin,
        a.guest,
        JSON.stringify(a.profile),
        t,
        a.phone ?? null,
      ],
    );
    return r.length > 0;
  }

  /** The user's settings (state, language, security switches, `more`), as the app reads them in `User`. */
  async setProfile(uid: number, profile: JsonMap): Promise<void> {
    await this.write((q) =>
      q.query('UPDATE users SET profile = $2::jsonb WHERE id = $1', [uid, JSON.stringify(profile)]),
    );
  }

  /**
   * A guest becomes a named account with its book, which from now on outlives the guest sweep.
   * 'taken' when another account has the name, 'notGuest' when the account is registered already.
   */
  async register(
    uid: number,
    a: { name: string; pwHash: string; profile: JsonMap },
  ): Promise<'ok' | 'taken' | 'notGuest'> {
    try {
      return await this.write(async (q) => {
        const r = await q.query<{ book_id: number }>(
          `UPDATE users SET name = $2, pw_hash = $3, tmp_pwd = false, guest = false, profile = $4::jsonb
           WHERE id = $1 AND guest RETURNING book_id`,
          [uid, a.name, a.pwHash, JSON.stringify(a.profile)],
        );
        if (!r[0]) return 'notGuest';
        await q.query('UPDATE books SET guest = false WHERE id = $1', [r[0].book_id]);
        return 'ok';
      });
    } catch (e) {
      if (isUniqueViolation(e)) return 'taken';
      throw e;
    }
  }

  /** False when another account has the name. */
  async rename(uid: number, name: string): Promise<boolean> {
    try {
      // In a transaction of its own: inside a save's, a failed statement would void the whole save.
      await this.write((q) => q.query('UPDATE users SET name = $2 WHERE id = $1', [uid, name]));
      return true;
    } catch (e) {
      if (isUniqueViolation(e)) return false;
      throw e;
    }
  }

  /** Whether another account has the name in any letter case. */
  async nameTaken(name: string, self: number): Promise<boolean> {
    const r = await this.db.query('SELECT 1 FROM users WHERE lower(name) = lower($1) AND id <> $2', [name, self]);
    return r.length > 0;
  }

  /** The account an order number was issued to. */
  async userByOrderNo(orderNo: string): Promise<Account | null> {
    if (!orderNo) return null;
    const r = await this.db.query<UserRow>(`SELECT ${USER_COLS} FROM users WHERE order_no = $1`, [orderNo]);
    return r[0] ? toAccount(r[0]) : null;
  }

  async setOrderNo(name: string, orderNo: string, q: Sql = this.db): Promise<void> {
    await q.query('UPDATE users SET order_no = $2 WHERE name = $1', [name, orderNo]);
  }

  /**
   * Closes an account. Its sessions go with it; a book left without the account that owns it goes too,
   * with every member login of it, so nobody reads the closed account's bills again.
   */
  async deleteAccount(uid: number, owner: boolean): Promise<void> {
    await this.write(async (q) => {
      const r = await q.query<{ book_id: number }>('DELETE FROM users WHERE id = $1 RETURNING book_id', [uid]);
      if (r[0] && owner) await q.query('DELETE FROM books WHERE id = $1', [r[0].book_id]);
    });
  }

  /** The members of a book, in the order they joined. */
  async members(bookId: number): Promise<Account[]> {
    const r = await this.db.query<UserRow>(`SELECT ${USER_COLS} FROM users WHERE book_id = $1 ORDER BY made, id`, [
      bookId,
    ]);
    return r.map(toAccount);
  }
}
