/*
 * Pins down how JSON maps are written and read: empty values leave no key, and unreadable dates
 * fall back to the clock. The same reading rules show up in Base, which takes its fields from such
 * a map and keeps the map itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Base, type TreeLine, treeLineName } from '../bean/base.ts';
import { Clock } from '../util/clock.ts';
import { ExtMap, type JsonMap } from './map.ts';

// Clock is shared between tests, so a time set in one must not reach the next.
afterEach(() => Clock.set(null));

describe('ExtMap.put', () => {
  it.each([
    ['0', 0],
    ['0.0', 0.0],
    ['-0.0', -0],
    ['an empty text', ''],
    ['an empty list', []],
    ['an empty map', {}],
    ['null', null],
  ])('leaves no entry for %s, also over an earlier value', (_, v) => {
    // Starting from 5 shows that an empty value removes the old entry instead of just skipping the
    // write.
    const m: JsonMap = { k: 5 };
    ExtMap.put(m, 'k', v);
    expect('k' in m).toBe(false);
  });

  it.each([
    ['false', false],
    ['NaN', Number.NaN],
    ['a list holding 0', [0]],
    ['a blank', ' '],
    ['a map', { a: 1 }],
  ])('sets %s', (_, v) => {
    const m: JsonMap = {};
    ExtMap.put(m, 'k', v);
    expect(m.k).toEqual(v);
  });

  it('keeps the first position of a key put again', () => {
    const m: JsonMap = {};
    ExtMap.put(m, 'id', 1);
    ExtMap.put(m, 'tm', 'x');
    ExtMap.put(m, 'id', 2);
    // Assigning to an existing key keeps its place; deleting it first would move id behind tm.
    expect(Object.keys(m)).toEqual(['id', 'tm']);
    expect(m.id).toBe(2);
  });
});

describe('ExtMap.rDateTime', () => {
  const now = new Date(2030, 4, 6, 7, 8, 9).getTime();

  // Text without a zone is local time, even a bare date, which Date.parse would take as UTC. With
  // +08:00, 09:30 is 01:30 UTC.
  it.each([
    ['2024-03-05 09:30', new Date(2024, 2, 5, 9, 30)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:30:15.250', new Date(2024, 2, 5, 9, 30, 15, 250)],
    ['2024-03-05T09:30:00Z', new Date(Date.UTC(2024, 2, 5, 9, 30))],
    ['2024-03-05 09:30+08:00', new Date(Date.UTC(2024, 2, 5, 1, 30))],
  ])('reads %s', (text, want) => {
    expect(ExtMap.rDateTime({ t: text }, 't').getTime()).toBe(want.getTime());
  });

  // The Date constructor would roll 30 February 2024 over to 1 March; here such a day counts as no
  // date.
  it.each([
    ['an empty text', ''],
    ['no date', 'soon'],
    ['a day that does not exist', '2024-02-30'],
    ['a number', 5],
  ])('gives the current time for %s', (_, v) => {
    Clock.set(now);
    expect(ExtMap.rDateTime({ t: v }, 't').getTime()).toBe(now);
    expect(ExtMap.rDateTime({}, 't').getTime()).toBe(now);
  });
});

describe('Base', () => {
  it('defaults every field', () => {
    const b = new Base();
    expect([b.id, b.up, b.sort, b.level, b.sortKey, b.isGroup, b.isExpand]).toEqual([0, 0, 0, 0, '', false, false]);
    expect(b.more).toEqual({});
    const copy = { ...b.map };
    copy.x = 1;
    expect(copy).toEqual({ x: 1 });
  });

  it('reads null as the default and keeps the very map', () => {
    const m = { id: null, more: null, up: 3, sort: 2, extra: 'kept' };
    const b = new Base(m);
    expect([b.id, b.up, b.sort]).toEqual([0, 3, 2]);
    expect(b.more).toEqual({});
    // toBe checks identity: the record holds the caller's object, including keys it has no field
    // for.
    expect(b.map).toBe(m);
  });

  it('names the tree marks in their declared order', () => {
    expect([0, 1, 2, 3, 4].map((i) => treeLineName(i as TreeLine))).toEqual([
      'TreeLine.empty',
      'TreeLine.across',
      'TreeLine.end',
      'TreeLine.middle',
      'TreeLine.groupExpand',
    ]);
  });
});
