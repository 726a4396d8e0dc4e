/*
 * Edits one budget in a form whose parts share a single data set. The form's arguments are read
 * once to build it, and a provider and consumer redraw the parts when it notifies. The default
 * switch, the name and the filters go through the data set's methods, while amount, currency and
 * cycle are written straight into its budget. Save and delete start from the bottom bar and are
 * locked while the data set is busy.
 */
import { type ReactNode, useState } from 'react';
import { Budget } from '../../bean/budget.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Id2Url } from '../../ds/url.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoSelector } from '../../ui_view/info_selector.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewRadio } from '../../ui_view/radio.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { AmtInput } from '../plan_editor/fields.tsx';
import { BudgetEditorDs } from './editor_ds.ts';
import { CYCLES, K_EXP, K_INC } from './model.ts';

/** The kinds a named budget is narrowed by, each in its own selector: its subjects, then the others. */
const filters = (kid: number): [title: string, kinds: number[]][] => [
  [Id2Txt.rTxt(ExtInt.rK(kid).txt), [kid]],
  [Id2Txt.rTxt(2), [2]],
  [Id2Txt.rTxt(14), [14]],
  [Id2Txt.rTxt(15), [15]],
  [Id2Txt.rTxt(16), [16]],
];

/**
 * The switch between default and named budget works only for a new one, with id 0; a stored budget
 * keeps the sort it was created with. The bracketed text beside it also depends on the id, and the
 * switch's colour on the kind.
 */
function TitleRow(p: { ds: BudgetEditorDs }): ReactNode {
  const { budget: b, kid } = p.ds;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: cv('s08') }}>
      <ViewIc.cmd
        ic={Id2Icon.rIc(110)}
        paddingLR={cv('s12')}
        label={a11yName('help')}
        onClick={() => void showTips(Id2Url.fmtUrl(12, ExtInt.rK(kid).code))}
      />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'end', padding: `0 ${cv('s08')}` }}>
        <ViewText text={Id2Txt.inBrackets(b.id === 0 ? 373 : 374)} color={cv('c500')} fontSize={cv('h3')} />
      </div>
      <div data-testid="budget-def" data-def={b.def}>
        <ViewTextBtn
          text={`${Id2Txt.rTxt(ExtInt.rK(kid).txt)} ${Id2Txt.rTxt(b.def ? 465 : 466)}`}
          color={kid === K_INC ? cv('cTxtDr') : cv('cTxtCr')}
          enabled={b.id === 0}
          onTap={() => p.ds.toggleDef()}
        />
      </div>
    </div>
  );
}

/**
 * A default budget has no name to type, so a fixed text in a disabled look takes the place of the
 * field. For a named one, `nameMissing` passes null as the value, which goes with the field's
 * `missingTxt`; typing goes through `setName`.
 */
function NameAmtRow(p: { ds: BudgetEditorDs }): ReactNode {
  const ds = p.ds;
  const b = ds.budget;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s08')}`, gap: cv('s08') }}>
      <div style={{ padding: cv('s08') }}>
        <ViewText text={Id2Txt.rTxt(331)} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {b.def ? (
          <ViewBg bg={Bg.mBtnDisabled} style={{ padding: `${cv('s20')} ${cv('s24')}`, textAlign: 'center' }}>
            <ViewText text={Id2Txt.rTxt(465)} />
          </ViewBg>
        ) : (
          <ViewInput
            value={ds.nameMissing ? null : b.name}
            label=""
            hint={Id2Txt.rTxt(331)}
            textAlign="center"
            maxLength={64}
            missingTxt={Id2Txt.fmt(396, { txtId: 331 })}
            testId="budget-name"
            onChanged={(t) => ds.setName(t)}
          />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="budget-amt">
        <AmtInput
          value={b.amt}
          cur={b.cur}
          onCur={(id) => {
            // Written into the budget directly, not through a method of the data set, so this
            // handler itself asks for no redraw. The same holds for the amount below.
            b.cur = id;
          }}
          onChanged={(v) => {
            b.amt = v;
          }}
        />
      </div>
    </div>
  );
}

/**
 * The radio works with positions and the budget with cycle ids, so `CYCLES` translates both ways:
 * its order is the order of the cells, and the id in a cell is also the id of its text. A cycle
 * that is not in the list gives the index -1.
 */
function CycleRow(p: { b: Budget }): ReactNode {
  const b = p.b;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s08')}`, gap: cv('s08') }}>
      <div style={{ padding: cv('s08') }}>
        <ViewText text={Id2Txt.rTxt(464)} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="budget-cycle">
        <ViewRadio
          index={CYCLES.indexOf(b.cycle)}
          cells={CYCLES.map((c) => (
            <div key={c} style={{ padding: cv('s12'), display: 'flex', justifyContent: 'center' }}>
              <ViewText text={Id2Txt.rTxt(c)} textAlign="center" />
            </div>
          ))}
          onChanged={(i) => {
            // A position outside the list gives undefined, and the budget then keeps the cycle it
            // had. Position 0 stores the first entry of `CYCLES`.
            b.cycle = CYCLES[i] ?? b.cycle;
          }}
        />
      </div>
    </div>
  );
}

