/*
 * Draws the editor's rows for a regular plan, a credit card, a loan and a contract. Each exported
 * component passes its data set, the expected class and a row-drawing function to the shared Body.
 * The rows read the plan while rendering and write into the same object, so there is nothing to
 * collect on saving. Values on which other parts of the rows depend go through the data set, whose
 * methods notify listeners; the remaining fields are assigned directly, without a notification. A
 * field that gains a dependent part on screen must therefore move from assignment to a data set
 * method.
 */
import { type ReactNode, type SyntheticEvent, useRef } from 'react';
import type { ContractData } from '../../bean/plan.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewCycleWheel, ViewIntWheel } from '../../ui_view/cycle_wheel.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { cv, cvx } from '../../util/ui_css.ts';
import {
  CARD_DAY_MAX,
  DataSetPlanEditorContractPeriod,
  DataSetPlanEditorCreditIE,
  DataSetPlanEditorFundsLoan,
  DataSetPlanEditorRegularIE,
  PERIOD_MAX,
} from './bodies.ts';
import type { DataSetPlanEditorBody } from './body.ts';
import { AccPicker, AmtInput, Body, DateField, FILL, PlanAmt, RateInput, ROW } from './fields.tsx';

/**
 * Passed to the pickers as kids: 5 for the card's currency, 12 and 11 for the subject on the "in"
 * and "out" side.
 */
const K_CUR = 5;
const K_INC = 12;
const K_EXP = 11;

/** Income and expense subjects follow the plan's side: money in is income, money out expense. */
const subjKind = (dr: boolean) => (dr ? { kid: K_INC, title: 26 } : { kid: K_EXP, title: 27 });

/** The side of the plan: "in" in the debit colour, "out" in the credit colour; a tap turns it round. */
function MarkBtn({ ds, onMark }: { ds: DataSetPlanEditorBody; onMark: (mark: string) => void }): ReactNode {
  // Only the mark "dr" counts as in. Any other value is drawn as out, and a tap on it sets "dr",
  // so an odd mark is gone after one tap.
  const dr = ds.isDr;
  return (
    <div data-testid="plan-mark" data-mark={ds.plan.mark}>
      <ViewTextBtn
        text={Id2Txt.rTxt(dr ? 507 : 509)}
        color={cv(dr ? 'cTxtDr' : 'cTxtCr')}
        paddingLR={cv('s12')}
        onTap={() => onMark(dr ? 'cr' : 'dr')}
      />
    </div>
  );
}

/**
 * Keeps no choice itself: the caller's onChanged decides where the id goes, which is subj for a
 * regular plan and fee.subj for a loan. Both callers key it by the plan's mark, so turning the
 * side mounts a new picker and no inner state of the old kind is carried over.
 */
function SubjPicker(p: {
  info: number;
  dr: boolean;
  enabled?: boolean;
  testId: string;
  onChanged: (id: number) => void;
}) {
  // Kind and title are taken from one record, so they can not disagree: in gives kind 12 with
  // title 26, out gives kind 11 with title 27.
  const k = subjKind(p.dr);
  return (
    <div data-testid={p.testId} style={FILL}>
      <ViewInfoPicker.plain
        info={p.info}
        kids={[k.kid]}
        title={Id2Txt.rTxt(k.title)}
        enabled={p.enabled ?? true}
        onChanged={p.onChanged}
      />
    </div>
  );
}

/** A picker over two thirds of the row, the rest left free, as the repaying account sits in every body. */
function TwoThirds({ children, tail }: { children: ReactNode; tail?: ReactNode }): ReactNode {
  // Both parts grow from a basis of 0 in the ratio 2 to 1, so their content does not shift the
  // split: 300 pixels without a gap become 200 and 100. The second part is drawn even without a
  // tail, as it holds the free third open. minWidth 0 lets a long account name shrink instead of
  // pushing the row wider.
  return (
    <div style={ROW}>
      <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex' }}>{children}</div>
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>{tail}</div>
    </div>
  );
}

/** A small list of modes next to the button that opened it; choosing one closes it. */
function showModes(anchor: Element | null, modes: readonly number[], width: number, pick: (mode: number) => void) {
  // The choice comes back through pick, and what show returns is dropped. Closing the list without
  // tapping a mode therefore leaves the plan's mode as it was.
  void new DlgPopup({
    centred: false,
    anchor,
    alignment: 'topCenter',
    body: (
      <div
        data-testid="plan-modes"
        style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), width: cvx('h4', width) }}
      >
        {modes.map((m) => (
          <ViewTextBtn
            key={m}
            text={Id2Txt.rTxt(m)}
            expanded
            onTap={() => {
              // Nav.pop names no target, so it runs before pick: if pick came to open a dialog of
              // its own, a later pop would hit that one instead of this list.
              Nav.pop();
              pick(m);
            }}
          />
        ))}
      </div>
    ),
  }).show();
}

