import type { Plan } from '../../bean/plan.ts';
import {
  DataSetPlanEditorContractPeriod,
  DataSetPlanEditorCreditIE,
  DataSetPlanEditorFundsLoan,
  DataSetPlanEditorRegularIE,
  FrmPlanEditorContractPeriod,
  FrmPlanEditorCreditIE,
  FrmPlanEditorFundsLoan,
  FrmPlanEditorRegularIE,
} from './bodies.ts';
import { DataSetPlanEditorBody, DataSetPlanEditorFeeBody, FrmPlanEditorBody, firstFailing } from './body.ts';

/** A regular purchase of one fund, paid from one account into a holding account, with an optional fee. */
export class DataSetPlanEditorFundInvestment extends DataSetPlanEditorFeeBody {
  constructor(plan: Plan) {
    const fee = plan.planMore.fee;
    // A stored plan with a fee subject but no rate pays no fee: it reopens with the switch off.
    super(plan, plan.id === 0 || (fee.subj >= 1 && fee.rate > 0));
  }

  /** The first account chosen fills the other one too: most buy into an account they pay from. */
  onRepayAcc(id: number): void {
    const r = this.plan.planMore.repay;
    r.acc = id;
    if (r.hold === 0) r.hold = id;
    this.notifyListeners();
  }

  onRepayHold(id: number): void {
    const r = this.plan.planMore.repay;
    r.hold = id;
    if (r.acc === 0) r.acc = id;
    this.notifyListeners();
  }
}

export class FrmPlanEditorFundInvestment extends FrmPlanEditorBody<DataSetPlanEditorFundInvestment> {
  /** Marks the first field that fails, in the order the form shows them. */
  override get verify(): boolean {
    const m = this.ds.plan.planMore;
    const steps: [number, () => void][] = [
      [m.ass, () => (m.ass = -1)],
      [m.amt, () => (m.amt = Number.NaN)],
      [m.repay.hold, () => (m.repay.hold = -1)],
      [m.repay.acc, () => (m.repay.acc = -1)],
    ];
    if (this.ds.needInterest)
      steps.push([m.fee.subj, () => (m.fee.subj = -1)], [m.fee.rate, () => (m.fee.rate = Number.NaN)]);
    return firstFailing(steps);
  }
}

/** The body of a plan type; a type without its own body gets the plain one, which never saves. */
export function bodyOf(plan: Plan): FrmPlanEditorBody {
  switch (plan.typ) {
    case 91:
      return new FrmPlanEditorFundInvestment(new DataSetPlanEditorFundInvestment(plan));
    case 92:
      return new FrmPlanEditorRegularIE(new DataSetPlanEditorRegularIE(plan));
    case 93:
      return new FrmPlanEditorCreditIE(new DataSetPlanEditorCreditIE(plan));
    case 95:
      return new FrmPlanEditorFundsLoan(new DataSetPlanEditorFundsLoan(plan));
    case 96:
      return new FrmPlanEditorContractPeriod(new DataSetPlanEditorContractPeriod(plan));
    default:
      return new FrmPlanEditorBody(new DataSetPlanEditorBody(plan));
  }
}
