/*
 * Checks the navigator's rules without rendering anything, so plain strings serve as views and
 * small async functions as screen loaders. The navigator is shared by all the tests: its screen
 * and registered loaders stay from one to the next, so a test that compares with an earlier screen
 * sets that screen itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from './nav.ts';

describe('navigator', () => {
  it('pops only dialogs, never the screen; replacing the screen closes its dialogs', () => {
    Nav.replace('home', 'home');
    // One spy serves both dialogs: the pop closes 'b' for the first call, the replacement closes
    // 'a' for the second.
    const closed = vi.fn();
    Nav.push('a', { onClosed: closed });
    Nav.push('b', { onClosed: closed });
    expect(Nav.pop()).toBe(true);
    expect(Nav.routes.map((r) => r.view)).toEqual(['a']);
    Nav.replace('next', 'next');
    expect(closed).toHaveBeenCalledTimes(2);
    expect(Nav.pop()).toBe(false);
    expect(Nav.screen.name).toBe('next');
  });

  it('shows the screen of the latest move when an earlier one loads slower', async () => {
    // Holds the promise's resolver, so the test decides when the slow loader ends.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    Nav.registerAct('about', async () => {
      await slow;
      return { default: () => 'about' };
    });
    Nav.registerAct('listen', async () => ({ default: () => 'listen' }));
    // Not awaited: this move must still be loading when the next one finishes, and its late result
    // must then be dropped.
    const first = Nav.showAct({ act: 'about' });
    await Nav.showAct({ act: 'listen' });
    release();
    await first;
    expect(Nav.screen.name).toBe('listen');
  });

  it('keeps the current screen when the one asked for was never registered', async () => {
    Nav.replace('home', 'main');
    await expect(Nav.showAct({ act: 'forgot' })).rejects.toThrow(/forgot/);
    expect(Nav.screen).toMatchObject({ name: 'main', page: 'home' });
  });

  it('fetches a screen ahead without showing it, runs its preload, and leaves a failed fetch to the move', async () => {
    Nav.replace('home', 'main');
    const preload = vi.fn();
    const load = vi.fn(async () => ({ default: () => 'vips', preload }));
    Nav.registerAct('userVips', load);
    Nav.preloadAct('userVips');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    expect(Nav.screen.name).toBe('main');

    let fail = true;
    Nav.registerAct('settingBook', async () => {
      if (fail) throw new Error('offline');
      return { default: () => 'book' };
    });
    // Nothing is thrown at the caller nor left unhandled; the move itself loads again.
    Nav.preloadAct('settingBook');
    // A timer turn lets the failed fetch settle, so an unhandled rejection would show up before
    // the move.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    await Nav.showAct({ act: 'settingBook' });
    expect(Nav.screen.name).toBe('settingBook');
    // A name without a screen fetches nothing.
    expect(() => Nav.preloadAct('funcSetting')).not.toThrow();
  });
});
