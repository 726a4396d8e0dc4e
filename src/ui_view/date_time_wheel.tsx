/*
 * Shows a date, optionally with its time, as a form button that opens a chooser with a title bar
 * and wheels. The button and the chooser share one DateTimeData: title commands and wheels write
 * to it, and its version counter redraws both while the chooser is open. The owner hears nothing
 * until the chooser closes and then gets whatever date the data holds. Cancel therefore doesn't
 * skip the callback; it puts the owner's date back first.
 */
import { type ReactNode, useMemo, useRef } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtNum } from '../ext/num.ts';
import { Bg } from '../util/bg.ts';
import { Clock } from '../util/clock.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { BARE_BUTTON, closeChooser, showChooser } from './chooser.tsx';
import { DateTimeData } from './date_time_data.ts';
import { ViewDivider } from './divider.tsx';
import { ViewIc } from './ic.tsx';
import { ViewText } from './text.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';
import { ViewWheel, ViewWheelModel } from './wheel.tsx';
import { ViewWheelDate } from './wheel_date.tsx';

export type ViewDateTimeWheelProps = {
  dt: Date;
  max: Date;
  min: Date;
  /**
   * Called on each close, also after a cancel or with no change, so the owner must accept a date
   * equal to the one it passed.
   */
  onChanged: (d: Date) => void;
  /** Shown while the field holds the unset date; a field with a hint may be cleared. */
  hint?: string;
  showIcon?: boolean;
  showTime?: boolean;
};

/**
 * Values start at 0, unlike the rows of the number wheels, so a row's value is the hour or minute
 * itself: `count(24)` gives 0 "00" to 23 "23".
 */
const count = (n: number) => Array.from({ length: n }, (_, i) => new ViewWheelModel(i, ExtNum.padLeft(i, 2)));
const HOURS = count(24);
const MINUTES = count(60);

/** The weekday colour of a date: green Saturday, red Sunday, else the given colour. */
const dayColor = (d: Date, def: string) =>
  ExtDateTime.wkColor(d, { cTxtGreen: cv('cTxtGreen'), cTxtRed: cv('cTxtRed'), cTxtBlack: def });

function DateTimeKeyboard({ data }: { data: DateTimeData }): ReactNode {
  // The chooser receives this element once, at opening, so it has to listen to the data itself;
  // without this the title and the wheels wouldn't follow a step.
  useNotified(data, () => data.version);
  const dt = data.dt;
  const empty = data.isNull;
  const color = dayColor(dt, cv('cA200'));
  // Title texts double as buttons: a tap on the date jumps to today, and one on the time to the
  // current time. The label names that action, since the visible text is only the value and is
  // empty while the date is unset.
  const cmd = (text: string, label: string, tap: () => void) => (
    <button type="button" aria-label={label} style={{ ...BARE_BUTTON, padding: `0 ${cv('s12')}` }} onClick={tap}>
      <ViewText.cmd text={text} fontSize={cv('h2')} fontWeight={600} color={color} />
    </button>
  );
  // Builds a click handler that applies the last change, if there is one, and only then closes.
  // The order matters because closing leads to the report, which reads the data: cancel must have
  // restored the date, and clear must have unset it, by then. The ok button passes no change and
  // keeps what the wheels set.
  const close = (f?: () => void) => () => {
    f?.();
    closeChooser();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ViewBg
        bg={Bg.mKeyboardTitle}
        style={{ display: 'flex', alignItems: 'center', padding: `${cv('s08')} ${cv('s12')}` }}
      >
        <ViewIc.cmd
          ic={Id2Icon.rIc(15)}
          label={a11yName('cancel')}
          paddingLR={cv('s12')}
          onClick={close(() => data.cancel())}
        />
        {data.allowNull && (
          <ViewIc.cmd
            ic={Id2Icon.rIc(22)}
            label={a11yName('clear')}
            paddingLR={cv('s12')}
            onClick={close(() => data.setNull())}
          />
        )}
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {cmd(empty ? '' : ExtDateTime.fmtDate(dt), a11yName('today'), () => data.setDate(Clock.now()))}
          {data.showTime && cmd(empty ? '' : ExtDateTime.fmtTime(dt), a11yName('now'), () => data.setTime(Clock.now()))}
        </div>
        <ViewIc.cmd ic={Id2Icon.rIc(124)} label={a11yName('ok')} paddingLR={cv('s12')} onClick={close()} />
      </ViewBg>
      <ViewDivider />
      <ViewBg bg={Bg.mWheel} style={{ display: 'flex', alignItems: 'stretch' }}>
        {!data.showTime && <div style={{ flex: '2 1 0' }} />}
        <div style={{ flex: '7 1 0', minWidth: 0 }}>
          <ViewWheelDate min={data.min} max={data.max} dt={dt} onChanged={(d) => data.setDate(d)} />
        </div>
        {data.showTime ? (
          <>
            <ViewBg bg={Bg.mDividingInV} style={{ width: cv('s02'), flex: 'none' }} />
            <div style={{ flex: '2 1 0', minWidth: 0 }}>
              <ViewWheel items={HOURS} value={dt.getHours()} loop label={244} onSelected={(h) => data.setHour(h)} />
            </div>
            <div style={{ flex: '2 1 0', minWidth: 0 }}>
              <ViewWheel
                items={MINUTES}
                value={dt.getMinutes()}
                loop
                label={245}
                onSelected={(m) => data.setMinute(m)}
              />
            </div>
          </>
        ) : (
          <div style={{ flex: '2 1 0' }} />
        )}
      </ViewBg>
    </div>
  );
}

