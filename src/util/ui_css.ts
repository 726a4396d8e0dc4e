import { type TextShadow, Ui } from './ui.ts';
import { type Argb, css } from './ui_color.ts';

/** Theme colours that views read as CSS custom properties. */
export const UI_COLORS = [
  'c028',
  'c050',
  'c100',
  'c150',
  'c250',
  'c350',
  'c500',
  'c800',
  'cA200',
  'cHint',
  'cIconDef',
  'cLabel',
  'cStroke',
  'cDisable',
  'cBgSortItem',
  'cScrollBarThumb',
  'cTxtBlack',
  'cTxtRed',
  'cTxtGreen',
  'cTxtGray',
  'cBgLightWhite',
  'cBgWhite',
  'cBgLight',
  'cBgDef',
  'cBgDark',
  'cBgDeepDark',
  'cShadow',
  'cTxtDr',
  'cTxtCr',
  'cChartDr',
  'cChartCr',
  'cAlphaTextBlack',
  'cAlphaTextGray',
  'cAlphaDr',
  'cAlphaCr',
  'cAlphaWhite',
] as const;

/** Theme lengths that views read as CSS custom properties (in px). */
export const UI_SIZES = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'sIconSize',
  's48',
  's40',
  's36',
  's32',
  's28',
  's24',
  's20',
  's16',
  's14',
  's12',
  's10',
  's08',
  's06',
  's04',
  's02',
  's01',
  'vwCalc',
  'vwContent',
  'frmWidth',
  'dlgWidth',
  'vwPadding',
  'fixMenuWidth',
  'width',
  'height',
] as const;

export type UiColorKey = (typeof UI_COLORS)[number];
export type UiSizeKey = (typeof UI_SIZES)[number];
/** The fixed shadow colours the cards, the mask and the popups use (black at 0x8A and 0x80). */
export const FIXED_COLORS = { cBlack8A: 0x8a000000, cBlack80: 0x80000000, cBlack58: 0x58000000 } as const;

export type UiKey = UiColorKey | UiSizeKey | keyof typeof FIXED_COLORS | 'textShadows' | 'chartTextShadow';

/** A theme value as a CSS expression; it follows every `Ui.update` without a re-render. */
export const cv = (k: UiKey): string => `var(--${k})`;

/** A theme colour with its alpha replaced by a (0 to 255); the theme colours are opaque. */
export const cva = (k: UiColorKey, a: number): string =>
  `color-mix(in srgb, var(--${k}) ${Math.round((a / 255) * 10000) / 100}%, transparent)`;

/** n times a theme length. */
export const cvx = (k: UiSizeKey, n: number): string => `calc(var(--${k}) * ${n})`;

const shadowCss = (list: readonly TextShadow[]): string =>
  list.map((t) => `${t.dx}px ${t.dy}px ${t.blur}px ${css(t.color)}`).join(', ');

/** Every custom property from the current statics, for the root to set. */
export function uiCssVars(): Record<string, string> {
  const out: Record<string, string> = {};
  const ui = Ui as unknown as Record<string, number>;
  for (const k of UI_COLORS) out[`--${k}`] = css(ui[k] as Argb);
  for (const k of UI_SIZES) out[`--${k}`] = `${Math.round(ui[k] * 1000) / 1000}px`;
  for (const [k, v] of Object.entries(FIXED_COLORS)) out[`--${k}`] = css(v);
  out['--textShadows'] = shadowCss(Ui.textShadows);
  out['--chartTextShadow'] = shadowCss(Ui.chartTextShadow);
  return out;
}
