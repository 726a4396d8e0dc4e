/*
 * Checks the opening bill model first and then the store that loads, edits and saves such bills.
 * The model cases need only the kinds and items registered below. The store cases pass in their
 * own answer function, so they can look at the requests sent, the events raised and the lines left
 * in the list. The registries are global and are filled before each case and emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { type EvBody, EvId, type Subscription, UtilEv } from '../../util/event.ts';
import type { UtilReq } from '../../util/req.ts';
import { reply } from '../plan_budget/fixture.ts';
import { FirstDs, FirstModel, firstFault } from './first_ds.ts';

const ACC = 30;
const CNY = 1;
const HKD = 2;
const FUND = 60;

// Kind 6 names HKD as its currency and the item with that code has id 2; the currency a new fund
// starts with depends on this pair.
beforeEach(() => {
  App.ks.setData([
    { id: 5, txt: 1 },
    { id: 6, txt: 2, more: { cur: 'HKD' } },
  ]);
  App.info.setData([
    { id: CNY, kid: 5, code: 'CNY', more: { def: true } },
    { id: HKD, kid: 5, code: 'HKD', uid: 5 },
    { id: FUND, kid: 6 },
  ]);
});
afterEach(() => {
  App.info.setData([]);
  App.ks.setData([]);
});

/**
 * Debit account, credit account and flag together, so a case fails if the flag and the lines
 * disagree.
 */
const sides = (m: FirstModel) => [m.d.acc, m.c.acc, m.typDr];

describe('an opening bill', () => {
  // The number is how many taps are made. An odd count leaves account 30 on credit against 1, an
  // even one on debit against 4.
  it.each([
    ['a new line stands on the debit side against item 4', 0, [ACC, 4, true]],
    ['one tap moves the account to the credit side against item 1', 1, [1, ACC, false]],
    ['a second tap restores the debit side against item 4', 2, [ACC, 4, true]],
  ])('%s', (_n, taps, want) => {
    const m = new FirstModel(ACC, 6);
    for (let i = 0; i < taps; i++) m.changeTyp();
    expect(sides(m)).toEqual(want);
  });

  // The fund's kind gives the code HKD, which resolves to id 2. The money kind names no currency,
  // so it stays 0 until the user picks one.
  it('starts a fund in the currency of its kind, and money without a currency', () => {
    expect(new FirstModel(ACC, 6).d.cur).toBe(HKD);
    expect(new FirstModel(ACC, 5).d.cur).toBe(0);
  });

  // With amount 10 and quantity 3 the amount is still 10; the price 2.5 then makes it 2.5 × 3 =
  // 7.5 on both lines.
  it('writes every edit to both lines; the cost price sets the amount, the quantity leaves it', () => {
    const m = new FirstModel(ACC, 6);
    m.set('ass', FUND);
    m.set('amt', 10);
    m.set('qty', 3);
    expect(m.d.amt).toBe(10);
    m.setCostPrc(2.5);
    expect([m.d.amt, m.c.amt, m.c.qty, m.c.ass]).toEqual([7.5, 7.5, 3, FUND]);
  });

  // The bill starts with a member and a memo, and only the memo may be posted. toEqual treats a
  // key holding undefined as absent, so this does not tell the two apart.
  it('posts a money line without asset and quantity, and keeps no member, project or provider', () => {
    const m = new FirstModel(ACC, 5, { id: 9, tm: '2026-01-01 00:00', summary: 7, more: { member: 3, memo: 'm' } });
    m.set('cur', CNY);
    m.set('amt', 5);
    const post = m.postMap as { dr: object[]; cr: object[]; more: object; summary: number };
    expect(post.summary).toBe(7);
    expect(post.dr).toEqual([{ acc: ACC, cur: CNY, amt: 5 }]);
    expect(post.cr).toEqual([{ acc: 4, cur: CNY, amt: 5 }]);
    expect(post.more).toEqual({ memo: 'm' });
  });

  // The kind passed in is 0, so the answer has to come from the line: no asset gives 5, and asset
  // 60 gives 6 because that item belongs to kind 6.
  it('reads its kind from a stored line: money without an asset, else the asset kind', () => {
    expect(new FirstModel(ACC, 0, { dr: [{ acc: ACC, cur: CNY, amt: 1 }] }).kind).toBe(5);
    expect(new FirstModel(ACC, 0, { dr: [{ acc: ACC, cur: CNY, ass: FUND, qty: 1, amt: 1 }] }).kind).toBe(6);
  });

  // Each row lacks the named value and, where possible, later ones too, which fixes the order:
  // currency, asset, quantity, amount. A negative amount of -5 is valid; only a missing one is a
  // fault.
  it.each([
    ['no currency', 5, {}, 'cur'],
    ['a fund without an asset', 6, { cur: CNY }, 'ass'],
    ['a fund without a quantity', 6, { cur: CNY, ass: FUND, amt: 5 }, 'qty'],
    ['money without an amount', 5, { cur: CNY }, 'amt'],
    ['money with a negative amount', 5, { cur: CNY, amt: -5 }, null],
  ])('checks %s first', (_n, kind, vals: Record<string, number>, fault) => {
    const m = new FirstModel(ACC, kind);
    // A fund starts with its kind's currency, so it is cleared to let the row's own values decide
    // the result.
    m.set('cur', 0);
    for (const [k, v] of Object.entries(vals)) m.set(k as 'cur', v);
    expect(firstFault(m)).toBe(fault);
  });
});

