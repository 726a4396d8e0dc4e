import { type ReactNode, useState } from 'react';
import { AMT_MAX } from '../../const/amount.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { parseIso } from '../../ext/date_parse.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewDateTimeWheel } from '../../ui_view/date_time_wheel.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { type NotifierClass, UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { Clock } from '../../util/clock.ts';
import { cv } from '../../util/ui_css.ts';
import { dateBounds } from './bodies.ts';
import type { DataSetPlanEditorBody } from './body.ts';

const K_ACC = 2;

export const ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: cv('s08'),
  padding: `${cv('s04')} ${cv('s08')}`,
} as const;
export const FILL = { flex: '1 1 0', minWidth: 0 } as const;

/** A body's rows, drawn again whenever its data set changes. */
export function Body<D extends DataSetPlanEditorBody>(p: {
  ds: D;
  type: NotifierClass<D>;
  rows: (ds: D) => ReactNode;
}): ReactNode {
  return (
    <UtilChangeNotifierProvider type={p.type} notifier={p.ds}>
      <UtilConsumer type={p.type} builder={p.rows} />
    </UtilChangeNotifierProvider>
  );
}

/** An account picker of the plan bodies: titled, not clearable, in hint style. */
export function AccPicker(p: { info: number; title: number; testId: string; onChanged: (id: number) => void }) {
  return (
    <div data-testid={p.testId} style={{ flex: '5 1 0', minWidth: 0 }}>
      <ViewInfoPicker.plain info={p.info} kids={[K_ACC]} title={Id2Txt.rTxt(p.title)} onChanged={p.onChanged} />
    </div>
  );
}

/** An amount of money, with its currency in front when `onCur` is given. */
export function AmtInput(p: {
  value: number;
  cur?: number;
  onCur?: (id: number) => void;
  onChanged: (v: number) => void;
}): ReactNode {
  return (
    <ViewNumInput
      value={p.value}
      min={0}
      max={AMT_MAX}
      title={Id2Txt.rTxt(309)}
      digits={2}
      numFmt={NumFmt.amt}
      enabled
      nullable={false}
      btnTyp={BtnTyp.btnHint}
      prefix={p.onCur && <ViewInfoPicker.innerCur initCur={p.cur} onChanged={p.onCur} />}
      onChanged={p.onChanged}
    />
  );
}

/** The amount of each repetition, with the plan's currency in front. */
export function PlanAmt(p: { ds: DataSetPlanEditorBody }): ReactNode {
  const plan = p.ds.plan;
  return (
    <div data-testid="plan-amt" style={FILL}>
      <AmtInput
        value={plan.planMore.amt}
        cur={plan.cur}
        onCur={(id) => {
          plan.cur = id;
        }}
        onChanged={(v) => {
          plan.planMore.amt = v;
        }}
      />
    </div>
  );
}

/** A fee or interest rate in per cent, entered only while its switch is on. */
export function RateInput(p: {
  value: number;
  title: string;
  enabled: boolean;
  prefix?: ReactNode;
  onChanged: (v: number) => void;
}): ReactNode {
  return (
    <ViewNumInput
      value={p.value}
      min={0}
      max={AMT_MAX}
      title={p.title}
      digits={8}
      numFmt={NumFmt.amt}
      enabled={p.enabled}
      nullable={false}
      btnTyp={BtnTyp.btnHint}
      prefix={p.prefix}
      suffix={<ViewText text="%" />}
      onChanged={p.onChanged}
    />
  );
}

/** A date of the plan, between now and the type's last allowed day. */
export function DateField(p: {
  typ: number;
  value: string;
  testId: string;
  onChanged: (dt: string) => void;
}): ReactNode {
  // Once per field: bounds that moved with every render would rebuild the field from the value it had
  // before the chooser wrote the new one.
  const [{ min, max }] = useState(() => dateBounds(p.typ, Clock.now()));
  return (
    <div data-testid={p.testId} style={FILL}>
      <ViewDateTimeWheel
        dt={parseIso(p.value) ?? min}
        min={min}
        max={max}
        onChanged={(d) => p.onChanged(ExtDateTime.fmtDate(d))}
      />
    </div>
  );
}
