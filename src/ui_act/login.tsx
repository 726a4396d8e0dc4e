/*
 * Lays out the login screen: the logo, the sign-in form, and a bottom row with one button to the
 * welcome page and one to the act registered under ACT_FORGOT. The form holds the name and secret
 * and sends the request itself; this frame only tells it whether to hide the name. App.utilSp must
 * be set before the first render, which reads the font scale from it.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewLogo } from '../ui_view/logo.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import type { UtilSp } from '../util/sp.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ActLoginPwd } from './login_form.tsx';
import { Nav } from './nav.ts';
import { actWelcome } from './welcome_nav.ts';

/**
 * Throws instead of handing back null, so callers need no check of their own.
 */
function sp(): UtilSp {
  if (!App.utilSp) throw new Error('the preferences store is not open');
  return App.utilSp;
}

/** The recovery screen, once the shell knows it; until then its button stays off rather than open nothing. */
export const ACT_FORGOT = 'forgot';

/** Signs a returning user in by name and password or gesture pattern. */
export default function ActLogin(p: { hideUser?: boolean }): ReactNode {
  // The initializer runs during the first render, before the logo and the form are rendered, so
  // the stored font scale is in place for them. An effect would run only after they had rendered
  // once. The state value is not used.
  useState(() => {
    App.context = { name: 'login' };
    Ui.update({ scale: sp().fontScale });
  });
  return (
    <div
      data-testid="act-login"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        background: cv('cBgDef'),
        padding: `0 ${cv('vwPadding')}`,
        overflowY: 'auto',
      }}
    >
      <ViewLogo icMark={Id2Icon.rIc(68)} icWord={Id2Icon.rIc(4)} />
      <ActLoginPwd hideUser={p.hideUser ?? false} />
      <div
        style={{
          display: 'flex',
          gap: cv('s08'),
          width: cv('vwCalc'),
          maxWidth: '100%',
          alignSelf: 'center',
          boxSizing: 'border-box',
          padding: cv('s08'),
          paddingBottom: `calc(${cv('s08')} + env(safe-area-inset-bottom, 0px))`,
          flex: 'none',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewTextBtn text={Id2Txt.rTxt(228)} expanded onTap={() => void Nav.showAct(actWelcome(false))} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewTextBtn
            text={Id2Txt.rTxt(349)}
            expanded
            enabled={Nav.hasAct(ACT_FORGOT)}
            onTap={() => void Nav.showAct({ act: ACT_FORGOT, args: {} })}
          />
        </div>
      </div>
    </div>
  );
}
