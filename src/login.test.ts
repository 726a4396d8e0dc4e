/*
 * Drives sign-in, the poll and sign-out against a fake service, on a fake clock that starts at
 * NOW, so that stamp comparisons can be worked out by hand. Sign-in replies are built directly by
 * loginReply, while requests go through UtilHttp to the fake transport, which logs the reason in
 * sent and answers from bodies and tm. A case changes those two, moves time on with settle, then
 * reads the stores, sent and events. App and the poll's timer outlive a case, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app.ts';
import { ADMIN_STATE_TEXT } from './const/user_state.ts';
import { dropStores, freshStores, SMP } from './ds/ds_fixture.ts';
import { DsTxt, Id2Txt } from './ds/txt.ts';
import type { JsonMap } from './ext/map.ts';
import { setServTmDiff, setUserInfoOnLogin, signOut, stopPoll } from './login.ts';
import { EvId, type Subscription, UtilEv } from './util/event.ts';
import { type Transport, UtilHttp } from './util/http.ts';
import { Reason2Req } from './util/req.ts';
import { UtilRes } from './util/res.ts';
import { UtilSec } from './util/sec.ts';
import { MemoryStorage, UtilSp } from './util/sp.ts';

/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s);
/**
 * Writes local time and drops the milliseconds: at 10:00:05.008 the service's "v" reads
 * 10:00:05.000.
 */
const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
};

/** What the fake service answers, by reason; its clock ("v") runs with the device's unless tm sets it. */
let bodies: Record<number, JsonMap>;
let tm: JsonMap;
let sent: number[];
let events: EvId[];
let sub: Subscription;

/**
 * Both variables are read anew at each request, so a case can change tm or bodies between two
 * turns of the poll. A reason without an entry in bodies still gets a valid reply that holds only
 * tm.
 */
const fake: Transport = async (_url, init) => {
  const reason = (JSON.parse(init.body) as { reason: number }).reason;
  sent.push(reason);
  const text = JSON.stringify({
    reason: 0,
    body: UtilSec.aesEncode(
      JSON.stringify({ tm: { v: stamp(new Date()), ...tm }, ...(bodies[reason] ?? {}) }),
      UtilSec.resKey(reason),
    ),
  });
  return { ok: true, status: 200, text: async () => text };
};

/**
 * Goes straight to setUserInfoOnLogin, so signing in puts no 89 into sent.
 */
const loginReply = (body: JsonMap, tmOf: JsonMap = {}): UtilRes =>
  new UtilRes(89, {
    reason: 0,
    body: UtilSec.aesEncode(JSON.stringify({ tm: tmOf, ...body }), UtilSec.resKey(89)),
  });

const user = (o: JsonMap = {}) => ({ id: 42, name: 'guest42', token: 'tok', lang: 'zh-TW', ...o });

/** Lets the replies, the bus and the 8 ms / 5 s timers run. */
const settle = async (ms = 0) => {
  // The zero-length advances after the main one let chained promises finish, such as a reply that
  // leads to a reload and then to an event.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  freshStores();
  bodies = {};
  tm = {};
  sent = [];
  events = [];
  UtilHttp.transport = fake;
  UtilHttp.queue.clear();
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  App.servTmDiff = 0;
  sub = UtilEv.listen((e) => events.push(e.id));
});

afterEach(() => {
  sub.cancel();
  // login.ts keeps its timer in a module variable, and a sign-in arms the poll only when that is
  // null. A timer left over here would keep the next case from polling. It is cleared while the
  // fake clearTimeout is still in place.
  stopPoll();
  vi.useRealTimers();
  UtilSp.close();
  App.utilSp = null;
  dropStores();
});

