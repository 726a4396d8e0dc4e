/*
 * Runs occupyRows and psiRows on four small bills whose results can be worked out by hand, with no
 * store involved. The same info and bills serve every test: occupyRows turns them into days held
 * and average capital up to a day, psiRows into opening, in and out of a period. The bills are
 * listed out of day order on purpose of neither function's result depending on it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './envelope.ts';
import { occupyRows, psiRows } from './holding.ts';

const [CNY, USD] = [1, 2];
const [ACC, CASH, FEE] = [10, 11, 20];
const [FUND, STOCK] = [100, 200];
/**
 * Only kid 2 makes an item an account, so the FEE line that names the fund moves no holding. The
 * sort values put STOCK before FUND, against the order of their ids.
 */
const info: JsonMap[] = [
  { id: ACC, kid: 2 },
  { id: CASH, kid: 2 },
  { id: FEE, kid: 11 },
  { id: FUND, kid: 6, sort: 2 },
  { id: STOCK, kid: 7, sort: 1 },
];
type Flow = { amt: number; qty: number };
const ln = (acc: number, amt: number, ass = 0, qty = 0, cur = CNY): JsonMap => ({ acc, cur, amt, ass, qty });
// Fund: 100 bought for 1000 on 06-01, 40 sold for 500 on 06-11 (a fee of 5 names the fund but is no holding),
// 50 more for 600 on 07-01. Stock: 10 for 100 dollars on 06-05.
const bills: JsonMap[] = [
  { id: 3, tm: '2026-06-11 10:00', dr: [ln(CASH, 495), ln(FEE, 5, FUND)], cr: [ln(ACC, 500, FUND, 40)] },
  { id: 1, tm: '2026-06-01 09:00', dr: [ln(ACC, 1000, FUND, 100)], cr: [ln(CASH, 1000)] },
  { id: 2, tm: '2026-06-05 09:00', dr: [ln(ACC, 100, STOCK, 10, USD)], cr: [ln(CASH, 100, 0, 0, USD)] },
  { id: 4, tm: '2026-07-01 09:00', dr: [ln(ACC, 600, FUND, 50)], cr: [ln(CASH, 600)] },
];

describe('capital occupancy up to a day', () => {
  it('weights each state of a holding by the days it lasted, through the day asked for', () => {
    const rows = occupyRows({ dt: '2026-06-20', info, bills });
    // 10 days at 1000, then 10 days (06-11 to 06-20) at 500.
    expect(rows).toEqual([
      { ass: FUND, cur: CNY, amt: 500, qty: 60, dy_cnt: 20, avg_num: 750 },
      { ass: STOCK, cur: USD, amt: 100, qty: 10, dy_cnt: 16, avg_num: 100 },
    ]);
  });

  it('leaves out bills after the day and gives nothing before the first', () => {
    // The day asked for counts in full, so a holding bought on it has one day. The list opens with
    // the 11 June bill, so a walk in list order would stop before reaching this purchase.
    expect(occupyRows({ dt: '2026-06-01', info, bills })).toEqual([
      { ass: FUND, cur: CNY, amt: 1000, qty: 100, dy_cnt: 1, avg_num: 1000 },
    ]);
    expect(occupyRows({ dt: '2026-05-31', info, bills })).toEqual([]);
  });
});

describe('purchase, sale and inventory of a period', () => {
  it('splits the period into opening, in and out, and closes at the book balance', () => {
    // The purchase of 1 June lies before the period and becomes the opening; the sale of 11 June
    // and the purchase of 1 July fall inside it.
    const rows = psiRows({ cur: CNY, sDt: '2026-06-10', eDt: '2026-07-31', info, bills });
    expect(rows).toEqual([
      { ass: FUND, fr: { amt: 1000, qty: 100 }, dr: { amt: 600, qty: 50 }, cr: { amt: 500, qty: 40 } },
    ]);
    const r = rows[0] as { fr: Flow; dr: Flow; cr: Flow };
    // What the balance table holds at the end of July: 1000 + 600 − 500 for 100 + 50 − 40.
    expect([r.fr.amt + r.dr.amt - r.cr.amt, r.fr.qty + r.dr.qty - r.cr.qty]).toEqual([1100, 110]);
  });

  it('keeps to its currency, orders by the items, and leaves out what did not move and was not held', () => {
    expect(psiRows({ cur: USD, sDt: '2026-06-01', eDt: '2026-06-30', info, bills }).map((r) => r.ass)).toEqual([STOCK]);
    expect(psiRows({ cur: CNY, sDt: '2026-05-01', eDt: '2026-05-31', info, bills })).toEqual([]);
    // The added bill gives the stock a line in CNY, so two assets share one reply and their order
    // can be seen. It has no credit side, which counts as no lines.
    const both = psiRows({
      cur: CNY,
      sDt: '2026-06-01',
      eDt: '2026-06-30',
      info,
      bills: [...bills, { id: 5, tm: '2026-06-02', dr: [ln(ACC, 1, STOCK, 1)] }],
    });
    expect(both.map((r) => r.ass)).toEqual([STOCK, FUND]);
  });
});
