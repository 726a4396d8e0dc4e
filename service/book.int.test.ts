/*
 * Exercises the app's request layer and its stores end to end against the local service, from
 * ordinary reads to refused sessions and injected faults. Every test seeds a book first, which
 * also signs the user in through the global App.user. Faults are set per reason code before the
 * request they should hit, and the toasts collected in `env` show what the user would have seen.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { DsBal } from '../src/ds/bal.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import { appOnService } from './app_fixture.ts';
import type { BookData } from './book.ts';

const env = appOnService();

/** A signed-in user with a small book: a cash account, a card, a subject, one expense and one income. */
async function seed() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '测试账本' });
  // Only a local draft of the rows: the store knows nothing of them until the put and save calls
  // further down.
  const d: BookData = {
    info: [],
    bills: [],
    plans: [],
    planBills: [],
    tmplBill: [],
    tmplFee: [],
    tmplSearch: [],
    prc: [],
  };
  d.info.push(
    { id: 1, kid: 5, uid: 42, name: '人民币', code: 'CNY', more: { def: true } },
    { id: 10, kid: 2, uid: 42, name: '现金' },
    { id: 11, kid: 2, uid: 42, name: '信用卡' },
    { id: 20, kid: 11, uid: 42, name: '餐饮' },
    { id: 21, kid: 12, uid: 42, name: '工资' },
  );
  // The expense credits account 11 with 35.5 and the salary debits account 10 with 5000, so the
  // balances are -35.5 and 5000.
  d.bills.push(
    {
      id: 1,
      uid: 42,
      tm: '2026-12-20 12:00',
      summary: 9,
      dr: [{ acc: 20, cur: 1, amt: 35.5 }],
      cr: [{ acc: 11, cur: 1, amt: 35.5 }],
    },
    {
      id: 2,
      uid: 42,
      tm: '2026-12-20 18:00',
      summary: 8,
      dr: [{ acc: 10, cur: 1, amt: 5000 }],
      cr: [{ acc: 21, cur: 1, amt: 5000 }],
    },
  );
  d.tmplFee.push({ id: 3, name: '佣金', sort: 1 });
  d.plans.push({ id: 4, typ: 92, mark: 'cr', cur: 1 });
  await store.putInfo(book.id, d.info);
  // Bills are saved one after another, each awaited, so they are written in the order of the
  // array.
  for (const b of d.bills) await store.saveBill(book.id, b);
  await store.putRows('tmplFee', book.id, d.tmplFee);
  await store.putRows('plans', book.id, d.plans);
  await store.addUser({
    id: 42,
    name: 'alice',
    pwHash: '',
    gesture: null,
    tmpPwd: false,
    bookId: book.id,
    admin: 0,
    guest: false,
    profile: { lang: 'zh-CN' },
  });
  // The session is opened after the account is added, and its token is what lets the book reasons
  // through.
  const s = await store.openSession(42, book.id);
  App.user = new User({ id: 42, token: s.token, name: 'alice' });
  return { store, book };
}

const post = (reason: number) => new UtilHttp(false).post(Reason2Req.req(reason));

/**
 * Registers a fault for one reason code; requests with other codes are not its target.
 */
const fault = (reason: number, f: unknown) => env.svc.hook('fault', { reason, fault: f });

describe('the request layer against the local service', () => {
  it('reads the server time, the poll and the balances of a seeded book', async () => {
    await seed();
    const time = await post(1);
    expect([time.sqlSucceed, typeof time.tm.v]).toEqual([true, 'string']);
    const poll = await post(7);
    // The key list is compared as an array, so the order of the stamps in the reply counts as well
    // as their names.
    expect([poll.sqlSucceed, Object.keys(poll.tm)]).toEqual([true, ['v', 'info', 'bill', 'plan', 'tmpl', 'serv']]);
    expect(poll.msg).toEqual({ ver: '', listen: 0, plan: 0 });
    const bal = await post(19);
    // Subjects 20 and 21 also carry amounts in the bills but must not show up, since only accounts
    // have balances.
    expect(bal.table('bal')).toEqual([
      { acc: 10, cur: 1, amt: 5000, ass: 0, qty: 0 },
      { acc: 11, cur: 1, amt: -35.5, ass: 0, qty: 0 },
    ]);
  });

  it('fills the balance store from reason 19', async () => {
    await seed();
    // Loads the master data into the global App.info before the balance store makes its own
    // request.
    App.info.setData((await post(132)).table('info'));
    const store = new DsBal();
    try {
      await store.reqData();
      expect(store.data.map((b) => [b.id, b.data.amt])).toEqual([
        [10, 5000],
        [11, -35.5],
      ]);
    } finally {
      // Runs even when an expectation fails, so neither the store nor the filled global map leaks
      // into the next test.
      store.dispose();
      App.info.map.clear();
    }
  });

  it('answers the reloads of the poll from the book', async () => {
    await seed();
    expect((await post(132)).table('info')).toHaveLength(5);
    expect((await post(73)).table('data')).toEqual([{ id: 4, typ: 92, mark: 'cr', cur: 1 }]);
    const tmpl = await post(134);
    expect([tmpl.table('tmpl_bill'), tmpl.table('tmpl_fee').length, tmpl.table('tmpl_search')]).toEqual([[], 1, []]);
    // The token in the user row must be the one of the current session, not something from the
    // stored profile.
    const user = (await post(136)).body.user as Record<string, unknown>;
    expect([user.id, user.name, user.token]).toEqual([42, 'alice', App.user.token]);
  });

  it('refuses the book reasons without a valid session', async () => {
    await seed();
    // Replaces the signed-in user by one with the same id but a token the store never issued, so
    // the id alone must not be enough.
    App.user = new User({ id: 42, token: 'forged' });
    const r = await post(19);
    expect([r.sqlSucceed, r.reason, env.toasts.length]).toEqual([false, 401, 1]);
  });

  it('waits out a delay fault shorter than the time-out', async () => {
    await seed();
    await fault(19, { kind: 'delay', ms: 80 });
    const t0 = Date.now();
    const r = await post(19);
    // Only a lower bound is checked, because a slow machine may take longer than the 80 ms.
    expect([r.sqlSucceed, Date.now() - t0 >= 80]).toEqual([true, true]);
  });

  it('turns the test faults into a refusal toast, a transfer failure and an error reply', async () => {
    await seed();
    await fault(19, { kind: 'refuse', toast: '暂停服务' });
    await fault(132, { kind: 'http500' });
    await fault(73, { kind: 'garble' });
    const refused = await post(19);
    const failed = await post(132);
    const garbled = await post(73);
    // A refusal keeps reason 1, an HTTP 500 becomes an ignorable reply with the app's own reason
    // -3, and an unreadable body is flagged as an error.
    expect([refused.reason, failed.isIgnore, failed.reason, garbled.isErr]).toEqual([1, true, -3, true]);
    // Three faults give just two toasts, in request order: the refusal's own text, then the
    // general network message. The garbled reply adds none.
    expect(env.toasts).toEqual(['暂停服务', '网络异常 请稍后再试']);
  });
});
