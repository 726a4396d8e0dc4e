/*
 * Renders the whole main screen for different users and reads the result from the page: title,
 * right header icon and guest banner. The screen takes its user from `App.user` and its texts,
 * menus and icons from shared stores, so these are filled before each render and emptied after
 * each test. Every case then waits for `deliver` before it looks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { FrmBase } from '../bean/frm.ts';
import { User } from '../bean/user.ts';
import { ADMIN_STATE_TEXT, GUEST_STATE_TEXT } from '../const/user_state.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsIc } from '../ds/ic.ts';
import { DsMenu } from '../ds/menu.ts';
import { DsTxt } from '../ds/txt.ts';
import { UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import ActMain from './main.tsx';
import { Nav } from './nav.ts';

const PHONE = { width: 392, height: 800 };
/**
 * All icons share one tiny path, as the tests tell them apart by `data-ic` and not by their
 * drawing.
 */
const icon = (id: number) => ({ id, v: { w: 24, h: 24, data: [{ fill: '#000', path: 'M0 0h1v1z' }] } });
/**
 * Waits 20 ms of real time inside `act`, so that work the screen puts off is done and its state
 * updates are applied before the checks.
 */
const deliver = () => act(() => new Promise((ok) => setTimeout(ok, 20)));
const title = () => screen.getByTestId('frm-title').textContent;
/**
 * The last icon in the header in document order; undefined when there is none.
 */
const rightCmd = () => [...document.querySelectorAll('header [data-ic]')].at(-1)?.getAttribute('data-ic');

beforeEach(() => {
  freshStores();
  Ui.update({ size: PHONE });
  DsTxt.setData([
    { id: 88, v: '资产总览' },
    { id: 60, v: '账户余额' },
    { id: 1170, v: '管理首页' },
    { id: 237, v: '注册账户' },
  ]);
  // `txt` points into the texts above: menu 2 is titled by text 60, menu 133 by text 1170.
  DsMenu.setData([
    { id: 2, tag: 2, txt: 60 },
    { id: 133, tag: 775, txt: 1170 },
  ]);
  DsIc.setData([9, 81, 6, 2, 38, 82, 139, 78, 68].map(icon));
});
afterEach(() => {
  // The first-run guide of a signed-in user stays open over the screen until tapped away.
  Nav.replace(null, '');
  dropStores();
  DsMenu.setData([]);
  DsTxt._map.clear();
  DsIc.reset();
});

describe('ActMain', () => {
  // Menu 55 is not in the store, so that user lands on the page titled by text 88. The
  // administrator lands on menu 133's title although the setting names menu 2.
  it.each([
    // who, start menu, start title
    ['a user', { more: { nav_bar: { def: 2 } } }, '账户余额'],
    ['a user whose start menu is gone', { more: { nav_bar: { def: 55 } } }, '资产总览'],
    ['the administrator', { state: ADMIN_STATE_TEXT, more: { nav_bar: { def: 2 } } }, '管理首页'],
  ])('starts %s on the chosen menu', async (_, user, want) => {
    App.user = new User({ id: 9, ...user });
    render(<ActMain tmpPwd={false} />);
    await deliver();
    expect(title()).toBe(want);
  });

  it("shows the icon of the current tag's position on the right, and 78 for a tag without a tab", async () => {
    App.user = new User({ id: 9, more: { nav_bar: { def: 2, tag: [568, 2, 72] } } });
    render(<ActMain tmpPwd={false} />);
    await deliver();
    // Tag 2 is second in `[568, 2, 72]` and shows icon 81; tag 76, opened next, is not in that
    // list and shows 78.
    expect(rightCmd()).toBe('81');
    UtilEv.showFrm(new FrmBase('mngK', 76, 'mng', 0));
    await deliver();
    expect(rightCmd()).toBe('78');
  });

  it('shows the new-function page once after start-up and clears the setting', async () => {
    App.user = new User({ id: 9, more: { new_func: true, show_guide: false } });
    render(<ActMain tmpPwd={false} />);
    await deliver();
    // The one open route is the new-function page; `show_guide` is off so that the guide does not
    // add another.
    expect([App.user.setting.newFunc, Nav.routes.length]).toEqual([false, 1]);
    Nav.pop();
  });

  it('invites only a guest to register', async () => {
    App.user = new User({ id: 9, state: GUEST_STATE_TEXT });
    const a = render(<ActMain tmpPwd={false} />);
    await deliver();
    expect(screen.queryByTestId('guest-banner')).not.toBeNull();
    // Taken down first, so the second user gets a newly mounted screen and the query cannot find
    // the old banner.
    a.unmount();
    App.user = new User({ id: 9 });
    render(<ActMain tmpPwd={false} />);
    await deliver();
    expect(screen.queryByTestId('guest-banner')).toBeNull();
  });

  it('rebuilds its bars with the screen: a guest who registered loses the banner', async () => {
    App.user = new User({ id: 9, state: GUEST_STATE_TEXT });
    const a = render(<ActMain tmpPwd={false} />);
    await deliver();
    App.user = new User({ id: 9 });
    // Here the screen stays mounted and its props are equal; only `App.user` differs, so the bars
    // must read it again on this render.
    a.rerender(<ActMain tmpPwd={false} />);
    await deliver();
    expect(screen.queryByTestId('guest-banner')).toBeNull();
  });
});
