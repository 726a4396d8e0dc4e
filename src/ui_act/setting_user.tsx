/*
 * Chooses what the user settings offer from the signed-in user's state: registration for a guest,
 * the full set for a named user, and an empty frame for an administrator or when nobody is signed
 * in. Taps lead to other screens, to registration or to the security check, while the e-mail is
 * saved in place.
 */
import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { ExtUserState, UserState } from '../bean/user.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewInputSave } from '../ui_view/input_save.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTipsBtn } from '../ui_view/tips_btn.tsx';
import { showUserReg } from '../ui_view/user_reg.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { saveUserSetting } from '../util/setting.ts';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { SettingFrame, useSettingVer } from './setting_frame.tsx';
import { ViewLogout } from './setting_user_close.tsx';

/** Sensitive steps run only after a passed re-check; then the security settings replace this screen. */
export function openUserSec(backToMain: boolean): void {
  void DlgPopup.secCheck(() => void Nav.showAct({ act: 'userSec', args: { backToMain } })).show();
}

/**
 * A plain function returning an element, not a component, so it must not use hooks. Unsetting all
 * styles strips the browser's button look, and the block display lets the tap area fill the row.
 */
const tap = (testId: string, onClick: () => void, body: ReactNode) => (
  <button
    type="button"
    data-testid={testId}
    onClick={onClick}
    style={{ all: 'unset', cursor: 'pointer', display: 'block', width: '100%' }}
  >
    {body}
  </button>
);

/** The signed-in user's own settings: security, the book's members, the e-mail, and closing the account. */
export default function ActSettingUser(): ReactNode {
  // Keys the e-mail editor below, so a new settings version mounts it again with the address the
  // account then holds.
  const ver = useSettingVer();
  // An id of 0 means nobody is signed in, and both flags are then false whatever the state says.
  const guest = App.user.id !== 0 && ExtUserState.isState(UserState.guest, App.user.state);
  // Id 9 with the guest state gives `guest` true and `named` false; id 9 as administrator gives
  // false for both, so neither block is drawn.
  const named = App.user.id !== 0 && !App.user.isAdmin && !guest;
  return (
    <SettingFrame name="settingUser" title={78} testId="act-setting-user">
      {/* A guest has no password, members or mail yet: what it can do here is register and keep its book. */}
      {guest &&
        tap('reg-row', showUserReg, <ViewTipsBtn title={Id2Txt.rTxt(429)} tips={Id2Txt.rTxt(237)} bg={Bg.mBtnDef} />)}
      {named && (
        <>
          {tap(
            'sec-row',
            () => openUserSec(false),
            <ViewTipsBtn title={Id2Txt.rTxt(272)} tips={Id2Txt.rTxt(273)} bg={Bg.mBtnDef} />,
          )}
          {tap(
            'vips-row',
            () => void Nav.showAct({ act: 'userVips', args: {} }),
            <ViewTipsBtn title={Id2Txt.rTxt(276)} tips={Id2Txt.rTxt(277)} bg={Bg.mBtnDef} />,
          )}
          <ViewBg bg={ExtUtilBg.rBg(Bg.mBtnDisabled)} style={{ padding: cv('s08') }}>
            <ViewInputSave
              key={ver}
              value={App.user.setting.email}
              label={Id2Txt.rTxt(274)}
              hint=""
              textAlign="start"
              onSave={(v) => void saveUserSetting('email', v)}
            />
            <ViewText.multi text={Id2Txt.rTxt(275)} fontSize={cv('h6')} color={cv('c500')} />
          </ViewBg>
          <div style={{ flex: '1 1 auto' }} />
          <ViewLogout />
        </>
      )}
    </SettingFrame>
  );
}
