import type { ReactNode } from 'react';
import { FrmEntry } from '../bean/frm.ts';
import { Plan } from '../bean/plan.ts';
import type { PlanBill } from '../bean/plan_bill.ts';
import { FrmPlanEditor } from '../ds/frm_plan.ts';
import { Id2Info } from '../ds/info.ts';
import { Id2Plan } from '../ds/plan.ts';
import { Id2Txt } from '../ds/txt.ts';
import { UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { ViewText } from './text.tsx';

/** The ignored state of a plan bill; any other value is active. */
export const STATE_IGNORED = 518;
const STATE_ACTIVE = 517;

/** Plan types whose planned bills the user may not edit (their bills follow from the plan's terms). */
const FIXED_TYPE_TXT = new Set([210, 204]);

export const planBillAllowEdit = (bill: PlanBill): boolean => !FIXED_TYPE_TXT.has(Id2Info.rInfo(bill.typ).txt);

function Cmd(p: { txt: number; enabled?: boolean; onTap: () => void }): ReactNode {
  const enabled = p.enabled ?? true;
  const text = Id2Txt.rTxt(p.txt);
  return (
    <button
      type="button"
      aria-label={text}
      aria-disabled={!enabled}
      style={{ all: 'unset', cursor: enabled ? 'pointer' : 'default', padding: `${cv('s08')} ${cv('s16')}` }}
      onClick={() => {
        if (enabled) p.onTap();
      }}
    >
      <ViewText.cmd text={text} enabled={enabled} />
    </button>
  );
}

const gap = <div style={{ flex: '1 1 0' }} />;

/** The commands under a plan bill: open its plan, edit it, ignore or restore it, carry it out. */
export function ViewPlanBillCmdBar(p: {
  bill: PlanBill;
  hidePlan: boolean;
  onState: (bill: PlanBill, state: number) => void;
}): ReactNode {
  const bill = p.bill;
  const ignored = bill.state === STATE_IGNORED;
  return (
    <div data-testid="plan-bill-cmd-bar" style={{ display: 'flex', alignItems: 'center' }}>
      {!p.hidePlan && (
        <Cmd
          txt={bill.summary === 17 ? 560 : 519}
          onTap={() => {
            Nav.pop();
            // A copy: the editor changes its plan in place, and the stored one must stay as the service has it.
            UtilEv.showFrm(FrmPlanEditor(new Plan(structuredClone(Id2Plan.rPlan(bill.plan).map))));
          }}
        />
      )}
      <Cmd
        txt={374}
        enabled={planBillAllowEdit(bill)}
        onTap={() => {
          Nav.pop();
          UtilEv.showFrm(FrmEntry.editPlanBill(bill));
        }}
      />
      {gap}
      <Cmd
        txt={ignored ? STATE_ACTIVE : STATE_IGNORED}
        onTap={() => p.onState(bill, ignored ? STATE_ACTIVE : STATE_IGNORED)}
      />
      {gap}
      <Cmd
        txt={bill.entryCmdTxt}
        onTap={() => {
          Nav.pop();
          UtilEv.showFrm(FrmEntry.implPlan(bill));
        }}
      />
    </div>
  );
}
