import { ContractData, type Plan } from '../../bean/plan.ts';
import { DataSetPlanEditorBody, DataSetPlanEditorFeeBody, FrmPlanEditorBody, firstFailing } from './body.ts';

/** A fixed income or expense that repeats on a cycle until an end date. */
export class DataSetPlanEditorRegularIE extends DataSetPlanEditorBody {
  /** The side decides the subject's kind, so a subject of the other side can not stay. */
  onMark(mark: string): void {
    this.plan.mark = mark;
    this.plan.planMore.subj = 0;
    this.notifyListeners();
  }
}

export class FrmPlanEditorRegularIE extends FrmPlanEditorBody<DataSetPlanEditorRegularIE> {
  override get verify(): boolean {
    const m = this.ds.plan.planMore;
    return firstFailing([
      [m.subj, () => (m.subj = -1)],
      [m.amt, () => (m.amt = Number.NaN)],
      [m.repay.acc, () => (m.repay.acc = -1)],
    ]);
  }
}

/** Days of the month a card's statement and repayment may fall on: every month has them. */
export const CARD_DAY_MAX = 28;

/** Text 508 ("this month") when the statement comes before the repayment in a month, else 498 (next month). */
export const cardDueTxt = (dy: number, repayDy: number): number => (dy < repayDy ? 508 : 498);

/** A credit card with its statement day, its repayment day and the account it is repaid from. */
export class DataSetPlanEditorCreditIE extends DataSetPlanEditorBody {
  onDay(day: number): void {
    this.plan.planMore.dy = day;
    this.notifyListeners();
  }

  onRepayDy(day: number): void {
    this.plan.planMore.repay.dy = day;
    this.notifyListeners();
  }

  onMark(mark: string): void {
    this.plan.mark = mark;
    this.notifyListeners();
  }

  get dueTxt(): number {
    const m = this.plan.planMore;
    return cardDueTxt(m.dy, m.repay.dy);
  }
}

export class FrmPlanEditorCreditIE extends FrmPlanEditorBody<DataSetPlanEditorCreditIE> {
  override get verify(): boolean {
    const m = this.ds.plan.planMore;
    return firstFailing([
      [m.acc, () => (m.acc = -1)],
      [m.repay.acc, () => (m.repay.acc = -1)],
    ]);
  }
}

/** Repayment modes, by their text ids: equal instalments, equal principal, interest first, all at the end, free. */
export const REPAY_MODES = [500, 499, 515, 501, 516] as const;
/** Interest modes, by their text ids: a year's, a month's or a day's rate. */
export const INTEREST_MODES = [502, 503, 504] as const;
export const PERIOD_MAX = 360;

/** A loan with its periods, repayment mode and optional interest. */
export class DataSetPlanEditorFundsLoan extends DataSetPlanEditorFeeBody {
  readonly arrRepayMode = REPAY_MODES;
  readonly arrInterestMode = INTEREST_MODES;

  constructor(plan: Plan) {
    // Switching interest off keeps its mode, so the mode says nothing about the switch: a stored loan
    // charges interest when it has a rate. A new loan starts without.
    super(plan, plan.planMore.fee.rate > 0);
    const m = plan.planMore;
    if (m.repay.mode === 0) m.repay.mode = REPAY_MODES[0];
    if (m.fee.mode === 0) m.fee.mode = INTEREST_MODES[0];
  }

  onRepayMode(mode: number): void {
    this.plan.planMore.repay.mode = mode;
    this.notifyListeners();
  }

  onInterestMode(mode: number): void {
    this.plan.planMore.fee.mode = mode;
    this.notifyListeners();
  }

  /** Interest is income when lending and expense when borrowing: the subject of the other side goes. */
  onMark(mark: string): void {
    this.plan.mark = mark;
    this.plan.planMore.fee.subj = 0;
    this.notifyListeners();
  }
}

export class FrmPlanEditorFundsLoan extends FrmPlanEditorBody<DataSetPlanEditorFundsLoan> {
  override get verify(): boolean {
    const m = this.ds.plan.planMore;
    const steps: [number, () => void][] = [
      [m.acc, () => (m.acc = -1)],
      [m.amt, () => (m.amt = Number.NaN)],
    ];
    // The rate before the subject: without a rate the subject is moot.
    if (this.ds.needInterest)
      steps.push([m.fee.rate, () => (m.fee.rate = Number.NaN)], [m.fee.subj, () => (m.fee.subj = -1)]);
    steps.push([m.repay.acc, () => (m.repay.acc = -1)]);
    return firstFailing(steps);
  }
}

/** A contract paid or received in dated instalments, listed one by one. */
export class DataSetPlanEditorContractPeriod extends DataSetPlanEditorBody {
  constructor(plan: Plan) {
    super(plan);
    if (plan.planMore.data.length === 0) plan.planMore.data.push(new ContractData());
    plan.planMore.amt = plan.planMore.contractTotal;
  }

  get canDel(): boolean {
    return this.plan.planMore.data.length > 1;
  }

  onDataAdd(): void {
    this.plan.planMore.data.push(new ContractData());
    this.notifyListeners();
  }

  /** The last row stays: a contract without an instalment would plan nothing. */
  onDataDel(row: ContractData): void {
    if (!this.canDel) return;
    const data = this.plan.planMore.data;
    const at = data.indexOf(row);
    if (at >= 0) data.splice(at, 1);
    this.onDataChange();
  }

  /** The total in cents, as it is sent. */
  onDataChange(): void {
    this.plan.planMore.amt = this.plan.planMore.contractTotal;
    this.notifyListeners();
  }

  onMark(mark: string): void {
    this.plan.mark = mark;
    this.notifyListeners();
  }
}

export class FrmPlanEditorContractPeriod extends FrmPlanEditorBody<DataSetPlanEditorContractPeriod> {
  override get verify(): boolean {
    const m = this.ds.plan.planMore;
    // A list emptied some other way gets its row back, marked.
    if (m.data.length === 0) m.data.push(new ContractData());
    return firstFailing([
      [m.acc, () => (m.acc = -1)],
      ...m.data.map((d): [number, () => void] => [d.amt, () => (d.amt = Number.NaN)]),
      [m.repay.acc, () => (m.repay.acc = -1)],
    ]);
  }
}

/** How many years ahead a plan type's dates may go; the earliest is always now. */
const YEARS_AHEAD: Record<number, number> = { 91: 1, 92: 10, 95: 30, 96: 10 };

/** The range of a plan type's date fields: from now to 1 January some years ahead. */
export function dateBounds(typ: number, now: Date): { min: Date; max: Date } {
  return { min: now, max: new Date(now.getFullYear() + (YEARS_AHEAD[typ] ?? 1), 0, 1) };
}
