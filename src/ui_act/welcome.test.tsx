/*
 * Runs the start sequence from consent to the main or login screen through the request layer, with
 * the network replaced by a fake transport. The transport decodes each request, notes its reason
 * and parameters in sent, and answers from bodies, or refuses if the reason is in refuse. Each
 * test sets preferences and replies first, then opens the screen or calls a request function, lets
 * the timers run, and checks the requests, the screen state and where Nav landed. The stores, the
 * request queue and the loaded-tables flag outlive a test, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { dropStores, freshStores, SMP } from '../ds/ds_fixture.ts';
import { DsMenu } from '../ds/menu.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { stopPoll } from '../login.ts';
import { Smp } from '../smp.ts';
import { toastSlot } from '../ui_dlg/toast.tsx';
import { Clock } from '../util/clock.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { registerEmptyActs } from './acts_fixture.ts';
import { Nav } from './nav.ts';
import ActWelcome from './welcome.tsx';
import {
  GUEST_V,
  reqAppGetSysInfo,
  reqGuest,
  reqSmp,
  welcomeNext,
  welcomeStart,
  welcomeTables,
} from './welcome_req.ts';

type Sent = { reason: number; params: JsonMap };
let sent: Sent[];
/**
 * Reply bodies by reason. A reason without an entry is still accepted and gets a body with just
 * tm.
 */
let bodies: Record<number, JsonMap>;
/**
 * Reasons answered with 1 in place of 0. The HTTP status stays 200, so this is a refusal by the
 * service, not a broken connection.
 */
let refuse: Set<number>;
let toasts: string[];
let store: MemoryStorage;

/**
 * Request and reply are encrypted with different keys, both derived from the reason, so the fake
 * reads with reqKey and answers with resKey.
 */
const fake: Transport = async (_url, init) => {
  const env = JSON.parse(init.body) as { reason: number; body: string };
  const params = JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as JsonMap;
  sent.push({ reason: env.reason, params });
  // The greeting takes the service's clock from tm.v, so tm is in the default body. The entry from
  // bodies is spread last and would win over it.
  const body = { tm: { v: '2026-12-21 10:00:00.000' }, ...(bodies[env.reason] ?? {}) };
  const text = JSON.stringify({
    reason: refuse.has(env.reason) ? 1 : 0,
    body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(env.reason)),
  });
  return { ok: true, status: 200, text: async () => text };
};

const reasons = () => sent.map((s) => s.reason);
/** Lets the 8 ms delays, the replies and the renders run. */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 40)));

/**
 * StrictMode runs the effects twice in development, which puts the once-only guards of the screen
 * and of the automatic login to the test. The greeting starts 8 ms after the effect, hence the
 * wait before returning.
 */
const open = async (o: { reload?: boolean } = {}) => {
  render(
    <StrictMode>
      <ActWelcome reload={o.reload} />
    </StrictMode>,
  );
  await settle();
};
const stateOf = () => screen.getByTestId('act-welcome').dataset.state;

beforeEach(async () => {
  registerEmptyActs();
  freshStores();
  sent = [];
  bodies = {
    4: {
      txt: [
        { id: 227, v: '游客体验' },
        { id: 228, v: '体验一下' },
      ],
      menu: [],
      icon: [],
      url: [],
    },
  };
  refuse = new Set();
  toasts = [];
  store = new MemoryStorage();
  UtilHttp.transport = fake;
  // A request left from the test before could make the next greeting count as a repeat and be
  // dropped, which the screen would show as a network error.
  UtilHttp.queue.clear();
  setHooks({ toast: (t) => toasts.push(t) });
  App.utilSp = await UtilSp.getInstance(store);
  // The code sets this flag and never clears it; left true, a later test would open on the guest
  // page without greeting.
  welcomeTables.tablesLoaded = false;
  Nav.replace(null, '');
});

afterEach(() => {
  stopPoll();
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  dropStores();
  DsTxt._map.delete(227);
  DsTxt._map.delete(228);
});