/** A regular income or expense: side, end, cycle, subject, amount and account. */
export function RegularBody({ ds }: { ds: DataSetPlanEditorRegularIE }): ReactNode {
  return <Body ds={ds} type={DataSetPlanEditorRegularIE} rows={(d) => <RegularRows ds={d} />} />;
}

function RegularRows({ ds }: { ds: DataSetPlanEditorRegularIE }): ReactNode {
  // End date, cycle, subject and account are assigned directly, since nothing else in these rows
  // is derived from them. The side goes through onMark: it empties the subject and its
  // notification brings the new kind and account title on screen.
  const m = ds.plan.planMore;
  return (
    <div data-testid="plan-body-regular" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={ROW}>
        <MarkBtn ds={ds} onMark={(k) => ds.onMark(k)} />
        <ViewText text={Id2Txt.rTxt(573)} />
        <DateField typ={92} value={m.eDt} testId="plan-e-dt" onChanged={(t) => (m.eDt = t)} />
        <ViewText text={Id2Txt.rTxt(574)} />
        <div data-testid="plan-cycle">
          <ViewCycleWheel.plan cycle={m.cycle} alignment="topRight" onChanged={(c) => (m.cycle = c)} />
        </div>
      </div>
      <div style={ROW}>
        <SubjPicker
          key={ds.plan.mark}
          info={m.subj}
          dr={ds.isDr}
          testId="plan-subj"
          onChanged={(id) => (m.subj = id)}
        />
        <PlanAmt ds={ds} />
      </div>
      <TwoThirds>
        <AccPicker
          info={m.repay.acc}
          title={ds.isDr ? 333 : 334}
          testId="plan-pay"
          onChanged={(id) => (m.repay.acc = id)}
        />
      </TwoThirds>
    </div>
  );
}

/** A credit card: the card, its currency, the statement and repayment days, and the repaying account. */
export function CardBody({ ds }: { ds: DataSetPlanEditorCreditIE }): ReactNode {
  return <Body ds={ds} type={DataSetPlanEditorCreditIE} rows={(d) => <CardRows ds={d} />} />;
}

function CardRows({ ds }: { ds: DataSetPlanEditorCreditIE }): ReactNode {
  // The two days go through the data set because the bracketed text between them is derived from
  // both: statement 5 with repayment 25 gives text 508, statement 25 with repayment 5 gives 498. A
  // direct assignment would leave the old text standing. Card, currency and repaying account have
  // no such dependent part here.
  const plan = ds.plan;
  const m = plan.planMore;
  return (
    <div data-testid="plan-body-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={ROW}>
        <div style={{ ...FILL, display: 'flex' }}>
          <AccPicker info={m.acc} title={505} testId="plan-acc" onChanged={(id) => (m.acc = id)} />
        </div>
        <div data-testid="plan-cur" style={{ flex: 'none', maxWidth: '40%' }}>
          <ViewInfoPicker.plain info={plan.cur} kids={[K_CUR]} onChanged={(id) => (plan.cur = id)} />
        </div>
      </div>
      <div style={{ ...ROW, flexWrap: 'wrap' }}>
        <MarkBtn ds={ds} onMark={(k) => ds.onMark(k)} />
        <ViewText text={Id2Txt.rTxt(496)} />
        <div data-testid="plan-dy">
          <ViewIntWheel value={m.dy} min={1} max={CARD_DAY_MAX} label={243} onChanged={(v) => ds.onDay(v)} />
        </div>
        <ViewText text={Id2Txt.rTxt(497)} />
        <div data-testid="plan-due-txt" data-txt={ds.dueTxt}>
          <ViewText text={Id2Txt.inBrackets(ds.dueTxt)} />
        </div>
        <div data-testid="plan-repay-dy">
          <ViewIntWheel value={m.repay.dy} min={1} max={CARD_DAY_MAX} label={243} onChanged={(v) => ds.onRepayDy(v)} />
        </div>
      </div>
      <TwoThirds>
        <AccPicker info={m.repay.acc} title={514} testId="plan-pay" onChanged={(id) => (m.repay.acc = id)} />
      </TwoThirds>
    </div>
  );
}

