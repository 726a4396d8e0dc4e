/*
 * Checks the item management requests on a service launched afresh in test mode for every test,
 * using the demo accounts. The tests log in over the wire as a client does and pass the uid and
 * token with each later call. One follows an item from the manager who adds it to a Reader who may
 * see but not change it; the others show that templates and plans hold on to the items they name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { type Body, wire } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';
import { DEMO_ACCOUNTS } from './seed/demo.ts';
import type { RowKind } from './store.ts';

let svc: RunningService;
beforeEach(async () => {
  svc = await launch({ testMode: true });
});
afterEach(() => svc.close());

type Who = { uid: number; token: string };

/**
 * who is spread last, so the caller's uid and token win over any in params.
 */
const call = (reason: number, params: Record<string, unknown>, who: Who) =>
  wire(svc.url, reason, { ...params, ...who });

async function login(name: string, password: string): Promise<Who> {
  // The password travels as its MD5 hash, as the service expects it. No session exists yet, hence
  // the empty who.
  const r = await call(91, { name, password: UtilSec.md5Encrypt(password), lang: 'zh-CN' }, {} as Who);
  return { uid: r.body.user.id, token: r.body.user.token };
}

const [DEMO, READER] = DEMO_ACCOUNTS;

describe('the master-data reasons through the one guard', () => {
  it('lets a Reader read the book items but change none; what the manager adds the Reader sees', async () => {
    const owner = await login(DEMO.name, DEMO.password);
    const reader = await login(READER.name, READER.password);
    const made = await call(11, { kid: 15, id: 0, up: 0, name: '装修', code: '' }, owner);
    expect(made.result).toBe(0);
    const id = made.body.id as number;
    expect(made.body.tm.info).toMatch(/\d{2}:\d{2}:\d{2}/);
    const seen = await call(8, { kid: 15 }, reader);
    expect(seen.result).toBe(0);
    expect((seen.body.info as Body[]).find((r) => r.id === id)).toMatchObject({ name: '装修', del: true });
    for (const [reason, params] of [
      [10, { kid: 5, dic: -1 }],
      [11, { kid: 15, id, up: 0, name: '改名', code: '' }],
      [12, { kid: 15, id }],
      [13, { kid: 15, sort: [{ id, up: 0, sort: 0 }] }],
      [14, { kid: 15, id, k: 'locked', v: true }],
      [142, { kid: 15, id }],
    ] as const) {
      // The message names the reason, since the loop would otherwise not tell which request was
      // let through.
      expect((await call(reason, params, reader)).result, `reason ${reason}`).toBe(403);
    }
    // ZX are the pinyin initials of 装修 (zhuang xiu).
    expect((await call(9, { kid: 15, txt: 'ZX' }, reader)).body.info.map((r: Body) => r.id)).toContain(id);
  });
});

describe('deleting an item', () => {
  // The three rows name the item at different depths and under different keys: in a bill line, as
  // a fee's subject and inside a repayment.
  it.each<[string, RowKind, (acc: number) => JsonMap]>([
    ['a bill template', 'tmplBill', (acc) => ({ id: 900, name: 't', dr: [{ acc, cur: 1, amt: 5 }] })],
    ['a fee template', 'tmplFee', (acc) => ({ id: 900, name: 'f', data: [{ subj: acc }] })],
    ['a plan', 'plans', (acc) => ({ id: 900, typ: 92, cur: 1, more: { repay: { acc } } })],
  ])('is refused while %s names it, and free once that is gone', async (_n, kind, row) => {
    const owner = await login(DEMO.name, DEMO.password);
    const kid = 11;
    const id = (await call(11, { kid, id: 0, up: 0, name: '只在模板里', code: '' }, owner)).body.id as number;
    const bookId = (await svc.store.user(owner.uid))?.bookId as number;
    await svc.store.putRows(kind, bookId, [row(id)]);
    // The list already marks the item as not deletable; the refusal below shows that the delete
    // request checks it too.
    expect((await call(8, { kid }, owner)).body.info.find((r: Body) => r.id === id).del).toBe(false);
    const refused = await call(12, { kid, id }, owner);
    expect([refused.result, refused.body.toast]).toEqual([1, '该条目被模板或计划使用，不能删除']);
    expect((await svc.store.info(bookId)).some((r) => r.id === id)).toBe(true);
    await svc.store.deleteRow(kind, bookId, 900);
    expect((await call(12, { kid, id }, owner)).result).toBe(0);
  });
});