describe('the opening balances of an account', () => {
  const bill = {
    id: 7,
    tm: '2026-01-01 00:00',
    summary: 7,
    dr: [{ acc: ACC, cur: CNY, amt: 5 }],
    cr: [{ acc: 4, cur: CNY, amt: 5 }],
  };
  // One array serves all cases and is emptied by its length. The subscription has to be cancelled
  // after each case, or older listeners would add every event again.
  const events: string[] = [];
  let sub: Subscription | null = null;
  beforeEach(() => {
    events.length = 0;
    sub = UtilEv.listen((e: EvBody) => events.push(e.id));
  });
  afterEach(() => sub?.cancel());

  // Each request is recorded before it is answered, so refused ones count too. The answers tell
  // requests apart by reason: 15 loads and 16 saves.
  const ds = (answer: (req: UtilReq) => ReturnType<typeof reply>) => {
    const sent: UtilReq[] = [];
    const d = new FirstDs(ACC, async (req) => {
      sent.push(req);
      return answer(req);
    });
    return { d, sent };
  };

  // Only the load is answered with a bill. The save's empty answer is taken as the new state, so
  // the list is emptied and the editor closes with -1.
  it('loads without an event; a save stamps and announces the change, and an answer without "bill" empties the list', async () => {
    const { d } = ds((req) => reply(req.reason, req.reason === 15 ? { bill: [bill] } : {}));
    await d.reqData();
    expect(d.lines.map((l) => l.id)).toEqual([7]);
    expect(events).not.toContain(EvId.mCmdFirstChange);
    d.onEdit(7);
    d.item?.set('amt', 6);
    await d.reqSave(d.item as FirstModel);
    expect(events).toContain(EvId.mCmdFirstChange);
    expect([d.lines, d.editing]).toEqual([[], -1]);
  });

  it('keeps the list and the working copy when the save is refused', async () => {
    const { d } = ds((req) => reply(req.reason, { bill: [bill] }, req.reason === 16 ? 1 : 0));
    await d.reqData();
    d.onEdit(7);
    d.item?.set('amt', 6);
    await d.reqSave(d.item as FirstModel);
    expect([d.editing, d.item?.d.amt, d.lines[0]?.d.amt]).toEqual([7, 6, 5]);
    expect(events).not.toContain(EvId.mCmdFirstChange);
  });

  it('keeps at most one new line, removed when another line is opened or the editor closes', async () => {
    const { d, sent } = ds((req) => reply(req.reason, { bill: [bill] }));
    await d.reqData();
    d.onAdd(new FirstModel(ACC, 5));
    d.onAdd(new FirstModel(ACC, 6));
    expect(d.lines.map((l) => l.id)).toEqual([0, 7]);
    d.onEdit(7);
    expect(d.lines.map((l) => l.id)).toEqual([7]);
    // A new line cannot be deleted: nothing is sent.
    await d.reqDel(new FirstModel(ACC, 5));
    // The single load is all that was sent: adding, opening and deleting an unsaved line stay
    // local.
    expect(sent.map((r) => r.reason)).toEqual([15]);
  });
});
