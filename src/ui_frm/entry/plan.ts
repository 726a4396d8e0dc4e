import { BillData } from '../../bean/bill_data.ts';
import { amtTotal, FrmEntryBody, lineAt } from './body_base.ts';

/**
 * A planned bill of a plan: its accounts come from the plan and only the amounts change. Unlike the cash
 * scenes every line keeps its own currency.
 */
abstract class FrmEntryPlan extends FrmEntryBody {
  protected abstract readonly mainSide: 'dr' | 'cr';

  get main(): BillData {
    return lineAt(this.ds.bill[this.mainSide]);
  }

  get lines(): BillData[] {
    return this.ds.bill[this.mainSide === 'dr' ? 'cr' : 'dr'];
  }

  verify(): boolean {
    for (const d of this.lines) if (d.unFill(['amt'])) return false;
    const lines = this.lines.map((d) => BillData.of(d.acc, d.cur, d.amt));
    const main = BillData.of(this.main.acc, this.main.cur, amtTotal(lines));
    const [dr, cr] = this.mainSide === 'dr' ? [[main], lines] : [lines, [main]];
    this.setLists(dr, cr);
    return true;
  }
}

export class FrmEntryPlanReceivable extends FrmEntryPlan {
  readonly kind = 'planRecv';
  protected readonly mainSide = 'dr';
}

export class FrmEntryPlanPayable extends FrmEntryPlan {
  readonly kind = 'planPay';
  protected readonly mainSide = 'cr';
}
