/*
 * Collects a name and a secret and tries to sign in with them. The password field, the Enter key
 * and the gesture pad all end in one submit function, which compares the picture code if one is
 * set, sends a single request at a time and then opens the main screen or asks for a new code. The
 * name shown and the name sent are separate states, so that a hidden name can still be used. The
 * preferences store must be open before the form renders, since the mode and the saved names come
 * from it.
 */
import { type ReactNode, useRef, useState } from 'react';
import { App } from '../app.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewInput } from '../ui_view/input.tsx';
import { onTap } from '../ui_view/modifier.tsx';
import { ViewSecGesture } from '../ui_view/sec_gesture.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewVerifyCodeImg } from '../ui_view/verify_code_img.tsx';
import { Hooks } from '../util/hooks.ts';
import type { UtilSp } from '../util/sp.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { newVerifyCode, reqLogin } from './login_req.ts';
import { Nav } from './nav.ts';

/**
 * Runs on each render as well as on submit, so the form cannot be drawn while the store is closed.
 */
function sp(): UtilSp {
  if (!App.utilSp) throw new Error('the preferences store is not open');
  return App.utilSp;
}

/**
 * Shared by the rows of the form so that their edges line up. The code row and the button row
 * spread it first and add their own keys after it.
 */
const ROW = { width: cvx('vwCalc', 0.68), maxWidth: '100%', display: 'flex', alignItems: 'center', minWidth: 0 };

/**
 * The login form: the name, then the password or the gesture pad, and after a failed attempt the
 * picture code. The code is only this screen's own: it makes the user read the picture before every
 * further try and never leaves the device; the service brakes guessing on its side.
 */
