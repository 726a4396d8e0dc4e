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
    Nav.registerAct('about', async () => {
      await slow;
      return { default: () => 'about' };
    });
    Nav.registerAct('listen', async () => ({ default: () => 'listen' }));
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
});
