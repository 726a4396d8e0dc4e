/** The one clock the app reads "now" from; tests fix it. */
export class Clock {
  private static fixed: (() => number) | null = null;

  static now(): Date {
    return new Date(Clock.ms());
  }

  static ms(): number {
    return Clock.fixed ? Clock.fixed() : Date.now();
  }

  /** Fix the clock (a number or a function of nothing); null restores the real clock. */
  static set(t: number | Date | (() => number) | null): void {
    if (t === null) Clock.fixed = null;
    else if (typeof t === 'function') Clock.fixed = t;
    else {
      const ms = typeof t === 'number' ? t : t.getTime();
      Clock.fixed = () => ms;
    }
  }
}
