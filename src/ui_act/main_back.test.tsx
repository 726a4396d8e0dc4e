/*
 * Mounts a bare component that counts the presses `useBackKey` hands it, and drives it with
 * synthetic key, pointer and popstate events on `window`. The count tells whether the screen or a
 * dialog took a press; `history.length` tells whether a guard entry was pushed. Both the history
 * and `Nav` outlive a test, so each case has to start from a known state.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BackResult, useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';

let presses = 0;
function Probe(p: { result?: BackResult }): React.ReactNode {
  useBackKey(() => {
    presses++;
    return p.result ?? 'stay';
  });
  return <input aria-label="field" />;
}

afterEach(() => {
  presses = 0;
  // A dialog left open would take the next test's first press, and the count would come out one
  // short.
  while (Nav.pop()) {}
});

describe('the back key', () => {
  it('takes Escape and the browser back, but not Escape in a text field', () => {
    const r = render(<Probe />);
    fireEvent.keyDown(window, { key: 'Escape' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    fireEvent.keyDown(r.getByLabelText('field'), { key: 'Escape' });
    expect(presses).toBe(2);
  });

  it('closes an open dialog first', () => {
    render(<Probe />);
    Nav.push(<div />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect([presses, Nav.routes.length]).toEqual([0, 0]);
  });

  it('guards the history after the first interaction, and again after each back that stays', () => {
    // The hook reads `history.state` as it mounts, so a guard left by an earlier test would stop
    // this one from pushing.
    history.replaceState(null, '');
    const before = history.length;
    render(<Probe />);
    expect(history.length).toBe(before);
    fireEvent.pointerDown(window);
    fireEvent.pointerDown(window);
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // A dispatched popstate does not move the history, so the new guard adds to the old one:
    // `before + 2`.
    expect(history.length).toBe(before + 2);
  });

  it('answers the first back on a screen that follows another from the guard that one left', () => {
    history.replaceState(null, '');
    const first = render(<Probe result="left" />);
    fireEvent.pointerDown(window);
    const before = history.length;
    first.unmount();
    render(<Probe />);
    // The guard of the first screen is still the current entry: no second one for the same press.
    fireEvent.pointerDown(window);
    expect(history.length).toBe(before);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect([presses, history.length]).toEqual([1, before + 1]);
  });
});
