import type { Budget } from '../bean/budget.ts';
import { FrmBase } from '../bean/frm.ts';
import { Id2Txt } from './txt.ts';

/**
 * The editor of one budget of a kind, working on the budget it is given. `onDone` hears of an accepted save
 * or delete, so that the list under it shows the change.
 */
export function FrmPlanBudgetEditor(kid: number, budget: Budget, onDone: () => void = () => {}): FrmBase {
  const title = Id2Txt.inBrackets(budget.id === 0 ? 373 : 374) + Id2Txt.rTxt(kid === 12 ? 117 : 118);
  return new FrmBase('planBudgetEditor', 214, title, 0, { kid, budget, onDone });
}
