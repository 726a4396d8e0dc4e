import { App } from '../app.ts';
import { DsIc } from '../ds/ic.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { DsUrl } from '../ds/url.ts';
import { ExtMap } from '../ext/map.ts';
import { Clock } from '../util/clock.ts';
import { Hooks } from '../util/hooks.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { UtilSp } from '../util/sp.ts';

/** The fixed value the guest sign-in sends as `v`; the service expects exactly this text. */
export const GUEST_V = 'Google';

export const LOGIN_AUTO = 531;
export const LOGIN_NAME_EMPTY = 535;

/**
 * The menu table is read by its own code, which only the screens after a sign-in use: it comes after the
 * first screen, and a sign-in waits for it.
 */
let menuRead: Promise<unknown> = Promise.resolve();

/** Set once a reply with the system tables has been applied; never cleared. */
export const welcomeTables = { tablesLoaded: false };

export type WelcomeStart = 'first' | 'greet' | 'exp';

/** What the welcome screen does once it is shown. */
export function welcomeStart(sp: UtilSp, reload: boolean): WelcomeStart {
  if (sp.first) return 'first';
  if (!welcomeTables.tablesLoaded || reload) return 'greet';
  return 'exp';
}

export type WelcomeNext =
  { state: 'autoLogin' } | { state: 'guestBack' } | { state: 'exp' } | { login: { hideUser: boolean } };

/**
 * The screen after the tables are in: automatic login, the login screen, or the guest page. A guest has no
 * password for the login screen: it comes back to its own book by its secret (after the automatic login,
 * in mode 531).
 */
export function welcomeNext(sp: UtilSp): WelcomeNext {
  if (sp.userName === '') return { state: 'exp' };
  const mode = sp.loginMode;
  if (mode === LOGIN_AUTO) return { state: 'autoLogin' };
  if (sp.lastIsGuest) return { state: 'guestBack' };
  return { login: { hideUser: mode === LOGIN_NAME_EMPTY } };
}

function sp(): UtilSp {
  if (!App.utilSp) throw new Error('the preferences store is not open');
  return App.utilSp;
}

/** The greeting: the service's clock. */
export async function reqSayHello(): Promise<boolean> {
  const res = await new UtilHttp(true).post(Reason2Req.req(1));
  if (!res.sqlSucceed) return false;
  App.setServTmDiff(ExtMap.str(res.tm, 'v'));
  return true;
}

/** The text, icon, menu and link tables; on success the sample load starts beside the next screen. */
export async function reqAppGetSysInfo(): Promise<boolean> {
  const req = Reason2Req.req(4).put('lang', sp().lang).compareCache(['app']);
  // One millisecond before the send: the entry must be strictly later, and on loopback both fall in one ms.
  const sent = new Date(Clock.ms() - 1);
  const res = await new UtilHttp(false).post(req);
  if (!res.sqlSucceed) return false;
  // Stamped "now" after the reply, the stamp would always be later than the cache entry saved on the way in,
  // and the tables could never be served from the cache. The send time keeps the fresh entry valid; a reply
  // from the cache leaves the stamp alone (the cache itself keeps the tables at most a day).
  if (res.fmSql) sp().setLastTm('app', sent);
  DsTxt.setData(res.table('txt'));
  DsIc.setData(res.table('icon'));
  const menu = res.table('menu');
  // Fetched once the texts are on the screen, as the sample load is: starting a fetch costs the main thread.
  menuRead = new Promise((ok) => setTimeout(ok, 8))
    .then(() => import('../ds/menu.ts'))
    .then((m) => m.DsMenu.setData(menu));
  DsUrl.setData(res.table('url'));
  welcomeTables.tablesLoaded = true;
  setTimeout(() => void reqSmp(), 8);
  return true;
}

/** The sample book of guest mode. A failure leaves the sample stores as they were. */
export async function reqSmp(): Promise<void> {
  const p = sp();
  const now = Clock.now();
  const sent = new Date(now.getTime() - 1);
  const last = UtilSp.lastTm.get('smp');
  // The sample book runs up to the service's today, so a copy cached on an earlier day is stale: the stamp
  // moves to the send time, which drops it. Stamped after the reply, as reason 4 explains, the fresh copy
  // could never be served, and never stamped, one copy would be served for ever.
  if (last === undefined || last.toDateString() !== now.toDateString()) p.setLastTm('smp', sent);
  const req = Reason2Req.req(151).put('lang', p.lang).compareCache(['smp']);
  // The reader's code (the templates' and plans' records) travels beside the request.
  const reply = new UtilHttp(false).post(req);
  const reader = import('./welcome_smp.ts');
  const res = await reply;
  if (!res.sqlSucceed) return;
  if (res.fmSql) p.setLastTm('smp', sent);
  (await reader).applySmp(res);
}

/**
 * The sign-in steps and the account's stores, fetched beside a sign-in request: the first screen goes
 * without them, and the main screen's code brings them too.
 */
export const signInSteps = (): Promise<unknown> => Promise.all([import('../login.ts'), menuRead]);

/** The reply of a sign-in applied once the steps are in; false when their code could not be fetched. */
async function signedIn(res: UtilRes, steps: Promise<unknown>): Promise<boolean> {
  try {
    await steps;
  } catch {
    Hooks.toast(Id2Txt.rTxt(-3));
    return false;
  }
  App.setUserInfoOnLogin(res);
  return true;
}

/** The automatic login with the saved token; false without a readable saved login, and nothing is sent. */
export async function reqAutoLogin(): Promise<boolean> {
  const saved = sp().autoLogin;
  if (!saved.name || !saved.token) return false;
  const req = Reason2Req.req(90).put('name', saved.name).put('password', saved.token).put('lang', sp().lang);
  const reply = new UtilHttp(true).post(req);
  const steps = signInSteps();
  const res = await reply;
  if (!res.sqlSucceed) return false;
  return signedIn(res, steps);
}

/**
 * The guest sign-in; a refusal changes nothing (the reply's own toast says why). The guest this device had
 * comes back to its own book while the service keeps it; otherwise the service makes a new guest, whose
 * secret is kept for the next time.
 */
export async function reqGuest(): Promise<boolean> {
  const req = Reason2Req.req(89).put('v', GUEST_V).put('lang', sp().lang);
  const was = sp().guest;
  if (was) req.put('name', was.name).put('key', was.key);
  // The request goes out first: the steps' code behind it on the same connections would hold it back.
  const reply = new UtilHttp(true).post(req);
  const steps = signInSteps();
  const res = await reply;
  if (!res.sqlSucceed) return false;
  sp().setLoginWithGesture(false);
  const key = ExtMap.str(res.body, 'guest_key');
  if (key) sp().setGuest(ExtMap.str(ExtMap.map(res.body, 'user'), 'name'), key);
  return signedIn(res, steps);
}
