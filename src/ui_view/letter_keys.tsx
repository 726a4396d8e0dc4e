import { type ReactNode, useEffect, useRef } from 'react';
import { KEY_BACK } from './info_picker_ds.ts';

/** The on-screen letter keyboard a filter shows; registered by the keyboard's module when it is there. */
export type LetterKeyboard = (p: { onKey: (key: string) => void }) => ReactNode;

export const letterKeys: { view: LetterKeyboard | null } = { view: null };

/** The key a hardware key stands for on the letter keyboard, or null: letters come upper-case. */
export function hardwareKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): string | null {
  if (e.ctrlKey || e.metaKey || e.altKey) return null;
  if (e.key === 'Backspace') return KEY_BACK;
  return /^[a-zA-Z0-9]$/.test(e.key) ? e.key.toUpperCase() : null;
}

/**
 * The filter's keys: the on-screen letter keyboard, and the hardware keyboard driving it while shown.
 * Only the topmost dialog hears the keys: one under another is inert.
 */
export function ViewLetterKeys(p: { onKey: (key: string) => void }): ReactNode {
  const onKey = useRef(p.onKey);
  onKey.current = p.onKey;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const listen = (e: KeyboardEvent) => {
      if (box.current?.closest('[inert]')) return;
      const key = hardwareKey(e);
      if (key === null) return;
      e.preventDefault();
      onKey.current(key);
    };
    window.addEventListener('keydown', listen);
    return () => window.removeEventListener('keydown', listen);
  }, []);
  const View = letterKeys.view;
  return <div ref={box}>{View ? <View onKey={(k) => onKey.current(k)} /> : null}</div>;
}
