import type { ReactNode } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { parseIso } from '../../ext/date_parse.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewCycleWheel } from '../../ui_view/cycle_wheel.tsx';
import { ViewDateTimeWheel } from '../../ui_view/date_time_wheel.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { Clock } from '../../util/clock.ts';
import { cv } from '../../util/ui_css.ts';
import type { DataSetPlanEditorBody } from './body.ts';
import { DataSetPlanEditorFundInvestment } from './fund.ts';

export const AMT_MAX = 99_999_999.99;
const K_ACC = 2;
const K_FUND = 6;
const K_EXP = 11;

const ROW = { display: 'flex', alignItems: 'center', gap: cv('s08'), padding: `${cv('s04')} ${cv('s08')}` } as const;

/** An account picker of the plan bodies: titled, not clearable, in hint style. */
export function AccPicker(p: { info: number; title: number; testId: string; onChanged: (id: number) => void }) {
  return (
    <div data-testid={p.testId} style={{ flex: '5 1 0', minWidth: 0 }}>
      <ViewInfoPicker.plain info={p.info} kids={[K_ACC]} title={Id2Txt.rTxt(p.title)} onChanged={p.onChanged} />
    </div>
  );
}

/** The amount of each repetition, with the plan's currency in front. */
export function AmtInput(p: { ds: DataSetPlanEditorBody }): ReactNode {
  const plan = p.ds.plan;
  return (
    <div data-testid="plan-amt" style={{ flex: '1 1 0', minWidth: 0 }}>
      <ViewNumInput
        value={plan.planMore.amt}
        min={0}
        max={AMT_MAX}
        title={Id2Txt.rTxt(309)}
        digits={2}
        numFmt={NumFmt.amt}
        enabled
        nullable={false}
        btnTyp={BtnTyp.btnHint}
        prefix={
          <ViewInfoPicker.innerCur
            initCur={plan.cur}
            onChanged={(id) => {
              plan.cur = id;
            }}
          />
        }
        onChanged={(v) => {
          plan.planMore.amt = v;
        }}
      />
    </div>
  );
}

/** The fields of a fund investment plan: when, what, how much, between which accounts, and its fee. */
export function FundBody(p: { ds: DataSetPlanEditorFundInvestment }): ReactNode {
  return (
    <UtilChangeNotifierProvider type={DataSetPlanEditorFundInvestment} notifier={p.ds}>
      <UtilConsumer type={DataSetPlanEditorFundInvestment} builder={(ds) => <FundRows ds={ds} />} />
    </UtilChangeNotifierProvider>
  );
}

function FundRows({ ds }: { ds: DataSetPlanEditorFundInvestment }): ReactNode {
  const m = ds.plan.planMore;
  const now = Clock.now();
  const nextYear = new Date(now.getFullYear() + 1, 0, 1);
  return (
    <div data-testid="plan-body-fund" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={ROW}>
        <ViewText text={Id2Txt.rTxt(559)} />
        <div data-testid="plan-s-dt" style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewDateTimeWheel
            dt={parseIso(m.sDt) ?? now}
            min={now}
            max={nextYear}
            onChanged={(d) => {
              m.sDt = ExtDateTime.fmtDate(d);
            }}
          />
        </div>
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
              m.ass = id;
            }}
          />
        </div>
        <ViewText text={Id2Txt.rTxt(309)} />
        <AmtInput ds={ds} />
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
          <ViewNumInput
            value={m.fee.rate}
            min={0}
            max={AMT_MAX}
            title={Id2Txt.rTxt(550)}
            digits={8}
            numFmt={NumFmt.amt}
            enabled={ds.needInterest}
            nullable={false}
            btnTyp={BtnTyp.btnHint}
            suffix={<ViewText text="%" />}
            onChanged={(v) => {
              m.fee.rate = v;
            }}
          />
        </div>
      </div>
    </div>
  );
}
