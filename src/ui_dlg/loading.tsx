import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { ViewLoading } from '../ui_view/loading.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';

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

/** The check mark is complete. */
function onDone(): void {
  if (App.loadingShown) closeLoading();
}

/** The overlay: a transparent barrier that takes every tap and closes on none, holding the loading view. */
export function LoadingHost(): ReactNode {
  const open = useNotified(loadingOverlay, () => loadingOverlay.open);
  if (!open) return null;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="loading"
      className="k-overlay"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 30 }}
    >
      <ViewLoading onDone={onDone} />
    </div>
  );
}
