import { type ReactNode, useEffect, useId, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Hooks } from '../util/hooks.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc } from './ic.tsx';
import { type TextAlign, textCss, ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

export type ViewInputProps = {
  /** null marks a required text that is missing: the field is highlighted and a toast asks for it. */
  value: string | null;
  label: string;
  hint: string;
  textAlign?: TextAlign;
  onChanged: (text: string) => void;
  missingTxt?: string;
  multiLine?: boolean;
  password?: boolean;
  maxLength?: number;
  keyboardType?: 'number' | 'phone';
  /** The browser's autofill purpose, such as "username" or "current-password". */
  autoComplete?: string;
  testId?: string;
};

/** A text field with an optional caption before it; every edit goes to the owner. */
export function ViewInput(p: ViewInputProps): ReactNode {
  const [show, setShow] = useState(false);
  const id = useId();
  const missing = p.value === null;
  useEffect(() => {
    if (!missing) return;
    const t = setTimeout(() => {
      Hooks.toast(p.missingTxt || (p.label ? Id2Txt.fmt(396, { txt: p.label }) : p.hint));
    }, 8);
    return () => clearTimeout(t);
  });
  const hidden = (p.password ?? false) && !show;
  const common = {
    id,
    className: 'k-input',
    value: p.value ?? '',
    placeholder: p.hint,
    maxLength: p.maxLength,
    'aria-label': p.label || p.hint,
    'data-testid': p.testId,
    autoCapitalize: 'off',
    autoComplete: p.autoComplete,
    onChange: (e: { target: { value: string } }) => p.onChanged(e.target.value),
    style: {
      ...textCss({ size: cv('h4'), color: cv('cTxtBlack'), lines: p.multiLine ? 'wrap' : 1, align: p.textAlign }),
      flex: '1 1 0',
      width: '100%',
      boxSizing: 'border-box' as const,
      padding: `${cv('s20')} ${cv('s24')}`,
      border: 'none',
      outline: 'none',
      background: 'none',
      font: 'inherit',
      fontSize: cv('h4'),
      resize: 'none' as const,
    },
  };
  const mode = p.keyboardType === 'number' ? 'numeric' : p.keyboardType === 'phone' ? 'tel' : undefined;
  const field = p.multiLine ? (
    <textarea {...common} rows={1} inputMode={mode} />
  ) : (
    <input
      {...common}
      type={hidden ? 'password' : p.keyboardType === 'phone' ? 'tel' : 'text'}
      inputMode={mode}
      spellCheck={!p.password}
    />
  );
  const bg = p.multiLine ? Bg.mDlgBody : missing ? Bg.mBtnAct : Bg.mBtnDef;
  const box = (
    <ViewBg
      bg={ExtUtilBg.rBg(bg)}
      style={{ display: 'flex', alignItems: 'center', flex: '1 1 0', minWidth: 0, caretColor: cv('c500') }}
    >
      {field}
      {p.password && (
        <ViewIc.cmd
          ic={Id2Icon.rIc(show ? 56 : 99)}
          paddingLR={cv('s20')}
          label={show ? 'hide' : 'show'}
          onClick={() => setShow(!show)}
        />
      )}
    </ViewBg>
  );
  if (!p.label) return box;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <label htmlFor={id} style={{ padding: cv('s08'), flex: 'none' }}>
        <ViewText text={p.label} />
      </label>
      {box}
    </div>
  );
}
