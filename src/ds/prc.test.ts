/*
 * Checks market prices and the currency rates derived from them. Setup creates the kinds and items
 * that the price rows refer to, and a test then loads its own rows into the store. Expected values
 * cover direct, inverted and bridged rates, and NaN where no price can be given. The clock is
 * fixed where a result depends on the current day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Prc } from '../bean/prc.ts';
import { User } from '../bean/user.ts';
import { DsTxt } from '../ds/txt.ts';
import { Clock } from '../util/clock.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { delivered, dropStores, freshStores } from './ds_fixture.ts';
import { DsInfo } from './info.ts';

const rate = (ass: number, cur: number, num: number, dt = '2026-12-21 15:00') => ({ kid: 5, ass, cur, num, dt });

beforeEach(() => {
  freshStores();
  App.ks.setData([{ id: 5 }, { id: 6 }]);
  // Item 1 is marked as default and serves as the bridge between currencies 2 and 3. Item 4 gets
  // no rate in these tests, and 40 is the one item of kind 6.
  App.info.setData([
    { id: 1, kid: 5, uid: 7, more: { def: true } },
    { id: 2, kid: 5, uid: 7 },
    { id: 3, kid: 5, uid: 7 },
    { id: 4, kid: 5, uid: 7 },
    { id: 40, kid: 6, uid: 7 },
  ]);
});

afterEach(() => {
  dropStores();
  Clock.set(null);
  DsTxt._map.clear();
});

describe('Prc', () => {
  // From 10 to 11 is 1 / 10, so 10 %. A previous price of 0 gives 0 instead of a division by zero.
  it.each([
    [11, 10, 10],
    [9, 10, -10],
    [9, 0, 0],
  ])('num %d over prev %d changes by %d %%', (num, prev, pct) => {
    expect(new Prc({ num, prev }).changePct).toBe(pct);
  });

  it('carries the time it was read when the row has no date', () => {
    Clock.set(new Date(2026, 11, 21, 9, 30));
    expect(new Prc({}).dt.getTime()).toBe(new Date(2026, 11, 21, 9, 30).getTime());
  });
});

describe('DsPrc.exchangeRate', () => {
  it('reads a rate directly, inverted, and bridged through the default currency', () => {
    App.marketPrc.setData([rate(2, 1, 7.1), rate(3, 1, 0.9)]);
    const p = App.marketPrc;
    // The inverse is 1 / 7.1, kept to eight decimals. A currency paired with itself gives 1, and
    // currency id 0 gives 0.
    expect([p.exchangeRate(2, 1), p.exchangeRate(1, 2), p.exchangeRate(2, 2), p.exchangeRate(2, 0)]).toEqual([
      7.1, 0.14084507, 1, 0,
    ]);
    // 7.1 / 0.9 is 7.888..., cut after eight decimals; rounding would end in 9.
    expect(p.exchangeRate(2, 3)).toBe(7.88888888);
    expect(p.convertCur(100, 2, 1)).toBe(710);
  });

  it('gives NaN, not 1, for a pair without a rate, so a valuation cannot pass for 1:1', () => {
    App.marketPrc.setData([rate(2, 1, 7.1)]);
    const p = App.marketPrc;
    // toEqual treats NaN as equal to NaN, which a plain comparison would not.
    expect([p.exchangeRate(4, 1), p.exchangeRate(4, 2), p.exchangeRate(2, 4)]).toEqual([NaN, NaN, NaN]);
    expect([p.hasRate(2, 1), p.hasRate(4, 1), Number.isNaN(p.convertCur(5, 4, 1))]).toEqual([true, false, true]);
    DsInfo.defCur = 0;
    expect(p.exchangeRate(2, 3)).toBeNaN();
  });
});

describe('DsPrc', () => {
  it('ignores an empty list and announces a new one', async () => {
    const seen: EvId[] = [];
    const sub = UtilEv.listen((e) => seen.push(e.id));
    App.marketPrc.setData([rate(2, 1, 7.1)]);
    App.marketPrc.setData([]);
    // Events arrive later, so the listener must stay subscribed until they have been delivered.
    await delivered();
    sub.cancel();
    expect([App.marketPrc.data.length, seen]).toEqual([1, [EvId.mPrcChange]]);
  });

  it('prices a fund at market only while the user asks for market prices', () => {
    App.marketPrc.setData([{ kid: 6, ass: 40, cur: 2, num: 1.5 }, rate(2, 1, 7.1)]);
    expect(App.marketPrc.getPrc(40, 1)).toBeNaN();
    App.user = new User({ more: { prc_fund: 157 } });
    // The fund costs 1.5 in currency 2, and 1.5 * 7.1 is 10.65 in currency 1.
    expect(App.marketPrc.getPrc(40, 1)).toBe(10.65);
    App.showMarketPrc.value = false;
    expect(App.marketPrc.getPrc(40, 1)).toBeNaN();
    // Switching market prices off hides the fund's price, but the currency rate remains.
    expect(App.marketPrc.getPrc(2, 1)).toBe(7.1);
  });

  it('tells how fresh the prices of a kind are', () => {
    DsTxt.setData([
      { id: 495, v: '今日' },
      { id: 617, v: '昨日' },
      { id: 616, v: '%s价格' },
    ]);
    App.marketPrc.setData([rate(2, 1, 7, '2026-12-20 15:00'), rate(3, 1, 1, '2026-12-18 15:00')]);
    Clock.set(new Date(2026, 11, 21, 10, 0));
    // The newest row counts, here the 20th. Days are compared by calendar: 19 hours later is
    // already yesterday, while 23:00 on the same date is still today.
    expect(App.marketPrc.lastDateStr(5)).toBe('昨日');
    Clock.set(new Date(2026, 11, 20, 23, 0));
    expect(App.marketPrc.lastDateStr(5)).toBe('今日');
    Clock.set(new Date(2026, 11, 23, 10, 0));
    // Kind 6 has no prices loaded and shows 01-01.
    expect([App.marketPrc.lastDateStr(5), App.marketPrc.lastDateStr(6)]).toEqual(['12-20价格', '01-01价格']);
  });
});
