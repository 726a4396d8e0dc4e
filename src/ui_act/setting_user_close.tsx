/*
 * Closes the user's account from a card that unfolds to ask for the password. Confirming posts the
 * password's digest; an acceptance signs out locally and starts a short timer that quits the app,
 * while a refusal folds the card again. The card's state is held locally and lost when it
 * unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { signOut } from '../login.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInput } from '../ui_view/input.tsx';
import { motionMs } from '../ui_view/motion.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSec } from '../util/sec.ts';
import { cv } from '../util/ui_css.ts';
import { quitApp } from './quit.tsx';

/** The pause between the accepted closing and the end of the app. */
export const QUIT_MS = 588;

/**
 * Closes the account on the service. Once accepted nothing of it stays usable here at once (session,
 * saved login, stores, poll), so nothing signs the closed account in again before the app ends.
 */
export async function reqCloseAccount(password: string): Promise<boolean> {
  const res = await new UtilHttp(true).post(Reason2Req.req(133).put('password', UtilSec.md5Encrypt(password)));
  // A refusal returns before any local state is touched, so the user stays signed in.
  if (!res.sqlSucceed) return false;
  // Runs before the result is returned, so the caller's pause already begins signed out.
  signOut();
  return true;
}

/** The card that closes the account: folded until tapped, then the password and the confirm button. */
export function ViewLogout(): ReactNode {
  const [collapsed, setCollapsed] = useState(true);
  // The empty string is a field not yet filled in, while null marks one that was confirmed empty.
  // Typing replaces either with the text.
  const [pwd, setPwd] = useState<string | null>('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // If the card unmounts during the pause, the pending quit is cancelled.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Clears the password as well as folding, so reopening the card starts with an empty field. Both
  // cancel and a refusal come through here.
  const fold = () => {
    setPwd('');
    setCollapsed(true);
  };
  const confirm = async () => {
    // Catches both the empty string and the null left by an earlier empty attempt, so neither
    // sends a request.
    if (!pwd) {
      setPwd(null);
      return;
    }
    // After an acceptance the card stays open until `quitApp` runs; the timer is kept so that
    // unmounting can clear it.
    if (await reqCloseAccount(pwd)) timer.current = setTimeout(quitApp, QUIT_MS);
    else fold();
  };
  const ms = motionMs(288);
  const card = (
    <ViewBg
      bg={ExtUtilBg.rBg(collapsed ? Bg.mBtnDef : Bg.mBtnDisabled)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: cv('s08'),
        padding: cv('s16'),
        transition: `background ${ms}ms ease`,
      }}
    >
      <ViewText text={Id2Txt.rTxt(724)} />
      <ViewText.multi text={Id2Txt.rTxt(725)} fontSize={cv('h5')} color={cv('c500')} />
      {!collapsed && (
        <>
          <ViewText.multi text={Id2Txt.rTxt(726)} fontSize={cv('h5')} />
          <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
            <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('cancel')} onClick={fold} />
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <ViewInput
                value={pwd}
                label={Id2Txt.rTxt(298)}
                hint=""
                textAlign="center"
                password
                autoComplete="current-password"
                testId="close-password"
                onChanged={setPwd}
              />
            </div>
            <ViewTextBtn text={Id2Txt.rTxt(279)} onTap={() => void confirm()} />
          </div>
        </>
      )}
    </ViewBg>
  );
  // The open card holds buttons and an input, which must not sit inside a button, so only the
  // folded card is wrapped in one.
  if (!collapsed) return <div data-testid="close-card">{card}</div>;
  return (
    <button
      type="button"
      data-testid="close-card"
      onClick={() => setCollapsed(false)}
      style={{ all: 'unset', cursor: 'pointer', display: 'block' }}
    >
      {card}
    </button>
  );
}
