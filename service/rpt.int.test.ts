/*
 * Runs the asset profit report (67), the period comparison (66) and its help sample (149) from the
 * app's HTTP client through a running service, and checks the rows that come back. Each test first
 * calls `seed`, which writes one small book straight into the store and signs the app in as its
 * member; only then can a request be answered for that book. The service's clock is fixed, so days
 * held and the last period listed are exact numbers. The expected figures are worked out by hand
 * from the seeded bills, so changing a bill, price or date there shifts several tests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import type { RunningService } from './app.ts';
import { addMember, appOnService, post as send } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';

let svc: RunningService;
const ALICE = 42;
/**
 * Months count from 0, so this is noon on 30 June 2026, local time. Holdings are counted through
 * this day, and it ends the lists of months and weeks.
 */
const NOW = new Date(2026, 5, 30, 12).getTime();

const CNY = 1;
const USD = 2;
const [FUND_ACC, CASH] = [10, 11];
const [FEE, FOOD, SALARY] = [20, 21, 30];
const [FUND_A, FUND_B, STOCK] = [100, 101, 200];
/**
 * Not among the subjects `seed` stores, so it has no kind there: the dividend reaches the fund's
 * gross through the line's asset, yet adds no income to the period comparison (April stays 0).
 */
const GAIN = 5;

/**
 * Asset and quantity are left out when absent or 0. A fee line must name its asset, or it would
 * not count among that fund's fees.
 */
const ln = (acc: number, amt: number, o: { ass?: number; qty?: number; cur?: number } = {}): JsonMap => ({
  acc,
  cur: o.cur ?? CNY,
  amt,
  ...(o.ass ? { ass: o.ass } : {}),
  ...(o.qty ? { qty: o.qty } : {}),
});
const bill = (id: number, tm: string, summary: number, dr: JsonMap[], cr: JsonMap[]) => ({
  id,
  uid: ALICE,
  tm,
  summary,
  dr,
  cr,
});

/**
 * Fund A: 99 units bought for 990 with a fee of 10, a third sold for 396 (fee 4), a dividend of 50, priced
 * at 12 now. Fund B bought in June, unpriced. A salary in the last days of 2025, food in January and a refund.
 */
async function seed(isoWeek: boolean) {
  // The funds' sort values run against their ids, so a report ordered by id would fail the test.
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: CNY, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, uid: ALICE, name: '美元', code: 'USD' },
    { id: FUND_ACC, kid: 2, uid: ALICE, name: '基金账户' },
    { id: CASH, kid: 2, uid: ALICE, name: '现金' },
    { id: FEE, kid: 11, uid: ALICE, name: '基金手续费' },
    { id: FOOD, kid: 11, uid: ALICE, name: '餐饮' },
    { id: SALARY, kid: 12, uid: ALICE, name: '工资' },
    { id: FUND_A, kid: 6, uid: ALICE, name: '成长基金', code: '000001', sort: 2 },
    { id: FUND_B, kid: 6, uid: ALICE, name: '债券基金', code: '000002', sort: 1 },
    { id: STOCK, kid: 7, uid: ALICE, name: '远航科技', code: '600001' },
  ]);
  await store.putPrices(book.id, [{ ass: FUND_A, cur: CNY, num: 12, prev: 11.5, kid: 6, dt: '2026-06-29' }]);
  // Debits equal credits in each bill, for example 392 + 4 = 396 for the sale. Bill 8 buys the
  // same fund in dollars: if currencies were mixed, the 66 units left in CNY (99 − 33) would
  // become 76.
  await store.saveBills(book.id, [
    bill(1, '2025-12-29 09:00', 8, [ln(CASH, 3000)], [ln(SALARY, 3000)]),
    bill(
      2,
      '2026-01-01 10:00',
      16,
      [ln(FUND_ACC, 990, { ass: FUND_A, qty: 99 }), ln(FEE, 10, { ass: FUND_A })],
      [ln(CASH, 1000)],
    ),
    bill(3, '2026-01-04 12:00', 9, [ln(FOOD, 120)], [ln(CASH, 120)]),
    bill(4, '2026-02-10 12:00', 9, [ln(CASH, 20)], [ln(FOOD, 20)]),
    bill(
      5,
      '2026-03-02 10:00',
      18,
      [ln(CASH, 392), ln(FEE, 4, { ass: FUND_A })],
      [ln(FUND_ACC, 396, { ass: FUND_A, qty: 33 })],
    ),
    bill(6, '2026-04-01 10:00', 19, [ln(CASH, 50)], [ln(GAIN, 50, { ass: FUND_A })]),
    bill(7, '2026-06-01 10:00', 16, [ln(FUND_ACC, 500, { ass: FUND_B, qty: 500 })], [ln(CASH, 500)]),
    bill(
      8,
      '2026-05-01 10:00',
      16,
      [ln(FUND_ACC, 100, { ass: FUND_A, qty: 10, cur: USD })],
      [ln(CASH, 100, { cur: USD })],
    ),
    bill(9, '2026-05-02 10:00', 23, [ln(FUND_ACC, 800, { ass: STOCK, qty: 100 })], [ln(CASH, 800)]),
  ]);
  // The week scheme is saved as this member's own setting, which is how the week tests switch
  // between Monday and Sunday weeks.
  App.user = new User({
    id: ALICE,
    token: await addMember(store, book.id, ALICE, 'alice', { more: { role: 'User', iso_week: isoWeek } }),
  });
}

