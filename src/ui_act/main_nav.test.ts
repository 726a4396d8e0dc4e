/*
 * Exercises the form stack and its back key without rendering anything. Pushes and pops are
 * checked through the route names and the notifiers that follow the top form. Fake timers step
 * over the delayed clean-up, while `back` gets its time as an argument and needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrmBase } from '../bean/frm.ts';
import { type BackStep, CLEANUP_MS, MainNav, QUIT_WINDOW_MS } from './main_nav.ts';

const frm = (title: string, navTag = 2) => new FrmBase('empty', navTag, title, 0);
const names = (n: MainNav) => n.routes.map((r) => r.name);

describe('the inner navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('removes the earlier route of a title 8 ms after the push, never the start route', () => {
    const n = new MainNav(frm('start'));
    n.push(frm('A'));
    n.push(frm('B'));
    n.push(frm('A'));
    vi.advanceTimersByTime(CLEANUP_MS - 1);
    expect(names(n)).toEqual(['start', 'A', 'B', 'A']);
    vi.advanceTimersByTime(1);
    // The clean-up of the second A, at index 3, drops the A at index 1. Those of the first A and
    // of B find no earlier route of their name.
    expect(names(n)).toEqual(['start', 'B', 'A']);
    n.pop();
    expect(n.actFrm.value.title).toBe('B');

    const m = new MainNav(frm('start'));
    m.push(frm('start'));
    vi.advanceTimersByTime(CLEANUP_MS);
    expect(names(m)).toEqual(['start', 'start']);
  });

  it('ignores a pop when only the start route is open', () => {
    const n = new MainNav(frm('start'));
    expect(n.pop()).toBe(false);
    expect([names(n), n.actFrm.value.title]).toEqual([['start'], 'start']);
  });

  it('shows a management form on the assets page of the right drawer', () => {
    const n = new MainNav(frm('start', 72));
    n.push(frm('mng', 76));
    // Tag 76 is mapped to menu page 1; other tags, such as 214 below, pass through unchanged.
    expect([n.actNavTag.value, n.actMenuTag.value]).toEqual([76, 1]);
    n.push(frm('plan', 214));
    expect(n.actMenuTag.value).toBe(214);
  });
});

describe('the back key', () => {
  const press = (n: MainNav, now: number, o: { left?: boolean; right?: boolean } = {}): BackStep =>
    n.back({ left: o.left ?? false, right: o.right ?? false, now });

  it('closes the left drawer, then the right one, then pops, before it thinks of quitting', () => {
    const n = new MainNav(frm('start'));
    // The empty scheduler keeps `push` from starting a real clean-up timer, as this group has no
    // fake ones.
    n.push(frm('A'), () => {});
    expect(press(n, 0, { left: true, right: true })).toBe('closeLeft');
    expect(press(n, 0, { right: true })).toBe('closeRight');
    // `back` only names the step; the route is still there until the caller pops it.
    expect(press(n, 0)).toBe('pop');
  });

  it.each([
    // times of the presses at the start form, and what each does
    ['the first press, however soon', [10], ['toast']],
    ['a quick second press', [5000, 5000 + QUIT_WINDOW_MS - 1], ['toast', 'quit']],
    ['a slow second press', [5000, 5000 + QUIT_WINDOW_MS, 5000 + QUIT_WINDOW_MS + 100], ['toast', 'toast', 'quit']],
  ])('at the start form: %s', (_, times, steps) => {
    const n = new MainNav(frm('start'));
    // The window is exclusive: a gap of 1887 ms quits, one of 1888 warns again. That second
    // warning restarts the window, so the press 100 ms after it quits.
    expect(times.map((t) => press(n, t))).toEqual(steps);
  });
});
