import { Prc } from '../bean/prc.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { AppCore } from '../util/app_core.ts';
import { Clock } from '../util/clock.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { DsInfo, Id2Info } from './info.ts';
import { Id2Txt } from './txt.ts';

const K_CUR = 5;
const K_FUND = 6;
const MARKET = 157;

/**
 * The market prices the service supplies. A rate that is not known is NaN, never 1: counting a missing
 * rate as 1 would value a holding in yen as the same number of yuan, and the totals would look right.
 */
export class DsPrc {
  private static _main?: DsPrc;
  /** The process-wide store (`App.marketPrc`); made on first use. */
  static get main(): DsPrc {
    DsPrc._main ??= new DsPrc();
    return DsPrc._main;
  }

  data: Prc[] = [];

  /** An empty list keeps the old prices (a reply without prices is no news). */
  setData(list: readonly unknown[]): void {
    if (list.length === 0) return;
    this.data = list.filter(ExtMap.isMap).map((m) => new Prc(m));
    UtilEv.send(EvId.mPrcChange);
  }

  /**
   * Units of b for one unit of a: a direct price, its inverse, or a bridge through the default currency.
   * 0 when either id is 0; NaN when no rate is known.
   */
  exchangeRate(a: number, b: number): number {
    if (a === 0 || b === 0) return 0;
    if (a === b) return 1;
    const direct = this.directRate(a, b);
    if (!Number.isNaN(direct)) return direct;
    const c = DsInfo.defCur;
    if (c === 0 || a === c || b === c) return Number.NaN;
    const r1 = this.directRate(a, c);
    const r2 = this.directRate(c, b);
    if (Number.isNaN(r1) || Number.isNaN(r2)) return Number.NaN;
    return ExtNum.multiply(r1, r2);
  }

  /** Whether an amount in a can be shown in b. */
  hasRate(a: number, b: number): boolean {
    return !Number.isNaN(this.exchangeRate(a, b));
  }

  /** NaN when the rate is not known, so a total that needs it shows as unknown. */
  convertCur(x: number, from: number, to: number): number {
    return ExtNum.multiply(x, this.exchangeRate(from, to));
  }

  /** The market price of ass in cur, or NaN when there is none to use (callers fall back to the book price). */
  getPrc(ass: number, cur: number): number {
    if (ass === 0 || cur === 0) return 0;
    if (ass === cur) return 1;
    const kid = Id2Info.rInfo(ass).kid;
    if (kid === K_CUR) return this.exchangeRate(ass, cur);
    const s = AppCore.user.setting;
    const market =
      AppCore.showMarketPrc.value &&
      ((kid === K_FUND && s.prcFund === MARKET) || (kid >= 7 && kid <= 9 && s.prcStock === MARKET));
    if (!market) return Number.NaN;
    const p = this.data.find((x) => x.ass === ass);
    return p ? ExtNum.multiply(p.num, this.exchangeRate(p.cur, cur)) : Number.NaN;
  }

  /** The first price of the item, or an empty one. */
  prcObj(ass: number): Prc {
    return this.data.find((p) => p.ass === ass) ?? new Prc();
  }

  /** The first price of the newest day of a kind, with its time; 1970-01-01 without prices. */
  lastDate(kid: number): Date {
    let d = ExtDateTime.min();
    for (const p of this.data) {
      if (p.kid === kid && ExtDateTime.compareDt(p.dt, d) > 0) d = p.dt;
    }
    return d;
  }

  /** Prices of today, of yesterday, or of a day shown as MM-dd. */
  lastDateStr(kid: number): string {
    const d = this.lastDate(kid);
    const now = Clock.now();
    if (ExtDateTime.compareDt(d, now) === 0) return Id2Txt.rTxt(495);
    if (ExtDateTime.compareDt(ExtDateTime.addDays(d, 1), now) === 0) return Id2Txt.rTxt(617);
    return Id2Txt.fmt(616, { txt: ExtDateTime.fmtMonthDate(d) });
  }

  /** The first stored price of a in b, or of b in a inverted; NaN when neither is stored. */
  private directRate(a: number, b: number): number {
    for (const p of this.data) {
      if (p.ass === a && p.cur === b) return p.num;
      if (p.ass === b && p.cur === a) return ExtNum.divide(1, p.num);
    }
    return Number.NaN;
  }
}
