import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Val } from '../const/pattern.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { dlgHooks } from './dlg_hooks.ts';
import { ViewIc } from './ic.tsx';
import { PasswordEye } from './input.tsx';
import { motionMs } from './motion.ts';
import type { TextAlign } from './text.tsx';
import { ViewText } from './text.tsx';
import { ViewTextField } from './text_field.tsx';
import { ViewBg } from './view_bg.tsx';

export type ViewInputSaveProps = {
  value: string | null;
  label: string;
  hint: string;
  textAlign: TextAlign;
  onSave: (text: string) => void;
  /** A secret (a new password): hidden, with the eye to show it. */
  obscure?: boolean;
};

export const RESET_MS = 288;

/** The cancel or save icon, sliding in while editing and gone (and out of the tab order) while idle. */
function Slide({ open, children }: { open: boolean; children: ReactNode }): ReactNode {
  const ms = motionMs(288);
  const style: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: open ? '1fr' : '0fr',
    opacity: open ? 1 : 0,
    transition: `grid-template-columns ${ms}ms ease, opacity ${ms}ms ease`,
  };
  return (
    <div style={style} inert={!open} data-open={open}>
      <div style={{ overflow: 'hidden', minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * A single setting edited in place: a tap turns the value into an editor with cancel and save; the
 * owner hears the text only when it is saved. A tap elsewhere drops the edit 288 ms later.
 */
export function ViewInputSave(p: ViewInputSaveProps): ReactNode {
  const [idle, setIdle] = useState(true);
  const [text, setText] = useState(p.value ?? '');
  const [show, setShow] = useState(false);
  const editing = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const stopReset = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const goIdle = () => {
    editing.current = false;
    setIdle(true);
    setShow(false);
    const el = document.activeElement;
    if (el instanceof HTMLElement && box.current?.contains(el)) el.blur();
  };
  const cancel = () => {
    stopReset();
    setText(p.value ?? '');
    goIdle();
  };
  const save = () => {
    // The tap on save left the field; a refused address must not then be dropped by that leaving.
    stopReset();
    // The caption is compared only once the text table is in: with both empty every field would be an e-mail.
    const email = Id2Txt.rTxt(274);
    if (email !== '' && p.label === email && !Val.regexEmail.test(text)) {
      setTimeout(() => dlgHooks.toast(Id2Txt.rTxt(278)), 8);
      field.current?.focus();
      return;
    }
    p.onSave(text);
    goIdle();
  };
  const start = () => {
    if (editing.current) return;
    editing.current = true;
    setIdle(false);
  };
  return (
    <div ref={box} data-idle={idle} style={{ display: 'flex', alignItems: 'center' }}>
      {p.label !== '' && (
        <div style={{ padding: cv('s08') }}>
          <ViewText text={p.label} />
        </div>
      )}
      <Slide open={!idle}>
        <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('cancel')} onClick={cancel} />
      </Slide>
      <ViewBg bg={Bg.mBtnDef} className="k-field-box" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
        <ViewTextField
          value={text}
          hint={p.hint}
          label={p.label}
          textAlign={p.textAlign}
          obscureText={(p.obscure ?? false) && !show}
          onChanged={setText}
          inputRef={field}
          onFocus={start}
          onBlur={(e) => {
            // Focus moving on to our own icons by keyboard is no tap outside.
            if (e.relatedTarget instanceof Node && box.current?.contains(e.relatedTarget)) return;
            timer.current = setTimeout(() => {
              timer.current = null;
              if (editing.current) cancel();
            }, RESET_MS);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          suffixIcon={p.obscure ? <PasswordEye show={show} onFlip={() => setShow(!show)} /> : undefined}
        />
      </ViewBg>
      <Slide open={!idle}>
        <ViewIc.cmd ic={Id2Icon.rIc(92)} label={a11yName('save')} onClick={save} />
      </Slide>
    </div>
  );
}
