/*
 * Drives the fund scenes without a screen: a test opens a body on a bill, calls the setters the
 * form would call, and compares what gets posted. A row from rowsOf reads account, currency,
 * money, fund, shares. Since verify both checks the input and writes the final lines, the rows
 * have to be read after it. Prices come from fakePrices, whose asked list records the fund codes
 * requested, and settle lets a reply arrive before its effect is tested. Refused input shows up as
 * -1 in an id and NaN in a number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { BillData } from '../../bean/bill_data.ts';
import { entryBill } from '../../bean/bill_entry.ts';
import { resetHooks } from '../../util/hooks.ts';
import { UtilHttp } from '../../util/http.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry } from './data_set.ts';
import type {
  FrmEntryFundBonus,
  FrmEntryFundPurchase,
  FrmEntryFundRedemption,
  FrmEntryFundSplitMerge,
} from './fund.ts';
import {
  ACC,
  ACC2,
  CNY,
  FEE,
  FEE2,
  FUND,
  FUND2,
  fakePrices,
  openScene,
  rowsOf,
  setFundBook,
  settle,
  USD,
} from './fund_fixture.ts';
import type { FrmEntryFundSwap } from './fund_swap.ts';

/**
 * Taken while the module loads, before a test can put a fake in its place, so that afterEach has
 * the real one to restore.
 */
const transport = UtilHttp.transport;
beforeEach(() => setFundBook());
// App and UtilHttp are shared by all tests here; balances or a fake transport left behind would
// change the results of the next one.
afterEach(() => {
  App.info.setData([]);
  App.bal.setData([]);
  UtilHttp.transport = transport;
  resetHooks();
});

