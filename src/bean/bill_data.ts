import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { infoOf } from './info.ts';
import { lookup } from './lookup.ts';

/** Valuation bases of a line; the index order is fixed. */
export enum WorthTyp {
  costDefCur = 0,
  marketVal = 1,
  marketValDefCur = 2,
}

export const worthTypName = (t: WorthTyp): string => `WorthTyp.${WorthTyp[t]}`;

const kidOf = (id: number): number => infoOf(id).kid;

/**
 * One line of a bill, or one balance line. A missing required field is marked in place: -1 in an id, NaN in a
 * number (`unFill`); the scene's verification stops at the first mark, so a marked bill is never sent.
 */
export class BillData {
  acc: number;
  cur: number;
  amt: number;
  ass: number;
  qty: number;
  private explicitPrc: number | null = null;

  constructor(map: JsonMap = {}) {
    this.acc = ExtMap.int(map, 'acc');
    this.cur = ExtMap.int(map, 'cur');
    this.amt = ExtMap.real(map, 'amt');
    this.ass = ExtMap.int(map, 'ass');
    this.qty = ExtMap.real(map, 'qty');
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'acc', this.acc);
    ExtMap.put(m, 'cur', this.cur);
    ExtMap.put(m, 'amt', this.amt);
    ExtMap.put(m, 'ass', this.ass);
    ExtMap.put(m, 'qty', this.qty);
    return m;
  }

  /** The price set by a form, else amount over quantity (0 without a quantity). */
  get costPrc(): number {
    if (this.explicitPrc !== null) return this.explicitPrc;
    const p = ExtNum.divide(this.amt, this.qty);
    return Number.isNaN(p) ? 0 : p;
  }

  set costPrc(p: number) {
    this.explicitPrc = p;
    this.amt = ExtNum.multiply(this.qty, p, 2);
  }

  /** The quantity's sign, or the amount's when there is no quantity; -0.0 counts as negative. */
  get isCr(): boolean {
    const v = this.qty === 0 ? this.amt : this.qty;
    return v < 0 || Object.is(v, -0);
  }

  get isDr(): boolean {
    if (Number.isNaN(this.qty)) return false;
    return this.qty !== 0 ? this.qty > 0 : this.amt > 0;
  }

  /** The unit price of the asset in `cur`: the market price, else the line's own cost price converted. */
  getPrc(cur: number): number {
    if (this.ass === 0) return 0;
    const p = lookup.getPrc(this.ass, cur);
    if (!Number.isNaN(p)) return p;
    return lookup.convertCur(ExtNum.divide(this.amt, this.qty), this.cur, cur);
  }

  /** The line's value on a basis; a NaN quantity counts as a quantity. */
  getNetWorth(typ: WorthTyp): number {
    const def = lookup.defCur();
    switch (typ) {
      case WorthTyp.costDefCur:
        return this.cur === def ? this.amt : lookup.convertCur(this.amt, this.cur, def);
      case WorthTyp.marketVal:
        return this.qty === 0 ? this.amt : ExtNum.multiply(this.qty, this.getPrc(this.cur), 2);
      case WorthTyp.marketValDefCur:
        return this.qty === 0
          ? lookup.convertCur(this.amt, this.cur, def)
          : ExtNum.multiply(this.qty, this.getPrc(def), 2);
    }
  }

  /**
   * Marks the first missing field of `keys` and returns true, or false when none is missing. In template
   * mode amounts and quantities are optional and the walk ends at the first of them.
   */
  unFill(keys: readonly string[], tmpl = false): boolean {
    for (const key of keys) {
      switch (key) {
        case 'acc':
        case 'cur':
        case 'ass':
          if (this[key] < 1) {
            this[key] = -1;
            return true;
          }
          break;
        case 'amt':
        case 'qty':
          if (tmpl) return false;
          if (this[key] === 0 || Number.isNaN(this[key])) {
            this[key] = Number.NaN;
            return true;
          }
          break;
      }
    }
    return false;
  }

  static of(acc: number, cur: number, amt = 0, ass = 0, qty = 0): BillData {
    const d = new BillData();
    d.acc = acc;
    d.cur = cur;
    d.amt = amt;
    d.ass = ass;
    d.qty = qty;
    return d;
  }
}

/** Operations on a list of lines. */
export class ExtBillDataList {
  private constructor() {}

  /** Refills the list in place; a first element that is null leaves it empty. */
  static setData(list: BillData[], src: readonly unknown[]): void {
    list.length = 0;
    if (src.length === 0 || src[0] === null || src[0] === undefined) return;
    for (const e of src) list.push(new BillData(ExtMap.isMap(e) ? e : {}));
  }

  static postMap(list: readonly BillData[]): JsonMap[] {
    return list.map((d) => d.postMap);
  }

  /** The lines whose account item is of kind kid. */
  static atK(list: readonly BillData[], kid: number): BillData[] {
    return list.filter((d) => kidOf(d.acc) === kid);
  }

  /**
   * The plain sum of amounts and of quantities, NaN counted as 0. Not rounded: a total that is sent must
   * still go through the rounded arithmetic (0.1 + 0.2 here is 0.30000000000000004).
   */
  static sum(list: readonly BillData[]): BillData {
    const s = new BillData();
    for (const d of list) {
      s.amt += Number.isNaN(d.amt) ? 0 : d.amt;
      s.qty += Number.isNaN(d.qty) ? 0 : d.qty;
    }
    return s;
  }
}
