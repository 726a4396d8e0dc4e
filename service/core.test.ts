/*
 * Exercises the service over HTTP through the enciphered envelope, with a service freshly launched
 * in test mode for each test. `call` builds a request, posts it through `postRaw` and deciphers
 * the reply, while the malformed cases go to `postRaw` directly. The session test also writes
 * through `svc.store` to set up what its requests then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';

let svc: RunningService;

beforeEach(async () => {
  svc = await launch({ testMode: true });
});
afterEach(async () => {
  await svc.close();
});

const postRaw = (body: string) =>
  fetch(svc.url + ENDPOINT, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

/**
 * The key for the reply is derived from the reason asked, because `wire.reason` carries the result
 * code instead: 0 when the request was answered, another number when it was refused.
 */
async function call(reason: number, params: Record<string, string | number> = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  const res = await postRaw(JSON.stringify(req.getPostData()));
  const wire = (await res.json()) as { reason: number; body: string };
  return { result: wire.reason, body: JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) };
}

/**
 * Fixed width with the largest unit first, so two stamps compare as plain strings in the order of
 * time.
 */
const STAMP = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

describe('local service protocol', () => {
  it('answers reason 1 with the service time and every stamp, with seconds and milliseconds', async () => {
    const { result, body } = await call(1);
    expect(result).toBe(0);
    // `toEqual` on the key list pins the order of the stamps as well as their names.
    expect(Object.keys(body.tm)).toEqual(['v', 'info', 'bill', 'plan', 'tmpl', 'serv']);
    for (const v of Object.values(body.tm)) expect(v).toMatch(STAMP);
  });

  it('refuses reasons after sign-in without a valid session, and unknown reasons, with a toast', async () => {
    for (const r of [19, 99999]) {
      const { result, body } = await call(r, { uid: 5, token: 'forged' });
      expect(result).not.toBe(0);
      expect(body.toast).toBeTruthy();
      expect(body.tm.v).toMatch(STAMP);
    }
  });

  it('answers reason 7 from the signed-in book, whose stamps move with a write', async () => {
    const { store } = svc;
    const book = await store.newBook({ name: 'x' });
    await store.addUser({ id: 42, name: 'x', pwHash: '', bookId: book.id, admin: 0, guest: false, profile: {} });
    const s = await store.openSession(42, book.id);
    // Has to be read before the `touch` below, or both readings would already show the moved
    // stamp.
    const before = (await call(7, { uid: 42, token: s.token })).body.tm.bill;
    await store.touch(book.id, ['bill']);
    const after = await call(7, { uid: 42, token: s.token });
    expect(after.result).toBe(0);
    expect(after.body.tm.bill > before).toBe(true);
    expect(after.body.msg).toEqual({ ver: '', listen: 0, plan: 0 });
  });

  it.each([
    ['not JSON', 'hello'],
    ['no body', '{"reason":1}'],
    ['body that does not decipher', '{"reason":1,"body":"AAAA"}'],
    ['plain parameters', JSON.stringify({ reason: 1, body: '{"lang":"zh-CN"}' })],
  ])('rejects %s with HTTP 400 and keeps serving', async (_name, raw) => {
    expect((await postRaw(raw)).status).toBe(400);
    expect((await call(1)).result).toBe(0);
  });

  it('applies test faults only in test mode', async () => {
    await fetch(`${svc.url}/__test/fault`, {
      method: 'POST',
      body: JSON.stringify({ reason: 1, fault: { kind: 'refuse', toast: '暂停服务' } }),
    });
    expect(await call(1)).toMatchObject({ result: 1, body: { toast: '暂停服务' } });
    // `afterEach` closes only `svc`, so this second service needs the `finally` to be closed even
    // when the expectation fails.
    const prod = await launch({ testMode: false });
    try {
      expect((await fetch(`${prod.url}/__test/fault`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