export function ActLoginPwd(p: { hideUser: boolean }): ReactNode {
  // Starts in the mode stored by the last successful sign-in. The button at the bottom changes
  // only this state; reqLogin stores the mode once the service has accepted it.
  const [gesture, setGesture] = useState(() => sp().loginWithGesture);
  // An empty code means none is asked for, so the first attempt goes out without one. Once it is
  // set, the code row appears and the submit compares against it.
  const [code, setCode] = useState('');
  // The name that is sent, starting with the newest saved one, or empty when none is saved.
  const [name, setName] = useState(() => sp().bookUser[0] ?? '');
  // With the name hidden the field starts empty while the newest saved name is still the one sent.
  const [field, setField] = useState(() => (p.hideUser ? '' : name));
  const [pwd, setPwd] = useState('');
  const [typed, setTyped] = useState('');
  const label = useRef<HTMLDivElement>(null);
  // A ref and not a state, because it must change at once: a second tap before the next render
  // would still see the old value of a state.
  const sending = useRef(false);
  const names = sp().bookUser;

  // Starts a new round after a wrong code, a failed login or a tap on the picture. The password is
  // cleared too, so a tap on the picture also means typing the password again.
  const updateVerifyCode = () => {
    setPwd('');
    setTyped('');
    setCode(newVerifyCode());
  };

  // The secret is a parameter because it has two sources: the password state, or the result that
  // the gesture pad hands over directly.
  const loginSubmit = async (secret: string) => {
    if (sending.current) return;
    // Compared as strings, so leading zeros count: for the code 0481, typing 481 fails. A mismatch
    // sends no request and returns before the sending flag is set, so there is nothing to reset.
    if (code !== '' && typed !== code) {
      Hooks.toast(Id2Txt.rTxt(487));
      updateVerifyCode();
      return;
    }
    // No await stands between the check of this flag and setting it, so two quick submits cannot
    // both pass.
    sending.current = true;
    // Started before the request is awaited, so the main screen can load while the reply is on its
    // way.
    Nav.preloadAct('main');
    try {
      const out = await reqLogin(sp(), name, secret, gesture);
      if (!out.signIn) {
        updateVerifyCode();
        return;
      }
      void Nav.showAct({ act: 'main', args: { tmpPwd: out.tmpPwd } });
    } finally {
      // Runs after a refusal and after a thrown error as well; otherwise the flag would stay set
      // and every later submit would be dropped.
      sending.current = false;
    }
  };

  // With a single saved name there is nothing to choose, as the field already holds it. With the
  // name hidden, the list would reveal it.
  const pickable = names.length >= 2 && !p.hideUser;
  const caption = pickable ? <ViewText.cmd text={Id2Txt.rTxt(297)} /> : <ViewText text={Id2Txt.rTxt(297)} />;
  return (
    <form
      data-testid="login-form"
      data-mode={gesture ? 'gesture' : 'password'}
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        // Enter in a field is a tap on the login button; in gesture mode only the pad submits.
        if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement) || gesture) return;
        // Keeps the browser from also acting on Enter with its own form submission, so one key
        // press makes one attempt.
        e.preventDefault();
        void loginSubmit(pwd);
      }}
      style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cv('s08') }}
    >
      <div style={{ height: cv('s16'), flex: 'none' }} />
      <div style={ROW}>
        <div ref={label} style={{ padding: cv('s08'), flex: 'none' }}>
          {pickable
            ? onTap(caption, () =>
                showNamePicker(label.current, names, (n) => {
                  // Both states are set, so that the name on show is the one sent.
                  setName(n);
                  setField(n);
                }),
              )
            : caption}
        </div>
        <ViewInput
          value={field}
          label=""
          hint={Id2Txt.rTxt(297)}
          textAlign="center"
          autoComplete="username"
          testId="login-name"
          onChanged={(t) => {
            // With the name hidden, the first edit replaces the saved name. Emptying the field
            // afterwards sends an empty name and does not bring the saved one back.
            setField(t);
            setName(t);
          }}
        />
      </div>
      {!gesture && (
        <div style={ROW}>
          <ViewInput
            value={pwd}
            label={`${Id2Txt.rTxt(298)}\u3000`}
            hint=""
            textAlign="center"
            password
            autoComplete="current-password"
            testId="login-password"
            onChanged={setPwd}
          />
        </div>
      )}
      {code !== '' && (
        <div style={{ ...ROW, gap: cv('s08') }} data-testid="verify-row">
          <div style={{ padding: cv('s08'), flex: 'none' }}>
            <ViewText text={Id2Txt.rTxt(482)} />
          </div>
          <ViewInput
            value={typed}
            label=""
            hint=""
            textAlign="center"
            maxLength={4}
            keyboardType="number"
            autoComplete="off"
            testId="login-code"
            onChanged={setTyped}
          />
          <div style={{ flex: 'none' }}>
            {onTap(<ViewVerifyCodeImg code={code} label={Id2Txt.rTxt(482)} />, updateVerifyCode)}
          </div>
        </div>
      )}
      {!gesture && (
        <div style={{ ...ROW, justifyContent: 'flex-end', padding: `${cv('s16')} 0`, boxSizing: 'border-box' }}>
          <ViewTextBtn text={Id2Txt.rTxt(388)} minWidth={`calc(${cv('h4')} * 8)`} onTap={() => void loginSubmit(pwd)} />
        </div>
      )}
      {gesture && <ViewSecGesture label={Id2Txt.rTxt(230)} onResult={(t) => void loginSubmit(t)} />}
      <div style={{ flex: '1 1 0' }} />
      <ViewTextBtn
        text={Id2Txt.rTxt(gesture ? 229 : 230)}
        minWidth={`calc(${cv('h4')} * 8)`}
        onTap={() => setGesture(!gesture)}
      />
    </form>
  );
}

/** The saved names, newest first, below the label; choosing one closes the list. */
export function showNamePicker(anchor: Element | null, names: readonly string[], pick: (name: string) => void): void {
  // Each name is the key of its button, so the list must hold no duplicates.
  void new DlgPopup({
    centred: false,
    anchor,
    alignment: 'bottomLeft',
    body: (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: cv('s08'),
          width: `calc(${cvx('vwCalc', 0.68)} - ${cv('s32')})`,
        }}
      >
        {names.map((n) => (
          <ViewTextBtn
            key={n}
            text={n}
            expanded
            onTap={() => {
              // The list is popped before the choice is reported, while it is still the top entry;
              // a callback that opened something else first would have that popped instead.
              Nav.pop();
              pick(n);
            }}
          />
        ))}
      </div>
    ),
  }).show();
}
