/*
 * Lists the kinds of one menu group as cards, and a tap on a card opens the form that manages that
 * kind. The group comes from the form's arguments and picks a row of the table below; the text,
 * the tips and the form to open are then looked up by kind.
 */
import type { ReactNode } from 'react';
import { ExtInt } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { onTap } from '../ui_view/modifier.tsx';
import { ViewTextTitle } from '../ui_view/text_title.tsx';
import { ViewTipsBtn } from '../ui_view/tips_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { useFrmBaseState } from './base.tsx';
import type { FrmProps } from './frm_props.ts';

/** The kinds of each menu group, in the order shown; 0 stands for the assets' section title. */
export const MNG_K_GROUPS: Readonly<Record<number, readonly number[]>> = {
  1: [5, 0, 6, 7, 8, 9, 10],
  3: [12, 11, 13],
  4: [14, 15, 16],
};

function KindCard(p: { kid: number }): ReactNode {
  const k = ExtInt.rK(p.kid);
  return (
    <div data-kind={p.kid}>
      {onTap(<ViewTipsBtn title={Id2Txt.rTxt(k.txt)} tips={Id2Txt.rTxt(k.tips)} bg={Bg.mBtnDef} />, () =>
        UtilEv.showFrm(ExtInt.rK(p.kid).editorFrm),
      )}
    </div>
  );
}

/** The kinds of one group, each opening its management form. */
export default function FrmMngK(p: FrmProps): ReactNode {
  useFrmBaseState();
  // A missing group counts as 0, which has no entry, so the form comes up empty instead of
  // failing. Group 1 gives kind 5, then the section title, then 6 to 10. The title's fixed key
  // relies on there being at most one 0 in a group.
  const kinds = MNG_K_GROUPS[Number(p.frm.args.group ?? 0)] ?? [];
  return (
    <ViewBg bg={Bg.mColorDef} style={{ height: '100%', overflowY: 'auto' }}>
      <div
        data-testid="frm-mng-k"
        style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), padding: cv('s08') }}
      >
        {kinds.map((kid) =>
          kid === 0 ? (
            <ViewTextTitle key="title" text={Id2Txt.rTxt(491)} align="start" size={cv('h5')} />
          ) : (
            <KindCard key={kid} kid={kid} />
          ),
        )}
      </div>
    </ViewBg>
  );
}
