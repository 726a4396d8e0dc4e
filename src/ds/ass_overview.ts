import { WorthTyp } from '../bean/bill_data.ts';
import type { K } from '../bean/info.ts';
import { ExtNum } from '../ext/num.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { DsBal } from './bal.ts';
import { DsInfo, ExtInt, Id2Info } from './info.ts';
import { DsPrc } from './prc.ts';

const K_CUR = 5;

/** One asset, or one currency of plain money lines; liability-side figures are positive. */
export class ModelAss {
  readonly kid: number;
  amtDr = 0;
  amtCr = 0;
  valDr = 0;
  valCr = 0;
  qtyDr = 0;
  qtyCr = 0;
  pctDr = 0;
  pctCr = 0;

  constructor(readonly ass: number) {
    this.kid = Id2Info.rInfo(ass).kid;
  }

  get gross(): number {
    return this.valDr + this.valCr;
  }

  /** A line that could not be valued (no exchange rate) leaves the row without a value. */
  get valued(): boolean {
    return !Number.isNaN(this.gross);
  }
}

/** One kind of the items held. */
export class ModelAssK {
  readonly k: K;
  net = 0;
  sum = 0;
  pct = 0;

  constructor(readonly kid: number) {
    this.k = ExtInt.rK(kid);
  }
}

/** The asset overview's figures, all from the balances in memory at market value in the default currency. */
export class DataSetAssOverview extends UtilChangeNotifier {
  sumNet = 0;
  sumDr = 0;
  sumCr = 0;
  arrAss: ModelAss[] = [];
  arrAssK: ModelAssK[] = [];
  arrActAss: ModelAss[] = [];
  actK = K_CUR;

  /** Some line had no exchange rate: the totals leave it out and say so. */
  get incomplete(): boolean {
    return Number.isNaN(this.sumNet);
  }

  update(): void {
    const bal = DsBal.main;
    this.sumDr = bal.sumDr(WorthTyp.marketValDefCur);
    this.sumCr = bal.sumCr(WorthTyp.marketValDefCur);
    this.sumNet = ExtNum.minus(this.sumDr, this.sumCr);
    const def = DsInfo.defCur;
    const rows = new Map<number, ModelAss>([[def, new ModelAss(def)]]);
    for (const b of bal.data) {
      const d = b.data;
      const key = d.ass !== 0 ? d.ass : d.cur;
      let row = rows.get(key);
      if (!row) {
        row = new ModelAss(key);
        rows.set(key, row);
      }
      const v = d.qty !== 0 ? ExtNum.multiply(d.qty, d.getPrc(def), 2) : DsPrc.main.convertCur(d.amt, d.cur, def);
      if (d.qty > 0 || (d.qty === 0 && d.amt > 0)) {
        row.amtDr += d.amt;
        row.valDr += v;
        row.qtyDr += d.qty;
      } else {
        row.amtCr -= d.amt;
        row.valCr -= v;
        row.qtyCr -= d.qty;
      }
    }
    const sortOf = (id: number) => Id2Info.rInfo(id).sort;
    this.arrAss = [...rows.values()].sort((a, b) => sortOf(a.ass) - sortOf(b.ass));
    const total = this.sumDr + this.sumCr;
    const ks = new Map<number, ModelAssK>([[K_CUR, new ModelAssK(K_CUR)]]);
    for (const r of this.arrAss) {
      let k = ks.get(r.kid);
      if (!k) {
        k = new ModelAssK(r.kid);
        ks.set(r.kid, k);
      }
      k.net += r.valDr - r.valCr;
      k.sum += r.gross;
      k.pct = total === 0 ? 0 : ExtNum.roundAt(k.sum / total, 8);
    }
    this.arrAssK = [...ks.values()].sort((a, b) => a.k.sort - b.k.sort);
    this.onActK(this.actK);
  }

  onActK(kid: number): void {
    this.actK = kid;
    this.arrActAss = this.arrAss.filter((r) => r.kid === kid);
    let total = 0;
    for (const r of this.arrActAss) total += r.gross;
    for (const r of this.arrActAss) {
      r.pctDr = ExtNum.divide(r.valDr, total);
      r.pctCr = ExtNum.divide(r.valCr, total);
    }
    // Exact comparison: a whole-number cut would tie rows within 1.00 of each other. Unvalued rows go last.
    const g = (r: ModelAss) => (r.valued ? r.gross : Number.NEGATIVE_INFINITY);
    this.arrActAss.sort((a, b) => (g(b) > g(a) ? 1 : g(b) < g(a) ? -1 : 0));
    this.notifyListeners();
  }

  /** Width of one kind card: at most three fill the width, more scroll. */
  assKWidth(frmWidth: number, s16: number): number {
    return ExtNum.divide(frmWidth - s16, Math.min(3, Math.max(1, this.arrAssK.length)));
  }
}

/** Whether the card strip's scroll end should move, and where: whole cards, a half rounds on. */
export function snapOffset(offset: number, cardWidth: number): number {
  if (cardWidth <= 0) return offset;
  const idx = ExtNum.divide(ExtNum.roundAt(offset, 2), cardWidth, 0);
  return ExtNum.multiply(idx, cardWidth, 2);
}
