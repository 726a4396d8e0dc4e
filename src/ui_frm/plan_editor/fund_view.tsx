/*
 * Draws the form of a fund investment plan and writes each entry straight into the plan's planMore
 * object. Saving verifies and posts that same plan, so no step gathers the fields first. When
 * verification stops a save, it puts a marker value, -1 or NaN, into the failing field and
 * notifies the data set, which draws the rows again.
 */
import type { ReactNode } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ViewCycleWheel } from '../../ui_view/cycle_wheel.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { cv } from '../../util/ui_css.ts';
import { AccPicker, Body, DateField, PlanAmt, RateInput, ROW } from './fields.tsx';
import { DataSetPlanEditorFundInvestment } from './fund.ts';

const K_FUND = 6;
const K_EXP = 11;

/** The fields of a fund investment plan: when, what, how much, between which accounts, and its fee. */
export function FundBody(p: { ds: DataSetPlanEditorFundInvestment }): ReactNode {
  // The type must be the class of the data set passed in, since Body hands it to both the provider
  // and the consumer.
  return <Body ds={p.ds} type={DataSetPlanEditorFundInvestment} rows={(d) => <FundRows ds={d} />} />;
}

function FundRows({ ds }: { ds: DataSetPlanEditorFundInvestment }): ReactNode {
  // This has to be the plan's own object: entries written to a copy would not reach the save.
  const m = ds.plan.planMore;
  // The two account pickers go through the data set because one choice can change both fields.
  // With both at 0, choosing 7 as the holding account sets both to 7 and redraws; choosing 9 as
  // the paying account then changes only that one.
  return (
    <div data-testid="plan-body-fund" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={ROW}>
        <ViewText text={Id2Txt.rTxt(559)} />
        <DateField
          typ={91}
          value={m.sDt}
          testId="plan-s-dt"
          onChanged={(t) => {
            m.sDt = t;
          }}
        />
        <ViewText text={Id2Txt.rTxt(575)} />
        <div data-testid="plan-cycle">
          <ViewCycleWheel.fund
            cycle={m.cycle}
            alignment="topRight"
            onChanged={(c) => {
              m.cycle = c;
            }}
          />
        </div>
      </div>
      <div style={ROW}>
        <div data-testid="plan-fund" style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden' }}>
          <ViewInfoPicker
            info={m.ass}
            kids={[K_FUND]}
            title=""
            enabled
            canClear={false}
            oftenList={[]}
            mark=""
            searchRemote
            btnTyp={BtnTyp.btnHint}
            codeOnly={false}
            onChanged={(id) => {
              // Choosing a fund also overwrites the -1 that verify leaves here when the fund fails
              // its check.
              m.ass = id;
            }}
          />
        </div>
        <ViewText text={Id2Txt.rTxt(309)} />
        <PlanAmt ds={ds} />
      </div>
      <div style={ROW}>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end' }}>
          <ViewIc ic={Id2Icon.rIc(118)} colorSet={cv('cLabel')} />
        </div>
        <AccPicker info={m.repay.hold} title={732} testId="plan-hold" onChanged={(id) => ds.onRepayHold(id)} />
      </div>
      <div style={ROW}>
        <AccPicker info={m.repay.acc} title={334} testId="plan-pay" onChanged={(id) => ds.onRepayAcc(id)} />
        <div style={{ flex: '1 1 0' }} />
      </div>
      <div style={ROW}>
        <div data-testid="plan-fee-switch">
          <ViewSwitch
            icOn={Id2Icon.rIc(18)}
            icOff={Id2Icon.rIc(17)}
            txtRight={Id2Txt.rTxt(561)}
            value={ds.needInterest}
            onChanged={(v) => {
              // The switch enables the two fee fields and also decides whether verify checks them.
              // A stored plan with fee subject 12 and rate 0 opens with it off, a new plan with it
              // on.
              ds.needInterest = v;
            }}
          />
        </div>
        <div data-testid="plan-fee-subj" style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewInfoPicker.plain
            info={m.fee.subj}
            kids={[K_EXP]}
            title={Id2Txt.rTxt(27)}
            enabled={ds.needInterest}
            onChanged={(id) => {
              m.fee.subj = id;
            }}
          />
        </div>
        <ViewText text={Id2Txt.rTxt(550)} />
        <div data-testid="plan-fee-rate" style={{ flex: '1 1 0', minWidth: 0 }}>
          <RateInput
            value={m.fee.rate}
            title={Id2Txt.rTxt(550)}
            enabled={ds.needInterest}
            onChanged={(v) => {
              // The rate is in per cent, not a fraction: 1.5 means 1.5 %. With the switch on,
              // verify marks a failing rate with NaN, after the subject has passed.
              m.fee.rate = v;
            }}
          />
        </div>
      </div>
    </div>
  );
}
