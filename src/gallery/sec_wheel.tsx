/*
 * Shows the wheels and the choosers built on them, together with the chart card, the seek bar and
 * the example picture. SecWheel holds the chosen values and passes them back as props, while
 * Wheels and ChartAndSeek keep theirs to themselves so that frequent movement re-renders only a
 * small part. Readouts go through Out, which gives each a test id. loadWheelData must run before
 * the section renders, because importing the module does not fill the text and icon tables.
 */
import * as mdi from '@mdi/js';
import { type ReactNode, useState } from 'react';
import { Cycle } from '../bean/bill.ts';
import { FrmBase } from '../bean/frm.ts';
import { Period } from '../bean/period.ts';
import { DsIc } from '../ds/ic.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { localDate } from '../ext/date_parse.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ViewChartBg, ViewChartBgLine } from '../ui_view/chart_bg.tsx';
import { ViewCycleWheel, ViewIntWheel } from '../ui_view/cycle_wheel.tsx';
import { ViewDateTimeWheel } from '../ui_view/date_time_wheel.tsx';
import { ViewExampleImg } from '../ui_view/example_img.tsx';
import { BtnTyp } from '../ui_view/modifier_btn.tsx';
import { ViewPeriodWheel } from '../ui_view/period_wheel.tsx';
import { ViewSeekBar } from '../ui_view/seek_bar.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { TipsRenderMain } from '../ui_view/tips_render_main.tsx';
import { ViewWheel, ViewWheelModel } from '../ui_view/wheel.tsx';
import { ViewWheelDate } from '../ui_view/wheel_date.tsx';
import { Clock } from '../util/clock.ts';
import { cv } from '../util/ui_css.ts';

// The words and icons the choosers show, as the service's tables hold them.
const TXT: Record<number, string> = {
  164: '每',
  239: '年',
  240: '季度',
  241: '月',
  242: '周',
  243: '日',
  244: '时',
  245: '分',
  246: '自定义',
  247: '至',
  248: '自定义期间',
  554: '交易日',
  748: '周日,周一,周二,周三,周四,周五,周六',
};
/**
 * Object keys come back as strings from Object.entries even though the type says number, so
 * loadWheelData converts each one before use.
 */
const ICONS: Record<number, string> = {
  2: mdi.mdiWalletOutline,
  6: mdi.mdiSafe,
  9: mdi.mdiFormatListBulleted,
  14: mdi.mdiCalendarMonthOutline,
  15: mdi.mdiArrowLeft,
  22: mdi.mdiCloseCircleOutline,
  23: mdi.mdiClockOutline,
  71: mdi.mdiMinusCircleOutline,
  81: mdi.mdiChartPie,
  82: mdi.mdiCalendarClock,
  85: mdi.mdiPlusCircleOutline,
  124: mdi.mdiCheckCircle,
  132: mdi.mdiChevronLeft,
  133: mdi.mdiChevronRight,
};

/** Adds what the section needs without replacing what the other sections drew for themselves. */
export function loadWheelData(): void {
  // The Number(id) in the filter is essential: a Map with the key 164 does not match the string
  // '164', so without it each entry would pass and overwrite texts already set. A second call
  // finds the ids present and adds nothing.
  DsTxt.setData(
    Object.entries(TXT)
      .filter(([id]) => !DsTxt._map.has(Number(id)))
      .map(([id, v]) => ({ id: Number(id), v })),
  );
  // Same rule for icons. Id 22, for example, is also set by the input section and is left alone if
  // that came first.
  DsIc.setData(
    Object.entries(ICONS)
      .filter(([id]) => !DsIc._map.has(Number(id)))
      .map(([id, path]) => ({ id: Number(id), v: { w: 24, h: 24, data: [{ path }] } })),
  );
}

const col = { display: 'flex', flexDirection: 'column', gap: cv('s08') } as const;
const row = { display: 'flex', gap: cv('s12'), alignItems: 'center', flexWrap: 'wrap' } as const;

/**
 * An output element is inline by default; display 'block' puts the readout on its own line under
 * the control.
 */
