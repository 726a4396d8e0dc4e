/*
 * Drives sign-in, password recovery, account closing and member management through a running
 * service, and proves most outcomes by what a later call or sign-in is answered. Recovery is a
 * chain: reason 93 gives the questions for an order number, 94 takes the answers as proof, and 95
 * sets the password on the strength of it. By SMS, 106 asks for a code and 105 proves it before
 * the same 95. Each test launches its own service, because many of them change the demo passwords
 * or close the account that others sign in with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { type Body, wire } from './app_fixture.ts';
import { hashPassword } from './auth.ts';
import { VERIFIED_MS } from './recovery.ts';
import { DEMO_ACCOUNTS, DEMO_ORDERS } from './seed/demo.ts';

let svc: RunningService;

beforeEach(async () => {
  svc = await launch({ testMode: true });
});
afterEach(async () => {
  // Puts a moved clock back before the service closes, so that closing runs on real time.
  vi.restoreAllMocks();
  await svc.close();
});

type Who = { uid: number; token: string };

/**
 * `who` is spread last, so its uid and token win over params of the same name. Without it the call
 * goes out unsigned.
 */
const call = (reason: number, params: Record<string, unknown> = {}, who?: Who) =>
  wire(svc.url, reason, { ...params, ...who });

const md5 = (t: string) => UtilSec.md5Encrypt(t);
const [DEMO, READER] = DEMO_ACCOUNTS;

async function login(name: string, password: string): Promise<Who> {
  // Both 0 and 1 count as a sign-in. The body is the failure message, so a refusal shows its
  // reason.
  const { result, body } = await call(91, { name, password: md5(password), lang: 'zh-CN' });
  expect(result === 0 || result === 1, JSON.stringify(body)).toBe(true);
  return { uid: body.user.id, token: body.user.token };
}

/**
 * Writes the question straight into the store, as no reason used here sets one. What is hashed is
 * the md5 digest and not the plain answer, because reason 94 is sent the digest; a hash of the
 * plain text would not match. The rest of the profile is kept, but `sec` is replaced as a whole.
 */
async function giveQuestions(name: string) {
  const store = svc.state().store;
  const a = await store.userByName(name);
  if (!a) throw new Error(name);
  const qa = [{ q: '小学名字', aHash: await hashPassword(md5('红星')), sort: 1 }];
  await store.setQuestions(a.id, qa, { ...a.profile, sec: { gesture: false, qa: true, sms_verify: false } });
}

const answers = [{ q: '小学名字', a: md5('红星'), sort: 1 }];