describe('fund purchase', () => {
  // The purchase fee is reckoned on the money that buys shares, not on the money paid: 1000 /
  // 1.015 = 985.22 for the fund, 14.78 as the fee, and 985.22 / 1.2345 = 798.07 shares.
  it('buys at the fetched price with a 1.5 % fee and posts the fund, the fee and the money paid', async () => {
    const { asked } = fakePrices({ '000300': 1.2345 });
    const b = openScene<FrmEntryFundPurchase>({ summary: 16 });
    b.widgetsBinding();
    // The first frame came before a fund was chosen and sent nothing, so the single code in asked
    // belongs to this pick.
    b.pickFund(FUND);
    await settle();
    expect([asked, b.ds.calcDr.prc]).toEqual([['000300'], 1.2345]);
    // The holding account is still empty and takes ACC as well, which is why ACC stands on the
    // fund line without a pickHolding call.
    b.pickPaying(ACC);
    b.setAmt(1000);
    // Has to come before the subject and the rate: without a fee line both are ignored, and
    // switching sets the rate back to 0.
    b.switchFee(true);
    b.pickFeeSubj(FEE);
    b.setFeeRate(1.5);
    expect(b.verify()).toBe(true);
    expect(rowsOf(b.ds.bill.dr)).toEqual([
      [ACC, CNY, 985.22, FUND, 798.07],
      [FEE, CNY, 14.78, FUND, 0],
    ]);
    expect(rowsOf(b.ds.bill.cr)).toEqual([[ACC, CNY, 1000, 0, 0]]);
    expect(b.ds.bill.billMore.dr.postMap).toEqual({ prc: 1.2345, fee: { subj: FEE, rate: 1.5 } });
  });

  // The rows follow the order of the checks in verify: fund, holding account, paying account,
  // money. A row fills in what is tested before its own gap, price included, so that nothing
  // earlier stops it.
  it.each([
    ['no fund', {}, 'dr0.ass'],
    ['no holding account', { dr: [{ ass: FUND, cur: CNY }], more: { dr: { prc: 1 } } }, 'dr0.acc'],
    ['no paying account', { dr: [{ acc: ACC, ass: FUND, cur: CNY }], more: { dr: { prc: 1 } } }, 'cr0.acc'],
    ['no money', { dr: [{ acc: ACC, ass: FUND, cur: CNY }], cr: [{ acc: ACC }], more: { dr: { prc: 1 } } }, 'cr0.amt'],
  ])('marks %s first', (_n, m, mark) => {
    fakePrices({});
    const b = openScene<FrmEntryFundPurchase>({ summary: 16, ...m });
    expect(b.verify()).toBe(false);
    // The price is listed although no row expects it, so that a mark set there by mistake would
    // make the comparison fail.
    const marked = {
      'dr0.ass': b.dr0.ass === -1,
      prc: Number.isNaN(b.ds.calcDr.prc),
      'dr0.acc': b.dr0.acc === -1,
      'cr0.acc': b.cr0.acc === -1,
      'cr0.amt': Number.isNaN(b.cr0.amt),
    };
    expect(Object.entries(marked).filter(([, v]) => v)).toEqual([[mark, true]]);
  });

  it('marks the fee subject, then the fee, then the rate, and a fee that leaves nothing to buy with', () => {
    const b = openScene<FrmEntryFundPurchase>({
      summary: 16,
      dr: [{ acc: ACC, ass: FUND, cur: CNY }],
      cr: [{ acc: ACC, amt: 100 }],
      more: { dr: { prc: 1 } },
    });
    b.setAmt(100);
    b.switchFee(true);
    expect([b.verify(), b.fee?.acc]).toEqual([false, -1]);
    b.pickFeeSubj(FEE);
    expect([b.verify(), b.fee?.amt]).toEqual([false, Number.NaN]);
    // A fee of 150 out of 100 leaves -50 for the fund. The amount is filled in, so it is the later
    // check on the fund money that refuses it.
    b.setFeeAmt(150);
    expect([b.verify(), b.fee?.amt]).toEqual([false, Number.NaN]);
    // With 2 of 100 as fee, 98 is left. No rate was typed, yet verify demands one, so the
    // calculator must have derived it from the amount.
    b.setFeeAmt(2);
    expect(b.verify()).toBe(true);
  });

  // The two debit lines add up to the money paid: 1,216,323.04 + 18,244.85 = 1,234,567.89. Opening
  // a bill loads the calculator but does not run follow, so the shares posted are the saved ones
  // and not a fresh division.
  it('reopens a saved bill of a million and more and posts the same lines', () => {
    const saved = {
      id: 7,
      summary: 16,
      dr: [
        { acc: ACC, cur: CNY, amt: 1_216_323.04, ass: FUND, qty: 985_276.72 },
        { acc: FEE, cur: CNY, amt: 18_244.85, ass: FUND },
      ],
      cr: [{ acc: ACC2, cur: CNY, amt: 1_234_567.89 }],
      more: { dr: { prc: 1.2345, fee: { subj: FEE, rate: 1.5 } } },
    };
    const b = openScene<FrmEntryFundPurchase>(saved);
    expect(b.verify()).toBe(true);
    expect(rowsOf(b.ds.bill.dr)).toEqual([
      [ACC, CNY, 1_216_323.04, FUND, 985_276.72],
      [FEE, CNY, 18_244.85, FUND, 0],
    ]);
  });

  // The constructor alone loads these figures; the first frame is left out on purpose of the
  // steps, as it would make implPlan ask for a new price. The fund money is the difference 1000 -
  // 14.78 = 985.22.
  it.each(['editTmpl', 'editPlanBill', 'implPlan'] as const)(
    'a %s starts at the saved price and rate, and saves them again',
    (typ) => {
      fakePrices({});
      const b = openScene<FrmEntryFundPurchase>(
        {
          summary: 16,
          dr: [
            { acc: ACC, cur: CNY, amt: 985.22, ass: FUND, qty: 656.81 },
            { acc: FEE, cur: CNY, amt: 14.78, ass: FUND },
          ],
          cr: [{ acc: ACC2, cur: CNY, amt: 1000 }],
          more: { dr: { prc: 1.5, fee: { subj: FEE, rate: 1.5 } } },
        },
        typ,
      );
      expect([b.ds.calcDr.prc, b.ds.calcDr.feeRate, b.ds.calcDr.fundAmt]).toEqual([1.5, 1.5, 985.22]);
      expect(b.verify()).toBe(true);
      expect(b.ds.bill.billMore.dr.postMap).toEqual({ prc: 1.5, fee: { subj: FEE, rate: 1.5 } });
      expect(rowsOf(b.ds.bill.dr).map((r) => r[2])).toEqual([985.22, 14.78]);
    },
  );

  // The number is requests per trigger: one for the first frame and one for the date change, so a
  // fetching entry asks twice and ends at 2. Templates and edited plans ask nothing and stay at
  // the calculator's starting price of 1.
  it.each([
    ['editTmpl', 0],
    ['editPlanBill', 0],
    ['implPlan', 1],
    ['bill', 1],
  ] as const)('a %s asks the price %i times after the first frame and a date change', async (typ, n) => {
    const { asked } = fakePrices({ '000300': 2 });
    const b = openScene<FrmEntryFundPurchase>({ summary: 16, dr: [{ ass: FUND }] }, typ);
    b.widgetsBinding();
    await settle();
    b.onDtTm();
    await settle();
    expect(asked.length).toBe(2 * n);
    expect(b.ds.calcDr.prc).toBe(n ? 2 : 1);
  });

  // A price of 0 is a reply with a row, so it is applied, unlike an empty table. In the comparison
  // verify stands first because it is what turns the 0 into NaN.
  it('a price reply without a price leaves 0, and saving marks it', async () => {
    fakePrices({ '000300': 0 });
    const b = openScene<FrmEntryFundPurchase>({ summary: 16, dr: [{ acc: ACC, ass: FUND, cur: CNY }] });
    b.widgetsBinding();
    await settle();
    expect([b.verify(), b.ds.calcDr.prc]).toEqual([false, Number.NaN]);
  });
});

