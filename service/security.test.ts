/*
 * Tests the account security reasons of a service in test mode by calling them over the wire. Most
 * changes to an account need a recent re-check in the same session, so a typical test signs in,
 * passes a re-check and only then calls the reason it is about. The service reads its time from
 * the shared variable `t`, which tests push forward to pass windows, waits and expiries without
 * sleeping. SMS codes are drawn by the service and read back through its test hook, while the
 * gateway that would send them is mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { wire } from './app_fixture.ts';
import { RECHECK_MS } from './reasons/security.ts';
import { DEMO_ACCOUNTS, DEMO_TMP } from './seed/demo.ts';
import { CODE_TRIES, CODE_TTL_MS, RESEND_MS, smsGateway } from './sms.ts';

let svc: RunningService;
let t: number;

beforeEach(async () => {
  t = Date.now();
  // The function reads `t` at each call, so adding to `t` moves the time of the running service. A
  // fresh service per test also keeps names, phones and failed tries from leaking into the next
  // one.
  svc = await launch({ testMode: true, now: () => t });
  vi.spyOn(smsGateway, 'send').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await svc.close();
});

type Params = Record<string, unknown>;
type Who = { uid: number; token: string };

const call = (reason: number, params: Params = {}) => wire(svc.url, reason, params);

/**
 * Passwords, gestures and answers travel as digests, so a plain string in their place serves below
 * as malformed input.
 */
const md5 = (s: string) => UtilSec.md5Encrypt(s);
const [owner] = DEMO_ACCOUNTS;
const PHONE = '13812345678';

/**
 * Each call opens a session of its own. Tests use this to get a second session without a re-check
 * for the same account.
 */
async function signIn(name: string = owner.name, password: string = owner.password): Promise<Who> {
  const u = (await call(91, { name, password: md5(password), lang: 'zh-CN' })).body.user;
  return { uid: u.id, token: u.token };
}
const recheck = (who: Who, password: string = owner.password) => call(92, { ...who, password: md5(password) });
const sms = async (phone: string): Promise<string> => {
  const r = await svc.hook('sms', { phone });
  return ((await r.json()) as { code: string; sent: number }).code;
};
const QA = [
  { q: '小学的名字', a: md5('Sunny'), sort: 1 },
  { q: '第一只宠物', a: md5('miao'), sort: 2 },
];

/**
 * Needs a session with a recent re-check, since 107 and 108 both demand one. The code sent with
 * 107 is a dummy: the one that counts is drawn by the service and fetched through `sms`.
 */
async function bindPhone(who: Who, phone = PHONE): Promise<void> {
  expect((await call(107, { ...who, phone_no: phone, code: '000000', password: 'x' })).result).toBe(0);
  expect((await call(108, { ...who, phone_no: phone, sms_verify: '', code: await sms(phone) })).result).toBe(0);
}

describe('the re-check window', () => {
  it.each([
    [98, { gesture: md5('01234') }],
    [99, { password: md5('newpass1') }],
    [101, { name: 'demo2' }],
    [104, { qa: QA }],
    [107, { phone_no: PHONE, code: '123456', password: '' }],
    [108, { phone_no: PHONE, sms_verify: '', code: '123456' }],
  ])('refuses reason %i without a recent re-check, and lets it through after one', async (reason, params) => {
    const who = await signIn();
    const before = await call(reason, { ...who, ...params });
    expect([before.result, before.body.toast]).toEqual([403, '请先验证身份']);
    expect((await recheck(who)).result).toBe(0);
    // 108 is left out because no code was requested here, so it cannot succeed even with the
    // re-check passed.
    if (reason !== 108) expect((await call(reason, { ...who, ...params })).result).toBe(0);
    // One millisecond past the window, after which the very call that was let through is refused
    // again.
    t += RECHECK_MS + 1;
    expect((await call(reason, { ...who, ...params })).result).toBe(403);
  });

  it('keeps a passed re-check to its own session', async () => {
    const a = await signIn();
    const b = await signIn();
    await recheck(a);
    // Both sessions belong to one account, so a window kept per user instead of per session would
    // let this through.
    expect((await call(99, { ...b, password: md5('newpass1') })).result).toBe(403);
  });

  it('opens the settings without a re-check right after a temporary-password login', async () => {
    const u = (await call(91, { name: DEMO_TMP.name, password: md5(DEMO_TMP.password), lang: 'zh-CN' })).body.user;
    const who = { uid: u.id, token: u.token };
    // No call to 92 comes before this: the login by temporary password opens the window by itself.
    expect((await call(99, { ...who, password: md5('fresh123') })).result).toBe(0);
    // The password is no longer temporary: the next login is an ordinary one.
    expect((await call(91, { name: DEMO_TMP.name, password: md5('fresh123'), lang: 'zh-CN' })).result).toBe(0);
  });
});