describe('password recovery by order number and questions', () => {
  // Runs after the outer hook, which has to set `svc` first. Only the demo account gets questions;
  // a later test relies on the reader having none.
  beforeEach(() => giveQuestions(DEMO.name));

  it('sends the questions without answers, proves the owner, and signs in with the new password', async () => {
    const trade_no = DEMO_ORDERS.demo;
    expect((await call(93, { trade_no: 'KV0', lang: 'zh-CN' })).result).not.toBe(0);
    const q = await call(93, { trade_no, lang: 'zh-CN' });
    // The question comes back with an empty `a`, so neither the answer nor its hash leaves the
    // service.
    expect([q.result, q.body.qa]).toEqual([0, [{ q: '小学名字', a: '', sort: 1 }]]);
    expect((await call(94, { trade_no, qa: [{ ...answers[0], a: md5('x') }] })).result).not.toBe(0);
    const v = await call(94, { trade_no, qa: answers });
    expect([v.result, v.body.name]).toEqual([0, 'demo']);
    const done = await call(95, { trade_no, name: 'demo', password: md5('fresh99') });
    expect([done.result, done.body.user.name]).toEqual([0, 'demo']);
    expect(typeof done.body.user.token).toBe('string');
    await login('demo', 'fresh99');
    // The old password has to stop working, not just the new one start.
    expect((await call(91, { name: 'demo', password: md5(DEMO.password) })).result).not.toBe(0);
  });

  it('brakes a client guessing order numbers, and a right one gives its try back', async () => {
    const trade_no = DEMO_ORDERS.demo;
    // The client brake lets 10 tries through freely; every miss counts, a hit does not.
    for (let i = 0; i < 9; i++) expect((await call(93, { trade_no: `KV${i}` })).result).not.toBe(0);
    expect((await call(93, { trade_no })).result).toBe(0);
    // KV0 to KV8 made nine misses and the hit between added none, so this is the tenth and uses up
    // the free tries.
    expect((await call(93, { trade_no: 'KV9' })).result).not.toBe(0);
    // The number is a right one, so a refusal here can only come from the brake; the toast must
    // not claim that the order does not exist.
    const braked = await call(93, { trade_no });
    expect(braked.result).not.toBe(0);
    expect(braked.body.toast).not.toBe('订单号不存在');
  });

  it('keeps the proof through a refused name, so the corrected one needs no questions again', async () => {
    const trade_no = DEMO_ORDERS.demo;
    expect((await call(94, { trade_no, qa: answers })).result).toBe(0);
    // Differs from the account's name only in case, which is enough to be refused.
    const wrong = await call(95, { trade_no, name: 'DEMO', password: md5('fresh99') });
    expect([wrong.result, wrong.body.toast]).toEqual([403, '账户名与订单号不符']);
    const right = await call(95, { trade_no, name: DEMO.name, password: md5('fresh99') });
    expect([right.result, right.body.user.name]).toEqual([0, DEMO.name]);
    await login(DEMO.name, 'fresh99');
  });

  it('answers alike for an order number nobody has and one whose account has no questions', async () => {
    // The reader's account has no questions; KV9 is nobody's.
    const toasts = async (reason: number, params: Body) =>
      Promise.all(
        [DEMO_ORDERS.reader, 'KV9'].map(async (trade_no) => (await call(reason, { trade_no, ...params })).body.toast),
      );
    const [none, unknown] = await toasts(93, {});
    // Equal toasts keep the reply from telling whether an order number is in use.
    expect(unknown).toBe(none);
    // Answers to an unknown number fail as wrong answers to a known one do.
    const wrong = await call(94, { trade_no: DEMO_ORDERS.demo, qa: [{ ...answers[0], a: md5('x') }] });
    // The first toast, for the reader's number, is skipped; only the one for KV9 is compared.
    const [, toUnknown] = await toasts(94, { qa: answers });
    expect([toUnknown, wrong.body.toast]).toEqual(['密保答案错误', '密保答案错误']);
  });

  // Each case names what is wrong, the step that makes it so, and the account name sent. The clock
  // case moves the service's `now` one second past `VERIFIED_MS`.
  it.each([
    ['without a proof', async () => {}, DEMO.name],
    ['for another name than the proved account', async () => {}, READER.name],
    [
      'once the proof ran out',
      async () => vi.spyOn(svc.state(), 'now').mockReturnValue(Date.now() + VERIFIED_MS + 1000),
      DEMO.name,
    ],
    [
      'a second time',
      async () => {
        // Spends the proof on a change that succeeds, so the next one has none left.
        expect((await call(95, { trade_no: DEMO_ORDERS.demo, name: DEMO.name, password: md5('first99') })).result).toBe(
          0,
        );
      },
      DEMO.name,
    ],
  ])('refuses a new password %s', async (what, before, name) => {
    // The proof has to come before the case's own step: a clock moved first would date the proof
    // by the later time, and it would not have run out.
    if (what !== 'without a proof')
      expect((await call(94, { trade_no: DEMO_ORDERS.demo, qa: answers })).result).toBe(0);
    await before();
    const r = await call(95, { trade_no: DEMO_ORDERS.demo, name, password: md5('stolen99') });
    expect(r.result).not.toBe(0);
    expect(r.body.user).toBeUndefined();
    // A refusal alone could still have written the password, so a sign-in with it must fail too.
    expect((await call(91, { name, password: md5('stolen99') })).result).not.toBe(0);
  });
});

describe('password recovery by SMS', () => {
  it('proves the phone owner without a sign-in, and the digest then sets the password once', async () => {
    const phone = '13812345678';
    const store = svc.state().store;
    const a = await store.userByName(DEMO.name);
    if (!a) throw new Error('no demo');
    // Binds the phone in the store directly, without a signed-in request.
    await store.setPhone(a.id, phone, a.profile);
    const mailbox = async (p: string) =>
      (await (await svc.hook('sms', { phone: p })).json()) as { sent: number; code: string };
    // An unbound phone gets the same answer, and no code.
    expect((await call(106, { phone_no: '13900000000', code: '1', password: 'x' })).result).toBe(0);
    // The answer was 0 as for a bound phone, so only the count of messages sent tells the two
    // apart.
    expect((await mailbox('13900000000')).sent).toBe(0);
    expect((await call(106, { phone_no: phone, code: '1', password: 'x' })).result).toBe(0);
    // The client makes this digest up. Once 105 accepts it with the code, it takes the place of
    // the order number in reason 95.
    const digest = md5(md5(phone) + md5('whatever'));
    const { code } = await mailbox(phone);
    // Picks a code that is sure to be wrong: 111111 if the real one happens to be 000000,
    // otherwise 000000. The miss must not spoil the real code, which is used next.
    expect(
      (await call(105, { phone_no: phone, sms_verify: digest, code: code === '000000' ? '111111' : '000000' })).result,
    ).not.toBe(0);
    const v = await call(105, { phone_no: phone, sms_verify: digest, code });
    expect([v.result, v.body.name, v.body.trade_no]).toEqual([0, DEMO.name, digest]);
    expect((await call(95, { trade_no: digest, name: DEMO.name, password: md5('bysms99') })).result).toBe(0);
    // The first change used up the proof. The sign-in below shows that the password from that
    // first change still stands.
    expect((await call(95, { trade_no: digest, name: DEMO.name, password: md5('again99') })).result).not.toBe(0);
    await login(DEMO.name, 'bysms99');
  });
});

