import { App } from '../../app.ts';
import type { Bal } from '../../bean/bal.ts';
import { Prc } from '../../bean/prc.ts';
import { ExtListBase } from '../../ext/list.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { occupyReq } from '../first_reqs.ts';

export type HoldingSend = (req: UtilReq) => Promise<UtilRes>;

const rate = (from: number, to: number) => App.marketPrc.exchangeRate(from, to);

/** One occupancy row of the service (or the merged occupancy of an asset): days held and the capital tied up. */
export class BalOccupy {
  ass: number;
  amt: number;
  qty: number;
  dyCnt: number;
  avgNum: number;
  cur: number;

  constructor(map: JsonMap = {}) {
    this.ass = ExtMap.int(map, 'ass');
    this.amt = ExtMap.real(map, 'amt');
    this.qty = ExtMap.real(map, 'qty');
    this.dyCnt = ExtMap.int(map, 'dy_cnt');
    this.avgNum = ExtMap.real(map, 'avg_num');
    this.cur = ExtMap.int(map, 'cur');
  }

  /** The annualised return of x earned on this capital; a short holding's negative capital counts by its size. */
  annualized(x: number): number {
    const years = ExtNum.divide(this.dyCnt, 365.0);
    return ExtNum.divide(x, ExtNum.multiply(years, Math.abs(this.avgNum)));
  }
}

/**
 * The occupancy of one asset over its rows (one per currency held), in cur: the longest day count, and the
 * capital-days of all rows over it. The capital-days so far are kept whole rather than re-derived from an
 * average scaled by the new longest count: that way (10 days, 100) then (20 days, 50) gives 100, as the
 * other order does, not 150.
 */
export function calcOccupy(list: readonly BalOccupy[], ass: number, cur: number): BalOccupy {
  const o = new BalOccupy();
  let total = 0;
  for (const r of list) {
    if (r.ass !== ass) continue;
    o.dyCnt = Math.max(o.dyCnt, r.dyCnt);
    const part = ExtNum.roundAt(r.dyCnt * ExtNum.multiply(r.avgNum, rate(r.cur, cur)), 2);
    total = ExtNum.roundAt(total + part, 8);
    o.avgNum = o.dyCnt === 0 ? 0 : ExtNum.roundAt(total / o.dyCnt, 2);
  }
  return o;
}

/** What the asset's occupancy rows (their amount and quantity at the price's day) earned at the previous price. */
export function assProfit(list: readonly BalOccupy[], ass: number, prc: Prc, cur: number): number {
  let sum = 0;
  for (const r of list) {
    if (r.ass !== ass) continue;
    const prev = ExtNum.roundAt(r.qty * ExtNum.multiply(prc.prev, rate(prc.cur, cur)), 2);
    sum += ExtNum.roundAt(prev - ExtNum.multiply(r.amt, rate(r.cur, cur)), 2);
  }
  return sum;
}

/** Profit over cost by the side held; a cleared holding (quantity 0) gains or loses all, and is even at 0. */
export function profitRate(qty: number, amt: number, profit: number): number {
  if (qty > 0) return amt > 0 ? ExtNum.divide(profit, amt) : 1;
  if (qty < 0) return amt < 0 ? ExtNum.divide(profit, -amt) : 1;
  if (profit === 0) return 0;
  return profit > 0 ? 1 : -1;
}

const share = (part: number, total: number) => (total === 0 ? 0 : ExtNum.roundAt(part / total, 8));

/** One asset held, over every account that holds it, in the form's currency. */
export class ModelAssHolding {
  readonly bals: Bal[];
  qty = 0;
  amt = 0;
  costPrc: number;
  oOccupy = new BalOccupy();
  prc = new Prc();
  marketPrc = 0;
  changeRate = 0;
  marketVal: number;
  profitRate = 0;
  annualRate = 0;
  profit = 0;
  dyProfit = 0;
  share = 0;

  constructor(
    readonly ass: number,
    cur: number,
  ) {
    this.bals = ExtListBase.fmtTree(App.bal.data.filter((b) => b.data.ass === ass));
    for (const b of this.bals) {
      this.qty = ExtNum.roundAt(this.qty + b.data.qty, 8);
      this.amt = ExtNum.roundAt(this.amt + ExtNum.multiply(b.data.amt, rate(b.data.cur, cur)), 8);
    }
    this.costPrc = ExtNum.divide(this.amt, this.qty);
    this.marketVal = this.amt;
  }

  get dyCnt(): number {
    return this.oOccupy.dyCnt;
  }

