/*
 * Pins slicing with negative or oversized bounds, and the padding that makes a group key compare
 * above or below its rows as plain text.
 */
import { describe, expect, it } from 'vitest';
import { ExtString } from './string.ts';

describe('ExtString', () => {
  it.each([
    ['2024-07', 0, 4, '2024'],
    ['2024', 0, 7, '2024'],
    ['2024-07', -2, undefined, '07'],
    ['2024', 0, 10, '2024'],
    ['abc', -10, undefined, 'abc'],
    ['abcdef', 1, -1, 'bcde'],
  ])('subStr of %s from %d to %s is %s', (s, start, end, want) => {
    expect(ExtString.subStr(s, start, end)).toBe(want);
  });

  it('completes group keys to sort after or before their rows', () => {
    // The seven characters given stand in for the first seven of the pattern, so only its tail
    // "-32 24:60 99999999" is appended.
    expect(ExtString.listDataKey('2024-07')).toBe('2024-07-32 24:60 99999999');
    expect(ExtString.listDataPlanKey('2024-07')).toBe('2024-07-00 00:00 00000000');
    const row = '2024-07-31 23:59 00000042';
    expect(ExtString.listDataKey(row)).toBe(row);
    expect(ExtString.listDataPlanKey('2024-07') < row && row < ExtString.listDataKey('2024-07')).toBe(true);
  });
});
