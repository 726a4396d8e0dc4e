import type { JsonMap } from './envelope.ts';
import type { Slots } from './limit.ts';
import type { Account } from './state.ts';
import { copyBook } from './storage/book_copy.ts';
import { guestKeyHash, type SampleBook, type Store } from './store.ts';
import { fmtDate } from './time.ts';

/**
 * Guests made ahead, so that a sign-in only claims one: copying the sample book is the largest write there
 * is, and it is done here in the background, one at a time, instead of while the guest waits. A ready guest
 * is a book under the id its account will have; the account is made by the claim, so until then nobody can
 * sign in to it and no count of users sees it.
 */

/** Ready guests kept per language by default: a few, as each is a whole copy of the sample book. */
export const POOL_SIZE = 3;

/** How long after a sign-in the refill starts. */
const START_MS = 300;

/** How long a refill waits for the copy slot to be free before it looks again. */
const RETRY_MS = 200;

/** A ready guest: its book, and the id its account gets. */
export interface Ready {
  bookId: number;
  uid: number;
}

/** Ready guests of language $1 made from its sample book of day $2; the others wait to be dropped. */
const FRESH = `p.lang = $1 AND EXISTS (
  SELECT 1 FROM sample_books s WHERE s.book_id = p.sample_id AND s.lang = p.lang AND s.day = $2)`;

/** Makes one ready guest of the language from its sample book, in one transaction. */
export async function addReady(store: Store, lang: string, from: SampleBook, bookName: string): Promise<Ready> {
  return store.db.tx(async (q) => {
    // The account's id first and then its book's, as a guest made at its sign-in has them.
    const uid = await store.newIds(1, q);
    const book = await store.newBook({ name: bookName, guest: true }, q);
    await copyBook(q, store.db, { from: from.bookId, to: book.id, owner: from.owner, newOwner: uid });
    await q.query('INSERT INTO guest_pool (book_id, uid, lang, sample_id, made) VALUES ($1, $2, $3, $4, $5)', [
      book.id,
      uid,
      lang,
      from.bookId,
      store.now(),
    ]);
    return { bookId: book.id, uid };
  });
}

export async function readyCount(store: Store, lang: string, today: string): Promise<number> {
  const r = await store.db.query<{ n: number | string }>(`SELECT count(*) AS n FROM guest_pool p WHERE ${FRESH}`, [
    lang,
    today,
  ]);
  return Number(r[0].n);
}

/**
 * Claims a ready guest of the language for a sign-in and makes its account, in one transaction: of sign-ins
 * that cross, in this process or another, each takes a different one. Its book counts as made now. When the
 * guests are at their cap the longest idle leave, as for any new guest; only their accounts go here, and
 * their books, the large write, in the background (`dropStale`). Null when none is ready.
 */
export async function claimReady(
  store: Store,
  lang: string,
  today: string,
  a: { name: (id: number) => string; profile: JsonMap; key: string },
): Promise<Account | null> {
  return store.db.tx(async (q) => {
    const r = await q.query<{ book_id: number | string; uid: number | string }>(
      `DELETE FROM guest_pool WHERE book_id = (
         SELECT p.book_id FROM guest_pool p WHERE ${FRESH} ORDER BY p.made, p.book_id LIMIT 1 FOR UPDATE SKIP LOCKED
       ) RETURNING book_id, uid`,
      [lang, today],
    );
    if (!r[0]) return null;
    const bookId = Number(r[0].book_id);
    const uid = Number(r[0].uid);
    const n = await q.query<{ n: number | string }>('SELECT count(*) AS n FROM users WHERE guest');
    const over = Number(n[0].n) - store.guestMax + 1;
    if (over > 0) {
      await q.query('DELETE FROM users WHERE id IN (SELECT id FROM users WHERE guest ORDER BY used, id LIMIT $1)', [
        over,
      ]);
    }
    await q.query(
      `UPDATE books SET reg_tm = $2, st_info = $2, st_bill = $2, st_plan = $2, st_tmpl = $2, st_serv = $2
       WHERE id = $1`,
      [bookId, store.now()],
    );
    const account: Account = {
      id: uid,
      name: a.name(uid),
      pwHash: guestKeyHash(a.key),
      gesture: null,
      tmpPwd: false,
      bookId,
      admin: 0,
      guest: true,
      profile: a.profile,
      phone: null,
    };
    if (await store.addUser(account, q)) return account;
    // Someone took the name meanwhile: this one can never be handed out, and the sign-in copies instead.
    await q.query('DELETE FROM books WHERE id = $1', [bookId]);
    return null;
  });
}

