import { dlgHooks } from './dlg_hooks.ts';

let pending = false;

/**
 * The toast of a required field that is missing, 8 ms after the build that shows it. Fields built in
 * the same pass ask in the order they stand, so only the first missing field of a form speaks.
 */
export function scheduleRequiredToast(text: string): void {
  if (pending) return;
  pending = true;
  setTimeout(() => {
    pending = false;
    dlgHooks.toast(text);
  }, 8);
}