/**
 * Expects success before reading the rows, so a refusal fails here and not as a puzzling row
 * mismatch.
 */
async function post(reason: number, params: Record<string, number>) {
  const res = await send(reason, params);
  expect(res.reason).toBe(0);
  return res.table('data');
}

const env = appOnService({ now: () => NOW });
beforeEach(() => {
  svc = env.svc;
});

describe('the asset profit report', () => {
  it('gives each fund of the currency its profit, fees, days held and average capital, in the funds’ order', async () => {
    await seed(true);
    expect(await post(67, { cur: CNY, kid: 6 })).toEqual([
      // Unpriced: held at its book amount, 1 to 30 June.
      { ass: FUND_B, gross: 0, fee: 0, dy_cnt: 30, avg_num: 500, data: [] },
      // −990 + 396 + 50 + 66 × 12; 60 days at 990, then 2 March to 30 June at 594.
      { ass: FUND_A, gross: 248, fee: 14, dy_cnt: 181, avg_num: 725.27, data: [{ id: FEE, num: 14 }] },
    ]);
  });

  it.each([
    ['another currency', { cur: USD, kid: 6 }, [FUND_A]],
    ['another kind', { cur: CNY, kid: 7 }, [STOCK]],
    ['a kind without assets', { cur: CNY, kid: 10 }, []],
  ])('answers %s with its own assets only', async (_, params, assets) => {
    await seed(true);
    // Fund B has no dollar lines, so it gets no row at all in USD instead of a row of zeros.
    expect((await post(67, params)).map((r) => (r as { ass: number }).ass)).toEqual(assets);
  });

  it('refuses a kind that is not an asset kind', async () => {
    await seed(true);
    UtilHttp.queue.clear();
    // Kind 2 is the accounts. The request is sent directly because `post` above would fail on any
    // refusal.
    const res = await new UtilHttp(false).post(Reason2Req.req(67).put('cur', CNY).put('kid', 2));
    expect(res.reason).not.toBe(0);
  });
});

describe('the period comparison', () => {
  const row = (dt: string, dr: number, cr: number) => ({ dt, dr, cr });

  it('gives income and expense of every year of the book, oldest first', async () => {
    await seed(true);
    // 2026 sums to 10 + 120 − 20 + 4 = 114; the purchases themselves are no expense.
    expect(await post(66, { mode: 239, cur: CNY })).toEqual([row('2025', 3000, 0), row('2026', 0, 114)]);
  });

  it('gives the months of a year up to this month, a refund lowering its month', async () => {
    await seed(true);
    expect(await post(66, { mode: 241, cur: CNY, yr: 2026 })).toEqual([
      row('2026-01', 0, 130),
      row('2026-02', 0, -20),
      row('2026-03', 0, 4),
      row('2026-04', 0, 0),
      row('2026-05', 0, 0),
      row('2026-06', 0, 0),
    ]);
  });

  // 29 December 2025 is a Monday in week 1 of 2026 in both schemes; 4 January is a Sunday.
  it.each([
    [true, [row('2026WK01', 3000, 130), row('2026WK02', 0, 0)]],
    [false, [row('2026WK01', 3000, 10), row('2026WK02', 0, 120)]],
  ])('puts the last days of December in week 1 of the next year (Monday weeks: %s)', async (iso, first) => {
    // The purchase fee of 10 (1 January) is in week 1 either way. The food of 120 on Sunday 4
    // January joins it with Monday weeks, giving 130, but opens week 2 when weeks start on Sunday.
    await seed(iso);
    const weeks = await post(66, { mode: 242, cur: CNY, yr: 2026 });
    expect(weeks.slice(0, 2)).toEqual(first);
    expect(weeks.at(-1)).toEqual(row('2026WK27', 0, 0));
    const before = await post(66, { mode: 242, cur: CNY, yr: 2025 });
    // The salary of 29 December belongs to 2026WK01, so it must not be counted in 2025's weeks as
    // well.
    expect(before.every((r) => (r as { dr: number }).dr === 0)).toBe(true);
  });
});

describe('the period comparison help sample', () => {
  it('sends an explanation and a year of months', async () => {
    await seed(true);
    UtilHttp.queue.clear();
    const res = await new UtilHttp(false).post(Reason2Req.req(149));
    expect(typeof res.body.txt).toBe('string');
    expect(res.table('data').map((r) => (r as { dt: string }).dt)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`),
    );
  });
});
