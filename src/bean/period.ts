import { localDate } from '../ext/date_parse.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtNum } from '../ext/num.ts';
import { ExtString } from '../ext/string.ts';
import { Clock } from '../util/clock.ts';
import { lookup } from './lookup.ts';

export const PERIOD_YEAR = 239;
export const PERIOD_QUARTER = 240;
export const PERIOD_MONTH = 241;
export const PERIOD_WEEK = 242;
export const PERIOD_DAY = 243;
export const PERIOD_RANGE = 246;

const ALIAS: Record<number, number> = {
  257: 239,
  271: 239,
  256: 240,
  270: 240,
  255: 241,
  269: 241,
  254: 242,
  268: 242,
};

type Unit = { start(d: Date): Date; end(d: Date): Date };

const UNITS: Record<number, Unit> = {
  [PERIOD_YEAR]: { start: ExtDateTime.yrStart, end: ExtDateTime.yrEnd },
  [PERIOD_QUARTER]: { start: ExtDateTime.qtStart, end: ExtDateTime.qtEnd },
  [PERIOD_MONTH]: { start: ExtDateTime.mnStart, end: ExtDateTime.mnEnd },
  [PERIOD_WEEK]: { start: ExtDateTime.wkStart, end: ExtDateTime.wkEnd },
};

const pad2 = (n: number): string => ExtNum.padLeft(n, 2);

/** A report period: a mode (a period text id) with a start and an end. */
export class Period {
  mode: number;
  sDt: Date;
  eDt: Date | null = null;

  constructor(mode: number, dt: Date, endDt?: Date) {
    this.mode = ALIAS[mode] ?? mode;
    this.sDt = dt;
    const unit = UNITS[this.mode];
    if (unit) {
      this.sDt = unit.start(dt);
      this.eDt = unit.end(this.sDt);
    } else if (this.mode === PERIOD_DAY) {
      // Day bounds here too: a copy of a day period would otherwise lose its end.
      this.sDt = ExtDateTime.dtStart(dt);
      this.eDt = ExtDateTime.dtEnd(dt);
    } else if (this.mode === PERIOD_RANGE) {
      this.sDt = ExtDateTime.dtStart(dt);
      this.eDt = ExtDateTime.dtEnd(endDt ?? Clock.now());
    }
  }

  /** From a text of the period wheel: 2024, 2024Q3, 2024-07, 2024WK05, 2024-07-15; else the current month. */
  static ofStr(s: string): Period {
    const now = Clock.now();
    const p = new Period(lookup.rptPeriod(), now);
    p.mode = lookup.rptPeriod();
    p.sDt = ExtDateTime.mnStart(now);
    p.eDt = ExtDateTime.mnEnd(now);
    const y = Number(s.substring(0, 4));
    const tail = (n: number): number => Number(s.substring(s.length - n));
    // A text of the right length but no valid numbers ("abcd", "2024-7" read as quarter 7) keeps the defaults
    // rather than an invalid date or a period of another year.
    const ok = (v: number, lo = 0, hi = 9999): boolean => Number.isInteger(v) && v >= lo && v <= hi;
    switch (s.length) {
      case 4:
        if (ok(y)) return new Period(PERIOD_YEAR, localDate(y, 0, 1));
        break;
      case 6:
        if (ok(y) && ok(tail(1), 1, 4)) return new Period(PERIOD_QUARTER, localDate(y, 3 * tail(1) - 1, 1));
        break;
      case 7:
        if (ok(y) && ok(tail(2), 1, 12)) return new Period(PERIOD_MONTH, localDate(y, tail(2) - 1, 1));
        break;
      case 8:
        if (ok(y) && ok(tail(2), 1, 53)) return new Period(PERIOD_WEEK, weekDay(y, tail(2)));
        break;
      case 10:
        return new Period(PERIOD_DAY, ExtString.rDateTime(s));
    }
    return p;
  }

  get txtMode(): string {
    const t = lookup.txt;
    const y = this.sDt.getFullYear();
    switch (this.mode) {
      case PERIOD_YEAR:
        return `${y}${t(239)}`;
      case PERIOD_QUARTER:
        return `${y}${t(239)}${pad2(ExtDateTime.qt(this.sDt))}${t(240)}`;
      case PERIOD_MONTH:
        return `${y}${t(239)}${pad2(this.sDt.getMonth() + 1)}${t(241)}`;
      case PERIOD_WEEK:
        return `${this.shownYear}${t(239)}${pad2(ExtDateTime.wk(this.sDt))}${t(242)}`;
      default:
        return t(248);
    }
  }

  /** The period's own year: a week 1 that starts in December belongs to the year it ends in. */
  get shownYear(): number {
    const y = this.sDt.getFullYear();
    if (this.mode !== PERIOD_WEEK || ExtDateTime.wk(this.sDt) !== 1) return y;
    return (this.eDt ?? this.sDt).getFullYear();
  }

  get txtDtRange(): string {
    const end = this.eDt ? ExtDateTime.fmtDate(this.eDt) : '';
    return `${ExtDateTime.fmtDate(this.sDt)} ${lookup.txt(247)} ${end}`;
  }

  /** The current or a later period cannot move forward. */
  get isMax(): boolean {
    const u = UNITS[this.mode];
    return !u || u.end(this.sDt) >= u.end(Clock.now());
  }

  /** January 1970 or earlier cannot move back. */
  get isMin(): boolean {
    const u = UNITS[this.mode];
    return !u || u.start(this.sDt) <= u.start(ExtDateTime.min());
  }

  next(): void {
    const u = UNITS[this.mode];
    if (!u || this.isMax || !this.eDt) return;
    this.sDt = u.start(ExtDateTime.addDays(this.eDt, 1));
    this.eDt = u.end(this.sDt);
  }

  prev(): void {
    const u = UNITS[this.mode];
    if (!u || this.isMin) return;
    this.eDt = u.end(ExtDateTime.addDays(this.sDt, -1));
    this.sDt = u.start(this.eDt);
  }

  /** A day inside the period, to rebuild it in another mode: 17 March of a March, the fifth day of a week. */
  get mid(): Date {
    const days = this.eDt ? ExtDateTime.daysBetween(this.sDt, this.eDt) : 0;
    return ExtDateTime.addDays(this.sDt, Math.floor(days / 2) + 1);
  }

  copy(): Period {
    return new Period(this.mode, this.sDt, this.eDt ?? undefined);
  }
}

/** A day inside week `week` of year y, in the scheme that `ExtDateTime.wk` numbers. */
function weekDay(y: number, week: number): Date {
  const jan1 = localDate(y, 0, 1);
  if (lookup.isoWeek()) {
    const back = ExtDateTime.wk(jan1) === 1 ? 6 : 0;
    return ExtDateTime.addDays(jan1, 7 * week - 1 - back);
  }
  return localDate(y, 0, 7 * week - (jan1.getDay() % 7));
}
