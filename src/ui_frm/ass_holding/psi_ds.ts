/*
 * Loads what each asset opened with, took in and gave out over one period in one currency, and
 * keeps it as a flat list for display, each kind followed by its rows. A change of currency or
 * period stores the new value and requests again; a successful reply rebuilds rows and kinds, then
 * goes through the sort step. That step alone builds the shown list and notifies listeners, so a
 * new sort needs no request.
 */
import { App } from '../../app.ts';
import { Info, K } from '../../bean/info.ts';
import { Period } from '../../bean/period.ts';
import { DsInfo, Id2Info } from '../../ds/info.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { Clock } from '../../util/clock.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req, type UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';

export type PsiSend = (req: UtilReq) => Promise<UtilRes>;

const MONTH = 241;
export const SORT_ITEM = 330;
export const PSI_SORTS = [SORT_ITEM, 63, 64, 622, 623] as const;

/** One asset of the period: its opening, what came in, what went out, and (derived) its closing. */
export class ModelPsi extends Info {
  readonly frAmt: number;
  readonly frQty: number;
  readonly drAmt: number;
  readonly drQty: number;
  readonly crAmt: number;
  readonly crQty: number;

  constructor(map: JsonMap) {
    // The row starts from the asset's own stored record, which is where its id, kind and item
    // order come from; the reply gives only the figures.
    super(Id2Info.rInfo(ExtMap.int(map, 'ass')).map);
    const part = (k: string) => ExtMap.map(map, k);
    this.frAmt = ExtMap.real(part('fr'), 'amt');
    this.frQty = ExtMap.real(part('fr'), 'qty');
    this.drAmt = ExtMap.real(part('dr'), 'amt');
    this.drQty = ExtMap.real(part('dr'), 'qty');
    this.crAmt = ExtMap.real(part('cr'), 'amt');
    this.crQty = ExtMap.real(part('cr'), 'qty');
  }

  get amtBal(): number {
    // For example, 1000 opening plus 500 in less 300 out closes at 1200.
    return ExtNum.minus(ExtNum.plus(this.frAmt, this.drAmt), this.crAmt);
  }

  get qtyBal(): number {
    return ExtNum.minus(ExtNum.plus(this.frQty, this.drQty), this.crQty);
  }
}

/**
 * SORT_ITEM has no entry here, which is what sends it to the item order in psiOrder.
 */
const KEYS: Readonly<Record<number, (r: ModelPsi) => number>> = {
  63: (r) => r.drAmt,
  64: (r) => r.crAmt,
  622: (r) => r.frAmt,
  623: (r) => r.amtBal,
};

/** Amounts less than a cent apart compare equal; the items' own order has no direction. */
export function psiOrder(key: number, asc: boolean): (a: ModelPsi, b: ModelPsi) => number {
  const v = KEYS[key];
  if (!v) return (a, b) => a.sort - b.sort;
  const factor = asc ? 100 : -100;
  // Truncation drops anything under a cent: 100.004 against 100 gives 0.4, hence 0. Descending,
  // 500 against 900 gives 40000, so 900 comes first. The final fallback turns NaN and negative
  // zero into 0.
  return (a, b) => Math.trunc(ExtNum.multiply(v(a) - v(b), factor)) || 0;
}

/** Purchase, sale and inventory of one currency over one period, grouped by kind. */
export class DataSetAssPeriodPSI extends UtilChangeNotifier {
  cur = DsInfo.defCur;
  period = new Period(MONTH, Clock.now());
  kinds = new Map<number, K>();
  rows: ModelPsi[] = [];
  shows: (K | ModelPsi)[] = [];
  readonly sorts = PSI_SORTS;
  /** The order the sort bar shows; every reply keeps it, so the list and the bar never disagree. */
  sortKey: number = SORT_ITEM;
  sortAsc = false;
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(private readonly send: PsiSend = (req) => new UtilHttp(true).post(req)) {
    super();
  }

  async reqData(): Promise<void> {
    const s = ExtDateTime.fmtDate(this.period.sDt);
    // A period without an end asks for its start day alone.
    const e = ExtDateTime.fmtDate(this.period.eDt ?? this.period.sDt);
    const req = Reason2Req.req(56).put('cur', this.cur).put('s_dt', s).put('e_dt', e).compareCache(['bill']);
    const res = await this.latest.last(() => this.send(req));
    // Leaving before anything is cleared keeps the previous rows and shown list after a failed
    // request.
    if (!UtilRes.succeeded(res)) return;
    this.rows = [];
    this.kinds.clear();
    for (const m of res.rows('data')) {
      const row = new ModelPsi(m);
      this.rows.push(row);
      // A kind missing from the store still gets a group, built from its id alone.
      if (!this.kinds.has(row.kid)) this.kinds.set(row.kid, new K(App.ks.map.get(row.kid)?.map ?? { id: row.kid }));
    }
    this.onSort(this.sortKey, this.sortAsc);
  }

  onCur(cur: number): Promise<void> {
    this.cur = cur;
    return this.reqData();
  }

  onPeriod(period: Period): Promise<void> {
    this.period = period;
    return this.reqData();
  }

  onSort(key: number, asc = false): void {
    this.sortKey = key;
    // Item order has no direction, so the flag is reset for it.
    this.sortAsc = key === SORT_ITEM ? false : asc;
    const order = psiOrder(key, this.sortAsc);
    this.shows = [];
    for (const k of [...this.kinds.values()].sort((a, b) => a.sort - b.sort)) {
      // The filter makes a new array, so rows stays in reply order and ties fall back to that
      // order on each sort.
      this.shows.push(k, ...this.rows.filter((r) => r.kid === k.id).sort(order));
    }
    this.notifyListeners();
  }
}
