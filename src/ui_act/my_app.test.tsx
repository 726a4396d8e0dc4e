/*
 * Mounts the real root view in a simulated DOM and checks its wiring: theme variables, hooks, key
 * events, the fade and the inert screen; then the wait for a sized window. The root's start runs
 * only once per loaded module, so only the first render here calls its `home` and registers the
 * hooks. The first test therefore has to stay first: after another render its home screen would
 * never appear.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { type EvBody, EvId, UtilEv } from '../util/event.ts';
import { Hooks } from '../util/hooks.ts';
import { Ui } from '../util/ui.ts';
import { MyApp } from './my_app.tsx';
import { Nav } from './nav.ts';
import { whenSized } from './root_style.ts';

describe('root view', () => {
  // The navigator outlives a render. A page left over here would count as the first screen of the
  // next root, and that test's first screen would then fade in.
  afterEach(() => {
    act(() => Nav.replace(null));
  });

  it('applies the theme, shows home, registers the hooks and feeds key-ups to the bus', async () => {
    const heard: EvBody[] = [];
    const sub = UtilEv.listen((e) => heard.push(e));
    render(<MyApp home={() => Nav.replace(<p>home screen</p>, 'home')} />);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(Ui.width).toBe(window.innerWidth);
    // The variable carries the size rounded to three decimals: 18.66667 becomes 18.667px.
    expect(document.documentElement.style.getPropertyValue('--h4')).toBe(`${Math.round(Ui.h4 * 1000) / 1000}px`);

    act(() => Hooks.toast('from the core'));
    expect(screen.getByText('from the core')).toBeTruthy();
    act(() => Hooks.showLoading(true));
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeTruthy();
    act(() => Hooks.showLoading(false));
    expect(App.loadingShown).toBe(false);

    // happy-dom's window is wider than tall: a desktop.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '7' }));
    // Only the release is listened to, so the pair of events must give a single '7' on the bus.
    window.dispatchEvent(new KeyboardEvent('keyup', { key: '7' }));
    await act(async () => {});
    sub.cancel();
    const keys = heard.filter((e) => e.id === EvId.mKeyboardKey).map((e) => e.key);
    expect(keys).toEqual(['7']);
  });

  it('paints the first screen at once, fades in the ones replacing it, and makes a covered screen inert', () => {
    const { container } = render(<MyApp home={() => {}} />);
    // Looked up anew each time, because every replacement has a new key and so a new element.
    const host = () => container.querySelector('.k-screen') as HTMLElement;
    act(() => Nav.replace(<p>first</p>, 'first'));
    expect(host().classList.contains('k-page-fade')).toBe(false);
    act(() => Nav.replace(<p>second</p>, 'second'));
    expect(host().classList.contains('k-page-fade')).toBe(true);
    expect(host().hasAttribute('inert')).toBe(false);
    act(() => void Nav.push(<p>a dialog</p>));
    expect(host().hasAttribute('inert')).toBe(true);
    act(() => Nav.pop());
    expect(host().hasAttribute('inert')).toBe(false);
  });

  it('restyles on a new font scale without rebuilding the shell', () => {
    render(<MyApp home={() => {}} />);
    const heard = vi.fn();
    App.ui.addListener(heard);
    act(() => Ui.update({ scale: 10 }));
    expect(document.documentElement.style.getPropertyValue('--h4')).toBe(`${Math.round(Ui.h4 * 1000) / 1000}px`);
    // A listener call would mean a rebuilt shell; a new scale has to travel through the CSS
    // variables alone.
    expect(heard).not.toHaveBeenCalled();
    App.ui.removeListener(heard);
    act(() => Ui.update({ scale: 5 }));
  });
});

describe('start-up', () => {
  it('waits for a window with a size, then goes on exactly once', async () => {
    const w = new EventTarget() as EventTarget & { innerWidth: number; innerHeight: number };
    w.innerWidth = 0;
    w.innerHeight = 0;
    let went = 0;
    void whenSized(w as unknown as Window).then(() => went++);
    w.dispatchEvent(new Event('resize'));
    await Promise.resolve();
    expect(went).toBe(0);
    w.innerWidth = 392;
    w.innerHeight = 800;
    w.dispatchEvent(new Event('resize'));
    w.dispatchEvent(new Event('resize'));
    await new Promise((r) => setTimeout(r, 0));
    expect(went).toBe(1);
  });
});
