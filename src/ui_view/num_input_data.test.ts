/*
 * Runs the adding machine alone, without rendering: labels go to entry one by one, and the tests
 * read the display lines, the terms and the calls to both callbacks. Two numbers matter
 * throughout, the typed one, capped only from above, and the result, held to both ends of the
 * range. They part when a sum lies under the minimum and meet again after settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { NumFmt } from '../ext/num_fmt.ts';
import { _DataSet, type NumInputSpec } from './num_input_data.ts';

/**
 * With this limit a ninth integer digit would take 12345678 to 123456789, past the bound, so the
 * term goes back to the digits it had.
 */
const MAX = 99_999_999.99;
const AMT: NumInputSpec = { value: 0, min: -MAX, max: MAX, digits: 2, numFmt: NumFmt.amt, nullable: false };

/** A data set as the keypad finds it when it opens, after the given keys. */
function typed(spec: Partial<NumInputSpec>, keys: string[]) {
  const changes: number[] = [];
  const onClose = vi.fn();
  const ds = new _DataSet({ ...AMT, ...spec }, (r) => changes.push(r), onClose);
  // The constructor's reset leaves this false and the field sets it on opening. It makes a first
  // digit replace the old number, while "+", "-" and "←" go on from it.
  ds.firstKeyReplaces = true;
  for (const k of keys) ds.entry(k);
  return { ds, changes, onClose };
}

/**
 * Splitting an empty string gives one empty label, which entry would take for a first key and so
 * replace 12.5 with 0.
 */
const k = (s: string): string[] => (s === '' ? [] : s.split(' '));

