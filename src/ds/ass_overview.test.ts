/*
 * Checks the asset overview against a small book: three currencies of kind 5, two funds of kind 6
 * and a single rate, 7 from USD to CNY. The ds helper puts the balance lines into the store first
 * and then runs update, which works out the figures from them. JPY has no rate, which gives the
 * case of a line without a value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Bal } from '../bean/bal.ts';
import { DataSetAssOverview, snapOffset } from './ass_overview.ts';
import { dropStores, freshStores } from './ds_fixture.ts';
import { DsInfo } from './info.ts';

const CNY = 1;
const USD = 3;
const JPY = 4;
const FUND_A = 40;
const FUND_B = 41;
/**
 * With ass 0 this is a plain money line, which the overview files under its currency.
 */
const bal = (acc: number, cur: number, amt: number, ass = 0, qty = 0) => new Bal({ acc, cur, amt, ass, qty });

beforeEach(() => {
  freshStores();
  App.ks.setData([
    { id: 5, sort: 1 },
    { id: 6, sort: 2 },
  ]);
  // The funds' sort runs against their ids, so a tie settled by sort cannot pass for one settled
  // by id.
  App.info.setData([
    { id: CNY, kid: 5, sort: 1, more: { def: true } },
    { id: USD, kid: 5, sort: 2 },
    { id: JPY, kid: 5, sort: 3 },
    { id: FUND_A, kid: 6, sort: 2 },
    { id: FUND_B, kid: 6, sort: 1 },
  ]);
  DsInfo.defCur = CNY;
  App.marketPrc.setData([{ kid: 5, ass: USD, cur: CNY, num: 7 }]);
});
afterEach(dropStores);

const ds = (lines: Bal[]) => {
  App.bal.data = lines;
  const d = new DataSetAssOverview();
  d.update();
  return d;
};

describe('asset overview data', () => {
  it('holds only the default currency with zeros when there are no balances', () => {
    const d = ds([]);
    expect([d.sumDr, d.sumCr, d.sumNet]).toEqual([0, 0, 0]);
    expect(d.arrAss.map((r) => r.ass)).toEqual([CNY]);
    expect(d.arrAssK.map((k) => [k.kid, k.pct])).toEqual([[5, 0]]);
    expect([d.arrActAss[0].pctDr, d.arrActAss[0].pctCr]).toEqual([0, 0]);
  });

  it('sides lines by quantity, then amount, and keeps foreign amounts unconverted', () => {
    // Assets are 500 + 100 * 7 + 300 = 1500 and debts 200 + 150 = 350, so the fund's share is (300
    // + 150) / 1850. The zero line lands on the credit side and adds nothing.
    const d = ds([
      bal(10, CNY, 500),
      bal(11, CNY, -200),
      bal(12, USD, 100),
      bal(13, CNY, 0),
      bal(14, CNY, 300, FUND_A, 2),
      bal(15, CNY, -150, FUND_A, -1),
    ]);
    const row = (id: number) => d.arrAss.find((r) => r.ass === id);
    expect(row(CNY)).toMatchObject({ amtDr: 500, amtCr: 200, valDr: 500, valCr: 200 });
    expect(row(USD)).toMatchObject({ amtDr: 100, valDr: 700 });
    expect(row(FUND_A)).toMatchObject({ qtyDr: 2, qtyCr: 1, amtDr: 300, amtCr: 150 });
    expect(d.sumDr).toBe(1500);
    expect(d.sumCr).toBe(350);
    expect(d.sumNet).toBe(1150);
    const fund = d.arrAssK.find((k) => k.kid === 6);
    expect(fund?.net).toBe(150);
    expect(fund?.pct).toBeCloseTo(450 / 1850, 8);
    expect(d.arrAssK.map((k) => k.kid)).toEqual([5, 6]);
  });

  // The third pair is the telling one: a cut to whole numbers would tie 100.9 with 100.4 and let
  // sort put FUND_B first.
  it.each([
    [100.4, 100.9, [FUND_B, FUND_A]],
    [100.4, 101.5, [FUND_B, FUND_A]],
    [100.9, 100.4, [FUND_A, FUND_B]],
    [100.4, 100.4, [FUND_B, FUND_A]],
  ])('orders rows of %d (A) and %d (B) exactly, ties by sort', (a, b, order) => {
    const d = ds([bal(10, CNY, a, FUND_A, 0), bal(11, CNY, b, FUND_B, 0)]);
    d.onActK(6);
    expect(d.arrActAss.map((r) => r.ass)).toEqual(order);
    expect(d.arrActAss[0].pctDr + d.arrActAss[1].pctDr).toBeCloseTo(1, 6);
  });

  it('marks a row and the totals that cannot be valued for a missing rate', () => {
    const d = ds([bal(10, CNY, 100), bal(11, JPY, 1000)]);
    expect(d.incomplete).toBe(true);
    const jpy = d.arrAss.find((r) => r.ass === JPY);
    expect(jpy?.valued).toBe(false);
    // A row without a value ranks below every number, so it comes last whatever its amount.
    expect(d.arrActAss.at(-1)?.ass).toBe(JPY);
    expect(d.arrAss.find((r) => r.ass === CNY)?.valued).toBe(true);
  });

  it('keeps the chosen kind across updates, empty when no longer held', () => {
    const d = ds([bal(14, CNY, 300, FUND_A, 2)]);
    d.onActK(6);
    App.bal.data = [bal(10, CNY, 1)];
    d.update();
    expect(d.actK).toBe(6);
    expect(d.arrActAss).toEqual([]);
  });

  it.each([
    [1, 304],
    [2, 152],
    [3, 101.33333333],
    [5, 101.33333333],
  ])('with %i kinds a card is %d wide', (n, w) => {
    const d = new DataSetAssOverview();
    // update has not run, so the entries are undefined; assKWidth reads only how many there are.
    d.arrAssK = Array.from({ length: n }, () => d.arrAssK[0]);
    expect(d.assKWidth(320, 16)).toBe(w);
  });

  // Offsets count in cards of 100: 49.99 rounds to card 0, 50 to card 1 and 150 to card 2.
  it.each([
    [0, 0],
    [49.99, 0],
    [50, 100],
    [149, 100],
    [150, 200],
  ])('a strip stopping at %d snaps to %d', (at, to) => {
    expect(snapOffset(at, 100)).toBe(to);
  });
});
