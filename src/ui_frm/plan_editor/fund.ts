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
import { DataSetPlanEditorBody, FrmPlanEditorBody } from './body.ts';

/** A regular purchase of one fund, paid from one account into a holding account, with an optional fee. */
export class DataSetPlanEditorFundInvestment extends DataSetPlanEditorBody {
  private _needInterest: boolean;

  constructor(plan: Plan) {
    super(plan);
    const fee = plan.planMore.fee;
    // A stored plan with a fee subject but no rate pays no fee: it reopens with the switch off.
    this._needInterest = plan.id === 0 || (fee.subj >= 1 && fee.rate > 0);
  }

  get needInterest(): boolean {
    return this._needInterest;
  }

  set needInterest(v: boolean) {
    this._needInterest = v;
    if (!v) {
      this.plan.planMore.fee.rate = 0;
      this.plan.planMore.fee.subj = 0;
    }
    this.notifyListeners();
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
  override readonly kind = 'fund';

  /** Marks the first field that fails, in the order the form shows them. */
  override get verify(): boolean {
    const m = this.ds.plan.planMore;
    // `> 0` fails 0, negatives, NaN and the mark -1 alike.
    if (!(m.ass > 0)) {
      m.ass = -1;
      return false;
    }
    if (!(m.amt > 0)) {
      m.amt = Number.NaN;
      return false;
    }
    if (!(m.repay.hold > 0)) {
      m.repay.hold = -1;
      return false;
    }
    if (!(m.repay.acc > 0)) {
      m.repay.acc = -1;
      return false;
    }
    if (this.ds.needInterest) {
      if (!(m.fee.subj > 0)) {
        m.fee.subj = -1;
        return false;
      }
      if (!(m.fee.rate > 0)) {
        m.fee.rate = Number.NaN;
        return false;
      }
    }
    return true;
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
