/*
 * Shows a period between two arrows and opens a chooser of wheels to edit it. The views share one
 * `PeriodWheelData`: arrows, wheels and the kind selector change it, and its notifications redraw
 * the titles. The owner hears of an arrow step at once, but of wheel turns only on OK and when the
 * chooser closes. Another `Period` object, or bounds of another time, makes a new data object and
 * so drops the editing state.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { PERIOD_MONTH, PERIOD_QUARTER, PERIOD_RANGE, PERIOD_WEEK, type Period } from '../bean/period.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { BARE_BUTTON, closeChooser, showChooser } from './chooser.tsx';
import { ViewIc } from './ic.tsx';
import { BtnTyp } from './modifier_btn.tsx';
import { PERIOD_KINDS, PeriodWheelData } from './period_wheel_data.ts';
import { ViewRadio } from './radio.tsx';
import { ViewText } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';
import { ViewWheelDate, ViewWheelMonth, ViewWheelQuarter, ViewWheelWeek, ViewWheelYear } from './wheel_date.tsx';

export type ViewPeriodWheelProps = {
  period: Period;
  onChanged: (p: Period) => void;
  btnTyp?: BtnTyp;
  minDt?: Date;
  maxDt?: Date;
};

const spread = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' } as const;
/**
 * With a zero basis the numbers alone split the width: year and unit wheels stand in 1:3:2:1, so
 * the year gets 3/7 of the row, or 3/5 when alone in 1:3:1.
 */
const flex = (n: number) => ({ flex: `${n} 1 0`, minWidth: 0 });

function PeriodTitle({ period }: { period: Period }): ReactNode {
  return (
    <div style={{ textAlign: 'center', minWidth: 0 }}>
      <ViewText text={period.txtMode} textAlign="center" />
      <ViewText.tips text={period.txtDtRange} />
    </div>
  );
}

/** The wheels of one kind, built from the period as it was when the kind was chosen. */
function KindWheels({ data, from }: { data: PeriodWheelData; from: Period }): ReactNode {
  const { minDt, maxDt } = data;
  if (from.mode === PERIOD_RANGE) {
    const end = from.eDt ?? from.sDt;
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={flex(1)}>
          <ViewWheelDate min={minDt} max={end} dt={from.sDt} onChanged={(d) => data.setCustom({ sDt: d })} />
        </div>
        <span style={{ padding: `0 ${cv('s04')}` }}>
          <ViewText text={Id2Txt.rTxt(247)} color={cv('c500')} />
        </span>
        <div style={flex(1)}>
          <ViewWheelDate min={from.sDt} max={maxDt} dt={end} onChanged={(d) => data.setCustom({ eDt: d })} />
        </div>
      </div>
    );
  }
  // A year period has no entry, so `Unit` is undefined and only the year wheel is drawn.
  const Unit = {
    [PERIOD_QUARTER]: ViewWheelQuarter,
    [PERIOD_MONTH]: ViewWheelMonth,
    [PERIOD_WEEK]: ViewWheelWeek,
  }[from.mode as 240 | 241 | 242];
  // Names the field of `PeriodParts` that a unit wheel fills: 4 on the quarter wheel becomes
  // `data.set({ qt: 4 })`, and `set` takes the year from the current start.
  const parts = { [PERIOD_QUARTER]: 'qt', [PERIOD_MONTH]: 'mn', [PERIOD_WEEK]: 'wk' } as const;
  return (
    <div style={{ display: 'flex' }}>
      <div style={flex(1)} />
      <div style={flex(3)}>
        <ViewWheelYear min={minDt} max={maxDt} dt={from.sDt} onSelected={(yr) => data.set({ yr })} />
      </div>
      {Unit && (
        <div style={flex(2)}>
          <Unit
            min={minDt}
            max={maxDt}
            dt={from.sDt}
            onSelected={(v) => data.set({ [parts[from.mode as 240 | 241 | 242]]: v })}
          />
        </div>
      )}
      <div style={flex(1)} />
    </div>
  );
}

