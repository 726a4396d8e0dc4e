/*
 * Runs the reasons for bill templates (42 to 45), fee templates (46 to 49) and saved searches (50,
 * 52 to 54) against a service with a seeded book. Before each test `seed` writes the rows straight
 * into the store, adds three users with different roles and leaves the owner as the current one.
 * `as` changes who the following posts speak for by replacing `App.user`. Changes are judged by
 * the table each answer returns, by reading it again, and by the book's `tmpl` stamp.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { addMember, appOnService, bookWith, itemOf, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';

const env = appOnService();
const OWNER = 42;
const MEMBER = 43;
const READER = 44;
/**
 * Filled by `seed` as it adds the users, so `as` works only for an id that has been seeded.
 */
const tokens: Record<number, string> = {};

const CNY = 1;
const FEE = 10;
const TAX = 11;
const SALARY = 20;
const WALLET = 30;

const bill = (id: number, name: string, sort: number) => ({
  id,
  uid: OWNER,
  name,
  sort,
  tm: '2026-01-02 08:00',
  summary: 9,
  dr: [{ acc: FEE, cur: CNY, amt: 5 }],
  cr: [{ acc: WALLET, cur: CNY, amt: 5 }],
});
/**
 * `share` defaults to true; a search seeded with false is listed only for the user in `uid`.
 */
const search = (id: number, uid: number, sort: number, share = true) => ({
  id,
  uid,
  name: `s${id}`,
  share,
  sort,
  more: { uid, info: [CNY], memo: '' },
});

async function seed() {
  const { store } = env.svc;
  const item = itemOf(OWNER);
  // FEE and TAX are made with 11 and SALARY with 12; the fee tests rely on this, as a fee line on
  // SALARY must be refused.
  const bookId = await bookWith(store, [item(CNY, 5), item(FEE, 11), item(TAX, 11), item(SALARY, 12), item(WALLET, 2)]);
  await store.putRows('tmplBill', bookId, [bill(100, 'a', 0), bill(101, 'b', 1), bill(102, 'c', 2)]);
  await store.putRows('tmplFee', bookId, [
    { id: 200, name: 'buy', sort: 0, data: [{ subj: FEE, more: { amt: 0.025, lowest: 5 } }] },
  ]);
  // The owner has one search and the member two, the last unshared, so the lists of the two users
  // differ by exactly 302.
  await store.putRows('tmplSearch', bookId, [
    search(300, OWNER, 0),
    search(301, MEMBER, 1),
    search(302, MEMBER, 2, false),
  ]);
  const user = async (id: number, name: string, role: string) => {
    tokens[id] = await addMember(store, bookId, id, name, { more: { role } });
  };
  await user(OWNER, 'tmpl_owner', 'Manager');
  await user(MEMBER, 'tmpl_member', 'Member');
  await user(READER, 'tmpl_reader', 'Reader');
  // Has to come last, since the owner's token exists only once `addMember` has returned it.
  as(OWNER);
}

const as = (id: number) => {
  App.user = new User({ id, token: tokens[id] });
};

const ids = (rows: unknown) => (rows as JsonMap[]).map((r) => r.id);
/**
 * Reads the store directly through the owner's book, so it works whoever the current user is. A
 * missing user, book or stamp gives 0.
 */
const stamp = async () => (await env.svc.store.stamps((await env.svc.store.user(OWNER))?.bookId ?? 0))?.tmpl ?? 0;

beforeEach(async () => {
  await seed();
});

describe('bill templates', () => {
  it('renames, reorders and deletes, each answered with the whole table and moving the stamp', async () => {
    expect(ids((await post(42)).body.tmpl_bill)).toEqual([100, 101, 102]);
    let before = await stamp();
    const r = await post(43, { id: 101, name: '  lunch ' });
    expect(r.reason).toBe(0);
    // The name is kept without its outer spaces.
    expect((r.body.tmpl_bill as JsonMap[]).find((t) => t.id === 101)?.name).toBe('lunch');
    expect(await stamp()).toBeGreaterThan(before);
    before = await stamp();
    // The position in the list becomes the sort: 102 gets 0, 100 gets 1, 101 gets 2. The id 0
    // matches no template and must not spoil the rest.
    const sorted = await post(45, { sort: [102, 100, 101, 0].map((id, sort) => ({ id, sort })) });
    expect(ids(sorted.body.tmpl_bill)).toEqual([102, 100, 101]);
    expect(await stamp()).toBeGreaterThan(before);
    // The order left here also shows that the sort before it was stored, not just echoed.
    expect(ids((await post(44, { id: 100 })).body.tmpl_bill)).toEqual([102, 101]);
  });

  it.each([
    ['an empty name', 43, { id: 100, name: ' ' }],
    ['a template that is not there', 43, { id: 999, name: 'x' }],
    ['a delete of one that is not there', 44, { id: 999 }],
    ['an order that is no list', 45, { sort: 'x' }],
  ])('refuses %s', async (_n, reason, params) => {
    expect((await post(reason, params)).reason).not.toBe(0);
    // Reading the table again shows that the refused request neither removed, added nor moved a
    // template.
    expect(ids((await post(42)).body.tmpl_bill)).toEqual([100, 101, 102]);
  });
});

