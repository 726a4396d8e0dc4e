import type { ColorTheme } from '../util/ui_theme.ts';

/** The side of the wheel's grid: every swatch outline is drawn on 3200 × 3200 units. */
export const WHEEL_GRID = 3200;

type Pt = readonly [number, number];

// Each cubic becomes this many chords; at the wheel's size a chord is under a tenth of a grid unit off the curve.
const STEPS = 32;

const NUM = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/**
 * The closed polygons of SVG path data (M, L, H, V, C, Z, absolute or relative), curves flattened.
 * The swatches use only M, c and z; the rest is here so that a changed outline cannot silently miss.
 */
export function flatten(d: string): Pt[][] {
  const rings: Pt[][] = [];
  let ring: Pt[] = [];
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const close = () => {
    if (ring.length > 2) rings.push(ring);
    ring = [];
  };
  for (const m of d.matchAll(/([MmLlHhVvCcZz])([^MmLlHhVvCcZz]*)/g)) {
    const cmd = m[1];
    const n = (m[2].match(NUM) ?? []).map(Number);
    const rel = cmd === cmd.toLowerCase();
    const ox = () => (rel ? x : 0);
    const oy = () => (rel ? y : 0);
    switch (cmd.toUpperCase()) {
      case 'M':
        close();
        for (let i = 0; i + 1 < n.length; i += 2) {
          x = ox() + n[i];
          y = oy() + n[i + 1];
          if (i === 0) {
            sx = x;
            sy = y;
          }
          ring.push([x, y]);
        }
        break;
      case 'L':
        for (let i = 0; i + 1 < n.length; i += 2) {
          x = ox() + n[i];
          y = oy() + n[i + 1];
          ring.push([x, y]);
        }
        break;
      case 'H':
        for (const v of n) {
          x = ox() + v;
          ring.push([x, y]);
        }
        break;
      case 'V':
        for (const v of n) {
          y = oy() + v;
          ring.push([x, y]);
        }
        break;
      case 'C':
        for (let i = 0; i + 5 < n.length; i += 6) {
          const p0: Pt = [x, y];
          const p1: Pt = [ox() + n[i], oy() + n[i + 1]];
          const p2: Pt = [ox() + n[i + 2], oy() + n[i + 3]];
          const p3: Pt = [ox() + n[i + 4], oy() + n[i + 5]];
          for (let k = 1; k <= STEPS; k++) ring.push(cubic(p0, p1, p2, p3, k / STEPS));
          [x, y] = p3;
        }
        break;
      case 'Z':
        x = sx;
        y = sy;
        close();
        break;
    }
  }
  close();
  return rings;
}

function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, t: number): Pt {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const e = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + e * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + e * p3[1]];
}

/** Non-zero winding, the canvas's default fill rule: the same area that is painted is the area that is hit. */
export function contains(rings: readonly Pt[][], px: number, py: number): boolean {
  let wind = 0;
  for (const r of rings) {
    for (let i = 0; i < r.length; i++) {
      const [x0, y0] = r[i];
      const [x1, y1] = r[(i + 1) % r.length];
      if (y0 <= py) {
        if (y1 > py && cross(x0, y0, x1, y1, px, py) > 0) wind++;
      } else if (y1 <= py && cross(x0, y0, x1, y1, px, py) < 0) wind--;
    }
  }
  return wind !== 0;
}

const cross = (x0: number, y0: number, x1: number, y1: number, px: number, py: number): number =>
  (x1 - x0) * (py - y0) - (px - x0) * (y1 - y0);

const cache = new Map<string, Pt[][]>();

function ringsOf(path: string): Pt[][] {
  let r = cache.get(path);
  if (!r) {
    r = flatten(path);
    cache.set(path, r);
  }
  return r;
}

/**
 * The theme name under a point of the grid, or null. The full outlines count, also where the inner plate
 * hides a petal's end; the last outline that holds the point wins, and the centre disc ("def") answers
 * with the first entry's name, so the stored setting is never "def".
 */
export function hitTheme(themes: readonly ColorTheme[], gx: number, gy: number): string | null {
  let hit: string | null = null;
  for (const t of themes) {
    if (!contains(ringsOf(t.path), gx, gy)) continue;
    hit = t.name === 'def' ? themes[0].name : t.name;
  }
  return hit;
}

/** A point of the view (side s) on the grid. */
export function toGrid(x: number, y: number, side: number): [number, number] {
  if (!(side > 0)) return [Number.NaN, Number.NaN];
  return [(x * WHEEL_GRID) / side, (y * WHEEL_GRID) / side];
}
