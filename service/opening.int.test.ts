/*
 * Checks that four views of one small book count an opening balance from the book's first day,
 * though it was entered weeks later. Before each case a new book gets the same items and four
 * bills, and a member's session is put into `App.user`. Each table row then posts one request,
 * picks a figure out of the reply and compares it with a value worked out by hand from those
 * bills.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { addMember, appOnService, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';
import { OPEN_DEBT, sharedItems } from './seed/dict.ts';

// Wednesday 16 December 2026. The book began on 5 November; its opening balances were typed in on 10 December.
const NOW = new Date(2026, 11, 16, 10).getTime();
const ALICE = 42;
const CNY = 201;
const CASH = 210;
const BROKER = 211;
const FUND = 220;
const FOOD = 230;

const info: JsonMap[] = [
  ...sharedItems(),
  { id: CNY, kid: 5, uid: ALICE, code: 'CNY', more: { def: true } },
  { id: CASH, kid: 2, uid: ALICE, name: '现金' },
  { id: BROKER, kid: 2, uid: ALICE, name: '券商' },
  { id: FUND, kid: 6, uid: ALICE, name: '基金' },
  { id: FOOD, kid: 11, uid: ALICE, name: '餐饮' },
];
const line = (acc: number, amt: number, more: JsonMap = {}) => ({ acc, cur: CNY, amt, ...more });
/**
 * Counted from 5 November, the openings give 1000 in cash and 150 in the fund, 1150 in all. The
 * meal of that day leaves 1050, and the one of 12 December leaves 1000.
 */
const bills: JsonMap[] = [
  { id: 1, uid: ALICE, tm: '2026-11-05 12:00', summary: 9, dr: [line(FOOD, 100)], cr: [line(CASH, 100)] },
  { id: 2, uid: ALICE, tm: '2026-12-10 09:00', summary: 7, dr: [line(CASH, 1000)], cr: [line(OPEN_DEBT, 1000)] },
  {
    id: 3,
    uid: ALICE,
    tm: '2026-12-10 09:01',
    summary: 7,
    dr: [line(BROKER, 150, { ass: FUND, qty: 100 })],
    cr: [line(OPEN_DEBT, 150, { ass: FUND, qty: 100 })],
  },
  { id: 4, uid: ALICE, tm: '2026-12-12 12:00', summary: 9, dr: [line(FOOD, 50)], cr: [line(CASH, 50)] },
];

/**
 * The fixed clock keeps results that depend on today the same on any day the tests run.
 */
const env = appOnService({ now: () => NOW });

beforeEach(async () => {
  const { store } = env.svc;
  const b = await store.newBook({ name: '账本' });
  await store.putInfo(b.id, info);
  await store.saveBills(b.id, bills);
  App.user = new User({ id: ALICE, token: await addMember(store, b.id, ALICE, 'alice', { more: { role: 'User' } }) });
});

type Body = Record<string, unknown>;
/**
 * A missing key gives an empty list, so the case fails on the comparison and not on a type error.
 */
const rows = (b: Body, key: string) => (b[key] ?? []) as JsonMap[];

describe('an opening balance counts from the book’s start in every view', () => {
  // Each row holds a label, the reason, its parameters, the picker and the wanted figure. On 9
  // December 1050 is 1000 + 150 - 100; with the openings at their typed date it would be -100. The
  // 42 days run from 5 November to 16 December with both ends counted: 26 + 16.
  it.each<[string, number, JsonMap, (b: Body) => unknown, unknown]>([
    [
      'the asset history, a day before it was typed in',
      18,
      {},
      (b) => rows(b, 'chart').find((r) => r.dt === '2026-12-09'),
      { dt: '2026-12-09', dr: 1050, cr: 0, dl: 1050, cl: 0 },
    ],
    [
      'the price chart: November ends with it, December moves only by its own bills',
      55,
      { mode: 241 },
      (b) => rows(b, 'data').map((r) => [r.dt, r.lowest, r.highest, r.bal, r.cr]),
      [
        ['2026-11', 1050, 1150, 1050, 100],
        ['2026-12', 1000, 1050, 1000, 50],
      ],
    ],
    [
      'purchase, sale and inventory: held before December, not bought in it',
      56,
      { cur: CNY, s_dt: '2026-12-01', e_dt: '2026-12-31' },
      (b) => rows(b, 'data').map((r) => [r.ass, r.fr, r.dr]),
      [[FUND, { amt: 150, qty: 100 }, { amt: 0, qty: 0 }]],
    ],
    [
      'capital occupancy: held since 5 November',
      20,
      { dt: '2026-12-16' },
      (b) => rows(b, 'occupy').map((r) => [r.ass, r.dy_cnt, r.avg_num]),
      [[FUND, 42, 150]],
    ],
  ])('%s (reason %i)', async (_, reason, params, figure, want) => {
    const res = await post(reason, params);
    expect(res.reason).toBe(0);
    expect(figure(res.body)).toEqual(want);
  });
});
