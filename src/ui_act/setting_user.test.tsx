import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { ADMIN_STATE_TEXT, GUEST_STATE_TEXT } from '../const/user_state.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Nav } from './nav.ts';
import ActSettingUser from './setting_user.tsx';

beforeEach(() => {
  freshStores();
  DsTxt.setData([{ id: 272, v: '账户安全' }]);
});
afterEach(() => {
  vi.restoreAllMocks();
  dropStores();
  DsTxt._map.clear();
});

describe('the user settings', () => {
  it.each([
    ['a named user', { id: 9 }, true],
    ['a guest, who registers on the main screen', { id: 9, state: GUEST_STATE_TEXT }, false],
    ['the administrator', { id: 9, state: ADMIN_STATE_TEXT }, false],
    ['nobody signed in', { id: 0 }, false],
  ])('offer the account security to %s', (_c, user, offered) => {
    App.user = new User(user);
    render(<ActSettingUser />);
    expect(screen.queryByRole('button', { name: '账户安全' }) !== null).toBe(offered);
  });

  it('open the security settings only after a re-check, with the way back to themselves', () => {
    App.user = new User({ id: 9 });
    let passed: (() => void) | undefined;
    const show = vi.fn(async () => {});
    vi.spyOn(DlgPopup, 'secCheck').mockImplementation((ok) => {
      passed = ok;
      return { show } as unknown as DlgPopup;
    });
    const shown = vi.spyOn(Nav, 'showAct').mockResolvedValue(undefined as never);
    render(<ActSettingUser />);
    fireEvent.click(screen.getByRole('button', { name: '账户安全' }));
    expect([show.mock.calls.length, shown.mock.calls.length]).toEqual([1, 0]);
    passed?.();
    expect(shown.mock.calls[0][0]).toEqual({ act: 'userSec', args: { backToMain: false } });
  });
});
