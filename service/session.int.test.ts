/*
 * Drives the app's own start requests against a running service and checks what they leave in App,
 * Smp and DsInfo. Those hold state for the whole app, so a later sign-in overwrites what an
 * earlier one stored, and each test signs a guest in itself before it checks anything about one.
 * The saved-login test stops the poll and puts an empty User in place to play a fresh start of the
 * app.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { DsInfo } from '../src/ds/info.ts';
import { signOut, stopPoll } from '../src/login.ts';
import { Smp } from '../src/smp.ts';
import { reqAutoLogin, reqGuest, reqSmp } from '../src/ui_act/welcome_req.ts';
import { UtilHttp } from '../src/util/http.ts';
import { appOnService } from './app_fixture.ts';
import { SMP_UID } from './reasons/session.ts';

const env = appOnService({ app: true });

describe('the start requests against the local service', () => {
  it('loads the sample book, signs a guest in and fills every store from the login reply', async () => {
    await reqSmp();
    expect(Smp.user.id).toBe(SMP_UID);
    // Read before the guest signs in, so the later comparisons show that the login reply changed
    // the default currency and left the sample's alone.
    const smpCur = DsInfo.smpDefCur;
    expect(App.info.map.get(smpCur)?.name).toBe('人民币');
    expect(Smp.tmplBill.map.size).toBeGreaterThan(0);

    expect(await reqGuest()).toBe(true);
    // Balances arrive by a request that may still run when reqGuest resolves, so reading them at
    // once could find the list empty.
    await vi.waitFor(() => expect(App.bal.data.length).toBeGreaterThan(0));
    expect(App.user.id).toBeGreaterThan(1000);
    expect(App.book.user.map((u) => u.id)).toEqual([App.user.id]);
    // The guest's own currency is the default one, the sample's stays the sample's.
    expect([DsInfo.defCur !== smpCur, App.info.map.get(DsInfo.defCur)?.name, DsInfo.smpDefCur]).toEqual([
      true,
      '人民币',
      smpCur,
    ]);
    expect(DsInfo.defMember).toBeGreaterThan(0);
    expect([App.tmplBill.map.size, App.tmplFee.map.size, App.plan.map.size]).toEqual([
      Smp.tmplBill.map.size,
      Smp.tmplFee.map.size,
      Smp.plan.map.size,
    ]);
    const usd = [...App.info.map.values()].find((i) => i.uid === App.user.id && i.code === 'USD')!;
    expect(App.marketPrc.exchangeRate(usd.id, DsInfo.defCur)).toBeCloseTo(7.1234, 4);
    expect(App.bal.data.length).toBeGreaterThan(10);
    expect(App.bal.data.every((b) => App.info.map.get(b.data.acc)?.kid === 2)).toBe(true);
    expect(env.toasts).toEqual([]);
  });

  it('brings the guest back to its own book after a sign-out, by the secret the device kept', async () => {
    expect(await reqGuest()).toBe(true);
    const first = App.user.id;
    signOut();
    expect(App.utilSp!.lastIsGuest).toBe(true);
    expect(await reqGuest()).toBe(true);
    expect(App.user.id).toBe(first);
    stopPoll();
  });

  it('signs the guest in again from the saved login, and lands on a refusal once it is revoked', async () => {
    expect(await reqGuest()).toBe(true);
    // Keeps the old object itself: App.user gets a new User below instead of being emptied, so the
    // first id and token stay readable for the comparisons.
    const first = App.user;
    stopPoll();
    App.user = new User();
    expect(await reqAutoLogin()).toBe(true);
    // The saved token signs in once: the reply brings the next one.
    expect(App.user.id).toBe(first.id);
    expect(App.user.token).not.toBe(first.token);

    stopPoll();
    App.user = new User();
    await env.svc.store.revokeUser(first.id);
    UtilHttp.queue.clear();
    expect(await reqAutoLogin()).toBe(false);
    // The balances the sign-in asked for may still be under way with the revoked token: the same toast.
    expect(new Set(env.toasts)).toEqual(new Set(['登录已失效，请重新登录']));
  });
});
