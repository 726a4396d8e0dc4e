import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { scheduleRequiredToast } from './required_toast.ts';
import type { TextAlign } from './text.tsx';
import { ViewText } from './text.tsx';
import { type KeyboardType, ViewTextField } from './text_field.tsx';
import { ViewBg } from './view_bg.tsx';

export type ViewInputProps = {
  /** Null marks a required text that is missing. */
  value: string | null;
  /** The caption before the field; empty for none. */
  label: string;
  hint: string;
  textAlign?: TextAlign;
  maxLength?: number;
  onChanged: (text: string) => void;
  /** The toast of a missing text; empty or absent to use the caption (text 396) or the hint. */
  missingTxt?: string;
  keyboardType?: KeyboardType;
  multiLine?: boolean;
  password?: boolean;
  /** The browser's autofill purpose, such as "username" or "current-password". */
  autoComplete?: string;
  testId?: string;
};

/** The eye at the end of a hidden text: icon 99 while hidden, 56 while shown. */
export function PasswordEye({ show, onFlip }: { show: boolean; onFlip: () => void }): ReactNode {
  return (
    <ViewIc.cmd
      ic={Id2Icon.rIc(show ? 56 : 99)}
      paddingLR={cv('s20')}
      label={a11yName(show ? 'hideSecret' : 'showSecret')}
      onClick={onFlip}
    />
  );
}

/** Follows the owner's text, but keeps what the user typed while the owner only echoes it back. */
export function useOwnerText(value: string | null): [string, (t: string) => void] {
  const [text, setText] = useState(value ?? '');
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    if ((value ?? '') !== text) setText(value ?? '');
  }
  return [text, setText];
}

/** A text field with an optional caption; every edit goes to the owner. */
export function ViewInput(p: ViewInputProps): ReactNode {
  const [text, setText] = useOwnerText(p.value);
  const [show, setShow] = useState(false);
  // Said once each time the field turns missing: the form rebuilds for other reasons while it stays so
  // (a keystroke in another field, the password eye), and each rebuild must not say it again.
  const said = useRef(false);
  useEffect(() => {
    if (p.value !== null) {
      said.current = false;
      return;
    }
    if (said.current) return;
    said.current = true;
    const t = p.missingTxt ? p.missingTxt : p.label !== '' ? Id2Txt.fmt(396, { txt: p.label }) : p.hint;
    scheduleRequiredToast(t);
  });
  const bg = p.multiLine ? Bg.mDlgBody : p.value === null ? Bg.mBtnAct : Bg.mBtnDef;
  const field = (
    <ViewBg bg={bg} className="k-field-box" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <ViewTextField
        value={text}
        hint={p.hint}
        label={p.label}
        keyboardType={p.keyboardType}
        textAlign={p.textAlign}
        maxLength={p.maxLength}
        maxLines={p.multiLine ? 0 : 1}
        obscureText={(p.password ?? false) && !show}
        autoComplete={p.autoComplete}
        testId={p.testId}
        onChanged={(t) => {
          setText(t);
          p.onChanged(t);
        }}
        suffixIcon={p.password ? <PasswordEye show={show} onFlip={() => setShow(!show)} /> : undefined}
      />
    </ViewBg>
  );
  if (p.label === '') return field;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ padding: cv('s08') }}>
        <ViewText text={p.label} />
      </div>
      {field}
    </div>
  );
}