describe('reason 92, the re-check by password', () => {
  it('passes the right password only, and brakes repeated wrong ones', async () => {
    const who = await signIn();
    const wrong = await recheck(who, 'nope');
    expect([wrong.result, wrong.body.toast]).toEqual([1, '密码错误']);
    expect((await call(92, { ...who, password: 'not-a-digest' })).result).toBe(1);
    // Without a uid and token the right password does not help: the session is checked first.
    expect((await call(92, { password: md5(owner.password) })).result).toBe(401);
    for (let i = 0; i < 8; i++) {
      t += 60_000;
      await recheck(who, `wrong${i}`);
    }
    // The last try carries the right password and still meets the lock, so the brake does not
    // depend on what is sent.
    expect((await recheck(who)).body.toast).toMatch(/锁定/);
  });
});

describe('reason 96, registration', () => {
  const guest = async (): Promise<Who> => {
    const u = (await call(89, { lang: 'zh-CN' })).body.user;
    return { uid: u.id, token: u.token };
  };

  it('turns the guest into a named account that keeps its book and signs in by the new password', async () => {
    const who = await guest();
    // The size of the guest's book is taken before registration and compared at the end through a
    // session opened by the new password.
    const bills = (await call(19, who)).body.bal.length;
    // The reply must carry the guest's own id and token: registration keeps the account and its
    // session instead of opening new ones.
    const reg = await call(96, { ...who, name: '小明', password: md5('secret1') });
    expect([reg.result, reg.body.user.id, reg.body.user.name, reg.body.user.token]).toEqual([
      0,
      who.uid,
      '小明',
      who.token,
    ]);
    expect(reg.body.user.state).not.toBe('guest');
    // Fresh from registration the security settings need no re-check.
    expect((await call(98, { ...who, gesture: md5('0123') })).result).toBe(0);
    const again = await call(91, { name: '小明', password: md5('secret1'), lang: 'zh-CN' });
    expect([again.result, again.body.user.id]).toEqual([0, who.uid]);
    expect((await call(19, { uid: who.uid, token: again.body.user.token })).body.bal.length).toBe(bills);
  });

  it.each([
    ['a taken name', owner.name, '该账户名已被使用'],
    ['an empty name', '', '账户名只能由字母、数字或汉字组成'],
    ['a name with a blank', 'a b', '账户名只能由字母、数字或汉字组成'],
    ['a guest-like name', 'guest1234', '账户名只能由字母、数字或汉字组成'],
  ])('refuses %s', async (_c, name, toast) => {
    // Each case needs a guest, because a named account would be refused for being registered
    // already, whatever the name.
    const who = await guest();
    const r = await call(96, { ...who, name, password: md5('secret1') });
    expect([r.result, r.body.toast]).toEqual([1, toast]);
  });

  it('refuses a named account and a password that is not a digest', async () => {
    expect((await call(96, { ...(await signIn()), name: 'other', password: md5('secret1') })).body.toast).toBe(
      '当前账户已注册',
    );
    // A guest with a free name, so the undigested password is the one thing left to refuse.
    expect((await call(96, { ...(await guest()), name: 'other', password: 'secret1' })).result).toBe(1);
  });
});

describe('reasons 101 and 99, name and password', () => {
  it('renames to a free name (also to the same one) and then signs in by it', async () => {
    const who = await signIn();
    await recheck(who);
    // The name is in use, but by the account itself, which must not count as taken. The next call
    // tries a name held by another account.
    expect((await call(101, { ...who, name: owner.name })).result).toBe(0);
    expect((await call(101, { ...who, name: 'reader' })).body.toast).toBe('该账户名已被使用');
    expect((await call(101, { ...who, name: '家长' })).result).toBe(0);
    expect((await call(91, { name: '家长', password: md5(owner.password), lang: 'zh-CN' })).result).toBe(0);
  });

  it('sets a new password, after which only the new one signs in', async () => {
    const who = await signIn();
    await recheck(who);
    // The malformed password comes first and changes nothing: the re-check still stands and the
    // next call succeeds.
    expect((await call(99, { ...who, password: 'plain' })).result).toBe(1);
    expect((await call(99, { ...who, password: md5('brandnew') })).result).toBe(0);
    expect((await call(91, { name: owner.name, password: md5(owner.password), lang: 'zh-CN' })).result).toBe(-1);
    expect((await call(91, { name: owner.name, password: md5('brandnew'), lang: 'zh-CN' })).result).toBe(0);
  });

  it('signs the account out on every other device, and keeps the session that changed it', async () => {
    const [who, other] = [await signIn(), await signIn()];
    await recheck(who);
    expect((await call(99, { ...who, password: md5('brandnew') })).result).toBe(0);
    // The other session ends at once, without waiting for its own expiry.
    expect((await call(19, other)).result).toBe(401);
    expect((await call(19, who)).result).toBe(0);
    // Reason 98 is behind the re-check, so this shows that the password change leaves the window
    // open as well as the session.
    expect((await call(98, { ...who, gesture: md5('0123') })).result).toBe(0);
  });
});

