import type { Bal } from '../bean/bal.ts';
import { Base } from '../bean/base.ts';
import { type BillData, WorthTyp } from '../bean/bill_data.ts';
import { ExtNum } from '../ext/num.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { DsBal } from './bal.ts';
import { Id2Info } from './info.ts';
import { DsPrc } from './prc.ts';

const K_GOODS = 10;

/** One balance line of the shown side; the side's values are positive. */
export class ModelAccDist extends Base {
  readonly data: BillData;
  price = 0;
  amount: number;
  readonly qty: number;
  share = 0;
  readonly showPrc: boolean;

  constructor(bal: Bal, isDr: boolean) {
    super();
    const d = bal.data;
    this.data = d;
    this.id = d.ass !== 0 ? d.ass : d.cur;
    this.up = d.acc;
    this.amount = d.amt;
    this.qty = d.qty * (isDr ? 1 : -1);
    this.showPrc = d.ass !== 0 && Id2Info.rInfo(d.ass).kid !== K_GOODS;
  }
}

/** How the balances of one currency spread over the lines of one side, largest first. */
export class DataSetAccDistribution extends UtilChangeNotifier {
  rows: ModelAccDist[] = [];

  constructor(
    public cur: number,
    readonly isDr: boolean,
  ) {
    super();
  }

  get amtSum(): number {
    let s = 0;
    for (const r of this.rows) s = ExtNum.plus(s, r.amount, 2);
    return s;
  }

  /**
   * Always ends in a notification: a currency without lines empties the rows, and a list that was not told
   * would go on showing the last currency's lines.
   */
  setData(): void {
    this.rows = [];
    for (const b of DsBal.main.data) {
      if (b.data.cur !== this.cur || b.data.isDr !== this.isDr) continue;
      this.rows.push(new ModelAccDist(b, this.isDr));
    }
    this.updatePrc();
  }

  updatePrc(): void {
    const sign = this.isDr ? 1 : -1;
    let total = 0;
    for (const r of this.rows) {
      const p = DsPrc.main.getPrc(r.data.ass, this.cur);
      r.price = Number.isNaN(p) ? 0 : p;
      // + 0: an empty credit line would otherwise show as -0.00.
      r.amount = r.data.getNetWorth(WorthTyp.marketVal) * sign + 0;
      total = ExtNum.plus(total, r.amount, 2);
    }
    for (const r of this.rows) r.share = ExtNum.divide(r.amount, total);
    // Whole cents decide: amounts less than 0.01 apart keep their store order.
    this.rows.sort((a, b) => Math.trunc(ExtNum.multiply(b.amount, 100) - ExtNum.multiply(a.amount, 100)));
    this.notifyListeners();
  }

  onCur(cur: number): void {
    this.cur = cur;
    this.setData();
  }
}
