/*
 * Checks the history chart's data without a network: rows go straight into setData, and the clock
 * and the market price switch are passed in as functions. Before each test the stores are made
 * anew and the balances emptied, so today's figures are zero and a test adds just the days it
 * needs. Scales and positions are checked through the ranges, ticks and points that calc leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { DataSetChart, daysBack, isBigUnit } from './ass_chart.ts';
import { dropStores, freshStores } from './ds_fixture.ts';

const NOW = new Date(2026, 2, 30, 9);
/**
 * Market figures default to the cost figures, so a day shows a market difference only when a test
 * passes dl or cl.
 */
const day = (dr: number, cr: number, dl = dr, cl = cr) => ({ dt: 'x', dr, cr, dl, cl });

beforeEach(() => {
  freshStores();
  App.bal.data = [];
});
afterEach(dropStores);

describe('chart data', () => {
  it.each([
    [1234567.5, true],
    [123456.78, true],
    [999999.0, false],
    [123456.5, false],
    [-1234567.5, true],
  ])('large unit for %d is %s', (v, big) => {
    expect(isBigUnit(v)).toBe(big);
  });

  it('counts calendar days back across a clock change', () => {
    const days = Array.from({ length: 3 }, (_, i) => daysBack(NOW, i + 1));
    expect(days).toEqual(['2026-03-29', '2026-03-28', '2026-03-27']);
    expect(daysBack(new Date(2026, 9, 26, 0, 30), 1)).toBe('2026-10-25');
  });

  it('pads a short reply with its oldest day so every day count has days', () => {
    const ds = new DataSetChart(
      () => NOW,
      () => true,
    );
    ds.setData([day(10, 0), day(20, 0)]);
    expect(ds.arrData).toHaveLength(30);
    // Today and the two rows fill indexes 0 to 2; index 29 repeats the second row, dated 29 days
    // before 30 March.
    expect(ds.arrData[29].dr).toBe(20);
    expect(ds.arrData[29].dt).toBe('2026-03-01');
    ds.onDyCnt(30);
    expect(ds.ptsBal).toHaveLength(30);
  });

  it('widens flat ranges instead of dividing by a zero span', () => {
    const ds = new DataSetChart(
      () => NOW,
      () => true,
    );
    ds.calc();
    expect(ds.rangeBal.max - ds.rangeBal.min).toBeGreaterThan(0);
    expect(ds.ptsBal.every((p) => Number.isFinite(p.y))).toBe(true);
    expect(ds.ticksBal).toHaveLength(6);
    expect(ds.ticksBal[0]).toBeGreaterThan(ds.ticksBal[5]);
  });

  it('shares one scale: narrower ranges widen to the widest shown line', () => {
    const ds = new DataSetChart(
      () => NOW,
      () => false,
    );
    // With 18 days shown and a zero today, dr runs from 0 to 2600, cr from 0 to 500 and the
    // balance from 0 to 2100 before fix. Only the balance is shown, so cr widens to its span while
    // dr, already wider, stays.
    ds.setData(Array.from({ length: 29 }, (_, i) => day(1000 + i * 100, 500)));
    const span = (r: { min: number; max: number }) => r.max - r.min;
    expect(span(ds.rangeCr)).toBeCloseTo(span(ds.rangeBal), 6);
    expect(span(ds.rangeDr)).toBeGreaterThanOrEqual(span(ds.rangeBal));
    ds.onShowLine('bal');
    expect(span(ds.rangeCr)).toBeLessThan(span(ds.rangeDr));
  });

  it('states large values in units of ten thousand', () => {
    const ds = new DataSetChart(
      () => NOW,
      () => false,
    );
    ds.setData([day(2_000_000.5, 0)]);
    expect(ds.bigUnit).toBe(true);
    expect(Math.abs(ds.ticksBal[0])).toBeLessThan(1000);
  });

  it.each([8, 18, 30])('places %i days from the left edge to today at the right', (n) => {
    const ds = new DataSetChart(
      () => NOW,
      () => false,
    );
    ds.geo = { width: 400, height: 300, s08: 8, s16: 16, s32: 32, h5: 12 };
    ds.onDyCnt(n);
    // onDyCnt returns early for 18, the starting count, so calc must be called for the new geo to
    // count.
    ds.calc();
    expect(ds.ptsBal).toHaveLength(n);
    expect(ds.ptsBal[n - 1].x).toBeCloseTo(16);
    expect(ds.ptsBal[0].x).toBeCloseTo(400 - 64 - 16);
    expect(ds.actIdx(32 + ds.ptsBal[0].x)).toBe(0);
    expect(ds.actIdx(-50)).toBe(n - 1);
  });

  it.each([
    [8, [7, 5, 2, 0]],
    [18, [17, 11, 6, 0]],
    [30, [29, 19, 10, 0]],
  ])('date labels for %i days', (n, days) => {
    const ds = new DataSetChart(
      () => NOW,
      () => false,
    );
    ds.onDyCnt(n as number);
    expect(ds.labelDays).toEqual(days);
  });

  it('keeps the day count within 8 and 30 and marks market differences', () => {
    const ds = new DataSetChart(
      () => NOW,
      () => true,
    );
    ds.onDyCnt(3);
    expect(ds.dyCnt).toBe(8);
    ds.onDyCnt(99);
    expect(ds.dyCnt).toBe(30);
    ds.setData([day(10, 0, 12, 0)]);
    expect([ds.diffDr, ds.diffCr, ds.diffBal]).toEqual([true, false, true]);
    expect(ds.showLineBalM).toBe(true);
  });
});