function Out({ id, text }: { id: string; text: string }): ReactNode {
  return (
    <output data-testid={`out-${id}`} style={{ display: 'block' }}>
      <ViewText text={text} color={cv('cTxtGray')} />
    </output>
  );
}

/**
 * The value is the plain index and the text is padded to two digits, so 5 is shown as '05'. The
 * list runs from 0 to 59 and is built once, so the wheel receives the same array on each render.
 */
const MINUTES = Array.from({ length: 60 }, (_, i) => new ViewWheelModel(i, String(i).padStart(2, '0')));
/**
 * Values start at 1, unlike the minutes, so the letter wheel's starting value 3 is the last item,
 * '丙'.
 */
const LETTERS = ['甲', '乙', '丙'].map((t, i) => new ViewWheelModel(i + 1, t));

/** Two bare wheels, each with its own readout: a step re-renders the readout, not the whole page. */
function Wheels(): ReactNode {
  // A leading '~' marks a value from onChange, and onSelected replaces it with the bare number:
  // '~31' becomes '31'.
  const [minute, setMinute] = useState('');
  // Changes only on selection, as the letter wheel is given no onChange.
  const [letter, setLetter] = useState('');
  return (
    <div style={{ display: 'flex', gap: cv('s12') }} data-testid="wheels">
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewWheel
          items={MINUTES}
          value={30}
          loop
          label={245}
          name="minute"
          onChange={(v) => setMinute(`~${v}`)}
          onSelected={(v) => setMinute(String(v))}
        />
        <Out id="minute" text={minute} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewWheel
          items={LETTERS}
          value={3}
          loop={false}
          label={0}
          name="letter"
          onSelected={(v) => setLetter(String(v))}
        />
        <Out id="letter" text={letter} />
      </div>
    </div>
  );
}

/** The chart card and the seek bar with their readouts. */
function ChartAndSeek(): ReactNode {
  // Feeds only the readout. The chart's `value` prop stays at 50, so the zoom is not passed back
  // to it.
  const [zoom, setZoom] = useState(50);
  // Holds the last pan event with its horizontal position rounded, for example 'down 120' followed
  // by 'move 134'.
  const [pan, setPan] = useState('');
  // The committed position, which changes only when the drag ends. While dragging, the bar keeps
  // its old `value` prop and just the log line follows.
  const [seek, setSeek] = useState(2);
  const [seekLog, setSeekLog] = useState('');
  return (
    <>
      <div data-testid="chart" style={{ position: 'relative' }}>
        <ViewChartBg
          min={1}
          max={100}
          value={50}
          name="zoom"
          height={`calc(${cv('s48')} * 3)`}
          onChange={setZoom}
          onPanDown={(d) => setPan(`down ${Math.round(d.localPosition.x)}`)}
          onPanUpdate={(d) => setPan(`move ${Math.round(d.localPosition.x)}`)}
        />
        <Out id="zoom" text={`${zoom} ${pan}`} />
      </div>
      <div data-testid="seek">
        <ViewSeekBar
          min={0}
          max={5}
          value={seek}
          name="vibration"
          onChange={(v) => setSeekLog(`~${v}`)}
          onEnd={(v) => {
            // Commits the final value so that the next render passes the bar the position it was
            // left at.
            setSeek(v);
            // Drops the '~' that onChange put in front, which tells a finished drag from a running
            // one.
            setSeekLog(String(v));
          }}
        />
        <Out id="seek" text={seekLog} />
      </div>
    </>
  );
}

/** A small form for the example picture: the bar and the card a report stands on. */
function ExampleForm(): ReactNode {
  // SecWheel mounts this form twice, once in the picture that can zoom and once in the one that
  // cannot. It has no state, empty handlers and no test ids, so the copies stay alike and do not
  // repeat an id.
  return (
    <div style={{ ...col, padding: cv('s08') }}>
      <ViewPeriodWheel period={new Period(241, Clock.now())} onChanged={() => {}} />
      <ViewChartBg
        min={1}
        max={100}
        value={50}
        onChange={() => {}}
        onPanDown={() => {}}
        onPanUpdate={() => {}}
        height={cv('s48')}
      />
      <ViewChartBgLine axis="horizontal" />
    </div>
  );
}

