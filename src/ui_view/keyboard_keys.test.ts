/*
 * Checks the two steps a hardware key goes through: a browser event becomes a label, then the
 * label becomes a key of the calculator or letter layout, or "" when that layout has none. The
 * last test guards the layout tables, whose flex sums decide how the keys line up.
 */
import { describe, expect, it } from 'vitest';
import { CALC_COLUMNS, hardwareLabel, LETTER_ROWS, translateKey } from './keyboard_keys.ts';

describe('hardware key translation', () => {
  // The small q gives nothing because translateKey expects the capitals that hardwareLabel
  // produces.
  it.each([
    // label, calculator layout, letter layout
    ['Numpad 7', '7', '7'],
    ['Numpad Enter', 'OK', ''],
    ['Enter', 'OK', ''],
    ['Numpad Subtract', '-', ''],
    ['Numpad Add', '+', ''],
    ['Numpad Decimal', '.', ''],
    ['Numpad Multiply', '', ''],
    ['Numpad Divide', '', ''],
    ['Numpad Equal', '', ''],
    ['Backspace', '←', '←'],
    ['Delete', 'C', '←'],
    ['=', '+', ''],
    ['_', '-', ''],
    ['-', '-', ''],
    ['+', '+', ''],
    ['.', '.', ''],
    ['5', '5', '5'],
    ['Q', '', 'Q'],
    ['C', 'C', 'C'],
    ['/', '', ''],
    ['q', '', ''],
    ['Escape', '', ''],
    ['', '', ''],
  ])('%j gives %j on the calculator and %j on the letters', (label, calc, letters) => {
    expect(translateKey(label, true)).toBe(calc);
    expect(translateKey(label, false)).toBe(letters);
  });

  // The Home row shows position winning over name on the numeric pad; the last row has no code, so
  // key alone decides.
  it.each([
    [{ key: '7', code: 'Numpad7' }, 'Numpad 7'],
    [{ key: 'Home', code: 'Numpad7' }, 'Numpad 7'],
    [{ key: 'Enter', code: 'NumpadEnter' }, 'Numpad Enter'],
    [{ key: '+', code: 'NumpadAdd' }, 'Numpad Add'],
    [{ key: 'Enter', code: 'Enter' }, 'Enter'],
    [{ key: 'a', code: 'KeyA' }, 'A'],
    [{ key: '+', code: 'Equal' }, '+'],
    [{ key: 'Backspace', code: 'Backspace' }, 'Backspace'],
    [{ key: '7' }, '7'],
  ])('reads the browser event %j as %j', (e, label) => {
    expect(hardwareLabel(e)).toBe(label);
  });
});

describe('layouts', () => {
  it('stacks every calculator column to the same height and spreads the letter rows evenly', () => {
    for (const c of CALC_COLUMNS) expect(c.keys.reduce((s, k) => s + k.flex, 0)).toBe(4);
    // Row 3 counts in half keys: 1 + 9 × 2 + 1 = 20, as wide as ten whole keys.
    const rows = LETTER_ROWS.map((r) => r.reduce((s, k) => s + k.flex, 0));
    expect(rows).toEqual([10, 10, 20, 10]);
    // Gaps have a null label and drop out, leaving 10 digits, 26 letters and one ←.
    const labels = LETTER_ROWS.flat().flatMap((k) => (k.label ? [k.label] : []));
    expect(new Set(labels).size).toBe(37);
  });
});
