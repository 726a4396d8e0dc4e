import type { CSSProperties, ReactNode } from 'react';
import type { Len } from '../util/bg.ts';
import { px } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { type Color, colorCss } from './text.tsx';

const lineHeight = (size: string) => `calc(${size} + var(--s02))`;

/**
 * A span of rich text. With text, a missing size and colour come from the parent span; a span that only
 * holds children starts them afresh at h4 in cTxtBlack.
 */
export function ViewTextSpan(p: {
  text?: string;
  color?: Color;
  fontSize?: Len;
  fontWeight?: number;
  children?: ReactNode;
}): ReactNode {
  const hasText = p.text !== undefined;
  const size = p.fontSize !== undefined ? px(p.fontSize) : hasText ? undefined : cv('h4');
  const color = p.color !== undefined ? colorCss(p.color) : hasText ? undefined : cv('cTxtBlack');
  const s: CSSProperties = { fontWeight: p.fontWeight ?? 400, lineHeight: lineHeight(size ?? cv('h4')) };
  if (size) s.fontSize = size;
  if (color) s.color = color;
  return (
    <span style={s}>
      {p.text}
      {p.children}
    </span>
  );
}

/** A link inside a rich text. */
ViewTextSpan.cmd = function ViewTextSpanCmd(p: {
  text?: string;
  onClick?: () => void;
  children?: ReactNode;
}): ReactNode {
  const a200 = cv('cA200');
  const s: CSSProperties = {
    color: a200,
    textDecoration: `underline solid ${a200}`,
    textShadow: cv('textShadows'),
    lineHeight: lineHeight(cv('h4')),
    cursor: 'pointer',
  };
  if (p.text === undefined) s.fontSize = cv('h4');
  if (!p.onClick) {
    return (
      <span style={s}>
        {p.text}
        {p.children}
      </span>
    );
  }
  const go = p.onClick;
  return (
    <button type="button" className="k-unset k-tap" style={s} onClick={go}>
      {p.text}
      {p.children}
    </button>
  );
};
