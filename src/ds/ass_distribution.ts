import { type BillData, WorthTyp } from '../bean/bill_data.ts';
import { Info, K } from '../bean/info.ts';
import { ExtNum } from '../ext/num.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { DsBal } from './bal.ts';
import { DsInfo, DsK, Id2Info } from './info.ts';

const drOf = (d: BillData) => (d.isDr ? d.getNetWorth(WorthTyp.marketVal) : 0);
// Minus the (negative) value: a credit line always adds a positive figure.
const crOf = (d: BillData) => (d.isCr ? -d.getNetWorth(WorthTyp.marketVal) : 0);

/** One asset (or currency) of a kind, over all its lines in the currency. */
export class ModelDistAss extends Info {
  dr: number;
  cr: number;
  share = 0;

  constructor(readonly data: BillData) {
    super(Id2Info.rInfo(data.ass !== 0 ? data.ass : data.cur).map);
    this.dr = drOf(data);
    this.cr = crOf(data);
  }

  addNum(line: BillData): void {
    this.dr += drOf(line);
    this.cr += crOf(line);
  }
}

/** One asset kind with its assets. */
export class ModelDistK extends K {
  readonly rows: ModelDistAss[] = [];
  dr = 0;
  cr = 0;
  pct = 0;
  drPct = 0;
  crPct = 0;

  /** The same asset in another account adds to the row it already has. */
  put(row: ModelDistAss): void {
    const had = this.rows.find((r) => r.id === row.id);
    if (had) had.addNum(row.data);
    else this.rows.push(row);
    this.dr += row.dr;
    this.cr += row.cr;
  }
}

/** The balances of one currency by asset kind, each side valued at market price. */
export class DataSetAssDistribution extends UtilChangeNotifier {
  kinds: ModelDistK[] = [];
  sumDr = 0;
  sumCr = 0;

  constructor(public cur: number = DsInfo.defCur) {
    super();
  }

  get drPct(): number {
    return ExtNum.divide(this.sumDr, this.sumDr + this.sumCr);
  }

  get crPct(): number {
    return ExtNum.divide(this.sumCr, this.sumDr + this.sumCr);
  }

  update(cur?: number): void {
    if (cur !== undefined) this.cur = cur;
    this.kinds = [];
    this.sumDr = 0;
    this.sumCr = 0;
    for (const b of DsBal.main.data) {
      if (b.data.cur !== this.cur) continue;
      const row = new ModelDistAss(b.data);
      let k = this.kinds.find((x) => x.id === row.kid);
      if (!k) {
        k = new ModelDistK(DsK.main.map.get(row.kid)?.map ?? { id: row.kid });
        this.kinds.push(k);
      }
      k.put(row);
      this.sumDr += row.dr;
      this.sumCr += row.cr;
    }
    const total = this.sumDr + this.sumCr;
    this.kinds.sort((a, b) => a.sort - b.sort);
    for (const k of this.kinds) {
      k.pct = ExtNum.divide(k.dr + k.cr, total);
      k.drPct = ExtNum.divide(k.dr, total);
      k.crPct = ExtNum.divide(k.cr, total);
      for (const r of k.rows) r.share = ExtNum.divide(r.dr + r.cr, total);
    }
    this.notifyListeners();
  }
}
