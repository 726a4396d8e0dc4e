/*
 * Renders the bills of a plan as a windowed list whose rows and tile behaviour both follow the
 * data set's state. In the 'merge' state a tile carries a switch that reports to
 * ds.onSelectedItem, and a tap opens the bill's detail without commands. Otherwise the detail
 * carries a command bar, and a state chosen there goes to ds.reqChangeState. Tiles keep no state
 * of their own: they read row and data set while rendering.
 */
import type { ReactNode, RefObject } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewBillOverview } from '../../ui_view/bill_overview.tsx';
import { onTap } from '../../ui_view/modifier.tsx';
import { ViewPlanBillCmdBar } from '../../ui_view/plan_bill_cmd_bar.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { ViewWindowList } from '../../ui_view/window_list.tsx';
import { Bg } from '../../util/bg.ts';
import { Clock } from '../../util/clock.ts';
import { cv } from '../../util/ui_css.ts';
import type { PlanEditorDs } from './data_set.ts';
import type { PlanBillModel } from './model.ts';

/**
 * A comparison of 0 counts as due. The clock is read on each call and nothing here sets a timer,
 * so a tile turns due only when it renders again.
 */
const isDue = (row: PlanBillModel) => ExtDateTime.compareDt(row.planBill.tm, Clock.now()) <= 0;

/** The tile's look: ignored, due, or ahead. */
function looks(row: PlanBillModel, merge: boolean): { bg: Bg; due: boolean; look: string } {
  // This test must come before the due test, or an inactive bill whose time has passed would look
  // due. Outside merge a past bill in state 517 is 'due', while one in state 3 is 'ignored'.
  if (!merge && !row.isActive) return { bg: Bg.mPlanBillIgnore, due: false, look: 'ignored' };
  if (isDue(row)) return { bg: Bg.mPlanBillAct, due: true, look: 'due' };
  return { bg: Bg.mBill, due: false, look: 'ahead' };
}

function Tile(p: { ds: PlanEditorDs; row: PlanBillModel; merge: boolean }): ReactNode {
  const { ds, row, merge } = p;
  const bill = row.planBill;
  const l = looks(row, merge);
  const open = () => {
    if (merge) return void DlgPopup.billDetail(bill).show();
    const bar = (
      <ViewPlanBillCmdBar
        bill={bill}
        hidePlan
        onState={(b, state) => {
          // The pop comes first and the request is not awaited, so closing does not depend on the
          // reply.
          Nav.pop();
          void ds.reqChangeState(b, state);
        }}
      />
    );
    void DlgPopup.billDetail(bill, bar).show();
  };
  const lead = merge ? (
    <ViewSwitch
      icOn={Id2Icon.rIc(18)}
      icOff={Id2Icon.rIc(17)}
      label={row.dt}
      value={row.selected}
      onChanged={() => ds.onSelectedItem(row)}
    />
  ) : undefined;
  return (
    <div
      data-testid="plan-bill"
      data-id={bill.id}
      data-dt={row.dt}
      data-look={l.look}
      data-selected={merge ? row.selected : undefined}
      style={{ padding: `${cv('s04')} ${cv('s08')}` }}
    >
      <ViewBg bg={l.bg} style={{ padding: cv('s08'), display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        {lead}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {onTap(<ViewBillOverview bill={bill} cur={ds.plan.cur} showDot={l.due} />, open)}
        </div>
      </ViewBg>
    </div>
  );
}

/** The plan's bills, earliest first; in merge only the active ones, each with its switch. */
export function PlanBillList(p: { ds: PlanEditorDs; scroll: RefObject<HTMLElement | null> }): ReactNode {
  const ds = p.ds;
  const merge = ds.state === 'merge';
  // Rows are keyed by sortKey, which ends in the padded id, so bills of the same day and time
  // still get different keys.
  const rows = merge ? ds.mergeRows : ds.billRows;
  return (
    <ViewWindowList
      count={rows.length}
      keyOf={(i) => rows[i].sortKey}
      row={(i) => <Tile ds={ds} row={rows[i]} merge={merge} />}
      scrollRef={p.scroll}
      testId={merge ? 'plan-list-merge' : 'plan-list-def'}
    />
  );
}
