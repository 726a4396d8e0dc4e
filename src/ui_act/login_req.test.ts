/*
 * Checks the login request from the verdict on a reply to the state left behind. The first group
 * feeds built replies straight to loginDecision, the second drives the code generator with fixed
 * and random sources. The last sends real requests through a fake transport that decodes and
 * records what was sent and encodes a prepared answer. Those cases share App and UtilHttp state,
 * so it is set up before and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import type { JsonMap } from '../ext/map.ts';
import { stopPoll } from '../login.ts';
import { resetHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { loginDecision, newVerifyCode, reqLogin } from './login_req.ts';

/**
 * The ignore and err flags win over the other options. Otherwise the body is encoded with the
 * response key of request 91, as the fake transport below does it. A null user and a missing one
 * both leave the key out of the body.
 */
function reply(o: { reason?: number; user?: JsonMap | null; ignore?: boolean; err?: boolean }): UtilRes {
  if (o.ignore) return UtilRes.ignore(91);
  if (o.err) return UtilRes.err(91);
  const body: JsonMap = { tm: {} };
  if (o.user) body.user = o.user;
  return new UtilRes(91, {
    reason: o.reason ?? 0,
    body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(91)),
  });
}

// Signing in needs a reason of 0 or more and a user whose id is not 0; tmpPwd then tells whether
// the reason is at least 1. The negative case carries a valid user, to show that the code alone is
// enough to refuse.
describe('whether a login reply signs in', () => {
  const user = { id: 1001, name: 'demo', token: 't' };
  it.each([
    ['a clean success', { user }, { signIn: true, tmpPwd: false }],
    ['a temporary-password sign-in', { reason: 1, user }, { signIn: true, tmpPwd: true }],
    ['a code above 1 with a user', { reason: 3, user }, { signIn: true, tmpPwd: true }],
    ['a refusal with a code of 1 or more and no user', { reason: 2, user: null }, { signIn: false }],
    ['a refusal with a negative code', { reason: -1, user }, { signIn: false }],
    ['a success without a user', { user: null }, { signIn: false }],
    ['a user of id 0', { reason: 1, user: { id: 0, name: '' } }, { signIn: false }],
    ['an ignored repeat', { ignore: true }, { signIn: false }],
    ['a network failure', { err: true }, { signIn: false }],
  ])('%s', (_c, o, want) => {
    expect(loginDecision(reply(o))).toEqual(want);
  });
});

describe('the picture code', () => {
  // A source that returns n - 1 gives the highest value below its bound: rand(9) yields 8 four
  // times, hence 8888. The anchored pattern in the loop checks the length as well as the digits.
  it('is four digits, and never holds a 9 even at the top of the generator', () => {
    expect(newVerifyCode((n) => n - 1)).toBe('8888');
    expect(newVerifyCode(() => 0)).toBe('0000');
    for (let i = 0; i < 200; i++) expect(newVerifyCode()).toMatch(/^[0-8]{4}$/);
  });
});

describe('the login request', () => {
  let sent: JsonMap[];
  let answer: { reason: number; body: JsonMap };
  // Decodes each request with the key that belongs to the reason in its envelope and records the
  // plain fields. The answer is always encoded for request 91, so this transport serves only that
  // one.
  const fake: Transport = async (_url, init) => {
    const env = JSON.parse(init.body) as { reason: number; body: string };
    sent.push(JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as JsonMap);
    // The prepared body is spread last, so a case can replace the default tm.
    const body = { tm: { v: '2026-12-21 10:00:00.000' }, ...answer.body };
    const text = JSON.stringify({
      reason: answer.reason,
      body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(91)),
    });
    // The HTTP status is a success even for a refusal, which is carried by the reason inside the
    // text.
    return { ok: true, status: 200, text: async () => text };
  };

  beforeEach(async () => {
    freshStores();
    sent = [];
    UtilHttp.transport = fake;
    // The queue belongs to the class and outlives a case, so entries left by an earlier one are
    // dropped.
    UtilHttp.queue.clear();
    App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  });
  // A successful sign-in changes App.user, and hooks, stores and polling also outlive a case;
  // without this the refusal case could start with a user already signed in.
  afterEach(() => {
    stopPoll();
    resetHooks();
    UtilSp.close();
    App.utilSp = null;
    App.user = new User();
    dropStores();
  });

  // Both rows use the same secret and so the same digest; only the key it is sent under differs.
  it.each([
    ['password', false, '0124', { password: UtilSec.md5Encrypt('0124') }],
    ['gesture', true, '0124', { gesture: UtilSec.md5Encrypt('0124') }],
  ])('in %s mode sends only that digest, and stores the mode once signed in', async (_c, gesture, secret, key) => {
    answer = { reason: 0, body: { user: { id: 1001, name: 'swipe', token: 't' } } };
    const sp = App.utilSp as UtilSp;
    expect(await reqLogin(sp, 'swipe', secret, gesture)).toEqual({ signIn: true, tmpPwd: false });
    expect(sent[0]).toEqual(expect.objectContaining({ name: 'swipe', lang: 'zh-CN', ...key }));
    expect(Object.keys(sent[0])).not.toContain(gesture ? 'password' : 'gesture');
    // Searched with its quotes, so it matches only a whole string value. The bare digits 0124
    // could turn up by chance inside the digest.
    expect(JSON.stringify(sent[0])).not.toContain(`"${secret}"`);
    expect([sp.loginWithGesture, App.user.id, sp.bookUser[0]]).toEqual([gesture, 1001, 'swipe']);
  });

  // Asks for gesture mode while the stored mode is still false, so a mode saved before the verdict
  // would show up here.
  it('leaves the user, the saved names and the mode alone on a refusal', async () => {
    answer = { reason: 2, body: { toast: 'no' } };
    const sp = App.utilSp as UtilSp;
    expect(await reqLogin(sp, 'demo', 'x', true)).toEqual({ signIn: false });
    expect([App.user.id, sp.bookUser, sp.loginWithGesture]).toEqual([0, [], false]);
  });
});
