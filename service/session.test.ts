/*
 * Sends sign-in requests by reason number to a running service and checks the results, reply
 * bodies and tokens that come back. Requests usually go through call, which posts to the service
 * launched for the current test, while the cap and idle-day tests launch a second service with
 * options of their own and post to it by hand. A reply's user feeds as, whose uid and token
 * authorise the next request, so a step that replaces or revokes a token decides which later
 * requests succeed. Some tests set up state directly through svc.store or svc.state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { type Body, wire } from './app_fixture.ts';
import { SMP_UID } from './reasons/session.ts';
import { DEMO_ACCOUNTS, DEMO_GESTURE, DEMO_TMP } from './seed/demo.ts';

let svc: RunningService;

// Every test gets a service of its own, so tokens, failure counts and guests of one test do not
// reach the next; the exact guest count in the brake test relies on that.
beforeEach(async () => {
  svc = await launch({ testMode: true });
});
afterEach(async () => {
  await svc.close();
});

/**
 * Reads svc when it is called, not when it is defined, so it follows the service that beforeEach
 * puts there.
 */
const call = (reason: number, params: Record<string, string | number> = {}) => wire(svc.url, reason, params);

/**
 * Secrets travel as this digest; a password sent in the clear is refused, as a case below shows.
 */
const md5 = (t: string) => UtilSec.md5Encrypt(t);
const LOGIN_KEYS = ['book', 'user', 'k', 'info', 'tmpl_bill', 'tmpl_search', 'tmpl_fee', 'plan', 'prc'];
const as = (user: Body) => ({ uid: user.id as number, token: user.token as string });

describe('reason 151, the sample book', () => {
  it('sends the sample user, the kinds and the sample items, templates and plans', async () => {
    const { result, body } = await call(151, { lang: 'zh-CN' });
    expect(result).toBe(0);
    for (const k of ['user', 'tmpl_bill', 'tmpl_search', 'tmpl_fee', 'plan', 'k', 'info'])
      expect(body).toHaveProperty(k);
    expect(body.user.id).toBe(SMP_UID);
    expect(body.k.map((k: Body) => k.id)).toEqual(
      expect.arrayContaining([2, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 19]),
    );
    // Only the sample user's items and the shared ones (scenes, counters, units), so the app counts them as sample.
    expect(new Set(body.info.map((i: Body) => i.uid))).toEqual(new Set([SMP_UID, 0]));
    const currencies = body.info.filter((i: Body) => i.kid === 5);
    expect([currencies[0].name, currencies[0].more.def]).toEqual(['人民币', true]);
    for (const k of ['tmpl_bill', 'tmpl_search', 'tmpl_fee', 'plan']) expect(body[k].length).toBeGreaterThan(0);
  });
});

