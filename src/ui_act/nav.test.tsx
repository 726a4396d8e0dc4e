import { describe, expect, it, vi } from 'vitest';
import { Nav } from './nav.ts';

describe('navigator', () => {
  it('pops only dialogs, never the screen; replacing the screen closes its dialogs', () => {
    Nav.replace('home', 'home');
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
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => {
      release = r;
    });
    Nav.registerAct('slow', async () => {
      await slow;
      return { default: () => 'slow' };
    });
    Nav.registerAct('fast', async () => ({ default: () => 'fast' }));
    const first = Nav.showAct({ act: 'slow' });
    await Nav.showAct({ act: 'fast' });
    release();
    await first;
    expect(Nav.screen.name).toBe('fast');
  });

  it('an unknown screen name gives an empty screen', async () => {
    await Nav.showAct({ act: 'nothing-here' });
    expect(Nav.screen).toMatchObject({ name: 'nothing-here', page: null });
  });
});
