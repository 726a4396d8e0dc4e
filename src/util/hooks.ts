/**
 * What the core asks of the screen, registered by the root view at start-up so that the core
 * never imports a view. Until then (and in Node tests) every hook does nothing.
 */
export interface CoreHooks {
  /** Show one text as the single global toast. */
  toast(text: string): void;
  /** Show or hide the modal loading dialog (the dialog owns the show/hide protocol). */
  showLoading(show: boolean): void;
  /** Haptic feedback: 1 selection click, 2 heavy, 3 medium, 4 light impact, 5 vibrate. */
  vibrate(kind: number): void;
}

const none: CoreHooks = { toast() {}, showLoading() {}, vibrate() {} };

export const Hooks: CoreHooks = { ...none };

export function setHooks(h: Partial<CoreHooks>): void {
  Object.assign(Hooks, h);
}

export function resetHooks(): void {
  Object.assign(Hooks, none);
}
