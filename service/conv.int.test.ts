/*
 * Checks that the views of one book agree on the same month's expense, and that a drill-down adds
 * up to its report row. The bills mix currencies with and without a rate, and the expected figures
 * are worked out below with `toCents` instead of being read from a view. Two figures are expected:
 * the converted total, and the total of the yuan lines alone. Each test gets a new book holding
 * the same items, prices, bills and one budget.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { addMember, appOnService, post } from './app_fixture.ts';
import { Rates, toCents } from './conv.ts';
import type { JsonMap } from './envelope.ts';

// Wednesday 16 December 2026.
const NOW = new Date(2026, 11, 16, 10).getTime();
const ALICE = 42;
const [CNY, USD, JPY, EUR] = [1, 2, 3, 4];
const [CASH, FRIEND] = [10, 11];
const [FOOD, RENT] = [20, 21];

const info: JsonMap[] = [
  { id: CNY, kid: 5, uid: ALICE, code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, uid: ALICE, code: 'USD' },
  { id: JPY, kid: 5, uid: ALICE, code: 'JPY' },
  { id: EUR, kid: 5, uid: ALICE, code: 'EUR' },
  { id: CASH, kid: 2, uid: ALICE, name: '现金' },
  { id: FRIEND, kid: 2, uid: ALICE, name: '朋友' },
  { id: FOOD, kid: 11, uid: ALICE, name: '餐饮' },
  { id: RENT, kid: 11, uid: ALICE, name: '房租' },
];
// Rates to the default currency only: a JPY line reaches USD through CNY. EUR has none.
const prices: JsonMap[] = [
  { ass: USD, cur: CNY, num: 7.1234 },
  { ass: JPY, cur: CNY, num: 0.0476 },
];

/**
 * The bills are built once, in the order of the list below, so they get ids 1 to 8; the drill-down
 * test names them by these ids.
 */
let n = 0;
const spend = (tm: string, subj: number, amt: number, cur: number): JsonMap => ({
  id: ++n,
  uid: ALICE,
  tm,
  summary: 9,
  dr: [{ acc: subj, cur, amt }],
  cr: [{ acc: CASH, cur, amt }],
});
// A friend pays back a claim: the claim line takes its expense back.
const reimbursed = (tm: string, amt: number): JsonMap => ({
  id: ++n,
  uid: ALICE,
  tm,
  summary: 14,
  dr: [{ acc: CASH, cur: CNY, amt }],
  cr: [{ acc: FRIEND, cur: CNY, amt }],
  dl: [{ acc: FRIEND, cur: CNY, amt }],
  cl: [{ acc: FOOD, cur: CNY, amt }],
});
const bills: JsonMap[] = [
  spend('2026-12-02 12:00', FOOD, 44.44, CNY),
  spend('2026-12-03 12:00', FOOD, 10.01, USD),
  spend('2026-12-04 12:00', FOOD, 3.33, USD),
  spend('2026-12-05 12:00', FOOD, 333, JPY),
  spend('2026-12-06 12:00', RENT, 45, CNY),
  reimbursed('2026-12-07 12:00', 20),
  spend('2026-12-08 12:00', FOOD, 5, EUR),
  spend('2026-11-20 12:00', RENT, 3000, CNY),
];
const MONTH = { s_dt: '2026-12-01', e_dt: '2026-12-31' };

// The month's expense worked out by hand: every line converted and rounded to cents on its own.
const c = (amt: number, rate = 1) => toCents(amt * rate);
/**
 * In cents: 4444 + 7131 + 2372 + 1585 - 2000 = 13532. The EUR bill is missing from the sum because
 * it has no rate.
 */
const FOOD_ALL = c(44.44) + c(10.01, 7.1234) + c(3.33, 7.1234) + c(333, 0.0476) - c(20);
/**
 * With the rent of 45 this makes 180.32.
 */
const CONVERTED = (FOOD_ALL + c(45)) / 100;
/**
 * Only the lines booked in yuan, nothing converted: 44.44 + 45 - 20 = 69.44.
 */
const AS_BOOKED = (c(44.44) + c(45) - c(20)) / 100;

const env = appOnService({ now: () => NOW });

beforeEach(async () => {
  const { store } = env.svc;
  const b = await store.newBook({ name: '账本' });
  await store.putInfo(b.id, info);
  await store.putPrices(b.id, prices);
  await store.saveBills(b.id, bills);
  // The budget is monthly (241), so its usage covers the same days as `MONTH`.
  await store.putRows('budgets', b.id, [{ id: 900, kid: 11, def: true, cycle: 241, cur: CNY, amt: 5000, sort: 0 }]);
  App.user = new User({
    id: ALICE,
    token: await addMember(store, b.id, ALICE, 'alice', { more: { role: 'User', iso_week: true } }),
  });
});