describe('setUserInfoOnLogin', () => {
  it('fills the user, the book, every store and the device preferences, and asks for the balances', async () => {
    setUserInfoOnLogin(
      loginReply({
        txt: [{ id: 227, v: '体验一下' }],
        book: { name: '家庭账本' },
        user: user({ more: { theme: 'Blue', dark: true } }),
        k: [{ id: 5, code: 'cur' }],
        info: [{ id: 1, kid: 5, uid: 42, is_def: true }],
        tmpl_bill: [{ id: 1 }],
        tmpl_search: [{ id: 2 }],
        tmpl_fee: [{ id: 3 }],
        plan: [{ id: 4 }],
        prc: [{ ass: 1, cur: 2, num: 7.1 }],
      }),
    );
    expect(Id2Txt.rTxt(227)).toBe('体验一下');
    expect([App.user.id, App.book.name, App.ks.map.size, App.info.map.size]).toEqual([42, '家庭账本', 1, 1]);
    expect([App.tmplBill.map.size, App.tmplSearch.map.size, App.tmplFee.map.size, App.plan.map.size]).toEqual([
      1, 1, 1, 1,
    ]);
    expect(App.marketPrc.data).toHaveLength(1);
    const sp = App.utilSp!;
    expect([sp.userName, sp.lang, sp.themeColor, sp.isDark]).toEqual(['guest42', 'zh-TW', 'Blue', true]);
    expect(sp.autoLogin).toEqual({ name: 'guest42', token: 'tok' });
    // No time passes here, so the first turn of the poll, due after 8 ms, is not yet in sent.
    await settle();
    expect(sent).toEqual([19]);
    expect(events).toContain(EvId.mBalChange);
    DsTxt._map.delete(227);
  });

  it('keeps kinds already filled by the sample book', () => {
    App.ks.setData([{ id: 2, code: 'acc' }]);
    setUserInfoOnLogin(loginReply({ user: user(), k: [{ id: 5, code: 'cur' }] }));
    expect([...App.ks.map.keys()]).toEqual([2]);
  });

  it('stamps info, tmpl, plan and serv with the local time, so that they compare on the service clock', () => {
    // The service's clock runs 60 s ahead of the device.
    setServTmDiff(stamp(at(10, 1)));
    // 9:31 on the service is 9:30 on the device, earlier than the sign-in, so servStampLocal keeps
    // 10:00 instead. compareTm adds the 60 s offset and gives 10:01.
    setUserInfoOnLogin(loginReply({ user: user() }, { serv: stamp(at(9, 31)) }));
    const sp = App.utilSp!;
    for (const k of ['info', 'tmpl', 'plan']) expect(UtilSp.lastTm.get(k)).toEqual(NOW);
    for (const k of ['info', 'serv']) expect(sp.compareTm(k)).toEqual(at(10, 1));
  });

  it('does not reload the account data when the offset shrinks by a few milliseconds', () => {
    setServTmDiff(stamp(at(10, 1)));
    setUserInfoOnLogin(loginReply({ user: user() }, { serv: stamp(at(9, 31)) }));
    // The offset drops to 59 997 ms, so compareTm gives 10:00:59.997, still well after the
    // service's 9:31.
    App.servTmDiff -= 3;
    expect(App.utilSp!.compareTm('serv').getTime()).toBeGreaterThan(at(9, 31).getTime());
  });
});

describe('setServTmDiff', () => {
  it('keeps the offset when the text is no time', () => {
    setServTmDiff(stamp(at(10, 1)));
    setServTmDiff('');
    expect(App.servTmDiff).toBe(60_000);
  });
});

