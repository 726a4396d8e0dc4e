/*
 * Posts saves over HTTP to a freshly launched service and checks that malformed ones are refused
 * with a fitting text and leave nothing stored. Each test has its own service and book with one
 * user, whose id and token `post` adds to every request. `held` counts what is stored, so a test
 * can compare the state before and after a save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINT } from '../src/const/protocol.ts';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { encodeBody } from './cipher.ts';
import type { JsonMap } from './envelope.ts';
import { fmtMinute } from './time.ts';

let svc: RunningService;
let who: JsonMap;
let bookId: number;
const ALICE = 42;

beforeEach(async () => {
  svc = await launch({ testMode: true });
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  bookId = book.id;
  await store.putInfo(book.id, [
    { id: 1, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: 10, kid: 2, uid: ALICE, name: '现金' },
    { id: 21, kid: 12, uid: ALICE, name: '工资' },
  ]);
  await store.addUser({ id: ALICE, name: 'alice', pwHash: '', bookId, admin: 0, guest: false, profile: {} });
  // The session is opened for the user and book just stored, so this has to come after both.
  who = { uid: ALICE, token: (await store.openSession(ALICE, book.id)).token };
});

afterEach(() => svc.close());

/**
 * Seals the parameters with the request key of the reason and opens the reply with its response
 * key, so both keys depend on the same number. `result` is the reply's outer reason, where 0 means
 * success.
 */
async function post(reason: number, params: JsonMap): Promise<{ result: number; body: JsonMap }> {
  const body = encodeBody(JSON.stringify({ ...who, ...params }), UtilSec.reqKey(reason));
  const r = await fetch(`${svc.url}${ENDPOINT}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reason, body }),
  });
  const wire = (await r.json()) as { reason: number; body: string };
  return { result: wire.reason, body: JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) };
}

/**
 * A valid bill unless `more` replaces a field: its sides are equal, its items exist in the book
 * and its time is the current minute. A case can thus break one thing and know what was refused.
 */
const bill = (more: JsonMap = {}): JsonMap => ({
  tm: fmtMinute(Date.now()),
  summary: 8,
  dr: [{ acc: 10, cur: 1, amt: 12.5 }],
  cr: [{ acc: 21, cur: 1, amt: 12.5 }],
  ...more,
});

/** What the book holds of what these saves would write. */
const held = async () => ({
  bills: (await svc.store.bills(bookId)).length,
  info: (await svc.store.info(bookId)).length,
  feedback: (await svc.store.feedback(ALICE)).length,
});

describe('the guard checks every save before its handler', () => {
  // The rows name the wrong input, the reason, the parameters and the exact toast. The long memo
  // is 90 times the limit of 2000.
  it.each([
    ['a bill with no lines', 34, { bill: bill({ dr: [], cr: [] }) }, '账单至少要有一行'],
    ['a summary sent as the text "8"', 34, { bill: bill({ summary: '8' }) }, '账单类型格式有误'],
    ['a bill of 9999-12-31', 34, { bill: bill({ tm: '9999-12-31 00:00' }) }, '账单日期超出范围'],
    ['a bill of 0001-01-01', 34, { bill: bill({ tm: '0001-01-01 00:00' }) }, '账单日期超出范围'],
    ['a 180 kB memo', 34, { bill: bill({ more: { memo: 'x'.repeat(180_000) } }) }, '备注不能超过2000个字'],
    ['a NUL in a memo', 34, { bill: bill({ more: { memo: 'a\u0000' } }) }, '备注含有不能保存的字符'],
    ['an item name of zero-width spaces', 11, { kid: 2, id: 0, name: '\u200B\u200B' }, '名称不能为空'],
    ['an item name with a direction override', 11, { kid: 2, id: 0, name: 'a\u202Eb' }, '名称含有不能保存的字符'],
    ['a NUL in a feedback', 87, { id: 0, v: 'hi\u0000' }, '内容含有不能保存的字符'],
    ['a lone surrogate in a feedback', 87, { id: 0, v: 'hi\uD800' }, '内容含有不能保存的字符'],
  ])('refuses %s with a clear text and keeps nothing', async (_, reason, params, toast) => {
    const before = await held();
    const r = await post(reason, params);
    expect([r.result, r.body.toast]).toEqual([1, toast]);
    // Comparing all three counts also catches a save that is refused but still writes something.
    expect(await held()).toEqual(before);
  });

  it('says it in the traditional script when asked, and lets the corrected save through', async () => {
    const r = await post(34, { lang: 'zh-TW', bill: bill({ summary: '8' }) });
    expect(r.body.toast).toBe('帳單類型格式有誤');
    // The same bill with its numeric summary passes, which shows that the text "8" alone caused
    // the refusal.
    expect((await post(34, { bill: bill() })).result).toBe(0);
    // A line break is accepted in a feedback, unlike the NUL above.
    expect((await post(87, { id: 0, v: '表格\n少了一列' })).result).toBe(0);
    // Exactly one bill is held, so the refused save left none behind.
    expect(await held()).toMatchObject({ bills: 1, feedback: 1 });
  });
});
