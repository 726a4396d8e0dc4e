import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { ExtString } from '../ext/string.ts';
import { Base } from './base.ts';
import { Bill } from './bill.ts';
import { Period } from './period.ts';
import { PlanBill } from './plan_bill.ts';

/**
 * The text of a total row that gathers the bills without a date. It is the service's own marker and is
 * not the app's unset date (year 0): a total row of "1900" is not a bill dated year 0, nor the reverse.
 */
export const UNSET_DT = '1900';

/** The first day of a total row's date text: "yyyy", "yyyy-MM" or "yyyy-MM-dd". */
function firstDay(dt: string): Date {
  const y = Number(dt.substring(0, 4));
  const m = dt.length >= 7 ? Number(dt.substring(5, 7)) - 1 : 0;
  const d = dt.length >= 10 ? Number(dt.substring(8, 10)) : 1;
  const day = new Date(2000, 0, 1);
  if (Number.isInteger(y) && Number.isInteger(m) && Number.isInteger(d)) day.setFullYear(y, m, d);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** A day or bill row without an id; above every real bill id, so it never meets one. */
const NO_ID = 99999999;

/** The labels shown before a row's sums; the account check and the plan forms pass their own. */
export interface ModelTxt {
  txtBal?: number;
  txtCr?: number;
  txtDr?: number;
}

/**
 * One row of a bill list: a year, month or day total, or a bill. It places itself in the year, month and day
 * tree and keeps a text key whose descending order is the list's order, so lists merge and cut by key and id.
 */
export class Model extends Base {
  readonly dt: string;
  readonly tm: Date;
  /** `tm` as "hh:mm". */
  readonly time: string;
  /** A year, month or day total rather than a bill. */
  readonly isSum: boolean;
  readonly drSum: number;
  readonly crSum: number;
  /** The total of the bills without a date; it has no period to open. */
  readonly isUnset: boolean;
  // A reply holds a month of bills, of which a screen shows a few: their bill and period are read when drawn.
  #bill: Bill | undefined;
  #period: Period | undefined;
  txtDr: number;
  txtCr: number;
  txtBal: number;
  /** Set by the form's data set on the last row of a run of rows of its level. */
  isEnd = false;

  constructor(map: JsonMap = {}, { txtBal = 0, txtCr = 11, txtDr = 12 }: ModelTxt = {}) {
    super(map);
    this.txtDr = txtDr;
    this.txtCr = txtCr;
    this.txtBal = txtBal;
    this.isSum = !Object.hasOwn(map, 'summary');
    if (Object.hasOwn(map, 'dt')) {
      this.dt = ExtMap.str(map, 'dt');
      this.tm = firstDay(this.dt);
    } else {
      this.tm = ExtMap.rDateTime(map, 'tm');
      this.dt = ExtDateTime.fmtDate(this.tm);
    }
    this.time = ExtDateTime.fmtTime(this.tm);
    this.drSum = ExtMap.real(map, 'dr');
    this.crSum = ExtMap.real(map, 'cr');
    this.isUnset = this.dt === UNSET_DT;
    this.setSort();
  }

  /**
   * Tree coordinates and row key from `dt`. Totals get negative ids made of their date digits (July 2026 is
   * -202607 under -2026), so they never meet a bill id. Other date lengths keep what the map gave.
   */
  setSort(): void {
    const y = Number(this.dt.substring(0, 4));
    const ym = Number(this.dt.substring(0, 4) + this.dt.substring(5, 7));
    switch (this.dt.length) {
      case 4:
        this.setTree(-y, 0, 0, true, ExtString.listDataKey(this.dt));
        break;
      case 7:
        this.setTree(-ym, -y, 1, true, ExtString.listDataKey(this.dt));
        break;
      case 10: {
        const id = this.id === 0 ? NO_ID : this.id;
        // Zero-padded, so two bills of one minute sort by id rather than by the id's first digit.
        const key = this.isSum
          ? ExtString.listDataKey(this.dt)
          : `${this.dt} ${this.time} ${String(id).padStart(8, '0')}`;
        this.setTree(id, -ym, 2, false, key);
        break;
      }
    }
  }

  private setTree(id: number, up: number, level: number, group: boolean, key: string): void {
    this.id = id;
    this.up = up;
    this.level = level;
    this.isGroup = group;
    this.sortKey = key;
  }

  get bill(): Bill {
    this.#bill ??= Object.hasOwn(this.map, 'plan') ? new PlanBill(this.map) : new Bill(this.map);
    return this.#bill;
  }

  /** The period of `dt`. */
  get period(): Period {
    this.#period ??= Period.ofStr(this.dt);
    return this.#period;
  }

  /** Has-children: a year or month that opens. */
  get hasChild(): boolean {
    return this.isGroup;
  }

  get sumBal(): number {
    return ExtNum.minus(this.drSum, this.crSum, 2);
  }
}
