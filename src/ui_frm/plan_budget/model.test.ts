/*
 * Checks the figures BudgetModel derives from a budget: the balance, the used share, the share of
 * the cycle still to run, and the alert that weighs the last two against each other. The model
 * reads the clock whenever a figure is asked for, so a test fixes the time, and for weeks the
 * first weekday, before it reads one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../../bean/lookup.ts';
import { Clock } from '../../util/clock.ts';
import { BudgetModel, K_EXP, K_INC } from './model.ts';

// The clock and the lookup are shared by all tests here; a fixed time left behind would shift the
// cycle of the next one.
afterEach(() => {
  Clock.set(null);
  resetLookup();
});

const row = (kid: number, amt: number, num: number, cycle = 241) => new BudgetModel(kid, { amt, num, cycle });
/**
 * Months are given from 1 as on a calendar, while Date counts them from 0, hence the minus 1. The
 * time is local.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Clock.set(new Date(y, m - 1, d, h, min, s));

describe('a listed budget', () => {
  it.each([
    [300, 120.5, 179.5, 120.5 / 300],
    [0.3, 0.1, 0.2, 0.33333333],
    [0, 30, -30, 0],
    [0, 0, 0, 0],
    [100, 150, -50, 1],
    [100, -20, 120, 0],
  ])('of %d with %d used keeps a balance of %d and a used share of %d', (amt, num, bal, pct) => {
    const r = row(K_EXP, amt, num);
    // An exact match works because the balance is rounded to 2 places: 0.3 - 0.1 in plain floating
    // point gives 0.19999999999999998.
    expect(r.bal).toBe(bal);
    expect(r.pct).toBeCloseTo(pct, 8);
  });

  it.each([
    ['a month at its start', 241, true, [2026, 12, 1], 1],
    ['a month in its middle', 241, true, [2026, 12, 16, 12], 15.5 / 31],
    ['a month at its last second', 241, true, [2026, 12, 31, 23, 59, 59], 0],
    ['a quarter at its start', 240, true, [2026, 10, 1], 1],
    ['a quarter in its middle', 240, true, [2026, 11, 16], 46 / 92],
    ['a quarter at its last second', 240, true, [2026, 12, 31, 23, 59, 59], 0],
    ['a year at its start', 239, true, [2026, 1, 1], 1],
    ['a year in its middle', 239, true, [2026, 7, 2, 12], 182.5 / 365],
    ['a year at its last second', 239, true, [2026, 12, 31, 23, 59, 59], 0],
    ['a Monday week on its Monday', 242, true, [2026, 12, 14], 1],
    ['a Monday week on Wednesday noon', 242, true, [2026, 12, 16, 12], 4.5 / 7],
    ['a Monday week on its Sunday night', 242, true, [2026, 12, 20, 23, 59, 59], 0],
    ['a Sunday week on its Sunday', 242, false, [2026, 12, 13], 1],
    ['a Sunday week on Wednesday noon', 242, false, [2026, 12, 16, 12], 3.5 / 7],
    ['a Sunday week on a Monday', 242, false, [2026, 12, 14], 6 / 7],
  ])('has the share of %s still to run', (_n, cycle, iso, now, share) => {
    // The week start has to be bound before the share is read. On Wednesday noon, 16 December, a
    // Monday week has 4.5 of 7 days left, a Sunday week only 3.5.
    bindLookup({ isoWeek: () => iso });
    const [y, m, d, h, min, s] = now;
    at(y, m, d, h, min, s);
    // The end is the last second of the cycle, so a share is a second's part of the cycle off at most.
    expect(row(K_EXP, 100, 0, cycle).pctTm).toBeCloseTo(share, 4);
  });

  it('has no share of time for a cycle that is no year, quarter, month or week', () => {
    // Cycle 243 is not in CYCLES, so the share is NaN, and the alert turns a NaN into false.
    expect(row(K_EXP, 100, 10, 243).pctTm).toBeNaN();
    expect(row(K_EXP, 100, 10, 243).alert).toBe(false);
  });
});

describe('the alert', () => {
  // By noon on day 2, 1.5 of 31 days have gone, about 4.8 %; by noon on day 30 it is 29.5 of 31,
  // about 95.2 %. That is why 96 % used still alerts near the end, and why 90 % received is too
  // little by then.
  const DAY2 = new Date(2026, 11, 2, 12);
  const DAY30 = new Date(2026, 11, 30, 12);
  it.each([
    ['expense 90 % used on day 2', K_EXP, 90, DAY2, true],
    ['expense 40 % used near the end', K_EXP, 40, DAY30, false],
    ['expense 96 % used near the end', K_EXP, 96, DAY30, true],
    ['expense nothing used on day 2', K_EXP, 0, DAY2, false],
    ['expense overrun', K_EXP, 150, DAY30, true],
    ['income nothing received on day 2', K_INC, 0, DAY2, true],
    ['income 50 % received on day 2', K_INC, 50, DAY2, false],
    ['income 90 % received near the end', K_INC, 90, DAY30, true],
    ['income over its target near the end', K_INC, 120, DAY30, false],
  ])('%s', (_n, kid, num, now: Date, alert) => {
    Clock.set(now);
    expect(row(kid, 100, num).alert).toBe(alert);
  });

  it('never comes for an expense budget of 0, and comes for an income budget of 0 once its cycle runs', () => {
    // At the first instant nothing of the cycle has gone, and an income share of 0 is not less
    // than 0. An hour later 1/744 has gone, so income alerts. The expense share of a 0 amount
    // stays 0 whatever was used, and 0 is never more than the part gone.
    at(2026, 12, 1);
    expect([row(K_EXP, 0, 30).alert, row(K_INC, 0, 0).alert]).toEqual([false, false]);
    at(2026, 12, 1, 1);
    expect([row(K_EXP, 0, 30).alert, row(K_INC, 0, 0).alert]).toEqual([false, true]);
  });
});
