import { parseIso } from '../ext/date_parse.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { Bill } from './bill.ts';
import { infoOf, kindOf } from './info.ts';
import { lookup } from './lookup.ts';

/** A saved bill that starts new entries of its scene; sorted by scene first, then by its own order. */
export class TmplBill extends Bill {
  name: string;

  constructor(map: JsonMap = {}) {
    super(map);
    this.name = ExtMap.str(map, 'name');
    this.sort += 1000 * infoOf(this.summary).sort;
  }
}

/** One fee line of a fee template: a rate of the trade amount, or an amount per unit. */
export class TmplFeeData {
  subj: number;
  /** Percent of the trade amount. */
  amt: number;
  /** Per unit traded. */
  qty: number;
  lowest: number;
  /** Not written: a line reads back as by rate exactly when its `qty` is 0. */
  byRate: boolean;

  constructor(map: JsonMap = {}) {
    this.subj = ExtMap.int(map, 'subj');
    const more = ExtMap.map(map, 'more');
    this.amt = ExtMap.real(more, 'amt');
    this.qty = ExtMap.real(more, 'qty');
    this.lowest = ExtMap.real(more, 'lowest');
    this.byRate = this.qty === 0;
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'subj', this.subj);
    const more: JsonMap = {};
    // The mode is read back from which number is set, so the one of the other mode goes as 0: a line by
    // rate that still held a per-unit fee from before a switch would come back charged per unit.
    ExtMap.put(more, 'amt', this.byRate ? this.amt : 0);
    ExtMap.put(more, 'qty', this.byRate ? 0 : this.qty);
    ExtMap.put(more, 'lowest', this.lowest);
    ExtMap.put(m, 'more', more);
    return m;
  }
}

export class TmplFee extends Base {
  name: string;
  data: TmplFeeData[];

  constructor(map: JsonMap = {}) {
    super(map);
    this.name = ExtMap.str(map, 'name');
    this.data = ExtMap.list(map, 'data').map((e) => new TmplFeeData(ExtMap.isMap(e) ? e : {}));
  }

  /** The order is not written; the form sends a new order by itself. */
  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'id', this.id);
    ExtMap.put(m, 'name', this.name);
    ExtMap.put(
      m,
      'data',
      this.data.map((d) => d.postMap),
    );
    return m;
  }
}

const dateAt = (list: unknown[], i: number): Date => {
  const v = list[i];
  return (typeof v === 'string' ? parseIso(v) : null) ?? ExtDateTime.unset();
};

const numAt = (list: unknown[], i: number): number => {
  const v = list[i];
  return typeof v === 'number' ? v : Number.NaN;
};

/** A saved bill query. Unset bounds: the unset date, NaN. */
export class TmplSearch extends Base {
  uid: number;
  name: string;
  share: boolean;
  /** Item ids; -k stands for every item of kind k. */
  info: number[];
  dtFrom: Date;
  dtTo: Date;
  amtFrom: number;
  amtTo: number;
  qtyFrom: number;
  qtyTo: number;
  memo: string;
  /** The currency the service converts the totals into (a report's drill-down); 0: as booked. */
  conv: number;

  constructor(map: JsonMap = {}) {
    super(map);
    this.uid = ExtMap.int(map, 'uid', lookup.userId());
    this.name = ExtMap.str(map, 'name');
    this.share = ExtMap.bool(map, 'share', true);
    const more = this.more;
    this.info = Array.isArray(more.info) ? ExtMap.intList(more, 'info') : [lookup.defCur()];
    const period = ExtMap.list(more, 'period');
    this.dtFrom = dateAt(period, 0);
    this.dtTo = dateAt(period, 1);
    const amt = ExtMap.list(more, 'amt');
    this.amtFrom = numAt(amt, 0);
    this.amtTo = numAt(amt, 1);
    const qty = ExtMap.list(more, 'qty');
    this.qtyFrom = numAt(qty, 0);
    this.qtyTo = numAt(qty, 1);
    this.memo = ExtMap.str(more, 'memo');
    this.conv = ExtMap.int(more, 'conv');
  }

  /** Written as it stands, zeros and empty texts included; the owner goes inside "more". */
  get postMap(): JsonMap {
    const more: JsonMap = { uid: this.uid, info: [...this.info], memo: this.memo };
    const { dtFrom, dtTo } = this;
    if (!ExtDateTime.isFirst(dtFrom) || !ExtDateTime.isFirst(dtTo)) {
      more.period = [dtFrom, dtTo].map((d) => (ExtDateTime.isFirst(d) ? '' : ExtDateTime.fmtDate(d)));
    }
    const range = (a: number, b: number) => [a, b].map((v) => (Number.isNaN(v) ? null : v));
    if (!Number.isNaN(this.amtFrom) || !Number.isNaN(this.amtTo)) more.amt = range(this.amtFrom, this.amtTo);
    if (!Number.isNaN(this.qtyFrom) || !Number.isNaN(this.qtyTo)) more.qty = range(this.qtyFrom, this.qtyTo);
    if (this.conv !== 0) more.conv = this.conv;
    return { id: this.id, name: this.name, share: this.share, more };
  }

  /** Every asset of kind kid in the kind's default currency. */
  setFmAssK(kid: number): void {
    this.info = [kindOf(kid).assDefCur, -kid];
  }
}