/** The chooser: cancel, the period, OK; the wheels of the kind; the kind selector. */
function PeriodKeyboard(p: { data: PeriodWheelData; showModes: boolean; onOk: (p: Period) => void }): ReactNode {
  const { data } = p;
  // The title must follow each wheel turn, while the wheels keep the `from` they were built with.
  useNotified(data, () => data.version);
  const mode = useNotified(data.mode, () => data.mode.value);
  // The wheels are made again only for another kind, from the period of that moment.
  const [built, setBuilt] = useState({ mode, from: data.period, n: 0 });
  // Setting state while rendering makes React render again at once, before the children. `setNew`
  // stores the new period before it changes `mode`, so `data.period` already has the new kind
  // here; the raised `n` is the key that mounts fresh wheels.
  if (built.mode !== mode) setBuilt({ mode, from: data.period, n: built.n + 1 });
  // Month, 241, is at index 2. `ViewRadio` ignores a later index, which is why it is keyed by
  // `mode` below.
  const index = (PERIOD_KINDS as readonly number[]).indexOf(mode);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ViewBg
        bg={Bg.mKeyboardTitle}
        style={{ ...spread, padding: `${cv('s08')} ${cv('s12')}`, boxSizing: 'border-box' }}
      >
        <ViewIc.cmd
          ic={Id2Icon.rIc(15)}
          label={a11yName('cancel')}
          paddingLR={cv('s12')}
          onClick={() => {
            data.cancel();
            closeChooser();
          }}
        />
        <div style={{ ...flex(1), display: 'flex', justifyContent: 'center' }}>
          <PeriodTitle period={data.period} />
        </div>
        <ViewIc.cmd
          ic={Id2Icon.rIc(124)}
          label={a11yName('ok')}
          paddingLR={cv('s12')}
          onClick={() => {
            // The owner gets this period here and again once the chooser's promise resolves, so
            // `onChanged` has to bear a repeat.
            p.onOk(data.period);
            closeChooser();
          }}
        />
      </ViewBg>
      <ViewBg bg={Bg.mWheel} key={built.n}>
        <KindWheels data={data} from={built.from} />
      </ViewBg>
      {p.showModes && (
        <ViewBg bg={Bg.mColorDef} style={{ padding: cv('s08') }}>
          <ViewRadio
            key={mode}
            index={index}
            cells={PERIOD_KINDS.map((k) => <ViewTextBtn key={k} text={Id2Txt.rTxt(k)} expanded />)}
            onChanged={(i) => data.chooseKind(PERIOD_KINDS[i])}
          />
        </ViewBg>
      )}
    </div>
  );
}

/**
 * The report period of a form between two arrows that step it; a tap on it opens the chooser of the kind
 * and the wheels. Every change goes to `onChanged`, and the chooser's result once more when it closes.
 */
export function ViewPeriodWheel(p: ViewPeriodWheelProps): ReactNode {
  // biome-ignore lint/correctness/useExhaustiveDependencies: bounds compare by their time, not their object
  const data = useMemo(
    () => new PeriodWheelData(p.period, { minDt: p.minDt, maxDt: p.maxDt }),
    [p.period, p.minDt?.getTime(), p.maxDt?.getTime()],
  );
  // The arrows alter the `Period` in place, so its identity shows no change; `version` does.
  useNotified(data, () => data.version);
  const cb = useRef(p.onChanged);
  // Kept current on each render, because the chooser can outlive the render that opened it and
  // must call the latest `onChanged`.
  cb.current = p.onChanged;
  const bar = useRef<HTMLDivElement>(null);
  const period = data.period;
  const fixed = p.btnTyp === BtnTyp.cmdTxt;
  const open = () => {
    // Cancel goes back to the period the chooser opened on, also after the arrows moved it in place.
    data.saved = data.period.copy();
    // The closure holds the `data` of this opening. If `onChanged` makes the owner pass another
    // period meanwhile, the result is still read from the object the chooser edited.
    void showChooser(<PeriodKeyboard data={data} showModes={!fixed} onOk={(x) => cb.current(x)} />, {
      anchor: bar.current,
      name: period.txtMode,
    }).then(() => cb.current(data.period));
  };
  // At a limit a plain icon without a command takes the arrow's place, so `go` cannot run there.
  const arrow = (ic: number, blocked: boolean, label: string, go: () => void) =>
    blocked ? (
      <ViewIc ic={Id2Icon.rIc(41)} paddingTB={0} />
    ) : (
      <ViewIc.cmd
        ic={Id2Icon.rIc(ic)}
        label={label}
        paddingTB={0}
        onClick={() => {
          go();
          // After a step this is the same object the owner passed in, unless the chooser has
          // replaced it.
          cb.current(data.period);
        }}
      />
    );
  return (
    <div ref={bar} data-period={period.txtMode} style={spread}>
      {arrow(132, period.isMin, 'previous', () => data.setPrev())}
      <button
        type="button"
        aria-haspopup="dialog"
        style={{ ...BARE_BUTTON, ...flex(1), display: 'flex', justifyContent: 'center' }}
        onClick={open}
      >
        {fixed ? (
          <ViewText text={period.txtMode} fontWeight={600} textAlign="center" />
        ) : (
          <PeriodTitle period={period} />
        )}
      </button>
      {arrow(133, period.isMax, 'next', () => data.setNext())}
    </div>
  );
}
