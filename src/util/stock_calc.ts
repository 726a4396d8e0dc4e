import { BillData } from '../bean/bill_data.ts';
import { TmplFee } from '../bean/tmpl.ts';
import { ExtNum } from '../ext/num.ts';

/** Money posted on a line: 2 places, else 3 × 10.123 would post 30.369 beside a settlement of 30.37. */
const money = (v: number): number => ExtNum.roundAt(v, 2);

/**
 * One trade: quantity, price and trade amount, the fee lines (typed, or from a fee template) and the cash
 * that settles it: paid on a purchase ("dr"), received on a sale or swap ("cr").
 */
export class StockCalc {
  /** The fee lines as shown; the scenes' list edits these very objects in place. */
  listFee: BillData[] = [BillData.of(0, 0)];
  private _qty = 0;
  private _prc = 0;
  private _transAmt = 0;
  private _needFee = true;
  private _tmplFee = new TmplFee();

  private constructor(readonly side: 'dr' | 'cr') {}

  static dr(): StockCalc {
    return new StockCalc('dr');
  }

  static cr(): StockCalc {
    return new StockCalc('cr');
  }

  get qty(): number {
    return this._qty;
  }

  /** A new quantity keeps the trade amount and derives the price. */
  set qty(v: number) {
    this._qty = v;
    this._prc = ExtNum.divide(this._transAmt, v);
    this.calc();
  }

  get prc(): number {
    return this._prc;
  }

  /** A new price keeps the quantity and derives the trade amount, as money. */
  set prc(v: number) {
    this._prc = v;
    this._transAmt = money(ExtNum.multiply(Number.isNaN(v) ? 0 : v, this._qty));
    this.calc();
  }

  get transAmt(): number {
    return this._transAmt;
  }

  set transAmt(v: number) {
    this._transAmt = v;
    this._prc = ExtNum.divide(v, this._qty);
    this.calc();
  }

  get needFee(): boolean {
    return this._needFee;
  }

  set needFee(v: boolean) {
    this._needFee = v;
    this.calc();
  }

  get tmplFee(): TmplFee {
    return this._tmplFee;
  }

  set tmplFee(t: TmplFee) {
    this._tmplFee = t;
    this.calc();
  }

  /** The lines stay the user's from now on: adding, removing or re-subjecting one leaves the template. */
  dropTmpl(): void {
    this._tmplFee = new TmplFee();
  }

  /** The fees' total as posted, NaN counting 0. */
  get feeTotal(): number {
    return this.listFee.reduce((s, d) => ExtNum.plus(s, Number.isNaN(d.amt) ? 0 : d.amt, 2), 0);
  }

  /** Cash paid on a purchase (trade amount plus fees), received on a sale (less fees). */
  get settleAmt(): number {
    return this.settleFor(this._transAmt);
  }

  /** The settlement of a trade amount as posted, with the fees in force. */
  settleFor(transAmt: number): number {
    const amt = money(transAmt);
    return this.side === 'dr' ? ExtNum.plus(amt, this.feeTotal, 2) : ExtNum.minus(amt, this.feeTotal, 2);
  }

  private calc(): void {
    if (!this._needFee) {
      this.listFee = [BillData.of(0, 0)];
      return;
    }
    // Free lines belong to the user: a new amount or quantity changes only the settlement.
    if (this._tmplFee.id === 0) return;
    this.listFee = this._tmplFee.data.map((t) => {
      const fee = t.byRate
        ? ExtNum.divide(ExtNum.multiply(this._transAmt, t.amt), 100, 2)
        : ExtNum.multiply(this._qty, t.qty, 2);
      // A NaN fee or minimum stays NaN: the line shows as missing until a number is entered.
      const amt = Number.isNaN(fee) || Number.isNaN(t.lowest) ? Number.NaN : Math.max(fee, t.lowest);
      return BillData.of(t.subj, 0, amt);
    });
  }
}
