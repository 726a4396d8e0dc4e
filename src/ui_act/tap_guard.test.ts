/*
 * Plays whole taps on the document's body and checks which mouse events still reach a listener
 * there. The guard listens on the window in the capture phase, so it runs before that listener and
 * can stop an event on its way. Its state belongs to the module, so each test installs it anew and
 * uninstalls it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTapGuard, swallowPendingTap } from './tap_guard.ts';

let uninstall = () => {};
let heard: string[] = [];
const hear = (e: Event) => heard.push(e.type);
/**
 * Pointer events are left out, as the guard only watches them and doesn't stop them.
 */
const TYPES = ['mousedown', 'mouseup', 'click'];

beforeEach(() => {
  uninstall = installTapGuard(window);
  heard = [];
  for (const t of TYPES) document.body.addEventListener(t, hear);
});
afterEach(() => {
  // Also clears the tap under way and the swallowing deadline. Without it the next install on the
  // same window would do nothing and return an empty uninstaller.
  uninstall();
  for (const t of TYPES) document.body.removeEventListener(t, hear);
  vi.restoreAllMocks();
});

const pointer = (type: string, pointerType: string) =>
  document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType }));
const mouse = (type: string) => document.body.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
/** The events of one tap; `close` runs at the step named, as a dialog closing then would. */
function tap(pointerType: string, close?: 'pointerup' | 'click' | 'cancel'): void {
  pointer('pointerdown', pointerType);
  if (close === 'cancel') {
    pointer('pointercancel', pointerType);
    // The cancel has already dropped the tap, so this call finds none and sets no deadline.
    swallowPendingTap();
  }
  pointer('pointerup', pointerType);
  if (close === 'pointerup') swallowPendingTap();
  mouse('mousedown');
  mouse('mouseup');
  if (close === 'click') {
    // By the time this listener runs, the guard has seen the click on the window and ended the
    // tap.
    const closeOnClick = () => swallowPendingTap();
    document.body.addEventListener('click', closeOnClick, { once: true });
  }
  mouse('click');
}

describe('tap guard', () => {
  it.each([
    ['a touch that closes a dialog on lifting loses the rest of its tap', 'touch', 'pointerup', []],
    ['a pen does too', 'pen', 'pointerup', []],
    ['a dialog closed by the click itself leaves that click whole', 'touch', 'click', TYPES],
    ['a mouse makes no late click, so nothing is swallowed', 'mouse', 'pointerup', TYPES],
    ['a touch taken over by a scroll has no tap left', 'touch', 'cancel', TYPES],
    ['a tap that closes nothing keeps everything', 'touch', undefined, TYPES],
  ] as const)('%s', (_name, pointerType, close, want) => {
    tap(pointerType, close);
    expect(heard).toEqual(want);
  });

  it('swallows one tap only: the next tap lands', () => {
    tap('touch', 'pointerup');
    tap('touch');
    expect(heard).toEqual(TYPES);
  });

  it('lets a click come that long after the lift through, as it belongs to no tap any more', () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    pointer('pointerdown', 'touch');
    pointer('pointerup', 'touch');
    // The lift was at 1000 and the time is now 2500. The gap of 1500 ms exceeds the limit of 1000,
    // so the close sets no deadline.
    now += 1500;
    swallowPendingTap();
    mouse('click');
    expect(heard).toEqual(['click']);
  });
});