describe('fee templates', () => {
  it('keeps a new template at the end, leaving zeros out, and edits one in place', async () => {
    const line = (subj: number, more: JsonMap) => ({ subj, more });
    const r = await post(47, {
      tmpl_fee: { name: 'sell', data: [line(FEE, { amt: 0.03, qty: 0, lowest: 5 }), line(TAX, { qty: 0.1 })] },
    });
    expect(r.reason).toBe(0);
    const rows = r.body.tmpl_fee as JsonMap[];
    expect(rows.map((t) => t.name)).toEqual(['buy', 'sell']);
    // The `qty` of 0 in the first line is dropped, while `lowest` and the other rates come back
    // unchanged.
    expect(rows[1].data).toEqual([line(FEE, { amt: 0.03, lowest: 5 }), line(TAX, { qty: 0.1 })]);
    const edited = await post(47, { tmpl_fee: { id: 200, name: 'buy2', data: [line(TAX, { amt: 1 })] } });
    // The edit sends no `sort`, so the 0 seen here is the seeded one, kept.
    expect((edited.body.tmpl_fee as JsonMap[])[0]).toMatchObject({ id: 200, name: 'buy2', sort: 0 });
    // The new template gets 0 and template 200 gets 1, which reverses the order they had.
    expect(ids((await post(49, { sort: [rows[1].id, 200].map((id, sort) => ({ id, sort })) })).body.tmpl_fee)).toEqual([
      rows[1].id,
      200,
    ]);
    expect(ids((await post(48, { id: 200 })).body.tmpl_fee)).toEqual([rows[1].id]);
  });

  it.each([
    ['no name', { name: '', data: [{ subj: FEE, more: { amt: 1 } }] }],
    ['no line', { name: 'x', data: [] }],
    ['a subject that is no expense', { name: 'x', data: [{ subj: SALARY, more: { amt: 1 } }] }],
    ['a line with neither rate nor unit fee', { name: 'x', data: [{ subj: FEE, more: { lowest: 5 } }] }],
    ['a negative rate', { name: 'x', data: [{ subj: FEE, more: { amt: -1 } }] }],
    ['a template that is not there', { id: 999, name: 'x', data: [{ subj: FEE, more: { amt: 1 } }] }],
  ])('refuses %s', async (_n, tmpl_fee) => {
    expect((await post(47, { tmpl_fee })).reason).not.toBe(0);
    // Only the seeded template may remain, so a refused one was not stored in part.
    expect(ids((await post(46)).body.tmpl_fee)).toEqual([200]);
  });
});

describe('saved searches', () => {
  it('shows a member the shared searches of others and their own, and lets only the owner change one', async () => {
    expect(ids((await post(50)).body.tmpl_search)).toEqual([300, 301]);
    // The stores' refresh keeps the unshared one to its owner as well.
    expect(ids((await post(134)).body.tmpl_search)).toEqual([300, 301]);
    as(MEMBER);
    expect(ids((await post(50)).body.tmpl_search)).toEqual([300, 301, 302]);
    expect((await post(52, { id: 300, name: 'mine' })).reason).not.toBe(0);
    expect((await post(53, { id: 300 })).reason).not.toBe(0);
    // Only the member's own rows move; the owner's keeps its place.
    const sorted = await post(54, { sort: [302, 301, 300].map((id, sort) => ({ id, sort: sort + 5 })) });
    // The member asks for 5, 6 and 7 for 302, 301 and 300. The owner's 300 keeps its 0 and stays
    // first; had it moved to 7, it would come last.
    expect(ids(sorted.body.tmpl_search)).toEqual([300, 302, 301]);
    expect((await post(52, { id: 301, name: 'mine' })).reason).toBe(0);
    expect(ids((await post(53, { id: 302 })).body.tmpl_search)).toEqual([300, 301]);
    as(OWNER);
    // The owner sees the member's rename of the shared 301, while 300 still has its seeded name
    // after the refused attempts.
    expect((await post(50)).body.tmpl_search).toEqual([
      expect.objectContaining({ id: 300, name: 's300' }),
      expect.objectContaining({ id: 301, name: 'mine' }),
    ]);
  });
});

describe('a Reader', () => {
  it('reads every table and changes none', async () => {
    as(READER);
    const before = await stamp();
    for (const [reason, key] of [
      [42, 'tmpl_bill'],
      [46, 'tmpl_fee'],
      [50, 'tmpl_search'],
    ] as const)
      expect((await post(reason)).body[key]).not.toEqual([]);
    // The same kind of line is accepted from the owner, so the refusal below is due to the role
    // and not to the content.
    const fee = { name: 'x', data: [{ subj: FEE, more: { amt: 1 } }] };
    for (const [reason, params] of [
      [43, { id: 100, name: 'x' }],
      [44, { id: 100 }],
      [45, { sort: [{ id: 100, sort: 9 }] }],
      [47, { tmpl_fee: fee }],
      [48, { id: 200 }],
      [49, { sort: [{ id: 200, sort: 9 }] }],
      [52, { id: 300, name: 'x' }],
      [53, { id: 300 }],
      [54, { sort: [{ id: 300, sort: 9 }] }],
    ] as [number, JsonMap][])
      expect((await post(reason, params)).reason, `reason ${reason}`).not.toBe(0);
    // One comparison after the loop covers all the refused requests, as a change by any of them
    // would have moved the stamp.
    expect(await stamp()).toBe(before);
  });
});
