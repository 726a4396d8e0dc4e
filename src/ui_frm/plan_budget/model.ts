import { Budget } from '../../bean/budget.ts';
import { Period } from '../../bean/period.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { Clock } from '../../util/clock.ts';

export const K_INC = 12;
export const K_EXP = 11;
/** Year, quarter, month and week: the cycles a budget may have. */
export const CYCLES: readonly number[] = [239, 240, 241, 242];

/** One listed budget with what the view derives from it. */
export class BudgetModel {
  readonly budget: Budget;

  constructor(kid: number, map: JsonMap) {
    this.budget = new Budget(kid, map);
  }

  /** What is left of the amount; negative once it is overrun. */
  get bal(): number {
    return ExtNum.minus(this.budget.amt, this.budget.num, 2);
  }

  /** The share of the amount used (or received), kept within 0 and 1; 0 for an amount of 0. */
  get pct(): number {
    return ExtNum.keep(ExtNum.divide(this.budget.num, this.budget.amt), 0, 1);
  }

  /** The share of the current cycle still to run; NaN for a cycle that is no year, quarter, month or week. */
  get pctTm(): number {
    if (!CYCLES.includes(this.budget.cycle)) return Number.NaN;
    const p = new Period(this.budget.cycle, Clock.now());
    if (p.eDt === null) return Number.NaN;
    const now = Clock.ms();
    const end = p.eDt.getTime();
    return (end - now) / (end - p.sDt.getTime());
  }

  /**
   * An expense budget alerts when more of it is used than of the cycle has gone; an income budget when less
   * has come in than of the cycle has gone. Comparing with the share still to run instead would alert a
   * budget 40 % used near the month's end and not one 90 % used on day 2.
   */
  get alert(): boolean {
    const pct = this.pct;
    const gone = 1 - this.pctTm;
    if (Number.isNaN(pct) || Number.isNaN(gone)) return false;
    return this.budget.kid === K_INC ? pct < gone : pct > gone;
  }
}
