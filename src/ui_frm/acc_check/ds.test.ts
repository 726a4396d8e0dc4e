/*
 * Checks how the reconciliation's data set asks for levels, merges the replies and picks the rows
 * to show. Most cases run against BOOK, a small set of replies keyed by the requested dt, through
 * a fake sender that takes the place of the HTTP call. The cases on replies bring senders of their
 * own, to swap an answer or hold it back. Rows are compared in the short form made by shown.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import type { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { AccCheckDs, AccCheckMode } from './ds.ts';

/**
 * Debit 1 less credit 2 is -1, which matches no balance used here, so a balance worked out from
 * them would be noticed.
 */
const sum = (dt: string, bal = 0) => ({ dt, dr: 1, cr: 2, bal });
/**
 * The amounts stand beside the nested bill, not in it, as _Model reads them from the outer map.
 */
const bill = (id: number, tm: string, bal = 0) => ({ bill: { id, tm, summary: 9 }, dr: 0, cr: 5, bal });
/**
 * By default a reply that gets as far as merge; flags are spread last so that they win. The cast
 * is needed because only the fields the data set reads are filled in.
 */
const res = (body: JsonMap, reason = 0, flags: Partial<UtilRes> = {}) =>
  ({ reason, isIgnore: false, isErr: false, body, ...flags }) as unknown as UtilRes;

/** Replies by dt: 2024 with March's bills, 2023 with June, and the opening year. */
const BOOK: Record<string, JsonMap> = {
  '': {
    sum_yr: [sum('2024', 50), sum('2023', 20), sum('1900', 10)],
    sum_mn: [sum('2024-03', 50), sum('2024-01', 40), sum('1900-01')],
    data: [
      sum('2024-03-02', 50),
      bill(2, '2024-03-02 12:00', 50),
      bill(1, '2024-03-02 09:00', 45),
      bill(9, '1900-01-01 00:00'),
    ],
  },
  '2023': { sum_mn: [sum('2023-06', 20)], data: [sum('2023-06-01', 20), bill(4, '2023-06-01 10:00', 20)] },
  '2024-01': { data: [sum('2024-01-05', 40), bill(3, '2024-01-05 08:00', 40)] },
};

const param = (req: UtilReq, k: string) => req.entries().find(([key]) => key === k)?.[1];

/**
 * Builds a data set over a book and records each request in sent, reason included. A dt the book
 * lacks is answered with an empty body, which adds no rows.
 */
function bookDs(
  txt: number = AccCheckMode.money,
  o: { acc?: number; cur?: number; subj?: number; ass?: number } = { acc: 10, cur: 1 },
  book = BOOK,
) {
  const sent: JsonMap[] = [];
  const ds = new AccCheckDs(txt, o, async (req) => {
    sent.push({ reason: req.reason, ...Object.fromEntries(req.entries()) } as JsonMap);
    return res(book[String(param(req, 'dt'))] ?? {});
  });
  return { ds, sent };
}
/**
 * Sums appear as their dt and bills as # and their id, in the order shown.
 */
const shown = (ds: AccCheckDs) => ds.shows.map((r) => (r.isSum ? r.dt : `#${r.bill.id}`));

describe('AccCheckDs requests by mode', () => {
  it.each([
    ['money sends the currency as the asset', AccCheckMode.money, { acc: 10, cur: 1 }, { reason: 57, acc: 10, ass: 1 }],
    ['an asset', AccCheckMode.asset, { acc: 10, ass: 30 }, { reason: 58, acc: 10, ass: 30 }],
    ['a cost item', AccCheckMode.cost, { acc: 10, subj: 40, cur: 1 }, { reason: 59, acc: 10, subj: 40, ass: 1 }],
    ['an expense paid on behalf', AccCheckMode.behalf, { acc: 10, subj: 41, cur: 1 }, { reason: 59, subj: 41 }],
    [
      'goods in production always against item 6',
      AccCheckMode.making,
      { acc: 10, ass: 50, subj: 3 },
      { reason: 60, subj: 6, ass: 50 },
    ],
    ['no account', AccCheckMode.money, { acc: 0, cur: 1 }, null],
    ['an asset mode without an asset', AccCheckMode.asset, { acc: 10 }, null],
    ['a subject mode without a subject', AccCheckMode.behalf, { acc: 10, cur: 1 }, null],
    ['a mode of no table', 7, { acc: 10, cur: 1 }, null],
  ])('%s', async (_n, txt: number, o, want) => {
    const { ds, sent } = bookDs(txt, o);
    await ds.reqData('');
    // A want of null means that no request went out. Otherwise extra parameters are allowed, but
    // dt must be empty, the top level.
    expect(sent[0] ?? null).toEqual(want === null ? null : expect.objectContaining({ ...want, dt: '' }));
  });
});

