/*
 * Runs reasons 29 and 51 through the app against a real service: finding bills by a search, and
 * saving the search itself. Each test calls seed, which makes a new book, sets bookId, adds a user
 * and a reader, and logs one of them in as App.user. Requests go out through post, and what must
 * be kept or refused is then read back from the store, so a reply alone does not pass for a stored
 * row. Anything that uses bookId has to come after seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { ReqValue } from '../src/util/req.ts';
import type { RunningService } from './app.ts';
import { appOnService, post } from './app_fixture.ts';
import { SEARCH_BILLS, SEARCH_INFO } from './bill_search_fixture.ts';

const env = appOnService();
let svc: RunningService;
let bookId = 0;
const ALICE = 42;
const READER = 43;

/**
 * Both members are added whoever logs in; uid only decides whose session is opened.
 */
async function seed(uid = ALICE) {
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  bookId = book.id;
  await store.putInfo(
    book.id,
    SEARCH_INFO.map((i) => ({ ...i, uid: ALICE })),
  );
  await store.saveBills(
    book.id,
    SEARCH_BILLS.map((b) => ({ ...b, uid: ALICE })),
  );
  for (const [id, name, r] of [
    [ALICE, 'alice', 'User'],
    [READER, 'rita', 'Reader'],
  ] as const) {
    await store.addUser({ id, name, pwHash: '', bookId, admin: 0, guest: false, profile: { more: { role: r } } });
  }
  App.user = new User({ id: uid, token: (await store.openSession(uid, book.id)).token });
}

/**
 * Id 0 asks for a new search when saving. The name may stay empty for reason 29, while reason 51
 * refuses that.
 */
const search = (more: Record<string, ReqValue>, name = '') => ({ id: 0, name, share: true, more });

beforeEach(() => {
  svc = env.svc;
});

/**
 * A reply without a bill list reads as no bills, so a test that expects some still fails.
 */
const billIds = (body: Record<string, unknown>) => ((body.bill ?? []) as { id: number }[]).map((b) => b.id);

describe('reason 29: the bills of a search by date', () => {
  it('answers the levels of the matching bills only, the conditions sent with every level', async () => {
    await seed();
    // Currency 1 and group 20 are of two kinds, so a bill must meet both; the empty memo narrows
    // nothing.
    const t = search({ info: [1, 20], memo: '' });
    const top = await post(29, { tmpl_search: t, dt: '' });
    expect(top.reason).toBe(0);
    expect(top.body.sum_yr).toEqual([{ dt: '2026', dr: 0, cr: 150 }]);
    expect(top.body.sum_mn).toEqual([{ dt: '2026-12', dr: 0, cr: 150 }]);
    expect(billIds(top.body)).toEqual([2, 1]);
    const year = await post(29, { tmpl_search: search({ info: [1], amt: [100, null] }), dt: '2026' });
    expect((year.body.sum_mn as { dt: string }[]).map((r) => r.dt)).toEqual(['2026-12', '2026-11', '2026-10']);
    const month = await post(29, { tmpl_search: search({ info: [1], amt: [100, null] }), dt: '2026-11' });
    expect(billIds(month.body)).toEqual([3]);
  });

  it('sends every bill of a month of hundreds, latest first', async () => {
    await seed();
    // Day numbers repeat after 28, so bills 1000 and 1028 share 2027-01-01 10:00 and the id must
    // settle their order. January 2027 is the newest month of the book, which is why an empty date
    // opens it and lists just these 450.
    const many = Array.from({ length: 450 }, (_, i) => ({
      id: 1000 + i,
      uid: ALICE,
      tm: `2027-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00`,
      summary: 9,
      dr: [{ acc: 21, cur: 1, amt: 1 }],
      cr: [{ acc: 10, cur: 1, amt: 1 }],
    }));
    await svc.store.saveBills(bookId, many);
    const want = [...many].sort((a, b) => (a.tm === b.tm ? b.id - a.id : a.tm < b.tm ? 1 : -1)).map((b) => b.id);
    // Asked without and with a condition, as neither may cut the list short.
    for (const more of [{}, { info: [21] }] as Record<string, ReqValue>[]) {
      const r = await post(29, { tmpl_search: search(more), dt: '' });
      expect(billIds(r.body)).toEqual(want);
    }
  });

  it('answers a search that matches nothing with empty levels', async () => {
    await seed();
    const r = await post(29, { tmpl_search: search({ info: [1], memo: 'nowhere' }), dt: '' });
    // No match is a success with an empty year list, not a refusal and not a missing level.
    expect([r.reason, r.body.sum_yr]).toEqual([0, []]);
  });

  it.each([
    ['an id that is a text', { tmpl_search: search({ info: ['1 OR 1=1'] }), dt: '' }],
    ['a date that is a pattern', { tmpl_search: search({ info: [1] }), dt: '20%' }],
    ['a period that is no day', { tmpl_search: search({ period: ["2026' --", ''] }), dt: '' }],
    ['no search', { dt: '' }],
  ])('refuses %s', async (_n, params) => {
    await seed();
    expect((await post(29, params as Record<string, ReqValue>)).reason).toBe(1);
  });
});

