import { Model } from '../../bean/bill_model.ts';
import { PlanBill } from '../../bean/plan_bill.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';

/** One planned bill of the editor's list, with the merge selection on the row itself. */
export class PlanBillModel extends Model {
  readonly planBill: PlanBill;
  selected = false;

  constructor(map: JsonMap) {
    super(map, { txtDr: 51, txtCr: 52, txtBal: 0 });
    this.planBill = new PlanBill(map);
  }

  /** Only the key: earliest first by day, then by id, so two bills of one day keep their order. */
  override setSort(): void {
    this.sortKey = `${this.dt} ${this.time} ${ExtNum.padLeft(this.id, 8)}`;
  }

  get isActive(): boolean {
    return this.planBill.state === 0 || this.planBill.state === 517;
  }
}

export const byKey = (a: Model, b: Model): number => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0);
