import type { ReactNode } from 'react';
import { Id2Txt } from '../../ds/txt.ts';
import type { NumFmt } from '../../ext/num_fmt.ts';
import { ViewNum } from '../../ui_view/num.tsx';
import { type Color, ViewText } from '../../ui_view/text.tsx';
import { cv } from '../../util/ui_css.ts';

// The holding's figures, shared by its row and its accounts dialog, which opens from the row.

const K_FUND = 6;
export const UNKNOWN = '—';

export const qtyLabel = (kid: number): string => Id2Txt.rTxt(kid === K_FUND ? 1096 : 620);

/** A figure that cannot be known yet (or lacks an exchange rate) shows as a dash, never as a wrong number. */
export function Fig(p: {
  value: number;
  known?: boolean;
  size?: string;
  colors?: readonly Color[];
  fmt?: NumFmt;
  digits?: number;
  plus?: boolean;
  anim?: boolean;
  prefix?: ReactNode;
  testId?: string;
}): ReactNode {
  const known = (p.known ?? true) && !Number.isNaN(p.value);
  let body: ReactNode;
  if (!known) {
    body = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: cv('s04') }}>
        {p.prefix}
        <ViewText text={UNKNOWN} fontSize={p.size} color={cv('c500')} />
      </span>
    );
  } else if (p.anim) {
    body = (
      <ViewNum.anim
        value={p.value}
        size={p.size}
        colors={p.colors}
        numFmt={p.fmt}
        showPlus={p.plus}
        prefix={p.prefix}
        expanded
      />
    );
  } else {
    body = (
      <ViewNum
        value={p.value}
        size={p.size}
        colors={p.colors}
        numFmt={p.fmt}
        digits={p.digits}
        showPlus={p.plus}
        prefix={p.prefix}
        expanded
      />
    );
  }
  return (
    <div data-testid={p.testId} data-value={known ? p.value : ''} style={{ minWidth: 0 }}>
      {body}
    </div>
  );
}
