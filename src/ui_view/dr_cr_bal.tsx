import type { ReactNode } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { Ui } from '../util/ui.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { ViewNum } from './num.tsx';
import { ViewText } from './text.tsx';

function Total(p: { txt: number; value: number; dr: boolean }): ReactNode {
  const color = cv(p.dr ? 'cTxtDr' : 'cTxtCr');
  return (
    <div style={{ width: cvx('h4', 8), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <ViewText text={Id2Txt.rTxt(p.txt)} fontSize={cv('h6')} color={color} />
      <ViewNum value={p.value} size={cv('h5')} colors={[color]} />
    </div>
  );
}

/** Income over expense, stacked, and what is left of the one after the other. */
export function ViewDrCrBal(p: { dr: number; cr: number }): ReactNode {
  const bal = p.dr - p.cr;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: cv('s08') }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s02') }}>
        <Total txt={12} value={p.dr} dr />
        <Total txt={11} value={p.cr} dr={false} />
      </div>
      <div data-bal={Number(bal.toFixed(2))}>
        <ViewNum value={Number(bal.toFixed(2))} size={cv('h4')} colors={Ui.numDrColors} showPlus fontWeight={600} />
      </div>
    </div>
  );
}
