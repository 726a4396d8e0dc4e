/*
 * Checks how the service answers planned bills by date, ignores and restores one of them, and
 * keeps the order of the plan list. Before each test the plans and planned bills are written
 * straight into the store, so the expected ids, dates and totals follow from the two tables below
 * and not from the plan generator. Requests act as the member held in App.user, which the seed
 * sets to the owner and one test switches to a reader. Refusals are read from a reason other than
 * 0, and several tests then look into the store to see that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { RunningService } from './app.ts';
import { addMember, appOnService, bookWith, itemOf, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';

const env = appOnService();
let svc: RunningService;
let bookId = 0;
const OWNER = 42;
const READER = 43;
/**
 * Filled by the seed and kept per member, so that a test can change App.user to the reader without
 * adding a member again.
 */
const tokens: Record<number, string> = {};

const CNY = 1;
const USD = 2;
const WALLET = 10;
const CARD = 11;
const RENT = 20;
const SALARY = 21;

// Rent from the wallet, a salary into the card, and a dollar plan that is left out of every yuan list.
const plans: JsonMap[] = [
  { id: 1, typ: 92, mark: 'cr', cur: CNY, sort: 0, more: { subj: RENT, amt: 100, repay: { acc: WALLET } } },
  { id: 2, typ: 92, mark: 'dr', cur: CNY, sort: 1, more: { subj: SALARY, amt: 900, repay: { acc: CARD } } },
  { id: 3, typ: 93, mark: 'cr', cur: USD, sort: 2, more: { acc: CARD, repay: { acc: WALLET } } },
];
/**
 * Builds a planned bill from its plan: a 'cr' plan debits the subject and credits the paying
 * account, a 'dr' plan does the reverse. `pid` must be in `plans`, or reading its currency throws.
 * `o` is spread last and can therefore override the state.
 */
const pb = (id: number, pid: number, dt: string, amt: number, o: JsonMap = {}): JsonMap => {
  const p = plans.find((x) => x.id === pid) as JsonMap;
  const cur = p.cur as number;
  const acc = ((p.more as JsonMap).repay as JsonMap).acc as number;
  // Only plan 3 has no subject; its bills take the card as the other side.
  const subj = ((p.more as JsonMap).subj as number) ?? CARD;
  const dr = p.mark === 'dr';
  return {
    id,
    pid,
    typ: p.typ as number,
    mark: p.mark as string,
    state: 0,
    dt,
    summary: dr ? 8 : 9,
    dr: [{ acc: dr ? acc : subj, cur, amt }],
    cr: [{ acc: dr ? subj : acc, cur, amt }],
    ...o,
  };
};
const planBills: JsonMap[] = [
  // Carried out: no longer planned.
  pb(100, 1, '2026-10-01', 100, { done: true }),
  // Ignored: listed, counted in no total, and not where the list opens.
  pb(101, 1, '2026-11-01', 100, { state: 518 }),
  pb(102, 1, '2026-12-01', 100),
  pb(103, 2, '2026-12-01', 900),
  pb(104, 1, '2027-01-01', 100),
  pb(105, 2, '2027-01-10', 900),
  pb(106, 3, '2026-12-05', 50),
];

async function seed() {
  const { store } = svc;
  const item = itemOf(OWNER);
  bookId = await bookWith(store, [
    item(CNY, 5, { def: true }),
    item(USD, 5),
    item(WALLET, 2),
    item(CARD, 2),
    item(RENT, 11),
    item(SALARY, 12),
  ]);
  await store.putRows('plans', bookId, plans);
  await store.putRows('planBills', bookId, planBills);
  const user = async (id: number, name: string, role: string) => {
    tokens[id] = await addMember(store, bookId, id, name, { more: { role } });
  };
  await user(OWNER, 'plan_owner', 'Manager');
  await user(READER, 'plan_reader', 'Reader');
  // Set again before each test, which also undoes the switch to the reader.
  App.user = new User({ id: OWNER, token: tokens[OWNER] });
}

/**
 * An absent table stays undefined while an empty one gives [], and the expectations below tell the
 * two apart.
 */
const ids = (rows: unknown) => (rows as JsonMap[] | undefined)?.map((r) => r.id);
const dts = (rows: unknown) => (rows as JsonMap[] | undefined)?.map((r) => r.dt);
/**
 * In these totals `dr` is money coming in, as from the salary, and `cr` money going out, as for
 * the rent.
 */
const sum = (dt: string, dr: number, cr: number) => ({ dt, dr, cr });

beforeEach(async () => {
  svc = env.svc;
  await seed();
});

