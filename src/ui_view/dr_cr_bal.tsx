import type { ReactNode } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { ExtNum } from '../ext/num.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { ViewNum } from './num.tsx';
import { type Color, ViewText } from './text.tsx';

const DR = cv('cTxtDr');
const CR = cv('cTxtCr');
// Colours by sign (negative, zero, positive): a negative debit reads as credit and the other way round.
const DR_COLORS: readonly Color[] = [CR, DR, DR];
const CR_COLORS: readonly Color[] = [DR, CR, CR];

function Line(p: { label: number; color: Color; value: number; colors: readonly Color[] }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: cvx('h4', 8), gap: cv('s04') }}>
      <ViewText text={Id2Txt.rTxt(p.label)} color={p.color} fontSize={cv('h5')} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewNum value={p.value} colors={p.colors} size={cv('h5')} expanded />
      </div>
    </div>
  );
}

/** A debit total over a credit total, with their balance beside them. */
export function ViewDrCrBal(p: { dr: number; cr: number }): ReactNode {
  // Shown, not posted, yet 0.3 - 0.1 - 0.2 must still read 0.00 and never -0.00.
  const d = ExtNum.minus(p.dr, p.cr, 2);
  const bal = Object.is(d, -0) ? 0 : d;
  return (
    <div data-testid="dr-cr-bal" style={{ display: 'inline-flex', alignItems: 'center', gap: cv('s08') }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Line label={12} color={DR} value={p.dr} colors={DR_COLORS} />
        <Line label={11} color={CR} value={p.cr} colors={CR_COLORS} />
      </div>
      <div data-testid="dr-cr-bal-bal" data-bal={bal} style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewNum value={bal} colors={DR_COLORS} showPlus expanded />
      </div>
    </div>
  );
}
