/*
 * Tests the calendar view over a real data set filled by hand: how a day's bills appear in steps,
 * how a change of day is shown, and how the grid's style rules reach the page. The helper renders
 * the view and returns readers that query the page afresh on each call. Timing matters, so tests
 * read once straight after drawing and again after a wait inside act.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { F, loadBillFixture } from '../../gallery/bill_fixture.ts';
import { UtilChangeNotifierProvider } from '../../ui_view/provider.tsx';
import { Clock } from '../../util/clock.ts';
import type { UtilRes } from '../../util/res.ts';
import { addRules, ViewShowCal } from './cal.tsx';
import { BillDataDs } from './ds.ts';

const DAY = '2026-12-20';
const pad = (n: number) => String(n).padStart(2, '0');
// A day of many bills, newest first as the list shows them, and a day of one.
const bills = Array.from({ length: 30 }, (_, i) => ({
  id: 100 + i,
  tm: `${DAY} ${pad(Math.floor(i / 2))}:${pad((i % 2) * 30)}`,
  summary: 9,
  cr: [{ acc: F.cash, cur: F.cny, amt: 1 + i }],
}));
/**
 * Bill i falls on half hour i of the day, so ids rise with time: 100 is at 00:00 and 129 at 14:30.
 * Reversed, the list runs from 129 down to 100.
 */
const newestFirst = bills.map((b) => String(b.id)).reverse();

const reply = () => ({
  sum_yr: [{ dt: '2026', dr: 0, cr: 465 }],
  sum_mn: [{ dt: '2026-12', dr: 0, cr: 465 }],
  sum_dy: [
    { dt: DAY, dr: 0, cr: 464 },
    { dt: '2026-12-03', dr: 0, cr: 1 },
  ],
  bill: [...bills, { id: 99, tm: '2026-12-03 08:00', summary: 9, cr: [{ acc: F.cash, cur: F.cny, amt: 1 }] }],
});

/** The calendar over the data set, its rows in before it is drawn unless `later`. */
function calendar({ later = false } = {}) {
  // The fake send returns an empty body; the rows come from merge instead.
  const ds = new BillDataDs(
    true,
    async () => ({ reason: 0, isIgnore: false, isErr: false, body: {} }) as unknown as UtilRes,
  );
  // Set before the merge, so the rows come in with the currency already chosen.
  ds.cur = F.cny;
  if (!later) ds.merge(reply(), '');
  const view = render(
    <UtilChangeNotifierProvider type={BillDataDs} notifier={ds}>
      <ViewShowCal ds={ds} />
    </UtilChangeNotifierProvider>,
  );
  const shown = () =>
    [...view.container.querySelectorAll('[data-testid="cal-bills"] [data-bill]')].map((e) =>
      e.getAttribute('data-bill'),
    );
  // Gives undefined when the bill list is not drawn, so a check for false also proves that the
  // list is there.
  const busy = () => view.container.querySelector('[data-testid="cal-bills"]')?.hasAttribute('data-busy');
  return { ds, shown, busy, view };
}

beforeAll(loadBillFixture);
// Fixes today at 26 December 2026, so the month shown has days before, on and after today.
beforeEach(() => Clock.set(new Date(2026, 11, 26, 12, 0)));
afterEach(() => Clock.set(null));

describe('the calendar day bills', () => {
  it('draws the newest bills of the day at once and all of them once the first frame is painted', async () => {
    const { shown } = calendar();
    // Read with no wait in between, so this is what the first draw alone produced.
    const first = shown();
    expect(first.length).toBeGreaterThan(0);
    // Compares with a prefix of the full list, which leaves the size of the first batch open.
    expect(first).toEqual(newestFirst.slice(0, first.length));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(shown()).toEqual(newestFirst);
  });

  it('follows another day after all the bills are in', async () => {
    const { ds, shown } = calendar();
    await act(() => new Promise((r) => setTimeout(r, 100)));
    act(() => ds.setShow('2026-12-03'));
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(shown()).toEqual(['99']);
  });

  it('shows the first rows that come in after it is drawn at once, and fades only a change of day', async () => {
    const { ds, shown, busy } = calendar({ later: true });
    expect(shown()).toEqual([]);
    act(() => ds.merge(reply(), ''));
    // Going from no rows to the first rows is not a change of day, so the list must not be marked
    // busy.
    expect(busy()).toBe(false);
    const first = shown();
    expect(first.length).toBeGreaterThan(0);
    expect(first).toEqual(newestFirst.slice(0, first.length));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    act(() => ds.setShow('2026-12-03'));
    // The mark is checked before the wait, while the old day is still giving way to the new one.
    expect(busy()).toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(shown()).toEqual(['99']);
  });
});

describe('the calendar grid', () => {
  it('styles every state of its day cells from one sheet, adopted once', () => {
    // Drawn twice, so a sheet adopted per calendar would show up as a second match below.
    calendar();
    const { view } = calendar();
    const sheets = [...document.adoptedStyleSheets].filter((s) =>
      [...s.cssRules].some((r) => r.cssText.includes('.k-cal-day')),
    );
    expect(sheets).toHaveLength(1);
    // Collects each class name in the selectors, several from a compound one. The cast relies on
    // the sheet holding plain style rules only.
    const ruled = new Set(
      [...sheets[0].cssRules].flatMap((r) =>
        [...(r as CSSStyleRule).selectorText.matchAll(/\.([\w-]+)/g)].map((m) => m[1]),
      ),
    );
    const grid = view.container.querySelector('[data-testid="cal-grid"]');
    const used = new Set(
      [...(grid?.querySelectorAll('[class]') ?? [])]
        .flatMap((e) => [...e.classList])
        .filter((c) => c.startsWith('k-cal')),
    );
    // The active day, days of the month and of the next, a future day, today, and the marks of both kinds.
    for (const c of ['k-cal-act', 'k-cal-in', 'k-cal-out', 'k-cal-future', 'k-cal-today', 'k-cal-mn', 'k-cal-cr'])
      expect(used).toContain(c);
    // A class used in the grid without any rule for it fails here.
    for (const c of used) expect(ruled).toContain(c);
  });
});

describe('rules added where a browser cannot adopt sheets', () => {
  const rules = ['.k-a{color:red}', '.k-b::before{content:""}'];
  const bare = (html: string) => {
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = html;
    // An own property hides the document's built-in one, so addRules sees a browser without
    // adoptable sheets. The separate document keeps the test page untouched.
    Object.defineProperty(doc, 'adoptedStyleSheets', { value: undefined });
    return doc;
  };
  // Spaces are removed because the way rules are printed back is not what is tested.
  const texts = (s: CSSStyleSheet) => [...s.cssRules].map((r) => r.cssText.replace(/\s/g, ''));

  it("go one by one after the rules of the page's own sheet", () => {
    const doc = bare('<style>.k-own{color:blue}</style>');
    addRules(doc, rules);
    expect(doc.styleSheets).toHaveLength(1);
    // Order counts: between rules of equal weight the later one wins, so the added ones must
    // follow the page's own.
    expect(texts(doc.styleSheets[0])).toEqual(['.k-own{color:blue;}', '.k-a{color:red;}', '.k-b::before{content:"";}']);
  });

  it('go into a sheet of their own when the page has none', () => {
    const doc = bare('');
    addRules(doc, rules);
    expect(doc.styleSheets).toHaveLength(1);
    expect(texts(doc.styleSheets[0])).toHaveLength(2);
  });
});
