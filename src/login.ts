import { App } from './app.ts';
import { bindLookup } from './bean/lookup.ts';
import { Book, User } from './bean/user.ts';
import { DsBal } from './ds/bal.ts';
import { bindSavedSearches } from './ds/menu.ts';
import { DsPlan } from './ds/plan.ts';
import { DsPrc } from './ds/prc.ts';
import { DsTmplBill, DsTmplFee, DsTmplSearch } from './ds/tmpl.ts';
import { DsTxt } from './ds/txt.ts';
import { parseIso } from './ext/date_parse.ts';
import { ExtMap, type JsonMap } from './ext/map.ts';
import { Clock } from './util/clock.ts';
import { EvId, UtilEv } from './util/event.ts';
import { UtilHttp } from './util/http.ts';
import { Reason2Req } from './util/req.ts';
import type { UtilRes } from './util/res.ts';
import type { UtilSp } from './util/sp.ts';

export const POLL_MS = 5000;
const POLL_FIRST_MS = 8;

/** Bumped by every stop: a turn of an earlier run that is still waiting for its reply arms nothing. */
let pollRun = 0;
let pollTimer: ReturnType<typeof setTimeout> | null = null;

function sp(): UtilSp {
  if (!App.utilSp) throw new Error('the preferences store is not open');
  return App.utilSp;
}

/** Service time minus device time; the welcome screen sets it before these steps are loaded. */
export function setServTmDiff(text: string): void {
  App.setServTmDiff(text);
}

/**
 * The service's stamp moved back onto the device clock: `compareTm` adds the offset to every stamp, so a
 * stamp kept in service time would compare one offset late. It is never earlier than now, the moment the
 * account data was loaded: otherwise a few milliseconds of jitter in the offset would make every poll reload it.
 */
function servStampLocal(tm: JsonMap): Date {
  const t = typeof tm.serv === 'string' ? parseIso(tm.serv) : null;
  const now = Clock.ms();
  return new Date(t === null ? now : Math.max(now, t.getTime() - App.servTmDiff));
}

/** Spreads a successful sign-in reply over the App statics and stores, and starts the poll. */
export function setUserInfoOnLogin(res: UtilRes): void {
  const body = res.body;
  const p = sp();
  App.signedOut = false;
  if ('txt' in body) DsTxt.setData(res.table('txt'));
  p.setLastTm('serv', servStampLocal(res.tm));
  App.book = new Book(ExtMap.map(body, 'book'));
  App.user = new User(ExtMap.map(body, 'user'));
  // The balances go out as soon as the request can be signed: the first screen waits for them, and their
  // reply is read only after the stores below are filled.
  App.bal.reqData();
  p.setUserName(App.user.name);
  p.setLanguage(App.user.lang);
  p.setThemeColor(App.user.setting.theme);
  p.setDark(App.user.setting.dark);
  // The colour type has no preference of its own: without this a restart shows debit and credit swapped back.
  App.ui.update({ typ: App.user.setting.colorTyp });
  // The sample book usually filled the kinds already; a second sign-in keeps them too.
  if (App.ks.map.size === 0) App.ks.setData(res.rows('k'));
  p.setLastTm('info');
  App.info.setData(res.rows('info'));
  p.setLastTm('tmpl');
  App.tmplBill.setData(res.rows('tmpl_bill'));
  App.tmplSearch.setData(res.rows('tmpl_search'));
  App.tmplFee.setData(res.rows('tmpl_fee'));
  p.setLastTm('plan');
  App.plan.setData(res.rows('plan'));
  if ('prc' in body) App.marketPrc.setData(res.rows('prc'));
  App.showMarketPrc.value = true;
  // An administrator is never polled, also when signing in after someone else in the same process.
  if (App.user.isAdmin) stopPoll();
  else if (!App.pollStarted && pollTimer === null) arm(pollRun, POLL_FIRST_MS);
}

function arm(run: number, ms: number): void {
  if (run !== pollRun) return;
  if (pollTimer !== null) clearTimeout(pollTimer);
  pollTimer = setTimeout(() => {
    pollTimer = null;
    void timedQuery();
  }, ms);
}

/** Stops the poll (sign-out); the next sign-in starts it again. */
export function stopPoll(): void {
  pollRun++;
  if (pollTimer !== null) clearTimeout(pollTimer);
  pollTimer = null;
  App.pollStarted = false;
}