describe('the choice of the next screen', () => {
  // Columns: stored preferences, tables loaded, reload, expected start. The first-run flag is
  // looked at first; after that, reload forces a greeting even with the tables loaded.
  it.each([
    ['first run', { fr: 'true' }, false, false, 'first'],
    ['tables not loaded', { fr: 'false' }, false, false, 'greet'],
    ['tables loaded', { fr: 'false' }, true, false, 'exp'],
    ['tables loaded, reload', { fr: 'false' }, true, true, 'greet'],
  ])('opens with %s', (_n, prefs, loaded, reload, want) => {
    for (const [k, v] of Object.entries(prefs)) store.setItem(k, v);
    welcomeTables.tablesLoaded = loaded;
    expect(welcomeStart(App.utilSp!, reload)).toBe(want);
  });

  // A missing name decides before the mode is read. Of the modes, 531 logs in by itself and 535
  // hides the user; 533 and no mode both give the plain login screen.
  it.each([
    ['no saved name', null, null, { state: 'exp' }],
    ['a name, automatic login', 'ann', '531', { state: 'autoLogin' }],
    ['a name, login mode 533', 'ann', '533', { login: { hideUser: false } }],
    ['a name, no login mode', 'ann', null, { login: { hideUser: false } }],
    ['a name, login mode 535', 'ann', '535', { login: { hideUser: true } }],
  ])('after the tables goes on with %s', (_n, user, mode, want) => {
    if (user) store.setItem('user', user);
    if (mode) store.setItem('LoginMode', mode);
    expect(welcomeNext(App.utilSp!)).toEqual(want);
  });

  it.each([
    ['the last sign-in was the guest', 'guest1001', { state: 'guestBack' }],
    ['a named user signed in after the guest', 'ann', { login: { hideUser: true } }],
  ])('brings a guest back to its own book, in any login mode: %s', (_n, user, want) => {
    // The saved guest stays the same in both rows, and the stored user decides. With guest1001 the
    // guest check comes before mode 535 is used; with ann it fails, and 535 gives hideUser true.
    App.utilSp!.setGuest('guest1001', 'k'.repeat(32));
    store.setItem('user', user);
    store.setItem('LoginMode', '535');
    expect(welcomeNext(App.utilSp!)).toEqual(want);
  });
});

describe('ActWelcome', () => {
  it('keeps the first-run flag until the user agrees, then greets once despite the double effects', async () => {
    await open();
    expect(screen.getByTestId('consent')).toBeTruthy();
    expect(App.utilSp!.first).toBe(true);
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(App.utilSp!.first).toBe(false);
    // Cut to two, because the sample load starts 8 ms after the tables and may add its own
    // request.
    expect(reasons().slice(0, 2)).toEqual([1, 4]);
    // Counted over the whole list, since the slice above would not show a second greeting sent
    // later.
    expect(reasons().filter((r) => r === 1)).toHaveLength(1);
    expect(stateOf()).toBe('exp');
  });

  it('ends without a request when the consent is refused, and asks again on the next start', async () => {
    await open();
    fireEvent.click(screen.getByText('拒绝并退出'));
    await settle();
    expect(sent).toEqual([]);
    expect(Nav.screen.name).toBe('ended');
    expect(App.utilSp!.first).toBe(true);
  });

  it('shows only the retry button on a failed greeting, and retrying starts with the greeting', async () => {
    store.setItem('fr', 'false');
    // The greeting itself passes and the tables are refused. Either failure leads to netErr, and
    // the retry runs both steps again, so reason 1 is sent anew.
    refuse.add(4);
    await open();
    expect(stateOf()).toBe('netErr');
    refuse.clear();
    sent = [];
    // A retry within 500 ms would be dropped as a repeat; the user's second tap comes later.
    UtilHttp.queue.clear();
    fireEvent.click(screen.getByText('重试连接网络'));
    await settle();
    expect(reasons().slice(0, 2)).toEqual([1, 4]);
    expect(stateOf()).toBe('exp');
  });

  it('comes back from the login screen to the guest page without a request', async () => {
    store.setItem('fr', 'false');
    welcomeTables.tablesLoaded = true;
    await open();
    expect(stateOf()).toBe('exp');
    expect(sent).toEqual([]);
  });

  it('offers the guest sign-in only with the consent switch, then sends the fixed v and opens the main screen', async () => {
    store.setItem('fr', 'false');
    bodies[89] = { user: { id: 7, name: 'guest7', token: 'tk' } };
    // The consent request must really stand in the toast slot here, so that turning the switch on
    // has an entry to dismiss; the default hook just records the text.
    setHooks({
      toast: (t) => {
        toasts.push(t);
        toastSlot.show(t);
      },
    });
    await open();
    fireEvent.click(screen.getByText('体验一下'));
    await settle();
    expect(toasts).toHaveLength(1);
    expect(reasons()).not.toContain(89);
    fireEvent.click(screen.getByRole('switch'));
    // The consent is given: its request leaves the screen, and does not follow onto the main screen.
    expect(toastSlot.entry).toBeNull();
    fireEvent.click(screen.getByText('体验一下'));
    await settle();
    const guest = sent.find((s) => s.reason === 89);
    expect(guest?.params).toMatchObject({ v: GUEST_V, lang: 'zh-CN' });
    // The check above compares with the constant itself and would pass whatever its value; this
    // one pins the text that is sent.
    expect(GUEST_V).toBe('Google');
    expect(App.user.id).toBe(7);
    expect(App.utilSp!.loginWithGesture).toBe(false);
    expect(Nav.screen.name).toBe('main');
  });

  it.each([
    ['a refused token', true, 'login'],
    ['an accepted token', false, 'main'],
  ])('logs in automatically and lands after %s', async (_n, refused, landing) => {
    store.setItem('fr', 'false');
    store.setItem('LoginMode', '531');
    App.user = new User({ id: 3, token: 'saved' });
    // Saves the login while App.user holds the token. The user is then emptied, so the password
    // 'saved' in the request can come only from the store.
    App.utilSp!.setUserName('ann');
    App.user = new User();
    bodies[90] = { user: { id: 3, name: 'ann', token: 'next' } };
    if (refused) refuse.add(90);
    await open();
    expect(sent.find((s) => s.reason === 90)?.params).toMatchObject({ name: 'ann', password: 'saved' });
    // One login despite the doubled effect; a second would be dropped as a repeat and read as a
    // refusal.
    expect(reasons().filter((r) => r === 90)).toHaveLength(1);
    expect(Nav.screen.name).toBe(landing);
  });

  it('goes to the login screen without a request when the saved login does not read', async () => {
    store.setItem('fr', 'false');
    store.setItem('LoginMode', '531');
    store.setItem('user', 'ann');
    // Written raw, so it does not read back as a saved token, and reqAutoLogin returns false
    // before sending. The greeting and the tables are still requested, so just reason 90 is ruled
    // out below.
    store.setItem('token', 'garbage');
    await open();
    expect(reasons()).not.toContain(90);
    expect(Nav.screen.name).toBe('login');
  });
});

