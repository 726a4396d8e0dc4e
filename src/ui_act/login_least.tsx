import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewLogo } from '../ui_view/logo.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { actWelcome } from './welcome_nav.ts';

/**
 * The least login screen, until the real one is written: the saved name and the way back to the guest
 * page, so a returning user never lands on an empty screen.
 */
export default function ActLogin(p: { hideUser?: boolean }): ReactNode {
  const name = p.hideUser ? '' : (App.utilSp?.bookUser[0] ?? '');
  return (
    <div
      data-testid="act-login"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cv('cBgDef'),
        padding: `0 ${cv('vwPadding')}`,
      }}
    >
      <ViewLogo icMark={Id2Icon.rIc(68)} icWord={Id2Icon.rIc(4)} />
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', gap: cv('s08'), padding: cv('s16') }}>
        <ViewText text={Id2Txt.rTxt(297)} />
        <span data-testid="login-name">
          <ViewText text={name} />
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: cv('s08') }}>
        <ViewTextBtn text={Id2Txt.rTxt(228)} onTap={() => void Nav.showAct(actWelcome(false))} />
      </div>
    </div>
  );
}
