/*
 * Checks the phone rule, the digest and the whole ask-and-confirm exchange of `_SecSmsModel`. The
 * model gets a fake `send` that records requests and returns `answer`, a fixed random number and a
 * fake clock, so two minutes pass at once and results are exact. Texts and the toast hook are
 * shared state, set before each exchange test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsTxt } from '../ds/txt.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import type { UtilReq } from '../util/req.ts';
import { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import { _SecSmsModel, encryptCode, getCodeText, phoneOk } from './sec_sms_model.ts';

/**
 * The error variant also carries reason 0 by default, so it differs from a plain reply in its
 * error state and not in its reason.
 */
const reply = (o: { reason?: number; err?: boolean } = {}): UtilRes => {
  const r = o.err ? UtilRes.err(0) : new UtilRes(0);
  r.reason = o.reason ?? 0;
  return r;
};

describe('the phone check', () => {
  // The last two cases have 11 characters and so pass the length test; it is the pattern that
  // refuses the letter and the leading space.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['12812345678', false],
    ['11812345678', false],
    ['10812345678', false],
    ['1381234567a', false],
    [' 1381234567', false],
  ])('%s is %s', (phone, ok) => {
    expect(phoneOk(phone)).toBe(ok);
  });
});

describe('the identity digest', () => {
  // Phone and password are hashed separately, joined and hashed again. A phone of ten characters
  // gives an empty string whatever the password is.
  it('hashes the two digests together once the phone has 11 characters, also with an empty password', () => {
    const md5 = (t: string) => UtilSec.md5Encrypt(t);
    expect(encryptCode('13812345678', '')).toBe(md5(md5('13812345678') + md5('')));
    expect(encryptCode('1381234567', 'pw')).toBe('');
  });
});

describe('the SMS exchange', () => {
  let toasts: string[];
  let sent: UtilReq[];
  let answer: UtilRes;
  let done: UtilRes[];
  let m: _SecSmsModel;

  beforeEach(() => {
    // The fake clock must be in place before `getCode` starts its interval, or the interval would
    // run in real time.
    vi.useFakeTimers();
    // Text 396 takes text 480 in place of its `%s`, which yields the toast expected for an invalid
    // phone.
    DsTxt.setData([
      { id: 486, v: '获取验证码' },
      { id: 396, v: '请填写%s' },
      { id: 480, v: '手机号' },
    ]);
    toasts = [];
    sent = [];
    done = [];
    answer = reply();
    setHooks({ toast: (t) => toasts.push(t) });
    // `true` selects the bind reasons 107 and 108, and the fixed 42 is padded to six digits as
    // "000042".
    m = new _SecSmsModel(
      true,
      (r) => done.push(r),
      async (req) => {
        sent.push(req);
        return answer;
      },
      () => 42,
    );
  });
  afterEach(() => {
    // Disposing comes first, so the interval is cleared on the same fake clock that created it.
    m.dispose();
    vi.useRealTimers();
    resetHooks();
    DsTxt.setData([]);
  });

  const params = (i: number) => sent[i].params as Record<string, unknown>;

  it('counts down from 120 in the caption and allows confirming only while it runs', async () => {
    expect([getCodeText(m.countdown), m.canAsk, m.canConfirm]).toEqual([' 获取验证码 ', true, false]);
    m.set('phone', '13812345678');
    await m.getCode();
    expect([sent[0].reason, params(0).code, params(0).phone_no]).toEqual([107, '000042', '13812345678']);
    expect([getCodeText(m.countdown), m.canAsk, m.canConfirm]).toEqual([' 获取验证码 120s ', false, true]);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(getCodeText(m.countdown)).toBe(' 获取验证码 1s ');
    // After 119 ticks 1 is left; the 120th reaches 0, empties `drawn` and reopens asking. The
    // confirm that follows returns early, so the ask stays the only request.
    await vi.advanceTimersByTimeAsync(1000);
    expect([getCodeText(m.countdown), m.canAsk, m.canConfirm, m.drawn]).toEqual([' 获取验证码 ', true, false, '']);
    await m.confirm();
    expect(sent.length).toBe(1);
  });

  // No time passes on the fake clock here, so the countdown is either untouched at 120 or set to 0
  // by the refusal.
  it.each([
    ['a refusal frees the button at once', reply({ reason: 1 }), 0],
    ['a lost request keeps the full wait', reply({ err: true }), 120],
    ['an accepted ask runs on', reply(), 120],
  ])('%s', async (_c, res, left) => {
    answer = res;
    m.set('phone', '13812345678');
    await m.getCode();
    expect(m.countdown).toBe(left);
  });

  // The phone is checked before the timer starts, so a typing mistake costs no waiting time.
  it('refuses an invalid phone without sending or counting', async () => {
    m.set('phone', '1381234567');
    await m.getCode();
    expect([sent.length, m.countdown, toasts]).toEqual([0, 0, ['请填写手机号']]);
  });

  it('confirms with the typed code and the digest, then clears everything and hands on the digest', async () => {
    m.set('phone', '13812345678');
    m.set('password', 'pw');
    await m.getCode();
    m.set('typed', '123456');
    // Read before confirming, because success empties the phone and the getter would then return
    // an empty string.
    const digest = m.encryptCode;
    await m.confirm();
    expect([sent[1].reason, params(1).code, params(1).sms_verify]).toEqual([108, '123456', digest]);
    expect([m.phone, m.password, m.typed, m.countdown, done[0].body.trade_no]).toEqual(['', '', '', 0, digest]);
  });

  it('keeps the fields after a refused confirm, and sends an empty digest once the phone was edited', async () => {
    m.set('phone', '13812345678');
    await m.getCode();
    answer = reply({ reason: 1 });
    // Twelve characters make the digest empty, yet the countdown from the earlier ask still runs,
    // so the confirm is sent. Its refusal leaves the fields and the countdown alone and does not
    // call back.
    m.set('phone', '138123456789');
    m.set('typed', '1');
    await m.confirm();
    expect([params(1).sms_verify, m.phone, m.countdown > 0, done.length]).toEqual(['', '138123456789', true, 0]);
  });
});
