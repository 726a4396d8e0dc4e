import type { CSSProperties, ReactNode } from 'react';
import { infoOf } from '../bean/info.ts';
import { type Len, px } from '../util/bg.ts';
import { type Argb, css } from '../util/ui_color.ts';
import { cv } from '../util/ui_css.ts';

/** A colour: a theme expression such as cv('c500'), or an ARGB value from the theme statics. */
export type Color = Argb | string;
export const colorCss = (c: Color): string => (typeof c === 'number' ? css(c) : c);

export type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';
type Lines = 1 | 28 | 'wrap';

const CLIP_ROOM = '0.2em';

/** Every line is exactly size + s02 high, whatever the font. */
export function textCss(o: {
  size?: Len;
  color?: Color;
  weight?: number;
  lines: Lines;
  ellipsis?: boolean;
  align?: TextAlign;
  /** The box is always as wide as the line (a cell sized to its content): it needs no clip of its own. */
  fits?: boolean;
}): CSSProperties {
  const size = o.size === undefined ? cv('h4') : px(o.size);
  const s: CSSProperties = {
    fontSize: size,
    lineHeight: `calc(${size} + var(--s02))`,
    margin: 0,
    minWidth: 0,
  };
  if (o.color !== undefined) s.color = colorCss(o.color);
  if (o.weight !== undefined) s.fontWeight = o.weight;
  if (o.align) s.textAlign = o.align;
  if (o.lines === 1 && o.fits) {
    // Each clip is a paint node of its own, which a long list pays for on every scrolled frame.
    s.whiteSpace = 'pre';
  } else if (o.lines === 1) {
    s.whiteSpace = 'pre';
    s.overflow = 'hidden';
    // The line is only size + s02 high and CJK strokes reach below it at small sizes: the clip edge moves
    // out by a padding that a margin as large takes back, so the line keeps its place.
    s.padding = `${CLIP_ROOM} 0`;
    s.margin = `-${CLIP_ROOM} 0`;
    s.textOverflow = o.ellipsis ? 'ellipsis' : 'clip';
  } else if (o.lines === 28) {
    s.display = '-webkit-box';
    s.WebkitBoxOrient = 'vertical';
    s.WebkitLineClamp = 28;
    s.overflow = 'hidden';
    s.whiteSpace = 'pre-wrap';
    s.overflowWrap = 'anywhere';
  } else {
    s.whiteSpace = 'pre-wrap';
    s.overflowWrap = 'anywhere';
  }
  return s;
}

type Base = { text: string; fontSize?: Len };

/** Plain text on one line, clipped. */
export function ViewText(
  p: Base & { color?: Color; fontWeight?: number; shadows?: string; textAlign?: TextAlign; fits?: boolean },
): ReactNode {
  const s = textCss({
    size: p.fontSize,
    color: p.color ?? cv('cTxtBlack'),
    weight: p.fontWeight ?? 400,
    lines: 1,
    align: p.textAlign,
    fits: p.fits,
  });
  if (p.shadows) s.textShadow = p.shadows;
  return <span style={{ display: 'block', ...s }}>{p.text}</span>;
}

/** Up to 28 lines, then an ellipsis. */
ViewText.multi = function ViewTextMulti(
  p: Base & { color?: Color; fontWeight?: number; textAlign?: TextAlign },
): ReactNode {
  const s = textCss({
    size: p.fontSize,
    color: p.color ?? cv('cTxtBlack'),
    weight: p.fontWeight ?? 400,
    lines: 28,
    ellipsis: true,
    align: p.textAlign,
  });
  return <span style={s}>{p.text}</span>;
};

/** The look of every tappable word; its parent takes the tap. */
ViewText.cmd = function ViewTextCmd(p: Base & { color?: Color; enabled?: boolean; fontWeight?: number }): ReactNode {
  const enabled = p.enabled ?? true;
  const color = p.color !== undefined ? colorCss(p.color) : enabled ? cv('cA200') : cv('cDisable');
  const s = textCss({
    size: p.fontSize,
    color,
    weight: p.fontWeight ?? 400,
    lines: 1,
    ellipsis: true,
    align: 'center',
  });
  s.textDecoration = `underline solid ${color}`;
  s.textShadow = enabled ? cv('textShadows') : 'none';
  return (
    <span data-enabled={enabled} style={{ display: 'block', ...s }}>
      {p.text}
    </span>
  );
};

/** A hint in the theme colour, in the weight of its parent. */
ViewText.tips = function ViewTextTips(p: Base): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        ...textCss({ size: p.fontSize ?? cv('h6'), color: cv('c500'), lines: 'wrap' }),
      }}
    >
      {p.text}
    </span>
  );
};

// Unlimited lines with an ellipsis behave as one line cut with an ellipsis. These roles take no weight of
// their own: inside a bold parent they are bold.
const ellipsisLine = (size: Len, color: string): CSSProperties => ({
  display: 'block',
  ...textCss({ size, color, lines: 1, ellipsis: true }),
});

ViewText.label = function ViewTextLabel(p: Base): ReactNode {
  return <span style={ellipsisLine(p.fontSize ?? cv('h6'), cv('cLabel'))}>{p.text}</span>;
};

ViewText.minor = function ViewTextMinor(p: { text: string }): ReactNode {
  return <span style={ellipsisLine(cv('h6'), cv('cTxtGray'))}>{p.text}</span>;
};

/** The code of a currency entry, put before amounts; "" for an id that is not in the store. */
ViewText.prefixCur = function ViewTextPrefixCur(p: { cur: number }): ReactNode {
  const code = p.cur === 0 ? '' : infoOf(p.cur).code;
  return <span style={ellipsisLine(cv('h5'), cv('cLabel'))}>{code}</span>;
};

/** `ViewText.label` under a name the markup linter does not take for a form label. */
export const ViewTextLabel = ViewText.label;