/**
 * Quitting signs out: the poll stops, the saved login and the user's cached replies go, and the stores
 * keep only the sample book, so nothing of the account stays in memory for the next person at the device.
 */
export function signOut(): void {
  App.signedOut = true;
  stopPoll();
  App.utilSp?.signOut();
  App.user = new User();
  App.book = new Book();
  App.info.setData([]);
  App.tmplBill.setData([]);
  App.tmplFee.setData([]);
  App.tmplSearch.setData([]);
  App.plan.setData([]);
  App.bal.data = [];
  App.marketPrc.data = [];
}

const STAMPS = ['info', 'bill', 'plan', 'tmpl', 'serv'] as const;
type Stamp = (typeof STAMPS)[number];

/** One turn of the poll: the service's stamps, a reload of every group that moved, the next turn armed. */
export async function timedQuery(): Promise<void> {
  const run = pollRun;
  App.pollStarted = true;
  const res = await new UtilHttp(false).post(Reason2Req.req(7));
  if (run !== pollRun) return;
  try {
    if (res.sqlSucceed) applyPoll(res);
  } finally {
    arm(run, POLL_MS);
  }
}

function applyPoll(res: UtilRes): void {
  const tmV = res.tm.v;
  if (typeof tmV === 'string') setServTmDiff(tmV);
  const p = sp();
  for (const key of STAMPS) {
    if (ExtMap.rDateTime(res.tm, key).getTime() > p.compareTm(key).getTime()) void reload(key);
  }
  if ('prc' in res.body) App.marketPrc.setData(res.rows('prc'));
}

export async function reload(key: Stamp): Promise<void> {
  const run = pollRun;
  const http = new UtilHttp(false);
  const live = (r: UtilRes) => r.sqlSucceed && run === pollRun;
  switch (key) {
    case 'info': {
      const r = await http.post(Reason2Req.req(132).compareCache(['info']));
      if (!live(r)) return;
      sp().setLastTm('info');
      App.info.setData(r.rows('info'));
      UtilEv.send(EvId.mInfoChange);
      return;
    }
    case 'bill':
      sp().setLastTm('bill');
      UtilEv.send(EvId.mCmdBillSave);
      return;
    case 'plan': {
      const r = await http.post(Reason2Req.req(73));
      if (!live(r)) return;
      App.plan.setData(r.rows('data'));
      sp().setLastTm('plan');
      UtilEv.send(EvId.mPlanChange);
      return;
    }
    case 'tmpl': {
      const r = await http.post(Reason2Req.req(134));
      if (!live(r)) return;
      App.tmplBill.setData(r.rows('tmpl_bill'));
      App.tmplFee.setData(r.rows('tmpl_fee'));
      App.tmplSearch.setData(r.rows('tmpl_search'));
      sp().setLastTm('tmpl');
      UtilEv.send(EvId.mTmplChange);
      return;
    }
    case 'serv': {
      const r = await http.post(Reason2Req.req(136));
      // Without a user the reply would replace the signed-in user by nobody, and every later request
      // would go out without uid and token.
      if (!live(r) || !ExtMap.isMap(r.body.user)) return;
      sp().setLastTm('serv');
      App.user = new User(r.body.user);
      UtilEv.send(EvId.mServChange);
      return;
    }
  }
}

// The holder calls these through its statics, so that it never imports this module, which fills its stores.
App.setUserInfoOnLogin = setUserInfoOnLogin;
App.timedQuery = timedQuery;
App.signOut = signOut;

// The account's stores live with the steps that fill them; the first screen never reads them.
let tmplBill: DsTmplBill | undefined;
App.bindAccount({
  bal: () => DsBal.main,
  plan: () => DsPlan.main,
  tmplBill: () => {
    tmplBill ??= new DsTmplBill();
    return tmplBill;
  },
  tmplFee: () => DsTmplFee.main,
  tmplSearch: () => DsTmplSearch.main,
  marketPrc: () => DsPrc.main,
});
bindLookup({
  getPrc: (ass, cur) => App.marketPrc.getPrc(ass, cur),
  convertCur: (x, from, to) => App.marketPrc.convertCur(x, from, to),
});
bindSavedSearches(() => DsTmplSearch.main.list);