describe('adding machine', () => {
  // Each row's spec is laid over AMT. In the 0..100 row, 60 leaves room for 40, so 5 is accepted,
  // 50 is refused and the sum stays 65. After 60 +30, a pending "-" turned into "+" counts its
  // room from the two terms before it, 100 - 90 = 10, so 2 stands, 20 is refused and the sum is
  // 92.
  it.each([
    // field, keys, result line, expression line (with two terms or more), result
    ['12.5 opens as it is', { value: 12.5 }, '', '12.50', 12.5],
    ['the first digit replaces', { value: 12.5 }, '7', '7.00', 7],
    ['"+" continues from the old number', { value: 12.5 }, '+', '12.50', 12.5, '12.5 +0 ='],
    ['terms add and subtract', { value: 12.5 }, '+ 3 - 4', '11.50', 11.5, '12.5 +3 -4 ='],
    ['"←" edits the old number', { value: 12.5 }, '←', '12.00', 12],
    ['"+" then "-" leaves one pending negative term', { value: 12.5 }, '+ -', '12.50', 12.5, '12.5 -0 ='],
    ['"←" on a pending term removes it', { value: 12.5 }, '+ 3 ←', '12.50', 12.5, '12.5 ='],
    ['a ninth integer digit is refused', {}, '1 2 3 4 5 6 7 8 9', '12,345,678.00', 12345678],
    ['a third fraction digit is refused', {}, '1 . 2 3 4', '1.23', 1.23],
    ['"←" takes the point with the last fraction digit', {}, '1 . 2 ←', '1.00', 1, ''],
    ['a point without fraction digits goes at once', {}, '1 . ← ←', '0.00', 0],
    ['"00" on zero is kept as typed and still zero', {}, '5 + 00', '5.00', 5, '5 +00 ='],
    ['"." with no decimals takes no fraction digit', { digits: 0, numFmt: NumFmt.auto }, '4 . 5', '4', 4],
    ['"C" starts again with one zero term', { value: 12.5 }, '+ 3 C', '0.00', 0],
    ['a negative first term of a zero field', { min: 0 }, '- 5', '-5.00', 0],
    ['"-" on a zero field reads -0.00', { min: 0 }, '-', '-0.00', 0],
    ['60 + 50 is refused in 0..100', { value: 60, min: 0, max: 100 }, '+ 5 0', '65.00', 65, '60 +5 ='],
    ['at the top nothing can be added', { value: 100, min: 0, max: 100 }, '+ 1', '100.00', 100, '100 +0 ='],
    ['below 0 nothing can be subtracted', { value: 30, min: 0, max: 100 }, '- 4 0', '26.00', 26, '30 -4 ='],
    ['a lower bound above 0 lets any number be typed', { min: 100 }, '1 5 0', '150.00', 150],
    ['a number under the lower bound shows as typed', { min: 100 }, '5', '5.00', 100],
    ['a new number in a field of 100 and up starts from 0', { value: 300, min: 100 }, '1', '1.00', 100],
    ['a number above a negative range starts at its upper end', { value: 5, min: -100, max: -10 }, '', '-10.00', -10],
    ['a negative range is typed with "-"', { min: -100, max: -10 }, '- 5 0', '-50.00', -50],
    ['a negative range refuses a magnitude past its far end', { min: -100, max: -10 }, '- 2 0 0', '-20.00', -20],
    ['a positive sum in a negative range shows the upper bound', { min: -100, max: -10 }, '5', '-10.00', -10],
    ['not nullable and no number: 0, and the first digit starts it', { value: Number.NaN }, '8', '8.00', 8],
    ['nullable and no number: "+" counts from 0', { value: Number.NaN, nullable: true }, '+ 4', '4.00', 4],
    ['nullable and no number: "-" counts from 0', { value: Number.NaN, nullable: true, min: -50 }, '- 4', '-4.00', -4],
    ['nullable: "C" leaves a zero term', { value: 3, nullable: true }, 'C', '0.00', 0],
    // A pending term that changes direction takes the room of its new direction.
    [
      '"-" then "+" bounds the term by the room above',
      { value: 12.57 },
      '- + 9 9 9 9 9 9 9 9 9',
      '10,000,011.57',
      10000011.57,
      '12.57 +9999999 =',
    ],
    [
      '"+" then "-" bounds the term by the room below',
      { value: 100, min: 0, max: 100 },
      '+ - 2 0 0',
      '80.00',
      80,
      '100 -20 =',
    ],
    ['"-" then "+" at the top leaves no room', { value: 100, min: 0, max: 100 }, '- + 5', '100.00', 100, '100 +0 ='],
    [
      'a sign flip after three terms counts the two before',
      { value: 60, min: 0, max: 100 },
      '+ 3 0 - + 2 0',
      '92.00',
      92,
      '60 +30 +2 =',
    ],
  ])('%s', (_name, spec, keys, strRes, res, func = '') => {
    const { ds } = typed(spec, k(keys));
    expect(ds.strRes).toBe(strRes);
    expect(ds.res).toBe(res);
    // A row that names no expression must end with fewer than two terms, so a stray pending term
    // fails it.
    if (func !== '') expect(ds.func).toBe(func);
    else expect(ds.terms.length).toBeLessThan(2);
  });

  it('reports each change of the result once, and "OK" closes without a report', () => {
    const { ds, changes, onClose } = typed({ value: 12.5 }, k('7 . . 0 OK'));
    expect(changes).toEqual([7]);
    expect(onClose).toHaveBeenCalledOnce();
    // onClose is a mock here, so the term still stands as "7.0" and the 1 makes it 7.01.
    ds.entry('1');
    expect(changes).toEqual([7, 7.01]);
  });

  it('a field opened without a number shows 0 and "←" on it does nothing', () => {
    const { ds, changes } = typed({ value: Number.NaN, nullable: true }, []);
    expect(ds.strRes).toBe('0.00');
    ds.entry('←');
    expect(ds.terms).toEqual([]);
    // NaN !== NaN holds, so entry passes the NaN on although there is no term to edit.
    expect(Number.isNaN(changes[0])).toBe(true);
  });

  it('clearing empties the field, reports no number and then closes the keypad', () => {
    const { ds, changes, onClose } = typed({ value: 9, nullable: true }, []);
    // Checked inside the callback to pin the order: were the keypad closed first, changes would
    // still be empty here.
    onClose.mockImplementation(() => expect(changes).toEqual([Number.NaN]));
    ds.setNan();
    expect(ds.res).toBeNaN();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('raises a sum under the minimum to the minimum on closing', () => {
    const { ds } = typed({ min: 100 }, k('5'));
    ds.settle();
    expect(ds.strRes).toBe('100.00');
    expect(ds.terms).toHaveLength(1);
    const kept = typed({ min: 100 }, k('1 5 0'));
    // 150 is both the typed number and the result, so settle returns early; the same array
    // afterwards shows that no term was rebuilt.
    const before = kept.ds.terms;
    kept.ds.settle();
    expect(kept.ds.terms).toBe(before);
  });

  it('starts a term from a number held to the range, keeping its sign', () => {
    const { ds } = typed({ value: -5, min: 0 }, []);
    // -5 is held to 0, but a zero takes its sign from the number given, hence the minus.
    expect(ds.strRes).toBe('-0.00');
    expect(typed({ value: 123.456, digits: 2 }, []).ds.func).toBe('123.46 =');
    expect(typed({ value: 1e-9, digits: 8, numFmt: NumFmt.auto }, []).ds.strRes).toBe('0');
  });
});
