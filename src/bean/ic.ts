import { ExtMap, type JsonMap } from '../ext/map.ts';

/** The theme shades an icon path may name; the icon view maps each to the theme's colour of that name. */
export type IcShade = 'c028' | 'c050' | 'c100' | 'c150' | 'c250' | 'c350' | 'c500' | 'c800' | 'cA200';

/** A path's colour: a shade of the theme, or a fixed ARGB value (0 is fully transparent). */
export type IcColor = { readonly shade: IcShade } | { readonly argb: number };

const SHADES: Record<string, IcShade> = {
  '': 'c500',
  P028: 'c028',
  P050: 'c050',
  P100: 'c100',
  P150: 'c150',
  P250: 'c250',
  P350: 'c350',
  P500: 'c500',
  P800: 'c800',
  A200: 'cA200',
};

/** One filled path of an icon. `path` is SVG path data: it only ever goes into a `d` attribute. */
export class IcPath {
  constructor(
    readonly fill: string,
    readonly path: string,
  ) {}

  get color(): IcColor {
    const shade = SHADES[this.fill];
    if (shade) return { shade };
    // "#1e88e5" reads as ff1e88e5; a fill whose tail is no hex number ("#zz") is transparent, not black.
    const hex = `ff${this.fill.substring(1)}`;
    if (!/^[0-9a-fA-F]+$/.test(hex)) return { argb: 0 };
    const v = Number.parseInt(hex, 16);
    return { argb: v <= 0xffffffff ? v : 0 };
  }
}

/** CSS form of an ARGB value. */
export function argbCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A vector icon of the service's icon table, drawn on its own grid of width × height units. */
export class Ic {
  /** The size of an icon that is not in the table; the theme sets it to its icon size. */
  static emptySize: () => number = () => 24;

  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly data: IcPath[];

  constructor(map: JsonMap = {}) {
    if (Object.keys(map).length === 0) {
      this.id = 0;
      this.width = Ic.emptySize();
      this.height = this.width;
      this.data = [];
      return;
    }
    this.id = ExtMap.int(map, 'id');
    const v = ExtMap.map(map, 'v');
    // The service sends the grid both as 2880 and as "2880".
    this.width = gridSize(v.w);
    this.height = gridSize(v.h);
    this.data = ExtMap.list(v, 'data')
      .filter(ExtMap.isMap)
      .map((p) => new IcPath(ExtMap.str(p, 'fill'), ExtMap.str(p, 'path')));
  }
}

function gridSize(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}
