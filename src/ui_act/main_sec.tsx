import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { ExtUserState, UserState } from '../bean/user.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewDivider } from '../ui_view/divider.tsx';
import { onTap } from '../ui_view/modifier.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { showUserReg } from '../ui_view/user_reg.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';

/** Sensitive steps run only after a passed re-check; then the security settings replace this screen. */
export function openUserSec(backToMain: boolean): void {
  void DlgPopup.secCheck(() => void Nav.showAct({ act: 'userSec', args: { backToMain } })).show();
}

/**
 * The row over the main screen's forms. A guest is offered the registration; a named user, until the
 * user settings lead there, the security settings behind a re-check.
 */
export function ViewMainSecBar(): ReactNode {
  const guest = ExtUserState.isState(UserState.guest, App.user.state);
  if (App.user.id === 0 || App.user.isAdmin) return null;
  const link = onTap(<ViewText.cmd text={Id2Txt.rTxt(238)} />, guest ? showUserReg : () => openUserSec(true));
  return (
    <div data-testid={guest ? 'guest-banner' : 'sec-banner'}>
      <div style={{ display: 'flex', alignItems: 'center', padding: cv('s08') }}>
        <div style={{ flex: '1 1 0', minWidth: 0, padding: cv('s08') }}>
          <ViewText text={Id2Txt.rTxt(guest ? 237 : 272)} />
        </div>
        <div style={{ padding: cv('s08'), flex: 'none' }}>{link}</div>
      </div>
      <ViewDivider />
    </div>
  );
}
