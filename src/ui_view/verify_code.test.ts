/*
 * Checks the layout of the picture code without a canvas, through a measure that depends on the
 * font size alone. Random layouts are tested by rules that must hold on every run, and the last
 * test fixes the generator at its lowest and highest values.
 */
import { describe, expect, it } from 'vitest';
import { Ui } from '../util/ui.ts';
import { buildVerifyCode, type Measure } from './verify_code.ts';

// Every character as wide as half its size and as high as its size.
const measure: Measure = (_ch, size) => ({ width: size / 2, height: size });
const W = 200;
const H = 60;

describe('the picture code layout', () => {
  it('centres the characters as a group with 3 units between neighbours, never above the top', () => {
    for (let run = 0; run < 50; run++) {
      const d = buildVerifyCode('0123', W, H, measure);
      const ends = d.txt.map((t) => t.x + Math.ceil(t.size / 2));
      for (let i = 1; i < 4; i++) expect(d.txt[i].x).toBe(ends[i - 1] + 3);
      // The layout adds its 3 units after the last character as well, so the centred width
      // includes that trailing gap.
      const width = ends[3] + 3;
      expect(d.left).toBeCloseTo((W - width) / 2);
      expect(d.txt.every((t) => t.y >= 0 && t.y + Math.ceil(t.size) <= Math.max(H, Math.ceil(t.size)))).toBe(true);
      expect(d.dots).toHaveLength(50);
      expect(d.dots.every((p) => p.x >= Ui.s08 && p.x < W - Ui.s08 && p.d >= 0 && p.d <= 5)).toBe(true);
    }
  });

  it('looks different every time it is built', () => {
    const a = buildVerifyCode('0123', W, H, measure);
    const b = buildVerifyCode('0123', W, H, measure);
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(b));
  });

  it('keeps each colour, weight and size within its range at the extremes of the generator', () => {
    // For rand(192) these give 0 and 191, and for the six weights the first and last, 400 and 900.
    for (const pick of [() => 0, (n: number) => n - 1]) {
      const d = buildVerifyCode('8', W, H, measure, pick);
      const t = d.txt[0];
      expect([400, 900]).toContain(t.weight);
      expect(t.size).toBeGreaterThanOrEqual(Ui.h4 + Ui.s24 - 7);
      expect(t.color).toMatch(/^rgb\((0|191), (0|191), (0|191)\)$/);
    }
  });
});