describe('security questions: 104 stores, 103 lists, 100 checks', () => {
  it('stores the answers as hashes, renumbers the order and never sends an answer back', async () => {
    const who = await signIn();
    await recheck(who);
    // Sent in reverse with gaps in the numbers. Ordered by `sort`, 3 comes before 7, so QA[0] is
    // listed as 1 and QA[1] as 2.
    const stored = await call(104, {
      ...who,
      qa: [
        { ...QA[1], sort: 7 },
        { ...QA[0], sort: 3 },
      ],
    });
    expect([stored.result, stored.body.user.sec.qa]).toEqual([0, true]);
    const list = await call(103, who);
    expect(list.body.qa).toEqual([
      { q: QA[0].q, a: '', sort: 1 },
      { q: QA[1].q, a: '', sort: 2 },
    ]);
    const kept = JSON.stringify(
      await svc.store.db.query('SELECT * FROM users u JOIN sec_answers a ON a.uid = u.id WHERE u.id = $1', [who.uid]),
    );
    // Finding the question proves that the join returned rows. Without it, the checks for missing
    // answers would pass on an empty result.
    expect(kept).toContain(QA[0].q);
    // The digest the app sent must not appear either: what is stored is derived from it once more.
    for (const r of QA) expect(kept).not.toContain(r.a);
  });

  it.each([
    ['no questions', []],
    ['an empty question', [{ q: '', a: md5('x'), sort: 1 }]],
    ['an answer that is not a digest', [{ q: '问', a: 'plain', sort: 1 }]],
  ])('refuses to store %s', async (_c, qa) => {
    const who = await signIn();
    // The re-check comes first, or the reply would be the 403 of the window and not the fault of
    // the questions.
    await recheck(who);
    expect((await call(104, { ...who, qa })).body.toast).toBe('密保问题不完整');
  });

  it('passes a re-check only with every answer right, in the order of the questions', async () => {
    const who = await signIn();
    expect((await call(100, { ...who, qa: QA })).body.toast).toBe('尚未设置密保问题');
    await recheck(who);
    await call(104, { ...who, qa: QA });
    // A new session is needed, as the first already has an open window and could not show what
    // reason 100 adds.
    const fresh = await signIn();
    // In turn: one answer differing only in case, both right answers with their places swapped,
    // and one right answer with the other left out.
    const wrongs = [
      [QA[0], { ...QA[1], a: md5('Miao') }],
      [
        { ...QA[0], sort: 2 },
        { ...QA[1], sort: 1 },
      ],
      [QA[0]],
    ];
    for (const qa of wrongs) {
      // A minute between tries keeps the brake on repeated failures from answering in place of the
      // check.
      t += 60_000;
      expect((await call(100, { ...fresh, qa })).body.toast).toBe('密保答案错误');
    }
    // Three failed checks must leave the window shut; the same call passes after the right
    // answers.
    expect((await call(99, { ...fresh, password: md5('newpass1') })).result).toBe(403);
    t += 60_000;
    // The questions' own texts do not matter: the app sends none in check mode.
    expect((await call(100, { ...fresh, qa: QA.map(({ a, sort }) => ({ a, sort })) })).result).toBe(0);
    expect((await call(99, { ...fresh, password: md5('newpass1') })).result).toBe(0);
  });
});

