import type { ReactNode } from 'react';
import { ViewDrCrBal } from '../ui_view/dr_cr_bal.tsx';
import { cv } from '../util/ui_css.ts';

/** The debit-credit balance view: balanced, a debit surplus, a credit surplus, and negative totals. */
export function SecEntry(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <ViewDrCrBal dr={1280.5} cr={1280.5} />
      <ViewDrCrBal dr={5200} cr={3150.25} />
      <ViewDrCrBal dr={88} cr={960.4} />
      <ViewDrCrBal dr={-12} cr={-30} />
    </div>
  );
}