describe('reason 89, guest sign-in', () => {
  it('gives each guest a private copy of the sample book with a session of its own', async () => {
    const a = await call(89, { v: 'Google', lang: 'zh-TW' });
    const b = await call(89, { v: 'Google', lang: 'zh-CN' });
    expect([a.result, b.result]).toEqual([0, 0]);
    expect(Object.keys(a.body)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect(a.body.user.id).not.toBe(b.body.user.id);
    expect(a.body.user.lang).toBe('zh-TW');
    expect(a.body.user.token).toMatch(/^[\w-]{32}$/);
    // The guest owns its items, so they are not sample items: its default currency is its own, named in its script.
    const own = a.body.info.filter((i: Body) => i.uid !== 0);
    // The every check also holds for an empty list; the search for the default currency after it
    // fails if the guest owns nothing.
    expect(own.every((i: Body) => i.uid === a.body.user.id)).toBe(true);
    expect(own.find((i: Body) => i.kid === 5 && i.more?.def)?.name).toBe('人民幣');
    expect(b.body.info.find((i: Body) => i.kid === 5 && i.more?.def)?.name).toBe('人民币');
    const idsA = new Set(own.map((i: Body) => i.id));
    expect(b.body.info.some((i: Body) => i.uid !== 0 && idsA.has(i.id))).toBe(false);
    // The reply's stamps are those of the new book, and the book answers the session's requests.
    const bookA = (await svc.store.user(a.body.user.id))!.bookId;
    expect(a.body.tm.bill).toBe((await call(7, as(a.body.user))).body.tm.bill);

    const before = (await call(19, as(b.body.user))).body.bal;
    const cash = own.find((i: Body) => i.name === '錢包');
    // Written straight to the store into A's book, so B's balances, read before and after, would
    // differ only if the two books shared something.
    await svc.store.saveBill(bookA, {
      id: 1,
      tm: '2026-12-21 10:00',
      summary: 8,
      dr: [{ acc: cash.id, cur: 1, amt: 1 }],
    });
    expect((await call(19, as(b.body.user))).body.bal).toEqual(before);
    expect((await call(19, as(a.body.user))).body.bal).not.toEqual(before);
  });
});

describe('guests in numbers', () => {
  it('keeps a flood of guests to its cap: the longest idle leave with their books', async () => {
    // A second service is needed for the low cap; the finally block closes it even when an
    // expectation throws, since afterEach knows only svc.
    const small = await launch({ testMode: true, guestMax: 2 });
    try {
      const users: Body[] = [];
      for (let i = 0; i < 4; i++) {
        // The call helper posts to svc, so the request is built here: getPostData wraps the
        // parameters, and the reply's body is decrypted with the key of its reason before it is
        // parsed.
        const req = Reason2Req.req(89).put('v', 'Google');
        const res = await fetch(small.url + ENDPOINT, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(req.getPostData()),
        });
        const wire = (await res.json()) as { reason: number; body: string };
        users.push(JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(89))).user);
      }
      expect(await small.store.guestCount()).toBe(2);
      // A guest who was put out has no session left and gives null. With a cap of 2 and four
      // sign-ins, the first two are gone and the last two remain.
      const alive = await Promise.all(users.map(async (u) => (await small.store.session(u.id, u.token)) !== null));
      expect(alive).toEqual([false, false, true, true]);
    } finally {
      await small.close();
    }
  });
});

describe('a guest coming back', () => {
  it('signs in to its own book by the secret it was given, while the book is kept', async () => {
    const first = await call(89, { v: 'Google', lang: 'zh-CN' });
    const { key } = { key: first.body.guest_key as string };
    expect(key).toMatch(/^[\w-]{32}$/);
    // Name and secret together lead back to the same user. The reply to a returning guest carries
    // no guest_key, so the device has to keep the one from the first reply.
    const back = await call(89, { v: 'Google', lang: 'zh-CN', name: first.body.user.name, key });
    expect([back.result, back.body.user.id, back.body.guest_key]).toEqual([0, first.body.user.id, undefined]);
    expect(back.body.user.token).not.toBe(first.body.user.token);
    // The secret is no password: the login by name refuses it, and a wrong secret, or none, makes a new guest.
    expect((await call(91, { name: first.body.user.name, password: md5(key) })).result).toBeLessThan(0);
    // Each case breaks one half of the pair. The altered secret keeps its length and always
    // differs in the last character: one ending in a gets x, one ending in x gets y. None is
    // refused with an error; each yields result 0 and another user.
    for (const other of [
      { name: first.body.user.name, key: `${key.slice(0, -1)}${key.endsWith('x') ? 'y' : 'x'}` },
      { name: first.body.user.name, key: '' },
      { name: 'guest1', key },
    ]) {
      const r = await call(89, { v: 'Google', ...other });
      expect([r.result, r.body.user.id === first.body.user.id]).toEqual([0, false]);
    }
    // Registered, it signs in by its name and password only.
    const reg = await call(96, { ...as(back.body.user), name: 'kept1', password: md5('secret1') });
    expect(reg.result).toBe(0);
    const after = await call(89, { v: 'Google', name: 'kept1', key });
    expect(after.body.user.id).not.toBe(first.body.user.id);
  });

  it('gets a new book once its own was unused for a day', async () => {
    let t = Date.parse('2026-03-01T08:00:00Z');
    // The service reads the time through this closure, so adding to t moves its clock without
    // waiting.
    const timed = await launch({ testMode: true, now: () => t });
    const at = async (params: Record<string, string>) => {
      const req = Reason2Req.req(89).put('v', 'Google');
      for (const [k, v] of Object.entries(params)) req.put(k, v);
      const res = await fetch(timed.url + ENDPOINT, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(req.getPostData()),
      });
      const wire = (await res.json()) as { reason: number; body: string };
      return JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(89))) as Body;
    };
    try {
      const g = await at({});
      const again = { name: g.user.name, key: g.guest_key };
      // From 08:00 on 1 March this is 07:00 the next day, within the day allowed. The 25 hours
      // added afterwards leave the book unused for longer than a day.
      t += 23 * 3_600_000;
      expect((await at(again)).user.id).toBe(g.user.id);
      t += 25 * 3_600_000;
      expect((await at(again)).user.id).not.toBe(g.user.id);
    } finally {
      await timed.close();
    }
  });
});

