/*
 * Checks the hit test from both ends: hitTheme against the real theme outlines, at offsets from
 * the wheel's centre, and flatten with contains on small squares whose inside is obvious. toGrid
 * is checked as the step that turns view pixels into the grid points hitTheme takes.
 */
import { describe, expect, it } from 'vitest';
import { arrTheme } from '../util/ui_theme.ts';
import { contains, flatten, hitTheme, toGrid } from './colour_hit.ts';

const C = 1600;
/**
 * Offsets are in grid units with y growing downward, so dy = -1200 is the point (1600, 400), above
 * the centre.
 */
const at = (dx: number, dy: number) => hitTheme(arrTheme(), C + dx, C + dy);
/**
 * Degrees run clockwise from straight up: polar(90, 1200) is about [1200, 0], to the right.
 */
const polar = (deg: number, r: number): [number, number] => [
  r * Math.sin((deg * Math.PI) / 180),
  -r * Math.cos((deg * Math.PI) / 180),
];

describe('the colour wheel hit test', () => {
  it.each([
    ['the centre is the "def" disc, reported as the first entry', 0, 0, 'Orange'],
    ['1200 above', 0, -1200, 'Red'],
    ['800 above: the petals curve inward', 0, -800, 'Pink'],
    ['1200 right', 1200, 0, 'Yellow'],
    ['1200 below', 0, 1200, 'Teal'],
    ['300 above: hidden Purple end under the later "def" disc', 0, -300, 'Orange'],
    ['500 above: hidden Purple end under the later Grey crescent', 0, -500, 'Grey'],
    ['a corner outside the plate', -1590, -1590, null],
    ['just outside the grid', -1601, 0, null],
  ])('%s', (_, dx, dy, name) => {
    expect(at(dx, dy)).toBe(name);
  });

  const petals = arrTheme().slice(0, 16);
  // Petals follow the array order in steps of 22.5° from 45°: i = 2 gives 90°, and i = 14 gives
  // 360 % 360 = 0°, straight up.
  it.each(petals.map((t, i) => [t.name, (45 + i * 22.5) % 360]))('the middle of the %s petal (%s°)', (name, deg) => {
    expect(at(...polar(deg as number, 1200))).toBe(name);
  });

  it.each([
    ['Brown', 244, 520],
    ['Grey', 4, 550],
    ['BlueGrey', 124, 520],
  ])('the %s crescent', (name, deg, r) => {
    expect(at(...polar(deg as number, r as number))).toBe(name);
  });

  it('never reports "def"', () => {
    for (let y = 1200; y <= 2000; y += 40) {
      for (let x = 1200; x <= 2000; x += 40) expect(hitTheme(arrTheme(), x, y)).not.toBe('def');
    }
  });

  it('maps the view to the grid by the side length, so a resized wheel still hits', () => {
    expect(toGrid(100, 50, 200)).toEqual([1600, 800]);
    expect(toGrid(266.56, 266.56, 533.12)).toEqual([1600, 1600]);
    // A side of 0 gives NaN, which fails every comparison in contains and so hits no swatch.
    expect(toGrid(1, 1, 0).every(Number.isNaN)).toBe(true);
  });
});

describe('outline geometry', () => {
  it('reads absolute and relative commands and closes each ring', () => {
    const square = flatten('M0 0h10v10h-10z M20 20L30 20 30 30 20 30Z');
    expect(square).toHaveLength(2);
    expect(contains(square, 5, 5)).toBe(true);
    expect(contains(square, 25, 25)).toBe(true);
    expect(contains(square, 15, 15)).toBe(false);
  });

  it('fills by non-zero winding: a ring inside a ring of the same turn is still inside', () => {
    // The inner ring turns the same way, so the winding at the centre is 2 in size; the inner ring
    // of hole turns back and cancels it to 0.
    const rings = flatten('M0 0h100v100h-100z M25 25h50v50h-50z');
    expect(contains(rings, 50, 50)).toBe(true);
    const hole = flatten('M0 0h100v100h-100z M25 25v50h50v-50z');
    expect(contains(hole, 50, 50)).toBe(false);
  });
});
