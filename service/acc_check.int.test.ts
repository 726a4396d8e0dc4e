/*
 * Seeds a small book of bills and compares what the reconciliation and ledger reasons answer with
 * figures worked out by hand. Each test calls `seed` first, which makes the book and signs its
 * member in through `App.user`; only then can it ask. `post` insists on success, and `pick` and
 * `billRows` cut the reply down to the columns compared. The expected figures hang together, so a
 * changed bill in `seed` moves balances in several tests.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { JsonMap } from '../src/ext/map.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req, type ReqValue } from '../src/util/req.ts';
import { addMember, appOnService, post as send } from './app_fixture.ts';

const env = appOnService();

const ALICE = 42;
const [CNY, USD] = [1, 2];
const [CASH, FUNDS, PAL, MAKER] = [10, 11, 12, 13];
const [TAXI, MEAL] = [20, 21];
const [LABOUR, POWER] = [30, 31];
const [FUND, FLOUR] = [40, 41];
const [OPEN, MAKING] = [1, 6];

/**
 * Builds one bill line, in CNY unless told otherwise. Without an asset the line has neither `ass`
 * nor `qty`, which is how a pure money line looks; with one, a missing quantity becomes 0.
 */
const l = (acc: number, amt: number, o: { cur?: number; ass?: number; qty?: number } = {}) => ({
  acc,
  cur: o.cur ?? CNY,
  amt,
  ...(o.ass ? { ass: o.ass, qty: o.qty ?? 0 } : {}),
});
/**
 * Ids rise in the order the bills are written down. The two bills of 2024-03-02 12:00 depend on
 * it, as only their ids tell which comes first.
 */
let seq = 0;
/**
 * The given lists are spread last and replace the empty `dr` and `cr`. `dl` and `cl` exist only on
 * bills that pass them.
 */
const b = (tm: string, summary: number, lists: Record<string, JsonMap[]>) => ({
  id: ++seq,
  uid: ALICE,
  tm,
  summary,
  dr: [],
  cr: [],
  ...lists,
});

/**
 * Cash with an opening balance of 100 over two years (two bills in one minute, tenths), a dollar bill, a
 * fund bought and partly sold, payments on behalf of a friend and one reimbursement, and production.
 */
async function seed() {
  // Starts the ids at 1 again, so each seeded book holds the same bills under the same ids.
  seq = 0;
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: CNY, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, uid: ALICE, name: '美元', code: 'USD' },
    ...[CASH, FUNDS, PAL, MAKER].map((id) => ({ id, kid: 2, uid: ALICE, name: `账户${id}` })),
    { id: TAXI, kid: 11, uid: ALICE, name: '车费' },
    { id: MEAL, kid: 11, uid: ALICE, name: '餐费' },
    { id: LABOUR, kid: 13, uid: ALICE, name: '人工' },
    { id: POWER, kid: 13, uid: ALICE, name: '电费' },
    { id: FUND, kid: 6, uid: ALICE, name: '稳健基金', code: '000123' },
    { id: FLOUR, kid: 10, uid: ALICE, name: '面粉' },
  ]);
  const spend = (tm: string, amt: number) => b(tm, 9, { dr: [l(MEAL, amt)], cr: [l(CASH, amt)] });
  // The main pair moves the cash, the further pair notes which subject it was for. PAL stands in
  // `dr` and `cl` with the same amount, so over all four lists it comes to 0; what the friend
  // still owes shows only in the `dl` and `cl` lines of the subjects.
  const behalf = (tm: string, subj: number, amt: number) =>
    b(tm, 13, { dr: [l(PAL, amt)], cr: [l(CASH, amt)], dl: [l(subj, amt)], cl: [l(PAL, amt)] });
  // The first bill is expected in the opening row "1900" and not in 2024, whatever its date says.
  // The 50 received on 2024-11-20 credits account 12 without further lines, so it counts for the
  // cash but not for a subject.
  await store.saveBills(book.id, [
    b('2024-01-01 00:01', 7, { dr: [l(CASH, 100)], cr: [l(OPEN, 100)] }),
    spend('2024-03-02 12:00', 0.1),
    spend('2024-03-02 12:00', 0.2),
    b('2024-11-20 09:00', 8, { dr: [l(CASH, 50)], cr: [l(12, 50)] }),
    spend('2025-02-01 08:00', 30),
    b('2025-02-03 08:00', 9, { dr: [l(MEAL, 5, { cur: USD })], cr: [l(CASH, 5, { cur: USD })] }),
    b('2025-02-05 10:00', 16, { dr: [l(FUNDS, 100, { ass: FUND, qty: 80.5 })], cr: [l(CASH, 100)] }),
    b('2025-03-01 10:00', 18, { dr: [l(CASH, 40)], cr: [l(FUNDS, 40, { ass: FUND, qty: 30.25 })] }),
    behalf('2025-04-01 12:00', TAXI, 30),
    behalf('2025-04-02 12:00', MEAL, 12.2),
    b('2025-04-10 12:00', 14, { dr: [l(CASH, 30)], cr: [l(PAL, 30)], dl: [l(PAL, 30)], cl: [l(TAXI, 30)] }),
    // Production: an investment into two cost items, a feeding of flour.
    b('2025-05-01 09:00', 35, {
      dr: [l(MAKER, 80)],
      cr: [l(CASH, 80)],
      dl: [l(LABOUR, 50), l(POWER, 30)],
      cl: [l(MAKER, 80)],
    }),
    b('2025-05-02 09:00', 34, {
      dr: [l(MAKER, 24)],
      cr: [l(FUNDS, 24, { ass: FLOUR, qty: 3 })],
      dl: [l(MAKING, 24, { ass: FLOUR, qty: 3 })],
      cl: [l(MAKER, 24)],
    }),
  ]);
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice') });
  return { store, book };
}

