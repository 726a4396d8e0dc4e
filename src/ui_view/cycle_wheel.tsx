/*
 * Shows a value on a button and lets the user change it on wheels in a popup anchored to that
 * button. Each wheel step goes into a data object, whose version counter redraws the button while
 * the popup is still open. The owner's callback runs once per opening, when the popup closes,
 * whether or not anything changed. `start` has to run before the first step and `onEnd` on
 * closing, because the data object drops steps outside that span.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import type { Cycle } from '../bean/bill.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtNum } from '../ext/num.ts';
import { Bg } from '../util/bg.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { BARE_BUTTON, showAnchored } from './chooser.tsx';
import { CycleData, IntData } from './cycle_wheel_data.ts';
import type { Alignment } from './modifier.tsx';
import { ViewText } from './text.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';
import { ViewWheel, ViewWheelModel } from './wheel.tsx';

/** Rows 1 to max, padded to the digits of max: "01" to "28", "001" to "360". */
export function numberRows(max: number): ViewWheelModel[] {
  const w = String(max).length;
  return Array.from({ length: max }, (_, i) => new ViewWheelModel(i + 1, ExtNum.padLeft(i + 1, w)));
}

/**
 * Passes its own element to `open`, which uses it as the anchor for the popup.
 */
function WheelButton(p: { text: string; open: (el: Element | null) => void }): ReactNode {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button ref={ref} type="button" aria-haspopup="dialog" style={BARE_BUTTON} onClick={() => p.open(ref.current)}>
      <ViewBg bg={Bg.mBtnDef} style={{ padding: `${cv('s20')} ${cv('s24')}` }}>
        <ViewText text={p.text} />
      </ViewBg>
    </button>
  );
}

type CycleProps = { cycle: Cycle; onChanged: (c: Cycle) => void; alignment?: Alignment };

function CycleWheel(p: CycleProps & { max: number; modes: readonly number[] }): ReactNode {
  // Keyed on the cycle object itself, not its contents: steps write into that same object, so the
  // data survives redraws until the owner passes another one.
  const data = useMemo(() => new CycleData(p.cycle), [p.cycle]);
  useNotified(data, () => data.version);
  // The popup may close many renders after it opened; reading the callback through the ref calls
  // the latest one, not the one from the opening.
  const cb = useRef(p.onChanged);
  cb.current = p.onChanged;
  const c = data.cycle;
  const nums = useMemo(() => numberRows(p.max), [p.max]);
  const kinds = useMemo(() => p.modes.map((m) => new ViewWheelModel(m, Id2Txt.rTxt(m))), [p.modes]);
  // The leading 0 keeps an empty mode list from giving -Infinity. With a longest name of 2
  // characters, the column is 2 × h4 + s48 wide, and never narrower than h4.
  const chars = Math.max(0, ...kinds.map((k) => k.text.length));
  const kindWidth = `max(${cv('h4')}, calc(${chars} * ${cv('h4')} + ${cv('s48')}))`;
  const open = (el: Element | null) => {
    data.start();
    const body = (
      <div style={{ display: 'flex' }}>
        <div style={{ width: cvx('h4', 3.8) }}>
          <ViewWheel items={nums} value={c.num} loop label={0} name="num" onChange={(n) => data.onNum(n)} />
        </div>
        <div style={{ width: kindWidth }}>
          <ViewWheel items={kinds} value={c.mode} loop label={0} name="mode" onChange={(m) => data.onMode(m)} />
        </div>
      </div>
    );
    // `onEnd` comes first, so a wheel still settling can't change the cycle after it has been
    // reported.
    void showAnchored(body, el, p.alignment ?? 'topCenter').then(() => {
      data.onEnd();
      cb.current(data.cycle);
    });
  };
  return <WheelButton text={`${Id2Txt.rTxt(164)} ${c.num} ${Id2Txt.rTxt(c.mode)}`} open={open} />;
}

/**
 * Kept outside the components so that the array identity stays the same and the memoised wheel
 * rows aren't rebuilt on each render.
 */
const FUND_MODES = [554, 242, 241, 240] as const;
const PLAN_MODES = [243, 242, 241, 240, 239] as const;

/** A repetition: every n periods of a kind, chosen on two wheels in a popup next to the button. */
export const ViewCycleWheel = {
  /** Fund purchases: 1 to 12 trading days, weeks, months or quarters. */
  fund: function ViewCycleWheelFund(p: CycleProps): ReactNode {
    return <CycleWheel {...p} max={12} modes={FUND_MODES} />;
  },
  /** Plans: 1 to 60 days, weeks, months, quarters or years. */
  plan: function ViewCycleWheelPlan(p: CycleProps): ReactNode {
    return <CycleWheel {...p} max={60} modes={PLAN_MODES} />;
  },
};

/** One whole number from 1 to max, such as a day of the month, on a wheel above the button. */
export function ViewIntWheel(p: {
  value: number;
  min: number;
  max: number;
  label: number;
  onChanged: (v: number) => void;
}): ReactNode {
  // Unlike the cycle, a number is copied into the data, so the owner learns of a change only
  // through `onChanged`. The data is rebuilt when the owner passes a different value.
  const data = useMemo(() => new IntData(p.value), [p.value]);
  useNotified(data, () => data.version);
  const cb = useRef(p.onChanged);
  cb.current = p.onChanged;
  const rows = useMemo(() => numberRows(p.max), [p.max]);
  const open = (el: Element | null) => {
    data.start();
    const body = (
      <div style={{ width: cvx('h4', 3.8) }}>
        <ViewWheel items={rows} value={data.value} loop label={p.label} onChange={(v) => data.onVal(v)} />
      </div>
    );
    // The same order as for the cycle: stop accepting steps, then report the final value.
    void showAnchored(body, el, 'topCenter').then(() => {
      data.onEnd();
      cb.current(data.value);
    });
  };
  return <WheelButton text={`${data.value} ${Id2Txt.rTxt(p.label)}`} open={open} />;
}
