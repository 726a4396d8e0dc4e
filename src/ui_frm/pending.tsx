import type { ReactNode } from 'react';
import { ViewText } from '../ui_view/text.tsx';
import { cv } from '../util/ui_css.ts';
import type { FrmProps } from './registry.ts';

/** The stand-in of a form that is not part of the app yet: its title, so the screen is never blank. */
export default function FrmPending(p: FrmProps): ReactNode {
  return (
    <div
      data-testid="frm-pending"
      data-kind={p.frm.kind}
      style={{ display: 'flex', justifyContent: 'center', padding: cv('s24') }}
    >
      <ViewText text={p.frm.title} fontSize={cv('h3')} color={cv('cTxtGray')} />
    </div>
  );
}
