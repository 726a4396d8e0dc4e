import type { JsonMap } from '../envelope.ts';
import { fmtMinute } from '../time.ts';
import type { SampleIds, SampleOptions } from './sample_master.ts';

/** A line in cents, so that a voucher's two sides are compared exactly. */
export interface Ln {
  acc: number;
  cur: number;
  c: number;
  ass?: number;
  qty?: number;
}

/** The fixed counters the scenes post a settled result to. */
const LOSS = 2;
const GAIN = 5;
// Counter lines (opening, loss, gain ...) name an asset without holding it.
const isCounter = (acc: number) => acc >= 1 && acc <= 6;

export const round = (x: number, p: number) => Math.round(x * 10 ** p) / 10 ** p;

const toLine = (l: Ln): JsonMap => {
  const m: JsonMap = { acc: l.acc, cur: l.cur, amt: l.c / 100 };
  if (l.ass) m.ass = l.ass;
  if (l.qty) m.qty = l.qty;
  return m;
};
const sum = (ls: Ln[]) => ls.reduce((s, l) => s + l.c, 0);

/**
 * Posts the sample book's vouchers the way each scene's entry form posts them, and keeps what every
 * account and holding has, so that the year never spends money the household does not have.
 */
export class Ledger {
  readonly bills: JsonMap[] = [];
  clock = 0;
  private readonly money = new Map<number, number>();
  /** Quantity and book amount (cents) of every asset, each held in one account. */
  private readonly qty = new Map<number, number>();
  private readonly cost = new Map<number, number>();

  constructor(
    private readonly o: SampleOptions,
    private readonly ids: SampleIds,
    private readonly rnd: () => number,
  ) {}

  post(summary: number, dr: Ln[], cr: Ln[], more: JsonMap = {}, dl: Ln[] = [], cl: Ln[] = []): void {
    if (sum(dr) + sum(dl) !== sum(cr) + sum(cl)) throw new Error(`sample bill of scene ${summary} does not balance`);
    for (const [ls, sign] of [
      [dr, 1],
      [cr, -1],
      [dl, 1],
      [cl, -1],
    ] as const) {
      for (const l of ls) {
        if (l.ass) {
          if (isCounter(l.acc) || l.qty === undefined) continue;
          this.qty.set(l.ass, round(this.held(l.ass) + sign * l.qty, 2));
          this.cost.set(l.ass, (this.cost.get(l.ass) ?? 0) + sign * l.c);
        } else if (l.cur === this.ids.cny) this.money.set(l.acc, this.cash(l.acc) + sign * l.c);
      }
    }
    const bill: JsonMap = { id: this.o.alloc(), uid: this.o.uid, tm: fmtMinute(this.clock), summary };
    bill.dr = dr.map(toLine);
    bill.cr = cr.map(toLine);
    if (dl.length) bill.dl = dl.map(toLine);
    if (cl.length) bill.cl = cl.map(toLine);
    if (Object.keys(more).length) bill.more = more;
    this.bills.push(bill);
  }

  m(acc: number, cents: number, cur = this.ids.cny): Ln {
    return { acc, cur, c: cents };
  }

  cash(acc: number): number {
    return this.money.get(acc) ?? 0;
  }

  held(ass: number): number {
    return this.qty.get(ass) ?? 0;
  }

  pick<T>(xs: readonly T[]): T {
    return xs[Math.floor(this.rnd() * xs.length)];
  }

  /** An expense from one of the accounts; one that cannot cover it leaves it to the credit card. */
  spend(subj: number, cents: number, from: number[], more: JsonMap = {}): void {
    let acc = this.pick(from);
    if (acc !== this.ids.card && this.cash(acc) < cents) acc = this.ids.card;
    this.post(9, [this.m(subj, cents)], [this.m(acc, cents)], more);
  }

  earn(subj: number, cents: number, to: number, more: JsonMap = {}): void {
    this.post(8, [this.m(to, cents)], [this.m(subj, cents)], more);
  }

  move(to: number, from: number, cents: number, more: JsonMap = {}): void {
    if (cents > 0) this.post(10, [this.m(to, cents)], [this.m(from, cents)], more);
  }

  buyFund(summary: 16 | 17, fund: number, nav: number, from: number, paid: number, rate: number): void {
    const fee = Math.round((paid * rate) / 100);
    const qty = round((paid - fee) / 100 / nav, 2);
    const dr: Ln[] = [{ acc: this.ids.fundAcc, cur: this.ids.cny, c: paid - fee, ass: fund, qty }];
    if (fee) dr.push({ ...this.m(this.ids.exp.fundFee, fee), ass: fund });
    this.post(summary, dr, [this.m(from, paid)], {
      dr: { prc: nav, fee: fee ? { subj: this.ids.exp.fundFee, rate } : {} },
    });
  }

