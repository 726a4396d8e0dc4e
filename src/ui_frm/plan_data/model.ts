import { Model } from '../../bean/bill_model.ts';
import { PlanBill } from '../../bean/plan_bill.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExtString } from '../../ext/string.ts';

/** Debit and credit of plans: money coming in and going out. */
const TXT_DR = 51;
const TXT_CR = 52;

/**
 * A row of the planned bills: a year, month or day total, or a planned bill. Its key sorts ascending into
 * date order, each group right before its members; a day's bills follow its total by id.
 */
export class PlanModel extends Model {
  constructor(map: JsonMap = {}) {
    super(map, { txtDr: TXT_DR, txtCr: TXT_CR, txtBal: 0 });
  }

  override setSort(): void {
    const dt = this.dt;
    const y = Number(dt.substring(0, 4));
    const ym = Number(dt.substring(0, 4) + dt.substring(5, 7));
    const tree = (id: number, up: number, level: number, group: boolean, key: string) => {
      this.id = id;
      this.up = up;
      this.level = level;
      this.isGroup = group;
      this.sortKey = key;
    };
    switch (dt.length) {
      case 4:
        tree(-y, 0, 0, true, ExtString.listDataPlanKey(dt));
        break;
      case 7:
        tree(-ym, -y, 1, true, ExtString.listDataPlanKey(dt));
        break;
      case 10: {
        const key = this.isSum
          ? ExtString.listDataPlanKey(dt)
          : `${dt} ${this.time} ${String(this.id).padStart(8, '0')}`;
        tree(this.id, -ym, 2, false, key);
        break;
      }
    }
  }

  /** A fresh planned bill of the row's map, so a card never shows a state changed elsewhere. */
  get planBill(): PlanBill {
    return new PlanBill(this.map);
  }
}