/** A loan: account and amount, side, periods, end, cycle and repayment mode, interest, repaying account. */
export function LoanBody({ ds }: { ds: DataSetPlanEditorFundsLoan }): ReactNode {
  // LoanRows has to be rendered as an element and not called as a function: it uses useRef, and in
  // a plain call that hook would belong to the component running the callback.
  return <Body ds={ds} type={DataSetPlanEditorFundsLoan} rows={(d) => <LoanRows ds={d} />} />;
}

function LoanRows({ ds }: { ds: DataSetPlanEditorFundsLoan }): ReactNode {
  // Periods and end date are written independently: neither handler here adjusts the other field.
  const m = ds.plan.planMore;
  // One flag enables the mode, the rate and the subject together, matching verify, which checks
  // rate and subject only while it is set.
  const on = ds.needInterest;
  // Anchor of the repayment mode list. It is read at the tap, when the div is mounted, and not
  // during render, when it is still null the first time.
  const modeBtn = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="plan-body-loan" data-interest={on} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={ROW}>
        <div style={{ ...FILL, display: 'flex' }}>
          <AccPicker info={m.acc} title={263} testId="plan-acc" onChanged={(id) => (m.acc = id)} />
        </div>
        <ViewText text={Id2Txt.rTxt(309)} />
        <PlanAmt ds={ds} />
      </div>
      <div style={ROW}>
        <MarkBtn ds={ds} onMark={(k) => ds.onMark(k)} />
        <ViewText text={Id2Txt.rTxt(511)} />
        <div data-testid="plan-period">
          <ViewIntWheel value={m.period} min={1} max={PERIOD_MAX} label={763} onChanged={(v) => (m.period = v)} />
        </div>
        <ViewText text={Id2Txt.rTxt(512)} />
        <DateField typ={95} value={m.eDt} testId="plan-e-dt" onChanged={(t) => (m.eDt = t)} />
      </div>
      <div style={ROW}>
        <ViewText text={Id2Txt.rTxt(513)} />
        <div data-testid="plan-cycle">
          <ViewCycleWheel.plan cycle={m.cycle} alignment="topCenter" onChanged={(c) => (m.cycle = c)} />
        </div>
        <div ref={modeBtn} data-testid="plan-repay-mode" data-mode={m.repay.mode}>
          <ViewTextBtn
            text={Id2Txt.rTxt(m.repay.mode)}
            paddingLR={cv('s12')}
            onTap={() => showModes(modeBtn.current, ds.arrRepayMode, 12, (k) => ds.onRepayMode(k))}
          />
        </div>
        <div style={{ flex: '1 1 0' }} />
      </div>
      <div style={{ ...ROW, flexWrap: 'wrap' }}>
        <div data-testid="plan-interest-switch">
          <ViewSwitch
            icOn={Id2Icon.rIc(18)}
            icOff={Id2Icon.rIc(17)}
            txtRight={Id2Txt.rTxt(510)}
            value={on}
            onChanged={(v) => {
              // The setter does more than keep the flag: switching off also sets fee.rate and
              // fee.subj to 0. A rate of 4.5 switched off and on again comes back as 0, and rate
              // and subject must be entered anew before verify passes.
              ds.needInterest = v;
            }}
          />
        </div>
        <div data-testid="plan-fee-rate" data-enabled={on} style={FILL}>
          <RateInput
            value={m.fee.rate}
            title={Id2Txt.rTxt(m.fee.mode)}
            enabled={on}
            prefix={<InterestMode ds={ds} />}
            onChanged={(v) => (m.fee.rate = v)}
          />
        </div>
        <SubjPicker
          key={ds.plan.mark}
          info={m.fee.subj}
          dr={ds.isDr}
          enabled={on}
          testId="plan-fee-subj"
          onChanged={(id) => (m.fee.subj = id)}
        />
      </div>
      <TwoThirds>
        <AccPicker info={m.repay.acc} title={514} testId="plan-pay" onChanged={(id) => (m.repay.acc = id)} />
      </TwoThirds>
    </div>
  );
}

