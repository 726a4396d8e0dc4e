/*
 * Builds a centred notice with two buttons that both close it, the second also sending a userSec
 * navigation act with backToMain set. DlgTmpPwd returns the popup without showing it, so the
 * caller has to call show. The title text is looked up when the dialog is built, the body and
 * button texts when it renders.
 */
import type { ReactNode } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { Nav } from '../ui_view/nav.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { DlgPopup } from './popup.tsx';

function TmpPwdBody(): ReactNode {
  return (
    <div data-testid="dlg-tmp-pwd" style={{ display: 'flex', flexDirection: 'column' }}>
      <ViewBg bg={Bg.mDlgBody} style={{ padding: `${cv('s20')} ${cv('s24')}`, margin: `${cv('s16')} 0` }}>
        <ViewText.multi text={Id2Txt.rTxt(401)} />
      </ViewBg>
      <div style={{ display: 'flex', gap: cv('s16') }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewTextBtn text={Id2Txt.rTxt(389)} expanded onTap={() => Nav.pop()} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewTextBtn
            text={Id2Txt.rTxt(238)}
            expanded
            onTap={() => {
              // Close first, then navigate: in the other order the pop could hit the screen just
              // opened instead of this notice.
              Nav.pop();
              UtilEv.navAct({ act: 'userSec', args: { backToMain: true } });
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The notice after a sign-in with a temporary password, leading to the password change. */
export function DlgTmpPwd(): DlgPopup {
  return new DlgPopup({ centred: true, icon: 96, title: Id2Txt.rTxt(367), width: Ui.dlgWidth, body: <TmpPwdBody /> });
}