describe('closing an account', () => {
  it('keeps the account on a wrong password, and on the right one ends it, its book and its tokens', async () => {
    // Both tokens are taken while the account exists, since the checks after closing need tokens
    // that were once valid.
    const owner = await login(DEMO.name, DEMO.password);
    const reader = await login(READER.name, READER.password);
    expect((await call(133, { password: md5('wrong') }, owner)).result).not.toBe(0);
    // The same call is made before and after closing, so the later 401 comes from the closing and
    // not from the call.
    expect((await call(23, {}, owner)).result).toBe(0);
    expect((await call(133, { password: md5(DEMO.password) }, owner)).result).toBe(0);
    expect((await call(23, {}, owner)).result).toBe(401);
    // The shared book went with its owner, and its member logins with it.
    expect((await call(102, { k: 'email', v: '' }, reader)).result).toBe(401);
    expect((await call(91, { name: DEMO.name, password: md5(DEMO.password) })).result).not.toBe(0);
  });
});

describe('book members', () => {
  it('lets the manager create, edit and reset a member, whose generated password signs in once given', async () => {
    const owner = await login(DEMO.name, DEMO.password);
    const made = await call(22, { name: 'kid', memo: '孩子' }, owner);
    expect(made.result).toBe(0);
    const kid = made.body.book.user.find((u: Body) => u.name === 'kid');
    // The password comes in plain text, ten word characters, as `login` digests it before sending.
    expect([kid.more.role, kid.more.memo, kid.password]).toEqual(['User', '孩子', expect.stringMatching(/^\w{10}$/)]);
    // Only the reply that drew a password carries it.
    const listed = await call(23, {}, owner);
    expect(listed.body.book.user.every((u: Body) => u.password === '')).toBe(true);
    const member = await login('kid', kid.password);

    // Each row changes one field and checks just that one. The new name stays, which is why the
    // last sign-in uses kid2.
    for (const [reason, params, check] of [
      [27, { name: 'kid2' }, (u: Body) => u.name === 'kid2'],
      [26, { memo: '大孩子' }, (u: Body) => u.more.memo === '大孩子'],
      [28, { role: 'Reader' }, (u: Body) => u.more.role === 'Reader'],
    ] as const) {
      const r = await call(reason, { id: kid.id, ...params }, owner);
      expect(r.result).toBe(0);
      // Looked up by id, because the first change already renames the member.
      expect(check(r.body.book.user.find((u: Body) => u.id === kid.id))).toBe(true);
    }
    // A member cannot be made a manager this way, and the next line shows that the manager cannot
    // be made a Reader either.
    expect((await call(28, { id: kid.id, role: 'Manager' }, owner)).result).not.toBe(0);
    expect((await call(28, { id: owner.uid, role: 'Reader' }, owner)).result).not.toBe(0);
    const reset = await call(24, { id: kid.id }, owner);
    const fresh = reset.body.book.user.find((u: Body) => u.id === kid.id).password;
    expect(fresh).not.toBe(kid.password);
    // The reset signs the member out everywhere.
    expect((await call(102, { k: 'email', v: '' }, member)).result).toBe(401);
    await login('kid2', fresh);
  });

  it('refuses every member reason to a non-manager, and a Reader any bill change, but not their own settings', async () => {
    const reader = await login(READER.name, READER.password);
    const owner = await login(DEMO.name, DEMO.password);
    // A new member has the role User, so the loop covers that role beside the Reader.
    const kid = (await call(22, { name: 'kid', memo: '' }, owner)).body.book.user.find((u: Body) => u.name === 'kid');
    const user = await login('kid', kid.password);
    for (const who of [reader, user]) {
      // The ids belong to a real member, so a 403 speaks of the caller's role and not of a missing
      // target. Reason 23 only lists, yet it is refused as well.
      for (const [reason, params] of [
        [22, { name: 'x1', memo: '' }],
        [23, {}],
        [24, { id: kid.id }],
        [25, { name: '别的账本' }],
        [26, { id: kid.id, memo: 'x' }],
        [27, { id: kid.id, name: 'x2' }],
        [28, { id: kid.id, role: 'Reader' }],
      ] as const) {
        expect((await call(reason, params, who)).result, `reason ${reason}`).toBe(403);
      }
    }
    // Saving bills is not served yet; deleting one is the same kind of write.
    expect((await call(35, { id: 1 }, reader)).result).toBe(403);
    // A Reader may still save their own email, and the next line shows that its form is checked.
    expect((await call(102, { k: 'email', v: 'r@example.com' }, reader)).body.more.email).toBe('r@example.com');
    expect((await call(102, { k: 'email', v: 'not an address' }, reader)).result).not.toBe(0);
  });
});
