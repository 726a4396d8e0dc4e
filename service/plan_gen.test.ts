/*
 * Pins down the rules of plan generation with direct calls, without a service or a store. Cycle
 * dates are tested first, since the schedules rest on them; then `schedule` is run for the plan
 * types, with today passed in as text and, for cards, a callback supplying the balances. The fee,
 * card, loan and rate helpers are also called alone where rounding matters. Amounts are compared
 * to the cent, and merging bills closes the file. Dates are written as text and pass through
 * `parseYmd` and `fmtYmd` on the way in and out.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './envelope.ts';
import {
  cardAmt,
  cardCycles,
  datesBack,
  datesForward,
  fmtYmd,
  fundFee,
  loanParts,
  MODE,
  mergeBills,
  parseYmd,
  periodRate,
  schedule,
} from './plan_gen.ts';

/**
 * Throws on an unreadable date, so a typing slip in a test fails with the text itself instead of
 * sending null into the function under test.
 */
const d = (s: string) => {
  const r = parseYmd(s);
  if (!r) throw new Error(s);
  return r;
};
const fwd = (from: string, mode: number, num: number, to: string) =>
  datesForward(d(from), mode, num, d(to)).map(fmtYmd);

describe('the dates of a cycle', () => {
  // Each date is counted from the anchor, not from the date before: 31 January plus one month
  // clamps to 28 February, and plus two months is 31 March again. Stepping from the previous date
  // would stay on the 28th. The end date itself is included, as the trading-day row shows with 30
  // December.
  it.each([
    [
      'month ends clamp from the anchor, never cumulatively',
      '2026-01-31',
      MODE.month,
      1,
      '2026-05-01',
      ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30'],
    ],
    ['a leap year keeps 29 February', '2028-01-31', MODE.month, 1, '2028-03-01', ['2028-01-31', '2028-02-29']],
    [
      'a yearly plan from 29 February',
      '2028-02-29',
      MODE.year,
      1,
      '2032-03-01',
      ['2028-02-29', '2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'every two months',
      '2026-10-31',
      MODE.month,
      2,
      '2027-05-01',
      ['2026-10-31', '2026-12-31', '2027-02-28', '2027-04-30'],
    ],
    ['quarters', '2026-11-30', MODE.quarter, 1, '2027-06-01', ['2026-11-30', '2027-02-28', '2027-05-30']],
    ['weeks across the year end', '2026-12-24', MODE.week, 1, '2027-01-08', ['2026-12-24', '2026-12-31', '2027-01-07']],
    ['days, three at a time', '2026-02-26', MODE.day, 3, '2026-03-05', ['2026-02-26', '2026-03-01', '2026-03-04']],
    // Friday 25 December 2026: the next trading days skip the weekend.
    [
      'trading days skip weekends',
      '2026-12-25',
      MODE.tradingDay,
      1,
      '2026-12-30',
      ['2026-12-25', '2026-12-28', '2026-12-29', '2026-12-30'],
    ],
    ['an unknown mode gives nothing', '2026-01-01', 999, 1, '2026-12-31', []],
    ['a cycle of 0 gives nothing', '2026-01-01', MODE.month, 0, '2026-12-31', []],
  ])('%s', (_n, from, mode, num, to, want) => {
    expect(fwd(from, mode, num, to)).toEqual(want);
  });

  it('goes back from an end date that is a month end', () => {
    // Here the end date is the anchor, so February's clamp doesn't carry over to January or
    // December. The dates still come back oldest first, and the next step back, 30 November, lies
    // before the lower limit.
    expect(datesBack(d('2027-03-31'), MODE.month, 1, d('2026-12-15')).map(fmtYmd)).toEqual([
      '2026-12-31',
      '2027-01-31',
      '2027-02-28',
      '2027-03-31',
    ]);
  });

  // The first two have the right shape but name no day in the calendar; they must give null rather
  // than roll over into the next month or year.
  it.each(['2026-02-30', '2026-13-01', '26-01-01', ''])('reads no date from %j', (s) => {
    expect(parseYmd(s)).toBeNull();
  });
});

const FUND = 6001;
const HOLD = 2001;
const PAY = 2002;
const FEE = 1101;
/**
 * `more` is merged one level deep, so a test that passes `fee` replaces the subject and the rate
 * together.
 */
const fundPlan = (more: JsonMap = {}): JsonMap => ({
  id: 9,
  typ: 91,
  mark: 'cr',
  cur: 1,
  more: {
    ass: FUND,
    amt: 1000,
    s_dt: '2026-12-31',
    cycle: { mode: 241, num: 1 },
    repay: { acc: PAY, hold: HOLD },
    fee: { subj: FEE, rate: 0.15 },
    ...more,
  },
});

describe('the fund investment schedule', () => {
  it('buys the fund for the amount less the fee, books the fee, and pays the amount, every cycle', () => {
    // Monthly from 2026-12-31 within a year of today: the twelfth date is 2027-11-30, and the
    // thirteenth, 2027-12-31, is past the horizon.
    const bills = schedule(fundPlan({ memo: 'm', member: 7 }), '2026-12-26');
    // The rolling horizon ends on 26 December 2027.
    expect(bills).toHaveLength(12);
    // The fee is 0.15% of 1000, that is 1.5, and is taken out of the amount instead of added to
    // it: 998.5 + 1.5 = 1000. Both debit lines carry the asset, the paying line doesn't.
    expect(bills[0]).toEqual({
      dt: '2026-12-31',
      summary: 17,
      dr: [
        { acc: HOLD, cur: 1, amt: 998.5, ass: FUND },
        { acc: FEE, cur: 1, amt: 1.5, ass: FUND },
      ],
      cr: [{ acc: PAY, cur: 1, amt: 1000 }],
      more: { member: 7, memo: 'm' },
    });
    expect(bills.map((b) => b.dt).slice(1, 3)).toEqual(['2027-01-31', '2027-02-28']);
    expect(bills.at(-1)?.dt).toBe('2027-11-30');
  });

  // Without a subject the rate of 1 has no effect and the full 1000 buys the fund. In the second
  // row 0.15% of 333.33 is 0.499995, rounded to 0.5, and the purchase gets the rest, 332.83.
  it.each([
    ['no fee subject: no fee line', { fee: { rate: 1 } }, [1000]],
    ['a fee rounded to the cent', { amt: 333.33, fee: { subj: FEE, rate: 0.15 } }, [332.83, 0.5]],
  ])('%s', (_n, more, amts) => {
    expect(schedule(fundPlan(more), '2026-12-26')[0].dr.map((l) => l.amt)).toEqual(amts);
  });

  it('rounds the fee half away from zero', () => {
    // 0.05% of 1005 is 0.5025, which is below half a cent and falls to 0.5. 15% of 10.1 is 1.515,
    // exactly half a cent, and must go up to 1.52.
    expect(fundFee(1005, 0.05)).toBe(0.5);
    expect(fundFee(10.1, 15)).toBe(1.52);
  });

  // Past dates are dropped, but the rhythm of the start is kept: from 8 November the first date
  // left is 8 January, not today. For trading days today is a Saturday, so the first one is Monday
  // 28 December.
  it.each([
    ['a month', { s_dt: '2026-11-08' }, ['2027-01-08', '2027-02-08']],
    ['five years of trading days', { s_dt: '2021-12-27', cycle: { mode: 554, num: 1 } }, ['2026-12-28', '2026-12-29']],
  ])('books nothing before today from a start %s back, on the start cycle', (_n, more, first) => {
    const bills = schedule(fundPlan(more), '2026-12-26');
    expect(bills.slice(0, 2).map((b) => b.dt)).toEqual(first);
    // Comparing the texts is enough, since zero-padded year-month-day strings sort in date order.
    expect(bills.every((b) => b.dt >= '2026-12-26')).toBe(true);
  });
});

describe('the other plan types', () => {
  const base = { id: 9, cur: 1, mark: 'cr' };
  it('plans a regular expense back from its end date, from today on, and an income the other way round', () => {
    // There is neither a cycle nor a `made` date, so the plan goes monthly and counts back from
    // its end. One step further, 30 November, would be before today.
    const rent = { ...base, typ: 92, more: { subj: 1102, amt: 3500, e_dt: '2027-03-31', repay: { acc: PAY } } };
    const bills = schedule(rent, '2026-12-26');
    expect(bills.map((b) => b.dt)).toEqual(['2026-12-31', '2027-01-31', '2027-02-28', '2027-03-31']);
    expect(bills[0]).toMatchObject({ summary: 9, dr: [{ acc: 1102, amt: 3500 }], cr: [{ acc: PAY, amt: 3500 }] });
    const pay = schedule({ ...rent, mark: 'dr' }, '2026-12-26')[0];
    expect(pay).toMatchObject({ summary: 8, dr: [{ acc: PAY }], cr: [{ acc: 1102 }] });
  });

  it('plans a regular income from its first save, every cycle up to its end, the days before today left out', () => {
    const salary = {
      ...base,
      typ: 92,
      mark: 'dr',
      made: '2026-10-31',
      more: { subj: 1201, amt: 100, e_dt: '2027-03-30', repay: { acc: PAY } },
    };
    // With `made` set, the dates count forward from 31 October: October and November are past, and
    // 31 March would miss the end by one day. Counting back from the end would have given the 30th
    // of the month instead.
    expect(schedule(salary, '2026-12-26').map((b) => b.dt)).toEqual(['2026-12-31', '2027-01-31', '2027-02-28']);
    const weekly = { ...salary, made: '2026-12-26', more: { ...salary.more, cycle: { mode: 242, num: 2 } } };
    expect(
      schedule(weekly, '2026-12-26')
        .slice(0, 3)
        .map((b) => b.dt),
    ).toEqual(['2026-12-26', '2027-01-09', '2027-01-23']);
    // An end date already past plans nothing.
    expect(schedule({ ...salary, more: { ...salary.more, e_dt: '2026-12-01' } }, '2026-12-26')).toEqual([]);
  });

  describe('a credit card', () => {
    // Takes the statement day first and the repayment day second; the order matters, because it
    // decides whether the repayment falls in the same month or the next.
    const card = (dy: number, rdy: number, mark = 'cr') => ({
      ...base,
      mark,
      typ: 93,
      more: { acc: 2003, dy, repay: { acc: PAY, dy: rdy } },
    });
    const at = (s: string) => cardCycles(card(5, 23), d(s)).map((c) => [fmtYmd(c.cut), fmtYmd(c.due)]);

    // A statement is open from its cut-off day to its due day, both included. With days 5 and 23
    // there is nothing on the 4th or the 26th, while with 10 and 10 one statement falls due on the
    // very day the next is cut.
    it.each([
      // Statement day before the repayment day: repaid in the statement's month.
      [5, 23, '2026-12-26', []],
      [5, 23, '2026-12-23', [['2026-12-05', '2026-12-23']]],
      [5, 23, '2026-12-05', [['2026-12-05', '2026-12-23']]],
      [5, 23, '2026-12-04', []],
      // Otherwise in the next month; equal days are a month apart, so two statements may be open on the day.
      [25, 5, '2026-12-26', [['2026-12-25', '2027-01-05']]],
      [25, 5, '2027-01-05', [['2026-12-25', '2027-01-05']]],
      [
        10,
        10,
        '2026-12-10',
        [
          ['2026-11-10', '2026-12-10'],
          ['2026-12-10', '2027-01-10'],
        ],
      ],
      [28, 1, '2027-03-01', [['2027-02-28', '2027-03-01']]],
    ])('statement day %d, repayment day %d, on %s: %j', (dy, rdy, today, want) => {
      expect(cardCycles(card(dy, rdy), d(today)).map((c) => [fmtYmd(c.cut), fmtYmd(c.due)])).toEqual(want);
    });

    it('repays the debt at the cut-off less the repayments since, and nothing when that is paid', () => {
      expect(at('2026-12-10')).toEqual([['2026-12-05', '2026-12-23']]);
      const plan = (through: number, drAfter: number, mark = 'cr') =>
        schedule(card(5, 23, mark), '2026-12-10', {
          // Gives figures for one cut-off only, so a schedule asking for a wrong day would get
          // undefined and plan nothing. `through` is the balance at the cut-off, negative when
          // money is owed on a 'cr' card; the other two are the movements after it.
          card: (cut) => (cut === '2026-12-05' ? { through, drAfter, crAfter: 70 } : undefined),
        });
      // 1200.5 owed less 200 debited since leaves 1000.5. The 70 credited after the cut-off is new
      // spending and doesn't count.
      expect(plan(-1200.5, 200)).toEqual([
        {
          dt: '2026-12-23',
          summary: 10,
          dr: [{ acc: 2003, cur: 1, amt: 1000.5 }],
          cr: [{ acc: PAY, cur: 1, amt: 1000.5 }],
        },
      ]);
      expect(plan(-1200.5, 1200.5)).toEqual([]);
      // A positive balance on a 'cr' card means that nothing is owed, so there is nothing to
      // repay.
      expect(plan(300, 0)).toEqual([]);
      // A card that owes the user the other way round: its balance less what left it since.
      expect(plan(300, 0, 'dr')[0]).toMatchObject({ dr: [{ acc: PAY, amt: 230 }], cr: [{ acc: 2003, amt: 230 }] });
      // Without the callback the debt is unknown, and no bill is planned rather than one of 0.
      expect(schedule(card(5, 23), '2026-12-10')).toEqual([]);
      // 0.1 owed and 0.2 repaid would give -0.1; an overpaid card stops at 0.
      expect(cardAmt('cr', { through: -0.1, drAfter: 0.2, crAfter: 0 })).toBe(0);
    });
  });

  describe('a loan', () => {
    // Rate 12 in mode 502 is 12% a year, so a monthly period costs 1%, the figure behind the
    // interest below. An override of `repay` or `fee` replaces the whole object.
    const loan = (more: JsonMap, mark = 'cr') => ({
      ...base,
      mark,
      typ: 95,
      more: {
        acc: 2004,
        amt: 1000,
        period: 3,
        e_dt: '2027-03-31',
        cycle: { mode: 241, num: 1 },
        repay: { acc: PAY, mode: 499 },
        fee: { subj: FEE, mode: 502, rate: 12 },
        ...more,
      },
    });
    // Rounds the total to cents, so that floating-point noise from many additions can't fail an
    // exact comparison.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;

    it('splits equal principal over periods ending on its end date, with interest on what is left', () => {
      const bills = schedule(loan({}), '2026-12-26');
      expect(bills.map((b) => b.dt)).toEqual(['2027-01-31', '2027-02-28', '2027-03-31']);
      // Interest is 1% of what is still owed: 1000 gives 10, 666.67 gives 6.67 and 333.34 gives
      // 3.33. The last principal takes the odd cent.
      expect(bills.map((b) => b.dr.map((l) => l.amt))).toEqual([
        [333.33, 10],
        [333.33, 6.67],
        [333.34, 3.33],
      ]);
      expect(bills[2]).toMatchObject({ summary: 12, cr: [{ acc: PAY, cur: 1, amt: 336.67 }] });
    });

    // Mode 500 keeps the payment level, 330.02 + 10 and then 333.32 + 6.7; 499 splits the
    // principal evenly; 515 pays interest each period and the principal last; 501 pays both at the
    // end, three times 10; 516 charges no interest. Rounding differences go into the last
    // principal: six times 142.86 leaves 142.84.
    it.each([
      // mode, periods, rate, principals, interests
      [500, 3, 12, [330.02, 333.32, 336.66], [10, 6.7, 3.37]],
      [500, 3, 0, [333.33, 333.33, 333.34], [0, 0, 0]],
      [500, 1, 12, [1000], [10]],
      [499, 7, 0, [142.86, 142.86, 142.86, 142.86, 142.86, 142.86, 142.84], [0, 0, 0, 0, 0, 0, 0]],
      [515, 3, 12, [0, 0, 1000], [10, 10, 10]],
      [501, 3, 12, [0, 0, 1000], [0, 0, 30]],
      [516, 3, 12, [333.33, 333.33, 333.34], [0, 0, 0]],
    ])('mode %d over %d periods at %d %% a year', (mode, periods, rate, principals, interests) => {
      const parts = loanParts(1000, periods, periodRate(rate, 502, 241, 1), mode);
      expect(parts.map((p) => p.principal)).toEqual(principals);
      expect(parts.map((p) => p.interest)).toEqual(interests);
      expect(sum(parts.map((p) => p.principal))).toBe(1000);
    });

    it('sums the principal to the amount exactly in every mode over many periods', () => {
      for (const mode of [500, 499, 515, 501, 516]) {
        const parts = loanParts(99_999.99, 360, periodRate(4.9, 502, 241, 1), mode);
        expect(sum(parts.map((p) => p.principal))).toBe(99_999.99);
        // With 360 periods the rounding differences add up, and the last period absorbs them; none
        // of the parts may turn negative through that.
        expect(parts.every((p) => p.principal >= 0 && p.interest >= 0)).toBe(true);
      }
    });

    // The quoted rate is scaled to the length of the cycle. A yearly 12% gives 0.01 for a month
    // but goes by days for a week, 0.12 × 7 / 365; a monthly 12% over two years is 0.12 × 24 =
    // 2.88.
    it.each([
      [502, 241, 1, 0.01],
      [503, 241, 1, 0.12],
      [504, 243, 1, 0.12],
      [502, 240, 1, 0.03],
      [503, 239, 2, 2.88],
      [502, 242, 1, (0.12 * 7) / 365],
    ])('turns a rate of 12 in mode %d into the rate of a cycle %d × %d', (rateMode, mode, num, want) => {
      expect(periodRate(12, rateMode, mode, num)).toBeCloseTo(want, 12);
    });

    it('mirrors a loan given, books no interest without one, and skips interest-only periods of 0', () => {
      // For a loan given the sides swap: one debit of 340.02 comes in, and the credit side splits
      // it into 330.02 of principal and 10 of interest.
      const lent = schedule(loan({ repay: { acc: PAY, mode: 500 } }, 'dr'), '2026-12-26')[0];
      expect(lent).toMatchObject({ summary: 11, dr: [{ acc: PAY, amt: 340.02 }] });
      expect(lent.cr).toEqual([
        { acc: 2004, cur: 1, amt: 330.02 },
        { acc: FEE, cur: 1, amt: 10 },
      ]);
      // A fee without a subject has nowhere to be booked, so the bills shrink to their principal
      // line and the summary changes from 12 to 10.
      const free = schedule(loan({ fee: { mode: 502 } }), '2026-12-26');
      expect(free.map((b) => [b.summary, b.dr.length])).toEqual([
        [10, 1],
        [10, 1],
        [10, 1],
      ]);
      // In mode 515 the first two periods would carry interest alone. Without interest they come
      // to 0 and are skipped, leaving the single repayment at the end.
      const once = schedule(loan({ repay: { acc: PAY, mode: 515 }, fee: { mode: 502 } }), '2026-12-26');
      expect(once.map((b) => [b.dt, b.cr[0].amt])).toEqual([['2027-03-31', 1000]]);
    });

    it('ends on a month end and leaves out the periods before today', () => {
      // Four periods back from 28 February start on 28 November, which is past and left out. The
      // amounts still come from 1000 / 4 = 250: the missed share isn't spread over the rest. The
      // 28th stays the day of the month, even though the end date is a month end.
      const bills = schedule(loan({ period: 4, e_dt: '2027-02-28' }), '2026-12-26');
      expect(bills.map((b) => b.dt)).toEqual(['2026-12-28', '2027-01-28', '2027-02-28']);
      expect(bills.map((b) => b.dr[0].amt)).toEqual([250, 250, 250]);
    });
  });

  it('plans a contract on its instalment dates, the past ones left out', () => {
    const data = [
      { dt: '2027-02-01', amt: 20 },
      { dt: '2026-01-01', amt: 5 },
      { dt: '2027-01-01', amt: 10 },
    ];
    const c = { ...base, typ: 96, more: { acc: 2005, data, repay: { acc: PAY } } };
    // The instalments are also put in date order, although the contract lists February before
    // January.
    expect(schedule(c, '2026-12-26').map((b) => [b.dt, b.cr[0].amt])).toEqual([
      ['2027-01-01', 10],
      ['2027-02-01', 20],
    ]);
  });

  it('plans nothing for an unknown type', () => {
    // An unknown type gives an empty list instead of an error.
    expect(schedule({ ...base, typ: 94, more: {} }, '2026-12-26')).toEqual([]);
  });
});

describe('merging planned bills', () => {
  it('sums each side by account, currency and asset, at the latest date', () => {
    const m = mergeBills([
      { dt: '2027-01-10', dr: [{ acc: 1, cur: 1, amt: 0.1 }], cr: [{ acc: 2, cur: 1, amt: 0.1 }] },
      {
        dt: '2027-03-10',
        dr: [
          { acc: 1, cur: 1, amt: 0.2 },
          { acc: 1, cur: 2, amt: 5 },
        ],
        cr: [{ acc: 2, cur: 1, amt: 0.2 }],
      },
      { dt: '2027-02-10', dr: [{ acc: 1, cur: 1, amt: 1, ass: 6 }], cr: [{ acc: 2, cur: 1, amt: 1 }] },
    ]);
    // Lines join only when account, currency and asset all match, so the line with asset 6 stands
    // apart from the other one for account 1 and currency 1. The credits join into 0.1 + 0.2 + 1 =
    // 1.3, and the date comes from the second bill, the latest though not the last in the list.
    expect(m).toEqual({
      dt: '2027-03-10',
      dr: [
        { acc: 1, cur: 1, amt: 0.3 },
        { acc: 1, cur: 2, amt: 5 },
        { acc: 1, cur: 1, amt: 1, ass: 6 },
      ],
      cr: [{ acc: 2, cur: 1, amt: 1.3 }],
    });
  });
});
