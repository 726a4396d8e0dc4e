/*
 * Checks how bill, fee and search templates read a row and write it back. Cases bind just the
 * lookups they need, either directly or through fakeStore, and the hook after each one clears
 * them. Most compare a written map with the row it came from, to show what survives, what moves
 * and what is left out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExtDateTime } from '../ext/date_time.ts';
import { bindLookup, resetLookup } from './lookup.ts';
import { fakeStore } from './records_fixture.ts';
import { TmplBill, TmplFee, TmplFeeData, TmplSearch } from './tmpl.ts';

afterEach(() => resetLookup());

describe('TmplBill', () => {
  it('sorts by its scene first', () => {
    fakeStore([{ id: 8, kid: 1, sort: 3 }]);
    // The scene's order weighs a thousand times the template's own: 3 * 1000 + 2 = 3002. A scene
    // that is not in the store counts as 0, which leaves 2.
    expect(new TmplBill({ summary: 8, sort: 2 }).sort).toBe(3002);
    expect(new TmplBill({ summary: 99, sort: 2 }).sort).toBe(2);
  });

  it('reads a null name as empty', () => {
    expect(new TmplBill({ name: null }).name).toBe('');
  });
});

describe('TmplFee', () => {
  it('reads a line by rate and writes it back as read', () => {
    const row = { subj: 31, more: { amt: 0.03, lowest: 5.0 } };
    const d = new TmplFeeData(row);
    expect([d.byRate, d.lowest]).toEqual([true, 5]);
    expect(d.postMap).toEqual(row);
  });

  // The third column is the mode set by hand after reading, or null to keep the mode found in the
  // row: a rate in amt means by rate, a lone qty means per unit.
  it.each([
    ['by rate, as read', { amt: 0.03 }, null, true, { amt: 0.03 }],
    ['per unit, as read', { qty: 0.01 }, null, false, { qty: 0.01 }],
    ['switched to by rate, still holding a unit fee', { amt: 0.03, qty: 0.01 }, true, true, { amt: 0.03 }],
    ['switched to per unit, still holding a rate', { amt: 0.03, qty: 0.01 }, false, false, { qty: 0.01 }],
  ])('writes only the number of its mode and reads its mode back: %s', (_n, more, flip, byRate, sent) => {
    const d = new TmplFeeData({ subj: 31, more });
    if (flip !== null) d.byRate = flip;
    expect(d.postMap).toEqual({ subj: 31, more: sent });
    // The mode has no key of its own and is told from the number present, so sending both numbers
    // would bring a per-unit line back as by rate.
    expect(new TmplFeeData(d.postMap).byRate).toBe(byRate);
  });

  it('writes id, name and lines, not the order', () => {
    const t = new TmplFee({ id: 5, sort: 3, name: 'broker', data: [{ subj: 31, more: { amt: 0.03 } }, { subj: 32 }] });
    expect(t.postMap).toEqual({ id: 5, name: 'broker', data: [{ subj: 31, more: { amt: 0.03 } }, { subj: 32 }] });
    expect(new TmplFee().postMap).toEqual({});
  });
});

describe('TmplSearch', () => {
  const user = () => bindLookup({ userId: () => 12, defCur: () => 1 });

  it('starts with the default currency, unset bounds, shared, owned by the signed-in user', () => {
    user();
    const s = new TmplSearch();
    expect([s.info, s.share, s.uid, s.memo]).toEqual([[1], true, 12, '']);
    expect([ExtDateTime.isFirst(s.dtFrom), ExtDateTime.isFirst(s.dtTo)]).toEqual([true, true]);
    // NaN marks an unset bound, since 0 is a valid amount to search for.
    expect([s.amtFrom, s.amtTo, s.qtyFrom, s.qtyTo].every(Number.isNaN)).toBe(true);
    const post = s.postMap;
    // The id 0 and the empty name and memo are written here, while unset period, amount and
    // quantity are left out.
    expect(post).toEqual({ id: 0, name: '', share: true, more: { uid: 12, info: [1], memo: '' } });
    expect(Object.keys(post)).toEqual(['id', 'name', 'share', 'more']);
  });

  it('writes a half-open period and a half-open range', () => {
    user();
    const s = new TmplSearch();
    // Month 6 is July, and the time of day is dropped on writing.
    s.dtTo = new Date(2024, 6, 15, 9, 30);
    s.amtFrom = 100;
    // The open side is an empty text for a date and null for a number, so the other bound keeps
    // its position.
    expect(s.postMap.more).toEqual({ uid: 12, info: [1], memo: '', period: ['', '2024-07-15'], amt: [100, null] });
  });

  it('reads the owner from the top level and writes it inside "more"', () => {
    const row = {
      id: 3,
      uid: 7,
      name: 'food',
      share: false,
      more: { info: [5, -11, 'x'], period: [null, '2024-07-31'], amt: ['a', 5], qty: [1, 2], memo: 'm' },
    };
    const s = new TmplSearch(row);
    expect([s.uid, s.info, s.share, s.amtFrom, s.amtTo, s.qtyFrom, s.qtyTo]).toEqual([
      7,
      [5, -11],
      false,
      Number.NaN,
      5,
      1,
      2,
    ]);
    expect(ExtDateTime.isFirst(s.dtFrom)).toBe(true);
    expect(ExtDateTime.fmtDate(s.dtTo)).toBe('2024-07-31');
    expect(s.postMap).toEqual({
      id: 3,
      name: 'food',
      share: false,
      more: { uid: 7, info: [5, -11], memo: 'm', period: ['', '2024-07-31'], amt: [null, 5], qty: [1, 2] },
    });
  });

  it('sets every asset of a kind in its default currency', () => {
    fakeStore(
      [
        { id: 1, kid: 5, code: 'CNY', more: { def: true } },
        { id: 2, kid: 5, code: 'USD' },
      ],
      [{ id: 5 }, { id: 7, more: { cur: 'USD' } }, { id: 8, more: { cur: 'HKD' } }],
      1,
    );
    const s = new TmplSearch();
    s.setFmAssK(7);
    // Kind 7 names USD, which is item 2, and the kind itself follows as its negated id.
    expect(s.info).toEqual([2, -7]);
    s.setFmAssK(8);
    // No item has the code HKD, so the default currency 1 is used; the second call replaces the
    // first choice.
    expect(s.info).toEqual([1, -8]);
  });
});
