import type { Plan } from '../../bean/plan.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';

/** The plan a body edits, in place: there is no copy to collect when saving. */
export class DataSetPlanEditorBody extends UtilChangeNotifier {
  constructor(readonly plan: Plan) {
    super();
  }

  get isDr(): boolean {
    return this.plan.mark === 'dr';
  }
}

/** A body whose fee (or interest) is switched on or off: off clears its rate and subject. */
export class DataSetPlanEditorFeeBody extends DataSetPlanEditorBody {
  private _needInterest: boolean;

  constructor(plan: Plan, needInterest: boolean) {
    super(plan);
    this._needInterest = needInterest;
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
}

/**
 * Checks fields in order and marks the first that fails: an id becomes -1, an amount or rate NaN.
 * Each step gives the value and the way to mark it; `> 0` fails 0, negatives, NaN and the mark -1 alike.
 */
export function firstFailing(steps: readonly [number, () => void][]): boolean {
  for (const [v, mark] of steps) {
    if (!(v > 0)) {
      mark();
      return false;
    }
  }
  return true;
}

/** The body of one plan type: its fields and whether the plan may be saved. */
export class FrmPlanEditorBody<D extends DataSetPlanEditorBody = DataSetPlanEditorBody> {
  constructor(readonly ds: D) {}

  /**
   * A type this app has no body for is never saved: the service would keep a plan whose keys nobody checked,
   * and the user could not see what was sent.
   */
  get verify(): boolean {
    return false;
  }
}
