import type { ReactNode } from 'react';
import type { Ic } from '../bean/ic.ts';
import { Ui } from '../util/ui.ts';
import { cvx } from '../util/ui_css.ts';
import { ViewIc } from './ic.tsx';
import { ViewVer } from './ver.tsx';

/** The common height at which mark and wordmark side by side span 0.68 of the reference width. */
export function logoH(icMark: Ic, icWord: Ic): number {
  const w = icMark.width + icWord.width;
  return w > 0 ? (icMark.height * 0.68 * Ui.vwCalc) / w : 0;
}

/** The app's mark and wordmark side by side, with the version line below. */
export function ViewLogo(p: { icMark: Ic; icWord: Ic }): ReactNode {
  const h = logoH(p.icMark, p.icWord);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: cvx('height', 0.168) }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div role="img" aria-label="Korvelian" style={{ display: 'inline-flex' }}>
          <ViewIc ic={p.icMark} height={h} paddingLR={0} paddingTB={0} />
          <ViewIc ic={p.icWord} height={h} paddingLR={0} paddingTB={0} />
        </div>
        <ViewVer />
      </div>
    </div>
  );
}
