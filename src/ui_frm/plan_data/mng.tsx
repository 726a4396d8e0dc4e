/*
 * Draws the screen that lists the plans and lets the user put them in order. One PlanMngDs holds
 * the rows for as long as the screen is mounted; it is asked for them on mount and again after a
 * balance or plan event, and its notifications redraw the list. Each row is a copy made by
 * PlanMngDs, and the edit command hands the editor a further copy. A drop goes to its move method,
 * which reorders the rows at once and then sends the whole order.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Plan } from '../../bean/plan.ts';
import { FrmPlanEditor } from '../../ds/frm_plan.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewReorderList } from '../../ui_view/reorder_list.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { PlanListPage } from '../plan_page.tsx';
import { PlanMngDs, planItem } from './mng_ds.ts';

const URL_HELP = 9;

/** A plan type is an entry whose name is its text. */
const typeName = (typ: number): string => Id2Txt.rTxt(Id2Info.rInfo(typ).txt);
/**
 * The listener below looks up each event's id here; an event outside the set leaves the rows as
 * they are.
 */
const RELOAD_ON = new Set<string>([EvId.mBalChange, EvId.mPlanChange]);

/** One plan: its type and side over the item it names, its amount, and its edit. */
function ViewItem({ plan, dragging }: { plan: Plan; dragging: boolean }): ReactNode {
  // This one test picks the side's text, its colour and the colours of the amount, so they cannot
  // disagree. A mark other than 'dr' is drawn as the other side.
  const dr = plan.mark === 'dr';
  const e = Ui.edgeItem;
  // The edges are plain pixel numbers while cv gives CSS text, so the sum is left to calc. The
  // padding is the margin plus s08 on each side: a top edge of 4 gives a margin of 4px and a
  // padding of 4px plus s08.
  const inset = `calc(${e.top}px + ${cv('s08')}) calc(${e.right}px + ${cv('s08')}) calc(${e.bottom}px + ${cv('s08')}) calc(${e.left}px + ${cv('s08')})`;
  return (
    <div data-plan={plan.id} data-plan-sort={plan.sort}>
      <ViewBg
        bg={dragging ? Bg.mBtnSortItem : Bg.mBtnDef}
        style={{ margin: `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`, padding: inset }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0, padding: `0 ${cv('s08')}` }}>
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <ViewText text={typeName(plan.typ)} />
              <span style={{ padding: `0 ${cv('s16')}`, flexShrink: 0 }}>
                <ViewText text={Id2Txt.rTxt(dr ? 51 : 52)} color={dr ? cv('cTxtDr') : cv('cTxtCr')} fontWeight={600} />
              </span>
            </div>
            <div data-testid="plan-item" data-item={planItem(plan)}>
              <ViewInfo info={planItem(plan)} fontSize={cv('h6')} />
            </div>
          </div>
          <ViewNum
            value={plan.planMore.amt}
            colors={dr ? Ui.numDrColors : Ui.numCrColors}
            prefix={<ViewText.prefixCur cur={plan.cur} />}
          />
          <ViewIc.cmd
            ic={Id2Icon.rIc(133)}
            paddingTB={cv('s04')}
            label={`${Id2Txt.rTxt(374)} ${typeName(plan.typ)}`}
            // A copy: leaving the editor without saving leaves the row as it is.
            onClick={() => UtilEv.showFrm(FrmPlanEditor(new Plan(structuredClone(plan.map))))}
          />
        </div>
      </ViewBg>
    </div>
  );
}

/** Every plan of the book in the user's order, reordered by a drag or the move keys. */
export default function FrmPlanMng(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The initialiser function runs on the first render only. Building the object straight in the
  // body would create a new, empty one at every render.
  const [ds] = useState(() => new PlanMngDs());
  useEffect(() => {
    // The effect returns no cleanup and the subscription lives on the base state. Were the effect
    // to run again without this cancel, the earlier listener would stay and each event would
    // reload twice.
    base.subscription?.cancel();
    base.subscription = UtilEv.listen((e) => {
      if (RELOAD_ON.has(e.id)) void ds.reqData();
    });
    // The first load starts after the listener is set, so a change that comes while the answer is
    // awaited still triggers a reload. The overlap does no harm, as PlanMngDs shows only the
    // newest answer.
    void ds.reqData();
  }, [base, ds]);
  // Two plans of one type differ by their item, so the name joins both: type 91 takes the plan's
  // ass, 92 its subj and the others its acc.
  const nameOf = (plan: Plan) => `${typeName(plan.typ)} ${Id2Info.rInfo(planItem(plan)).name}`;
  return (
    <PlanListPage
      frm={p.frm}
      base={base}
      type={PlanMngDs}
      ds={ds}
      attrs={{ 'data-testid': 'frm-plan-mng' }}
      noneTestId="plan-mng-none"
      list={(d) => (
        <ViewReorderList<Plan>
          testId="plan-mng-list"
          items={d.rows}
          keyOf={(r) => String(r.id)}
          nameOf={nameOf}
          scrollRef={base.scroll}
          render={(r, dragging) => <ViewItem plan={r} dragging={dragging} />}
          onDrop={(old, slot) => void d.move(old, slot)}
        />
      )}
      barTestId="plan-mng-bar"
      bar={
        <>
          <ViewIc.cmd
            ic={Id2Icon.rIc(15)}
            paddingLR={cv('s12')}
            label={a11yName('back')}
            onClick={() => UtilEv.send(EvId.mPop)}
          />
          <ViewIc.cmd
            ic={Id2Icon.rIc(110)}
            paddingLR={cv('s12')}
            label={a11yName('help')}
            onClick={() => void showTips(URL_HELP)}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ViewText text={Id2Txt.rTxt(232)} color={cv('c500')} />
          </div>
          <ViewIc.cmd
            ic={Id2Icon.rIc(85)}
            paddingLR={cv('s12')}
            label={a11yName('add')}
            onClick={() => void DlgPopup.planCreator().show()}
          />
        </>
      }
    />
  );
}