describe('reason 51: saving a search', () => {
  it('adds a search, then renames it in place, moving the templates stamp; every row comes back', async () => {
    await seed();
    const before = (await svc.store.stamps(bookId))!.tmpl;
    // The spaces around the name are there to be trimmed. The stored conditions gain the uid of
    // the member who saved them.
    const r = await post(51, { tmpl_search: search({ info: [1, -11], amt: [100, null], memo: 'x' }, ' 大额 ') });
    expect(r.reason).toBe(0);
    const id = r.body.id as number;
    expect(r.body.tmpl_search).toEqual([
      {
        id,
        uid: ALICE,
        name: '大额',
        share: true,
        sort: 0,
        more: { uid: ALICE, info: [1, -11], memo: 'x', amt: [100, null] },
      },
    ]);
    expect((await svc.store.stamps(bookId))!.tmpl).toBeGreaterThan(before);
    // Sending the id from the first reply changes that row; a single row in the second reply shows
    // that no copy was added.
    const again = await post(51, { tmpl_search: { id, name: '新名', share: false, more: { info: [2] } } });
    expect(
      (again.body.tmpl_search as { id: number; name: string; share: boolean }[]).map((t) => [t.id, t.name, t.share]),
    ).toEqual([[id, '新名', false]]);
  });

  it("leaves another member's unshared search out of the reply", async () => {
    await seed();
    // Written straight into the store, since a post would save it under ALICE. It is in the same
    // book, so its owner and share flag are all that keep it out.
    const other = { id: 9001, uid: ALICE + 1000, name: '私人', share: false, sort: 0, more: { info: [1] } };
    await svc.store.putRows('tmplSearch', bookId, [other]);
    const r = await post(51, { tmpl_search: search({ info: [1] }, '公开') });
    expect((r.body.tmpl_search as { name: string }[]).map((t) => t.name)).toEqual(['公开']);
  });

  // The blank name is two spaces, which leaves nothing once trimmed; id 777 was never stored, so
  // there is no row to change.
  it.each([
    ['an empty name', { id: 0, name: '  ', share: true, more: {} }],
    ['a search that is gone', { id: 777, name: 'a', share: true, more: {} }],
    ['a condition that is not one', { id: 0, name: 'a', share: true, more: { info: ['x'] } }],
  ])('refuses %s and keeps nothing', async (_n, t) => {
    await seed();
    expect((await post(51, { tmpl_search: t })).reason).not.toBe(0);
    expect(await svc.store.rows('tmplSearch', bookId)).toEqual([]);
  });

  it('refuses a reader', async () => {
    // The reader's session is the one opened here, and the same kind of search is accepted from
    // ALICE above, so the role makes the difference.
    await seed(READER);
    expect((await post(51, { tmpl_search: search({ info: [1] }, 'a') })).reason).not.toBe(0);
    expect(await svc.store.rows('tmplSearch', bookId)).toEqual([]);
  });
});
