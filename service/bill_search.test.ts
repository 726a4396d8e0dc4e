/*
 * Tests the matching and the reading of conditions as plain functions over the shared fixture,
 * with no service or database. A case names the conditions it cares about, cond fills in the rest
 * as open, and searchBills returns the matching bills with their sums. The readCond cases cover
 * the step before that, where sent conditions are turned down or put into the shape searchBills
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { readCond, type SearchCond, searchBills } from './bill_search.ts';
import { SEARCH_BILLS, SEARCH_INFO } from './bill_search_fixture.ts';
import type { JsonMap } from './envelope.ts';

const cond = (c: Partial<SearchCond>): SearchCond => ({
  info: [],
  from: '',
  to: '',
  amt: [null, null],
  qty: [null, null],
  memo: '',
  conv: 0,
  ...c,
});
/**
 * The bare sort compares ids as text, which holds while the fixture's ids have one digit; 10 would
 * come before 2.
 */
const ids = (c: Partial<SearchCond>) =>
  searchBills(SEARCH_BILLS, SEARCH_INFO, cond(c))
    .map((b) => b.map.id)
    .sort();

describe('matching a search', () => {
  // Items of one kind widen a search and items of different kinds narrow it, as [21, 23] and [1,
  // 20] show. Bounds and days are inclusive: an end of 2026-12-20 keeps a bill at any time that
  // day.
  it.each<[string, Partial<SearchCond>, number[]]>([
    ['no condition', {}, [1, 2, 3, 4, 5, 6]],
    ['a currency', { info: [1] }, [1, 2, 3, 4, 6]],
    ['the other currency', { info: [2] }, [5]],
    ['a group, with everything under it', { info: [20] }, [1, 2, 5]],
    ['a whole kind', { info: [-11] }, [1, 2, 3, 5]],
    ['two kinds: both must hold', { info: [1, 20] }, [1, 2]],
    ['two items of one kind: either may', { info: [21, 23] }, [1, 3, 5]],
    ['a member', { info: [40] }, [1]],
    ['a whole asset kind', { info: [-6] }, [6]],
    ['an asset', { info: [50] }, [6]],
    ['an item the book does not hold', { info: [999] }, []],
    ['every item', { info: [-17] }, [1, 2, 3, 4, 5, 6]],
    ['a start', { from: '2026-12-01' }, [1, 2, 5]],
    ['an end', { to: '2026-11-30' }, [3, 4, 6]],
    ['both ends, each day included', { from: '2026-11-03', to: '2026-12-20' }, [1, 3, 5]],
    ['a least amount', { amt: [100, null] }, [2, 3, 4, 6]],
    ['a most amount', { amt: [null, 100] }, [1, 5]],
    ['an amount range', { amt: [100, 1000] }, [2, 6]],
    ['a least quantity', { qty: [50, null] }, [6]],
    ['a memo, whatever its case', { memo: 'lUnCh' }, [1, 5]],
    ['a memo that is a pattern elsewhere', { memo: '%' }, []],
    ['a memo that is a pattern here', { memo: '.*' }, []],
    ['all at once', { info: [1, -11], amt: [100, null], from: '2026-11-01' }, [2, 3]],
  ])('%s', (_n, c, want) => {
    expect(ids(c)).toEqual(want);
  });

  it('sums what was earned and spent in the searched currencies only', () => {
    const sums = (info: number[]) =>
      searchBills(SEARCH_BILLS, SEARCH_INFO, cond({ info })).map((b) => [b.map.id, b.dr, b.cr]);
    expect(sums([21])).toEqual([
      [1, 0, 30],
      [5, 0, 15],
    ]);
    // Item 2 is a currency, so bill 1, booked in currency 1, drops out and the 15 of bill 5
    // remains.
    expect(sums([2, 21])).toEqual([[5, 0, 15]]);
    expect(sums([30])).toEqual([[4, 5000, 0]]);
  });
});

describe('reading the conditions sent', () => {
  // Kinds end at 20 and amounts at 99,999,999.99, so -999 and 1e12 are refused though both are
  // proper numbers.
  it.each<[string, JsonMap]>([
    ['an id that is a text', { info: ['1; DROP TABLE bills'] }],
    ['a fraction for an id', { info: [1.5] }],
    ['a kind that does not exist', { info: [-999] }],
    ['a date that is not a day', { period: ['2026-1-1', ''] }],
    ['a date that is a pattern', { period: ['2026%', ''] }],
    ['a bound that is a text', { amt: ['100', null] }],
    ['a bound out of range', { amt: [1e12, null] }],
    ['a memo that is no text', { memo: { $ne: '' } }],
  ])('refuses %s', (_n, more) => {
    expect(readCond(more)).toBeNull();
  });

  it('reads what the form writes, open ends included; no item (0) narrows nothing', () => {
    // The uid that a saved search carries is passed over, and the missing qty comes back as two
    // open bounds.
    expect(readCond({ uid: 5, info: [0, 1, -11], memo: 'x', period: ['', '2026-12-01'], amt: [null, 5] })).toEqual({
      info: [1, -11],
      from: '',
      to: '2026-12-01',
      amt: [null, 5],
      qty: [null, null],
      memo: 'x',
      conv: 0,
    });
  });
});
