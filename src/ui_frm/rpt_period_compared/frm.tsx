/*
 * Draws the report that compares income and expense over periods: a scrolling list of rows above a
 * command bar. The form creates one data set and shares it with both parts, by prop and through
 * the provider. The bar's controls call onCur, onYr or onMode, each of which stores the choice and
 * requests the rows again; the list redraws when the data set notifies. Rows handed over in the
 * form's arguments are shown as they are, without a first request, and this is how the help page
 * feeds its sample.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { localDate } from '../../ext/date_parse.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import type { JsonMap } from '../../ext/map.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { inRawScrollbar } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPct } from '../../ui_view/pct.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewRadio } from '../../ui_view/radio.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { ViewWheelYear } from '../../ui_view/wheel_date.tsx';
import { Bg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { useFrmBaseState, vNoData } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { DataSetRptPeriodCompared, type ModelPeriod } from './ds.ts';

/**
 * A fixed width for the amounts, so that the bars start at the same place in each row whatever the
 * number of digits.
 */
const cell = `calc(${cv('h4')} * 5.2)`;

/**
 * Draws one period with debit above credit in three parallel columns: names, amounts and bars. The
 * shares come ready from setData, which scales both sides against the same largest value, so the
 * two bars of a row can be compared with each other and with those of other rows.
 */
function PeriodRow(p: { r: ModelPeriod }): ReactNode {
  const { r } = p;
  const h5 = cv('h5');
  return (
    <div data-testid="period-row" data-dt={r.label} data-dr={r.dr} data-cr={r.cr} style={{ margin: `${cv('s02')} 0` }}>
      <ViewBg
        bg={Bg.mColorBgWhite}
        style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: cv('s08') }}
      >
        <div style={{ width: `calc(${cv('h4')} * 3.6)`, flex: 'none' }}>
          <ViewText text={r.label} fontSize={h5} fontWeight={600} />
          {r.yearText !== '' && <ViewText.minor text={r.yearText} />}
        </div>
        <div style={{ flex: 'none' }}>
          <ViewText text={Id2Txt.rTxt(12)} color={cv('cTxtDr')} fontSize={h5} />
          <ViewText text={Id2Txt.rTxt(11)} color={cv('cTxtCr')} fontSize={h5} />
        </div>
        <div style={{ width: cell, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <ViewNum value={r.dr} size={h5} colors={Ui.numDrColors} />
          <ViewNum value={r.cr} size={h5} colors={Ui.numCrColors} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: cv('s06') }}>
          <ViewPct
            left={r.drPct}
            leftColor={cv('cAlphaDr')}
            right={0}
            rightColor={cv('cAlphaDr')}
            bgColor={cv('cBgDef')}
            height={cv('s08')}
          />
          <ViewPct
            left={r.crPct}
            leftColor={cv('cAlphaCr')}
            right={0}
            rightColor={cv('cAlphaCr')}
            bgColor={cv('cBgDef')}
            height={cv('s08')}
          />
        </div>
      </ViewBg>
    </div>
  );
}

/**
 * The wheel works on whole years, so the shown year is passed as its January 1st and just the year
 * comes back.
 */
function YrWheel(p: { ds: DataSetRptPeriodCompared }): ReactNode {
  return (
    <div style={{ width: `calc(${cv('h4')} * 8)` }}>
      <ViewWheelYear
        min={ExtDateTime.min()}
        max={ExtDateTime.max()}
        dt={localDate(p.ds.yr.value, 0, 1)}
        onChange={(y) => {
          // Writes the notifier directly instead of calling onYr. The selector behind the popup
          // follows each turn, but no request is sent while the wheel is still moving.
          p.ds.yr.value = y;
        }}
      />
    </div>
  );
}

/** The year wheel above the year selector; the year is asked for once the popup has closed. */
export function dlgYrPicker(ds: DataSetRptPeriodCompared, anchor: Element | null): DlgPopup {
  return new DlgPopup({
    centred: false,
    title: '',
    anchor,
    alignment: 'topCenter',
    body: <YrWheel ds={ds} />,
  });
}

