/*
 * Draws the plan editor screen around one PlanEditorDs, which holds the plan, its bills and the
 * current mode. In 'editing' the form lies over the bill list, and in 'merge' the command bar
 * shows the selection tools instead of the usual buttons. Taps call the data set's methods; a
 * successful load, save or merge replaces the plan and its bills and notifies the consumer, which
 * draws the screen again. A plan change event loads the plan once more.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Plan } from '../../bean/plan.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Id2Url } from '../../ds/url.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewKeyboardTitle } from '../../ui_view/keyboard.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import { type FrmBaseState, showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { PlanEditorDs } from './data_set.ts';
import { PlanBillList } from './list.tsx';
import { SharedFields, TypeBody } from './overlay.tsx';

const typeName = (typ: number) => Id2Txt.rTxt(Id2Info.rInfo(typ).txt);
/**
 * Plan types without a merge button. PlanEditorDs does not check the type when it merges, so this
 * set alone keeps them out of 'merge' here.
 */
const MERGE_TYPES_OFF = new Set([91, 93]);

/**
 * Does nothing while the scroll ref is empty, as before the list is mounted.
 */
function toTop(base: FrmBaseState): void {
  base.scroll.current?.scrollTo({ top: 0 });
}

/**
 * Fills the positioned box around the list but not the command bar below it, so back and save stay
 * within reach while the form is open.
 */
function Overlay({ ds }: { ds: PlanEditorDs }): ReactNode {
  // Only the mode changes: values the fields have already written into the plan stay there.
  const close = () => ds.onChangeState('def');
  return (
    <div
      data-testid="plan-editing"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', zIndex: 1 }}
    >
      <button
        type="button"
        className="k-unset"
        aria-label={a11yName('close')}
        data-testid="plan-mask"
        onClick={close}
        style={{ flex: '1 1 0', minHeight: 0, display: 'block', width: '100%' }}
      >
        <ViewBg bg={Bg.mColorMask} style={{ height: '100%' }} />
      </button>
      <ViewBg bg={Bg.mColorDef} style={{ flex: 'none', maxHeight: '85%', overflowY: 'auto' }}>
        <ViewKeyboardTitle title={typeName(ds.plan.typ)} onClose={close} />
        <TypeBody body={ds.vBody} />
        <SharedFields plan={ds.plan} />
      </ViewBg>
    </div>
  );
}

function CmdBar({ ds, base }: { ds: PlanEditorDs; base: FrmBaseState }): ReactNode {
  const plan = ds.plan;
  const back = () => {
    // A stored plan, say id 5, goes from 'editing' to 'def' and leaves on the next tap. A new one,
    // id 0, leaves at once because it has no stored view to return to. From 'merge' the way is
    // through 'def' for both.
    if (ds.state === 'def' || (ds.state === 'editing' && plan.id === 0)) return UtilEv.send(EvId.mPop);
    toTop(base);
    ds.onChangeState('def');
  };
  const help = (
    <ViewIc.cmd
      ic={Id2Icon.rIc(110)}
      label={a11yName('help')}
      onClick={() => void showTips(Id2Url.fmtUrl(10, Id2Info.rInfo(plan.typ).code))}
    />
  );
  // A plan with id 0 is not stored yet, so there is nothing to delete. reqDel makes the same two
  // checks.
  const del = <ViewDel enabled={plan.id !== 0 && !ds.busy} onDel={() => void ds.reqDel()} />;
  let rest: ReactNode;
  if (ds.state === 'merge') {
    // Merging needs two bills: with one selected the button is off and mergeTxt is empty.
    const n = ds.arrMergeSelected.length;
    rest = (
      <>
        <ViewIc.cmd ic={Id2Icon.rIc(ds.selectedIcon)} label={a11yName('tickAll')} onClick={() => ds.onCheck()} />
        <div data-testid="plan-merge-txt" style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText.multi text={ds.mergeTxt} fontSize={cv('h5')} />
        </div>
        <div style={{ minWidth: cvx('h4', 5.8), display: 'flex', justifyContent: 'center' }}>
          <ViewTextBtn text={Id2Txt.rTxt(279)} enabled={n >= 2 && !ds.busy} onTap={() => void ds.reqBillMerge()} />
        </div>
      </>
    );
  } else if (ds.state === 'editing') {
    // A failed verification keeps the form open with the field marked; a successful save ends in
    // setData, which returns to 'def' and so closes it.
    rest = (
      <>
        {help}
        {del}
        <ViewIc.cmd
          ic={Id2Icon.rIc(92)}
          label={a11yName('save')}
          enabled={!ds.busy}
          onClick={() => void ds.reqSave()}
        />
      </>
    );
  } else {
    rest = (
      <>
        {help}
        {del}
        {!MERGE_TYPES_OFF.has(plan.typ) && (
          <ViewIc.cmd
            ic={Id2Icon.rIc(148)}
            label={a11yName('merge')}
            onClick={() => {
              // onChangeState takes the active bills into mergeRows at this moment.
              toTop(base);
              ds.onChangeState('merge');
            }}
          />
        )}
        <ViewIc.cmd ic={Id2Icon.rIc(38)} label={Id2Txt.rTxt(374)} onClick={() => ds.onChangeState('editing')} />
      </>
    );
  }
  return (
    <div
      data-testid="plan-cmd-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: ds.state === 'merge' ? 'flex-start' : 'space-between',
        gap: cv('s08'),
        padding: `${cv('s08')} ${cv('s12')}`,
      }}
    >
      <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={back} />
      {rest}
    </div>
  );
}

/** One plan: its planned bills, its definition over them while editing, merging, deleting. */
export default function FrmPlanEditor(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The initialiser runs once, so later renders keep this data set even if the arguments change.
  const [ds] = useState(() => new PlanEditorDs(p.frm.args.plan instanceof Plan ? p.frm.args.plan : new Plan()));
  // A save sends mPlanChange itself and so comes back here as request 72. setData sends no event
  // for a 72 reply, which is what keeps this from looping.
  useEffect(() => {
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mPlanChange) void ds.reqData();
    });
    // The data set starts in 'editing'. With id 0 this call returns at once and the form stays
    // open; for a stored plan the successful reply switches to 'def'.
    void ds.reqData();
  }, [base, ds]);
  // setData puts a new Plan object in place, so the parts below must read d.plan on each draw and
  // not hold on to an earlier one.
  return (
    <UtilChangeNotifierProvider type={PlanEditorDs} notifier={ds}>
      <UtilConsumer
        type={PlanEditorDs}
        builder={(d) => (
          <ViewBg bg={Bg.mColorDef} style={{ height: '100%' }}>
            <div
              data-testid="frm-plan-editor"
              data-state={d.state}
              data-plan={d.plan.id}
              data-busy={d.busy || undefined}
              style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
            >
              <div
                style={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
              >
                <div style={{ padding: `${cv('s08')} ${cv('s16')}`, flex: 'none' }}>
                  <ViewText text={Id2Txt.rTxt(d.plan.typ === 91 ? 560 : 519)} fontWeight={600} />
                </div>
                <PlanBillList ds={d} scroll={base.scroll} />
                {d.state !== 'editing' && <ViewDivider />}
                {d.state === 'editing' && <Overlay ds={d} />}
              </div>
              <CmdBar ds={d} base={base} />
            </div>
          </ViewBg>
        )}
      />
    </UtilChangeNotifierProvider>
  );
}
