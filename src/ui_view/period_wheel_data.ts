import { PERIOD_MONTH, PERIOD_QUARTER, PERIOD_RANGE, PERIOD_WEEK, PERIOD_YEAR, Period } from '../bean/period.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtNum } from '../ext/num.ts';
import { UtilChangeNotifier, ValueNotifier } from '../util/notifier.ts';

/** The kinds the chooser offers, in this order. */
export const PERIOD_KINDS = [PERIOD_YEAR, PERIOD_QUARTER, PERIOD_MONTH, PERIOD_WEEK, PERIOD_RANGE] as const;

export type PeriodParts = { yr?: number; qt?: number; mn?: number; wk?: number; sDt?: Date; eDt?: Date };

/** The period a period wheel edits, the one it started from, and its kind. */
export class PeriodWheelData extends UtilChangeNotifier {
  readonly minDt: Date;
  readonly maxDt: Date;
  period: Period;
  saved: Period;
  readonly mode: ValueNotifier<number>;
  version = 0;

  constructor(period: Period, o: { minDt?: Date; maxDt?: Date } = {}) {
    super();
    this.minDt = o.minDt ?? ExtDateTime.min();
    this.maxDt = o.maxDt ?? ExtDateTime.max();
    this.period = period;
    this.saved = period.copy();
    this.mode = new ValueNotifier(period.mode);
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  private keep(d: Date): Date {
    return ExtDateTime.keep(d, this.minDt, this.maxDt);
  }

  /** The arrows move the owner's own period. */
  setPrev(): void {
    this.period.prev();
    this.changed();
  }

  setNext(): void {
    this.period.next();
    this.changed();
  }

  setNew(p: Period): void {
    this.period = p;
    this.mode.value = p.mode;
    this.changed();
  }

  /** The kind chosen in the selector: the same range for a custom one, else the unit around the old middle. */
  chooseKind(kind: number): void {
    const p = this.period;
    if (kind === PERIOD_RANGE) this.setNew(new Period(PERIOD_RANGE, this.keep(p.sDt), this.keep(p.eDt ?? p.sDt)));
    else this.setNew(new Period(kind, this.keep(p.mid)));
  }

  /** The period of the current kind from the parts given, the others from the current start. */
  set(o: PeriodParts): void {
    const s = this.period.sDt;
    const yr = o.yr ?? s.getFullYear();
    const pad = (n: number) => ExtNum.padLeft(n, 2);
    let next: Period;
    switch (this.period.mode) {
      case PERIOD_YEAR:
        next = Period.ofStr(`${yr}`);
        break;
      case PERIOD_QUARTER:
        next = Period.ofStr(`${yr}Q${o.qt ?? ExtDateTime.qt(s)}`);
        break;
      case PERIOD_MONTH:
        next = Period.ofStr(`${yr}-${pad(o.mn ?? s.getMonth() + 1)}`);
        break;
      case PERIOD_WEEK:
        next = Period.ofStr(`${yr}WK${pad(o.wk ?? ExtDateTime.wk(s))}`);
        break;
      case PERIOD_RANGE:
        next = new Period(PERIOD_RANGE, o.sDt ?? s, o.eDt ?? this.period.eDt ?? s);
        break;
      default:
        return;
    }
    // Another year on the year wheel can name a unit after the upper bound (December, chosen in the
    // current year in May): the unit of the bound is what the user can have.
    if (next.mode !== PERIOD_RANGE && next.sDt > this.maxDt) next = new Period(next.mode, this.maxDt);
    this.period = next;
    this.changed();
  }

  setCustom(o: { sDt?: Date; eDt?: Date }): void {
    this.set(o);
  }

  cancel(): void {
    this.period = this.saved.copy();
    this.mode.value = this.period.mode;
    this.changed();
  }
}
