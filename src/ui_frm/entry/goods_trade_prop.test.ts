/*
 * Draws random purchases, sales and swaps from fixed seeds, enters them through the form bodies as
 * a user would, and checks that the two sides of what gets posted agree to the cent. Each case
 * starts from a new data set, takes the body for its scene from sceneBody, fills in the lines and
 * calls verify(). The bill's debit and credit lists are read only after that call, because
 * verify() is what works out the posted lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry } from './data_set.ts';
import type { FrmEntryGoodsSwap, FrmEntryGoodsTrade } from './goods_trade.ts';
import { at2, cents, seeded } from './prop_check.ts';

// A small fixed book: two accounts, three goods, two fee subjects. The property: every goods bill that
// verifies posts debits and credits equal to the cent, each line at 2 places, whatever was typed last.
const [C, A, B, FEE, TAX] = [1, 10, 11, 20, 21];
const GOODS = [60, 61, 62];

beforeEach(() => {
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY', more: { def: true } },
    { id: A, kid: 2, name: '收藏柜' },
    { id: B, kid: 2, name: '储蓄卡' },
    ...GOODS.map((id) => ({ id, kid: 10, name: `货物${id}` })),
    { id: FEE, kid: 11, name: '手续费' },
    { id: TAX, kid: 11, name: '税费' },
  ]);
});

afterEach(() => App.info.setData([]));

/**
 * A new data set per case keeps lines and fees of one case out of the next; the summary number
 * decides which body sceneBody hands back.
 */
const bill = (summary: number) => new DataSetFrmEntry('bill', new Bill({ tm: '2026-12-24 21:05', summary }));

describe('every verified goods bill balances to the cent', () => {
  it.each([28, 29])('scene %i over 300 drawn bills of up to six lines, some deleted', (summary) => {
    // The seed depends on the scene alone, 221732 for 28 and 229651 for 29, so the scenes start
    // from different seeds.
    const rnd = seeded(summary * 7919);
    for (let n = 0; n < 300; n++) {
      const d = bill(summary);
      const body = sceneBody(d) as FrmEntryGoodsTrade;
      // Binding builds the spare line anew from the main line, so it comes before the picks, which
      // write to both.
      body.widgetsBinding();
      body.pickAcc(A);
      body.pickCur(C);
      body.counter.acc = B;
      const list = body.lines;
      const count = 1 + Math.floor(rnd() * 6);
      const typed: string[] = [];
      for (let i = 0; i < count; i++) {
        // Later lines carry no account of their own; verify() gives every goods line the kept one.
        const line = i === 0 ? list[0] : BillData.of(0, list[0].cur);
        if (i > 0) list.push(line);
        line.ass = GOODS[Math.floor(rnd() * GOODS.length)];
        // The added 1 keeps a drawn quantity off zero: the smallest is 0.001.
        line.qty = (Math.round(rnd() * 100_000) + 1) / 1000;
        if (rnd() < 0.5) {
          line.amt = (Math.round(rnd() * 1_000_000) + 1) / 100;
          typed.push(`amt ${line.amt}`);
        } else {
          // Through the cost price: quantity × price.
          line.costPrc = (Math.round(rnd() * 10_000_000) + 1) / 10_000;
          typed.push(`qty ${line.qty} × prc ${line.costPrc}`);
        }
      }
      // Now and then the first line goes, taking none of the account or currency with it.
      if (list.length > 1 && rnd() < 0.3) list.splice(0, 1);
      // The label names every line drawn, including a first line that was deleted again.
      const why = `case ${n}: ${typed.join(', ')}`;
      expect(body.verify(), why).toBe(true);
      const { dr, cr } = d.bill;
      expect(cents(dr), why).toBe(cents(cr));
      expect(at2(dr) && at2(cr), why).toBe(true);
      // Scene 28 buys, so its goods are debits; scene 29 sells, so they are credits.
      const goods = summary === 28 ? dr : cr;
      expect(new Set(goods.map((x) => `${x.acc}/${x.cur}`)), why).toEqual(new Set([`${A}/${C}`]));
      // However many goods lines there are, the counter account gets a single line with their
      // total.
      expect((summary === 28 ? cr : dr).length, why).toBe(1);
    }
  });

  it('scene 90 over 400 drawn swaps', () => {
    const rnd = seeded(90 * 104729);
    for (let n = 0; n < 400; n++) {
      const d = bill(90);
      const body = sceneBody(d) as FrmEntryGoodsSwap;
      // Account and currency are set on the given side only; verify() copies them to the received
      // goods and the fees.
      Object.assign(body.given, { acc: A, ass: GOODS[0], cur: C });
      body.received.ass = GOODS[1];
      const qty = (Math.round(rnd() * 1_000_000) + 1) / 1000;
      const prc = (Math.round(rnd() * 3_000_000) + 1) / 10_000;
      const amt = (Math.round(rnd() * 5_000_000) + 1) / 100;
      // Both orders are drawn because setPrc takes the amount back from the calculator, while
      // setAmt stores the typed figure itself.
      const priceLast = rnd() < 0.5;
      body.setGivenQty(qty);
      if (priceLast) {
        body.setAmt(amt);
        body.setPrc(prc);
      } else {
        body.setPrc(prc);
        body.setAmt(amt);
      }
      body.setReceivedQty((Math.round(rnd() * 100_000) + 1) / 1000);
      const fees = Math.floor(rnd() * 3);
      // The calculator already holds one fee line, and verify() would refuse it unfilled, so a
      // case without fees has to switch them off.
      if (fees === 0) body.setNeedFee(false);
      for (let i = 0; i < fees; i++) {
        if (i > 0) body.calc.listFee.push(BillData.of(0, 0));
        Object.assign(body.calc.listFee[i], { acc: i === 0 ? FEE : TAX, amt: (Math.round(rnd() * 3000) + 1) / 100 });
      }
      // The fee lines were filled directly, without a setter, so the received value has to be
      // settled again by hand.
      body.feesChanged();
      const shown = body.calc.settleAmt;
      const why = `case ${n}: qty ${qty}, prc ${prc}, amt ${amt}, fees ${fees}, price last ${priceLast}`;
      expect(body.verify(), why).toBe(true);
      const { dr, cr } = d.bill;
      expect(cents(dr), why).toBe(cents(cr));
      expect(at2(dr) && at2(cr), why).toBe(true);
      // The value of the goods received the form showed is what was posted.
      expect(dr[0].amt, why).toBe(shown);
      // One debit for the goods received and one for each fee: two fees make three debits.
      expect(dr.length, why).toBe(1 + fees);
    }
  });
});
