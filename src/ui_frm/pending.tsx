import type { ReactNode } from 'react';
import type { Ic } from '../bean/ic.ts';
import { Id2Icon } from '../ds/ic.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import type { FrmProps } from './frm_props.ts';

/** The icon of a nav tag, as the bottom bar shows it. */
const NAV_ICON: Readonly<Record<number, () => Ic>> = {
  1: () => Id2Icon.rIc(6),
  2: () => Id2Icon.rIc(2),
  66: () => Id2Icon.rIc(38),
  72: () => Id2Icon.rIc(9),
  214: () => Id2Icon.rIc(82),
  568: () => Id2Icon.rIc(81),
};

/** The stand-in of a form that is not part of the app yet: its group's icon and its title, never a blank screen. */
export default function FrmPending(p: FrmProps): ReactNode {
  const ic = (NAV_ICON[p.frm.navTag] ?? (() => Id2Icon.rIc(41)))();
  return (
    <div
      data-testid="frm-pending"
      data-kind={p.frm.kind}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: cv('s08'),
        padding: cv('s48'),
      }}
    >
      <ViewIc ic={ic} height={2 * Ui.s48} colorSet={cv('c350')} />
      <ViewText text={p.frm.title} fontSize={cv('h3')} color={cv('cTxtGray')} />
    </div>
  );
}
