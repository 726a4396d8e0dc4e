/*
 * Edits one bill search and opens its results. The conditions live in a BillSearchDs that the form
 * holds in state and fills with a copy of the search it was opened with. Each field hands its
 * change to that data set, which may tighten the bounds of the opposite field and notify; the
 * consumer then draws the fields again with the new bounds. Running, loading and saving pass
 * copies, so the edited conditions are never shared with another form or dialog.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../../app.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { FrmBillSearchShow } from '../../ds/frm_desc.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDateTimeWheel } from '../../ui_view/date_time_wheel.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoSelector } from '../../ui_view/info_selector.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { DlgTmplSave, DlgTmplSearchPicker } from './dlg.tsx';
import { BillSearchDs, copyTmpl, NUM_MAX } from './ds.ts';

const URL_HELP = 17;
/**
 * The form's only limit on the memo's length: the data set stores whatever text it is handed.
 */
const MEMO_MAX = 200;

/** The selectors by title text and the kinds each covers. */
const SELECTORS: readonly [number, readonly number[]][] = [
  [17, [17]],
  [1, [5, 6, 7, 8, 9, 10]],
  [2, [2]],
  [264, [12, 11, 13]],
  [4, [14, 15, 16]],
];

/**
 * Shared by the date, number and memo rows; wrapping lets a field drop to the next line where the
 * row is too narrow.
 */
const rowStyle = { display: 'flex', alignItems: 'center', gap: cv('s08'), flexWrap: 'wrap' } as const;
/**
 * A function, so that Ui.h4 is read when a field is drawn and not once at import; an h4 of 20
 * gives 160px.
 */
const numWidth = () => `${Ui.h4 * 8}px`;

/**
 * The minimum width with no shrinking lines up the fields behind short captions, while a longer
 * caption still widens its own column.
 */
function Head({ id }: { id: number }): ReactNode {
  return (
    <div style={{ flex: '0 0 auto', minWidth: `${Ui.h4 * 4}px` }}>
      <ViewText text={Id2Txt.rTxt(id)} />
    </div>
  );
}

/**
 * Both ends of one range, with no state of its own. After 100 is entered as the lower end, the
 * data set passes 100 back as maxMin, so the upper field accepts 100 up to NUM_MAX. An upper end
 * that stood at 50 has by then been raised to 100.
 */
function NumRange(p: {
  head: number;
  testId: string;
  min: number;
  max: number;
  /**
   * The highest value the lower field accepts: the upper end once that was edited, otherwise
   * NUM_MAX.
   */
  minMax: number;
  maxMin: number;
  /**
   * Receives NaN for a cleared field, which the data set takes as no limit.
   */
  onMin: (v: number) => void;
  onMax: (v: number) => void;
}): ReactNode {
  // Called as a plain function on purpose. As a component declared here it would be a new type on
  // each render, and React would remount the input and lose the focus while typing.
  const field = (value: number, lo: number, hi: number, title: number, on: (v: number) => void, id: string) => (
    <div data-testid={id} style={{ width: numWidth() }}>
      <ViewNumInput
        value={value}
        min={lo}
        max={hi}
        title={Id2Txt.rTxt(title)}
        numFmt={NumFmt.amt}
        digits={2}
        enabled
        nullable
        btnTyp={BtnTyp.btnHint}
        onChanged={on}
      />
    </div>
  );
  return (
    <div style={rowStyle}>
      <Head id={p.head} />
      {field(p.min, -NUM_MAX, p.minMax, 632, p.onMin, `${p.testId}-min`)}
      {field(p.max, p.maxMin, NUM_MAX, 633, p.onMax, `${p.testId}-max`)}
    </div>
  );
}

/**
 * The data set is changed in place and keeps its identity, so this must be drawn again on each
 * notification; wrapping it in memo would freeze the bounds. Selector and memo changes do not
 * notify, as those inputs show their own state.
 */
