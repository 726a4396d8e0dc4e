import { type ReactNode, useEffect, useRef } from 'react';
import { App } from '../app.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewLoading } from '../ui_view/loading.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { useFocusTrap } from './focus_trap.ts';

/** Whether the loading overlay is on screen. It is its own overlay, never a route of the dialog stack. */
class LoadingOverlay extends UtilChangeNotifier {
  open = false;

  set(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlay();

/**
 * Shows or hides the modal loading dialog. Two shows open one dialog and two hides close it once. A hide
 * while a reply has confirmed its operation (`App.waitTrue`) leaves it open: the check mark is drawn and
 * closes it. Closing touches only this overlay, so it can never close a dialog or screen in its place.
 */
export function showLoading(show: boolean): void {
  if (show === App.loadingShown) return;
  if (show) {
    App.loadingShown = true;
    App.waitTrue.value = false;
    loadingOverlay.set(true);
    return;
  }
  if (!App.waitTrue.value) closeLoading();
}

function closeLoading(): void {
  App.loadingShown = false;
  loadingOverlay.set(false);
}

/**
 * The check mark is complete. A request that began under the check mark still runs: the spinner comes
 * back and that request's end hides the dialog, so its taps stay blocked.
 */
function onDone(): void {
  if (!App.loadingShown) return;
  if (UtilHttp.loadingOpen > 0) App.waitTrue.value = false;
  else closeLoading();
}

/** The overlay: a transparent barrier that takes every tap and key and closes on none, holding the loading view. */
export function LoadingHost(): ReactNode {
  const open = useNotified(loadingOverlay, () => loadingOverlay.open);
  return open ? <LoadingBarrier /> : null;
}

function LoadingBarrier(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useFocusTrap(box);
  useEffect(() => {
    // Caught on the way down, so no control and no later listener hears a key (a hardware key drives
    // the keypads); Tab too, so the focus stays on the dialog. The browser's own shortcuts still work.
    const swallow = (e: KeyboardEvent) => {
      e.stopPropagation();
      if (!e.ctrlKey && !e.metaKey && !e.altKey) e.preventDefault();
    };
    window.addEventListener('keydown', swallow, true);
    window.addEventListener('keyup', swallow, true);
    return () => {
      window.removeEventListener('keydown', swallow, true);
      window.removeEventListener('keyup', swallow, true);
    };
  }, []);
  return (
    <div
      ref={box}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={a11yName('loading')}
      className="k-overlay"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 30 }}
    >
      <ViewLoading onDone={onDone} />
    </div>
  );
}