type Body = Record<string, unknown>;
const rows = (b: Body, key = 'data') => (b[key] ?? []) as JsonMap[];
const monthRow = (b: Body) => rows(b, 'sum_mn').find((r) => r.dt === '2026-12') ?? {};
/**
 * Adds in whole cents, since sums of decimal fractions can drift and the comparison is exact.
 */
const sumNum = (b: Body) => rows(b).reduce((s, r) => s + toCents(Number(r.num)), 0) / 100;

describe("one currency and month, every view's figure", () => {
  // Each row holds a name, the request's reason and parameters, a reader for the figure, the
  // figure wanted and the `conv` wanted. Views that convert answer with the currency's id; the two
  // that count only lines booked in the currency answer 0.
  it.each<[string, number, JsonMap, (b: Body) => unknown, number, number]>([
    ['the income and expense report', 61, { ...MONTH, kid: 11, cur: CNY }, sumNum, CONVERTED, CNY],
    ['the briefing', 65, { cur: CNY }, (b) => ((b.mn as JsonMap).bal as JsonMap).cr, CONVERTED, CNY],
    [
      'the period comparison',
      66,
      { mode: 241, yr: 2026, cur: CNY },
      (b) => rows(b).find((r) => r.dt === '2026-12')?.cr,
      CONVERTED,
      CNY,
    ],
    ['the budget', 77, { kid: 11, cur: CNY }, (b) => rows(b)[0]?.num, CONVERTED, CNY],
    ['the bill list', 30, { cur: CNY, dt: '2026', mn: '' }, (b) => monthRow(b).cr, AS_BOOKED, 0],
    [
      'the search of the currency',
      29,
      { tmpl_search: { id: 0, name: '', more: { info: [CNY] } }, dt: '2026' },
      (b) => monthRow(b).cr,
      AS_BOOKED,
      0,
    ],
  ])('%s (reason %i)', async (_, reason, params, figure, want, conv) => {
    const res = await post(reason, params);
    expect(res.reason).toBe(0);
    expect([figure(res.body), res.body.conv]).toEqual([want, conv]);
  });

  it("drills a report row down to every bill it counts, whatever its currency, and to the row's figure", async () => {
    const rpt = await post(61, { ...MONTH, kid: 11, cur: CNY });
    const food = rows(rpt.body).find((r) => r.id === FOOD);
    expect(food?.num).toBe(FOOD_ALL / 100);
    // `conv` makes the search convert. The same request with a currency in its filter and no
    // `conv` gives the booked figure, as in the table above.
    const more = { info: [FOOD], period: [MONTH.s_dt, MONTH.e_dt], conv: CNY };
    const down = await post(29, { tmpl_search: { id: 0, name: '', more }, dt: '2026-12' });
    expect(down.body.conv).toBe(CNY);
    // Each of these bills falls on a day of its own, so adding the days repeats the report's
    // rounding and must match to the cent.
    expect(rows(down.body, 'sum_dy').reduce((s, r) => s + toCents(Number(r.cr)), 0)).toBe(FOOD_ALL);
    // The EUR bill is listed too; it has no rate, so its figure is left out and said so.
    expect(rows(down.body, 'bill').map((b) => b.id)).toEqual([7, 6, 4, 3, 2, 1]);
  });

  it('converts a line without a direct rate through the default currency and names what it left out', async () => {
    const res = await post(61, { ...MONTH, kid: 11, cur: USD });
    const rates = new Rates(prices, CNY);
    // There is no JPY to USD price, so the rate is 0.0476 × 1/7.1234, and 333 yen become 2.23
    // dollars.
    const jpy = toCents(333 * rates.rate(JPY, USD));
    expect(jpy).toBe(toCents(333 * 0.0476 * (1 / 7.1234)));
    // In cents: 624 + 1001 + 333 + 223 - 281 = 1900, so the row shows 19 dollars.
    const food = c(44.44, 1 / 7.1234) + c(10.01) + c(3.33) + jpy - c(20, 1 / 7.1234);
    expect(rows(res.body).find((r) => r.id === FOOD)?.num).toBe(food / 100);
    expect(res.body.conv).toBe(USD);
    expect(res.body.toast).toContain('EUR');
  });
});
