/*
 * Drives the on-screen keyboard with simulated pointer, click and hardware key events and checks
 * which labels reach `onKey`, and when. A hardware key takes two steps in a fixed order: a keydown
 * on the window, which the keyboard records, then the label on the event bus, which it accepts
 * only if that keydown was recorded. The hooks and the `Nav` routes live outside the rendered
 * tree, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtilEv } from '../util/event.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { ViewKeyboard } from './keyboard.tsx';
import { Nav } from './nav.ts';

const key = (label: string) => screen.getByRole('button', { name: label });

/** A released hardware key as the root reports it: keydown on the window, then the label on the bus. */
async function hardware(key: string, label = key): Promise<void> {
  window.dispatchEvent(new KeyboardEvent('keydown', { key }));
  UtilEv.keyboardKey(label);
  // The empty async act lets pending promise work and React updates finish before the caller sends
  // the next key or asserts.
  await act(async () => {});
}

describe('calculator keyboard', () => {
  afterEach(() => {
    resetHooks();
    act(() => Nav.replace(null));
  });

  it('vibrates on finger down and sends the label on finger up, after the pressed face is gone', () => {
    const order: string[] = [];
    setHooks({ vibrate: () => order.push('vibrate') });
    // Reads the pressed mark inside the callback, so the order list shows the face as it was when
    // the owner heard the key, not after a later render.
    const onKey = vi.fn((k: string) => order.push(`${k}:${key(k).dataset.pressed}`));
    render(<ViewKeyboard calc onKey={onKey} />);
    fireEvent.pointerDown(key('7'), { pointerId: 1 });
    expect(key('7').dataset.pressed).toBe('true');
    expect(onKey).not.toHaveBeenCalled();
    fireEvent.pointerUp(key('7'), { pointerId: 1 });
    // A browser sends this click after the pointerup. The key must swallow it, or `7:false` would
    // appear twice.
    fireEvent.click(key('7'));
    expect(order).toEqual(['vibrate', '7:false']);
  });

  // Without layout the key's rectangle is all zeros, so 500,500 lies off it. Either event clears
  // the held pointer, and the later pointerup no longer matches.
  it.each([
    [
      'slides off the key',
      (el: HTMLElement) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 500, clientY: 500 }),
    ],
    ['loses the gesture', (el: HTMLElement) => fireEvent.pointerCancel(el, { pointerId: 1 })],
  ])('sends nothing when the finger %s', (_name, away) => {
    const onKey = vi.fn();
    render(<ViewKeyboard calc onKey={onKey} />);
    fireEvent.pointerDown(key('OK'), { pointerId: 1 });
    away(key('OK'));
    fireEvent.pointerUp(key('OK'), { pointerId: 1 });
    fireEvent.click(key('OK'));
    expect(onKey).not.toHaveBeenCalled();
    expect(key('OK').dataset.pressed).toBe('false');
  });

  it('takes a click without a pointer, as a screen reader gives it', () => {
    const onKey = vi.fn();
    render(<ViewKeyboard calc={false} onKey={onKey} />);
    fireEvent.click(key('Q'));
    expect(onKey).toHaveBeenCalledWith('Q');
  });

  it('hears only hardware keys that went down while it was open, translated for its layout', async () => {
    const calc = vi.fn();
    const { unmount } = render(<ViewKeyboard calc onKey={calc} />);
    // The key-up of a key pressed before the keyboard opened (the Enter that opened it) is not a key.
    UtilEv.keyboardKey('Enter');
    await act(async () => {});
    await hardware('Enter');
    await hardware('=', '=');
    await hardware('a', 'A');
    // Enter becomes OK and = becomes +, while A has no key in the calculator layout and is
    // dropped.
    expect(calc.mock.calls.map((c) => c[0])).toEqual(['OK', '+']);
    unmount();
    const letters = vi.fn();
    render(<ViewKeyboard calc={false} onKey={letters} />);
    await hardware('a', 'A');
    await hardware('Delete');
    await hardware('.');
    expect(letters.mock.calls.map((c) => c[0])).toEqual(['A', '←']);
  });

  it('keeps the browser from typing the keys the letter layout takes, and only those', () => {
    const prevented = (init: KeyboardEventInit) => {
      // Without `cancelable`, `defaultPrevented` would stay false whatever the keyboard did.
      const e = new KeyboardEvent('keydown', { ...init, cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const { unmount } = render(<ViewKeyboard calc={false} onKey={() => {}} />);
    expect([{ key: 'a' }, { key: '7' }, { key: 'Backspace' }].map(prevented)).toEqual([true, true, true]);
    expect([{ key: 'Tab' }, { key: 'Enter' }, { key: ',' }, { key: 'c', ctrlKey: true }].map(prevented)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // A field beside a keyboard in a form still takes the typing.
    const input = document.body.appendChild(document.createElement('input'));
    const e = new KeyboardEvent('keydown', { key: 'a', cancelable: true, bubbles: true });
    input.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
    input.remove();
    unmount();
    render(<ViewKeyboard calc onKey={() => {}} />);
    // The calculator layout leaves the browser's default alone, even for a digit it takes.
    expect(prevented({ key: '7' })).toBe(false);
  });

  it('leaves hardware keys to a dialog opened over it, and stops hearing them once removed', async () => {
    const onKey = vi.fn();
    const { unmount } = render(<ViewKeyboard calc onKey={onKey} />);
    act(() => {
      Nav.push(<p>over</p>);
    });
    // The 5 is dropped because the routes are now deeper than when the keyboard mounted; after the
    // pop the depth matches again and 6 gets through.
    await hardware('5');
    act(() => {
      Nav.pop();
    });
    await hardware('6');
    unmount();
    await hardware('7');
    expect(onKey.mock.calls.map((c) => c[0])).toEqual(['6']);
  });
});
