/*
 * Walks the guide through its four pages on a fake clock, reading its state from data attributes
 * on the rendered layer. The open helper prepares storage, language and user before showing the
 * guide, because the guide reads the language and writes the user's setting while it renders.
 * Fresh stores and an empty Nav come before each test and are undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DialogHost } from '../ui_act/overlays.tsx';
import { Nav } from '../ui_view/nav.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { DlgGuide, GUIDE_OPEN_MS, GUIDE_STEP_MS } from './guide.tsx';

/**
 * Gives undefined once the guide is gone, which the first test uses as proof of closing.
 */
const page = () => screen.queryByTestId('guide')?.dataset.page;
const tap = () => fireEvent.click(screen.getByTestId('guide'));
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

async function open(lang?: string): Promise<{ closed: boolean }> {
  const store = new MemoryStorage();
  if (lang) store.setItem('lang', lang);
  App.utilSp = await UtilSp.getInstance(store);
  App.user = new User({ id: 9, token: 't' });
  render(<DialogHost />);
  const state = { closed: false };
  act(() => {
    void DlgGuide.show().then(() => {
      state.closed = true;
    });
  });
  // An object, not a bare boolean, so the caller sees the change made when the guide closes later.
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  freshStores();
  Nav.replace(null, '');
});

afterEach(() => {
  vi.useRealTimers();
  UtilSp.close();
  App.utilSp = null;
  App.user = new User();
  dropStores();
});

describe('the first-run guide', () => {
  it('steps through four pages, closes on the fourth tap and leaves no timer behind', async () => {
    const state = await open();
    expect([page(), App.user.setting.showGuide]).toEqual(['1', false]);
    tap();
    tap();
    // Page 3 tapped before its bar faded in and before any area was shown.
    expect(page()).toBe('3');
    tap();
    expect(page()).toBe('4');
    tap();
    // Lets the callback waiting on show run, so that closed is set before it is read.
    await act(async () => {});
    expect([page(), state.closed, Nav.routes.length, vi.getTimerCount()]).toEqual([undefined, true, 0, 0]);
  });

  it('shows the areas of the bar in the device script, from assets on', async () => {
    await open('zh-TW');
    tap();
    tap();
    const area = () => screen.getByTestId('guide').querySelector('[data-tag]')?.getAttribute('data-tag');
    expect(area()).toBeUndefined();
    // The areas begin after 288 ms of fading plus one step of 1888 ms, in all 2176 ms, with the
    // tag still at its start value 1.
    pass(288 + GUIDE_STEP_MS);
    expect(area()).toBe('1');
    expect(screen.getByText(/反映不同類型資產/)).toBeTruthy();
    pass(GUIDE_STEP_MS);
    expect([area(), screen.queryByText(/以賬戶角度統計資產存量/) !== null]).toEqual(['2', true]);
  });

  it('turns the right menu from bills to reports once it has slid in', async () => {
    await open();
    // Three taps lead from page 1 to page 4, which holds the right menu.
    for (let i = 0; i < 3; i++) tap();
    const tag = () => screen.getByTestId('guide').querySelector('[data-tag]')?.getAttribute('data-tag');
    const drawer = () => screen.getByTestId('guide-drawer-right').dataset.open;
    expect([tag(), drawer()]).toEqual(['72', 'false']);
    pass(GUIDE_OPEN_MS);
    expect(drawer()).toBe('true');
    // Passed on its own: the stepping timer starts in an effect after this act has rendered, so
    // the full step is counted from here.
    pass(288);
    pass(GUIDE_STEP_MS - 1);
    expect(tag()).toBe('72');
    pass(1);
    expect(tag()).toBe('568');
  });
});
