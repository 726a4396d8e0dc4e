/*
 * Drives the app's own request functions for guest login, registration, rename and password change
 * against a local service. The results are read from the state these functions leave on the
 * device: `App.user`, the saved values in `App.utilSp` and the toasts. `restart` then shows
 * whether the saved login alone is enough to sign in again.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { stopPoll } from '../src/login.ts';
import { reqNewPwd, reqRename } from '../src/ui_act/setting_user_sec_req.ts';
import { reqAutoLogin, reqGuest } from '../src/ui_act/welcome_req.ts';
import { reqUserReg } from '../src/ui_view/user_reg_req.ts';
import { UtilHttp } from '../src/util/http.ts';
import type { UtilSp } from '../src/util/sp.ts';
import { appOnService } from './app_fixture.ts';
import { RECHECK_MS } from './reasons/security.ts';

const env = appOnService({ app: true });

/** As the next start does: only the saved login is left. */
async function restart(): Promise<boolean> {
  // Polling stops and the queue is emptied first, so that nothing of the former session runs on
  // beside the new login.
  stopPoll();
  App.user = new User();
  UtilHttp.queue.clear();
  return reqAutoLogin();
}

describe('registration and the account panel against the local service', () => {
  it('registers the guest, then renames it, and the saved login signs in after each', async () => {
    const sp = App.utilSp as UtilSp;
    expect(await reqGuest()).toBe(true);
    const guestId = App.user.id;
    expect(await reqUserReg('小明', 'secret1')).toBe(true);
    // The unchanged id shows that the guest itself was renamed, with no second account made.
    expect([App.user.id, App.user.name, sp.userName, sp.autoLogin.name]).toEqual([guestId, '小明', '小明', '小明']);
    expect(await restart()).toBe(true);

    // A fresh session needs its own re-check; the one the registration opened had it.
    vi.spyOn(env.svc.state(), 'now').mockReturnValue(Date.now() + RECHECK_MS + 1);
    // The service's clock stands one millisecond past the re-check window, so the rename is
    // refused.
    expect(await reqRename('大明')).toBe(false);
    expect(env.toasts.at(-1)).toBe('请先验证身份');
    vi.restoreAllMocks();
  });

  it('after an accepted rename the recent names, the saved name and the saved login name the new account', async () => {
    const sp = App.utilSp as UtilSp;
    await reqGuest();
    await reqUserReg('小明', 'secret1');
    expect(await reqRename('大明')).toBe(true);
    // The list of recent names holds the new name alone; the old one is replaced, not kept beside
    // it.
    expect([App.user.name, sp.userName, sp.bookUser, sp.autoLogin.name]).toEqual(['大明', '大明', ['大明'], '大明']);
    expect(await restart()).toBe(true);
    expect(App.user.name).toBe('大明');
  });

  it('refuses a short password on the device and sets a good one on the service', async () => {
    await reqGuest();
    await reqUserReg('小明', 'secret1');
    UtilHttp.queue.clear();
    // Five characters are refused and six accepted, which pins the shortest length at six.
    expect(await reqNewPwd('12345')).toBe(false);
    expect(await reqNewPwd('123456')).toBe(true);
  });
});
