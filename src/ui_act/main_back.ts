import { useEffect, useRef } from 'react';
import { App } from '../app.ts';
import { Nav } from './nav.ts';

// Escape in a text field is the field's own (it leaves the field); leaving the form from there would drop
// what was typed.
function inField(t: EventTarget | null): boolean {
  return t instanceof HTMLElement && (t.isContentEditable || t.matches('input, textarea, select'));
}

/** What a back press did: the screen stays (guard again) or the app was left. */
export type BackResult = 'stay' | 'left';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { kGuard?: unknown }).kGuard === true;

/**
 * Whether the history's current entry is our guard. It belongs to the history, not to a screen: the screen
 * that follows a move finds the guard of the one before and answers the next back press from it.
 */
let guarded = false;

/**
 * The back key of a full screen: the browser's back, caught by a guard entry in the history, and Escape.
 * The guard is pushed only after the first user interaction, since browsers skip entries pushed without one.
 * An open dialog takes the press first; the loading dialog cannot be dismissed, so a press then does nothing.
 */
export function useBackKey(onBack: () => BackResult): void {
  const cb = useRef(onBack);
  cb.current = onBack;
  useEffect(() => {
    let live = true;
    guarded = isGuard(history.state);
    const guard = () => {
      if (guarded || !live) return;
      guarded = true;
      history.pushState({ kGuard: true }, '');
    };
    const press = (): void => {
      if (App.loadingShown) return;
      if (Nav.pop()) return;
      if (cb.current() === 'left') live = false;
    };
    const onPop = (e: PopStateEvent) => {
      guarded = isGuard(e.state);
      press();
      guard();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || inField(e.target)) return;
      e.preventDefault();
      press();
    };
    // A screen that follows another (the user has interacted already) guards at once: its first back press
    // could otherwise leave the app.
    // Not every browser has `userActivation`; there the first interaction guards.
    if ((navigator.userActivation as UserActivation | undefined)?.hasBeenActive) guard();
    const opts = { capture: true };
    for (const t of ['pointerdown', 'keydown', 'click'] as const) window.addEventListener(t, guard, opts);
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      live = false;
      for (const t of ['pointerdown', 'keydown', 'click'] as const) window.removeEventListener(t, guard, opts);
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, []);
}