describe('SMS codes: 107 and 108 bind, 106 and 105 re-check', () => {
  it('binds the phone by the code the service drew, never by the code the app sent', async () => {
    const who = await signIn();
    await recheck(who);
    expect((await call(107, { ...who, phone_no: PHONE, code: '111111', password: '' })).result).toBe(0);
    const code = await sms(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(smsGateway.send).toHaveBeenCalledWith(PHONE, code);
    // The drawn code can by chance be 111111, and then this try would rightly succeed, so it is
    // skipped.
    if (code !== '111111') {
      expect((await call(108, { ...who, phone_no: PHONE, sms_verify: '', code: '111111' })).body.toast).toBe(
        '验证码错误',
      );
    }
    // The wrong try above did not use up the code: it still binds the phone.
    const bound = await call(108, { ...who, phone_no: PHONE, sms_verify: '', code });
    expect([bound.result, bound.body.user.sec.sms_verify]).toEqual([0, true]);
    // A code is used once.
    expect((await call(108, { ...who, phone_no: PHONE, sms_verify: '', code })).body.toast).toBe(
      '验证码已失效，请重新获取',
    );
  });

  it.each([
    ['10 digits', '1381234567'],
    ['a second digit of 2', '12812345678'],
    ['letters', '1381234567a'],
  ])('refuses a phone number of %s', async (_c, phone) => {
    const who = await signIn();
    await recheck(who);
    // All three numbers are refused when the code is asked for, before any binding is tried.
    expect((await call(107, { ...who, phone_no: phone })).body.toast).toBe('手机号无效');
  });

  it('refuses a phone bound to another account, and a second code within the resend wait', async () => {
    const who = await signIn();
    await recheck(who);
    await bindPhone(who);
    const other = await signIn('reader', DEMO_ACCOUNTS[1].password);
    await recheck(other, DEMO_ACCOUNTS[1].password);
    // The number belongs to the first account by now, so asking for a code is refused already, not
    // just the binding.
    expect((await call(107, { ...other, phone_no: PHONE })).body.toast).toBe('该手机号已绑定其他账户');
    expect((await call(107, { ...other, phone_no: '13900000000' })).result).toBe(0);
    expect((await call(107, { ...other, phone_no: '13900000000' })).body.toast).toBe('验证码已发送，请稍后再试');
    // Exactly the wait and not a millisecond more: the limit itself is enough for a new code.
    t += RESEND_MS;
    expect((await call(107, { ...other, phone_no: '13900000000' })).result).toBe(0);
  });

  it('passes a re-check by a code sent to the bound phone only', async () => {
    const who = await signIn();
    expect((await call(106, { ...who, phone_no: PHONE })).body.toast).toBe('尚未绑定手机');
    await recheck(who);
    await bindPhone(who);
    const fresh = await signIn();
    expect((await call(106, { ...fresh, phone_no: '13900000000' })).body.toast).toBe('手机号与绑定的手机不一致');
    // The clock has not moved since the phone was bound, so the code used for binding does not
    // hold this one up.
    expect((await call(106, { ...fresh, phone_no: PHONE })).result).toBe(0);
    const code = await sms(PHONE);
    expect((await call(105, { ...fresh, phone_no: PHONE, sms_verify: '', code })).result).toBe(0);
    // Renaming is behind the re-check, so its success shows that the code opened the window for
    // this session.
    expect((await call(101, { ...fresh, name: 'demo9' })).result).toBe(0);
  });

  it('lets a code expire, and drops it after repeated wrong tries', async () => {
    const who = await signIn();
    await recheck(who);
    await bindPhone(who);
    const fresh = await signIn();
    await call(106, { ...fresh, phone_no: PHONE });
    const late = await sms(PHONE);
    // One millisecond past the life of the code, so even the right one is turned down.
    t += CODE_TTL_MS + 1;
    expect((await call(105, { ...fresh, phone_no: PHONE, code: late })).body.toast).toBe('验证码已失效，请重新获取');

    await call(106, { ...fresh, phone_no: PHONE });
    const code = await sms(PHONE);
    // Picks a code that is sure to differ from the drawn one, even if that is 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < CODE_TRIES; i++) {
      // Past each wait of the brakes, well within the code's life.
      t += 10_000;
      expect((await call(105, { ...fresh, phone_no: PHONE, code: wrong })).body.toast).toBe('验证码错误');
    }
    t += 10_000;
    // The right code within its life now gets the same answer as an expired one, so the wrong
    // tries alone removed it.
    expect((await call(105, { ...fresh, phone_no: PHONE, code })).body.toast).toBe('验证码已失效，请重新获取');
  });
});

describe('the SMS mailbox', () => {
  it('exists only in test mode', async () => {
    // A second service beside the one from `beforeEach`. The teardown does not know it, so the
    // test closes it itself, even when the check fails.
    const plain = await launch({ testMode: false });
    try {
      const r = await plain.hook('sms', { phone: PHONE });
      expect(r.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
