/*
 * Drives the recovery model without a screen or a network: a fake sender records each request in
 * `sent` and answers with whatever `next` holds at that moment. The tests walk both ways to the
 * new password, by order number with questions and by SMS, and then the checks made before a
 * password is sent. Toasts are caught through the hooks, so that a silent refusal can be told from
 * one with a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import type { UtilReq } from '../util/req.ts';
import { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import { _ActForgot, STEP_CLOSED, STEP_ORDER, STEP_PWD, STEP_QA, STEP_SMS } from './forgot_model.ts';

/**
 * Reason 0 stands for an accepted reply; the tests pass 1 for a refused one.
 */
const reply = (body: Record<string, unknown> = {}, reason = 0): UtilRes => {
  const r = new UtilRes(0);
  r.body = body as UtilRes['body'];
  r.reason = reason;
  return r;
};

let sent: Record<string, unknown>[];
let toasts: string[];
let next: UtilRes;

function model(): _ActForgot {
  return new _ActForgot(async (req: UtilReq) => {
    // Reason and parameters are merged into one object, so a single match can check both.
    sent.push({ reason: req.reason, ...req.params });
    // Read at the time of the call, so a test can change the answer between two requests of the
    // same model.
    return next;
  });
}

beforeEach(() => {
  freshStores();
  sent = [];
  toasts = [];
  next = reply();
  setHooks({ toast: (t) => toasts.push(t) });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetHooks();
  dropStores();
});

describe('the recovery steps', () => {
  // Every row starts with the order section open. Closing a section ends at `STEP_CLOSED`, never
  // at the other section.
  it.each([
    ['open the SMS section', [[STEP_SMS, true]], STEP_SMS],
    ['close the open order section', [[STEP_ORDER, false]], STEP_CLOSED],
    [
      'open the order section again from closed',
      [
        [STEP_ORDER, false],
        [STEP_ORDER, true],
      ],
      STEP_ORDER,
    ],
    [
      'close the SMS section',
      [
        [STEP_SMS, true],
        [STEP_SMS, false],
      ],
      STEP_CLOSED,
    ],
    [
      'switch from SMS back to the order number',
      [
        [STEP_SMS, true],
        [STEP_ORDER, true],
      ],
      STEP_ORDER,
    ],
  ] as const)('%s', (_c, moves, want) => {
    const m = model();
    expect(m.step).toBe(STEP_ORDER);
    for (const [s, open] of moves) m.openSection(s, open);
    expect(m.step).toBe(want);
  });

  it('moves to the questions only on an accepted order number, then to the new password with the returned name', async () => {
    const m = model();
    m.set('orderNo', 'KV1');
    next = reply({ toast: 'no' }, 1);
    await m.reqOrder();
    expect(m.step).toBe(STEP_ORDER);
    next = reply({ qa: [{ q: 'q1', a: '', sort: 1 }] });
    await m.reqOrder();
    expect([m.step, m.questions]).toEqual([STEP_QA, [{ q: 'q1', a: '', sort: 1 }]]);
    // This is the refused first request; the accepted one after it is `sent[1]`.
    expect(sent[0]).toMatchObject({ reason: 93, trade_no: 'KV1' });
    // No way back to the verification from here.
    m.openSection(STEP_SMS, true);
    expect(m.step).toBe(STEP_QA);
    // `onQa` looks only at the step, since the question view hands over accepted replies alone.
    m.onQa(reply({ name: 'demo' }));
    expect([m.step, m.name]).toEqual([STEP_PWD, 'demo']);
  });

  it('carries the SMS reply order number and name, and ignores a refused report', () => {
    const m = model();
    m.set('orderNo', 'typed');
    m.openSection(STEP_SMS, true);
    // The refused reply carries a number and a name too, so this shows that the reason decides and
    // not the content.
    m.onSms(reply({ trade_no: 'd1', name: 'x' }, 1));
    expect(m.step).toBe(STEP_SMS);
    m.onSms(reply({ trade_no: 'digest', name: 'demo' }));
    // The typed number has given way to the reply's, which is the one the new password is sent
    // with.
    expect([m.step, m.orderNo, m.name]).toEqual([STEP_PWD, 'digest', 'demo']);
  });

  // Null marks the first missing text only: with both empty, the name becomes null and the
  // password stays ''. Five characters are too few but not missing, so that text is kept and a
  // toast explains the refusal.
  it.each([
    ['an empty name before an empty password', '', '', { name: null, password: '' }, 0],
    ['an empty password', 'demo', '', { name: 'demo', password: null }, 0],
    ['five characters, with the short-password toast', 'demo', '12345', { name: 'demo', password: '12345' }, 1],
  ])('marks %s and sends nothing', async (_c, name, password, want, toastCount) => {
    const m = model();
    m.openSection(STEP_SMS, true);
    m.onSms(reply());
    // Set after `onSms`, which overwrites the name from its reply.
    m.set('name', name);
    m.set('password', password);
    expect(await m.submit()).toBe(false);
    expect({ name: m.name, password: m.password }).toEqual(want);
    expect([sent.length, toasts.length]).toEqual([0, toastCount]);
  });

  it('sends six characters as one MD5 digest with the SMS path order number, and signs in', async () => {
    const m = model();
    // Replaced by an empty function, so no user is stored while the calls are still counted.
    const signIn = vi.spyOn(App, 'setUserInfoOnLogin').mockImplementation(() => {});
    m.openSection(STEP_SMS, true);
    m.onSms(reply({ trade_no: 'digest', name: 'demo' }));
    m.set('password', '123456');
    // A refused reply leaves the step at the new password, so the same model can submit again
    // below.
    next = reply({ toast: 'no' }, 1);
    expect(await m.submit()).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
    // `submit` also asks `loginDecision`, so the accepted reply carries a user to sign in.
    next = reply({ user: { id: 7, name: 'demo', token: 't' } });
    expect(await m.submit()).toBe(true);
    // The second attempt sends the digest of the plain text again: the model keeps the password as
    // typed, so a retry does not digest a digest.
    expect(sent[1]).toMatchObject({
      reason: 95,
      trade_no: 'digest',
      name: 'demo',
      password: UtilSec.md5Encrypt('123456'),
    });
    expect(signIn).toHaveBeenCalledOnce();
  });
});
