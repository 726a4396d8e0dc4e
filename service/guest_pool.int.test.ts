/*
 * Runs the pool's functions straight against a store, once per backend, with no service or
 * background refill around them. Each test gets a fresh store and a sample book, turns copies of
 * that sample into ready guests with `addReady`, and then claims or drops them. The store reads
 * the time from a variable the tests move, while the day a claim is for is passed in separately.
 * Results are judged by the accounts and books left in the store, not only by return values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addReady, claimReady, dropStale, readyCount } from './guest_pool.ts';
import { buildSample } from './seed/sample.ts';
import { bookTables } from './storage/book_copy.ts';
import type { SampleBook, Store } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

const DAY_MS = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December and this is noon on the day `DAY.today`
 * names.
 */
const NOW = Date.UTC(2026, 11, 24, 12);
const DAY = { today: '2026-12-24', stale: '2026-12-22' };
const NEXT = { today: '2026-12-25', stale: '2026-12-23' };

describe.each(BACKENDS)('ready guests on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let sample: SampleBook;
  let clock = NOW;
  // Uses `NOW` rather than `clock`, so a sample built after a test has moved the time is still
  // built as of the same moment.
  const build = (uid: number, alloc: () => number) => buildSample({ uid, alloc, now: NOW, lang: 'zh-CN' });
  // The day does not follow `clock`: a test that moves on to the next day's sample has to pass
  // `NEXT.today` itself.
  const claim = (key: string, today = DAY.today) =>
    claimReady(store, 'zh-CN', today, { name: (id) => `guest${id}`, profile: { lang: 'zh-CN' }, key });

  beforeEach(async () => {
    clock = NOW;
    // The store calls the closure each time, so later changes to `clock` reach it. The cap of 3 is
    // low enough for a test to fill.
    ({ store, done } = await testStore(backend, { now: () => clock, guestMax: 3 }));
    sample = await store.sampleBook('zh-CN', DAY, build);
  });
  afterEach(() => done());

  /** Every row of every table of a book, as text, by table, the given owner written as OWNER. */
  const dump = async (bookId: number, owner: number) => {
    const out: Record<string, string[]> = {};
    // Matches the id only as a whole number: with owner 7, the 7 in `"uid": 7` becomes OWNER,
    // while 17, 70 and 0.7 stay as they are.
    const own = new RegExp(`(?<![\\d.])${owner}(?![\\d.])`, 'g');
    for (const t of await bookTables(store.db, store.db)) {
      // `book_id` and `seq` are left out because they may differ between two equal copies, and
      // sorting by the row's text makes storage order irrelevant.
      const rows = await store.db.query<{ r: string }>(
        `SELECT (to_jsonb(x) - 'book_id' - 'seq')::text AS r FROM ${t} x WHERE book_id = $1 ORDER BY 1`,
        [bookId],
      );
      out[t] = rows.map((x) => x.r.replace(own, 'OWNER'));
    }
    return out;
  };
  const bookIds = async () =>
    (await store.db.query<{ id: number }>('SELECT id FROM books ORDER BY id')).map((r) => Number(r.id));

  it('hands out a guest that is what a copied one is, with its book made now', async () => {
    const copied = await store.newGuest((id) => `guest${id}`, '我的账本', { lang: 'zh-CN' }, sample);
    await addReady(store, 'zh-CN', sample, '我的账本');
    // A minute between making and claiming tells the two times apart: the registration time and
    // bill stamp checked below must be the claim's.
    clock += 60_000;
    const claimed = await claim('k1');
    expect(claimed).not.toBeNull();
    if (!claimed) return;
    expect(await dump(claimed.bookId, claimed.id)).toEqual(await dump(copied.bookId, copied.id));
    expect(claimed).toMatchObject({ name: `guest${claimed.id}`, guest: true, profile: { lang: 'zh-CN' } });
    expect(await store.guestBack(claimed.name, 'k1')).toMatchObject({ id: claimed.id, bookId: claimed.bookId });
    const book = await store.book(claimed.bookId);
    expect([book?.name, book?.guest, book?.regTm, book?.stamps.bill]).toEqual(['我的账本', true, clock, clock]);
    expect(await readyCount(store, 'zh-CN', DAY.today)).toBe(0);
    expect(await claim('k2')).toBeNull();
  });

  it('gives two crossing sign-ins two different guests, and a third none', async () => {
    await addReady(store, 'zh-CN', sample, 'a');
    await addReady(store, 'zh-CN', sample, 'b');
    // The claims may overlap. Each one skips a pool row another has locked, so two get a row each
    // and the third gets null instead of waiting for one.
    const got = await Promise.all([claim('k1'), claim('k2'), claim('k3')]);
    const ids = got.filter((a) => a !== null).map((a) => a.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(new Set(got.filter((a) => a !== null).map((a) => a.bookId)).size).toBe(2);
    expect(await store.guestCount()).toBe(2);
  });

  it('keeps a ready guest out of every account until it is claimed', async () => {
    const ready = await addReady(store, 'zh-CN', sample, 'a');
    expect(await store.userByName(`guest${ready.uid}`)).toBeNull();
    expect(await store.user(ready.uid)).toBeNull();
    expect(await store.guestBack(`guest${ready.uid}`, '')).toBeNull();
    expect(await store.guestCount()).toBe(0);
    expect(await store.members(ready.bookId)).toEqual([]);
    // The guest sweep and the cap never take a book nobody has yet.
    clock += 2 * DAY_MS;
    await store.sweepGuests();
    expect(await store.book(ready.bookId)).not.toBeNull();
  });

  it('keeps the guest cap: a claim makes room, and the book of the guest that left goes after', async () => {
    // Fills the cap exactly. A claim removes guests by `used` and then by id, so the first one
    // made is the one that has to go.
    const made = [];
    for (let i = 0; i < 3; i++) {
      clock += 1000;
      made.push(await store.newGuest((id) => `guest${id}`, 'g', {}, sample));
    }
    // A member the first guest added to its book leaves with it, as when a guest leaves.
    const member = await store.newIds();
    await store.addUser({
      id: member,
      name: 'm',
      pwHash: '',
      bookId: made[0].bookId,
      admin: 0,
      guest: false,
      profile: {},
    });
    await addReady(store, 'zh-CN', sample, 'a');
    const claimed = await claim('k1');
    // With 3 guests and a cap of 3, the claim works out 3 - 3 + 1 = 1 account to remove and then
    // adds its own, which makes 3 again. The member is no guest, so it is not counted.
    expect(await store.guestCount()).toBe(3);
    expect(await store.user(made[0].id)).toBeNull();
    expect(await store.user(claimed?.id ?? 0)).not.toBeNull();
    // The claim deleted only the account, so the book is still there until now. The member's
    // account does not save it, since only a guest's account or a pool row keeps a guest book.
    expect(await dropStale(store, DAY.today)).toBe(1);
    expect(await store.book(made[0].bookId)).toBeNull();
    expect(await store.user(member)).toBeNull();
    expect(await store.book(made[1].bookId)).not.toBeNull();
  });

  it('drops ready guests whose sample went stale, also when the sample itself went', async () => {
    const old = await addReady(store, 'zh-CN', sample, 'a');
    clock += DAY_MS;
    const next = await store.sampleBook('zh-CN', NEXT, build);
    const fresh = await addReady(store, 'zh-CN', next, 'b');
    // Yesterday's ready guest is no one's to claim today.
    expect(await readyCount(store, 'zh-CN', NEXT.today)).toBe(1);
    expect((await claim('k1', NEXT.today))?.bookId).toBe(fresh.bookId);
    expect(await claim('k2', NEXT.today)).toBeNull();
    // The one book removed is the old ready guest's. The book claimed just before has left the
    // pool too, but its new account keeps it.
    expect(await dropStale(store, NEXT.today)).toBe(1);
    expect(await store.book(old.bookId)).toBeNull();
    // A ready guest whose sample book was removed goes with it.
    const gone = await addReady(store, 'zh-CN', next, 'c');
    // Whether the pool row outlives its sample or goes with it, `dropStale` gets the book: one
    // query takes pool rows without a current sample, the other guest books with neither account
    // nor pool row.
    await store.db.query('DELETE FROM books WHERE id = $1', [next.bookId]);
    expect(await readyCount(store, 'zh-CN', NEXT.today)).toBe(0);
    await dropStale(store, NEXT.today);
    expect(await store.book(gone.bookId)).toBeNull();
    // A reset leaves none.
    await addReady(store, 'zh-CN', sample, 'd');
    await store.wipe();
    expect(await bookIds()).toEqual([]);
    expect(await store.db.query('SELECT 1 FROM guest_pool')).toEqual([]);
  });
});