describe('the poll', () => {
  const signIn = (o: JsonMap = {}) => setUserInfoOnLogin(loginReply({ user: user(o) }, { serv: stamp(at(9, 0)) }));
  const polls = () => sent.filter((r) => r === 7).length;

  // Runs after the outer hook, which empties tm. At 9:00 the info, plan, tmpl and serv stamps are
  // older than the 10:00 kept at sign-in, so those groups stay still until a case moves one.
  beforeEach(() => {
    const old = stamp(at(9, 0));
    tm = { info: old, bill: old, plan: old, tmpl: old, serv: old };
  });

  it('sends a newer service bill stamp on as one mCmdBillSave, then nothing while the stamp stays', async () => {
    signIn();
    await settle(8);
    expect(polls()).toBe(1);
    // The second turn, at 10:00:05.008, finds this stamp newer and marks bill with its own time.
    // The third compares 10:00:01 with about 10:00:05 and sends nothing.
    tm.bill = stamp(at(10, 0, 1));
    events = [];
    await settle(5000);
    expect(events.filter((e) => e === EvId.mCmdBillSave)).toHaveLength(1);
    expect(UtilSp.lastTm.get('bill')?.getTime()).toBe(Date.now());
    events = [];
    await settle(5000);
    expect(polls()).toBe(3);
    expect(events).not.toContain(EvId.mCmdBillSave);
  });

  it('empties the fee templates on a template reply without fee templates', async () => {
    App.tmplFee.setData([{ id: 3 }]);
    signIn();
    bodies[134] = { tmpl_bill: [{ id: 1 }] };
    tm.tmpl = stamp(at(10, 0, 1));
    await settle(8);
    expect(sent).toContain(134);
    expect([App.tmplBill.map.size, App.tmplFee.map.size]).toEqual([1, 0]);
    expect(events).toContain(EvId.mTmplChange);
  });

  it('reloads a group whose stamp the service leaves out, and takes the account data on a serv move', async () => {
    // A missing stamp counts as newer on every turn, even after a reload has marked the plan, so
    // 73 goes out once per turn.
    delete tm.plan;
    bodies[136] = { user: user({ name: 'renamed' }) };
    signIn();
    await settle(8);
    expect(sent.filter((r) => r === 73)).toHaveLength(1);
    expect(sent).not.toContain(136);
    tm.serv = stamp(at(10, 0, 1));
    await settle(5000);
    expect(App.user.name).toBe('renamed');
    expect(sent.filter((r) => r === 73)).toHaveLength(2);
    expect(sent.filter((r) => r === 136)).toHaveLength(1);
  });

  it('keeps the signed-in user when the account reload brings no user', async () => {
    tm.serv = stamp(at(10, 0, 1));
    // With no user in the body, reload returns before it marks serv or replaces App.user.
    bodies[136] = {};
    signIn();
    await settle(8);
    expect(sent).toContain(136);
    expect(App.user.id).toBe(42);
  });

  it('never polls an administrator', async () => {
    signIn({ state: ADMIN_STATE_TEXT });
    // Long enough for four turns of an ordinary user's poll, at 8, 5008, 10 008 and 15 008 ms.
    await settle(20_000);
    expect(polls()).toBe(0);
  });

  it('runs one poll for two sign-ins, stops on sign-out and starts again on the next sign-in', async () => {
    signIn();
    await settle(8);
    // The poll is already running, so this sign-in arms no second timer: the turns stay at 8 and
    // 5008 ms.
    signIn();
    await settle(5000);
    expect(polls()).toBe(2);
    stopPoll();
    await settle(20_000);
    expect(polls()).toBe(2);
    signIn();
    // A fresh start waits 8 ms again, so 5008 ms covers two more turns, 2 + 2 = 4.
    await settle(5008);
    expect(polls()).toBe(4);
  });

  it('re-arms after a failed turn', async () => {
    signIn();
    // timedQuery awaits the post outside its try block, so the next turn is armed only as long as
    // UtilHttp.post turns this error into a failed reply rather than rejecting.
    UtilHttp.transport = async () => {
      sent.push(7);
      throw new Error('offline');
    };
    await settle(8);
    await settle(5000);
    expect(polls()).toBe(2);
  });
});

describe('signOut', () => {
  it('stops the poll, forgets the saved login and keeps only the sample book', async () => {
    App.ks.setData([{ id: 2, code: 'acc' }]);
    App.info.setData([{ id: 100, kid: 2, uid: SMP }]);
    setUserInfoOnLogin(loginReply({ user: user(), info: [{ id: 5, kid: 2, uid: 42 }], plan: [{ id: 1 }] }));
    // Signing out within the first 8 ms cancels the armed turn, so not a single 7 is sent.
    signOut();
    await settle(20_000);
    expect(sent.filter((r) => r === 7)).toHaveLength(0);
    expect([App.user.id, App.utilSp!.autoLogin.token, App.plan.map.size]).toEqual([0, undefined, 0]);
    // Row 100 carries the uid SMP and outlasts both the sign-in's rows and the empty list set by
    // signOut; row 5 belongs to user 42 and goes.
    expect([...App.info.map.keys()]).toEqual([100]);
    expect(App.utilSp!.userName).toBe('guest42');
  });

  it('sends nothing that needs a session until the next sign-in; the start requests still go', async () => {
    setUserInfoOnLogin(loginReply({ user: user() }));
    await settle();
    signOut();
    sent = [];
    const http = new UtilHttp(false);
    const [bal, chart, hello, guest] = await Promise.all(
      [19, 18, 1, 89].map((r) => http.post(Reason2Req.req(r).put('n', r))),
    );
    expect(sent).toEqual([1, 89]);
    // The ignored requests still resolve, so a caller awaiting 19 or 18 does not hang.
    expect([bal.isIgnore, chart.isIgnore, hello.sqlSucceed, guest.sqlSucceed]).toEqual([true, true, true, true]);
    setUserInfoOnLogin(loginReply({ user: user() }));
    await settle();
    expect(sent).toContain(19);
  });
});
