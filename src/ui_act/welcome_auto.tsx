import { type ReactNode, useEffect, useRef } from 'react';
import { App } from '../app.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewText } from '../ui_view/text.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { ACT_MAIN, actLogin } from './welcome_nav.ts';
import { reqAutoLogin, reqGuest } from './welcome_req.ts';

/**
 * The automatic login: its caption, and the login with the saved token after the first frame. A guest comes
 * back by its secret (`guest`: at once, else once the saved token failed) and, when that fails too, is shown
 * the guest page: the login screen has no password for it.
 */
export function ViewAutoLogin(p: { guest?: boolean; onGuestGone?: () => void }): ReactNode {
  // Twice in development mode, and the second login would be dropped as a repeat and read as a refusal.
  const sent = useRef(false);
  const { guest, onGuestGone } = p;
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    Nav.preloadAct('main');
    void (async () => {
      if (!guest && (await reqAutoLogin())) return void Nav.showAct(ACT_MAIN);
      if (!App.utilSp?.lastIsGuest) return void Nav.showAct(actLogin(false));
      if (await reqGuest()) return void Nav.showAct(ACT_MAIN);
      onGuestGone?.();
    })();
  }, [guest, onGuestGone]);
  return (
    <div data-testid="auto-login" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0' }}>
      <div style={{ flex: '1 1 0' }} />
      <div style={{ padding: cv('s32'), display: 'flex', justifyContent: 'center' }}>
        <ViewText text={Id2Txt.rTxt(531)} />
      </div>
    </div>
  );
}
