import { daysInMonth, localDate } from '../ext/date_parse.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtNum } from '../ext/num.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { ViewWheelModel } from './wheel_calc.ts';

/** The rows one date wheel offers around a date: from `first` to `last`, endless when they are a whole cycle. */
export type UnitRange = {
  readonly first: number;
  readonly last: number;
  readonly selected: number;
  readonly loop: boolean;
  /** Digits each row is padded to. */
  readonly width: number;
  /** The unit's text id, shown beside the middle row. */
  readonly label: number;
};

export type DateUnit = 'year' | 'quarter' | 'month' | 'week' | 'day';

const sameYear = (a: Date, b: Date) => a.getFullYear() === b.getFullYear();
const sameMonth = (a: Date, b: Date) => sameYear(a, b) && a.getMonth() === b.getMonth();

function range(first: number, last: number, selected: number, cycle: number, width: number, label: number): UnitRange {
  // A lower bound late in its year can name a week after the year's last (1 January 2021 is week 53 of
  // 2020); the wheel then offers that one week rather than no rows at all.
  const lo = Math.min(first, last);
  return { first: lo, last, selected, loop: lo === 1 && last === cycle, width, label };
}

/** The rows of one unit's wheel for dt kept within [min, max]. */
export function unitRange(unit: DateUnit, min: Date, max: Date, dt: Date): UnitRange {
  const d = ExtDateTime.keep(dt, min, max);
  const inMin = sameYear(d, min);
  const inMax = sameYear(d, max);
  switch (unit) {
    case 'year':
      return {
        first: min.getFullYear(),
        last: max.getFullYear(),
        selected: d.getFullYear(),
        loop: false,
        width: 4,
        label: 239,
      };
    case 'quarter':
      return range(inMin ? ExtDateTime.qt(min) : 1, inMax ? ExtDateTime.qt(max) : 4, ExtDateTime.qt(d), 4, 2, 240);
    case 'month':
      return range(inMin ? min.getMonth() + 1 : 1, inMax ? max.getMonth() + 1 : 12, d.getMonth() + 1, 12, 2, 241);
    case 'week': {
      const len = ExtDateTime.wkLen(d);
      // The last days of December can belong to week 1 of the next year (30 December 2024 does): such an
      // upper bound comes after every week of its own year, not before week 2.
      const wMax = ExtDateTime.wk(max);
      const last = !inMax || (max.getMonth() === 11 && wMax === 1) ? len : wMax;
      return range(inMin ? ExtDateTime.wk(min) : 1, last, ExtDateTime.wk(d), len, 2, 242);
    }
    case 'day': {
      const len = daysInMonth(d.getFullYear(), d.getMonth());
      const first = sameMonth(d, min) ? min.getDate() : 1;
      const last = sameMonth(d, max) ? max.getDate() : len;
      return range(first, last, d.getDate(), len, 2, 243);
    }
  }
}

/** Fresh rows for a range: the number padded with "0". */
export function unitItems(r: UnitRange): ViewWheelModel[] {
  const out: ViewWheelModel[] = [];
  for (let v = r.first; v <= r.last; v++) out.push(new ViewWheelModel(v, ExtNum.padLeft(v, r.width)));
  return out;
}

/** One date edited by a year, a month and a day wheel, kept within its bounds. */
export class WheelDateData extends UtilChangeNotifier {
  date: Date;
  version = 0;

  constructor(
    readonly min: Date,
    readonly max: Date,
    dt: Date,
  ) {
    super();
    this.date = ExtDateTime.keep(dt, min, max);
  }

  private keep(y: number, m: number, d: number): Date {
    return ExtDateTime.keep(localDate(y, m, d), this.min, this.max);
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  /** The day is clamped to the month's length: 29 February in 2023 gives 28 February, not 1 March. */
  setYear(y: number): void {
    const m = this.date.getMonth();
    this.date = this.keep(y, m, Math.min(this.date.getDate(), daysInMonth(y, m)));
    this.changed();
  }

  /** Month m counted from 1; a day the month lacks becomes its last day (31 January to 29 February). */
  setMonth(m: number): void {
    const y = this.date.getFullYear();
    const mo = m - 1;
    const day = this.date.getDate();
    const e = this.keep(y, mo, day);
    const inMonth = e.getFullYear() === y && e.getMonth() === mo;
    if (day > daysInMonth(y, mo)) {
      const end = ExtDateTime.keep(ExtDateTime.mnEnd(localDate(y, mo, 1)), this.min, this.max);
      this.date = localDate(y, mo, end.getDate());
    } else if (inMonth && e === this.min) {
      this.date = localDate(y, mo, this.min.getDate());
    } else if (inMonth && e === this.max) {
      // The upper bound's day: a date of month m that the other columns accept.
      this.date = localDate(y, mo, this.max.getDate());
    } else {
      this.date = e;
    }
    this.changed();
  }

  /** Only the day column depends on the day, so nobody is told. */
  setDay(d: number): void {
    this.date = this.keep(this.date.getFullYear(), this.date.getMonth(), d);
  }
}