function Conditions({ ds }: { ds: BillSearchDs }): ReactNode {
  const t = ds.tmpl;
  // A date only narrows what the other wheel offers, whereas an amount or quantity beyond the
  // opposite end also moves that end along.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s12'), padding: cv('s08') }}>
      {SELECTORS.map(([txt, kinds]) => (
        <div key={txt} data-testid={`search-sel-${txt}`}>
          <ViewInfoSelector
            title={Id2Txt.rTxt(txt)}
            noneTxt={Id2Txt.rTxt(727)}
            kids={kinds}
            selected={t.info}
            onChanged={(k, ids) => ds.onInfo(k, ids)}
          />
        </div>
      ))}
      <div style={rowStyle}>
        <Head id={631} />
        <div data-testid="search-dt-from" style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewDateTimeWheel
            dt={t.dtFrom}
            min={ExtDateTime.min()}
            max={ds.startDtMax}
            hint={Id2Txt.rTxt(559)}
            onChanged={(d) => ds.onStartDt(d)}
          />
        </div>
        <div data-testid="search-dt-to" style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewDateTimeWheel
            dt={t.dtTo}
            min={ds.endDtMin}
            max={ExtDateTime.max()}
            hint={Id2Txt.rTxt(634)}
            onChanged={(d) => ds.onEndDt(d)}
          />
        </div>
      </div>
      <NumRange
        head={309}
        testId="search-amt"
        min={t.amtFrom}
        max={t.amtTo}
        minMax={ds.minAmtMax}
        maxMin={ds.maxAmtMin}
        onMin={(v) => ds.onMinAmt(v)}
        onMax={(v) => ds.onMaxAmt(v)}
      />
      <NumRange
        head={310}
        testId="search-qty"
        min={t.qtyFrom}
        max={t.qtyTo}
        minMax={ds.minQtyMax}
        maxMin={ds.maxQtyMin}
        onMin={(v) => ds.onMinQty(v)}
        onMax={(v) => ds.onMaxQty(v)}
      />
      <div style={rowStyle}>
        <Head id={337} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewInput
            value={t.memo}
            label=""
            hint={Id2Txt.rTxt(337)}
            textAlign="start"
            maxLength={MEMO_MAX}
            testId="search-memo"
            onChanged={(s) => ds.onMemo(s)}
          />
        </div>
      </div>
    </div>
  );
}

/** The conditions of a bill search: items, dates, amounts, quantities and a memo; runs, loads and saves them. */
export default function FrmBillSearch(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  const frm = p.frm;
  // Without a search in the arguments the form starts from empty conditions. Later renders compute
  // this again, but only the first one uses it.
  const start = (frm.args as { search?: TmplSearch }).search ?? new TmplSearch();
  // The data set and its generation change in one update. The generation is part of the key of
  // Conditions, so loading the search with id 5 twice still remounts the fields, as the key goes
  // from "1|5" to "2|5". Without it the inputs could keep showing what was typed before the second
  // load.
  const [{ ds, gen }, setDs] = useState(() => ({ ds: new BillSearchDs(copyTmpl(start)), gen: 0 }));
  // The conditions are read at the tap, so memo text and selector choices count although they
  // caused no render. The copy keeps the opened results unchanged while editing goes on here.
  const search = () =>
    UtilEv.showFrm(
      FrmBillSearchShow({
        search: copyTmpl(ds.tmpl),
        back: true,
        help: '',
        refine: true,
        navTag: 72,
        title: frm.title + Id2Txt.rTxt(493),
        noData: 0,
      }),
    );
  // A picked search starts a new data set: every bound returns to the full range.
  const load = () => void DlgTmplSearchPicker((t) => setDs({ ds: new BillSearchDs(copyTmpl(t)), gen: gen + 1 })).show();
  // The dialog works on a copy, so a name typed there does not reach the form unless the save
  // succeeds. What comes back is copied again, because the form must not edit an object that
  // others hold. The data set stays the same one, so the range bounds survive a save, unlike a
  // load.
  const save = () => void DlgTmplSave(copyTmpl(ds.tmpl), (t) => ds.setTmpl(copyTmpl(t))).show(App.context);
  // Only the middle part scrolls: its zero minimum height lets it shrink below its content, which
  // keeps the commands in view.
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={BillSearchDs} notifier={ds}>
        <div
          data-testid="bill-search"
          ref={(el) => {
            // React passes null here when the element goes away, so no removed element stays in
            // the base state.
            base.scroll.current = el;
          }}
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: cv('s08') }}
        >
          <UtilConsumer type={BillSearchDs} builder={(d) => <Conditions key={`${gen}|${d.tmpl.id}`} ds={d} />} />
        </div>
      </UtilChangeNotifierProvider>
      <ViewDivider />
      <div data-testid="bill-search-cmd" style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s04')}` }}>
        <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />
        <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(URL_HELP)} />
        <div style={{ flex: 1 }} />
        <ViewTextBtn text={Id2Txt.rTxt(91)} minWidth={Ui.h4 * 8.8} onTap={search} />
        <div style={{ flex: 1 }} />
        <ViewIc.cmd ic={Id2Icon.rIc(66)} label={Id2Txt.rTxt(151)} onClick={load} />
        <ViewIc.cmd ic={Id2Icon.rIc(93)} label={Id2Txt.rTxt(521)} onClick={save} />
      </div>
    </ViewBg>
  );
}
