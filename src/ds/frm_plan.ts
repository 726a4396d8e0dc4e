import { FrmBase } from '../bean/frm.ts';
import type { Plan } from '../bean/plan.ts';
import { Id2Info } from './info.ts';
import { Id2Txt } from './txt.ts';

/** The plan editor on a plan: nav tag 214, no-data kind 0; "new" or "edit" in brackets, then the plan type. */
export function FrmPlanEditor(plan: Plan): FrmBase {
  const verb = plan.id === 0 ? Id2Txt.inBrackets(373) : Id2Txt.inBrackets(374);
  return new FrmBase('planEditor', 214, verb + Id2Txt.rTxt(Id2Info.rInfo(plan.typ).txt), 0, { plan });
}