/**
 * The selectors all receive the budget's full list of ids along with the kinds they are for. A
 * change comes back with those kinds, so that `setInfo` knows which part of the list the new ids
 * concern. The first kind serves as key, which holds as long as the budget's own kind is not 2,
 * 14, 15 or 16.
 */
function Filters(p: { ds: BudgetEditorDs }): ReactNode {
  const ds = p.ds;
  return (
    <div
      data-testid="budget-filters"
      style={{ padding: cv('s08'), display: 'flex', flexDirection: 'column', gap: cv('s08') }}
    >
      {filters(ds.kid).map(([title, kinds]) => (
        // A row at least a tap high, so that the tap areas of two titles never overlap.
        <ViewBg
          key={kinds[0]}
          bg={Bg.mBtnDef}
          style={{ minHeight: 'var(--sTap)', padding: cv('s08'), display: 'flex', alignItems: 'center' }}
        >
          <ViewInfoSelector
            title={title}
            noneTxt={Id2Txt.rTxt(727)}
            kids={kinds}
            selected={ds.budget.info}
            onChanged={(k, ids) => ds.setInfo(k, ids)}
          />
        </ViewBg>
      ))}
    </div>
  );
}

/**
 * Delete needs a stored budget, as id 0 names nothing to delete. Delete and save are both off
 * while the data set is busy, so one cannot start during the other; back stays available.
 */
function CmdBar(p: { ds: BudgetEditorDs }): ReactNode {
  const ds = p.ds;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${cv('s08')} ${cv('s12')}`,
      }}
    >
      <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />
      <ViewDel enabled={ds.budget.id !== 0 && !ds.busy} onDel={() => void ds.del()} />
      <ViewIc.cmd ic={Id2Icon.rIc(92)} label={a11yName('save')} enabled={!ds.busy} onClick={() => void ds.save()} />
    </div>
  );
}

/** Creates, changes or deletes one budget: the default one of its kind or one narrowed by filters. */
export default function FrmPlanBudgetEditor(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The initializer runs once, so later renders keep the same data set and the edits in its
  // budget. Arguments that change after the first render are not read again.
  const [ds] = useState(() => {
    const a = p.frm.args;
    // The title and the filters go by this kind, not by one read from the budget. A caller that
    // opens a budget of another kind has to pass `kid` too, or the form treats it as `K_EXP`.
    const kid = typeof a.kid === 'number' ? a.kid : K_EXP;
    // The check asks for a real `Budget` instance; a plain object with the same fields is passed
    // over and the form starts with a new budget.
    const budget = a.budget instanceof Budget ? a.budget : new Budget(kid);
    // The type test proves only that the value can be called. The cast adds that it needs no
    // arguments, which the caller has to respect.
    const onDone = typeof a.onDone === 'function' ? (a.onDone as () => void) : undefined;
    return new BudgetEditorDs(kid, budget, onDone);
  });
  // The parts are drawn inside the consumer's builder, so a notification of the data set reaches
  // all of them. For a default budget the filters are left out, but the box around them stays and
  // takes the free height, which keeps the command bar at the bottom.
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={BudgetEditorDs} notifier={ds}>
        <UtilConsumer
          type={BudgetEditorDs}
          builder={(d) => (
            <div
              data-testid="frm-plan-budget-editor"
              data-busy={d.busy || undefined}
              style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
            >
              <TitleRow ds={d} />
              <NameAmtRow ds={d} />
              <CycleRow b={d.budget} />
              <div
                ref={(el) => {
                  // Hands the scrolling element to the form's base state. The callback is a new
                  // function on each render, so React first calls the old one with null and then
                  // this one with the element; code that reads the ref has to allow for null.
                  base.scroll.current = el;
                }}
                style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
              >
                {!d.budget.def && <Filters ds={d} />}
              </div>
              <ViewDivider />
              <CmdBar ds={d} />
            </div>
          )}
        />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
