import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { cv } from '../util/ui_css.ts';
import type { Alignment } from './modifier.tsx';
import { Nav } from './nav.ts';
import { isDesktop } from './root_style.ts';
import { showSheet } from './sheet.tsx';

/** A button that looks like its content and keeps the focus ring of the root sheet. */
export const BARE_BUTTON: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  minWidth: 0,
};

/** Takes the focus when the chooser opens, so its keys and wheels are reached from the keyboard at once. */
function FocusOnOpen({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <div ref={ref} tabIndex={-1} style={{ outline: 'none' }}>
      {children}
    </div>
  );
}

/**
 * Opens a chooser: a bottom sheet on phones, a popup in the middle of the window on desktop browsers.
 * Settles when it has closed, however it closed (its own keys, a tap outside, Escape or back).
 */
export function showChooser(body: ReactNode, o: { anchor?: Element | null; name?: string } = {}): Promise<void> {
  if (isDesktop()) {
    return new DlgPopup({
      centred: false,
      title: '',
      width: 0,
      height: 0,
      anchor: o.anchor ?? null,
      alignment: 'center',
      body: <div style={{ padding: cv('s08'), width: cv('dlgWidth'), boxSizing: 'border-box' }}>{body}</div>,
    }).show();
  }
  // Keys go to the chooser at once; the first wheel or command is one Tab away.
  return showSheet(<FocusOnOpen>{body}</FocusOnOpen>, o.name ?? '', cv('cBgWhite'));
}

/** A small popup next to a button, with the wheel's alignment (above it, centred, unless told). */
export function showAnchored(
  body: ReactNode,
  anchor: Element | null,
  alignment: Alignment = 'topCenter',
): Promise<void> {
  return new DlgPopup({
    centred: false,
    title: '',
    width: 0,
    height: 0,
    anchor,
    alignment,
    body: (
      <FocusOnOpen>
        <div style={{ padding: cv('s08') }}>{body}</div>
      </FocusOnOpen>
    ),
  }).show();
}

/** Closes the chooser on top. */
export function closeChooser(): void {
  Nav.pop();
}