  get avgNum(): number {
    return this.oOccupy.avgNum;
  }

  /** Whether the asset has a price to value it by. */
  get priced(): boolean {
    return this.prc.ass !== 0;
  }

  updateOccupy(list: readonly BalOccupy[], cur: number): void {
    this.oOccupy = calcOccupy(list, this.ass, cur);
  }

  /** Without a price the holding stays at its cost, with no profit. */
  updateMarketPrc(list: readonly BalOccupy[], cur: number): void {
    this.prc = App.marketPrc.prcObj(this.ass);
    if (!this.priced) return;
    this.marketPrc = App.marketPrc.convertCur(this.prc.num, this.prc.cur, cur);
    this.marketVal = ExtNum.multiply(this.qty, this.marketPrc, 2);
    this.profit = ExtNum.minus(this.marketVal, this.amt);
    this.profitRate = profitRate(this.qty, this.amt, this.profit);
    this.changeRate = ExtNum.divide(this.prc.changePct, 100);
    this.dyProfit = ExtNum.minus(this.profit, assProfit(list, this.ass, this.prc, cur));
    this.annualRate = this.oOccupy.annualized(this.profit);
  }
}

/** One account's part of a holding, in the form's currency: its cost, and with a price its value and profit. */
export type HoldingPanel = { qty: number; amt: number; marketVal: number; profit: number };

export function panelOf(ds: DataSetAssHolding, m: ModelAssHolding, b: Bal): HoldingPanel {
  const amt = ExtNum.multiply(b.data.amt, rate(b.data.cur, ds.cur));
  const marketVal = m.priced ? ExtNum.multiply(b.data.qty, m.marketPrc) : amt;
  return { qty: b.data.qty, amt, marketVal, profit: ExtNum.minus(marketVal, amt) };
}

/** The holdings of one asset kind with their profit, occupancy and annualised return, in one currency. */
export class DataSetAssHolding extends UtilChangeNotifier {
  models: ModelAssHolding[] = [];
  occupies: BalOccupy[] = [];
  /** Until the first occupancy reply the day's profit would be the whole profit: the view shows it as unknown. */
  hasOccupy = false;
  sumAmt = 0;
  sumVal = 0;
  sumDyProfit = 0;
  sumProfit = 0;
  sumRate = 0;
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    readonly assK: number,
    public cur: number,
    readonly showMarketPrice: boolean,
    private readonly send: HoldingSend = (req) => new UtilHttp(false).post(req),
  ) {
    super();
  }

  async getOccupy(): Promise<void> {
    const req = occupyReq(this.assK);
    const res = await this.latest.last(() => this.send(req));
    if (!UtilRes.succeeded(res)) return;
    this.occupies = res.rows('occupy').map((m) => new BalOccupy(m));
    this.hasOccupy = true;
    for (const m of this.models) m.updateOccupy(this.occupies, this.cur);
    this.finish();
  }

  setData(): void {
    this.sumAmt = 0;
    this.sumVal = 0;
    this.models = [];
    for (const ass of App.bal.assList(this.assK)) {
      const m = new ModelAssHolding(ass, this.cur);
      m.updateOccupy(this.occupies, this.cur);
      this.models.push(m);
      this.sumAmt = ExtNum.plus(this.sumAmt, m.amt);
      this.sumVal = ExtNum.plus(this.sumVal, m.marketVal);
    }
    this.finish();
  }

  /** A price change reprices only a form that shows market values. */
  onPrcChange(): void {
    if (this.showMarketPrice) this.setProfit();
  }

  setProfit(): void {
    this.sumDyProfit = 0;
    this.sumVal = 0;
    for (const m of this.models) {
      m.updateMarketPrc(this.occupies, this.cur);
      this.sumDyProfit = ExtNum.roundAt(this.sumDyProfit + m.dyProfit, 8);
      this.sumVal = ExtNum.roundAt(this.sumVal + m.marketVal, 8);
    }
    this.sumProfit = ExtNum.minus(this.sumVal, this.sumAmt);
    this.sumRate = ExtNum.divide(this.sumProfit, Math.abs(this.sumAmt));
    for (const m of this.models) m.share = share(m.marketVal, this.sumVal);
    this.notifyListeners();
  }

  onCur(cur: number): void {
    this.cur = cur;
    this.setData();
  }

  /** At book value the share is each holding's part of the total cost. */
  private finish(): void {
    if (this.showMarketPrice) {
      this.setProfit();
      return;
    }
    for (const m of this.models) m.share = share(m.amt, this.sumAmt);
    this.notifyListeners();
  }
}
