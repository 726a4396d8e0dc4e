import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { serviceOrigin } from '../ds/url.ts';
import { openExternal } from '../ui_dlg/open_url.ts';
import { ViewLogo } from '../ui_view/logo.tsx';
import { onTap } from '../ui_view/modifier.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import type { UtilSp } from '../util/sp.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { quitApp } from './quit.tsx';
import { ViewAutoLogin } from './welcome_auto.tsx';
import { ViewConsent } from './welcome_consent.tsx';
import { ViewStateExp } from './welcome_exp.tsx';
import { actLogin } from './welcome_nav.ts';
import { reqAppGetSysInfo, reqSayHello, welcomeNext, welcomeStart } from './welcome_req.ts';

export type _ActState = 'first' | 'exp' | 'netErr' | 'autoLogin' | 'guestBack' | 'empty';

function sp(): UtilSp {
  if (!App.utilSp) throw new Error('the preferences store is not open');
  return App.utilSp;
}

/** The first full screen: consent on the very first start, the start requests, then the next screen. */
export default function ActWelcome(p: { reload?: boolean }): ReactNode {
  const reload = p.reload ?? false;
  const [state, setState] = useState<_ActState>(() => {
    App.context = { name: 'welcome' };
    Ui.update({ scale: sp().fontScale });
    return 'empty';
  });
  // React's development mode runs effects twice; a second greeting would be dropped as a repeat by the
  // request layer and read here as a network failure.
  const opened = useRef(false);

  const greet = useCallback(async () => {
    setState('empty');
    if (!(await reqSayHello()) || !(await reqAppGetSysInfo())) {
      setState('netErr');
      return;
    }
    const next = welcomeNext(sp());
    if ('login' in next) void Nav.showAct(actLogin(next.login.hideUser));
    else setState(next.state);
  }, []);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const start = welcomeStart(sp(), reload);
    if (start === 'greet') setTimeout(() => void greet(), 8);
    else setState(start);
  }, [reload, greet]);

  const agree = useCallback(() => {
    // Stored only now: closing the app on the consent page must show it again on the next start.
    sp().setFirst();
    void greet();
  }, [greet]);

  return (
    <div
      data-testid="act-welcome"
      data-state={state}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: cv('cBgDef'),
        padding: `0 ${cv('vwPadding')}`,
        overflowY: 'auto',
      }}
    >
      <ViewLogo icMark={Id2Icon.rIc(68)} icWord={Id2Icon.rIc(4)} />
      {state !== 'first' && (
        <div style={{ padding: cv('s16'), display: 'flex', justifyContent: 'center' }}>
          <ViewText text={Id2Txt.rTxt(-1)} fontSize={cv('h2')} />
        </div>
      )}
      <div style={{ flex: '2 1 0', minHeight: 'min-content', display: 'flex', flexDirection: 'column' }}>
        {state === 'first' && <ViewConsent onAgree={agree} onRefuse={quitApp} />}
        {state === 'exp' && <ViewStateExp />}
        {state === 'autoLogin' && <ViewAutoLogin onGuestGone={() => setState('exp')} />}
        {state === 'guestBack' && <ViewAutoLogin guest onGuestGone={() => setState('exp')} />}
        {state === 'netErr' && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ViewTextBtn text={Id2Txt.rTxt(-4)} onTap={() => void greet()} />
          </div>
        )}
      </div>
      <ViewHostLink />
    </div>
  );
}

function ViewHostLink(): ReactNode {
  const host = serviceOrigin();
  return (
    <div
      style={{
        padding: cv('s32'),
        // The page covers the whole screen (viewport-fit=cover): keep the link above a phone's home bar.
        paddingBottom: `calc(${cv('s32')} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {/* As high as its hit area, so the hit area keeps off the buttons above. */}
      <div style={{ minHeight: 'var(--sTap)', display: 'flex', alignItems: 'center' }}>
        {onTap(<ViewText.cmd text={host} />, () => openExternal(host))}
      </div>
    </div>
  );
}