/** The wheels, the choosers, the chart card, the seek bar and the example picture, each reporting its value. */
export function SecWheel(): ReactNode {
  // Months count from zero, so this is 31 January 2024. One month on is February with 29 days,
  // which makes the start a useful test of a day the new month lacks.
  const [date, setDate] = useState(localDate(2024, 0, 31));
  // The function form runs once on mount, so the period and the clock reading are not created
  // again on each render.
  const [period, setPeriod] = useState(() => new Period(241, Clock.now()));
  const [periodLog, setPeriodLog] = useState<string[]>([]);
  const [dt, setDt] = useState(() => localDate(2024, 2, 20, 9, 30));
  // Begins without a date, so that the chooser below can show its hint.
  const [hinted, setHinted] = useState(() => ExtDateTime.unset());
  // Mode 241 is the text id for '月' and num is 3, so the plan starts at three months.
  const [cycle, setCycle] = useState(() => new Cycle({ mode: 241, num: 3 }));
  const [cycleTxt, setCycleTxt] = useState('');
  // The chooser limits this to 1 to 28, days that exist in each month of the year.
  const [day, setDay] = useState(10);
  // Both period wheels use this callback and the same `period`, so a choice in either one moves
  // the other and lands in the same log.
  const report = (p: Period) => {
    setPeriod(p);
    // Appends through a new array, since React skips the update when it gets the same reference
    // back. The log keeps each report, which makes repeated calls visible and not just the last
    // one.
    setPeriodLog((l) => [...l, p.txtMode]);
  };
  // A date for which isFirst is true prints as a dash, other dates with date and time. It serves
  // the readouts of both date choosers.
  const fmt = (d: Date) => (ExtDateTime.isFirst(d) ? '—' : ExtDateTime.fmtDateTime(d));
  return (
    <div style={col}>
      <Wheels />
      <div data-testid="date-wheel">
        <ViewWheelDate min={localDate(1970)} max={localDate(2030, 11, 31)} dt={date} onChanged={setDate} />
        <Out id="date" text={ExtDateTime.fmtDate(date)} />
      </div>
      <div data-testid="period">
        <ViewPeriodWheel period={period} onChanged={report} />
        <Out id="period" text={periodLog.join(' | ')} />
      </div>
      <div data-testid="period-fixed">
        <ViewPeriodWheel period={period} onChanged={report} btnTyp={BtnTyp.cmdTxt} />
      </div>
      <div style={col}>
        <div data-testid="dt">
          <ViewDateTimeWheel dt={dt} max={Clock.now()} min={localDate(1970)} onChanged={setDt} showTime showIcon />
          <Out id="dt" text={fmt(dt)} />
        </div>
        <div data-testid="hinted">
          <ViewDateTimeWheel
            dt={hinted}
            max={Clock.now()}
            min={localDate(1970)}
            onChanged={setHinted}
            hint="开始日期"
          />
          <Out id="hinted" text={fmt(hinted)} />
        </div>
      </div>
      <div style={row}>
        <div data-testid="cycle">
          <ViewCycleWheel.plan
            cycle={cycle}
            onChanged={(c) => {
              // Copies the cycle into a new object, so React sees a changed reference even if the
              // wheel hands back the instance it was given.
              setCycle(new Cycle(c.postMap));
              // Joins the number with the word for the mode: num 3 and mode 241 give '3 月'. The
              // word comes from the text table, so the readout depends on loadWheelData having
              // run.
              setCycleTxt(`${c.num} ${Id2Txt.rTxt(c.mode)}`);
            }}
          />
          <Out id="cycle" text={cycleTxt} />
        </div>
        <div data-testid="int">
          <ViewIntWheel value={day} min={1} max={28} label={243} onChanged={setDay} />
          <Out id="int" text={String(day)} />
        </div>
      </div>
      <ChartAndSeek />
      <div style={{ ...row, alignItems: 'flex-start' }} data-testid="example">
        <ViewExampleImg
          canZoom
          content={
            <TipsRenderMain frm={new FrmBase('empty', 568, '收支报表', 0)}>
              <ExampleForm />
            </TipsRenderMain>
          }
        />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewExampleImg canZoom={false} content={<ExampleForm />} />
        </div>
      </div>
    </div>
  );
}