describe('fund redemption', () => {
  // Here the fee is a share of the gross amount, unlike a purchase: 1000 x 1.2345 = 1234.5, 0.6 %
  // of that is 7.41, and 1227.09 remains.
  it('redeems 1000 shares at 1.2345 with 0.6 %: fund line 1234.5, fee 7.41, 1227.09 received', () => {
    const b = openScene<FrmEntryFundRedemption>({ summary: 18 });
    b.pickHolding(ACC);
    // Set on the line directly, since pickFund would also send a price request; the price comes
    // from the next call.
    b.cr0.ass = FUND;
    b.setPrc(1.2345);
    b.setShares(1000);
    b.switchFee(true);
    b.pickFeeSubj(FEE);
    b.setFeeRate(0.6);
    // Checked before verify: the received amount follows the setters at once and does not wait for
    // a save.
    expect(b.dr0.amt).toBe(1227.09);
    expect(b.verify()).toBe(true);
    expect(rowsOf(b.ds.bill.dr)).toEqual([
      [ACC, CNY, 1227.09, 0, 0],
      [FEE, CNY, 7.41, FUND, 0],
    ]);
    expect(rowsOf(b.ds.bill.cr)).toEqual([[ACC, CNY, 1234.5, FUND, 1000]]);
  });

  // A plan being carried out has id 0 and fetches, so the first frame brings 1.1; 100 shares give
  // 110 on both sides, there being no fee.
  it('carrying out a planned redemption posts at the fetched price', async () => {
    fakePrices({ '000300': 1.1 });
    const b = openScene<FrmEntryFundRedemption>(
      { summary: 18, dr: [{ acc: ACC2 }], cr: [{ acc: ACC, cur: CNY, ass: FUND, qty: 100 }] },
      'implPlan',
    );
    b.widgetsBinding();
    await settle();
    expect(b.verify()).toBe(true);
    expect([b.ds.bill.dr[0].amt, b.ds.bill.cr[0].amt]).toEqual([110, 110]);
  });

  // A template may leave the fee amount empty, but the redemption tests the rate for templates
  // too, where the purchase lets them pass. Switching the fee on left the rate at 0.
  it('a template with a fee line still needs a rate', () => {
    const b = openScene<FrmEntryFundRedemption>(
      { summary: 18, dr: [{ acc: ACC2 }], cr: [{ acc: ACC, cur: CNY, ass: FUND }] },
      'editTmpl',
    );
    b.switchFee(true);
    b.pickFeeSubj(FEE);
    expect([b.verify(), b.ds.calcCr.feeRate]).toEqual([false, Number.NaN]);
  });
});