describe('the planned bills by date', () => {
  it('answers every account oldest first, opening on the month of the earliest active bill', async () => {
    const r = await post(68, { acc: 0, cur: CNY, dt: '' });
    expect(r.reason).toBe(0);
    // 2026 counts only bills 102 and 103: 100 is done, 101 is ignored and 106 is in dollars. 2027
    // counts 104 and 105.
    expect(r.body.sum_yr).toEqual([sum('2026', 900, 100), sum('2027', 900, 100)]);
    // December is the focus and sent first; November (only an ignored bill) follows.
    expect(r.body.sum_mn).toEqual([sum('2026-12', 900, 100), sum('2026-11', 0, 0)]);
    expect(r.body.sum_dy).toEqual([sum('2026-12-01', 900, 100)]);
    expect(ids(r.body.bill)).toEqual([102, 103]);
  });

  it.each([
    ['the wallet: only the rent', WALLET, [101, 102, 104]],
    ['the card: only the salary', CARD, [103, 105]],
  ])('answers one account, %s', async (_n, acc, want) => {
    const got: unknown[] = [];
    // An answer carries the bills of one month, so the months are asked for in turn and joined.
    // Bill 106 also touches both accounts in December, but its currency keeps it out of either
    // list.
    for (const dt of ['2026-11', '2026-12', '2027-01']) {
      got.push(...(ids((await post(68, { acc, cur: CNY, dt })).body.bill) ?? []));
    }
    expect(got).toEqual(want);
  });

  it('answers a year with its months oldest first and the days of its first month', async () => {
    // With a year asked for, the year totals are left out of the answer. Both bills of 2027 fall
    // in January, so that month supplies the days and the bills.
    const r = await post(68, { acc: 0, cur: CNY, dt: '2027' });
    expect([r.body.sum_yr, dts(r.body.sum_mn), dts(r.body.sum_dy), ids(r.body.bill)]).toEqual([
      undefined,
      ['2027-01'],
      ['2027-01-01', '2027-01-10'],
      [104, 105],
    ]);
  });

  it('answers another currency with its own plans only, and an empty book with empty tables', async () => {
    const usd = await post(68, { acc: 0, cur: USD, dt: '' });
    expect([dts(usd.body.sum_yr), ids(usd.body.bill)]).toEqual([['2026'], [106]]);
    // An account without bills is no error: the reason is 0, the year table is there but empty,
    // and the bill list is missing altogether.
    const none = await post(68, { acc: 999, cur: CNY, dt: '' });
    expect([none.reason, none.body.sum_yr, none.body.bill]).toEqual([0, [], undefined]);
  });

  // A year or a month can be asked for, but not a single day; the account may be 0 for all
  // accounts but not negative.
  it.each([
    ['a day', { acc: 0, cur: CNY, dt: '2026-12-01' }],
    ['a negative account', { acc: -1, cur: CNY, dt: '' }],
    ['no currency', { acc: 0, dt: '' }],
  ])('refuses %s', async (_n, params) => {
    expect((await post(68, params)).reason).not.toBe(0);
  });
});

describe('ignoring and restoring a planned bill', () => {
  const stateOf = async (id: number) => (await svc.store.rows('planBills', bookId)).find((r) => r.id === id)?.state;

  it('toggles the state, moves the "plan" stamp and answers the list of the account sent', async () => {
    const before = (await svc.store.book(bookId))?.stamps.plan ?? 0;
    // No state is sent, so the service flips the stored one: 0 becomes 518.
    const r = await post(69, { id: 102, cur: CNY, acc: WALLET });
    expect([r.reason, await stateOf(102)]).toEqual([0, 518]);
    expect((await svc.store.book(bookId))?.stamps.plan).toBeGreaterThan(before);
    // With December's rent ignored the wallet's list opens on January.
    expect([dts(r.body.sum_yr), dts(r.body.sum_mn)?.[0], ids(r.body.bill)]).toEqual([
      ['2027', '2026'],
      '2027-01',
      [104],
    ]);
    // Restoring gives 517, not the 0 the row was seeded with, so code testing for an active bill
    // can't compare with 0 alone. The account may be left out of the request.
    await post(69, { id: 102, cur: CNY });
    expect(await stateOf(102)).toBe(517);
  });

  it('sets the state asked for as it is, so a repeated tap does not flip it back', async () => {
    await post(69, { id: 103, cur: CNY, state: 518 });
    await post(69, { id: 103, cur: CNY, state: 518 });
    // Had the second request toggled, the row would now hold 517.
    expect(await stateOf(103)).toBe(518);
  });

  it.each([
    ['a carried-out bill', { id: 100, cur: CNY }],
    ['an unknown bill', { id: 999, cur: CNY }],
    ['a state that is none', { id: 102, cur: CNY, state: 3 }],
  ])('refuses %s', async (_n, params) => {
    expect((await post(69, params)).reason).not.toBe(0);
  });

  it('refuses a reader', async () => {
    App.user = new User({ id: READER, token: tokens[READER] });
    expect((await post(69, { id: 102, cur: CNY })).reason).not.toBe(0);
    // Still the seeded 0: the reader's request was turned down without touching the row.
    expect(await stateOf(102)).toBe(0);
  });
});

describe('the order of the plan list', () => {
  it('keeps the order sent and answers every plan in it', async () => {
    const r = await post(76, {
      sort: [
        { id: 2, sort: 0 },
        { id: 3, sort: 1 },
        { id: 1, sort: 2 },
      ],
    });
    // The answer lists the plans by their new places, not by id.
    expect([r.reason, ids(r.body.data)]).toEqual([0, [2, 3, 1]]);
    const again = await post(73, {});
    // Sorts a copy by `sort`, so the check rests on the stored places and not on the order in
    // which the rows are answered.
    const sorted = (again.body.data as JsonMap[]).slice().sort((a, b) => Number(a.sort) - Number(b.sort));
    expect(ids(sorted)).toEqual([2, 3, 1]);
  });

  it.each([
    ['no list', {}],
    ['a negative place', { sort: [{ id: 1, sort: -1 }] }],
    ['a row without an id', { sort: [{ sort: 0 }] }],
  ])('refuses %s and keeps the order', async (_n, params) => {
    expect((await post(76, params)).reason).not.toBe(0);
    // These are the places from the `plans` table, so a bad list changes none of them, not even in
    // part.
    expect((await svc.store.rows('plans', bookId)).map((p) => p.sort)).toEqual([0, 1, 2]);
  });
});
