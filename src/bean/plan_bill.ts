import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Clock } from '../util/clock.ts';
import { Bill } from './bill.ts';
import { ExtBillDataList } from './bill_data.ts';
import { infoOf } from './info.ts';

const kidOf = (id: number): number => infoOf(id).kid;

/** A dated bill that a plan expects; its time is the planned date ("dt"), and it has no creator. */
export class PlanBill extends Bill {
  plan: number;
  typ: number;
  /** "dr" when money comes in under the plan. */
  mark: string;
  /** A text id; 0 and 517 count as active. */
  state: number;

  constructor(map: JsonMap = {}) {
    super(map);
    this.uid = 0;
    this.plan = ExtMap.int(map, 'pid');
    this.typ = ExtMap.int(map, 'typ');
    this.mark = ExtMap.str(map, 'mark');
    this.state = ExtMap.int(map, 'state');
    this.tm = ExtMap.rDateTime(map, 'dt');
  }

  /** Money moves between two accounts: one line a side, neither an expense nor an income subject. */
  private get isTransfer(): boolean {
    return this.dr.length === 1 && this.cr.length === 1 && kidOf(this.dr[0].acc) !== 11 && kidOf(this.cr[0].acc) !== 12;
  }

  /** The text id of the command that carries the plan bill out. */
  get entryCmdTxt(): number {
    if (this.summary === 17) return 53;
    if (this.isTransfer) return 34;
    if (this.mark === 'dr') return this.cr.length >= 2 ? 35 : 12;
    return this.dr.length >= 2 ? 36 : 11;
  }

  /** The new ordinary bill that carrying the plan bill out opens. */
  get implEntryBill(): Bill {
    let summary: number;
    if (this.summary === 17) summary = 17;
    else if (this.isTransfer) summary = 10;
    else if (this.mark === 'dr') summary = this.cr.length >= 2 ? 11 : 8;
    else summary = this.dr.length >= 2 ? 12 : 9;
    const now = Clock.now();
    let tm = ExtDateTime.compareDt(this.tm, now) < 1 ? this.tm : now;
    if (summary === 17) {
      tm = ExtDateTime.dtStart(tm);
      tm.setHours(15, 28, 0, 0);
    }
    const m: JsonMap = {};
    ExtMap.put(m, 'summary', summary);
    ExtMap.put(m, 'tm', ExtDateTime.fmtDateTime(tm));
    ExtMap.put(m, 'dr', ExtBillDataList.postMap(this.dr));
    ExtMap.put(m, 'cr', ExtBillDataList.postMap(this.cr));
    ExtMap.put(m, 'more', this.billMore.postMap);
    return new Bill(m);
  }
}
