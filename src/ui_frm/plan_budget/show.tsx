/*
 * Shows the budgets of one kind as a page with a list and a bar for help, currency and adding. The
 * form owns one BudgetShowDs, asks it for data after the first render and hands it to the page,
 * which draws the rows through BudgetRows. Adding a budget opens the editor with a callback that
 * loads the list again.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Budget } from '../../bean/budget.ts';
import { FrmPlanBudgetEditor } from '../../ds/frm_budget.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Id2Url } from '../../ds/url.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { PlanListPage } from '../plan_page.tsx';
import { BudgetShowDs } from './ds.ts';
import { K_EXP } from './model.ts';
import { BudgetRows } from './rows.tsx';

/** The budgets of the income or the expense subjects in one currency, with their use in the current cycle. */
export default function FrmPlanBudgetShow(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The arguments of a form are untyped, so a missing kind or one that is not a number falls back
  // to expense.
  const kid = typeof p.frm.args.kid === 'number' ? p.frm.args.kid : K_EXP;
  // The initialiser runs once per mounted form, so later renders keep the same object with its
  // rows and chosen currency.
  const [ds] = useState(() => new BudgetShowDs(kid));
  useEffect(() => {
    // The promise is dropped on purpose: an effect may return only a cleanup function or nothing.
    void ds.reqData();
  }, [ds]);
  // A budget built from the kind alone has id 0, which the editor takes as new: it may still
  // switch between default and named, and a delete sends nothing.
  const add = () => UtilEv.showFrm(FrmPlanBudgetEditor(kid, new Budget(kid), () => void ds.reqData()));

  return (
    <PlanListPage
      frm={p.frm}
      base={base}
      type={BudgetShowDs}
      ds={ds}
      attrs={{ 'data-testid': 'frm-plan-budget-show', 'data-kid': kid }}
      noneTestId="budget-none"
      list={(d) => <BudgetRows ds={d} />}
      bar={
        <>
          <ViewIc.cmd
            ic={Id2Icon.rIc(110)}
            label={a11yName('help')}
            onClick={() => void showTips(Id2Url.fmtUrl(12, ExtInt.rK(kid).code))}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ViewText text={Id2Txt.rTxt(232)} color={cv('c500')} />
          </div>
          <div style={{ padding: `0 ${cv('s16')}` }}>
            <ViewInfoPicker.plain
              info={ds.cur}
              kids={[5]}
              btnTyp={BtnTyp.cmdTxt}
              onChanged={(id) => void ds.onCur(id)}
            />
          </div>
          <ViewIc.cmd ic={Id2Icon.rIc(85)} label={a11yName('add')} onClick={add} />
        </>
      }
    />
  );
}