describe('brakes of one address', () => {
  const [owner] = DEMO_ACCOUNTS;

  it('never refuse the right password of a name nobody guessed, after wrong ones for many names', async () => {
    const wrong = [];
    // Twelve names get one failure each, all from the same client. Were failures counted for the
    // client alone, the right password that follows could be held back.
    for (let i = 0; i < 12; i++) wrong.push((await call(91, { name: `name${i}`, password: md5('guess') })).body.toast);
    expect(wrong).toEqual(Array(12).fill('账号或密码错误'));
    expect((await call(91, { name: owner.name, password: md5(owner.password) })).result).toBe(0);
  });

  it('slow a burst of guest sign-ins, then refuse it, while other users are served', async () => {
    // Tightens the brake for a short test: within 60 s two guest sign-ins are free, the third
    // waits, and the fourth is refused.
    svc.state().guestBrake = { windowMs: 60_000, free: 2, stepMs: 1500, refuseAfter: 3 };
    const first = [await call(89, { v: 'Google' }), await call(89, { v: 'Google' })];
    expect(first.map((r) => r.result)).toEqual([0, 0]);
    const done: string[] = [];
    // Not awaited here, so the password login starts while this one is held. The order in done
    // holds only if that login finishes before the delay of 1500 ms is over.
    const slowed = call(89, { v: 'Google' }).then((r) => {
      done.push('guest');
      return r;
    });
    const other = call(91, { name: owner.name, password: md5(owner.password) }).then((r) => {
      done.push('demo');
      return r;
    });
    expect([(await other).result, (await slowed).result]).toEqual([0, 0]);
    expect(done).toEqual(['demo', 'guest']);
    const refused = await call(89, { v: 'Google', lang: 'zh-CN' });
    expect([refused.result, refused.body.toast, refused.body.user]).toEqual([
      1,
      '访客登录过于频繁，请1分钟后再试',
      undefined,
    ]);
    // Two free guests and the slowed one make 3; the refused request must leave no guest behind.
    expect(await svc.store.guestCount()).toBe(3);
  });
});

