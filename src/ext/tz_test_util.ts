import { afterAll, beforeAll } from 'vitest';

/**
 * Zones the date tests run in: one whose clocks change at 02:00, one whose clocks changed at midnight (a day
 * that starts at 01:00), and one without daylight saving. A fault that counts elapsed hours shows in the first
 * two only.
 */
export const ZONES = ['America/New_York', 'America/Sao_Paulo', 'Asia/Shanghai'];

/** Runs the enclosing describe in zone tz (Node applies a changed TZ at once). */
export function inZone(tz: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** A local date from a month counted from 1. */
export function D(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, 0);
  return t;
}
