import { afterEach, describe, expect, it } from 'vitest';
import { bindLookup, resetLookup } from '../src/bean/lookup.ts';
import { Period } from '../src/bean/period.ts';
import { localDate } from '../src/ext/date_parse.ts';
import { ExtDateTime } from '../src/ext/date_time.ts';
import { weekKey } from './rpt.ts';

afterEach(() => resetLookup());

describe('the week of a day', () => {
  // The app reads the week texts back into periods: both sides must number every day alike, year ends included.
  it.each([true, false])('numbers the days of 2019 to 2028 as the app does (Monday weeks: %s)', (iso) => {
    bindLookup({ isoWeek: () => iso });
    // Every day round each new year, where the schemes differ, and one day a week between.
    const days: Date[] = [];
    for (let y = 2019; y <= 2028; y++) {
      for (let i = -16; i <= 16; i++) days.push(localDate(y, 0, 1 + i));
      for (let i = 17; i < 349; i += 7) days.push(localDate(y, 0, 1 + i));
    }
    for (const d of days) {
      const key = weekKey(ExtDateTime.fmtDate(d), iso);
      const p = Period.ofStr(key);
      expect(p.sDt <= d && d <= (p.eDt as Date), `${ExtDateTime.fmtDate(d)} in ${key}`).toBe(true);
      expect(Number(key.slice(6))).toBe(ExtDateTime.wk(d));
    }
  });

  it.each([
    ['2024-12-30', true, '2025WK01'],
    ['2027-01-01', true, '2026WK53'],
    ['2021-01-03', true, '2020WK53'],
    ['2025-12-28', false, '2026WK01'],
    ['2023-01-01', false, '2023WK01'],
  ])('puts %s (Monday weeks: %s) in %s', (dt, iso, key) => {
    expect(weekKey(dt, iso)).toBe(key);
  });
});
