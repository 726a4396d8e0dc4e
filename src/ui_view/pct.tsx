import type { CSSProperties, ReactNode } from 'react';
import { type Len, px } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { type Color, colorCss } from './text.tsx';

export type ViewPctProps = {
  /** The share (0 to 1) that grows from the left end. */
  left: number;
  leftColor: Color;
  /** The share (0 to 1) that grows from the right end. */
  right: number;
  rightColor: Color;
  bgColor?: Color;
  height?: Len;
};

/**
 * A part w wide is min(height, w) high, so a share too small for a bar shows as a dot. The box is its own
 * size container: the part's width is a share of it (cqw) without measuring in script.
 */
function part(share: number, color: Color, h: string, side: 'left' | 'right'): ReactNode {
  const w = `${Math.min(1, share) * 100}cqw`;
  const ph = `min(${h}, ${w})`;
  const s: CSSProperties = {
    position: 'absolute',
    [side]: 0,
    top: `calc((${h} - ${ph}) / 2)`,
    width: w,
    height: ph,
    borderRadius: `calc(${ph} / 2)`,
    background: colorCss(color),
  };
  return <div data-part={side} style={s} />;
}

/** A thin full-width bar of two shares of a whole: one from the left, one from the right. */
export function ViewPct(p: ViewPctProps): ReactNode {
  const h = p.height === undefined ? cv('s04') : px(p.height);
  return (
    <div
      role="presentation"
      style={{
        position: 'relative',
        width: '100%',
        height: h,
        containerType: 'inline-size',
        borderRadius: `calc(${h} / 2)`,
        background: colorCss(p.bgColor ?? cv('cBgDark')),
      }}
    >
      {p.left > 0 && part(p.left, p.leftColor, h, 'left')}
      {p.right > 0 && part(p.right, p.rightColor, h, 'right')}
    </div>
  );
}
