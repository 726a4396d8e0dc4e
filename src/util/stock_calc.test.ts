/*
 * Checks what typing one field into a StockCalc does to its price, trade amount, fee lines and
 * settlement. The calc helper builds a new instance for each case, so no state passes between
 * tests. Setters recompute template fees at once, while the settlement is summed on each read;
 * that is why a line edited directly shows in settleAmt.
 */
import { describe, expect, it } from 'vitest';
import { BillData } from '../bean/bill_data.ts';
import { TmplFee } from '../bean/tmpl.ts';
import { StockCalc } from './stock_calc.ts';

const SUBJ = 20;
/**
 * The rate is in percent: 20,000 at 0.025 gives 5. The default lowest of 0 is still a floor, so
 * -100 at 1 gives -1, lifted to 0.
 */
const byAmt = (rate: number, lowest = 0) => ({ subj: SUBJ, more: { amt: rate, lowest } });
const byQty = (perUnit: number, lowest = 0) => ({ subj: SUBJ, more: { qty: perUnit, lowest } });
const tmpl = (...data: object[]) => new TmplFee({ id: 7, name: '佣金', data });

function calc(side: 'dr' | 'cr', f: { qty?: number; amt?: number; prc?: number; t?: TmplFee }): StockCalc {
  const c = side === 'dr' ? StockCalc.dr() : StockCalc.cr();
  // Order matters, as each setter recomputes. The price goes last because it multiplies the
  // quantity already set; set earlier, it would find quantity 0 and make the trade amount 0.
  if (f.t) c.tmplFee = f.t;
  if (f.amt !== undefined) c.transAmt = f.amt;
  if (f.qty !== undefined) c.qty = f.qty;
  if (f.prc !== undefined) c.prc = f.prc;
  return c;
}

describe('fees and settlement', () => {
  it.each([
    [
      '0.03 % of 12,345.67 is 3.70, lifted to the lowest 5; paid',
      'dr',
      { amt: 12345.67, t: tmpl(byAmt(0.03, 5)) },
      [5],
      12350.67,
    ],
    ['the same sale is received less the fee', 'cr', { amt: 12345.67, t: tmpl(byAmt(0.03, 5)) }, [5], 12340.67],
    ['0.001 per share on 1,500 shares', 'dr', { qty: 1500, amt: 15000, t: tmpl(byQty(0.001)) }, [1.5], 15001.5],
    ['a fee above the lowest stays', 'dr', { amt: 100000, t: tmpl(byAmt(0.025, 5)) }, [25], 100025],
    ['two lines, rate and stamp duty', 'cr', { amt: 20000, t: tmpl(byAmt(0.025, 5), byAmt(0.05)) }, [5, 10], 19985],
    ['quantity 0 charges each per-unit line its lowest', 'dr', { qty: 0, amt: 10, t: tmpl(byQty(0.01, 1)) }, [1], 11],
    ['a template without lines charges nothing', 'dr', { amt: 88.8, t: tmpl() }, [], 88.8],
    ['a negative sale lifts a negative fee to 0', 'cr', { amt: -100, t: tmpl(byAmt(1)) }, [0], -100],
    ['fees above the sale settle negative', 'cr', { amt: 3, t: tmpl(byAmt(0.03, 5)) }, [5], -2],
  ] as const)('%s', (_, side, f, fees, settle) => {
    const c = calc(side, f);
    expect(c.listFee.map((d) => [d.acc, d.amt])).toEqual(fees.map((a) => [SUBJ, a]));
    expect(c.settleAmt).toBe(settle);
  });

  it('a typed price gives a trade amount in money, so the settlement matches it to the cent', () => {
    const c = calc('dr', { qty: 3, prc: 10.123 });
    expect(c.transAmt).toBe(30.37);
    expect(c.prc).toBe(10.123);
    c.listFee[0].amt = 5;
    expect(c.settleAmt).toBe(35.37);
  });

  it('a new quantity or amount derives the price; a NaN price counts 0', () => {
    const c = calc('dr', { amt: 100, qty: 3 });
    expect(c.prc).toBe(33.33333333);
    c.qty = 0;
    expect(c.prc).toBe(0);
    // Brings the price to 25 on the kept amount of 100, so the 0 below comes from the NaN price.
    c.qty = 4;
    c.prc = Number.NaN;
    expect(c.transAmt).toBe(0);
  });

  it('free lines stay as typed whatever the trade; only the settlement follows', () => {
    const c = calc('dr', { amt: 100, qty: 10 });
    c.listFee = [BillData.of(SUBJ, 0, 2.5), BillData.of(SUBJ + 1, 0, 1)];
    c.transAmt = 200;
    c.qty = 20;
    // The field typed last wins: 11 × 20 replaces the amount of 200 by 220, and the lines add 3.5.
    c.prc = 11;
    expect(c.listFee.map((d) => d.amt)).toEqual([2.5, 1]);
    expect(c.settleAmt).toBe(223.5);
  });

  it('fees off leave one empty line and settle the trade amount; on again rebuilds from the template', () => {
    const c = calc('dr', { amt: 1000, t: tmpl(byAmt(0.1)) });
    c.needFee = false;
    expect(c.listFee.map((d) => d.postMap)).toEqual([{}]);
    expect(c.settleAmt).toBe(1000);
    c.needFee = true;
    expect(c.listFee.map((d) => d.amt)).toEqual([1]);
  });

  it('a typed amount under a template stands until the next recomputation; dropping keeps the lines', () => {
    const c = calc('dr', { amt: 1000, t: tmpl(byAmt(0.1)) });
    c.listFee[0].amt = 3;
    expect(c.settleAmt).toBe(1003);
    c.transAmt = 2000;
    expect(c.listFee[0].amt).toBe(2);
    // Dropping does not recompute, and later setters leave lines without a template alone: the fee
    // stays 2, though 0.1 % of 5,000 would be 5.
    c.dropTmpl();
    c.transAmt = 5000;
    expect([c.tmplFee.id, c.listFee[0].amt]).toEqual([0, 2]);
  });

  it('a NaN amount gives NaN fees, which the settlement counts as 0', () => {
    const c = calc('dr', { amt: Number.NaN, t: tmpl(byAmt(0.1, 5)) });
    expect(Number.isNaN(c.listFee[0].amt)).toBe(true);
    // NaN here comes from the trade amount itself, as the fee total counts a NaN line as 0. With
    // 10 the fee is 0.01, lifted to 5.
    expect(Number.isNaN(c.settleAmt)).toBe(true);
    c.transAmt = 10;
    expect(c.settleAmt).toBe(15);
  });
});
