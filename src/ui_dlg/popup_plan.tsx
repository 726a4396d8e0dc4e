import type { ReactNode } from 'react';
import { Plan } from '../bean/plan.ts';
import { FrmPlanEditor } from '../ds/frm_plan.ts';
import { Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtMap } from '../ext/map.ts';
import { Nav } from '../ui_view/nav.ts';
import { ViewTipsBtn } from '../ui_view/tips_btn.tsx';
import { Bg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';

/** The plan types, as entries of the entry store, in the order the chooser offers them. */
export const PLAN_TYPES = [91, 92, 93, 95, 96] as const;

export { FrmPlanEditor };

/** One card per plan type: its name over its hint; a choice closes the chooser and opens the editor. */
export function PlanCreatorBody(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {PLAN_TYPES.map((typ) => {
        const info = Id2Info.rInfo(typ);
        const title = Id2Txt.rTxt(info.txt);
        return (
          <button
            key={typ}
            type="button"
            aria-label={title}
            className="k-unset k-tap"
            style={{ display: 'block', width: '100%', cursor: 'pointer' }}
            onClick={() => {
              Nav.pop();
              UtilEv.showFrm(FrmPlanEditor(new Plan({ typ })));
            }}
          >
            <ViewTipsBtn title={title} tips={Id2Txt.rTxt(ExtMap.int(info.more, 'tips'))} bg={Bg.mBtnDef} />
          </button>
        );
      })}
    </div>
  );
}
