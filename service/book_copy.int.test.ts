/*
 * Checks that a guest's book copied from a shared sample equals the sample row for row, apart from
 * its owner, and that later writes stay in the book they were made in. Every test runs on each
 * storage backend with a fixed clock and a sample made beforehand. The copies are compared through
 * raw SQL dumps as well as through the store's reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSample } from './seed/sample.ts';
import { bookTables } from './storage/book_copy.ts';
import type { SampleBook, Store } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

/**
 * Months count from 0 in Date.UTC, so 11 is December and this is noon on 24 December 2026, the
 * same day as `DAY.today`.
 */
const NOW = Date.UTC(2026, 11, 24, 12);
const DAY = { today: '2026-12-24', stale: '2026-12-22' };

describe.each(BACKENDS)("a guest's copy of the sample book on $name", (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let sample: SampleBook;
  // The store supplies the owner and the id allocator; clock and language are fixed so that
  // repeated builds give the same content.
  const build = (uid: number, alloc: () => number) => buildSample({ uid, alloc, now: NOW, lang: 'zh-CN' });

  beforeEach(async () => {
    ({ store, done } = await testStore(backend, { now: () => NOW, guestMax: 5 }));
    sample = await store.sampleBook('zh-CN', DAY, build);
  });
  afterEach(() => done());

  /** Every row of every table of a book, as text, by table, without the stamps of the order rows were written in. */
  const dump = async (bookId: number) => {
    const out: Record<string, string[]> = {};
    for (const t of await bookTables(store.db, store.db)) {
      // The table name is put into the text because SQL parameters can't stand for identifiers.
      // Sorting by the row text makes two dumps comparable whatever order the rows are stored in.
      const rows = await store.db.query<{ r: string }>(
        `SELECT (to_jsonb(x) - 'book_id' - 'seq' - 'first_seq' - 'last_seq')::text AS r FROM ${t} x WHERE book_id = $1 ORDER BY 1`,
        [bookId],
      );
      out[t] = rows.map((x) => x.r);
    }
    return out;
  };

  it('holds every row of the sample book, owned and made by the guest, in the same order', async () => {
    const guest = await store.newGuest((id) => `guest${id}`, '我的账本', {}, sample);
    const want = await dump(sample.bookId);
    // The space after the colon matches how PostgreSQL prints jsonb. The word boundary keeps an
    // owner 12 from matching the start of 123.
    const got = await dump(guest.bookId);
    // The owner's id as a JSON value or a column value, wherever it stands.
    const owner = new RegExp(`"uid": ${sample.owner}\\b`, 'g');
    for (const [t, rows] of Object.entries(want)) {
      expect(got[t], t).toEqual(rows.map((r) => r.replace(owner, `"uid": ${guest.id}`)));
    }
    // Catches the owner's id left under any other key. The lookarounds skip it inside longer or
    // decimal numbers: 12 is found alone, but not in 112 or 12.5.
    expect(Object.values(got).flat().join('\n')).not.toMatch(new RegExp(`(?<![\\d.])${sample.owner}(?![\\d.])`));
    // Guards against a comparison that passes only because both books are nearly empty.
    expect(want.bills.length).toBeGreaterThan(1000);
    // The bills and items keep the order they were written in.
    const order = async (t: string, b: number) =>
      (await store.db.query<{ id: number }>(`SELECT id FROM ${t} WHERE book_id = $1 ORDER BY seq`, [b])).map(
        (r) => r.id,
      );
    // The dump drops `seq` and sorts by text, so the order of writing has to be compared
    // separately, by ids.
    for (const t of ['info', 'bills']) expect(await order(t, guest.bookId)).toEqual(await order(t, sample.bookId));
    expect((await store.book(guest.bookId))?.sampleOwner).toBeNull();
  });

  it("answers the guest's reads as a book built for it, and takes the guest's own writes apart", async () => {
    const a = await store.newGuest((id) => `guest${id}`, 'a', {}, sample);
    const b = await store.newGuest((id) => `guest${id}`, 'b', {}, sample);
    // The book the sign-in used to build, for the same owner and day.
    const built = await store.newGuest((id) => `guest${id}`, 'c', {});
    // This guest was created without a sample, so its book gets its rows from the builder here.
    await store.fillPending(built.bookId, build);
    // Account, currency and asset ids are dropped because a separately built book has its own ids;
    // amounts, quantities and row order still have to agree.
    const shape = async (bookId: number) => ({
      bal: (await store.balances(bookId)).map(({ acc: _a, cur: _c, ass: _s, ...v }) => v),
      bills: (await store.bills(bookId)).length,
      info: (await store.info(bookId)).length,
    });
    expect(await shape(a.bookId)).toEqual(await shape(built.bookId));
    const [cash] = (await store.info(a.bookId)).filter((i) => i.kid === 2 && i.up !== 0);
    const before = await store.balances(b.bookId);
    // A single debit line of 1 with no credit side is enough to change the balances of book `a`.
    await store.saveBill(a.bookId, {
      id: await store.newIds(),
      uid: a.id,
      tm: '2026-12-24 10:00',
      summary: 8,
      dr: [{ acc: cash.id as number, cur: 1, amt: 1 }],
    });
    expect(await store.balances(b.bookId)).toEqual(before);
    // `before` was read from guest b's book, so this also shows that the copy and the sample have
    // identical balances, ids included.
    expect(await store.balances(sample.bookId)).toEqual(before);
    expect(await store.balances(a.bookId)).not.toEqual(before);
  });

  it('is made once per language and day, also when many ask at once, and the old days go', async () => {
    // All three calls start before any is awaited, and each must return the sample already made in
    // the setup.
    const again = await Promise.all(Array.from({ length: 3 }, () => store.sampleBook('zh-CN', DAY, build)));
    expect(again).toEqual([sample, sample, sample]);
    const tw = await store.sampleBook('zh-TW', DAY, build);
    expect(tw.bookId).not.toBe(sample.bookId);
    // The stale date now lies after the first sample's day, so that one is removed. The zh-TW
    // sample of the same day survives a request for zh-CN.
    const later = await store.sampleBook('zh-CN', { today: '2026-12-27', stale: '2026-12-25' }, build);
    expect(later.bookId).not.toBe(sample.bookId);
    expect(await store.book(sample.bookId)).toBeNull();
    expect(await store.book(tw.bookId)).not.toBeNull();
    // No account belongs to a sample book, so no guest sweep or cap ever counts it.
    expect(await store.guestCount()).toBe(0);
  });
});
