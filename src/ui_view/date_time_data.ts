import { localDate } from '../ext/date_parse.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';

/**
 * The owner's value as the field shows it. The hour and minute wheels may go past the bounds on the
 * bound's own day (a later hour today, with max the current moment), and the owner keeps what they
 * chose: built again from that value, the field must show it, not the bound, or the bill is saved at a
 * time the user never saw. Only a day outside the bounds is replaced by the bound.
 */
function shown(dt: Date, min: Date, max: Date, showTime: boolean): Date {
  const kept = ExtDateTime.keep(dt, min, max);
  return showTime && ExtDateTime.compareDt(kept, dt) === 0 ? dt : kept;
}

/** The date (and time) a date-time field edits, and the owner's value for cancelling. */
export class DateTimeData extends UtilChangeNotifier {
  dt: Date;
  readonly keepDt: Date;
  version = 0;

  constructor(
    dt: Date,
    readonly min: Date,
    readonly max: Date,
    readonly showTime: boolean,
    readonly allowNull: boolean,
  ) {
    super();
    this.keepDt = dt;
    this.dt = allowNull ? dt : shown(dt, min, max, showTime);
  }

  get isNull(): boolean {
    return ExtDateTime.isFirst(this.dt);
  }

  private changed(dt: Date): void {
    this.dt = dt;
    this.version++;
    this.notifyListeners();
  }

  /** d's day at the time of day being edited, kept within the bounds; the unset date clears a field that may be empty. */
  setDate(d: Date): void {
    if (this.allowNull && ExtDateTime.isFirst(d)) {
      this.changed(ExtDateTime.unset());
      return;
    }
    // A cleared field has no time of day to keep: it starts at midnight.
    const t = this.isNull ? localDate(2000) : this.dt;
    const next = localDate(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes());
    this.changed(ExtDateTime.keep(next, this.min, this.max));
  }

  /** The time of day of t on the day being edited; not kept within the bounds, so a later hour today stays. */
  setTime(t: Date): void {
    const d = this.dt;
    this.changed(localDate(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes()));
  }

  setHour(h: number): void {
    const d = this.dt;
    this.changed(localDate(d.getFullYear(), d.getMonth(), d.getDate(), h, d.getMinutes()));
  }

  setMinute(m: number): void {
    const d = this.dt;
    this.changed(localDate(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), m));
  }

  setNull(): void {
    this.changed(ExtDateTime.unset());
  }

  cancel(): void {
    this.changed(this.keepDt);
  }
}
