import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Bg, ExtUtilBg, type Insets, type Len, px } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { CALC_COLUMNS, hardwareLabel, type KeyCell, LETTER_ROWS, translateKey } from './keyboard_keys.ts';
import { motionMs } from './motion.ts';
import { Nav } from './nav.ts';
import { isDesktop } from './root_style.ts';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

import './input.css';

const S04: Insets = { left: cv('s04'), top: cv('s04'), right: cv('s04'), bottom: cv('s04') };

export type ViewKeyboardKeyProps = {
  height: Len;
  onTap: () => void;
  /** The key's label, also its accessible name. */
  label: string;
  child: ReactNode;
};

/**
 * One key: pressed at once on finger down (with haptic feedback), fading back in 288 ms on release,
 * and sending only when the finger is lifted on it. Sliding off or a taken-over gesture sends nothing.
 */
export function ViewKeyboardKey(p: ViewKeyboardKeyProps): ReactNode {
  const [pressed, setPressed] = useState(false);
  const [bgDef] = useState(() => ExtUtilBg.custom(Bg.mKeyDef, S04));
  const [bgAct] = useState(() => ExtUtilBg.custom(Bg.mKeyAct, S04));
  const pointer = useRef<number | null>(null);
  // A pointer's own click follows its pointerup; only a click without one (keyboard, screen reader) sends.
  const fromPointer = useRef(false);
  const release = (send: boolean) => {
    pointer.current = null;
    // The pressed face is gone before the owner hears the key.
    flushSync(() => setPressed(false));
    if (send) p.onTap();
  };
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={p.label}
      data-key={p.label}
      data-pressed={pressed}
      className="k-key"
      style={{ height: px(p.height) }}
      // Keeps the focus where it was, so Enter on a focused key cannot type that key again.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (pointer.current !== null) return;
        pointer.current = e.pointerId;
        fromPointer.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        void App.runVibrator();
        setPressed(true);
      }}
      onPointerMove={(e) => {
        if (pointer.current !== e.pointerId) return;
        const r = e.currentTarget.getBoundingClientRect();
        const off = e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
        if (off) release(false);
      }}
      onPointerUp={(e) => {
        if (pointer.current === e.pointerId) release(true);
      }}
      onPointerCancel={(e) => {
        if (pointer.current === e.pointerId) release(false);
      }}
      onClick={() => {
        if (fromPointer.current) fromPointer.current = false;
        else p.onTap();
      }}
    >
      <ViewBg bg={bgDef} style={layer} />
      <ViewBg
        bg={bgAct}
        style={{ ...layer, opacity: pressed ? 1 : 0, transition: `opacity ${pressed ? 0 : motionMs(288)}ms ease` }}
      />
      <span style={{ position: 'relative' }}>{p.child}</span>
    </button>
  );
}

export type ViewKeyboardProps = {
  /** The calculator layout; false gives the letter layout. */
  calc: boolean;
  onKey: (label: string) => void;
};

/** A text field, where a key types into the field as well. */
function inField(t: EventTarget | null): boolean {
  return t instanceof HTMLElement && (t.isContentEditable || t.matches('input, textarea, select'));
}

/**
 * Hardware keys on desktop: a released key reaches the keyboard through the bus. Only keys that went
 * down while this keyboard listened count, so the Enter that opened a keypad does not close it again;
 * and only the keyboard of the topmost dialog hears them.
 */
function useHardwareKeys(calc: boolean, onKey: (label: string) => void): void {
  const onKeyRef = useRef(onKey);
  onKeyRef.current = onKey;
  useEffect(() => {
    if (!isDesktop()) return;
    const depth = Nav.routes.length;
    const down = new Set<string>();
    const onDown = (e: KeyboardEvent) => {
      const label = hardwareLabel(e);
      if (!e.repeat) down.add(label);
      // A letter for the list wants none of the browser's own typing: at a caret that a click left in
      // the page, that alone takes over a millisecond a key.
      if (calc || e.ctrlKey || e.metaKey || e.altKey || Nav.routes.length > depth || inField(e.target)) return;
      if (translateKey(label, false) !== '') e.preventDefault();
    };
    window.addEventListener('keydown', onDown, true);
    const sub = UtilEv.listen((e) => {
      if (e.id !== EvId.mKeyboardKey || !down.delete(e.key) || Nav.routes.length > depth) return;
      const k = translateKey(e.key, calc);
      if (k !== '') onKeyRef.current(k);
    });
    return () => {
      window.removeEventListener('keydown', onDown, true);
      sub.cancel();
    };
  }, [calc]);
}

function Label({ text, size }: { text: string; size: string }): ReactNode {
  return <ViewText text={text} fontSize={size} fontWeight={600} textAlign="center" />;
}

function cellKey(c: KeyCell, i: number): string {
  return c.label ?? `gap${i}`;
}

/** The on-screen keyboard: it keeps no text, every key goes to `onKey` by its label. */
export function ViewKeyboard({ calc, onKey }: ViewKeyboardProps): ReactNode {
  useHardwareKeys(calc, onKey);
  if (calc) {
    return (
      <div data-keyboard="calc" style={{ display: 'flex', width: '100%' }}>
        {CALC_COLUMNS.map((col) => (
          <div
            key={col.keys[0].label}
            style={{ flex: `${col.flex} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            {col.keys.map((k) => (
              <ViewKeyboardKey
                key={k.label}
                label={k.label!}
                height={`calc(${cv('vwCalc')} * ${k.flex} / 8)`}
                onTap={() => onKey(k.label!)}
                child={<Label text={k.label!} size={cv('h3')} />}
              />
            ))}
          </div>
        ))}
      </div>
    );
  }
  // At least s40 high, so a letter key stays a finger's size on a narrow phone.
  const h = `max(calc(${cv('vwCalc')} / 10.8), ${cv('s40')})`;
  return (
    <ViewBg bg={ExtUtilBg.rBg(Bg.mColorDef)} style={{ width: '100%' }}>
      <div data-keyboard="letters">
        {LETTER_ROWS.map((row) => (
          <div key={row.map(cellKey).join('')} style={{ display: 'flex' }}>
            {row.map((c, i) => (
              <div key={cellKey(c, i)} style={{ flex: `${c.flex} 1 0`, minWidth: 0 }}>
                {c.label !== null && (
                  <ViewKeyboardKey
                    label={c.label}
                    height={h}
                    onTap={() => onKey(c.label!)}
                    child={<Label text={c.label} size={cv('h4')} />}
                  />
                )}
              </div>
            ))}
          </div>
        ))}
      </div>
    </ViewBg>
  );
}

/** The title bar over a keypad or picker in a bottom sheet: the title, and a close icon. */
export function ViewKeyboardTitle({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  return (
    <ViewBg bg={ExtUtilBg.rBg(Bg.mDataYrAct)} style={{ padding: `0 ${cv('s12')}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s04')}` }}>
          <ViewText text={title} fontSize={cv('h3')} color={cv('c500')} />
        </div>
        <ViewIc.cmd ic={Id2Icon.rIc(131)} paddingLR={cv('s12')} label={a11yName('close')} onClick={onClose} />
      </div>
    </ViewBg>
  );
}