describe('fund dividend and split-merge', () => {
  // 100 / 1.25 = 80 shares. The credit goes to the fixed account 5 and names the fund, but carries
  // no shares.
  it('a dividend of 100 reinvested at 1.25 posts 80 shares against the gain account', () => {
    const b = openScene<FrmEntryFundBonus>({ summary: 19 });
    b.pickFund(FUND);
    b.pickReceiving(ACC);
    b.setDividend(100);
    b.switchReinvest(true);
    b.setPrc(1.25);
    expect(b.verify()).toBe(true);
    expect(rowsOf(b.ds.bill.dr)).toEqual([[ACC, CNY, 100, FUND, 80]]);
    expect(rowsOf(b.ds.bill.cr)).toEqual([[5, CNY, 100, FUND, 0]]);
  });

  it('a dividend paid out shows what was typed, and the price is neither shown nor tested', () => {
    const b = openScene<FrmEntryFundBonus>({ summary: 19 });
    b.pickFund(FUND);
    b.setDividend(42.5);
    expect(b.dr0.amt).toBe(42.5);
    b.pickReceiving(ACC);
    // A price of 0 would be refused when reinvesting; paid out, the check is skipped and the
    // posted line has neither fund nor shares.
    b.ds.calcDr.prc = 0;
    expect(b.verify()).toBe(true);
    expect(rowsOf(b.ds.bill.dr)).toEqual([[ACC, CNY, 42.5, 0, 0]]);
  });

  // A ratio of 1 would change nothing and 0 would wipe out the holding, so both are refused. The
  // shares after are compared before verify because they are shown even for a refused ratio.
  it.each([
    [1.5, 1500, true],
    [0.333, 333, true],
    [1, 1000, false],
    [0, 0, false],
  ])('1000 shares at ratio %d give %d after; verified: %s', (r, after, ok) => {
    const b = openScene<FrmEntryFundSplitMerge>({ summary: 20 });
    b.pickFund(FUND);
    b.pickHolding(ACC);
    b.setBefore(1000);
    b.setRate(r);
    expect(b.dr0.qty).toBe(after);
    expect(b.verify()).toBe(ok);
    if (ok) expect(b.ds.bill.dr[0].qty).toBe(after);
  });

  it('posts a split in the currency the holding is kept in', () => {
    // The balance matches both account and fund, so its USD is used for both lines. The money
    // stays 0 on each, as a split moves shares and no value.
    App.bal.setData([{ acc: ACC, cur: USD, ass: FUND, qty: 1000, amt: 900 }]);
    const b = openScene<FrmEntryFundSplitMerge>({ summary: 20 });
    b.pickFund(FUND);
    b.pickHolding(ACC);
    b.setBefore(1000);
    b.setRate(2);
    expect(b.verify()).toBe(true);
    expect([...rowsOf(b.ds.bill.dr), ...rowsOf(b.ds.bill.cr)]).toEqual([
      [ACC, USD, 0, FUND, 2000],
      [ACC, USD, 0, FUND, 1000],
    ]);
  });
});

describe('fund swap', () => {
  // The credit side gives FUND away and the debit side receives FUND2; both have their own price
  // and fee. The currency CNY is never picked here.
  const swap = () => {
    const b = openScene<FrmEntryFundSwap>({ summary: 21 });
    b.cr0.ass = FUND;
    b.dr0.ass = FUND2;
    b.pickHolding(ACC);
    b.setPrcOut(2.1);
    b.setSharesOut(500);
    b.switchFeeOut(true);
    b.pickFeeOutSubj(FEE);
    b.setFeeOutRate(0.5);
    b.setPrcIn(1.05);
    b.switchFeeIn(true);
    b.pickFeeInSubj(FEE2);
    b.setFeeInRate(1.2);
    return b;
  };

  // The money passes through both fees: 500 x 2.1 = 1050, less 5.25 is 1044.75; 1044.75 / 1.012 =
  // 1032.36, leaving 12.39 as the second fee; 1032.36 / 1.05 = 983.2 shares. The three debit lines
  // add up to the 1050 credited.
  it('500 shares at 2.1 less 0.5 % buy 983.2 shares at 1.05 less 1.2 %', () => {
    const b = swap();
    expect(b.ds.calcCr.amt).toBe(1044.75);
    expect(b.verify()).toBe(true);
    expect(rowsOf(b.ds.bill.dr)).toEqual([
      [ACC, CNY, 1032.36, FUND2, 983.2],
      [FEE, CNY, 5.25, FUND, 0],
      [FEE2, CNY, 12.39, FUND2, 0],
    ]);
    expect(rowsOf(b.ds.bill.cr)).toEqual([[ACC, CNY, 1050, FUND, 500]]);
  });

  // With one subject for both, only the order tells the fees apart: the one on the way out is
  // posted first, the one on the way in second.
  it('reads two fee lines of one subject back by position, and a re-save posts each fee once', () => {
    const b = swap();
    b.pickFeeInSubj(FEE);
    expect(b.verify()).toBe(true);
    // The id comes after the spread so that it replaces the one in postMap and the bill opens as a
    // saved one.
    const saved = { ...b.ds.bill.postMap, id: 3 };
    const again = openScene<FrmEntryFundSwap>(saved);
    expect([again.feeOut?.amt, again.feeIn?.amt]).toEqual([5.25, 12.39]);
    expect(again.verify()).toBe(true);
    expect(rowsOf(again.ds.bill.dr)).toEqual(rowsOf(b.ds.bill.dr));
  });

  // One reply serves both calculators; at equal prices and without fees the 10 shares come back as
  // 10.
  it('the same fund on both sides gets its price on both sides from one request', async () => {
    const { asked } = fakePrices({ '000300': 1.6 });
    const b = openScene<FrmEntryFundSwap>({ summary: 21, cr: [{ ass: FUND, qty: 10 }], dr: [{ ass: FUND }] });
    b.widgetsBinding();
    await settle();
    expect([asked.length, b.ds.calcCr.prc, b.ds.calcDr.prc, b.dr0.qty]).toEqual([1, 1.6, 1.6, 10]);
  });

  // 50 shares at 2 make 100, and 100 / 4 = 25 shares of the other fund. The debit line starts
  // without a currency and is posted in that of the credit line.
  it('carrying out a planned swap takes its shares and the prices of the day', async () => {
    fakePrices({ '000300': 2, '000905': 4 });
    const b = openScene<FrmEntryFundSwap>(
      { summary: 21, cr: [{ acc: ACC, cur: CNY, ass: FUND, qty: 50 }], dr: [{ acc: ACC, ass: FUND2 }] },
      'implPlan',
    );
    b.widgetsBinding();
    await settle();
    expect(b.verify()).toBe(true);
    expect([...rowsOf(b.ds.bill.dr), ...rowsOf(b.ds.bill.cr)]).toEqual([
      [ACC, CNY, 100, FUND2, 25],
      [ACC, CNY, 100, FUND, 50],
    ]);
  });

  it('an empty price reply changes nothing', async () => {
    // null stands for a reply without rows, which leaves the calculator at its starting price of
    // 1.
    fakePrices({ '000300': null });
    const b = openScene<FrmEntryFundSwap>({ summary: 21, cr: [{ ass: FUND, qty: 10 }] });
    b.widgetsBinding();
    await settle();
    expect(b.ds.calcCr.prc).toBe(1);
  });
});