/**
 * Replaces the fixture's `post` with one that fails the test at once on a refusal, before a
 * missing table can confuse the comparison.
 */
async function post(reason: number, params: Record<string, ReqValue>) {
  const r = await send(reason, params);
  expect(r.reason).toBe(0);
  return r;
}

/**
 * A missing column turns into null instead of shifting the others, so absent fields show up in the
 * comparison.
 */
const pick = (rows: JsonMap[], ...keys: string[]) => rows.map((r) => keys.map((k) => r[k] ?? null));
/**
 * `data` mixes day totals with bills; rows without a `bill` are the day totals and are dropped
 * here.
 */
const billRows = (rows: JsonMap[]) =>
  rows.filter((r) => r.bill).map((r) => [(r.bill as JsonMap).tm, r.dr, r.cr, r.bal]);

describe('the money of an account in a currency (reason 57)', () => {
  it('runs the balance from the opening over years, months, days and bills, and ends on the balance', async () => {
    const { store, book } = await seed();
    const all = await post(57, { acc: CASH, ass: CNY, dt: '' });
    // 2024 runs 100 + 50 - 0.3 = 149.7. 2025 adds 40 + 30 = 70 and takes away 30 + 100 + 30 + 12.2
    // + 80 = 252.2, which leaves -32.5. The 5 dollars stay out of it.
    expect(pick(all.rows('sum_yr'), 'dt', 'dr', 'cr', 'bal')).toEqual([
      ['2025', 70, 252.2, -32.5],
      ['2024', 50, 0.3, 149.7],
      ['1900', 0, 0, 100],
    ]);
    // The newest year's months, and its newest month's days and bills.
    expect(pick(all.rows('sum_mn'), 'dt', 'bal')).toEqual([
      ['2025-05', -32.5],
      ['2025-04', 47.5],
      ['2025-03', 59.7],
      ['2025-02', 19.7],
    ]);
    // May 2025 has two bills, but the feeding of flour does not touch the cash, so one row is
    // left.
    expect(billRows(all.rows('data'))).toEqual([['2025-05-01 09:00', 0, 80, -32.5]]);
    // The last running balance has to equal the one the store keeps for the account's money, the
    // row with `ass` 0.
    const own = (await store.balances(book.id)).find((x) => x.acc === CASH && x.cur === CNY && x.ass === 0);
    expect(own?.amt).toBe(-32.5);

    // Two bills of one minute: the lower id first, and tenths that add up.
    const mn = await post(57, { acc: CASH, ass: CNY, dt: '2024-03' });
    // Asked for a month, the reply has no year table at all, not an empty one.
    expect(mn.body.sum_yr).toBeUndefined();
    // Bill rows have no `dt` of their own, so `pick` gives them null and the filter keeps the day
    // rows.
    expect(pick(mn.rows('data'), 'dt', 'bal').filter((r) => r[0])).toEqual([['2024-03-02', 99.7]]);
    expect(billRows(mn.rows('data'))).toEqual([
      ['2024-03-02 12:00', 0, 0.2, 99.7],
      ['2024-03-02 12:00', 0, 0.1, 99.9],
    ]);
    // Asked for a year, the reply lists that year's months and shows the bills of its newest one,
    // here November.
    const yr = await post(57, { acc: CASH, ass: CNY, dt: '2024' });
    expect(pick(yr.rows('sum_mn'), 'dt', 'dr', 'bal')).toEqual([
      ['2024-11', 50, 149.7],
      ['2024-03', 0, 99.7],
    ]);
    expect(billRows(yr.rows('data'))).toEqual([['2024-11-20 09:00', 50, 0, 149.7]]);
  });

  it.each([
    ['another currency', { acc: CASH, ass: USD, dt: '' }, [['2025', 0, 5, -5]]],
    ['an account that never moved', { acc: 99, ass: CNY, dt: '' }, []],
  ])('%s', async (_n, params, years) => {
    await seed();
    const r = await post(57, params);
    // The dollar case has an opening row of 0 and the unmoved account has no rows at all, so
    // "1900" is filtered out to compare both in one way.
    expect(pick(r.rows('sum_yr'), 'dt', 'dr', 'cr', 'bal').filter((x) => x[0] !== '1900')).toEqual(years);
  });

  it('refuses a date it does not ask by', async () => {
    await seed();
    // The request is built by hand because the local `post` would fail on the refusal expected
    // here.
    const req = Reason2Req.req(57).put('acc', CASH).put('ass', CNY).put('dt', "2025' OR 1=1");
    UtilHttp.queue.clear();
    expect((await new UtilHttp(false).post(req)).reason).not.toBe(0);
  });
});

