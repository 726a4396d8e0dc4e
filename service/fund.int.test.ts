/*
 * Checks fund prices, holdings and recurring purchases by filling the entry scenes as the app does
 * and reading the results back from the service. A test seeds a book with one fund, saves bills
 * through their scenes, and compares balances, plans and planned bills with figures worked out by
 * hand. The seed also fills the app's own user, items and default currency, which the scenes run
 * on. Two tests need no service: the sample book's closes and the date steps.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { Bill } from '../src/bean/bill.ts';
import { User } from '../src/bean/user.ts';
import { DsInfo } from '../src/ds/info.ts';
import { sceneBody } from '../src/ui_frm/entry/body.ts';
import { DataSetFrmEntry } from '../src/ui_frm/entry/data_set.ts';
import type { FrmEntryFundPurchase, FrmEntryFundRedemption, FrmEntryFundSplitMerge } from '../src/ui_frm/entry/fund.ts';
import type { ReqValue } from '../src/util/req.ts';
import { addMember, appOnService, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';
import { nextDay } from './fund_plan.ts';
import { buildSample } from './seed/sample.ts';
import { PRICE_DAYS } from './seed/sample_tmpl.ts';
import { fmtDate } from './time.ts';

const env = appOnService();

const ALICE = 42;
const CNY = 1;
const [CASH, BANK] = [10, 11];
const FEE = 20;
const FUND = 30;

/**
 * The day k days before a moment, in local time. The Date constructor carries a day of 0 or less
 * back into the month before, and noon keeps a clock change from tipping the result into a
 * neighbouring date.
 */
const day = (ms: number, k: number) => {
  const d = new Date(ms);
  return fmtDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - k, 12).getTime());
};

/** A book with one fund whose closes are kept for yesterday and three days ago. */
async function seed() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  const items: JsonMap[] = [
    { id: CNY, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: CASH, kid: 2, uid: ALICE, name: '现金' },
    { id: BANK, kid: 2, uid: ALICE, name: '银行卡' },
    { id: FEE, kid: 11, uid: ALICE, name: '申购费' },
    { id: FUND, kid: 6, uid: ALICE, name: '稳健基金', code: '000123' },
  ];
  await store.putInfo(book.id, items);
  const now = store.now();
  // Today's price stands in num and the earlier closes in days. Two days ago is left out on
  // purpose, so that the fallback to an older close has something to do.
  await store.putPrices(book.id, [
    {
      kid: 6,
      ass: FUND,
      cur: CNY,
      num: 1.25,
      prev: 1.2,
      dt: day(now, 0),
      days: { [day(now, 1)]: 1.2, [day(now, 3)]: 1.1 },
    },
  ]);
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice') });
  App.info.setData(items);
  DsInfo.defCur = CNY;
  return { store, book, now };
}

/** Writes a bill through its scene and saves it; the scene's verification must pass. */
async function save<B extends { verify(): boolean; ds: DataSetFrmEntry }>(summary: number, fill: (b: B) => void) {
  // The fixed date is what the recurring purchase counts from: its first planned day, 2027-01-24,
  // is one month after it.
  const ds = new DataSetFrmEntry('bill', new Bill({ summary, tm: '2026-12-24 10:00' }));
  const b = sceneBody(ds) as unknown as B;
  fill(b);
  expect(b.verify()).toBe(true);
  const r = await post(34, { bill: ds.bill.postMap as ReqValue, plan_bill: 0, tmpl_bill: 518, name: '' });
  expect(r.reason).toBe(0);
}

/**
 * Gives the fund's shares, the fund's money and the bank balance, in that order. The fund is held
 * under the cash account, and a row the service does not send counts as 0.
 */
const holding = async () => {
  const bal = (await post(19)).rows('bal');
  const fund = bal.find((b) => b.acc === CASH && b.ass === FUND);
  return [fund?.qty ?? 0, fund?.amt ?? 0, bal.find((b) => b.acc === BANK && !b.ass)?.amt ?? 0];
};

describe('a fund price of a day (reason 109)', () => {
  it('gives the close of the day, else the latest before it, and nothing before the first close', async () => {
    const { now } = await seed();
    const prc = async (k: number) => (await post(109, { code: '000123', dt: day(now, k) })).rows('data')[0]?.prc;
    // Day 2 has no close and takes the 1.1 of day 3; day 4 lies before the first close, so no row
    // comes back and the price is undefined.
    expect([await prc(0), await prc(1), await prc(2), await prc(3), await prc(4)]).toEqual([
      1.25,
      1.2,
      1.1,
      1.1,
      undefined,
    ]);
  });

  it("keeps a year of closes for the sample book's funds", () => {
    let next = 5000;
    const now = Date.now();
    const d = buildSample({ uid: 7, alloc: () => ++next, now });
    const fund = d.prc.find((p) => p.kid === 6)!;
    expect(Object.keys(fund.days as object)).toHaveLength(PRICE_DAYS);
    expect((fund.days as Record<string, number>)[day(now, 360)]).toBeGreaterThan(0);
  });
});

