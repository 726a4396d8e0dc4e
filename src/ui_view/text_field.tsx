import type { FocusEvent, KeyboardEvent, ReactNode, Ref } from 'react';
import { cv } from '../util/ui_css.ts';
import type { TextAlign } from './text.tsx';

import './input.css';

/** The system keyboard a field asks for; without one, text (or multi-line text for a field of many lines). */
export type KeyboardType = 'text' | 'multiline' | 'phone' | 'number' | 'email';

export type ViewTextFieldProps = {
  value: string;
  hint: string;
  /** The accessible name; the hint when empty. */
  label?: string;
  keyboardType?: KeyboardType;
  textAlign?: TextAlign;
  maxLength?: number;
  /** 1 unless told; 0 lets the field grow to any number of lines. */
  maxLines?: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: (e: FocusEvent) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
  suffixIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  autoComplete?: string;
  testId?: string;
};

const INPUT_MODE = { text: 'text', multiline: 'text', phone: 'tel', number: 'decimal', email: 'email' } as const;

/** The look of every text field of the app: no border and no fill, the surface is its owner's. */
export function ViewTextField(p: ViewTextFieldProps): ReactNode {
  const lines = p.maxLines ?? 1;
  const kind = p.keyboardType ?? (lines === 1 ? 'text' : 'multiline');
  const hidden = p.obscureText ?? false;
  const common = {
    className: 'k-field',
    value: p.value,
    placeholder: p.hint,
    'aria-label': p.label || p.hint,
    maxLength: p.maxLength,
    inputMode: INPUT_MODE[kind],
    autoCapitalize: 'off',
    autoComplete: p.autoComplete,
    'data-testid': p.testId,
    autoCorrect: hidden ? 'off' : undefined,
    spellCheck: hidden ? false : undefined,
    style: { textAlign: p.textAlign ?? 'start' },
    onFocus: p.onFocus,
    onBlur: p.onBlur,
    onKeyDown: p.onKeyDown,
  } as const;
  const field =
    lines === 1 ? (
      <input
        {...common}
        ref={p.inputRef as Ref<HTMLInputElement>}
        type={hidden ? 'password' : kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : 'text'}
        onChange={(e) => p.onChanged?.(e.target.value)}
      />
    ) : (
      <textarea
        {...common}
        ref={p.inputRef as Ref<HTMLTextAreaElement>}
        rows={1}
        onChange={(e) => p.onChanged?.(e.target.value)}
      />
    );
  if (p.suffixIcon === undefined) return field;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: '1 1 0' }}>
      {field}
      <div style={{ display: 'flex', alignItems: 'center', maxHeight: cv('sIconSize'), overflow: 'visible' }}>
        {p.suffixIcon}
      </div>
    </div>
  );
}
