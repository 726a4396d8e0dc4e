/*
 * Checks the arithmetic under the wheel without rendering: how items become rows, which offset
 * puts a value in the middle, and which row an offset shows. An offset is the distance in pixels
 * from the top of the row list to the top of a five-row window, so the middle row is two rows
 * further down. Most cases build rows, turn an offset into a middle row and read that row's model
 * back.
 */
import { describe, expect, it } from 'vitest';
import { centreIdx, offsetAlign, rowsInView, ViewWheelModel, WheelRows } from './wheel_calc.ts';

const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new ViewWheelModel(from + i, `${from + i}`));
const middle = (r: WheelRows) => {
  const c = centreIdx(r.start, r.extent);
  return r.at(c, c);
};

describe('wheel rows', () => {
  // Copies are eight window heights divided by the height of one set of items, rounded up: 6400 /
  // 60 / 50 = 2.13 gives 3, hence 60 × 7 = 420 rows. Value 1 has index 0, so the start is (0 + 60
  // × 3 - 2) × 50.
  it.each([
    // n, value, loop, extent, window height, copies, rows, start offset
    [60, 1, true, 50, 800, 3, 420, 178 * 50],
    [60, 31, true, 50, 800, 3, 420, (30 + 178) * 50],
    [12, 12, true, 40, 800, 14, 348, (11 + 168 - 2) * 40],
    [3, 3, false, 50, 800, 0, 7, 2 * 50],
    [3, 1, false, 50, 800, 0, 7, 0],
  ])('%i items, value %i, loop %s: copies, row count and start', (n, value, loop, extent, h, copies, count, start) => {
    const r = new WheelRows(items(n), value, loop, extent, h);
    expect([r.copies, r.count, r.start]).toEqual([copies, count, start]);
    expect(middle(r).value).toBe(value);
  });

  // The failed search gives index -1, one row before the middle copy, which is the last item of
  // the copy above.
  it('starts an endless wheel whose value is missing at its last item', () => {
    const r = new WheelRows(items(28), 0, true, 50, 800);
    expect(middle(r).value).toBe(28);
  });

  // The blank rows carry value 0 as well, so the search must not match them when 0 is wanted.
  it('starts a bounded wheel whose value is missing at its first item, never on a blank row', () => {
    const r = new WheelRows(items(5, 10), 0, false, 50, 800);
    expect(r.start).toBe(0);
    expect(middle(r).value).toBe(10);
  });

  it('pads a bounded wheel with two blank rows each side and stops with the last item in the middle', () => {
    const r = new WheelRows(items(3), 3, false, 50, 800);
    expect([0, 1, 5, 6].map((i) => r.at(i, 4).text)).toEqual([' ', ' ', ' ', ' ']);
    expect(r.maxOffset).toBe(r.start);
    expect(r.at(centreIdx(r.maxOffset, 50), 0).value).toBe(3);
  });

  // Row 38 of 7 items is item 38 mod 7 = 3, value 4. A negative row wraps too: -1 becomes index 6,
  // value 7.
  it('shows item i mod n in row i of an endless wheel and the distance from the middle, at most 2', () => {
    const r = new WheelRows(items(7), 1, true, 50, 800);
    expect(r.at(7 * 5 + 3, 7 * 5 + 3)).toMatchObject({ value: 4, dist: 0 });
    expect(r.at(-1, 0)).toMatchObject({ value: 7, dist: 1 });
    expect(r.at(10, 3).dist).toBe(2);
  });

  it('copies the items, so the caller keeps its own models', () => {
    const own = items(3);
    new WheelRows(own, 2, false, 50, 800).at(3, 3);
    expect(own.map((m) => m.dist)).toEqual([3, 3, 3]);
  });
});

describe('middle row and alignment', () => {
  // Half a row is the turning point: 24.99 / 50 + 2.5 stays below 3, while 25 / 50 + 2.5 is
  // exactly 3.
  it.each([
    [0, 2],
    [24.99, 2],
    [25, 3],
    [100, 4],
    [174.9, 5],
  ])('offset %d with extent 50 has middle row %i', (offset, c) => {
    expect(centreIdx(offset, 50)).toBe(c);
  });

  // A tie goes up: 125 / 50 = 2.5 becomes 3 rows, 150. The result is rounded again, so 2 × 41.896
  // = 83.792 ends as 83.79.
  it.each([
    [123.456, 50, 100],
    [125, 50, 150],
    [0, 41.896, 0],
    [62.9, 41.896, 83.79],
  ])('aligns %d to the nearest row boundary of extent %d', (x, extent, a) => {
    expect(offsetAlign(x, extent)).toBe(a);
  });

  // Three rows either side of the middle, cut at the ends of the list: 10 + 3 would be row 13, but
  // a list of 12 ends at row 11.
  it('lays out the five rows in view and one more each side, within the list', () => {
    expect(rowsInView(2, 7)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(rowsInView(10, 12)).toEqual([7, 8, 9, 10, 11]);
  });
});
