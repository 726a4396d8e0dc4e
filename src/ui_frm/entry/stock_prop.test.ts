/*
 * Draws pseudo-random trades, dividends and settlements, runs each through its scene body's
 * verify, and checks that debits equal credits with every line at 2 places. Trades go through the
 * body's setters as a user would type them, while the other scenes start from a bill that is
 * already filled in. Each assertion carries the drawn values, so a failure can be replayed by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { TmplFee } from '../../bean/tmpl.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry } from './data_set.ts';
import { at2, cents, seeded } from './prop_check.ts';
import type { FrmEntryStockTrade } from './stock.ts';

// A small fixed book: one account, a stock, two fee subjects. The property: every trade that verifies posts
// debits and credits equal to the cent, each line at 2 places, whatever was typed last.
const [C, A, S, FEE, TAX] = [1, 10, 40, 20, 21];

beforeEach(() => {
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY' },
    { id: A, kid: 2, name: '证券账户' },
    { id: S, kid: 7, name: '蓝海电力' },
    { id: FEE, kid: 11, name: '佣金' },
    { id: TAX, kid: 11, name: '印花税' },
  ]);
});

afterEach(() => App.info.setData([]));

/**
 * The null entry means a fee line typed by hand. The templates cover one subject, two subjects
 * where the second has no lowest fee, and a rate given under qty instead of amt.
 */
const TEMPLATES = [
  null,
  new TmplFee({ id: 1, data: [{ subj: FEE, more: { amt: 0.025, lowest: 5 } }] }),
  new TmplFee({
    id: 2,
    data: [
      { subj: FEE, more: { amt: 0.03, lowest: 5 } },
      { subj: TAX, more: { amt: 0.1 } },
    ],
  }),
  new TmplFee({ id: 3, data: [{ subj: FEE, more: { qty: 0.001, lowest: 1 } }] }),
];

describe('every verified trade balances to the cent', () => {
  it.each([23, 24])('scene %i over 400 drawn trades', (summary) => {
    // The seed depends on the scene alone, so a failing case number points to the same trade on
    // the next run.
    const rnd = seeded(summary * 7919);
    for (let n = 0; n < 400; n++) {
      const d = new DataSetFrmEntry('bill', new Bill({ tm: '2026-12-24 21:05', summary }));
      const body = sceneBody(d) as FrmEntryStockTrade;
      Object.assign(body.ass0, { acc: A, ass: S, cur: C });
      const qty = 1 + Math.floor(rnd() * 20000);
      // From 0.001 to 300.001. The added 1 here and in the other draws keeps a value from being 0,
      // which verify would take as not filled in.
      const prc = (Math.round(rnd() * 300 * 1000) + 1) / 1000;
      const amt = (Math.round(rnd() * 5_000_000) + 1) / 100;
      const tmpl = TEMPLATES[Math.floor(rnd() * TEMPLATES.length)];
      const priceLast = rnd() < 0.5;
      body.setQty(qty);
      // Whichever is typed last decides the amount. A price typed last replaces it with quantity ×
      // price, which can carry a third decimal: 7 × 1.234 = 8.638 has to be posted as 8.64.
      if (priceLast) {
        body.setAmt(amt);
        body.setPrc(prc);
      } else {
        body.setPrc(prc);
        body.setAmt(amt);
      }
      if (tmpl) body.setTmplFee(tmpl);
      else Object.assign(body.calc.listFee[0], { acc: FEE, amt: (Math.round(rnd() * 3000) + 1) / 100 });
      // Read before verify, so it is the figure shown on the form that gets compared with the
      // posted cash line.
      const shown = body.calc.settleAmt;
      const ok = body.verify();
      const { dr, cr } = d.bill;
      const why = `case ${n}: qty ${qty}, prc ${prc}, amt ${amt}, tmpl ${tmpl?.id ?? 0}, price last ${priceLast}`;
      expect(ok, why).toBe(true);
      expect(cents(dr), why).toBe(cents(cr));
      expect(at2(dr) && at2(cr), why).toBe(true);
      // The settlement the form showed is what was posted.
      expect((summary === 23 ? cr[0] : dr[0]).amt, why).toBe(shown);
    }
  });
});

describe('every verified dividend and settlement balances to the cent', () => {
  // Each row gives the scene, the side of the line naming the asset, and the side of the drawn
  // lines. In the fee scene both are the debit side.
  it.each([
    [25, 'cr', 'dr'],
    [38, 'cr', 'dr'],
    [39, 'dr', 'cr'],
    [97, 'dr', 'dr'],
  ] as const)('scene %i over 300 drawn bills of up to five lines', (summary, assSide, listSide) => {
    const rnd = seeded(summary * 104729);
    for (let n = 0; n < 300; n++) {
      const list = Array.from({ length: 1 + Math.floor(rnd() * 5) }, () => ({
        acc: summary === 97 ? FEE : A,
        amt: (Math.round(rnd() * 10_000_000) + 1) / 100,
      }));
      const m: Record<string, unknown> = { tm: '2026-12-24 21:05', summary, [listSide]: list };
      // For fees the first expense line doubles as the asset line, so the asset is merged into it;
      // elsewhere it gets a line of its own on the other side.
      if (assSide === listSide) list[0] = { ...list[0], ...{ ass: S, cur: C } };
      else m[assSide] = [{ ass: S, cur: C }];
      if (summary === 97) m.cr = [{ acc: A }];
      const d = new DataSetFrmEntry('bill', new Bill(m as never));
      const why = `case ${n}: ${list.map((l) => l.amt).join(' + ')}`;
      // Binding is not called here. The fee scene still works because its held line is copied from
      // the first expense line when first read.
      expect(sceneBody(d).verify(), why).toBe(true);
      expect(cents(d.bill.dr), why).toBe(cents(d.bill.cr));
      expect(at2(d.bill.dr) && at2(d.bill.cr), why).toBe(true);
    }
  });
});
