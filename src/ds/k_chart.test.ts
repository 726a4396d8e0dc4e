/*
 * Checks the candle chart's data set and the geometry of its period bar. Rows become periods with
 * an opening, averages and a growth rate; the size, the zoom and the count of hidden periods then
 * choose a window of them, which is laid out into candles, ticks and labels. Rows run from oldest
 * to newest, but the shown periods start with the newest. A touch picks a period out of that
 * layout, so zooming or scrolling closes the detail.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataSetKChart, rectW } from './k_chart.ts';
import { PeriodBarGeo } from './k_chart_bar.ts';

/**
 * Counts months from January 2020: 0 gives 2020-01 and 13 gives 2021-02.
 */
const month = (i: number) => `${2020 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
const rows = (closes: number[], o: { dr?: number; cr?: number } = {}) =>
  closes.map((bal, i) => ({ dt: month(i), bal, lowest: bal - 1, highest: bal + 2, dr: o.dr ?? 10 * i, cr: o.cr ?? 5 }));

/** A chart 392 × 600 (candle area 328 wide, 20 periods of 16 at first) holding the given closes. */
function chart(closes: number[], o?: { dr?: number; cr?: number }): DataSetKChart {
  const ds = new DataSetKChart();
  ds.onSize(392, 600);
  ds.setData(rows(closes, o));
  return ds;
}

/**
 * Walks arrays and objects down to their numbers. Values of other types, such as the hollow flag,
 * pass.
 */
const finite = (v: unknown): boolean =>
  typeof v === 'number'
    ? Number.isFinite(v)
    : Array.isArray(v)
      ? v.every(finite)
      : typeof v === 'object' && v !== null
        ? Object.values(v).every(finite)
        : true;

describe('rows and averages', () => {
  it('opens each period at the previous close, and widens low and high to take the opening in', () => {
    const ds = new DataSetKChart();
    // The first period opens at 0, which pulls its low from 5 down to 0. The row with an empty
    // date is dropped. The row without a balance closes at 0, and its high rises to its opening of
    // 90.
    ds.setData([
      { dt: '2024-01', bal: 100, lowest: 5, highest: 100 },
      { dt: '2024-02', bal: 90, lowest: 99.7, highest: 100.3 },
      { dt: '', bal: 1 },
      { dt: '2024-03' },
    ]);
    expect(ds.arrData.map((r) => [r.open, r.low, r.high, r.close])).toEqual([
      [0, 0, 100, 100],
      [100, 99.7, 100.3, 90],
      [90, 0, 90, 0],
    ]);
    // (90 - 100) / 100 = -0.1 and (0 - 90) / 90 = -1; the first period opens at 0, where the
    // division has no meaning, and gets 0.
    expect(ds.arrData.map((r) => r.growthRate)).toEqual([0, -0.1, -1]);
  });

  // The lists hold row indexes counted from 0, so the average over five rows starts at index 4.
  // They are samples: with 20 rows, the indexes between 4 and 19 have an average too.
  it.each([
    [4, [], [], []],
    [5, [4], [], []],
    [10, [4, 5, 6, 7, 8, 9], [9], []],
    [20, [4, 19], [9, 19], [19]],
  ])('with %i rows the averages start at rows 5, 10 and 20', (n, has5, has10, has20) => {
    const ds = chart(Array.from({ length: n }, (_, i) => i + 1));
    const idx = (k: 'ma05' | 'ma10' | 'ma20') => ds.arrData.flatMap((r, i) => (Number.isNaN(r[k]) ? [] : [i]));
    expect(idx('ma05')).toEqual(expect.arrayContaining(has5));
    expect(idx('ma05')[0]).toBe(has5[0]);
    expect(idx('ma10')[0]).toBe(has10[0]);
    expect(idx('ma20')[0]).toBe(has20[0]);
    if (n === 5) expect(ds.arrData[4].ma05).toBe(3);
    if (n === 4) expect([ds.pathMa05, ds.pathMa10, ds.pathMa20]).toEqual([[], [], []]);
  });

  it('rounds an average to the cent', () => {
    // The first five closes give 5.01 / 5 = 1.002, rounded to 1; the last five give 4.03 / 5 =
    // 0.806, rounded to 0.81.
    const ds = chart([1, 1, 1, 1, 1.01, 0.02]);
    expect(ds.arrData[4].ma05).toBe(1);
    expect(ds.arrData[5].ma05).toBe(0.81);
  });
});

describe('the window', () => {
  // The period width runs from 8 at zoom 0 to 24 at zoom 100. Over 328 pixels, width 16 fits 20
  // whole periods and width 24 fits 13; width 8 would fit 41, but there are only 40 rows. What can
  // be hidden is the rows less the periods shown.
  it.each([
    // rows, knob, shown, hidden after asking for 100 hidden
    [40, 50, 20, 20],
    [40, 100, 13, 27],
    [40, 0, 40, 0],
    [12, 50, 12, 0],
  ])('%i rows at zoom %i show %i periods and hide at most %i', (n, pct, shown, maxSkip) => {
    const ds = chart(Array.from({ length: n }, (_, i) => i));
    ds.onScale(pct);
    expect(ds.winCnt).toBe(shown);
    ds.onMove(100);
    expect(ds.skipCnt).toBe(maxSkip);
    expect(ds.arrShow.length).toBeLessThanOrEqual(shown);
    // The first shown period is the newest one not hidden: with 40 rows and 20 hidden, row index
    // 19.
    expect(ds.arrShow[0]).toBe(ds.arrData[n - 1 - maxSkip]);
  });

  it('zooms between 8 and 24 pixels a period and pulls the window back inside the rows', () => {
    const ds = chart(Array.from({ length: 40 }, (_, i) => i));
    ds.onMove(20);
    expect(ds.kWidth).toBe(16);
    ds.onScale(1);
    // 8 + 16 × 1 / 100 = 8.16, and 328 / 8.16 fits all 40 rows, so the 20 hidden periods drop to
    // 0.
    expect(ds.kWidth).toBe(8.16);
    expect(ds.winCnt).toBe(40);
    expect(ds.skipCnt).toBe(0);
    ds.onScale(100);
    expect(ds.kWidth).toBe(24);
  });

  // The view lays out only the last of the values a knob passes in one event: the window must not depend
  // on the values between.
  it.each([
    [50, 1, 30],
    [1, 100, 5],
    [100, 20, 25],
  ])('leaves the same window zooming from %i straight to %i as through every value between', (from, to, skip) => {
    // An uneven but repeatable series, so that a shifted window would show in the candles and
    // averages.
    const stepwise = chart(Array.from({ length: 60 }, (_, i) => (i * 37) % 11));
    const straight = chart(Array.from({ length: 60 }, (_, i) => (i * 37) % 11));
    for (const ds of [stepwise, straight]) {
      ds.onScale(from);
      ds.onMove(skip);
    }
    // Passes every whole zoom value up to and including the target. From 50 to 1, the window grows
    // from 20 to 40 of the 60 rows, and the 30 hidden periods must end at 20 either way.
    for (let v = from; v !== to; v += Math.sign(to - from)) stepwise.onScale(v + Math.sign(to - from));
    straight.onScale(to);
    const seen = (ds: DataSetKChart) => [ds.kWidth, ds.winCnt, ds.skipCnt, ds.arrTxt, ds.arrShow, ds.pathMa05];
    expect(seen(straight)).toEqual(seen(stepwise));
  });

  it('packs a short book from the left edge, and lays out the newest period at the right of a long one', () => {
    const short = chart([1, 2, 3]);
    // Three periods of 16 end 48 from the left edge, and the newest is centred half a period
    // before that, at 40.
    expect(short.arrShow[0].ptDr.x).toBe(short.rectK.left + 3 * 16 - 8);
    const long = chart(Array.from({ length: 40 }, (_, i) => i));
    expect(long.arrShow[0].ptDr.x).toBe(long.rectK.right - 8);
    expect(long.arrShow.at(-1)?.ptDr.x).toBeGreaterThanOrEqual(long.rectK.left);
  });

  it('moves the window only for a new count of hidden periods', () => {
    const ds = chart(Array.from({ length: 40 }, (_, i) => i));
    const told = vi.fn();
    ds.addListener(told);
    // Nothing is hidden yet, so asking for 0 changes nothing and must not notify.
    ds.onMove(0);
    expect(told).not.toHaveBeenCalled();
    ds.onMove(3);
    expect(told).toHaveBeenCalledTimes(1);
    // 20 periods of 16 are wider than 18 label heights: a label at the left, the middle and the right.
    expect(ds.arrTxt).toHaveLength(3);
    // Twelve periods are only 192 wide and get two labels.
    expect(chart(Array(12).fill(1)).arrTxt).toHaveLength(2);
  });

  it('lays the window out again for a new size', () => {
    const ds = chart(Array.from({ length: 40 }, (_, i) => i));
    ds.onMove(20);
    ds.onSize(600, 600);
    // The area grows by the same 208 as the chart, from 328 to 536, which fits 33 periods of 16.
    // Of 40 rows at most 7 can then be hidden, so the 20 asked for before are cut back.
    expect(ds.winCnt).toBe(Math.floor(rectW(ds.rectK) / 16));
    expect(ds.winCnt).toBe(33);
    expect(ds.skipCnt).toBe(7);
    expect(ds.arrShow[0].ptDr.x).toBe(ds.rectK.right - 8);
  });
});

describe('ranges, ticks and candles', () => {
  it('spans the shown lows, highs and averages, with five ticks from the top', () => {
    // The low of 0 comes from the first period's opening, the high of 52 from the last close plus
    // 2. Five ticks lie 52 / 5 = 10.4 apart, and the lowest edge itself gets none.
    const ds = chart([10, 20, 30, 40, 50]);
    expect([ds.rangeK.min, ds.rangeK.max]).toEqual([0, 52]);
    expect(ds.ticksK.map((t) => Math.round(t * 100) / 100)).toEqual([52, 41.6, 31.2, 20.8, 10.4]);
    expect([ds.rangeVol.min, ds.rangeVol.max]).toEqual([0, 40]);
    expect(ds.ticksVol.map((t) => Math.round(t * 100) / 100)).toEqual([40, 26.67, 13.33]);
  });

  // Each case looks at the newer of two periods, which opens at the older close. An equal close
  // counts as rising, and a single cent down is enough for a solid candle.
  it.each([
    ['falling', [10, 5], false, 2],
    ['rising', [5, 10], true, 4],
    ['unchanged', [5, 5], true, 3],
    ['a cent down', [5, 4.99], false, 2],
  ])('draws a %s period hollow or solid', (_, closes, hollow, rects) => {
    const ds = chart(closes);
    expect(ds.arrShow[0].path.hollow).toBe(hollow);
    expect(ds.arrShow[0].path.rects).toHaveLength(rects);
  });

  it('draws a flat book without a single NaN: every value 0, the candles across the middle', () => {
    const ds = chart([0, 0, 0, 0, 0, 0], { dr: 0, cr: 0 });
    const { arrShow, pathDr, pathCr, pathMa05, ticksK, ticksVol, rangeK, rangeVol } = ds;
    expect(
      finite({ arrShow: arrShow.map((r) => [r.path, r.ptDr, r.ptCr]), pathDr, pathCr, pathMa05, ticksK, ticksVol }),
    ).toBe(true);
    expect(rangeK.max).toBeGreaterThan(rangeK.min);
    // With every dr and cr at 0, a range without height would divide 0 by 0 when scaled, so it
    // must be widened; a zero still sits on the bottom edge.
    expect(rangeVol.max).toBeGreaterThan(rangeVol.min);
    expect(arrShow[0].ptDr.y).toBe(ds.rectVol.bottom);
  });
});

describe('the detail', () => {
  it('opens on the period under the finger and keeps it between candles', () => {
    const ds = chart(Array.from({ length: 40 }, (_, i) => i));
    const newest = ds.arrShow[0];
    const y = ds.rectK.top + 10;
    ds.onShowDetail({ x: newest.ptDr.x, y });
    expect(ds.actItem).toBe(newest);
    const third = ds.arrShow[2];
    // 7 pixels off the centre is still inside a period 16 wide, and the volume area answers a
    // touch as the candle area does.
    ds.onShowDetail({ x: third.ptDr.x + 7, y: ds.rectVol.bottom - 1 });
    expect(ds.actItem).toBe(third);
    // One pixel above the candles lies outside the chart: the detail closes and the current item
    // falls back to the newest row.
    ds.onShowDetail({ x: third.ptDr.x, y: ds.rectK.top - 1 });
    expect(ds.showActWin).toBe(false);
    expect(ds.actItem).toBe(ds.arrData.at(-1));
  });

  it('shows the newest period without a touch, and nothing without rows', () => {
    const ds = new DataSetKChart();
    ds.onSize(392, 600);
    const told = vi.fn();
    ds.addListener(told);
    ds.setData([]);
    // An empty list must notify too, or a view would go on showing the old rows.
    expect(told).toHaveBeenCalled();
    expect(ds.actItem).toBeUndefined();
    ds.onShowDetail({ x: 100, y: 200 });
    expect(ds.showActWin).toBe(false);
  });

  it('zoom and scroll close the detail', () => {
    const ds = chart(Array.from({ length: 40 }, (_, i) => i));
    ds.onShowDetail({ x: ds.arrShow[0].ptDr.x, y: ds.rectK.top + 1 });
    ds.onScale(60);
    expect(ds.showActWin).toBe(false);
    // Reads the position again, because the zoom has laid the candles out anew.
    ds.onShowDetail({ x: ds.arrShow[0].ptDr.x, y: ds.rectK.top + 1 });
    ds.onMove(2);
    expect(ds.showActWin).toBe(false);
  });
});

describe('the period bar', () => {
  // 100 periods of which 20 are shown, on a bar 220 wide and 20 high: the thumb is 40, its right end
  // runs from 50 to 210 in steps of 2.
  const bar = new PeriodBarGeo(100, 20, 220, 20);

  // The count is (210 - x) / 2 rounded to the nearest whole: 207.5 gives 1.25 and reads 1, 206.99
  // gives 1.505 and reads 2. Positions beyond either end are held to 0 and 80.
  it.each([
    [210, 0],
    [250, 0],
    [50, 80],
    [0, 80],
    [209, 1],
    [208.99, 1],
    [207.5, 1],
    [206.99, 2],
    [200, 5],
  ])('reads a right end at %f as %i hidden periods', (x, v) => {
    expect(bar.xToVal(x)).toBe(v);
  });

  it('puts each count of hidden periods back where it reads the same', () => {
    // The track is 200 long between 10 and 210. The thumb takes 20 / 100 of it, 40, and the 160
    // left over divide among 80 hideable periods into steps of 2.
    expect([bar.thumbWidth, bar.rangeX.min, bar.rangeX.max, bar.step]).toEqual([40, 50, 210, 2]);
    for (const v of [0, 1, 40, 79, 80]) expect(bar.xToVal(bar.valToX(v))).toBe(v);
  });

  // With nothing to hide, the thumb's right end can only stand at 210 and the step is 0, so
  // reading a position must not divide by it.
  it.each([
    ['every period shown', new PeriodBarGeo(20, 20, 220, 20)],
    ['no rows', new PeriodBarGeo(0, 0, 220, 20)],
  ])('with %s fills the bar and reads 0 everywhere', (_, g) => {
    expect(g.thumbWidth).toBe(200);
    expect(g.step).toBe(0);
    expect(g.valToX(0)).toBe(210);
    for (const x of [0, 50, 210, 400]) expect(g.xToVal(x)).toBe(0);
  });
});