describe('holdings after fund bills (reason 19)', () => {
  it('a purchase, a part redemption and a split move the shares and the money of the holding', async () => {
    await seed();
    await save<FrmEntryFundPurchase>(16, (b) => {
      b.dr0.ass = FUND;
      b.pickHolding(CASH);
      b.pickPaying(BANK);
      b.setPrc(1.25);
      b.setAmt(1015);
      b.switchFee(true);
      b.pickFeeSubj(FEE);
      b.setFeeRate(1.5);
    });
    // The 1015 paid includes the 1.5 % fee: 1015 / 1.015 = 1000 goes into the fund and 15 is the
    // fee. At 1.25 a share, 1000 buys 800 shares.
    expect(await holding()).toEqual([800, 1000, -1015]);
    await save<FrmEntryFundRedemption>(18, (b) => {
      b.cr0.ass = FUND;
      b.pickHolding(CASH);
      b.pickReceiving(BANK);
      b.setPrc(1.5);
      b.setShares(300);
    });
    // 300 shares at 1.5 bring 450. The bank goes from -1015 to -565, and the holding's money falls
    // by the same proceeds, from 1000 to 550.
    expect(await holding()).toEqual([500, 550, -565]);
    await save<FrmEntryFundSplitMerge>(20, (b) => {
      b.pickFund(FUND);
      b.pickHolding(CASH);
      b.setBefore(500);
      b.setRate(2);
    });
    // A split at rate 2 turns 500 shares into 1000 and leaves both amounts of money as they were.
    expect(await holding()).toEqual([1000, 550, -565]);
  });
});

describe('a recurring purchase', () => {
  it('starts a regular investment whose planned purchases begin one cycle on', async () => {
    const { store, book } = await seed();
    await save<FrmEntryFundPurchase>(16, (b) => {
      b.dr0.ass = FUND;
      b.pickHolding(CASH);
      b.pickPaying(BANK);
      b.setAmt(500);
      b.switchFee(true);
      b.pickFeeSubj(FEE);
      b.setFeeRate(1);
      b.switchCycle(true);
    });
    const plans = await store.rows('plans', book.id);
    expect(plans).toEqual([
      expect.objectContaining({
        typ: 91,
        cur: CNY,
        more: expect.objectContaining({
          ass: FUND,
          amt: 500,
          s_dt: '2027-01-24',
          cycle: { mode: 241, num: 1 },
          repay: { acc: BANK, hold: CASH },
          fee: { subj: FEE, rate: 1 },
        }),
      }),
    ]);
    // The bill is the first purchase; the plan buys monthly from one cycle on, over the rolling year.
    const planned = await store.rows('planBills', book.id);
    // The expected list is built from the planned bills themselves, so it would match an empty
    // list as well; the length check below rules that out.
    expect(planned.map((p) => [p.pid, p.summary])).toEqual(planned.map(() => [plans[0].id, 17]));
    expect(planned.map((p) => p.dt).slice(0, 2)).toEqual(['2027-01-24', '2027-02-24']);
    expect(planned.length).toBeGreaterThanOrEqual(12);
    // The planned purchase books the fund for the amount less the 1 % fee, the fee, and the paying account.
    expect(planned[0].dr).toEqual([
      expect.objectContaining({ acc: CASH, amt: 495, ass: FUND }),
      expect.objectContaining({ acc: FEE, amt: 5 }),
    ]);
    expect(planned[0].cr).toEqual([expect.objectContaining({ acc: BANK, amt: 500 })]);
  });

  // Month steps stop at the end of a shorter month: 31 January goes to 28 February, and three
  // months from 30 November also land on 28 February. Two steps of mode 242 make 14 days. With
  // mode 554, Friday 25 December goes to Monday 28 December, past the weekend.
  it.each([
    ['2026-01-31', 241, 1, '2026-02-28'],
    ['2026-11-30', 240, 1, '2027-02-28'],
    ['2026-12-24', 242, 2, '2027-01-07'],
    ['2026-12-25', 554, 1, '2026-12-28'],
  ])('from %s, mode %i × %i falls on %s', (dt, mode, n, want) => {
    expect(nextDay(dt, mode, n)).toBe(want);
  });
});
