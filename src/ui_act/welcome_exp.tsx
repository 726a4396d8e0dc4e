import { type ReactNode, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { openExternal } from '../ui_dlg/open_url.ts';
import { toastSlot } from '../ui_dlg/toast.tsx';
import { onTap } from '../ui_view/modifier.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { Hooks } from '../util/hooks.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { agreementUrl, privacyUrl } from './welcome_links.ts';
import { ACT_MAIN, actLogin } from './welcome_nav.ts';
import { reqGuest } from './welcome_req.ts';

/** A gap of the theme, but never less than a share of the hit area: small text must not bring two hit areas together. */
const gap = (k: 's16' | 's24', share: number) => `max(${cv(k)}, calc(var(--sTap) / ${share}))`;

/** The guest page: consent switch, the two documents, guest sign-in, and the way to the login screen. */
export function ViewStateExp(): ReactNode {
  const [consent, setConsent] = useState(false);
  // The switch and each link stand in a row higher than a hit area, so their hit areas never meet.
  const row = {
    paddingLeft: `calc(var(--sIconSize) + var(--s16))`,
    minHeight: `calc(var(--sTap) + var(--s08))`,
    display: 'flex',
    alignItems: 'center',
  };
  const askConsent = () => `${Id2Txt.rTxt(408)}\n${Id2Txt.rTxt(407)}\n${Id2Txt.inBookTitle(459)}`;
  // Once consent is given the request to give it is answered: it must not linger over the main screen.
  // Consent comes just before the sign-in: the main screen's code starts on its way then.
  const onConsent = (v: boolean) => {
    setConsent(v);
    if (!v) return;
    toastSlot.dismiss(askConsent());
    Nav.preloadAct('main');
  };
  const guest = () => {
    if (!consent) {
      Hooks.toast(askConsent());
      return;
    }
    Nav.preloadAct('main');
    void reqGuest().then((ok) => {
      if (ok) void Nav.showAct(ACT_MAIN);
    });
  };
  return (
    // The phone's column, centred on a wide window.
    <div
      data-testid="guest"
      style={{ display: 'flex', flexDirection: 'column', alignSelf: 'center', width: cv('vwCalc'), maxWidth: '100%' }}
    >
      <div data-testid="guest-title" style={{ display: 'flex', justifyContent: 'center' }}>
        <ViewText text={Id2Txt.rTxt(227)} fontSize={cv('h3')} />
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding: `0 ${cvx('vwCalc', 0.16)}`,
        }}
      >
        <div style={{ ...row, paddingLeft: 0 }}>
          <ViewSwitch
            icOn={Id2Icon.rIc(18)}
            icOff={Id2Icon.rIc(17)}
            txtRight={Id2Txt.rTxt(408)}
            value={consent}
            onChanged={onConsent}
          />
        </div>
        <div style={row}>{onTap(<ViewText.cmd text={Id2Txt.rTxt(407)} />, () => openExternal(agreementUrl()))}</div>
        <div style={row}>
          {onTap(<ViewText.cmd text={Id2Txt.inBookTitle(459)} />, () => openExternal(privacyUrl()))}
        </div>
        <div data-testid="guest-sign-in" style={{ alignSelf: 'stretch', paddingTop: gap('s16', 4) }}>
          <ViewTextBtn text={Id2Txt.rTxt(228)} fontSize={cv('h2')} onTap={guest} expanded />
        </div>
      </div>
      <div style={{ height: gap('s24', 2) }} />
      <div data-testid="to-login" style={{ display: 'flex', justifyContent: 'center' }}>
        <ViewTextBtn
          text={`${Id2Txt.rTxt(238)}${Id2Txt.rTxt(450)}`}
          minWidth={cvx('h4', 10)}
          onTap={() => void Nav.showAct(actLogin(false))}
        />
      </div>
    </div>
  );
}
