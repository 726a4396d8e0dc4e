/*
 * Shows the guest's registration form and opens it in a popup. A submit passes the typed values
 * through regStop: an empty field turns to null in its state, a short password raises a toast, and
 * values that pass go to reqUserReg. A success pops the navigation and opens the security
 * settings, while a refusal leaves the typed values in place for another try.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Ui } from '../util/ui.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { ViewInput } from './input.tsx';
import { Nav } from './nav.ts';
import { ViewText } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { regStop, reqUserReg, toastShortPwd } from './user_reg_req.ts';

/** The security settings right after a registration; their back step leads to a fresh main screen. */
export const ACT_USER_SEC_NEW = { act: 'userSec', args: { backToMain: true } } as const;

/** The guest's registration: a name and a password, then the security settings of the new account. */
export function ViewUserReg(): ReactNode {
  // null marks the field a failed submit found empty.
  const [name, setName] = useState<string | null>('');
  const [pwd, setPwd] = useState<string | null>('');
  // A ref rather than state, because it changes at once: a second submit before the next render
  // would still see the old state value and send twice.
  const sending = useRef(false);
  const submit = async () => {
    // A field already marked null counts as empty, so submitting again untouched stops at the same
    // field.
    const stop = regStop(name ?? '', pwd ?? '');
    if (stop === 'name') return setName(null);
    if (stop === 'password') return setPwd(null);
    if (stop === 'short') return toastShortPwd();
    if (sending.current) return;
    sending.current = true;
    try {
      if (!(await reqUserReg(name ?? '', pwd ?? ''))) return;
      // Pops first, so that the settings do not open on top of the form.
      Nav.pop();
      void Nav.showAct(ACT_USER_SEC_NEW);
    } finally {
      // Runs after a refusal or a thrown error too; otherwise the form would ignore every later
      // submit.
      sending.current = false;
    }
  };
  return (
    <form
      data-testid="user-reg"
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself, which would load a new page.
        e.preventDefault();
        void submit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: cv('s08'), padding: cv('s08') }}
    >
      <ViewInput
        value={name}
        label={Id2Txt.rTxt(297)}
        hint=""
        textAlign="center"
        autoComplete="username"
        testId="reg-name"
        onChanged={setName}
      />
      <ViewInput
        value={pwd}
        label={`${Id2Txt.rTxt(298)}\u3000`}
        hint=""
        missingTxt={Id2Txt.fmt(396, { txt: Id2Txt.rTxt(298) })}
        textAlign="center"
        password
        autoComplete="new-password"
        testId="reg-password"
        onChanged={setPwd}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ViewTextBtn text={Id2Txt.rTxt(238)} minWidth={cvx('h4', 8)} onTap={() => void submit()} />
      </div>
      <div style={{ marginTop: cv('s08') }}>
        <ViewText.tips text={`${Id2Txt.rTxt(216)}\n${Id2Txt.rTxt(351)}`} fontSize={cv('h4')} />
      </div>
    </form>
  );
}

/** The registration popup of the guest banner. */
export function showUserReg(): void {
  void new DlgPopup({
    centred: true,
    icon: 138,
    title: Id2Txt.rTxt(429),
    width: Ui.dlgWidth,
    body: <ViewUserReg />,
  }).show();
}