  sellFund(fund: number, nav: number, to: number, qty: number, rate: number): void {
    const gross = Math.round(qty * nav * 100);
    const fee = Math.round((gross * rate) / 100);
    const dr: Ln[] = [this.m(to, gross - fee)];
    if (fee) dr.push({ ...this.m(this.ids.exp.fundFee, fee), ass: fund });
    const cr: Ln[] = [{ acc: this.ids.fundAcc, cur: this.ids.cny, c: gross, ass: fund, qty }];
    this.post(18, dr, cr, { cr: { prc: nav, fee: fee ? { subj: this.ids.exp.fundFee, rate } : {} } });
    this.settle(this.ids.fundAcc, fund);
  }

  /** A cash dividend of a fund (19) or a stock (25), credited to the built-in gain counter. */
  dividend(summary: 19 | 25, ass: number, to: number, cents: number): void {
    this.post(summary, [this.m(to, cents)], [{ ...this.m(GAIN, cents), ass }]);
  }

  /** Book amount of part of a holding, in proportion to its quantity. */
  private costOf(ass: number, qty: number): number {
    const held = this.held(ass);
    return held ? Math.round(((this.cost.get(ass) ?? 0) * qty) / held) : 0;
  }

  /** Goods moved between two accounts at their book amount. */
  goodsShift(ass: number, qty: number, from: number, to: number, more: JsonMap = {}): void {
    const c = this.costOf(ass, qty);
    const line: Ln = { acc: from, cur: this.ids.cny, c, ass, qty };
    this.post(30, [{ ...line, acc: to }], [line], more);
  }

  /** Goods lost or broken, written off at their purchase price to the loss counter. */
  goodsShortage(ass: number, qty: number, unitCents: number, acc: number, more: JsonMap = {}): void {
    const c = qty * unitCents;
    this.post(33, [this.m(LOSS, c)], [{ acc, cur: this.ids.cny, c, ass, qty }], more);
  }

  tradeStock(stock: number, price: number, qty: number, buy: boolean, tmplFee: number): void {
    const acc = this.ids.stockAcc;
    const trade = Math.round(qty * price * 100);
    const fees: Ln[] = [{ ...this.m(this.ids.exp.commission, Math.max(500, Math.round(trade * 0.00025))), ass: stock }];
    if (!buy) fees.push({ ...this.m(this.ids.exp.stamp, Math.round(trade * 0.0005)), ass: stock });
    const line: Ln = { acc, cur: this.ids.cny, c: trade, ass: stock, qty };
    if (buy) this.post(23, [line, ...fees], [this.m(acc, trade + sum(fees))], { tmpl_fee: tmplFee });
    else {
      this.post(24, [this.m(acc, trade - sum(fees)), ...fees], [line], { tmpl_fee: tmplFee });
      this.settle(acc, stock);
    }
  }

  goods(ass: number, qty: number, unitCents: number, buy: boolean, acc: number, more: JsonMap = {}): void {
    const line: Ln = { acc: this.ids.store, cur: this.ids.cny, c: qty * unitCents, ass, qty };
    if (buy) this.post(28, [line], [this.m(acc, line.c)], more);
    else {
      this.post(29, [this.m(acc, line.c)], [line], more);
      this.settle(this.ids.store, ass);
    }
  }

  /** Once a holding is sold out, what is left of its book amount is the result, settled a minute later. */
  private settle(acc: number, ass: number): void {
    const left = this.cost.get(ass) ?? 0;
    if (this.held(ass) !== 0 || left === 0) return;
    this.clock += 60_000;
    const amt = Math.abs(left);
    const own: Ln = { acc, cur: this.ids.cny, c: amt, ass };
    if (left < 0) this.post(38, [own], [{ ...own, acc: GAIN }]);
    else this.post(39, [{ ...own, acc: LOSS }], [own]);
    this.cost.set(ass, 0);
  }

  /** Work expenses paid for the employer, recorded once more against the employer's account. */
  behalf(party: number, subj: number, cents: number, from: number, more: JsonMap = {}): void {
    this.post(13, [this.m(party, cents)], [this.m(from, cents)], more, [this.m(subj, cents)], [this.m(party, cents)]);
  }

  /** The employer pays the claims back in full. */
  reimburse(party: number, to: number, claims: Map<number, number>): void {
    const t = [...claims.values()].reduce((s, v) => s + v, 0);
    if (t === 0) return;
    const cl = [...claims].map(([subj, c]) => this.m(subj, c));
    this.post(14, [this.m(to, t)], [this.m(party, t)], {}, [this.m(party, t)], cl);
    claims.clear();
  }
}
