import type { ReactNode } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';

/** Until the plan list is there, its stand-in still lets the user start a plan through the plan chooser. */
export function PlanAdd(): ReactNode {
  return (
    <div data-testid="plan-add">
      <ViewTextBtn text={Id2Txt.rTxt(373)} ic={Id2Icon.rIc(84)} onTap={() => void DlgPopup.planCreator().show()} />
    </div>
  );
}
