import { type RefObject, useLayoutEffect } from 'react';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex], [contenteditable="true"], iframe, summary';

/** What Tab may reach inside a box: shown, enabled, not taken out of the order, not inert. */
export function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

// Open traps, newest last: only the newest moves Tab, so a dialog over a dialog keeps it.
const traps: HTMLElement[] = [];

function onTab(e: KeyboardEvent): void {
  const box = traps.at(-1);
  if (e.key !== 'Tab' || !box) return;
  e.preventDefault();
  const list = tabbables(box);
  if (list.length === 0) {
    box.focus({ preventScroll: true });
    return;
  }
  const i = list.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (i <= 0 ? list.length - 1 : i - 1) : i < 0 || i === list.length - 1 ? 0 : i + 1;
  list[next].focus();
}

/**
 * A modal box takes the focus when it opens (its first control, else itself; give it tabIndex -1), keeps
 * Tab and Shift+Tab inside while it is the newest, and gives the focus back to the opener when it closes.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>): void {
  // Before paint: the screen turns inert in the same commit and the browser would drop its focus first.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (traps.length === 0) document.addEventListener('keydown', onTab, true);
    traps.push(box);
    if (!box.contains(document.activeElement)) (tabbables(box)[0] ?? box).focus({ preventScroll: true });
    return () => {
      traps.splice(traps.indexOf(box), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onTab, true);
      // After the commit, once what lies under the box is no longer inert. The opener may have gone with
      // its screen, or sit under a dialog that is still open.
      queueMicrotask(() => {
        const top = traps.at(-1);
        if (opener?.isConnected && (!top || top.contains(opener))) opener.focus({ preventScroll: true });
        else if (top && !top.contains(document.activeElement))
          (tabbables(top)[0] ?? top).focus({ preventScroll: true });
      });
    };
  }, [ref]);
}
