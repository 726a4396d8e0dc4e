/*
 * Drives a production run as the entry form would: bills are built in the client's classes, posted
 * to a running service, and the outcome is read straight from the store. signIn must come first in
 * each test, since it makes a fresh book and fills App.user and App.info. The bills of the first
 * test depend on their order, as each uses up what an earlier one left. The other tests post or
 * fetch bills directly, to check a refusal and the help examples.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { Bill } from '../src/bean/bill.ts';
import { User } from '../src/bean/user.ts';
import { sceneBody } from '../src/ui_frm/entry/body.ts';
import { DataSetFrmEntry } from '../src/ui_frm/entry/data_set.ts';
import { EntrySaveState, postEntry } from '../src/ui_frm/entry/save.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req, type ReqValue } from '../src/util/req.ts';
import { addMember, appOnService } from './app_fixture.ts';
import { sharedItems } from './seed/dict.ts';

const env = appOnService({ app: true });
const ALICE = 42;
// Past the shared items' ids (counters, scenes, units).
const C = 201;
const USD = 202;
const [STORE, BANK, SHOP, SHELF] = [210, 211, 212, 213];
const [OIL, BASE, SOAP] = [240, 241, 242];
const LABOUR = 250;

async function signIn() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  // One currency carries def: true. It is C, the one that line() puts on its lines; USD is there
  // for the test that needs a second currency.
  await store.putInfo(book.id, [
    ...sharedItems(),
    { id: C, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    ...[STORE, BANK, SHOP, SHELF].map((id) => ({ id, kid: 2, uid: ALICE, name: `账户${id}` })),
    ...[OIL, BASE, SOAP].map((id) => ({ id, kid: 10, uid: ALICE, name: `商品${id}` })),
    { id: USD, kid: 5, uid: ALICE, name: '美元', code: 'USD' },
    { id: LABOUR, kid: 13, uid: ALICE, name: '人工' },
  ]);
  // addMember gives the token under which the later posts are made. App.info is then read back
  // from the store, so the client works with the items as stored.
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice') });
  App.info.setData(await store.info(book.id));
  return { store, book };
}

/**
 * Amounts and quantities default to 0. A test leaves them out where they are to be worked out from
 * the other lines on the way to the store.
 */
const line = (acc: number, amt = 0, ass = 0, qty = 0) => ({ acc, cur: C, amt, ass, qty });

/** Writes one bill through its scene, as the form's save does. */
async function save(summary: number, m: Record<string, unknown>): Promise<boolean> {
  UtilHttp.queue.clear();
  // The scene's body and postEntry share this one data set, so what the binding changes in the
  // bill is what gets posted.
  const ds = new DataSetFrmEntry('bill', new Bill({ tm: '2026-12-20 10:00', summary, ...m } as never));
  const body = sceneBody(ds);
  body.widgetsBinding();
  return postEntry(new EntrySaveState(), ds, body);
}

