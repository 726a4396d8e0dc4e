/**
 * A touch tap sends its mouse events and its click only after the finger is lifted, aimed at whatever lies
 * under the finger by then. An overlay that closes during the tap (a keypad's OK acts on pointerup) would
 * hand that click to the control it covered: the bottom bar's tab, the save button. So a dialog that
 * closes while a touch tap is under way swallows the rest of that tap. A mouse gives no such click, and a
 * dialog closed by the click itself has nothing left to swallow.
 */

// Long enough for the click of a slow tap, short of the next deliberate one (which starts with pointerdown).
const TAP_MS = 1000;

type Tap = { up: number | null };

let tap: Tap | null = null;
let swallowUntil = 0;
let installed: Window | null = null;

const now = () => performance.now();

/** Closing an overlay now: the rest of a touch tap under way is not for what lay under it. */
export function swallowPendingTap(): void {
  if (!tap || (tap.up !== null && now() - tap.up > TAP_MS)) return;
  swallowUntil = now() + TAP_MS;
}

const swallowing = () => swallowUntil > now();

/** Listens on the window, ahead of every view; once per window. */
export function installTapGuard(w: Window): () => void {
  if (installed === w) return () => {};
  installed = w;
  const opt = { capture: true } as const;
  const onDown = (e: PointerEvent) => {
    swallowUntil = 0;
    tap = e.pointerType === 'mouse' ? null : { up: null };
  };
  const onUp = (e: PointerEvent) => {
    if (tap && e.pointerType !== 'mouse') tap.up = now();
  };
  const onCancel = () => {
    tap = null;
  };
  const onMouse = (e: MouseEvent) => {
    if (!swallowing()) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onClick = (e: MouseEvent) => {
    // The tap ends here, before any view hears the click: a dialog the click closes swallows nothing.
    tap = null;
    if (!swallowing()) return;
    swallowUntil = 0;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const listeners = [
    ['pointerdown', onDown],
    ['pointerup', onUp],
    ['pointercancel', onCancel],
    ['mousedown', onMouse],
    ['mouseup', onMouse],
    ['click', onClick],
  ] as const;
  for (const [type, f] of listeners) w.addEventListener(type, f as EventListener, opt);
  return () => {
    installed = null;
    tap = null;
    swallowUntil = 0;
    for (const [type, f] of listeners) w.removeEventListener(type, f as EventListener, opt);
  };
}
