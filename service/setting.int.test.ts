/*
 * Saves settings through the app's own functions against a running service and checks the reply,
 * the user held by the app and what a later request of the account brings back. For a refused
 * value saveUserSetting gives null, and otherwise the reply, so the tests read null as the
 * refusal. App and Ui keep state between tests, so a test that depends on a value sets it first.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { DsTxt, Id2Txt } from '../src/ds/txt.ts';
import { ExtMap } from '../src/ext/map.ts';
import { signOut } from '../src/login.ts';
import { reqLogin } from '../src/ui_act/login_req.ts';
import { reqGuest } from '../src/ui_act/welcome_req.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { reqSignOut, resetNavBar, saveUserSetting } from '../src/util/setting.ts';
import { Ui } from '../src/util/ui.ts';
import { appOnService } from './app_fixture.ts';
import { DEMO_ACCOUNTS, DEMO_NEW } from './seed/demo.ts';

const env = appOnService({ app: true });

const post = (reason: number) => new UtilHttp(false).post(Reason2Req.req(reason));

describe('the settings reasons against the local service', () => {
  it('shows, selects and stores one language when a user of another signs in after the guest', async () => {
    expect(await reqGuest()).toBe(true);
    // The guest's language is changed on the service, then in the loaded texts and on the device,
    // so the sign-in of a zh-CN user has something to replace in each of them.
    const tw = await saveUserSetting('lang', 'zh-TW');
    DsTxt.setData(tw?.table('txt') ?? []);
    App.utilSp!.setLanguage('zh-TW');
    signOut();
    const [owner] = DEMO_ACCOUNTS;
    expect((await reqLogin(App.utilSp!, owner.name, owner.password, false)).signIn).toBe(true);
    expect([Id2Txt.rTxt(79), App.utilSp!.lang, App.user.lang]).toEqual(['系统设置', 'zh-CN', 'zh-CN']);
  });

  it('stores what the screens save, refuses what they never send, and answers the whole map', async () => {
    expect(await reqGuest()).toBe(true);
    expect((await saveUserSetting('theme', 'Pink'))?.sqlSucceed).toBe(true);
    expect(await saveUserSetting('prc_delay', 65)).not.toBeNull();
    expect([App.user.setting.theme, App.user.setting.prcDelay, App.user.setting.listMode]).toEqual(['Pink', 65, 494]);
    // Covers a key that cannot be set this way, values outside the accepted ones and wrong types.
    // Among the tag lists, one repeats 1 where 2 belongs and one has 999 where 214 belongs, while
    // the reordered list saved further down, with the six tags once each, is accepted.
    for (const [k, v] of [
      ['role', 'Manager'],
      ['prc_delay', 7],
      ['dark', 'yes'],
      ['nav_bar', { tag: [1, 'x'] }],
      ['nav_bar', { owner: 1 }],
      ['nav_bar', { tag: [72, 568, 1, 1, 66, 214] }],
      ['nav_bar', { tag: [72, 568, 1, 2, 66, 999] }],
      ['nav_bar', { def: 999_999 }],
      ['theme', 'Mauve'],
    ] as const) {
      UtilHttp.queue.clear();
      expect(await saveUserSetting(k, v as never), k).toBeNull();
    }
    expect(App.user.setting.theme).toBe('Pink');
    const tw = await saveUserSetting('lang', 'zh-TW');
    expect(tw?.rows('txt').find((r) => r.id === 79)?.v).toBe('系統設置');
    expect(tw?.rows('info').length).toBeGreaterThan(0);
    expect(await saveUserSetting('nav_bar', { mode: 769, tag: [568, 1, 2, 66, 214, 72], def: 2 })).not.toBeNull();
    expect(App.user.setting.navBar.tag).toEqual([568, 1, 2, 66, 214, 72]);
    // Restores the bar's mode and tag order; the theme saved earlier stays.
    expect(await resetNavBar()).toBe(true);
    expect([App.user.setting.navBar.mode, App.user.setting.navBar.tag, App.user.setting.theme]).toEqual([
      770,
      [72, 568, 1, 2, 66, 214],
      'Pink',
    ]);
    // What was stored comes back with the next reply of the account.
    expect((await post(136)).body.user).toMatchObject({ lang: 'zh-TW', more: { theme: 'Pink' } });
  });

  it("answers the first-run guide on an account's first sign-in only", async () => {
    const login = async () => {
      UtilHttp.queue.clear();
      const req = Reason2Req.req(91).put('name', DEMO_NEW.name).put('password', UtilSec.md5Encrypt(DEMO_NEW.password));
      return ExtMap.map((await new UtilHttp(false).post(req)).body, 'user');
    };
    // The two awaits run from left to right, so the first reply belongs to the account's first
    // sign-in. It holds only while no earlier test has signed this account in.
    expect([(await login()).more, (await login()).more]).toMatchObject([{ show_guide: true }, { show_guide: false }]);
  });

  it('brings the saved colour type back into the theme at the next sign-in', async () => {
    const login = async () => {
      UtilHttp.queue.clear();
      const req = Reason2Req.req(91).put('name', DEMO_NEW.name).put('password', UtilSec.md5Encrypt(DEMO_NEW.password));
      const res = await new UtilHttp(false).post(req);
      App.setUserInfoOnLogin(res);
    };
    await login();
    expect(await saveUserSetting('color_typ', 1)).not.toBeNull();
    // Sets another value locally, so a 1 afterwards can only have come from the sign-in reply.
    App.ui.update({ typ: 0 });
    await login();
    expect(Ui.typ).toBe(1);
    App.ui.update({ typ: 0 });
  });

  it('signing out ends the token on the service', async () => {
    expect(await reqGuest()).toBe(true);
    // Copied before signing out, then put on a new User, so the next request carries the ended
    // token.
    const { id, token } = App.user;
    expect(await reqSignOut()).toBe(true);
    App.user = new User({ id, token });
    expect((await post(136)).sqlSucceed).toBe(false);
    expect(env.toasts.length).toBeGreaterThan(0);
  });
});