describe('a production run through the service', () => {
  it('keeps both pairs balanced and ends with the product in storage at its cost', async () => {
    const { store, book } = await signIn();
    // No balance row reads as zero, so a closed holding passes whether its row is kept at 0 or
    // dropped.
    const held = async (acc: number, ass = 0) => {
      const r = (await store.balances(book.id)).find((b) => b.acc === acc && b.ass === ass);
      return r ? { amt: r.amt, qty: r.qty } : { amt: 0, qty: 0 };
    };
    // Oil comes in at 30 for 3, or 10 a unit. Taking 2 out for 20 in the next bill leaves the 10
    // and 1 checked below.
    expect(await save(32, { dr: [line(STORE, 30, OIL, 3), line(STORE, 50.5, BASE, 10)] })).toBe(true);
    expect(
      await save(34, {
        dr: [line(SHOP)],
        cr: [line(STORE, 20, OIL, 2), line(STORE, 50.5, BASE, 10)],
        cl: [line(0, 0, SOAP)],
      }),
    ).toBe(true);
    expect(
      await save(35, { dr: [line(SHOP)], cr: [line(BANK)], dl: [line(LABOUR, 29.5)], cl: [line(0, 0, SOAP)] }),
    ).toBe(true);
    expect(await held(STORE, OIL)).toEqual({ amt: 10, qty: 1 });
    // While the soap is being made its cost sits in the production account without a quantity: that is no
    // cleared holding, and its settlement is not offered.
    const making = (await store.balances(book.id)).find((b) => b.acc === SHOP && b.ass === SOAP);
    // The cost so far is 20 + 50.5 of materials and 29.5 of labour. It stands on the credit side
    // of the cost pair, hence -100.
    expect(making).toMatchObject({ amt: -100, qty: 0, more: { rolling: true } });
    const cl = [line(6, 20, OIL, 2), line(6, 50.5, BASE, 10), line(LABOUR, 29.5)];
    // The finished soap is entered with 20 pieces and no amount. Its 100 comes from the three cost
    // lines released here.
    expect(await save(36, { dr: [line(SHOP, 0, SOAP, 20)], cl })).toBe(true);
    expect(await held(SHOP, SOAP)).toEqual({ amt: 100, qty: 20 });
    expect(await held(SHOP)).toEqual({ amt: 0, qty: 0 });
    // Once the product is finished the rolling mark must be gone from the account's balance.
    expect((await store.balances(book.id)).find((b) => b.acc === SHOP)?.more).toBeUndefined();
    // The balances the storage scene reads list the product in the production account.
    App.bal.setData(await store.balances(book.id));
    // The lines name the two accounts and nothing else; the product, its 20 pieces and its cost of
    // 100 come from the balances just loaded.
    expect(await save(37, { dr: [line(SHELF)], cr: [line(SHOP)] })).toBe(true);
    expect(await held(SHELF, SOAP)).toEqual({ amt: 100, qty: 20 });
    expect(await held(SHOP, SOAP)).toEqual({ amt: 0, qty: 0 });
    // Materials in production and the cost item are closed again.
    const all = await store.bills(book.id);
    expect(all).toHaveLength(5);
    // Sums the cost pair in whole cents, debits minus credits, so that 0 can be compared exactly.
    // For LABOUR that is 2950 - 2950.
    const net = (acc: number) => {
      let c = 0;
      for (const b of all)
        for (const [side, sign] of [
          ['dl', 1],
          ['cl', -1],
        ] as const)
          for (const l of (b[side] ?? []) as { acc: number; amt: number }[])
            if (l.acc === acc) c += sign * Math.round(l.amt * 100);
      return c;
    };
    expect([net(6), net(LABOUR)]).toEqual([0, 0]);
    expect(env.toasts).toEqual([]);
  });

  it('refuses a bill whose cost pair does not balance', async () => {
    const { store, book } = await signIn();
    UtilHttp.queue.clear();
    // The 34 here is the reason of the request, not a scene as in save(34, ...). Posting directly
    // skips the form, so the refusal has to come from the service.
    const req = Reason2Req.req(34);
    // Two currencies, so only the cost pair's own check can see it.
    const bill = {
      tm: '2026-12-20 10:00',
      summary: 35,
      dr: [line(SHOP, 10)],
      cr: [line(BANK, 10)],
      dl: [line(LABOUR, 10)],
      cl: [{ ...line(SHOP, 10, SOAP), cur: USD }],
    };
    req.put('bill', bill as unknown as ReqValue);
    req.put('tmpl_bill', 518);
    const res = await new UtilHttp(false).post(req);
    expect(res.sqlSucceed).toBe(false);
    expect(env.toasts.join()).toContain('借贷不平衡');
    expect(await store.bills(book.id)).toEqual([]);
  });
});

describe('the goods and production help examples', () => {
  // The purchase's example is drawn by the goods trade scene.
  it.each([30, 33, 34, 36])(
    'scene %i draws a bill of the book’s own goods that its scene would post',
    async (summary) => {
      await signIn();
      UtilHttp.queue.clear();
      const req = Reason2Req.req(148);
      req.put('summary', summary);
      req.put('lang', 'zh-CN');
      const res = await new UtilHttp(false).post(req);
      const ex = res.rows('data');
      expect(ex).toHaveLength(1);
      const ds = new DataSetFrmEntry('bill', new Bill({ ...(ex[0].bill as object), id: 1 } as never));
      const body = sceneBody(ds);
      expect(body.verify()).toBe(true);
      // Rounds line by line before adding, so amounts such as 0.1 and 0.2 compare as 10 + 20 cents
      // without binary fractions. A bill with no cost lines passes the second comparison as 0
      // against 0.
      const cents = (l: { amt: number }[]) => l.reduce((a, x) => a + Math.round(x.amt * 100), 0);
      expect(cents(ds.bill.dr)).toBe(cents(ds.bill.cr));
      expect(cents(ds.bill.dl)).toBe(cents(ds.bill.cl));
    },
  );
});