describe('quantities, subjects and goods in production (reasons 58 to 60)', () => {
  it('58 counts the quantity of the asset in the account', async () => {
    await seed();
    const r = await post(58, { acc: FUNDS, ass: FUND, dt: '2025-03' });
    // 80.5 bought less 30.25 sold leaves 50.25, though the month asked for holds only the sale.
    expect(billRows(r.rows('data'))).toEqual([['2025-03-01 10:00', 0, 30.25, 50.25]]);
  });

  it('59 holds the account against one subject: paid on behalf less reimbursed', async () => {
    await seed();
    const taxi = await post(59, { acc: PAL, subj: TAXI, ass: CNY, dt: '' });
    // The taxi fare of 30 paid in `dl` is reimbursed in `cl`, which ends on 0. The meal of 12.2
    // belongs to another subject and stays out.
    expect(pick(taxi.rows('sum_yr'), 'dt', 'dr', 'cr', 'bal')).toEqual([
      ['2025', 30, 30, 0],
      ['1900', 0, 0, 0],
    ]);
    const cost = await post(59, { acc: MAKER, subj: LABOUR, ass: CNY, dt: '' });
    expect(billRows(cost.rows('data'))).toEqual([['2025-05-01 09:00', 50, 0, 50]]);
  });

  it('60 holds one goods item under the materials in production', async () => {
    await seed();
    const r = await post(60, { acc: MAKER, subj: MAKING, ass: FLOUR, dt: '' });
    // The figure is the amount 24, not the quantity 3.
    expect(billRows(r.rows('data'))).toEqual([['2025-05-02 09:00', 24, 0, 24]]);
  });
});

describe('the ledgers (reasons 135, 31, 32)', () => {
  it('names the accounts of each ledger kind and their balances per subject or goods item', async () => {
    await seed();
    // PAL is paired with subjects of kid 11, MAKER with cost items of kid 13 and also with flour
    // under item 6, so MAKER answers two of the modes.
    expect((await post(135, { mode: 112 })).rows('data')).toEqual([{ id: PAL }]);
    expect((await post(135, { mode: 13 })).rows('data')).toEqual([{ id: MAKER }]);
    expect((await post(135, { mode: 113 })).rows('data')).toEqual([{ id: MAKER }]);
    expect((await post(135, { mode: 7 })).rows('data')).toEqual([]);
    // The taxi fare came back to 0 and has no row; the meal was not reimbursed and stays open with
    // 12.2.
    expect((await post(31, { acc: PAL, cur: CNY })).rows('data')).toEqual([{ acc: MEAL, amt: 12.2 }]);
    // The flour is missing here because goods under the materials in production are reason 32's
    // rows.
    expect((await post(31, { acc: MAKER, cur: CNY })).rows('data')).toEqual([
      { acc: LABOUR, amt: 50 },
      { acc: POWER, amt: 30 },
    ]);
    expect((await post(32, { acc: MAKER, cur: CNY })).rows('data')).toEqual([
      { acc: MAKING, ass: FLOUR, amt: 24, qty: 3 },
    ]);
  });

  it('each ledger row reconciles to its balance', async () => {
    await seed();
    for (const row of (await post(31, { acc: MAKER, cur: CNY })).rows('data')) {
      const r = await post(59, { acc: MAKER, subj: Number(row.acc), ass: CNY, dt: '' });
      // Years come newest first, so row 0 has the balance after the last bill, the figure the
      // ledger row gives as its sum.
      expect(r.rows('sum_yr')[0].bal).toBe(row.amt);
    }
  });
});