/**
 * Removes the ready guests not made from their language's sample book of `today`, and the guests' books
 * whose guest has no account any more (it made room for a claimed guest, or the sample book went), with any
 * members the guest added, as when a guest leaves; returns how many books went.
 */
export async function dropStale(store: Store, today: string): Promise<number> {
  const stale = await store.db.query(
    `DELETE FROM books WHERE id IN (
       SELECT p.book_id FROM guest_pool p WHERE NOT EXISTS (
         SELECT 1 FROM sample_books s WHERE s.book_id = p.sample_id AND s.lang = p.lang AND s.day = $1)
     ) RETURNING id`,
    [today],
  );
  const left = await store.db.query(
    `DELETE FROM books b WHERE b.guest
       AND NOT EXISTS (SELECT 1 FROM users u WHERE u.book_id = b.id AND u.guest)
       AND NOT EXISTS (SELECT 1 FROM guest_pool p WHERE p.book_id = b.id)
     RETURNING id`,
  );
  const n = stale.length + left.length;
  store.guestsRemoved += n;
  return n;
}

/** The day's sample book of a language, and the name a guest's book gets in it. */
export type PoolSource = (lang: string) => Promise<{ from: SampleBook; bookName: string }>;

/**
 * Keeps up to `size` ready guests per language. Each copy takes a turn of `slot`, the one the sign-ins that
 * find none ready copy in, which rests after each turn, and only when no sign-in holds or awaits it: a refill
 * takes no place in the sign-ins' queue, holds the database no more than they would, and everybody else's
 * requests keep their turns.
 */
export class GuestPool {
  private readonly filling = new Map<string, Promise<void>>();
  private stopped = false;

  constructor(
    private readonly store: Store,
    readonly size: number,
    private readonly slot: Slots,
    private readonly source: PoolSource,
  ) {}

  /** A ready guest of the language, made the sign-in's; null when none is ready. */
  async claim(lang: string, a: { name: (id: number) => string; profile: JsonMap; key: string }) {
    if (this.size <= 0) return null;
    return claimReady(this.store, lang, fmtDate(this.store.now()), a);
  }

  /** Tops the language's ready guests up in the background, if that is not under way. Never throws. */
  refill(lang: string): void {
    if (this.size <= 0 || this.stopped || this.filling.has(lang)) return;
    // The guest just signed in asks for its first screens next: those reads go before the copy.
    const run = new Promise((r) => setTimeout(r, START_MS).unref())
      .then(() => this.fill(lang))
      // A busy slot or a failure waits for the next sign-in to try again.
      .catch(() => {})
      .finally(() => this.filling.delete(lang));
    this.filling.set(lang, run);
  }

  /** Settles once no refill runs. */
  async idle(): Promise<void> {
    while (this.filling.size > 0) await Promise.all(this.filling.values());
  }

  /** Starts no more copies (those made can still be claimed); settles when the one under way is done. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.idle();
  }

  private async fill(lang: string): Promise<void> {
    const more = async () => {
      if (this.stopped) return false;
      const { from, bookName } = await this.source(lang);
      const today = fmtDate(this.store.now());
      await this.store.sweepGuests();
      await dropStale(this.store, today);
      if (this.stopped || (await readyCount(this.store, lang, today)) >= this.size) return false;
      await addReady(this.store, lang, from, bookName);
      this.store.onGuest?.();
      return true;
    };
    while (!this.stopped) {
      // Sign-ins that found none ready go first: the refill takes the slot only when nobody holds it.
      if (this.slot.busy) {
        await new Promise((r) => setTimeout(r, RETRY_MS).unref());
        continue;
      }
      if (!(await this.slot.run(more))) return;
    }
  }
}
