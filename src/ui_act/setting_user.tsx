import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { ExtUserState, UserState } from '../bean/user.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewDivider } from '../ui_view/divider.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { ActPending } from './pending_act.tsx';

/** Sensitive steps run only after a passed re-check; then the security settings replace this screen. */
export function openUserSec(backToMain: boolean): void {
  void DlgPopup.secCheck(() => void Nav.showAct({ act: 'userSec', args: { backToMain } })).show();
}

/** The user settings: of them, the account's security exists so far; a guest registers on the main screen. */
export default function ActSettingUser(): ReactNode {
  const named = App.user.id !== 0 && !App.user.isAdmin && !ExtUserState.isState(UserState.guest, App.user.state);
  return (
    <ActPending act="settingUser">
      {named && (
        <div data-testid="sec-row" style={{ padding: `0 ${cv('vwPadding')}` }}>
          <ViewDivider />
          <button
            type="button"
            onClick={() => openUserSec(false)}
            style={{ all: 'unset', cursor: 'pointer', display: 'flex', width: '100%', padding: cv('s16') }}
          >
            <ViewText text={Id2Txt.rTxt(272)} />
          </button>
          <ViewDivider />
        </div>
      )}
    </ActPending>
  );
}
