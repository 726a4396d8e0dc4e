/*
 * Drives the price sweep on a faked animation clock and reads its position from the `--rt`
 * property on the element. The user gets a refresh delay of 10 seconds before each test, because
 * the view reads that delay once, when it mounts. Price events sent through `UtilEv` then start or
 * restart the sweep.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { ViewRealtime } from './realtime.tsx';

const head = () => Number(screen.getByTestId('realtime').style.getPropertyValue('--rt'));
const flush = () => act(() => Promise.resolve());

describe('ViewRealtime', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    App.user = new User({ more: { prc_delay: 10 } });
  });
  afterEach(() => {
    vi.useRealTimers();
    App.user = new User();
  });

  it('waits at the left end, then crosses in the refresh delay after each price event', async () => {
    render(<ViewRealtime />);
    expect(head()).toBe(0);
    UtilEv.send(EvId.mPrcChange);
    await flush();
    // The sweep counts from its first frame, not from the event, so the value is slightly under
    // 5000 / 10000 = 0.5.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(head()).toBeCloseTo(0.5, 1);
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(head()).toBe(1);
    UtilEv.send(EvId.mPrcChange);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(head()).toBeLessThan(0.05);
  });

  it('stops listening when removed', async () => {
    const { unmount } = render(<ViewRealtime />);
    unmount();
    UtilEv.send(EvId.mPrcChange);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});
