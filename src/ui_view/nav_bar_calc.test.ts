import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actBgLeft, activeWidth, barCount, itemExtent, LoopGeom, posIcon, tagIcon, userTags } from './nav_bar_calc.ts';
import { LoopStrip, SETTLE_MS } from './nav_bar_strip.ts';

const S = { s08: 8, s16: 16 };

describe('the fixed row', () => {
  it.each([
    // width, count, current tag has a tab, unit
    [390, 6, true, 46],
    [390, 6, false, 62],
    [390, 5, true, 53],
    [390, 5, false, 74],
    [392, 6, true, 47],
  ])('a %i wide bar of %i tabs (current shown: %s) has the unit %i', (width, count, active, unit) => {
    expect(itemExtent({ width, s16: 16, count, active, loop: false })).toBe(unit);
  });

  it('makes the current tab 2.98 units wide and its box three units, at its position', () => {
    expect(activeWidth(46)).toBe(137.08);
    expect(actBgLeft({ width: 390, ...S, unit: 46, pos: 2, loop: false })).toBe(100);
  });

  it('draws no box when the current tag has no tab (mode 769, plans shown)', () => {
    const unit = itemExtent({ width: 390, s16: 16, count: 5, active: false, loop: false });
    expect(unit).toBe(74);
    expect(actBgLeft({ width: 390, ...S, unit, pos: -1, loop: false })).toBeLessThan(0);
  });

  it('counts five tabs in modes 769 and 771, six in 770 and the demonstration, never more than the tags', () => {
    expect([barCount(769, false, 6), barCount(770, false, 6), barCount(771, false, 6), barCount(769, true, 6)]).toEqual(
      [5, 6, 5, 6],
    );
    expect(barCount(770, false, 3)).toBe(3);
  });
});

describe('icons and tag lists', () => {
  it('takes icons by tag and by position, with icon 41 where neither table has one', () => {
    expect([1, 2, 66, 72, 214, 568, 76].map(tagIcon)).toEqual([6, 2, 38, 9, 82, 81, 41]);
    expect([-1, 0, 1, 2, 3, 4, 5, 6, 7].map(posIcon)).toEqual([41, 9, 81, 6, 2, 38, 82, 139, 41]);
  });

  it('falls back to the default tags for an empty list and keeps at most seven', () => {
    expect(userTags([])).toEqual([72, 568, 1, 2, 66, 214]);
    expect(userTags([1, 2, 66, 72, 214, 568, 9, 10])).toEqual([1, 2, 66, 72, 214, 568, 9]);
  });
});

describe('the endless strip', () => {
  // Six tags on a 390 wide bar: e = 374 / 7, one cycle is 8 units.
  const geom = LoopGeom.of({ n: 6, width: 390, ...S });

  it('rests the current tab in the third of seven slots, its box two units in', () => {
    expect(geom.e).toBeCloseTo(53.428571, 5);
    expect(geom.arrWidth).toBeCloseTo(427.428571, 5);
    expect(itemExtent({ width: 390, s16: 16, count: 5, active: true, loop: true })).toBe(53);
    expect(actBgLeft({ width: 390, ...S, unit: 0, pos: 0, loop: true })).toBeCloseTo(114.857143, 5);
    // Tag 0 of the middle copy: (6 × e) mod cycle + cycle − s08.
    expect(geom.toX(0)).toBeCloseTo(6 * geom.e + geom.arrWidth - 8, 5);
    // Positions 0 and 1 wrap into the last copy's start; 2 wraps to the cycle's start.
    expect(geom.toX(2)).toBeCloseTo(geom.arrWidth - 8, 5);
  });

  it.each([
    // offset before, after: a step into the first copy comes back by a cycle, one past the content goes back
    ['a cycle before', -10, -10],
    ['inside', 1, 1],
    ['a full cycle on', 427.42857144, 0],
    ['far before the start', -500, -72.57142856],
  ])('keeps the view inside the copies (%s)', (_, d, want) => {
    expect(geom.reSetOffset(geom.arrWidth + d) - geom.arrWidth).toBeCloseTo(want, 5);
  });

  describe('panning', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('settles on the current tab 1888 ms after the last movement, and a later drag defers it', () => {
      const moves: Array<[number, number]> = [];
      let now = 0;
      const s = new LoopStrip(geom, now, (x, ms) => moves.push([x, ms]));
      s.start(0);
      s.panDown();
      // Dragged left by a whole cycle: the same tabs again.
      s.panUpdate(-geom.arrWidth, now);
      expect(s.offset).toBeCloseTo(geom.toX(0), 5);
      s.panEnd(0, () => now);
      now = 1000;
      vi.advanceTimersByTime(1000);
      s.panUpdate(5, now);
      s.panEnd(0, () => now);
      now = SETTLE_MS;
      vi.advanceTimersByTime(SETTLE_MS - 1000);
      // The first release's check finds the later movement and leaves the strip where it is.
      expect(s.dragging).toBe(true);
      now = 1000 + SETTLE_MS;
      vi.advanceTimersByTime(1000);
      expect(s.dragging).toBe(false);
      expect(moves.at(-1)).toEqual([geom.toX(0), 288]);
    });

    it('does nothing after it is disposed', () => {
      const moves: number[] = [];
      const s = new LoopStrip(geom, 0, (x) => moves.push(x));
      s.panDown();
      s.panUpdate(10, 0);
      s.panEnd(0, () => SETTLE_MS);
      s.dispose();
      vi.advanceTimersByTime(SETTLE_MS);
      expect(moves).toHaveLength(1);
    });
  });
});
