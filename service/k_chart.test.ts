/*
 * Tests the chart rows on plain data and the week texts against the app's own Period parser. The
 * chart cases pass today's balances along with the bills, since kChartRows works back from the
 * balances to the worth before the first bill and then walks forward. The expected figures
 * therefore hold only while balances and bills agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../src/bean/lookup.ts';
import { Period } from '../src/bean/period.ts';
import { ExtDateTime } from '../src/ext/date_time.ts';
import type { JsonMap } from './envelope.ts';
import { kChartRows, MODE_MONTH, MODE_QUARTER, MODE_WEEK, MODE_YEAR, periodUnit } from './k_chart.ts';

const CNY = 1;
const USD = 2;
const CASH = 10;
const CARD = 11;
const SALARY = 20;
const FOOD = 30;
/**
 * The `def` mark makes CNY the currency all worth is shown in; kid 2 is an account, 12 income and
 * 11 expense.
 */
const info: JsonMap[] = [
  { id: CNY, kid: 5, more: { def: true } },
  { id: USD, kid: 5 },
  { id: CASH, kid: 2 },
  { id: CARD, kid: 2 },
  { id: SALARY, kid: 12 },
  { id: FOOD, kid: 11 },
];
const prices = [{ ass: USD, cur: CNY, num: 7 }];
const income = (tm: string, amt: number, cur = CNY): JsonMap => ({
  tm,
  dr: [{ acc: CASH, cur, amt }],
  cr: [{ acc: SALARY, cur, amt }],
});
const expense = (tm: string, amt: number): JsonMap => ({
  tm,
  dr: [{ acc: FOOD, cur: CNY, amt }],
  cr: [{ acc: CARD, cur: CNY, amt }],
});
/**
 * Months count from 0 in Date, so the default now is 10 April 2026, 09:00 local time.
 */
const rows = (bills: JsonMap[], balances: JsonMap[], mode = MODE_MONTH, now = new Date(2026, 3, 10, 9).getTime()) =>
  kChartRows({ now, mode, isoWeek: true, info, balances, bills, prices });

describe('the price chart rows', () => {
  it('walks the book forward from its oldest bill to today, with the range, income and expense per period', () => {
    const bills = [
      income('2026-01-05 09:00', 1000),
      expense('2026-01-20 12:00', 300),
      income('2026-01-25 09:00', 10, USD),
      expense('2026-03-02 12:00', 50.1),
    ];
    // Today: cash 1000 CNY and 10 USD, the card owes 350.10.
    const bal = [
      { acc: CASH, cur: CNY, amt: 1000 },
      { acc: CASH, cur: USD, amt: 10 },
      { acc: CARD, cur: CNY, amt: -350.1 },
    ];
    // Today's worth is 1000 + 10 × 7 − 350.10 = 719.90, and the bills add up to the same, so the
    // walk starts at 0. January then goes 0, 1000, 700, 770, which gives its lowest, highest and
    // closing values.
    expect(rows(bills, bal)).toEqual([
      { dt: '2026-01', lowest: 0, highest: 1000, bal: 770, dr: 1070, cr: 300 },
      { dt: '2026-02', lowest: 770, highest: 770, bal: 770, dr: 0, cr: 0 },
      { dt: '2026-03', lowest: 719.9, highest: 770, bal: 719.9, dr: 0, cr: 50.1 },
      { dt: '2026-04', lowest: 719.9, highest: 719.9, bal: 719.9, dr: 0, cr: 0 },
    ]);
  });

  it('starts from what the book held before its bills, so opening balances outside the bills count', () => {
    const r = rows(
      [expense('2026-04-01 08:00', 20)],
      [
        { acc: CARD, cur: CNY, amt: -20 },
        { acc: CASH, cur: CNY, amt: 500 },
      ],
    );
    // Worth today is 500 − 20 = 480; taking the bill of −20 back gives a start of 500, which is
    // also the month's highest.
    expect(r).toEqual([{ dt: '2026-04', lowest: 480, highest: 500, bal: 480, dr: 0, cr: 20 }]);
  });

  it.each([
    [MODE_YEAR, ['2025', '2026']],
    [MODE_QUARTER, ['2025Q4', '2026Q1', '2026Q2']],
  ])('names the periods of mode %i', (mode, dts) => {
    expect(rows([income('2025-12-31 23:00', 1)], [{ acc: CASH, cur: CNY, amt: 1 }], mode).map((r) => r.dt)).toEqual(
      dts,
    );
  });

  it('answers nothing for a book without bills or without a default currency', () => {
    expect(rows([], [{ acc: CASH, cur: CNY, amt: 5 }])).toEqual([]);
    // Empty info names no default currency, so the answer is empty although there is a bill.
    expect(
      kChartRows({
        now: 0,
        mode: MODE_MONTH,
        isoWeek: true,
        info: [],
        balances: [],
        bills: [income('2026-01-01', 1)],
        prices,
      }),
    ).toEqual([]);
  });
});

describe('week texts', () => {
  afterEach(() => resetLookup());

  // Every week of three years across New Year reads back in the app as the week it names.
  it.each([true, false])('name the week that the app reads back (weeks from Monday: %s)', (iso) => {
    // The app's parser must start its weeks on the same day as the texts, or the two would differ
    // by a day.
    bindLookup({ isoWeek: () => iso });
    const u = periodUnit(MODE_WEEK, iso);
    for (let s = u.start(new Date(2019, 11, 1, 12)); s < new Date(2027, 1, 1); s = u.next(s)) {
      const p = Period.ofStr(u.text(s));
      // The start day is compared, as Monday 30 December 2024 must come back from 2025WK01; the
      // text is passed along so that a failure names the week.
      expect(ExtDateTime.fmtDate(p.sDt), u.text(s)).toBe(ExtDateTime.fmtDate(s));
    }
  });
});
