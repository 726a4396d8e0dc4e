import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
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

/** One row of a bill list: a year, month or day total, or a bill. */
export class Model extends Base {
  readonly dt: string;
  readonly tm: Date;
  readonly period: Period;
  /** A year, month or day total rather than a bill. */
  readonly isSum: boolean;
  readonly drSum: number;
  readonly crSum: number;
  /** The total of the bills without a date; it has no period to open. */
  readonly isUnset: boolean;
  readonly bill: Bill;
  txtDr = 12;
  txtCr = 11;
  txtBal = 0;
  /** Set by the form's data set on the last row of a run of rows of its level. */
  isEnd = false;

  constructor(map: JsonMap = {}) {
    super(map);
    this.isSum = !Object.hasOwn(map, 'summary');
    this.bill = Object.hasOwn(map, 'plan') ? new PlanBill(map) : new Bill(map);
    if (this.isSum) {
      this.dt = ExtMap.str(map, 'dt');
      this.tm = firstDay(this.dt);
    } else {
      this.tm = this.bill.tm;
      this.dt = ExtDateTime.fmtDate(this.tm);
    }
    this.period = Period.ofStr(this.dt);
    this.drSum = ExtMap.real(map, 'dr');
    this.crSum = ExtMap.real(map, 'cr');
    this.isUnset = this.dt === UNSET_DT;
  }

  /** Has-children: a year or month that opens. */
  get hasChild(): boolean {
    return this.isGroup;
  }

  get sumBal(): number {
    return ExtNum.minus(this.drSum, this.crSum, 2);
  }
}