describe('AccCheckDs levels', () => {
  // The first year sets dt to 2024, and the first month then moves it to 2024-03. January leaves
  // it alone, because dt is no longer four characters long.
  it('a full answer opens its first year and month, keeps the opening year and drops 1900 months and bills', async () => {
    const { ds } = bookDs();
    await ds.callDt('');
    expect(ds.dt).toBe('2024-03');
    expect(shown(ds)).toEqual(['2024', '2024-03', '2024-03-02', '#2', '#1', '2024-01', '2023', '1900']);
    // The balance is the service's, not debit less credit.
    expect(ds.shows.map((r) => r.sumBal)).toEqual([50, 50, 50, 50, 45, 40, 20, 10]);
    // Runs of bills: the first after its day opens one, the last before a month closes it.
    expect(ds.shows.slice(2, 5).map((r) => [r.isFirst, r.isEnd])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });

  // Columns: name, dt opened, dts asked for, level afterwards, rows shown. Opening 2023 folds 2024
  // back to its year row, since months are shown for the year of dt alone.
  it.each([
    [
      '"" reloads the years',
      '',
      [''],
      '2024-03',
      ['2024', '2024-03', '2024-03-02', '#2', '#1', '2024-01', '2023', '1900'],
    ],
    ['a loaded year only shows it', '2024', [], '2024', ['2024', '2024-03', '2024-01', '2023', '1900']],
    [
      'a year not loaded is asked for and opens on its first month',
      '2023',
      ['2023'],
      '2023-06',
      ['2024', '2023', '2023-06', '2023-06-01', '#4', '1900'],
    ],
    [
      'a loaded month only shows it',
      '2024-03',
      [],
      '2024-03',
      ['2024', '2024-03', '2024-03-02', '#2', '#1', '2024-01', '2023', '1900'],
    ],
    [
      'a month not loaded is asked for',
      '2024-01',
      ['2024-01'],
      '2024-01',
      ['2024', '2024-03', '2024-01', '2024-01-05', '#3', '2023', '1900'],
    ],
  ])('%s', async (_n, dt, asked, level, rows) => {
    const { ds, sent } = bookDs();
    // Months count from 0, so 11 is December. The first load happens at 12:00 and the tested call
    // a minute later.
    Clock.set(new Date(2026, 11, 26, 12, 0));
    await ds.callDt('');
    // Emptied in place, because the sender keeps pushing into this same array; what is left
    // afterwards belongs to the tested call.
    sent.length = 0;
    // Past the window in which the same question shares the pending reply.
    Clock.set(new Date(2026, 11, 26, 12, 1));
    await ds.callDt(dt);
    // Reset before the assertion, so a failing expect does not leave the fixed time to later
    // tests.
    Clock.set(null);
    expect([sent.map((s) => s.dt), ds.dt, shown(ds)]).toEqual([asked, level, rows]);
  });

  // With no months in the reply, nothing moves dt on from the 2023 that callDt set before asking.
  // Had it still been 2024-03, the list would have opened 2024 again.
  it('a year not loaded opens even while a month of another year was shown', async () => {
    const { ds } = bookDs(
      AccCheckMode.money,
      { acc: 10, cur: 1 },
      { ...BOOK, '2023': { ...BOOK['2023'], sum_mn: [] } },
    );
    await ds.callDt('');
    await ds.callDt('2023');
    expect(ds.shows.find((r) => r.dt === '2023')?.isExpand).toBe(true);
    expect(ds.shows.find((r) => r.dt === '2024')?.isExpand).toBe(false);
  });
});

describe('AccCheckDs replies', () => {
  // The last column counts the rows left: the full answer shows eight. A refusal is a reason other
  // than 0 and clears them, while the other two return before anything is merged.
  it.each([
    ['a refusal empties the list', res({}, 1), 0],
    ['an ignored reply keeps it', res({}, 0, { isIgnore: true }), 8],
    ['a failure keeps it', res({}, 0, { isErr: true }), 8],
  ])('%s', async (_n, reply, left) => {
    // Null lets the first load read the book; setting it later changes the answer to the second
    // question alone.
    let answer: UtilRes | null = null;
    const ds = new AccCheckDs(
      AccCheckMode.money,
      { acc: 10, cur: 1 },
      async (req) => answer ?? res(BOOK[String(param(req, 'dt'))]),
    );
    await ds.callDt('');
    answer = reply;
    // 2023 has no months loaded, so this does ask, and dt is already 2023 when the reply comes in.
    await ds.callDt('2023');
    expect(ds.shows.length).toBe(left);
    // What stays shown keeps its level.
    if (left > 0) expect(ds.dt).toBe('2024-03');
  });

  it('drops a reply that arrives after a later question', async () => {
    const gates: ((r: UtilRes) => void)[] = [];
    // Each question stays pending until its resolver in gates is called, so the test chooses the
    // order of the replies.
    const ds = new AccCheckDs(AccCheckMode.money, { acc: 10, cur: 1 }, () => new Promise((ok) => gates.push(ok)));
    const first = ds.onPick('cur', 1);
    // Another currency makes another key, so this is a new question and does not share the first
    // one's pending reply.
    const second = ds.onPick('cur', 2);
    // Used without waiting, which relies on onPick reaching the sender before it first yields.
    gates[1](res({ sum_yr: [sum('2024', 7)] }));
    await second;
    // The older reply carries the whole book; if it were merged, months and bills would join the
    // single year expected below.
    gates[0](res(BOOK['']));
    await first;
    expect(shown(ds)).toEqual(['2024']);
  });
});
