import { ExtNum } from '../ext/num.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { NumRange } from '../ext/num_range.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';

/** What the adding machine reads of its field. */
export type NumInputSpec = {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly digits: number;
  readonly numFmt: NumFmt;
  readonly nullable: boolean;
};

const hold = (v: number, r: NumRange): number => ExtNum.keep(v, r.min, r.max);

/** One signed term of the sum, typed digit by digit. */
export class _SignVal {
  positive: boolean;
  intPart: string;
  frac = '';
  hasPoint = false;

  constructor(
    readonly digits: number,
    value: number,
    public range: NumRange,
    readonly onEmpty?: () => void,
  ) {
    // A zero term stays a plain zero: held to a range of 100 and up it would start as "100", and the
    // first digit would make it 1,005. The sign is the held number's, so 5 in -100..-10 is -10, not +10.
    const v = value === 0 ? 0 : hold(value, range);
    this.positive = v > 0 || (v === 0 && !(value < 0));
    this.intPart = Math.trunc(Math.abs(v)).toFixed(0);
    const s = ExtNum.fmt(v, NumFmt.val, digits);
    const dot = s.indexOf('.');
    if (dot >= 0) {
      this.hasPoint = true;
      this.frac = s.slice(dot + 1);
    }
  }

  get val(): number {
    const frac = this.hasPoint && this.frac !== '' ? `.${this.frac}` : '';
    return Number(`${this.positive ? '+' : '-'}${this.intPart}${frac}`);
  }

  /** The largest magnitude the term may reach: "0 to 40" allows 40, "-100 to -10" allows 100. */
  private get bound(): number {
    return Math.max(Math.abs(this.range.min), Math.abs(this.range.max));
  }

  entry(label: string): void {
    if (label === '←') {
      if (this.hasPoint) {
        this.frac = this.frac.slice(0, -1);
        this.hasPoint = this.frac !== '';
        return;
      }
      this.intPart = this.intPart.slice(0, -1);
      if (this.intPart === '') {
        this.intPart = '0';
        this.onEmpty?.();
      }
      return;
    }
    if (label === '.') {
      this.hasPoint = true;
      return;
    }
    if (!/^(\d|00)$/.test(label)) return;
    const intPart = this.intPart;
    const frac = this.frac;
    if (this.hasPoint) this.frac = `${frac}${label}`.slice(0, this.digits);
    else this.intPart = intPart === '0' ? label : intPart + label;
    // Only the upper bound while typing: checked against a lower bound above 0, "5" on the way to "150"
    // in a field of 100 and up would be refused, and nothing could be typed at all.
    const m = Math.abs(this.val);
    if (!(m <= this.bound)) {
      this.intPart = intPart;
      this.frac = frac;
    }
  }
}

/** The adding machine behind one amount field and its keypad. */
export class _DataSet extends UtilChangeNotifier {
  terms: _SignVal[] = [];
  range = new NumRange();
  firstKeyReplaces = false;
  /** Moves with every notification, so views can read "changed" cheaply. */
  version = 0;

  constructor(
    public view: NumInputSpec,
    readonly onChange: (res: number) => void,
    readonly onClose: () => void,
  ) {
    super();
    this.reset(view);
  }

  /** Starts over from a field's value, dropping the terms. */
  reset(view: NumInputSpec): void {
    this.view = view;
    this.range = new NumRange(view.min, view.max);
    this.terms = Number.isNaN(view.value) ? [] : [new _SignVal(view.digits, view.value, this.range)];
    this.firstKeyReplaces = false;
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  private sum(): number {
    let s = 0;
    for (const t of this.terms) s += t.val;
    return s;
  }

  /** The result the owner gets: held to the whole range. */
  get res(): number {
    if (this.terms.length === 0 && this.view.nullable) return Number.NaN;
    return ExtNum.roundAt(hold(this.sum(), this.range), this.view.digits);
  }

  /** What the keypad shows while typing: held only to the upper bound, the minimum applies on closing. */
  get typed(): number {
    if (this.terms.length === 0 && this.view.nullable) return Number.NaN;
    return ExtNum.roundAt(Math.min(this.sum(), this.range.max), this.view.digits);
  }

  private readonly removeLast = (): void => {
    if (this.terms.length >= 2) this.terms.pop();
  };

  init(): void {
    this.terms = [new _SignVal(this.view.digits, 0, this.range, this.removeLast)];
  }

  setNan(): void {
    this.terms = [];
    this.notifyListeners();
    // Told at once, as after any key: an owner that builds again before the keypad has closed would pass
    // its old number back, and the field would take that as a value of its own and show it again.
    this.onChange(this.res);
    this.onClose();
  }

  /** On closing: a sum below the minimum becomes the minimum, so a reopened keypad shows what the field shows. */
  settle(): void {
    const res = this.res;
    if (this.terms.length === 0 || Object.is(res, this.typed)) return;
    this.terms = [new _SignVal(this.view.digits, res, this.range)];
    this.notifyListeners();
  }

  entry(label: string): void {
    const r0 = this.res;
    if (label === 'OK') {
      this.onClose();
      return;
    }
    if (label === 'C') this.init();
    else if (label === '+' || label === '-') this.operator(label === '+');
    else {
      if (this.firstKeyReplaces && label !== '←') this.init();
      this.terms.at(-1)?.entry(label);
    }
    this.firstKeyReplaces = false;
    this.notifyListeners();
    const r = this.res;
    if (r !== r0) this.onChange(r);
  }

  private operator(plus: boolean): void {
    const last = this.terms.at(-1);
    if (last && last.val === 0) {
      last.positive = plus;
      // A pending term that changes direction takes that direction's room: after 12.57 "-" "+", the room
      // of "-" (12.57 down to the minimum) would let "+" type 99,999,999, past the maximum, and the
      // expression would read a sum the result cannot hold.
      if (this.terms.length >= 2) last.range = this.room(plus, this.terms.length - 1);
      return;
    }
    const term = new _SignVal(this.view.digits, 0, this.room(plus, this.terms.length), this.removeLast);
    term.positive = plus;
    this.terms.push(term);
  }

  /** The part of the range still free in one direction from the sum of the first n terms. */
  private room(plus: boolean, n: number): NumRange {
    let sum = 0;
    for (const t of this.terms.slice(0, n)) sum += t.val;
    // Counted from 0 in a field that holds no number (whose result is NaN), else every digit is refused.
    const t = ExtNum.roundAt(Math.min(sum, this.range.max), this.view.digits);
    return new NumRange(0, plus ? ExtNum.minus(this.range.max, t) : ExtNum.minus(t, this.range.min));
  }

  /** The result line of the keypad. */
  get strRes(): string {
    const fmt = this.view.numFmt;
    const digits = this.view.digits;
    if (this.terms.length === 0) return ExtNum.fmt(0, fmt, digits);
    const t = this.typed;
    const only = this.terms.length === 1 ? this.terms[0] : null;
    const minus = only !== null && !only.positive && t === 0 ? '-' : '';
    return minus + ExtNum.fmt(t, fmt, digits);
  }

  /** The expression line: each term with its sign and a blank, then "=". */
  get func(): string {
    const parts = this.terms.map((t, i) => {
      const sign = !t.positive ? '-' : i === 0 ? '' : '+';
      return `${sign}${t.intPart}${t.hasPoint ? `.${t.frac}` : ''} `;
    });
    return `${parts.join('')}=`;
  }
}
