/*
 * Checks how a notifier reaches the views below its provider: redraws after in-place changes, a
 * swap of the notifier, and a lookup that finds nothing. The small classes and views before the
 * tests exist only to drive these cases.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { UtilChangeNotifierProvider, UtilConsumer, useNotifier } from './provider.tsx';

class Counter extends UtilChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

class Other extends UtilChangeNotifier {}

/**
 * `Host` fills this on each render, so a test can replace the notifier from outside the tree.
 */
let swap: () => void = () => {};

function Host(props: { first: Counter; second: Counter }) {
  const [n, setN] = useState(props.first);
  swap = () => setN(props.second);
  return (
    <UtilChangeNotifierProvider type={Counter} notifier={n}>
      <UtilConsumer type={Counter} builder={(x) => <span>v {x.n}</span>} />
    </UtilChangeNotifierProvider>
  );
}

/**
 * Asks for `Other` below a provider of `Counter`; the shared base class must not make it match.
 */
function Probe() {
  useNotifier(Other);
  return null;
}

describe('UtilChangeNotifierProvider and UtilConsumer', () => {
  it('rebuilds a listening consumer on every notification of a notifier changed in place', () => {
    const c = new Counter();
    render(
      <UtilChangeNotifierProvider type={Counter} notifier={c}>
        <UtilConsumer type={Counter} builder={(x) => <span>live {x.n}</span>} />
        <UtilConsumer type={Counter} listen={false} builder={(x) => <span>once {x.n}</span>} />
      </UtilChangeNotifierProvider>,
    );
    act(() => c.bump());
    act(() => c.bump());
    expect(screen.getByText('live 2')).toBeTruthy();
    // `Once` keeps the element it built first, so it stays at 0 though the counter is 2.
    expect(screen.getByText('once 0')).toBeTruthy();
  });

  it('moves its listener when the notifier is replaced, and removes it when unmounted', () => {
    const a = new Counter();
    const b = new Counter();
    const view = render(<Host first={a} second={b} />);
    act(() => swap());
    expect(a.listeners).toHaveLength(0);
    expect(b.listeners).toHaveLength(1);
    // `a.n` is now 1, so a view still tied to `a` would show `v 1`.
    act(() => a.bump());
    expect(screen.getByText('v 0')).toBeTruthy();
    act(() => b.bump());
    expect(screen.getByText('v 1')).toBeTruthy();
    view.unmount();
    expect(b.listeners).toHaveLength(0);
  });

  it('finds providers by exact type and fails loudly without one', () => {
    // React logs errors thrown while rendering through `console.error`; it is silenced here and
    // put back in `finally` even when the assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() =>
        render(
          <UtilChangeNotifierProvider type={Counter} notifier={new Counter()}>
            <Probe />
          </UtilChangeNotifierProvider>,
        ),
      ).toThrow(/No provider of Other/);
    } finally {
      console.error = quiet;
    }
  });
});
