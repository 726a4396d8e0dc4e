/*
 * Lays out the phone, password and code fields over a `_SecSmsModel`, which owns their text, the
 * countdown and the requests. The upper button asks for a code and starts the countdown, and the
 * lower one confirms while it runs. Each keystroke and each tick raises the model's `version`, and
 * that redraws the fields, the caption and the enabled states.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import type { UtilRes } from '../util/res.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { dlgHooks } from './dlg_hooks.ts';
import { ViewIc } from './ic.tsx';
import { ViewInput } from './input.tsx';
import { _SecSmsModel, getCodeText } from './sec_sms_model.ts';
import { ViewTextBtn } from './text_btn.tsx';
import { useNotified } from './use_notified.ts';

const COL = { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: cv('s08') } as const;

/** Proves the user holds a phone: asks the service for an SMS code and sends back the code typed. */
export function ViewSecSms(p: { bind: boolean; onSucceed: (res: UtilRes) => void }): ReactNode {
  // The model outlives single renders, so it calls back through this ref and reaches the newest
  // `onSucceed`.
  const done = useRef(p.onSucceed);
  done.current = p.onSucceed;
  const [m] = useState(() => new _SecSmsModel(p.bind, (res) => done.current(res)));
  useNotified(m, () => m.version);
  // Unmounting has to stop the countdown, or its interval would go on ticking for a view that is
  // gone.
  useEffect(() => () => m.dispose(), [m]);
  // `key` names the model property that is both shown and written, and it also forms the test id,
  // so renaming a property changes that id too.
  const field = (key: 'phone' | 'password' | 'typed', label: number, o: { password?: boolean } = {}) => (
    <div style={{ alignSelf: 'stretch' }}>
      <ViewInput
        value={m[key]}
        label={Id2Txt.rTxt(label)}
        hint=""
        textAlign="center"
        keyboardType="phone"
        password={o.password}
        autoComplete={o.password ? 'current-password' : 'off'}
        testId={`sms-${key}`}
        onChanged={(t) => m.set(key, t)}
      />
    </div>
  );
  // Asking needs a countdown of 0 and confirming one above 0, so exactly one of the two buttons is
  // enabled at a time.
  return (
    <div style={COL} data-testid="sec-sms">
      {field('phone', 480)}
      {field('password', 481, { password: true })}
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        <ViewIc.cmd
          ic={Id2Icon.rIc(110)}
          label={Id2Txt.rTxt(607)}
          onClick={() => void dlgHooks.funcTips(Id2Url.rUrl(43))}
        />
        <div style={{ flex: '1 1 0' }} />
        <ViewTextBtn
          text={getCodeText(m.countdown)}
          minWidth={cvx('h4', 8)}
          enabled={m.canAsk}
          onTap={() => void m.getCode()}
        />
      </div>
      <div style={{ height: cv('s32') }} />
      {field('typed', 482)}
      <ViewTextBtn
        text={Id2Txt.rTxt(p.bind ? 341 : 279)}
        ic={Id2Icon.rIc(p.bind ? 92 : 106)}
        enabled={m.canConfirm}
        onTap={() => void m.confirm()}
      />
    </div>
  );
}
