import { createHash, randomBytes } from 'node:crypto';
import type { BookData } from './book.ts';
import { copyBook } from './book_copy.ts';
import { migrate } from './db/migrate.ts';
import { type Db, type DbConfig, openDb, type Sql } from './db/sql.ts';
import type { Json, JsonMap } from './envelope.ts';
import type { Account, SecAnswer, ServiceBook, Session, StampKey } from './state.ts';
import { keptDays, kindsMoving, moveDayTotals, retotalDays } from './store_days.ts';

const DAY = 86_400_000;

export interface StoreOptions extends DbConfig {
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

/** Another process made the same row first. */
class LostRace extends Error {}

/** A write the store refused: the handler answers it with a toast; nothing of it was kept. */
export class StoreError extends Error {}

// Amounts keep 2 decimals, quantities and prices 8; a wider number is no amount of this book.
const AMT_MAX = 1e18;
const QTY_MAX = 1e16;

const SIDES = ['dr', 'cr', 'dl', 'cl'] as const;
const LINE_COLS = ['acc', 'cur', 'amt', 'ass', 'qty', 'prc'] as const;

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

/** One balance line as reason 19 sends it; `more.rolling` marks a holding whose settlement is not offered. */
export interface BalRow extends JsonMap {
  acc: number;
  cur: number;
  amt: number;
  ass: number;
  qty: number;
}

export type DeleteResult = 'deleted' | 'missing' | 'notCreator';

/** The database refused a row because another one has the same unique value. */
const isUniqueViolation = (e: unknown) => (e as { code?: unknown } | null)?.code === '23505';

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');
// Stored where a password's hash would be, in a form no password check accepts: a guest signs in only by reason 89.
const guestKeyHash = (key: string) => `guest$${hashToken(key)}`;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const idOf = (v: Json | undefined): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

interface UserRow {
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

interface BookRow {
  id: number;
  name: string;
  reg_tm: number;
  sample_owner: number | null;
  guest: boolean;
  st_info: number;
  st_bill: number;
  st_plan: number;
  st_tmpl: number;
  st_serv: number;
}

/** A bill's member, project or provider as the day sums key it: a whole id, 0 for none. */
const MORE_ID = (k: string) =>
  `CASE WHEN jsonb_typeof(b.row->'more'->'${k}') = 'number'
     AND abs((b.row->'more'->>'${k}')::numeric) < 9007199254740992
    THEN trunc((b.row->'more'->>'${k}')::numeric)::int8 ELSE 0 END`;

const USER_COLS = 'id, name, pw_hash, gesture, tmp_pwd, book_id, admin, guest, profile, phone';
const BOOK_COLS = 'id, name, reg_tm, sample_owner, guest, st_info, st_bill, st_plan, st_tmpl, st_serv';

const toAccount = (r: UserRow): Account => ({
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

const toBook = (r: BookRow): ServiceBook => ({
  id: r.id,
  name: r.name,
  regTm: r.reg_tm,
  sampleOwner: r.sample_owner,
  guest: r.guest,
  stamps: { info: r.st_info, bill: r.st_bill, plan: r.st_plan, tmpl: r.st_tmpl, serv: r.st_serv },
});

/**
 * Everything the service keeps, behind one interface: the reason handlers call these and never write SQL.
 * Every method that writes returns only after its transaction committed.
 */
export class Store {
  readonly now: () => number;
  private readonly idleMs: number;
  private readonly maxMs: number;
  private readonly guestIdleMs: number;
  private readonly guestMax: number;
  /** Guests removed, with their books, since the store opened. */
  guestsRemoved = 0;
  /** Called after each new guest: a guest's book is the largest write there is. */
  onGuest?: () => void;

  private constructor(
    readonly db: Db,
    o: StoreOptions,
  ) {
    this.now = o.now ?? Date.now;
    this.idleMs = o.sessionIdleMs ?? 30 * DAY;
    this.maxMs = o.sessionMaxMs ?? 90 * DAY;
    this.guestIdleMs = o.guestIdleMs ?? DAY;
    this.guestMax = o.guestMax ?? 1000;
  }

  /** Opens the database, applies the migrations it lacks, and refuses one newer than this code. */
  static async open(o: StoreOptions = {}): Promise<Store> {
    const db = await openDb(o);
    try {
      await migrate(db, undefined, (o.now ?? Date.now)());
    } catch (e) {
      await db.close();
      throw e;
    }
    return new Store(db, o);
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Empties every table of the books (test resets); the schema stays. */
  async wipe(): Promise<void> {
    await this.db.tx(async (q) => {
      await q.exec('TRUNCATE books, users, sessions, feedback, save_keys, brakes CASCADE');
      await q.query("UPDATE counters SET v = 1000 WHERE name = 'id'");
    });
  }

  /** Hands out `n` fresh ids; the first is returned. */
  async newIds(n = 1, q: Sql = this.db.alone): Promise<number> {
    const r = await q.query<{ v: number }>("UPDATE counters SET v = v + $1 WHERE name = 'id' RETURNING v", [n]);
    return r[0].v - n + 1;
  }

  // ---- users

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
    await this.db.query('UPDATE users SET profile = $2::jsonb WHERE id = $1', [uid, JSON.stringify(profile)]);
  }

  /**
   * A new password ends every session of the account but `keep` (the one that changed it, if any), in the
   * same transaction: whoever knew the old password is signed out everywhere.
   */
  async setPassword(uid: number, pwHash: string, o: { tmpPwd?: boolean; keep?: string } = {}): Promise<void> {
    await this.db.tx(async (q) => {
      await q.query('UPDATE users SET pw_hash = $2, tmp_pwd = $3 WHERE id = $1', [uid, pwHash, o.tmpPwd ?? false]);
      await this.revokeUser(uid, o.keep, q);
    });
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
      return await this.db.tx(async (q) => {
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
      await this.db.tx((q) => q.query('UPDATE users SET name = $2 WHERE id = $1', [uid, name]));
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

  /** The security questions with their answers' verifiers, in their order. */
  async questions(uid: number): Promise<SecAnswer[]> {
    return this.db.query<SecAnswer>('SELECT q, a_hash AS "aHash", sort FROM sec_answers WHERE uid = $1 ORDER BY sort', [
      uid,
    ]);
  }

  /** Replaces all questions of the account, with the profile whose switch tells the app they are set. */
  async setQuestions(uid: number, qa: SecAnswer[], profile: JsonMap): Promise<void> {
    await this.db.tx(async (q) => {
      await q.query('DELETE FROM sec_answers WHERE uid = $1', [uid]);
      if (qa.length > 0) {
        await q.query(
          `INSERT INTO sec_answers (uid, sort, q, a_hash)
           SELECT $1, e.sort, e.q, e."aHash" FROM jsonb_to_recordset($2::jsonb) AS e(sort int2, q text, "aHash" text)`,
          [uid, JSON.stringify(qa)],
        );
      }
      await q.query('UPDATE users SET profile = $2::jsonb WHERE id = $1', [uid, JSON.stringify(profile)]);
    });
  }

  /** The account a phone is bound to, if any. */
  async phoneOwner(phone: string): Promise<number | null> {
    const r = await this.db.query<{ id: number }>('SELECT id FROM users WHERE phone = $1', [phone]);
    return r[0]?.id ?? null;
  }

  /** Binds a phone with the profile that says so; false when another account has it. */
  async setPhone(uid: number, phone: string, profile: JsonMap): Promise<boolean> {
    try {
      await this.db.tx((q) =>
        q.query('UPDATE users SET phone = $2, profile = $3::jsonb WHERE id = $1', [
          uid,
          phone,
          JSON.stringify(profile),
        ]),
      );
      return true;
    } catch (e) {
      if (isUniqueViolation(e)) return false;
      throw e;
    }
  }

  /** The pattern's verifier, or null when the user turns the pattern off. */
  async setGesture(uid: number, verifier: string | null): Promise<void> {
    await this.db.query('UPDATE users SET gesture = $2 WHERE id = $1', [uid, verifier]);
  }

  async setTmpPwd(uid: number, on: boolean): Promise<void> {
    await this.db.query('UPDATE users SET tmp_pwd = $2 WHERE id = $1', [uid, on]);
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
    await this.db.tx(async (q) => {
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

  async renameBook(bookId: number, name: string): Promise<void> {
    await this.db.query('UPDATE books SET name = $2 WHERE id = $1', [bookId, name]);
  }

  // ---- sessions

  async openSession(uid: number, bookId: number, q: Sql = this.db): Promise<Session> {
    const s: Session = { token: randomBytes(24).toString('base64url'), uid, bookId, made: this.now() };
    await q.query('INSERT INTO sessions (token_hash, uid, book_id, made, used) VALUES ($1, $2, $3, $4, $4)', [
      hashToken(s.token),
      uid,
      bookId,
      s.made,
    ]);
    return s;
  }

  /**
   * The live session named by uid and token, only when both match; an idle or too old one is ended here.
   * A use is recorded at most once a minute, so the poll does not write on every turn.
   */
  async session(uid: unknown, token: unknown): Promise<Session | null> {
    if (typeof token !== 'string' || !token || typeof uid !== 'number') return null;
    const h = hashToken(token);
    const r = await this.db.query<{ uid: number; book_id: number; made: number; used: number; checked: number | null }>(
      'SELECT uid, book_id, made, used, checked FROM sessions WHERE token_hash = $1',
      [h],
    );
    const s = r[0];
    if (!s || s.uid !== uid) return null;
    const t = this.now();
    if (t - s.used > this.idleMs || t - s.made > this.maxMs) {
      await this.db.query('DELETE FROM sessions WHERE token_hash = $1', [h]);
      return null;
    }
    if (t - s.used > 60_000) {
      await this.db.tx(async (q) => {
        await q.query('UPDATE sessions SET used = $2 WHERE token_hash = $1', [h, t]);
        await q.query('UPDATE users SET used = $2 WHERE id = $1', [uid, t]);
      });
    }
    return {
      token,
      uid: s.uid,
      bookId: s.book_id,
      made: s.made,
      ...(s.checked === null ? {} : { checked: s.checked }),
    };
  }

  /** Records that the session proved its user again now; returns that time. */
  async markChecked(token: string): Promise<number> {
    const t = this.now();
    await this.db.query('UPDATE sessions SET checked = $2 WHERE token_hash = $1', [hashToken(token), t]);
    return t;
  }

  /** A new token for the session `old` named, which ends with it: a saved token signs in only once. */
  async renewSession(old: Session): Promise<Session> {
    return this.db.tx(async (q) => {
      await q.query('DELETE FROM sessions WHERE token_hash = $1', [hashToken(old.token)]);
      await q.query('UPDATE users SET used = $2 WHERE id = $1', [old.uid, this.now()]);
      return this.openSession(old.uid, old.bookId, q);
    });
  }

  async revoke(token: string): Promise<void> {
    await this.db.query('DELETE FROM sessions WHERE token_hash = $1', [hashToken(token)]);
  }

  /** Ends every session of an account, on every device, but `keep` when given. */
  async revokeUser(uid: number, keep?: string, q: Sql = this.db): Promise<void> {
    if (keep === undefined) await q.query('DELETE FROM sessions WHERE uid = $1', [uid]);
    else await q.query('DELETE FROM sessions WHERE uid = $1 AND token_hash <> $2', [uid, hashToken(keep)]);
  }

  // ---- books

  async book(id: number): Promise<ServiceBook | null> {
    const r = await this.db.query<BookRow>(`SELECT ${BOOK_COLS} FROM books WHERE id = $1`, [id]);
    return r[0] ? toBook(r[0]) : null;
  }

  async newBook(o: { name: string; sampleOwner?: number; guest?: boolean }, q: Sql = this.db): Promise<ServiceBook> {
    const id = await this.newIds(1, q);
    const t = this.now();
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
    if (keys.length === 0) return;
    const sets = [...new Set(keys)].map((k) => `st_${k} = GREATEST($2, st_${k} + 1)`).join(', ');
    await q.query(`UPDATE books SET ${sets} WHERE id = $1`, [bookId, this.now()]);
  }

  /**
   * Builds a book's tables at its first sign-in, as `build` makes them with fresh ids, in one transaction;
   * a book that has its tables already is left alone. True when it built them.
   */
  async fillPending(bookId: number, build: (owner: number, alloc: () => number) => BookData): Promise<boolean> {
    return this.db.tx(async (q) => {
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
      made = await this.db.tx(async (q) => {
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
    await this.db.query(
      'DELETE FROM books WHERE id IN (SELECT book_id FROM sample_books WHERE lang = $1 AND day < $2)',
      [lang, day.stale],
    );
    return made;
  }

  private async insertData(q: Sql, bookId: number, d: BookData): Promise<void> {
    await this.putInfo(bookId, d.info, q);
    for (const kind of Object.keys(ROW_TABLES) as RowKind[]) await this.insertRows(q, kind, bookId, d[kind] ?? []);
    await this.insertPrices(q, bookId, d.prc);
    await this.insertBills(q, bookId, d.bills);
  }

  // ---- guests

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
    const a = await this.db.tx(async (q) => {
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
    await this.db.query('UPDATE users SET pw_hash = $2 WHERE id = $1 AND guest', [uid, guestKeyHash(key)]);
  }

  /**
   * The guest that name and secret name, while its book is kept (used within its lifetime); the return
   * counts as a use. Null for anyone else, a registered account included.
   */
  async guestBack(name: string, key: string): Promise<Account | null> {
    if (!name || !key) return null;
    const t = this.now();
    const r = await this.db.query<UserRow>(
      `UPDATE users SET used = $3 WHERE name = $1 AND guest AND pw_hash = $2 AND used >= $4 RETURNING ${USER_COLS}`,
      [name, guestKeyHash(key), t, t - this.guestIdleMs],
    );
    return r[0] ? toAccount(r[0]) : null;
  }

  /** Removes at most `limit` guests idle past their lifetime, with their books and sessions; returns how many. */
  async sweepGuests(limit = 100): Promise<number> {
    const r = await this.db.query(
      `DELETE FROM books WHERE id IN (
         SELECT book_id FROM users WHERE guest AND used < $1 ORDER BY used LIMIT $2
       ) AND guest RETURNING id`,
      [this.now() - this.guestIdleMs, limit],
    );
    this.guestsRemoved += r.length;
    return r.length;
  }

  async guestCount(): Promise<number> {
    return (await this.db.query<{ n: number }>('SELECT count(*) AS n FROM users WHERE guest'))[0].n;
  }

  // ---- info items

  async info(bookId: number): Promise<JsonMap[]> {
    return this.rowsOf('info', bookId);
  }

  /** Adds or replaces master-data items by id. */
  async putInfo(bookId: number, rows: JsonMap[], q?: Sql): Promise<void> {
    for (const r of rows) if (idOf(r.id) === null) throw new StoreError('an item without an id');
    const run = async (t: Sql) => {
      if (rows.length === 0) return;
      const moving = await kindsMoving(t, bookId, JSON.stringify(rows));
      await t.query(
        `INSERT INTO info (book_id, id, kid, row)
         SELECT $1, (e->>'id')::int8, coalesce((e->>'kid')::int4, 0), e FROM jsonb_array_elements($2::jsonb) AS e
         ON CONFLICT (book_id, id) DO UPDATE SET kid = EXCLUDED.kid, row = EXCLUDED.row`,
        [bookId, JSON.stringify(rows)],
      );
      await retotalDays(t, bookId, moving);
      await this.touch(bookId, ['info'], t);
    };
    await (q ? run(q) : this.db.tx(run));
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
    return this.db.tx(async (q) => {
      const r = await q.query(
        `DELETE FROM info WHERE book_id = $1 AND id = $2 AND NOT EXISTS (
           SELECT 1 FROM bill_lines WHERE book_id = $1 AND (acc = $2 OR cur = $2 OR ass = $2)) RETURNING id`,
        [bookId, id],
      );
      if (r.length) await this.touch(bookId, ['info'], q);
      return r.length > 0;
    });
  }

  // ---- plans and templates

  async rows(kind: RowKind, bookId: number): Promise<JsonMap[]> {
    return this.rowsOf(ROW_TABLES[kind].table, bookId);
  }

  /** Adds or replaces rows of a plan or template table by id. */
  async putRows(kind: RowKind, bookId: number, rows: JsonMap[], q?: Sql): Promise<void> {
    const run = (t: Sql) => this.insertRows(t, kind, bookId, rows);
    await (q ? run(q) : this.db.tx(run));
  }

  async deleteRow(kind: RowKind, bookId: number, id: number): Promise<boolean> {
    const { table, stamp } = ROW_TABLES[kind];
    return this.db.tx(async (q) => {
      const r = await q.query(`DELETE FROM ${table} WHERE book_id = $1 AND id = $2 RETURNING id`, [bookId, id]);
      if (r.length) await this.touch(bookId, [stamp], q);
      return r.length > 0;
    });
  }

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
    await this.db.tx(async (q) => {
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
    return this.db.tx(async (q) => {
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
    return this.db.tx(async (q) => {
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

  /**
   * An account's standing in one currency around a day ("yyyy-MM-dd"): its balance at the end of that day,
   * and what went in and out of it after the day.
   */
  async standingAround(
    bookId: number,
    acc: number,
    cur: number,
    day: string,
  ): Promise<{ through: number; drAfter: number; crAfter: number }> {
    const r = await this.db.query<{ through: string | number; dr_after: string | number; cr_after: string | number }>(
      `SELECT coalesce(sum(l.sgn * l.amt) FILTER (WHERE left(b.tm, 10) <= $4), 0) AS through,
              coalesce(sum(l.amt) FILTER (WHERE left(b.tm, 10) > $4 AND l.sgn > 0), 0) AS dr_after,
              coalesce(sum(l.amt) FILTER (WHERE left(b.tm, 10) > $4 AND l.sgn < 0), 0) AS cr_after
       FROM bill_lines l JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
       WHERE l.book_id = $1 AND l.acc = $2 AND l.cur = $3`,
      [bookId, acc, cur, day],
    );
    const x = r[0];
    return { through: Number(x?.through ?? 0), drAfter: Number(x?.dr_after ?? 0), crAfter: Number(x?.cr_after ?? 0) };
  }

  private async insertRows(q: Sql, kind: RowKind, bookId: number, rows: JsonMap[]): Promise<void> {
    if (rows.length === 0) return;
    for (const r of rows) if (idOf(r.id) === null) throw new StoreError('a row without an id');
    const { table, stamp } = ROW_TABLES[kind];
    const pid = kind === 'planBills';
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
    await this.db.tx((q) => this.insertPrices(q, bookId, rows));
  }

  private async insertPrices(q: Sql, bookId: number, rows: JsonMap[]): Promise<void> {
    if (rows.length === 0) return;
    await q.query(
      `INSERT INTO prices (book_id, ass, cur, row)
       SELECT $1, coalesce((e->>'ass')::int8, 0), coalesce((e->>'cur')::int8, 0), e
       FROM jsonb_array_elements($2::jsonb) AS e
       ON CONFLICT (book_id, ass, cur) DO UPDATE SET row = EXCLUDED.row`,
      [bookId, JSON.stringify(rows)],
    );
  }

  private async rowsOf(table: string, bookId: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ row: JsonMap }>(`SELECT row FROM ${table} WHERE book_id = $1 ORDER BY seq`, [
      bookId,
    ]);
    return r.map((x) => x.row);
  }

  // ---- bills

  /** The book's bills, in the order they were first saved, each with its lines. */
  async bills(bookId: number, ids?: number[]): Promise<JsonMap[]> {
    const args: unknown[] = ids ? [bookId, [...new Set(ids)]] : [bookId];
    // Each bill and its lines looked up by its id: without table statistics (PGlite keeps none, a server has
    // none until it analyses) the planner read the whole book and filtered it by the list of ids.
    const heads = await this.db.query<{ id: number; row: JsonMap }>(
      ids
        ? `SELECT b.id, b.row FROM unnest($2::int8[]) AS u(id)
           CROSS JOIN LATERAL (SELECT id, row, seq FROM bills WHERE book_id = $1 AND id = u.id OFFSET 0) AS b
           ORDER BY b.seq`
        : 'SELECT id, row FROM bills WHERE book_id = $1 ORDER BY seq',
      args,
    );
    const lines = await this.db.query<LineRow>(
      ids
        ? `SELECT l.bill_id, l.side, l.acc, l.cur, l.amt, l.ass, l.qty, l.prc, l.extra FROM unnest($2::int8[]) AS u(id)
           CROSS JOIN LATERAL (SELECT * FROM bill_lines WHERE book_id = $1 AND bill_id = u.id OFFSET 0) AS l
           ORDER BY l.bill_id, l.side, l.pos`
        : `SELECT bill_id, side, acc, cur, amt, ass, qty, prc, extra FROM bill_lines WHERE book_id = $1
           ORDER BY bill_id, side, pos`,
      args,
    );
    const byBill = new Map<number, JsonMap>();
    for (const h of heads) {
      const b: JsonMap = { ...h.row };
      byBill.set(h.id, b);
    }
    for (const l of lines) {
      const b = byBill.get(l.bill_id);
      if (!b) continue;
      const side = SIDES[l.side];
      if (!Array.isArray(b[side])) b[side] = [];
      (b[side] as Json[]).push(lineMap(l));
    }
    return [...byBill.values()];
  }

  /**
   * The days of the bills with a line in the currency: what they earned (income subjects, kind 12, on the
   * credit sides, less on the debit sides) and what they spent (expense subjects, kind 11, on the debit sides,
   * less on the credit sides, so a reimbursed claim takes its expense back) in that currency. Kept with every bill
   * write, so a large book reads a row a day, not a row a line.
   */
  async billDays(bookId: number, cur: number): Promise<{ dt: string; inc: number; exp: number }[]> {
    return keptDays(this.db, bookId, cur);
  }

  /** The bills of a month ("yyyy-MM") with a line in the currency on their own sides, latest first. */
  async billsOfMonth(bookId: number, cur: number, mn: string): Promise<JsonMap[]> {
    // Two plain index reads, not one correlated query: without table statistics (PGlite keeps none) the
    // planner took the lines of the whole book once per bill of the month.
    const month = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND tm >= $2 AND tm < $2 || '~' ORDER BY tm DESC, id DESC`,
      [bookId, mn],
    );
    const inCur = new Set(
      (
        await this.db.query<{ bill_id: number }>(
          `SELECT DISTINCT u.id AS bill_id FROM unnest($2::int8[]) AS u(id)
           WHERE EXISTS (SELECT 1 FROM bill_lines
                         WHERE book_id = $1 AND bill_id = u.id AND side IN (0, 1) AND cur = $3 OFFSET 0)`,
          [bookId, month.map((x) => Number(x.id)), cur],
        )
      ).map((x) => Number(x.bill_id)),
    );
    const r = month.filter((x) => inCur.has(Number(x.id)));
    const ids = r.map((x) => Number(x.id));
    const byId = new Map((await this.bills(bookId, ids)).map((b): [number, JsonMap] => [Number(b.id), b]));
    return ids.map((id) => byId.get(id)).filter((b): b is JsonMap => b !== undefined);
  }

  /** The user's latest bills of one scene, newest first: what the entry pickers offer again. */
  async latestBills(bookId: number, uid: number, summary: number, limit: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND uid = $2 AND (row->>'summary')::int = $3
       ORDER BY tm DESC, id DESC LIMIT $4`,
      [bookId, uid, summary, limit],
    );
    const found = await this.bills(
      bookId,
      r.map((x) => Number(x.id)),
    );
    const byId = new Map(found.map((b): [number, JsonMap] => [Number(b.id), b]));
    return r.map((x) => byId.get(Number(x.id))).filter((b): b is JsonMap => b !== undefined);
  }

  async bill(bookId: number, id: number): Promise<JsonMap | null> {
    return (await this.bills(bookId, [id]))[0] ?? null;
  }

  /**
   * Saves a bill (new or replacing the one of its id) with what it brings along, all in one transaction:
   * the balances follow its lines, and its template and plan bill are saved with it or not at all.
   */
  async saveBill(
    bookId: number,
    bill: JsonMap,
    also: { tmplBill?: JsonMap; planBill?: JsonMap; creator?: number; plan?: JsonMap; planBills?: JsonMap[] } = {},
  ): Promise<void> {
    await this.db.tx(async (q) => {
      // Checked under the row lock, so that a concurrent save cannot slip another creator's bill in between.
      if (also.creator !== undefined) {
        const r = await q.query<{ uid: number | null }>(
          'SELECT uid FROM bills WHERE book_id = $1 AND id = $2 FOR UPDATE',
          [bookId, idOf(bill.id)],
        );
        if (r[0] && Number(r[0].uid) !== also.creator) throw new StoreError('notCreator');
      }
      // A planned bill is carried out once: of two saves that cross, the second finds it done and takes nothing.
      if (also.planBill) {
        const r = await q.query(
          `INSERT INTO plan_bills (book_id, id, pid, row) VALUES ($1, $2, $3, $4::jsonb)
           ON CONFLICT (book_id, id) DO UPDATE SET row = EXCLUDED.row
             WHERE coalesce(plan_bills.row->>'done', 'false') <> 'true'
           RETURNING id`,
          [bookId, idOf(also.planBill.id), idOf(also.planBill.pid), JSON.stringify(also.planBill)],
        );
        if (r.length === 0) throw new StoreError('planBillDone');
        await this.touch(bookId, ['plan'], q);
      }
      await this.insertBills(q, bookId, [bill], true);
      if (also.tmplBill) await this.insertRows(q, 'tmplBill', bookId, [also.tmplBill]);
      if (also.plan) await this.insertRows(q, 'plans', bookId, [also.plan]);
      if (also.planBills?.length) await this.insertRows(q, 'planBills', bookId, also.planBills);
    });
  }

  /** Saves many bills in one transaction (an import): all of them or none. */
  async saveBills(bookId: number, bills: JsonMap[]): Promise<void> {
    await this.db.tx((q) => this.insertBills(q, bookId, bills, true));
  }

  /** Deletes a bill, only for its creator; its lines leave the balances in the same transaction. */
  async deleteBill(bookId: number, id: number, uid: number): Promise<DeleteResult> {
    return this.db.tx(async (q) => {
      const r = await q.query<{ uid: number | null }>(
        'SELECT uid FROM bills WHERE book_id = $1 AND id = $2 FOR UPDATE',
        [bookId, id],
      );
      if (!r[0]) return 'missing';
      if (r[0].uid !== uid) return 'notCreator';
      await this.moveBalances(q, bookId, [id], -1);
      await this.moveDaySums(q, bookId, [id], -1);
      await q.query('DELETE FROM bills WHERE book_id = $1 AND id = $2', [bookId, id]);
      await this.touch(bookId, ['bill'], q);
      return 'deleted';
    });
  }

  private async insertBills(q: Sql, bookId: number, bills: JsonMap[], replace = false): Promise<void> {
    if (bills.length === 0) return;
    const heads: JsonMap[] = [];
    const lines: Json[] = [];
    for (const b of bills) {
      const id = idOf(b.id);
      if (id === null) throw new StoreError('a bill without an id');
      const head: JsonMap = {};
      for (const [k, v] of Object.entries(b)) if (!(SIDES as readonly string[]).includes(k)) head[k] = v;
      heads.push(head);
      SIDES.forEach((side, s) => {
        const list = b[side];
        if (list === undefined || list === null) return;
        if (!Array.isArray(list)) throw new StoreError(`bill ${id}: ${side} is no list`);
        for (const [pos, l] of list.entries()) lines.push(lineRecord(id, s, pos, l));
      });
    }
    const ids = heads.map((h) => h.id as number);
    if (replace) {
      await this.moveBalances(q, bookId, ids, -1);
      await this.moveDaySums(q, bookId, ids, -1);
      await q.query('DELETE FROM bill_lines WHERE book_id = $1 AND bill_id = ANY($2::int8[])', [bookId, ids]);
    }
    await q.query(
      `INSERT INTO bills (book_id, id, uid, tm, row)
       SELECT $1, (e->>'id')::int8, (e->>'uid')::int8, e->>'tm', e FROM jsonb_array_elements($2::jsonb) AS e
       ON CONFLICT (book_id, id) DO UPDATE SET uid = EXCLUDED.uid, tm = EXCLUDED.tm, row = EXCLUDED.row`,
      [bookId, JSON.stringify(heads)],
    );
    if (lines.length > 0) {
      await q.query(
        `INSERT INTO bill_lines (book_id, bill_id, side, pos, sgn, acc, cur, amt, ass, qty, prc, extra)
         SELECT $1, l.b, l.s, l.p, CASE WHEN l.s IN (0, 2) THEN 1 ELSE -1 END,
                l.acc, l.cur, l.amt, l.ass, l.qty, l.prc, l.x
         FROM jsonb_to_recordset($2::jsonb) AS l(b int8, s int2, p int2, acc int8, cur int8, amt numeric,
                                                ass int8, qty numeric, prc numeric, x jsonb)`,
        [bookId, JSON.stringify(lines)],
      );
    }
    await this.moveBalances(q, bookId, ids, 1);
    await this.moveDaySums(q, bookId, ids, 1);
    await this.touch(bookId, ['bill'], q);
  }

  /** Ids of the bills with a line on the item (as account, currency or asset), of one scene when `summary` is given. */
  async billIdsOfLine(bookId: number, id: number, summary?: number): Promise<number[]> {
    const r = await this.db.query<{ bill_id: number }>(
      `SELECT DISTINCT bill_id FROM bill_lines WHERE book_id = $1 AND (acc = $2 OR cur = $2 OR ass = $2)`,
      [bookId, id],
    );
    const ids = r.map((x) => Number(x.bill_id));
    if (summary === undefined || ids.length === 0) return ids;
    const s = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND id = ANY($2::int8[]) AND (row->>'summary')::int = $3`,
      [bookId, ids, summary],
    );
    return s.map((x) => Number(x.id));
  }

  /** Ids of the bills whose `more` names the item under the key (member, project, provider). */
  async billIdsOfMore(bookId: number, key: string, id: number): Promise<number[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND jsonb_typeof(row->'more'->$2) = 'number'
         AND (row->'more'->>$2)::numeric = $3`,
      [bookId, key, id],
    );
    return r.map((x) => Number(x.id));
  }

  /** The bills from one day to another ("yyyy-MM-dd", both included), oldest first. */
  async billsBetween(bookId: number, from: string, to: string): Promise<JsonMap[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND tm >= $2 AND tm < $3 || '~' ORDER BY tm, id`,
      [bookId, from, to],
    );
    const ids = r.map((x) => Number(x.id));
    const byId = new Map((await this.bills(bookId, ids)).map((b): [number, JsonMap] => [Number(b.id), b]));
    return ids.map((id) => byId.get(id)).filter((b): b is JsonMap => b !== undefined);
  }

  /**
   * Empties the book for a fresh start, in one transaction: every bill with its balances, the plans, the
   * templates and the budgets go; the user's own items of the kinds named go too, and `put` is written.
   * The market prices follow their items: an item put back under a new id (`renamed`, old id to new) keeps
   * its prices and rates, and the prices of an item that went without a successor go with it.
   */
  async initBook(
    bookId: number,
    kinds: readonly number[],
    put: JsonMap[],
    renamed: ReadonlyMap<number, number> = new Map(),
  ): Promise<void> {
    await this.db.tx(async (q) => {
      const gone = await q.query<{ id: number }>(
        `SELECT id FROM info WHERE book_id = $1 AND kid = ANY($2::int4[]) AND coalesce((row->>'uid')::int8, 0) <> 0`,
        [bookId, [...kinds]],
      );
      const dropped = new Set(gone.map((g) => Number(g.id)).filter((id) => !renamed.has(id)));
      const old = await q.query<{ row: JsonMap }>('SELECT row FROM prices WHERE book_id = $1 ORDER BY seq', [bookId]);
      const to = (v: Json | undefined) => {
        const id = typeof v === 'number' ? v : 0;
        return renamed.get(id) ?? id;
      };
      const moved = old
        .map((p) => p.row)
        .filter((p) => !dropped.has(Number(p.ass ?? 0)) && !dropped.has(Number(p.cur ?? 0)))
        .map((p) => ({ ...p, ass: to(p.ass), cur: to(p.cur) }));
      for (const t of [
        'bills',
        'balances',
        'day_sums',
        'day_totals',
        'day_bills',
        ...Object.values(ROW_TABLES).map((x) => x.table),
      ]) {
        await q.query(`DELETE FROM ${t} WHERE book_id = $1`, [bookId]);
      }
      await q.query(
        `DELETE FROM info WHERE book_id = $1 AND kid = ANY($2::int4[]) AND coalesce((row->>'uid')::int8, 0) <> 0`,
        [bookId, [...kinds]],
      );
      await this.putInfo(bookId, put, q);
      await q.query('DELETE FROM prices WHERE book_id = $1', [bookId]);
      await this.insertPrices(q, bookId, moved);
      await this.touch(bookId, ['info', 'bill', 'plan', 'tmpl'], q);
    });
  }

  /**
   * Adds (`sign` 1) or takes back (-1) the lines of some bills in the day sums, under the bills' days and
   * their member, project and provider as stored now; a sum left with no line goes.
   */
  private async moveDaySums(q: Sql, bookId: number, billIds: number[], sign: 1 | -1): Promise<void> {
    await moveDayTotals(q, bookId, billIds, sign);
    const r = await q.query<{ dt: string }>(
      `INSERT INTO day_sums AS d (book_id, dt, acc, cur, member, project, provider, amt, n)
       SELECT $1, coalesce(left(b.tm, 10), ''), coalesce(l.acc, 0), coalesce(l.cur, 0),
              ${MORE_ID('member')}, ${MORE_ID('project')}, ${MORE_ID('provider')},
              $3 * sum(l.sgn * coalesce(l.amt, 0)), $3 * count(*)
       FROM bill_lines l JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
       WHERE l.book_id = $1 AND l.bill_id = ANY($2::int8[])
       GROUP BY 2, 3, 4, 5, 6, 7
       ON CONFLICT (book_id, dt, acc, cur, member, project, provider)
         DO UPDATE SET amt = d.amt + EXCLUDED.amt, n = d.n + EXCLUDED.n
       RETURNING dt`,
      [bookId, billIds, sign],
    );
    if (sign < 0 && r.length > 0) {
      await q.query('DELETE FROM day_sums WHERE book_id = $1 AND dt = ANY($2::text[]) AND n <= 0', [
        bookId,
        [...new Set(r.map((x) => x.dt))],
      ]);
    }
  }

  /**
   * The kept day sums of the items `accs` over each of some day ranges ("yyyy-MM-dd", both included), per
   * range, item and `by` (the item itself, or the bill's member, project or provider, where it has one): each
   * day's sum converted by `rates` (currency to units of the currency wanted) and rounded to cents on its own,
   * as the views convert. `missing` holds the currencies met without a rate.
   */
  async keptSums(
    bookId: number,
    o: {
      ranges: readonly (readonly [string, string])[];
      accs: readonly number[];
      by: 'acc' | 'member' | 'project' | 'provider';
      rates: readonly { cur: number; rate: number }[];
    },
  ): Promise<{ rows: { range: number; acc: number; key: number; cents: number }[]; missing: number[] }> {
    const ranges = o.ranges.map(([s, e], i) => ({ i, s, e }));
    const r = await this.db.query<{ i: number; acc: number; key: number; miss: number | null; amt: string | number }>(
      `SELECT p.i, d.acc, d.${o.by} AS key, CASE WHEN r.rate IS NULL THEN d.cur END AS miss,
              sum(round(d.amt * coalesce(r.rate, 0), 2)) AS amt
       FROM jsonb_to_recordset($2::jsonb) AS p(i int4, s text, e text)
       JOIN day_sums d ON d.book_id = $1 AND d.dt >= p.s AND d.dt <= p.e
       LEFT JOIN jsonb_to_recordset($4::jsonb) AS r(cur int8, rate numeric) ON r.cur = d.cur
       WHERE d.acc = ANY($3::int8[])${o.by === 'acc' ? '' : ` AND d.${o.by} <> 0`}
       GROUP BY 1, 2, 3, 4`,
      [bookId, JSON.stringify(ranges), [...o.accs], JSON.stringify(o.rates)],
    );
    const missing = new Set<number>();
    const rows: { range: number; acc: number; key: number; cents: number }[] = [];
    for (const x of r) {
      if (x.miss !== null) missing.add(Number(x.miss));
      else rows.push({ range: x.i, acc: Number(x.acc), key: Number(x.key), cents: Math.round(Number(x.amt) * 100) });
    }
    return { rows, missing: [...missing] };
  }

  /** The first day ("yyyy-MM-dd") of the book's dated bills, from the kept day sums; "" for a book without one. */
  async firstDay(bookId: number): Promise<string> {
    const r = await this.db.query<{ dt: string | null }>(
      `SELECT min(dt) AS dt FROM day_sums WHERE book_id = $1 AND dt ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}'`,
      [bookId],
    );
    return r[0]?.dt ?? '';
  }

  /** Adds (`sign` 1) or takes back (-1) the lines of some bills in the balance table. */
  private async moveBalances(q: Sql, bookId: number, billIds: number[], sign: 1 | -1): Promise<void> {
    await q.query(
      `INSERT INTO balances AS b (book_id, acc, cur, ass, amt, qty)
       SELECT $1, coalesce(acc, 0), coalesce(cur, 0), coalesce(ass, 0),
              $3 * sum(sgn * coalesce(amt, 0)), $3 * sum(sgn * coalesce(qty, 0))
       FROM bill_lines WHERE book_id = $1 AND bill_id = ANY($2::int8[])
       GROUP BY 2, 3, 4
       ON CONFLICT (book_id, acc, cur, ass) DO UPDATE SET amt = b.amt + EXCLUDED.amt, qty = b.qty + EXCLUDED.qty,
         rolling = b.rolling AND EXCLUDED.amt = 0 AND EXCLUDED.qty = 0`,
      [bookId, billIds, sign],
    );
  }

  /**
   * The balance of every account (items of kind 2) by currency and asset: debit lines add, credit lines
   * subtract. A line whose amount and quantity both came back to 0 is left out; one with a quantity of 0 and
   * an amount left over stays, as that is the remainder a cleared holding settles.
   */
  async balances(bookId: number): Promise<BalRow[]> {
    const r = await this.db.query<{
      acc: number;
      cur: number;
      amt: number;
      ass: number;
      qty: number;
      rolling: boolean;
    }>(
      `SELECT b.acc, b.cur, b.amt, b.ass, b.qty, b.rolling FROM balances b
       JOIN info i ON i.book_id = b.book_id AND i.id = b.acc AND i.kid = 2
       WHERE b.book_id = $1 AND (b.amt <> 0 OR b.qty <> 0)
       ORDER BY b.acc, b.cur, b.ass`,
      [bookId],
    );
    const making = await this.inMaking(bookId, r);
    return r.map(({ rolling, ...row }) =>
      rolling || making.has(`${row.acc}/${row.cur}/${row.ass}`) ? { ...row, more: { rolling: true } } : row,
    );
  }

  /**
   * The lines among `rows` that are a product's cost while it is being made: no quantity yet, an amount that
   * the cost pair (`dl`/`cl` lines) put there. They look like a cleared holding but are none, so their
   * settlement is not offered; finishing the product brings the quantity.
   */
  private async inMaking(bookId: number, rows: readonly { acc: number; cur: number; ass: number; qty: number }[]) {
    const keys = rows
      .filter((b) => Number(b.ass) !== 0 && Number(b.qty) === 0)
      .map((b) => `${b.acc}/${b.cur}/${b.ass}`);
    const out = new Set<string>();
    if (keys.length === 0) return out;
    const r = await this.db.query<{ k: string; amt: number | string }>(
      `SELECT acc || '/' || cur || '/' || ass AS k, sum(sgn * coalesce(amt, 0)) AS amt FROM bill_lines
       WHERE book_id = $1 AND side IN (2, 3) AND acc || '/' || cur || '/' || ass = ANY($2::text[])
       GROUP BY 1`,
      [bookId, keys],
    );
    for (const x of r) if (Number(x.amt) !== 0) out.add(x.k);
    return out;
  }

  /** Marks a holding so that its settlement is not offered again; false when the book has no such line. */
  /** Marks a balance row not to be settled; a later bill that moves the row drops the mark. */
  async setRolling(bookId: number, acc: number, cur: number, ass: number, on = true): Promise<boolean> {
    const r = await this.db.query(
      'UPDATE balances SET rolling = $5 WHERE book_id = $1 AND acc = $2 AND cur = $3 AND ass = $4 RETURNING acc',
      [bookId, acc, cur, ass, on],
    );
    return r.length > 0;
  }

  // ---- feedback

  async addFeedback(uid: number | null, bookId: number | null, row: JsonMap): Promise<number> {
    const r = await this.db.query<{ id: number }>(
      'INSERT INTO feedback (uid, book_id, tm, row) VALUES ($1, $2, $3, $4::jsonb) RETURNING id',
      [uid, bookId, this.now(), JSON.stringify(row)],
    );
    return r[0].id;
  }

  async feedback(uid: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ row: JsonMap }>('SELECT row FROM feedback WHERE uid = $1 ORDER BY id', [uid]);
    return r.map((x) => x.row);
  }

  /** The user's thread, newest first; reading it marks the service's answers as seen. */
  async feedbackThread(uid: number): Promise<FeedbackRow[]> {
    return this.db.tx(async (q) => {
      await q.query(
        `UPDATE feedback SET row = row || '{"seen":true}'::jsonb
         WHERE uid = $1 AND row->>'k' <> '${FEEDBACK_OWN}' AND row->>'seen' IS NULL`,
        [uid],
      );
      const r = await q.query<{ id: number; tm: number; row: JsonMap }>(
        'SELECT id, tm, row FROM feedback WHERE uid = $1 ORDER BY id DESC',
        [uid],
      );
      return r.map((x) => ({ id: Number(x.id), tm: Number(x.tm), k: Number(x.row.k ?? 0), v: String(x.row.v ?? '') }));
    });
  }

  /** Answers of the service the user has not read yet. */
  async unreadFeedback(uid: number): Promise<number> {
    const r = await this.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM feedback WHERE uid = $1 AND row->>'k' <> '${FEEDBACK_OWN}' AND row->>'seen' IS NULL`,
      [uid],
    );
    return Number(r[0]?.n ?? 0);
  }

  /**
   * Rewrites the user's own message while it is the newest row of the thread, so an answer that arrived
   * meanwhile keeps the question it answered: 'answered' then. 'missing' when the user's thread has no such
   * row (another user's is as missing as one that never was).
   */
  async editFeedback(uid: number, id: number, v: string): Promise<'ok' | 'answered' | 'missing'> {
    const own = `id = $1 AND uid = $2 AND row->>'k' = '${FEEDBACK_OWN}'`;
    const r = await this.db.query(
      `UPDATE feedback SET row = jsonb_set(row, '{v}', to_jsonb($3::text)), tm = $4
       WHERE ${own} AND id = (SELECT max(id) FROM feedback WHERE uid = $2)
       RETURNING id`,
      [id, uid, v, this.now()],
    );
    if (r.length > 0) return 'ok';
    const had = await this.db.query('SELECT 1 FROM feedback WHERE id = $1 AND uid = $2', [id, uid]);
    return had.length > 0 ? 'answered' : 'missing';
  }

  /** Deletes one row of the user's own thread; false when the user has no such row. */
  async delFeedback(uid: number, id: number): Promise<boolean> {
    const r = await this.db.query('DELETE FROM feedback WHERE id = $1 AND uid = $2 RETURNING id', [id, uid]);
    return r.length > 0;
  }
}

/** The kind of the user's own message; every other kind is an answer of the service. */
export const FEEDBACK_OWN = 218;

export interface FeedbackRow {
  id: number;
  tm: number;
  k: number;
  v: string;
}

interface LineRow {
  bill_id: number;
  side: number;
  acc: number | null;
  cur: number | null;
  amt: number | null;
  ass: number | null;
  qty: number | null;
  prc: number | null;
  extra: JsonMap | null;
}

// A field the app left out stays out: the line comes back with the keys it was saved with.
function lineMap(l: LineRow): JsonMap {
  const m: JsonMap = {};
  for (const k of LINE_COLS) if (l[k] !== null) m[k] = l[k];
  return { ...m, ...(l.extra ?? {}) };
}

function lineRecord(bill: number, side: number, pos: number, l: Json): JsonMap {
  if (!isMap(l)) throw new StoreError(`bill ${bill}: a line is no map`);
  const rec: JsonMap = { b: bill, s: side, p: pos };
  const extra: JsonMap = {};
  for (const [k, v] of Object.entries(l)) {
    if (!(LINE_COLS as readonly string[]).includes(k)) extra[k] = v;
    else if (v === null) continue;
    else if (typeof v !== 'number' || !Number.isFinite(v)) throw new StoreError(`bill ${bill}: ${k} is no number`);
    else if (
      k === 'amt'
        ? Math.abs(v) >= AMT_MAX
        : k === 'qty' || k === 'prc'
          ? Math.abs(v) >= QTY_MAX
          : !Number.isSafeInteger(v)
    )
      throw new StoreError(`bill ${bill}: ${k} is out of range`);
    else rec[k] = v;
  }
  if (Object.keys(extra).length) rec.x = extra;
  return rec;
}
