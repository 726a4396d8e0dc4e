/*
 * Drives a `BillDataDs` through `callDt`, `onCur`, `setShow` and `merge`, then checks the rows,
 * the active day and the requests it leaves behind. A function passed to the constructor takes the
 * place of the network: either it answers at once from a table keyed by the requested dt, or it
 * hands the test its resolvers so that replies can land late or out of order. Most cases first
 * load the top level with `callDt('')`, since what a later call requests depends on the rows
 * already there. The clock is pinned before each test, as the data set derives its default day
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../../bean/lookup.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import type { JsonMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import type { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { BillDataDs } from './ds.ts';

const sum = (dt: string, dr = 1, cr = 2) => ({ dt, dr, cr });
const bill = (id: number, tm: string) => ({ id, tm, summary: 9 });
/**
 * Reason 0 with both flags false is what lets `apply` reach `merge`; a test overrides one of them
 * to take another branch.
 */
const res = (body: JsonMap, reason = 0) => ({ reason, isIgnore: false, isErr: false, body }) as unknown as UtilRes;

/** Replies by the requested dt: the newest year 2026 with December's bills, and 2025 with June. */
const BOOK: Record<string, JsonMap> = {
  '': {
    sum_yr: [sum('2026'), sum('2025')],
    sum_mn: [sum('2026-12'), sum('2026-11')],
    sum_dy: [sum('2026-12-20')],
    bill: [bill(2, '2026-12-20 12:00'), bill(1, '2026-12-20 09:00')],
  },
  '2025': { sum_mn: [sum('2025-06')], sum_dy: [sum('2025-06-01')], bill: [bill(4, '2025-06-01 10:00')] },
  '2025-06-01': { sum_mn: [sum('2025-06')], sum_dy: [sum('2025-06-01')], bill: [bill(4, '2025-06-01 10:00')] },
  '2026-11': { sum_dy: [sum('2026-11-03')], bill: [bill(3, '2026-11-03 08:00')] },
};

/**
 * An unlisted dt gets an empty body, which merges no rows. `sent` records the dt and mn of each
 * request in order; callers hold this same array, so they empty it through its length instead of
 * replacing it.
 */
function bookDs(cal = false, book = BOOK) {
  const sent: string[][] = [];
  const param = (req: UtilReq, k: string) => String(req.entries().find(([key]) => key === k)?.[1]);
  const ds = new BillDataDs(cal, async (req) => {
    sent.push([param(req, 'dt'), param(req, 'mn')]);
    return res(book[param(req, 'dt')] ?? {});
  });
  return { ds, sent };
}

// Month index 11 is December, so today is 2026-12-26: later than the newest bill day in the table,
// but before the month's end.
beforeEach(() => Clock.set(new Date(2026, 11, 26, 12, 0)));
afterEach(() => {
  Clock.set(null);
  resetLookup();
});

