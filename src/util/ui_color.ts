/** A colour as one ARGB number (0xAARRGGBB), as the icon table and the theme tables write them. */
export type Argb = number;

export type Hsv = { a: number; h: number; s: number; v: number };

/** The colour with its alpha byte replaced by a (0 to 255). */
export function withAlpha(c: Argb, a: number): Argb {
  return ((a & 0xff) * 0x1000000 + (c & 0xffffff)) >>> 0;
}

export function alphaOf(c: Argb): number {
  return Math.floor(c / 0x1000000) & 0xff;
}

export function toHsv(c: Argb): Hsv {
  const r = ((c >> 16) & 0xff) / 255;
  const g = ((c >> 8) & 0xff) / 255;
  const b = (c & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return { a: alphaOf(c), h, s: max === 0 ? 0 : d / max, v: max };
}

export function fromHsv({ a, h, s, v }: Hsv): Argb {
  const c = v * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const ch = (u: number) => Math.round((u + m) * 255) & 0xff;
  return ((a & 0xff) * 0x1000000 + ch(r) * 0x10000 + ch(g) * 0x100 + ch(b)) >>> 0;
}

export const ExtColors = {
  /** A more saturated and darker shade. */
  strong(c: Argb): Argb {
    const hsv = toHsv(c);
    return fromHsv({ ...hsv, s: hsv.s + (1 - hsv.s) * 0.48 * 0.68, v: hsv.v - (hsv.v / 2) * 0.48 });
  },

  /** A paler shade keeping the share x of the colour: x 0 is white (light) or grey at half value (dark). */
  weak(c: Argb, x: number, dark: boolean): Argb {
    const hsv = toHsv(c);
    const v = dark ? hsv.v / 2 + (hsv.v / 2) * x : 1 - (1 - hsv.v) * x;
    return fromHsv({ ...hsv, s: hsv.s * x, v });
  },

  /** The accent: hue 3 degrees back, a quarter of the way to full saturation and value. */
  accent(c: Argb): Argb {
    const hsv = toHsv(c);
    return fromHsv({ a: hsv.a, h: (hsv.h - 3 + 360) % 360, s: hsv.s + (1 - hsv.s) / 4, v: hsv.v + (1 - hsv.v) / 4 });
  },
};

/** CSS form; an opaque colour gives "#rrggbb" so tests and screenshots read it plainly. */
export function css(c: Argb): string {
  const a = alphaOf(c);
  const r = (c >> 16) & 0xff;
  const g = (c >> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
