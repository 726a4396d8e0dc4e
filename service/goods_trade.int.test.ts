/*
 * Saves goods purchases, sales and swaps through their entry scenes and checks what the service
 * stored. Each bill must have equal debit and credit sums to the cent, and the balances must show
 * the goods and money moved. The three bills build on each other in one book, so their order
 * matters to the final figures.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { Bill } from '../src/bean/bill.ts';
import { BillData } from '../src/bean/bill_data.ts';
import { User } from '../src/bean/user.ts';
import { sceneBody } from '../src/ui_frm/entry/body.ts';
import { DataSetFrmEntry } from '../src/ui_frm/entry/data_set.ts';
import type { FrmEntryGoodsSwap, FrmEntryGoodsTrade } from '../src/ui_frm/entry/goods_trade.ts';
import { EntrySaveState, postEntry } from '../src/ui_frm/entry/save.ts';
import { addMember, appOnService } from './app_fixture.ts';

const env = appOnService();
const ALICE = 42;
const [C, CAB, CARD, GOLD, LIQUOR, FEE] = [1, 10, 11, 60, 61, 20];

async function seed() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: C, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: CAB, kid: 2, uid: ALICE, name: '收藏柜' },
    { id: CARD, kid: 2, uid: ALICE, name: '储蓄卡' },
    { id: GOLD, kid: 10, uid: ALICE, name: '金条' },
    { id: LIQUOR, kid: 10, uid: ALICE, name: '白酒' },
    { id: FEE, kid: 11, uid: ALICE, name: '手续费' },
  ]);
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice') });
  // Adds up quantity and amount over all balance rows of one good in the cabinet; with no row it
  // gives [0, 0].
  const held = async (ass: number) =>
    (await store.balances(book.id))
      .filter((b) => Number(b.acc) === CAB && Number(b.ass) === ass)
      .reduce((a, b) => [a[0] + Number(b.qty), a[1] + Number(b.amt)], [0, 0]);
  return { store, book, held };
}

async function post<T>(summary: number, fill: (body: T) => void) {
  const ds = new DataSetFrmEntry('bill', new Bill({ tm: '2026-12-24 21:05', summary }));
  const body = sceneBody(ds);
  body.widgetsBinding();
  fill(body as T);
  // The toasts serve as the assertion's message, so a refused save shows its reason in the test
  // output.
  expect(await postEntry(new EntrySaveState(), ds, body), env.toasts.join()).toBe(true);
}

type Line = { amt?: number };
/**
 * Rounds each line to whole cents before adding, so float residue cannot make equal sides differ:
 * 4500.1, 0.2 and 0.1 give 450010 + 20 + 10 = 450040.
 */
const cents = (l: Line[]) => l.reduce((a, x) => a + Math.round((x.amt ?? 0) * 100), 0);

describe('goods trade against the service', () => {
  it('a purchase of three lines, a sale and a swap are stored balanced and move the goods held', async () => {
    const { store, book, held } = await seed();
    await post<FrmEntryGoodsTrade>(28, (b) => {
      b.pickAcc(CAB);
      b.pickCur(C);
      b.counter.acc = CARD;
      Object.assign(b.main, { ass: GOLD, qty: 10, amt: 4500.1 });
      // Gold appears on two lines of the same bill, 10 and 1, so the balance has to add them up to
      // 11.
      b.lines.push(BillData.of(0, C, 0.2, LIQUOR, 6), BillData.of(0, C, 0.1, GOLD, 1));
    });
    await post<FrmEntryGoodsTrade>(29, (b) => {
      b.pickAcc(CAB);
      b.pickCur(C);
      b.counter.acc = CARD;
      Object.assign(b.main, { ass: LIQUOR, qty: 2, amt: 500 });
    });
    await post<FrmEntryGoodsSwap>(90, (b) => {
      Object.assign(b.given, { acc: CAB, cur: C, ass: GOLD });
      b.received.ass = LIQUOR;
      b.setGivenQty(3);
      // Three bars at 10.123 come to 30.369, which is no whole number of cents, so the swap
      // balances only if both sides are rounded alike.
      b.setPrc(10.123);
      b.setReceivedQty(2);
      Object.assign(b.calc.listFee[0], { acc: FEE, amt: 1.25 });
      b.feesChanged();
    });
    for (const summary of [28, 29, 90]) {
      const [bill] = (await store.latestBills(book.id, ALICE, summary, 1)) as { dr: Line[]; cr: Line[] }[];
      expect(cents(bill.dr), `scene ${summary}`).toBe(cents(bill.cr));
    }
    // 11 bars bought, 3 given: 8 left; 6 bottles bought, 2 sold, 2 received.
    expect((await held(GOLD))[0]).toBe(8);
    expect((await held(LIQUOR))[0]).toBe(6);
    // The card paid 4,500.40 and received 500.
    const card = (await store.balances(book.id)).filter((b) => Number(b.acc) === CARD);
    // -4500.40 + 500 = -4000.40; the swap and its 1.25 fee leave the card alone. The comparison is
    // a close one because the amounts are added as floats.
    expect(card.reduce((a, b) => a + Number(b.amt), 0)).toBeCloseTo(-4000.4, 6);
  });
});