describe('BillDataDs', () => {
  // The columns are name, dt to open, expected requests, open year and active day. The last row
  // has six characters, matching no level's length, so `callDt` merely notifies and the day from
  // the first load stays.
  it.each([
    ['a loaded year', '2026', [], '2026', '2026-12-20'],
    ['a year not loaded', '2025', [['2025', '']], '2025', '2025-06-01'],
    ['a loaded month', '2026-12', [], '2026', '2026-12-20'],
    ['a month not loaded', '2026-11', [['2026-11', '']], '2026', '2026-11-03'],
    ['a date of a year not loaded', '2025-06-01', [['2025-06-01', '']], '2025', '2025-06-01'],
    ['a text of no level', '2026-1', [], '2026', '2026-12-20'],
  ])('opens %s asking only for what is missing', async (_n, dt, requests, yr, actDt) => {
    const { ds, sent } = bookDs();
    await ds.callDt('');
    // Forgets the opening request, so only what the second call asks for is compared.
    sent.length = 0;
    await ds.callDt(dt);
    expect([sent, ds.yr, ds.actDt]).toEqual([requests, yr, actDt]);
  });

  it('shows the expanded year and month with their rows, and marks the last of each run', async () => {
    const { ds } = bookDs();
    await ds.callDt('');
    const shown = ds.arrShow.map((r) => [r.isSum ? r.dt : r.bill.id, r.isExpand, r.isEnd]);
    // A row ends its run when the next row has a lower level or there is none: bill 1 is followed
    // by a month, 2026-11 by a year, and 2025 by nothing.
    expect(shown).toEqual([
      ['2026', true, false],
      ['2026-12', true, false],
      ['2026-12-20', false, false],
      [2, false, false],
      [1, false, true],
      ['2026-11', false, true],
      ['2025', false, true],
    ]);
    expect(ds.arrDtBill.map((r) => r.bill.id)).toEqual([2, 1]);
  });

  it('adds a reply without year totals to the loaded rows, and lets one with them replace all', async () => {
    const { ds } = bookDs();
    await ds.callDt('');
    await ds.callDt('2025');
    // The first load gives 2 years, 2 months, 1 day and 2 bills, which is 7; the reply for 2025
    // adds a month, a day and a bill.
    expect(ds.mapRow.size).toBe(10);
    ds.merge({ sum_yr: [sum('2024')] }, '');
    expect([...ds.mapRow.values()].map((r) => r.dt)).toEqual(['2024']);
  });

  it('empties the list on a refusal and keeps it on a failed transfer', async () => {
    // The send function reads this variable at call time, so reassigning it changes the next
    // reply.
    let reply = res(BOOK['']);
    const ds = new BillDataDs(false, async () => reply);
    await ds.callDt('');
    // Past the request layer's repeat window, so each reload is a request of its own.
    Clock.set(new Date(2026, 11, 26, 12, 1));
    reply = { ...res({}), isErr: true } as UtilRes;
    await ds.callDt('');
    expect(ds.arrAll.length).toBe(7);
    Clock.set(new Date(2026, 11, 26, 12, 2));
    // A non-zero reason drops the rows and shows today, whereas the error flag above returned
    // before touching anything.
    reply = res({ toast: 'no' }, 1);
    await ds.callDt('');
    expect([ds.arrAll.length, ds.actDt]).toEqual([0, '2026-12-26']);
  });

  it("shows none of the old currency's rows while the new currency's are asked for", async () => {
    const pending: Array<(r: UtilRes) => void> = [];
    const ds = new BillDataDs(false, () => new Promise((resolve) => pending.push(resolve)));
    const first = ds.onCur(1);
    pending[0](res({ sum_yr: [sum('2026', 1, 0)], sum_mn: [sum('2026-12', 1, 0)] }));
    await first;
    expect(ds.arrShow.length).toBeGreaterThan(0);
    const next = ds.onCur(2);
    // Checked while the second request is still unanswered: `onCur` has to clear the rows and
    // rebuild the view before it asks.
    expect([ds.arrAll.length, ds.arrShow.length, ds.oActMn.drSum]).toEqual([0, 0, 0]);
    pending[1](res({ sum_yr: [sum('2026', 2, 0)] }));
    await next;
    expect(ds.arrAll.map((r) => r.drSum)).toEqual([2]);
  });

  it('drops the reply to an older request that arrives after the newer one', async () => {
    const pending: Array<(r: UtilRes) => void> = [];
    const ds = new BillDataDs(false, () => new Promise((resolve) => pending.push(resolve)));
    const first = ds.onCur(1);
    const second = ds.onCur(2);
    // The newer request is answered first; the older reply then resolves to no effect, leaving the
    // sum of 2 in place.
    pending[1](res({ sum_yr: [sum('2026', 2, 0)] }));
    await second;
    pending[0](res({ sum_yr: [sum('2026', 1, 0)] }));
    await first;
    expect(ds.arrAll.map((r) => r.drSum)).toEqual([2]);
  });

  it.each([
    ['the current month opens on today, not a day to come', '2026-12', '2026-12-26'],
    ['a past month opens on its last day', '2026-10', '2026-10-31'],
  ])('in the calendar, an empty month: %s', async (_n, mn, actDt) => {
    // The year has a child month, so opening a month without a row needs no request and falls to
    // `lastDay`: 31 December is after today and gives the 26th, while 31 October has passed and
    // stands.
    const { ds } = bookDs(true, { '': { sum_yr: [sum('2026')], sum_mn: [sum('2026-11')], sum_dy: [] } });
    await ds.callDt('');
    await ds.callDt(mn);
    expect([ds.actMn, ds.actDt, ds.oActDt.sumBal]).toEqual([mn, actDt, 0]);
  });

  // 1 December 2026 is a Tuesday and the 31st a Thursday, so either week start pads the month to
  // five weeks, shifted by one day.
  it.each([
    ['Sunday', false, '2026-11-29', '2027-01-02', 35],
    ['Monday', true, '2026-11-30', '2027-01-03', 35],
  ])('lays the calendar out in whole weeks from %s, each day marked by its day row', async (_n, iso, from, to, n) => {
    bindLookup({ isoWeek: () => iso });
    const { ds } = bookDs(true, {
      '': {
        sum_yr: [sum('2026')],
        sum_mn: [sum('2026-12')],
        sum_dy: [sum('2026-12-20', 3, 0), sum('2026-12-07', 0, 4), sum('2026-12-05', 0, 0), sum('2026-12-01', 1, 1)],
        bill: [bill(1, '2026-12-20 09:00')],
      },
    });
    await ds.callDt('');
    const days = ds.arrCal.map((d) => ExtDateTime.fmtDate(d.dt));
    expect([days[0], days.at(-1), days.length]).toEqual([from, to, n]);
    const mark = (dt: string) => {
      const d = ds.arrCal.find((c) => ExtDateTime.fmtDate(c.dt) === dt);
      return [d?.hasDr, d?.hasCr, d?.isZero];
    };
    // A day row with both sums at zero sets `isZero`; 2 December has no row at all and so gets no
    // mark.
    expect(['2026-12-20', '2026-12-07', '2026-12-05', '2026-12-01', '2026-12-02'].map(mark)).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [true, true, false],
      [false, false, false],
    ]);
  });

  describe('in the calendar, the bills of days other than the one shown', () => {
    // The reply opens on its first day row, the 20th, so bill 5 of the 18th is held back until
    // something reads past that day.
    const book = {
      '': {
        sum_yr: [sum('2026')],
        sum_mn: [sum('2026-12')],
        sum_dy: [sum('2026-12-20'), sum('2026-12-18')],
        bill: [bill(2, '2026-12-20 12:00'), bill(5, '2026-12-18 10:00'), bill(1, '2026-12-20 09:00')],
      },
    };
    const ids = (rows: readonly { isSum: boolean; bill: { id: number } }[]) =>
      rows.filter((r) => !r.isSum).map((r) => r.bill.id);

    it.each([
      [
        'another day',
        (ds: BillDataDs) => {
          ds.setShow('2026-12-18');
          return ids(ds.arrDtBill);
        },
        [5],
      ],
      ['the list', (ds: BillDataDs) => ids(ds.arrShow), [2, 1, 5]],
      ['the loaded rows', (ds: BillDataDs) => ids(ds.arrAll), [2, 1, 5]],
    ])('are there for %s without a request', async (_n, read, want) => {
      const { ds, sent } = bookDs(true, book);
      await ds.callDt('');
      // `arrDtBill` is a plain field, so reading it here leaves bill 5 waiting for the read under
      // test.
      expect(ids(ds.arrDtBill)).toEqual([2, 1]);
      sent.length = 0;
      expect([read(ds), sent]).toEqual([want, []]);
    });

    it('join the loaded rows once idle, and give way to a newer reply of their day', async () => {
      const { ds } = bookDs(true, book);
      await ds.callDt('');
      await new Promise((r) => setTimeout(r, 0));
      // `mapRow` is read directly and does not pull in waiting bills, so the seventh row, bill 5,
      // shows that the idle job ran.
      expect(ds.mapRow.size).toBe(7);
      const { ds: ds2 } = bookDs(true, book);
      await ds2.callDt('');
      // Merged before any idle turn: the waiting copy of bill 5 goes in first, then the reply's
      // copy with dr 9 replaces it under the same key.
      ds2.merge({ sum_dy: [sum('2026-12-18')], bill: [{ ...bill(5, '2026-12-18 10:00'), dr: 9 }] }, '2026-12-18');
      expect(ds2.arrDtBill.map((r) => [r.bill.id, r.drSum])).toEqual([[5, 9]]);
    });

    it('never come back under a new currency', async () => {
      const pending: Array<(r: UtilRes) => void> = [];
      const ds = new BillDataDs(true, () => new Promise((resolve) => pending.push(resolve)));
      const first = ds.onCur(1);
      pending[0](res(book['']));
      await first;
      const next = ds.onCur(2);
      // Gives an idle job left over from the first currency a turn to run; `dropRows` must have
      // cancelled it and emptied the waiting bills.
      await new Promise((r) => setTimeout(r, 0));
      expect(ids(ds.arrAll)).toEqual([]);
      pending[1](res({ sum_yr: [sum('2026')], sum_mn: [sum('2026-12')], sum_dy: [sum('2026-12-20')] }));
      await next;
      await new Promise((r) => setTimeout(r, 0));
      expect(ids(ds.arrAll)).toEqual([]);
    });
  });
});