describe('reasons 90 and 91, automatic and password login', () => {
  const [owner, reader] = DEMO_ACCOUNTS;

  it('signs the demo members in to one shared book with their roles', async () => {
    const o = await call(91, { name: owner.name, password: md5(owner.password), lang: 'zh-CN' });
    const r = await call(91, { name: reader.name, password: md5(reader.password), lang: 'zh-CN' });
    expect([o.result, r.result]).toEqual([0, 0]);
    expect(Object.keys(o.body)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect([o.body.user.name, o.body.user.more.role, r.body.user.more.role]).toEqual(['demo', 'Manager', 'Reader']);
    expect(o.body.book.user.map((u: Body) => [u.name, u.more.role])).toEqual([
      ['demo', 'Manager'],
      ['reader', 'Reader'],
    ]);
    // The list goes to other members too, so a token in it would let one member send requests as
    // another. The in check also catches a token key whose value is null.
    expect(o.body.book.user.some((u: Body) => 'token' in u)).toBe(false);
    expect(r.body.info.map((i: Body) => i.id)).toEqual(o.body.info.map((i: Body) => i.id));
    expect((await call(19, as(r.body.user))).body.bal.length).toBeGreaterThan(5);
  });

  it('lists a member without a role as the guard takes it, as a manager', async () => {
    const r = await svc.store.userByName(reader.name);
    if (!r) throw new Error('no reader');
    await svc.store.setProfile(r.id, { ...r.profile, more: {} });
    const o = await call(91, { name: owner.name, password: md5(owner.password), lang: 'zh-CN' });
    expect(o.body.book.user.map((u: Body) => [u.name, u.more.role])).toEqual([
      ['demo', 'Manager'],
      ['reader', 'Manager'],
    ]);
  });

  it.each([
    ['a wrong password', owner.name, md5('nope')],
    ['an unknown name', 'nobody', md5(owner.password)],
    ['the password in the clear', owner.name, owner.password],
    ['an empty name', '', md5(owner.password)],
  ])('refuses %s with a toast and a result the app does not take for a temporary password', async (_c, name, pw) => {
    const { result, body } = await call(91, { name, password: pw });
    // The sign matters: 1 is the answer to a right temporary password, so a refusal has to be
    // below zero and not merely other than 0.
    expect(result).toBeLessThan(0);
    expect(body.toast).toBe('账号或密码错误');
    expect(body).not.toHaveProperty('user');
  });

  it('refuses a guest, who has no password, and a gesture nobody set', async () => {
    const g = (await call(89, { v: 'Google' })).body.user;
    expect((await call(91, { name: g.name, password: md5('') })).result).toBeLessThan(0);
    expect((await call(91, { name: owner.name, gesture: md5('1478') })).result).toBeLessThan(0);
  });

  it('signs in again with the saved token, which it replaces, until it is revoked', async () => {
    const first = (await call(89, { v: 'Google' })).body.user;
    // Reason 90 takes the saved token in the password field, as it is and not hashed.
    const again = await call(90, { name: first.name, password: first.token, lang: 'zh-CN' });
    expect([again.result, again.body.user.id]).toEqual([0, first.id]);
    expect(again.body.user.token).not.toBe(first.token);
    expect(Object.keys(again.body)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    // The token it came with is spent, for sign-in and for every other reason.
    expect((await call(90, { name: first.name, password: first.token })).result).toBe(401);
    expect((await call(19, as(first))).result).toBe(401);
    const g = again.body.user;

    const other = (await call(89, { v: 'Google' })).body.user;
    // A token of another user, no name, and no token: in each case name and token fail to agree,
    // so a valid token alone does not sign in.
    for (const [name, token] of [
      [g.name, other.token],
      ['', g.token],
      [g.name, ''],
    ]) {
      const r = await call(90, { name, password: token });
      expect([r.result !== 0, typeof r.body.toast]).toEqual([true, 'string']);
    }
    await svc.store.revokeUser(g.id);
    const revoked = await call(90, { name: g.name, password: g.token });
    expect([revoked.result, revoked.body.toast]).toEqual([401, '登录已失效，请重新登录']);
    const [poll, bal] = [await call(7, as(g)), await call(19, as(g))];
    expect([bal.result, bal.body.toast]).toEqual([401, '登录已失效，请重新登录']);
    // The app shows every toast it gets, and the poll asks every 5 s.
    expect([poll.result, poll.body.toast]).toEqual([401, undefined]);
  });
});

describe('the refusals of the one guard', () => {
  it("speak the signed-in user's script, also to a request that names none", async () => {
    const r = (await call(91, { name: DEMO_ACCOUNTS[1].name, password: md5(DEMO_ACCOUNTS[1].password) })).body.user;
    // A reader may not do this, and the request names no lang, so the toast takes the language
    // stored for the user. After reason 102 stores zh-TW, the same request is refused in the
    // traditional script.
    expect((await call(25, { ...as(r), name: 'x' })).body.toast).toBe('只有账本的管理者可以执行此操作');
    expect((await call(102, { ...as(r), k: 'lang', v: 'zh-TW' })).result).toBe(0);
    expect((await call(25, { ...as(r), name: 'x' })).body.toast).toBe('只有帳本的管理者可以執行此操作');
    expect((await call(19, { uid: r.id, token: 'stale', lang: 'zh-TW' })).body.toast).toBe('登錄已失效，請重新登錄');
  });
});

describe('reason 91 by gesture, the temporary password and reason 98', () => {
  // The key argument chooses the field the digest is sent in, so one secret can be tried both as a
  // password and as a pattern.
  const login = async (name: string, key: 'password' | 'gesture', secret: string) =>
    call(91, { name, [key]: md5(secret), lang: 'zh-CN' });

  it('signs the gesture account in by its pattern, and not by another pattern or its pattern as password', async () => {
    const good = await login(DEMO_GESTURE.name, 'gesture', DEMO_GESTURE.gesture);
    expect([good.result, good.body.user.name, good.body.user.sec.gesture]).toEqual([0, 'swipe', true]);
    for (const [key, secret] of [
      ['gesture', '03674'],
      ['password', DEMO_GESTURE.gesture],
    ] as const) {
      const bad = await login(DEMO_GESTURE.name, key, secret);
      expect([bad.result < 0, bad.body.user]).toEqual([true, undefined]);
    }
  });

  it('answers a temporary password with result 1 and a full login, a wrong one with a refusal', async () => {
    const tmp = await login(DEMO_TMP.name, 'password', DEMO_TMP.password);
    expect(tmp.result).toBe(1);
    expect(Object.keys(tmp.body)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect((await call(19, as(tmp.body.user))).result).toBe(0);
    expect((await login(DEMO_TMP.name, 'password', 'nope')).result).toBeLessThan(0);
  });

  it('stores a new pattern for the signed-in user, which then signs in by it', async () => {
    const [owner] = DEMO_ACCOUNTS;
    const user = (await login(owner.name, 'password', owner.password)).body.user;
    // The answers come in order: 401 without a session, 403 with one that has not been re-checked,
    // then success once reason 92 has confirmed the password.
    expect((await call(98, { gesture: '1478' })).result).toBe(401);
    // A new pattern needs a recent re-check of the session.
    expect((await call(98, { ...as(user), gesture: md5('1478') })).result).toBe(403);
    expect((await call(92, { ...as(user), password: md5(owner.password) })).result).toBe(0);
    // Sent after the re-check, so what is refused is the pattern that is not a digest, not the
    // session.
    expect((await call(98, { ...as(user), gesture: '1478' })).result).not.toBe(0);
    const set = await call(98, { ...as(user), gesture: md5('1478') });
    expect([set.result, set.body.user.sec]).toEqual([0, { gesture: true, qa: false, sms_verify: false }]);
    expect((await login(owner.name, 'gesture', '1478')).result).toBe(0);
    expect((await login(owner.name, 'password', owner.password)).result).toBe(0);
  });

  it('locks a name after repeated failures, also for the right password, and lets it in once the lock ran out', async () => {
    const [owner] = DEMO_ACCOUNTS;
    const st = svc.state();
    let t = st.now();
    // The test takes over the running service's clock, beginning at its present time so that
    // stamps already stored do not lie in the future.
    (st as { now: () => number }).now = () => t;
    const toasts: string[] = [];
    for (let i = 0; i < 8; i++) {
      // A minute apart: every back-off has run out before the next try.
      if (i > 0) t += 60_000;
      toasts.push((await login(owner.name, 'password', `wrong${i}`)).body.toast);
    }
    expect(toasts.slice(0, 3)).toEqual(Array(3).fill('账号或密码错误'));
    // The clock has not moved since the eighth failure, so the lock is at its full 15 minutes and
    // even the right password is refused.
    const locked = await login(owner.name, 'password', owner.password);
    expect([locked.result, locked.body.toast, locked.body.user]).toEqual([
      -1,
      '错误次数过多，已暂时锁定，请15分钟后再试',
      undefined,
    ]);
    // Another name from the same client is not locked with it.
    expect((await login(DEMO_TMP.name, 'password', DEMO_TMP.password)).result).toBe(1);
    // 15 * 60_000 is 900,000 ms, exactly the wait the toast named.
    t += 15 * 60_000;
    expect((await login(owner.name, 'password', owner.password)).result).toBe(0);
  });
});
