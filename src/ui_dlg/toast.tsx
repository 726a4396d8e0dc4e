import type { ReactNode } from 'react';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { cv } from '../util/ui_css.ts';

export const TOAST_MS = 2888;

type Entry = { readonly id: number; readonly text: string };

/** The single toast slot: the entry on screen (or none) and the timer that removes it. */
class ToastSlot extends UtilChangeNotifier {
  entry: Entry | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  private seq = 0;

  show(text: string): void {
    this.entry = null;
    // The old timer goes before the new entry, so it can never remove a newer toast.
    if (this.timer !== null) clearTimeout(this.timer);
    const entry = { id: ++this.seq, text };
    this.entry = entry;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.remove(entry.id);
    }, TOAST_MS);
    this.notifyListeners();
  }

  /** Removes the toast on screen when it shows this text: what it asked for is done. */
  dismiss(text: string): void {
    if (this.entry?.text === text) this.remove(this.entry.id);
  }

  /** Removes the entry if it is still the one on screen; its timer keeps running. */
  remove(id: number): void {
    if (this.entry?.id !== id) return;
    this.entry = null;
    this.notifyListeners();
  }
}

export const toastSlot = new ToastSlot();

/** Shows the text as the one global toast, replacing any toast on screen. Returns at once; never fails. */
export class DlgToast {
  constructor(readonly text: string) {
    toastSlot.show(text);
  }
}

/** Near the bottom of the window, above everything, without blocking input around it. */
export function ToastHost(): ReactNode {
  const entry = useNotified(toastSlot, () => toastSlot.entry);
  if (!entry) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: `calc(${cv('height')} - 3 * ${cv('s48')})`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 40,
      }}
    >
      <button
        type="button"
        key={entry.id}
        className="k-toast k-unset k-tap"
        onClick={() => toastSlot.remove(entry.id)}
        style={{
          pointerEvents: 'auto',
          cursor: 'pointer',
          maxWidth: cv('vwContent'),
        }}
      >
        <ViewBg bg={ExtUtilBg.rBg(Bg.mToast)} style={{ padding: 'var(--s20) var(--s24)' }}>
          <ViewText.multi text={entry.text} color={cv('cBgLightWhite')} />
        </ViewBg>
      </button>
    </div>
  );
}
