/*
 * Renders the real user settings screen and checks what each kind of user is offered, how the
 * security settings are reached and how closing an account runs. Each test starts with fresh
 * stores and its own `App.user`, and finds buttons by captions seeded into `DsTxt`. The password
 * check, navigation, network post and quitting are replaced by spies where a case would otherwise
 * leave the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { ADMIN_STATE_TEXT, GUEST_STATE_TEXT } from '../const/user_state.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { a11yName } from '../ui_view/a11y.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import { Nav } from './nav.ts';
import * as quitMod from './quit.tsx';
import ActSettingUser from './setting_user.tsx';
import { QUIT_MS } from './setting_user_close.tsx';

beforeEach(() => {
  freshStores();
  // Seeds the caption by which the security button is found; a test that needs more captions sets
  // its own list.
  DsTxt.setData([{ id: 272, v: '账户安全' }]);
});
afterEach(() => {
  // Spies are undone and the seeded captions cleared, so neither reaches the next test.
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
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByRole('button', { name: '账户安全' }) !== null).toBe(offered);
  });

  it('offer a guest the registration, which keeps its book', async () => {
    DsTxt.setData([
      { id: 272, v: '账户安全' },
      { id: 429, v: '注册账户' },
    ]);
    App.user = new User({ id: 9, state: GUEST_STATE_TEXT });
    render(<ActSettingUser />);
    fireEvent.click(screen.getByRole('button', { name: /注册账户/ }));
    // An empty async `act` lets the promises started by the click settle before the routes are
    // counted.
    await act(async () => {});
    expect(Nav.routes.length).toBe(1);
    // Pops whatever was opened, since the routes belong to `Nav` and would outlive this test.
    while (Nav.pop()) {}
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
    // One dialog shown and no navigation yet: the tap alone must not open the security settings.
    expect([show.mock.calls.length, shown.mock.calls.length]).toEqual([1, 0]);
    passed?.();
    expect(shown.mock.calls[0][0]).toEqual({ act: 'userSec', args: { backToMain: false } });
  });
});

describe('closing the account', () => {
  // Builds a service reply from its reason code; the cases below use 0 for acceptance and 1 for
  // refusal.
  const reply = (reason: number) => {
    const r = new UtilRes(0);
    r.reason = reason;
    return r;
  };

  beforeEach(() => {
    App.user = new User({ id: 9 });
    DsTxt.setData([
      { id: 272, v: '账户安全' },
      { id: 724, v: '注销账户' },
      { id: 279, v: '确认' },
    ]);
  });

  it('marks an empty password and sends nothing, and cancel clears what was typed', async () => {
    const post = vi.spyOn(UtilHttp.prototype, 'post');
    render(<ActSettingUser />);
    fireEvent.click(screen.getByTestId('close-card'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The password is still empty, so the confirm tap must stop before the network.
    expect(post).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('close-password'), { target: { value: 'abc' } });
    fireEvent.click(within(screen.getByTestId('close-card')).getByRole('button', { name: a11yName('cancel') }));
    fireEvent.click(screen.getByTestId('close-card'));
    expect((screen.getByTestId('close-password') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['a refusal folds the card with the password cleared', 1, false],
    ['an acceptance signs out at once and quits 588 ms later', 0, true],
  ])('%s', async (_c, reason, closed) => {
    // The fake clock is in place before the tap, so the quit timer is created on it and can be
    // stepped by hand.
    vi.useFakeTimers();
    const post = vi.spyOn(UtilHttp.prototype, 'post').mockResolvedValue(reply(reason));
    const quit = vi.spyOn(quitMod, 'quitApp').mockImplementation(() => {});
    render(<ActSettingUser />);
    fireEvent.click(screen.getByTestId('close-card'));
    fireEvent.change(screen.getByTestId('close-password'), { target: { value: 'demo1234' } });
    // The async `act` waits for the mocked reply to be handled, so the checks below see the
    // finished state.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    // The request carries the digest of the password, not the typed text.
    expect(post.mock.calls[0][0].params).toEqual({ password: UtilSec.md5Encrypt('demo1234') });
    expect(App.user.id).toBe(closed ? 0 : 9);
    // A refusal folds the card and removes the field; after an acceptance the field stays until
    // the app ends.
    expect(screen.queryByTestId('close-password') === null).toBe(!closed);
    // Stops at 587 ms, where nothing may have quit yet; the single millisecond after it completes
    // the 588.
    act(() => vi.advanceTimersByTime(QUIT_MS - 1));
    expect(quit).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(quit.mock.calls.length).toBe(closed ? 1 : 0);
    vi.useRealTimers();
  });
});