function YrSelector(p: { ds: DataSetRptPeriodCompared }): ReactNode {
  const { ds } = p;
  // Subscribes to the year's own notifier, not to the data set, since the wheel changes the year
  // without the data set notifying.
  const yr = useNotified(ds.yr, () => ds.yr.value);
  const box = useRef<HTMLDivElement>(null);
  // The bounds are the ones the wheel uses, so the arrows and the popup offer the same range. At a
  // bound the arrow is not drawn at all: in the lowest year there is no previous one to press.
  const minYr = ExtDateTime.min().getFullYear();
  const maxYr = ExtDateTime.max().getFullYear();
  // Stands in for a missing arrow, so the place beside the year is still taken by an icon.
  const blank = <ViewIc ic={Id2Icon.rIc(41)} />;
  return (
    <div ref={box} data-testid="period-yr" data-yr={yr} style={{ display: 'flex', alignItems: 'center' }}>
      {yr <= minYr ? (
        blank
      ) : (
        <ViewIc.cmd ic={Id2Icon.rIc(132)} label={a11yName('prevYear')} onClick={() => void ds.onYr(yr - 1)} />
      )}
      <button
        type="button"
        className="k-unset k-tap"
        style={{ cursor: 'pointer' }}
        onClick={async () => {
          // Waits until the popup has closed, by which time the wheel may have changed the year
          // any number of times.
          await dlgYrPicker(ds, box.current).show();
          // Reads the notifier again, because yr is the value from the draw in which the button
          // was pressed. Opened at 2020 and turned to 2018, yr is still 2020 here while
          // ds.yr.value is 2018. The request is sent even if the year was not turned.
          void ds.onYr(ds.yr.value);
        }}
      >
        <ViewText.cmd text={ExtDateTime.fmtLocalYear(localDate(yr, 0, 1))} fontWeight={600} />
      </button>
      {yr >= maxYr ? (
        blank
      ) : (
        <ViewIc.cmd ic={Id2Icon.rIc(133)} label={a11yName('nextYear')} onClick={() => void ds.onYr(yr + 1)} />
      )}
    </div>
  );
}

/** The report's command bar: help, currency, year and the kind of period. */
export function ViewCmdBar(p: { ds: DataSetRptPeriodCompared; onHelp?: () => void }): ReactNode {
  // The year selector takes its data set from the provider while the other controls use this prop,
  // so both must be the same object. In years mode, the first of modes, an empty flexible box
  // replaces the selector, matching reqData, which then sends no year.
  const { ds } = p;
  return (
    <div
      data-testid="period-cmd-bar"
      style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: cv('s04') }}
    >
      <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={p.onHelp} />
      <div style={{ flex: '1 0 auto' }}>
        <ViewInfoPicker.innerCur onChanged={(c) => void ds.onCur(c)} />
      </div>
      <UtilConsumer
        type={DataSetRptPeriodCompared}
        builder={(d) => (d.mode === d.modes[0] ? <div style={{ flex: '1 1 0' }} /> : <YrSelector ds={d} />)}
      />
      <div style={{ flex: '3 1 0', minWidth: 0 }}>
        <ViewRadio
          index={ds.modes.indexOf(ds.mode as (typeof ds.modes)[number])}
          cells={ds.modes.map((m) => <ViewTextBtn key={m} text={Id2Txt.rTxt(m)} />)}
          onChanged={(i) => void ds.onMode(ds.modes[i])}
        />
      </div>
    </div>
  );
}

/** The rows of the report: the list, or the no-data hint. */
export function PeriodRows(p: {
  ds: DataSetRptPeriodCompared;
  noData: ReactNode;
  scroll?: (el: HTMLDivElement | null) => void;
}): ReactNode {
  // Watches the array itself. A successful reqData puts a new array in place before it notifies,
  // whereas setData grows the existing one and notifies nobody, so calling setData alone on a
  // mounted list does not redraw it.
  useNotified(p.ds, () => p.ds.list);
  const list = p.ds.list;
  if (list.length === 0) return <div style={{ flex: '1 1 0' }}>{p.noData}</div>;
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {inRawScrollbar(
        <div style={{ padding: `${cv('s04')} ${cv('s08')}` }}>
          {list.map((r) => (
            <PeriodRow key={`${r.period.mode}${r.period.sDt.getTime()}`} r={r} />
          ))}
        </div>,
        p.scroll,
      )}
    </div>
  );
}

/** The income and expense of consecutive years, months or weeks, drawn on one scale. */
export default function FrmRptPeriodCompared(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // An absent list and an empty one are treated alike: both make the form request its own rows.
  const data = (p.frm.args.list ?? []) as readonly JsonMap[];
  // The initializer fills the data set before the first draw. It belongs here and not in the
  // component's body, because setData appends: run on each draw, it would repeat the rows.
  const [ds] = useState(() => {
    const d = new DataSetRptPeriodCompared();
    if (data.length > 0) d.setData(data);
    return d;
  });
  useEffect(() => {
    // Skipped when rows were handed over, since a reply would replace them with the user's own
    // report.
    if (data.length === 0) void ds.reqData();
  }, [ds, data.length]);
  // The help page is loaded on demand and receives the form and the bar as props, which keeps it
  // from having to import this module back.
  const help = async () => {
    const { Tips } = await import('./tips.tsx');
    void DlgPopup.funcTipsEntry(<Tips Frm={FrmRptPeriodCompared} CmdBar={ViewCmdBar} />).show();
  };
  return (
    <UtilChangeNotifierProvider type={DataSetRptPeriodCompared} notifier={ds}>
      <div data-testid="frm-rpt-period-compared" style={{ height: '100%' }}>
        <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <PeriodRows
            ds={ds}
            noData={vNoData(p.frm)}
            scroll={(el) => {
              base.scroll.current = el;
            }}
          />
          <ViewDivider />
          <ViewCmdBar ds={ds} onHelp={() => void help()} />
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