describe('a body made again on the same data set', () => {
  // The first body has already moved the fee line from the bill to the data set's own list. The
  // second finds one debit line, takes nothing out, and must leave that list alone, or the fee of
  // 14.78 would be lost.
  it('keeps the fee lines it moved apart and the figures it loaded', () => {
    const saved = {
      id: 4,
      summary: 16,
      dr: [
        { acc: ACC, cur: CNY, amt: 985.22, ass: FUND, qty: 798.07 },
        { acc: FEE, cur: CNY, amt: 14.78, ass: FUND },
      ],
      cr: [{ acc: ACC2, cur: CNY, amt: 1000 }],
      more: { dr: { prc: 1.2345, fee: { subj: FEE, rate: 1.5 } } },
    };
    const first = openScene<FrmEntryFundPurchase>(saved);
    const again = sceneBody(first.ds) as FrmEntryFundPurchase;
    expect([again.fee?.amt, again.ds.calcDr.fundAmt]).toEqual([14.78, 985.22]);
    expect(again.verify()).toBe(true);
    expect(rowsOf(again.ds.bill.dr).map((r) => r[2])).toEqual([985.22, 14.78]);
  });
});

describe('the quick actions of a fund holding', () => {
  // The side the holding is put on decides the scene: debit gives a purchase, credit a redemption.
  // Only the sale runs its first frame, so only it gets the price: 600 x 1.5 = 900.
  it('buy opens the purchase on the holding, sell the redemption of all its shares at the day price', async () => {
    fakePrices({ '000300': 1.5 });
    const line = new BillData({ acc: ACC, cur: CNY, amt: 900, ass: FUND, qty: 600 });
    const buy = sceneBody(new DataSetFrmEntry('bill', entryBill(line, 'dr'))) as FrmEntryFundPurchase;
    expect([buy.kind, buy.dr0.acc, buy.dr0.ass]).toEqual(['fundBuy', ACC, FUND]);
    const sell = sceneBody(new DataSetFrmEntry('bill', entryBill(line, 'cr'))) as FrmEntryFundRedemption;
    sell.widgetsBinding();
    await settle();
    expect([sell.kind, sell.cr0.qty, sell.ds.calcCr.prc, sell.dr0.amt]).toEqual(['fundSell', 600, 1.5, 900]);
    expect(sell.verify()).toBe(true);
  });
});