/**
 * The date field of the forms: the date with its weekday (and the time when asked); a tap opens the
 * chooser, whose value reaches `onChanged` when it closes, however it closes.
 */
export function ViewDateTimeWheel(p: ViewDateTimeWheelProps): ReactNode {
  // The hint also decides whether the field may be empty: any non-empty text allows the unset date
  // and adds the clear button, while an empty one has the starting date checked against the
  // bounds.
  const hint = p.hint ?? '';
  const showTime = p.showTime ?? false;
  const showIcon = p.showIcon ?? false;
  // biome-ignore lint/correctness/useExhaustiveDependencies: dates compare by their time, not their object
  const data = useMemo(
    () => new DateTimeData(p.dt, p.min, p.max, showTime, hint !== ''),
    [p.dt.getTime(), p.min.getTime(), p.max.getTime(), showTime, hint],
  );
  // Redraws the button on each change, so the form shows the new date behind the open chooser
  // before the owner has it.
  useNotified(data, () => data.version);
  // Holds the newest callback for the close, since the owner may have rendered again while the
  // chooser was open.
  const cb = useRef(p.onChanged);
  cb.current = p.onChanged;
  const field = useRef<HTMLButtonElement>(null);
  const dt = data.dt;
  const color = dayColor(dt, cv('cTxtBlack'));
  const open = () => {
    // `data` is the object from the render in which the chooser opened, the same one the chooser
    // edits, so the reported date is the one last shown there. An empty hint becomes undefined, so
    // the chooser gets no name instead of an empty one.
    void showChooser(<DateTimeKeyboard data={data} />, { anchor: field.current, name: hint || undefined }).then(() =>
      cb.current(data.dt),
    );
  };
  return (
    <button
      ref={field}
      type="button"
      aria-haspopup="dialog"
      data-dt={data.isNull ? '' : ExtDateTime.fmtDateTime(dt)}
      style={{ ...BARE_BUTTON, display: 'block', width: '100%' }}
      onClick={open}
    >
      <ViewBg
        bg={Bg.mBtnDef}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${showIcon ? cv('s12') : cv('s20')} ${cv('s24')}`,
        }}
      >
        {data.isNull ? (
          <ViewText text={hint} color={cv('cHint')} />
        ) : (
          <>
            {showIcon && <ViewIc ic={Id2Icon.rIc(14)} height={Ui.sIconSize} />}
            <ViewText text={ExtDateTime.fmtDateWeek(dt)} color={color} />
            {showIcon && showTime && <ViewIc ic={Id2Icon.rIc(23)} />}
            {showTime && (
              <span style={{ marginLeft: showIcon ? 0 : cv('s08') }}>
                <ViewText text={ExtDateTime.fmtTime(dt)} color={color} />
              </span>
            )}
          </>
        )}
      </ViewBg>
    </button>
  );
}
