/*
 * Shows the planned bills as a tree of years, months and days, with a row of commands below for
 * the account, the currency and a new plan. A single PlanDataDs holds the filter, the rows and the
 * open branch; pickers, expanding and collapsing call it, and its notifications redraw the
 * consumers. Tapping a bill opens a popup whose commands can ignore or restore it, after which the
 * list is loaded again. The effect makes the first request and repeats it when a bill, balance or
 * plan event arrives.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewBillList } from '../../ui_view/bill_list.tsx';
import { ViewBillOverview } from '../../ui_view/bill_overview.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewPlanBillCmdBar } from '../../ui_view/plan_bill_cmd_bar.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { Clock } from '../../util/clock.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState, vNoData } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { PlanDataDs, planBillLook } from './ds.ts';
import type { PlanModel } from './model.ts';

const K_ACC = 2;
const K_CUR = 5;
const URL_HELP = 11;
const RELOAD_ON = new Set<string>([EvId.mCmdBillSave, EvId.mBalChange, EvId.mPlanChange]);

/** A planned bill: its card, opening its popup with the plan-bill commands. */
function PlanBillCard({ row, ds }: { row: PlanModel; ds: PlanDataDs }): ReactNode {
  // The getter builds a new PlanBill at each read, so it is read once here; the look, the popup
  // and its command bar then share the same object.
  const bill = row.planBill;
  // Being due is worked out at each render and not stored on the row. An ignored bill whose day
  // has come gets the ignored background and still shows its dot, because the two results are
  // independent.
  const { bg, due } = planBillLook(bill, Clock.now());
  const open = () => {
    // The popup is closed before the request goes out, so the user is back at the list while it
    // runs. The promise is not awaited: PlanDataDs notifies its listeners when the busy state or
    // the rows change.
    const onState = (b: typeof bill, state: number) => {
      Nav.pop();
      void ds.reqBillIgnore(b, state);
    };
    void DlgPopup.billDetail(bill, <ViewPlanBillCmdBar bill={bill} hidePlan={false} onState={onState} />).show();
  };
  // The busy flag belongs to the whole list, so while one ignore or restore is out every card is
  // disabled, not just the one tapped. In the style below, marginBottom must stay after margin to
  // override its lower side: the last row of a group gets s48, the others s02.
  return (
    <button
      type="button"
      data-plan-bill={bill.id}
      data-state={bill.state}
      data-summary={bill.summary}
      data-due={due}
      aria-label={`plan bill ${bill.id}`}
      disabled={ds.ignoring.busy}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      onClick={open}
    >
      <ViewBg
        bg={bg}
        style={{
          padding: `${cv('s08')} ${cv('s12')}`,
          margin: `${cv('s02')} 0`,
          marginBottom: row.isEnd ? cv('s48') : cv('s02'),
        }}
      >
        <ViewBillOverview bill={bill} cur={ds.cur} showDot={due} />
      </ViewBg>
    </button>
  );
}

function ListBody({ p }: { p: FrmProps }): ReactNode {
  // The test is on arrAll, the rows held, with three outcomes: nothing before the first answer,
  // the hint for an empty answer, otherwise the tree. Expanding a year whose months are already
  // held shows them at once; if none are held, callDt asks the service for them.
  return (
    <UtilConsumer
      type={PlanDataDs}
      builder={(d) =>
        d.arrAll.length === 0 ? (
          d.loaded ? (
            <div data-testid="plan-data-none">{vNoData(p.frm)}</div>
          ) : null
        ) : (
          <ViewBillList<PlanModel>
            rows={d.arrShow}
            showDt={d.showDt}
            itemBuilder={(row) => <PlanBillCard row={row} ds={d} />}
            onExpand={(dt) => void d.callDt(dt)}
            onCollapse={(dt) => d.onCollapse(dt)}
          />
        )
      }
    />
  );
}

/** Help, the account (cleared: all accounts), the currency and a new plan. */
function CmdRow({ ds }: { ds: PlanDataDs }): ReactNode {
  // Settings that both pickers share. They are spread first, so the properties written after them,
  // such as info and kids, hold for each picker alone.
  const picker = { title: '', enabled: true, oftenList: [], mark: '', searchRemote: false, codeOnly: false };
  return (
    <div data-testid="plan-data-cmd" style={{ display: 'flex', alignItems: 'center', padding: cv('s08') }}>
      <ViewIc.cmd
        ic={Id2Icon.rIc(110)}
        paddingLR={cv('s16')}
        label={a11yName('help')}
        onClick={() => void showTips(URL_HELP)}
      />
      <div data-testid="plan-data-acc" data-acc={ds.acc} style={{ flex: 1, minWidth: 0 }}>
        <ViewInfoPicker
          {...picker}
          info={ds.acc}
          kids={[K_ACC]}
          canClear
          btnTyp={BtnTyp.btnHint}
          onChanged={(id) => void ds.onAcc(id)}
        />
      </div>
      <div data-testid="plan-data-cur" data-cur={ds.cur}>
        <ViewInfoPicker
          {...picker}
          info={ds.cur}
          kids={[K_CUR]}
          canClear={false}
          btnTyp={BtnTyp.btnHint}
          onChanged={(id) => void ds.onCur(id)}
        />
      </div>
      <ViewIc.cmd
        ic={Id2Icon.rIc(85)}
        paddingLR={cv('s16')}
        label={a11yName('add')}
        onClick={() => void DlgPopup.planCreator().show()}
      />
    </div>
  );
}

/** The bills the plans schedule, by year, month and day, for one currency and one account or all. */
export default function FrmPlanDataShow(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The arguments are read once, when the screen mounts; later choices live in PlanDataDs. An
  // argument that is not a number becomes 0, which for the account means all accounts.
  const [ds] = useState(() => {
    const a = p.frm.args;
    return new PlanDataDs(typeof a.acc === 'number' ? a.acc : 0, typeof a.cur === 'number' ? a.cur : 0);
  });
  useEffect(() => {
    // The subscription outlives a run of the effect, so an earlier one is cancelled before it is
    // replaced; otherwise both listeners would react to one event.
    base.subscription?.cancel();
    base.subscription = UtilEv.listen((e) => {
      // An empty date asks for everything. An answer with year totals replaces the held rows and
      // opens the first year again, so the branch that was open is not kept.
      if (RELOAD_ON.has(e.id)) void ds.callDt('');
    });
    void ds.callDt('');
  }, [base, ds]);
  return (
    <div data-testid="frm-plan-data-show" style={{ height: '100%' }}>
      <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <UtilChangeNotifierProvider type={PlanDataDs} notifier={ds}>
          <UtilConsumer
            type={PlanDataDs}
            builder={(d) => (
              <div
                data-testid="plan-data-show"
                data-show-dt={d.showDt}
                data-acc={d.acc}
                data-busy={d.ignoring.busy}
                style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
              >
                <ListBody p={p} />
              </div>
            )}
          />
          <ViewDivider />
          <UtilConsumer type={PlanDataDs} builder={(d) => <CmdRow ds={d} />} />
        </UtilChangeNotifierProvider>
      </ViewBg>
    </div>
  );
}