describe('the system tables', () => {
  // Done here and not at the end of the test, so a failed expectation does not leave the clock
  // fixed for later tests.
  afterEach(() => Clock.set(null));

  it('come from the cache on the next start, and from the service again a day later', async () => {
    const t0 = new Date(2026, 11, 21, 9, 0).getTime();
    // The cache keeps the tables for at most a day: one minute later they are still served from
    // it, 25 hours later they are not.
    const starts = [t0, t0 + 60_000, t0 + 25 * 3_600_000];
    const live: boolean[] = [];
    for (const t of starts) {
      Clock.set(t);
      sent = [];
      expect(await reqAppGetSysInfo()).toBe(true);
      live.push(reasons().includes(4));
      await settle(); // the sample load it starts
    }
    expect(live).toEqual([true, false, true]);
  });

  it('fill the menus by the time a sign-in right after them has signed in', async () => {
    bodies[4] = { ...bodies[4], menu: [{ id: 13, txt: 13, up: 72 }] };
    bodies[89] = { user: { id: 1001, name: 'guest1001' }, guest_key: 'k'.repeat(32) };
    // Emptied first, so that entry 13 can come only from this reply. The menu is read after a
    // timer and an import; reqGuest waits for that, so no settle is needed before the check.
    DsMenu.setData([]);
    expect(await reqAppGetSysInfo()).toBe(true);
    expect(await reqGuest()).toBe(true);
    expect([App.user.id, DsMenu._map.has(13)]).toEqual([1001, true]);
    await settle();
    DsMenu.setData([]);
  });
});

describe('the sample load', () => {
  beforeEach(() => {
    bodies[151] = {
      user: { id: SMP },
      k: [{ id: 2, code: 'acc' }],
      info: [{ id: 100, kid: 2, uid: SMP }],
      tmpl_bill: [{ id: 1 }],
      plan: [{ id: 2 }],
    };
  });

  it('fills the sample statics and stamps smp for a live reply', async () => {
    await reqSmp();
    expect([Smp.user.id, App.info.map.has(100), Smp.tmplBill.map.size, Smp.plan.map.size]).toEqual([SMP, true, 1, 1]);
    expect(UtilSp.lastTm.has('smp')).toBe(true);
  });

  it('comes from the cache later that day, and from the service again the next day', async () => {
    const t0 = new Date(2026, 11, 21, 9, 0).getTime();
    const live: boolean[] = [];
    // The calendar day counts, not the age: 9:00 loads, 9:01 is cached, 16 hours on is 1:00 the
    // next day and loads again, and 2:00 that day is cached.
    for (const t of [t0, t0 + 60_000, t0 + 16 * 3_600_000, t0 + 17 * 3_600_000]) {
      Clock.set(t);
      sent = [];
      UtilHttp.queue.clear();
      await reqSmp();
      live.push(reasons().includes(151));
      expect(Smp.user.id).toBe(SMP);
    }
    Clock.set(null);
    expect(live).toEqual([true, false, true, false]);
  });

  it('keeps the signed-in user’s items when it arrives after the sign-in', async () => {
    App.ks.setData([{ id: 2, code: 'acc' }]);
    App.info.setData([{ id: 5, kid: 2, uid: 42 }]);
    App.user = new User({ id: 42 });
    await reqSmp();
    // Sort without a comparer orders numbers as text, so 100 comes before 5.
    expect([...App.info.map.keys()].sort()).toEqual([100, 5]);
    expect([...App.ks.map.get(2)!.ids].sort()).toEqual([100, 5]);
  });
});
