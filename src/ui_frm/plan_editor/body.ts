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

/** Which view draws a body. */
export type BodyKind = 'plain' | 'fund' | 'regular' | 'card' | 'loan' | 'contract';

/** The body of one plan type: its fields and whether the plan may be saved. */
export class FrmPlanEditorBody<D extends DataSetPlanEditorBody = DataSetPlanEditorBody> {
  readonly kind: BodyKind = 'plain';

  constructor(readonly ds: D) {}

  /**
   * A type this app has no body for is never saved: the service would keep a plan whose keys nobody checked,
   * and the user could not see what was sent.
   */
  get verify(): boolean {
    return false;
  }
}