/** The interest mode in front of the rate: a tap chooses a year's, a month's or a day's rate. */
function InterestMode({ ds }: { ds: DataSetPlanEditorFundsLoan }): ReactNode {
  const on = ds.needInterest;
  // Shown even while interest is off: the constructor replaces a mode of 0 with 502 and switching
  // off keeps the mode, so there is a text to draw in either state.
  const mode = ds.plan.planMore.fee.mode;
  const ref = useRef<HTMLDivElement>(null);
  // Inside the rate's own button: the tap stops here, so it chooses the mode and does not open the keypad.
  const choose = (e: SyntheticEvent) => {
    // Both calls come before the test of on, so a tap on the disabled mode is swallowed as well
    // and does not fall through to the rate's button. For the space key, preventDefault also stops
    // the page from scrolling.
    e.stopPropagation();
    e.preventDefault();
    if (on) showModes(ref.current, ds.arrInterestMode, 8, (k) => ds.onInterestMode(k));
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: it sits inside the rate's button, where a <button> may not
    <div
      ref={ref}
      role="button"
      tabIndex={on ? 0 : -1}
      aria-disabled={!on}
      className="k-tap"
      data-testid="plan-interest-mode"
      data-mode={mode}
      style={{ cursor: on ? 'pointer' : 'default' }}
      onClick={choose}
      onKeyDown={(e) => {
        // A div does not turn Enter or Space into a click as a button does, so both are handled
        // here. Other keys pass untouched, which lets Tab move the focus on.
        if (e.key === 'Enter' || e.key === ' ') choose(e);
      }}
    >
      <ViewText.cmd text={Id2Txt.rTxt(mode)} enabled={on} />
    </div>
  );
}

/** A contract: account, currency and total, the side and its dated instalments, and the repaying account. */
export function ContractBody({ ds }: { ds: DataSetPlanEditorContractPeriod }): ReactNode {
  return <Body ds={ds} type={DataSetPlanEditorContractPeriod} rows={(d) => <ContractRows ds={d} />} />;
}

function ContractRows({ ds }: { ds: DataSetPlanEditorContractPeriod }): ReactNode {
  const plan = ds.plan;
  // The total is only displayed here. It stays in step because amount changes and removals end in
  // onDataChange, which takes contractTotal anew and notifies; any further way to change an amount
  // must call it too, or the old total remains on screen and in the plan.
  const m = plan.planMore;
  return (
    <div data-testid="plan-body-contract" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={ROW}>
        <div style={{ ...FILL, display: 'flex' }}>
          <AccPicker info={m.acc} title={263} testId="plan-acc" onChanged={(id) => (m.acc = id)} />
        </div>
        <ViewInfoPicker.innerCur initCur={plan.cur} onChanged={(id) => (plan.cur = id)} />
        <div data-testid="plan-total" data-amt={m.amt}>
          <ViewNum value={m.amt} size={cv('h2')} />
        </div>
      </div>
      <div style={{ ...ROW, alignItems: 'flex-start' }}>
        <MarkBtn ds={ds} onMark={(k) => ds.onMark(k)} />
        <div data-testid="plan-rows" style={{ ...FILL, display: 'flex', flexDirection: 'column' }}>
          {m.data.map((row, i) => (
            <ContractRow
              // Rows keep no id; their place is their identity while the list only grows or shrinks.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              row={row}
              canDel={ds.canDel}
              onChange={() => ds.onDataChange()}
              onDel={(r) => ds.onDataDel(r)}
            />
          ))}
        </div>
      </div>
      <div style={ROW}>
        <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex' }}>
          <AccPicker info={m.repay.acc} title={514} testId="plan-pay" onChanged={(id) => (m.repay.acc = id)} />
        </div>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
          <ViewIc.cmd ic={Id2Icon.rIc(85)} label={a11yName('add')} onClick={() => ds.onDataAdd()} />
        </div>
      </div>
    </div>
  );
}

/**
 * One instalment, edited in place. The date is written without a callback, while an amount also
 * calls onChange, because the total has to follow it. onDel hands back the row object itself: the
 * data set looks it up with indexOf, which compares by identity, so a copy would not be found and
 * nothing would be removed.
 */
function ContractRow(p: {
  row: ContractData;
  canDel: boolean;
  onChange: () => void;
  onDel: (row: ContractData) => void;
}): ReactNode {
  const row = p.row;
  return (
    <div data-testid="plan-row" style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
      <DateField typ={96} value={row.dt} testId="plan-row-dt" onChanged={(t) => (row.dt = t)} />
      <div data-testid="plan-row-amt" style={FILL}>
        <AmtInput
          value={row.amt}
          onChanged={(v) => {
            // The row is written before the callback, which reads the total from the rows. In the
            // other order, changing 200 to 500 would leave a total that still counts 200.
            row.amt = v;
            p.onChange();
          }}
        />
      </div>
      <ViewIc.cmd ic={Id2Icon.rIc(71)} label={a11yName('remove')} enabled={p.canDel} onClick={() => p.onDel(row)} />
    </div>
  );
}
