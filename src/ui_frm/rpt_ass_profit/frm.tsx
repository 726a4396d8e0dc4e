/*
 * Shows the asset profit report of one kind: a list of animated cards, a total with a currency
 * picker, and a panel for sorting or for searching by letters. The data set fetches and totals the
 * rows, then notifies; a listener passes its list on to the animated rows, which are what the page
 * draws. Sorting and searching rearrange or narrow those drawn rows and leave the data set's list
 * untouched. A balance change event or a newly picked currency sends the request again.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../../app.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Id2Url } from '../../ds/url.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { whenPinyinReady } from '../../ext/pinyin.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { AnimRow, useAnimRows } from '../../ui_view/anim_row_list.tsx';
import { AnimRows } from '../../ui_view/anim_rows.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewLetterKeys } from '../../ui_view/letter_keys.tsx';
import { inRawScrollbar } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewSort } from '../../ui_view/sort.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { dlgRptAssProfit } from './dlg.tsx';
import { DataSetRptAssProfit, type ModelAssProfit, SORT_KEYS, searchRows, sortBy } from './ds.ts';

/**
 * One value instead of two flags, so the sort panel and the letter keys cannot be open together.
 */
type Mode = 'plain' | 'sort' | 'search';

function Figure(p: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cv('s04') }}>
      <ViewTextLabel text={p.label} />
      {p.children}
    </div>
  );
}

/**
 * One asset's card: the asset with its details command, then three columns of figures. The details
 * command passes the row model itself to the dialog, which therefore shows the same fees without a
 * request.
 */
function Row(p: { ds: DataSetRptAssProfit; r: ModelAssProfit; title: string }): ReactNode {
  const { r } = p;
  // A plain read during render; the card itself does not subscribe to this setting.
  const market = App.showMarketPrc.value;
  const h5 = cv('h5');
  // Stacks two figures in a column and leaves out the upper one when market prices are off. Days
  // held, average capital and annualised return then disappear, while fee, gross and net stay.
  // Widths are shared 4 : 5 : 5 and start from a zero basis, so long numbers do not shift the
  // columns between cards.
  const col = (flex: number, upper: ReactNode, lower: ReactNode) => (
    <div style={{ flex: `${flex} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cv('s02') }}>
      {market && upper}
      {lower}
    </div>
  );
  return (
    <div
      data-testid="ass-profit-row"
      data-ass={r.ass}
      data-net={r.net}
      data-name={r.nameCode}
      style={{ margin: `${cv('s04')} ${cv('s08')}` }}
    >
      <ViewBg
        bg={Bg.mBtnServItem}
        style={{ padding: cv('s08'), display: 'flex', flexDirection: 'column', gap: cv('s04') }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewInfo info={r.ass} />
          </div>
          <ViewIc.cmd
            ic={Id2Icon.rIc(37)}
            label={`${a11yName('details')} ${r.nameCode}`}
            onClick={() => void dlgRptAssProfit(p.ds, r, p.title).show()}
          />
        </div>
        <ViewDivider />
        <div style={{ display: 'flex', gap: cv('s12') }}>
          {col(
            4,
            <Figure label={Id2Txt.rTxt(609)}>
              <ViewNum value={r.dyCnt} digits={0} size={h5} suffix={<ViewTextLabel text={Id2Txt.rTxt(611)} />} />
            </Figure>,
            <Figure label={Id2Txt.rTxt(379)}>
              <ViewNum value={r.fee} size={h5} />
            </Figure>,
          )}
          {col(
            5,
            <Figure label={Id2Txt.rTxt(610)}>
              <ViewNum value={r.avgNum} size={h5} />
            </Figure>,
            <Figure label={Id2Txt.rTxt(46)}>
              <ViewNum value={r.gross} size={h5} colors={Ui.numDrColors} showPlus />
            </Figure>,
          )}
          {col(
            5,
            <Figure label={Id2Txt.rTxt(608)}>
              <ViewNum value={r.annualized} numFmt={NumFmt.pct} size={h5} colors={Ui.numDrColors} />
            </Figure>,
            <Figure label={Id2Txt.rTxt(378)}>
              <ViewNum value={r.net} size={h5} colors={Ui.numDrColors} showPlus />
            </Figure>,
          )}
        </div>
      </ViewBg>
    </div>
  );
}

/**
 * The total of the whole data set, not of the rows a search has left. It is drawn inside a
 * consumer, so a notification refreshes it. Picking a currency sets it on the data set and
 * requests the report again; until a reply succeeds, the old sum stays.
 */
function Totals(p: { ds: DataSetRptAssProfit }): ReactNode {
  const sum = p.ds.sum;
  return (
    <div
      data-testid="ass-profit-sum"
      data-net={sum.net}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}
    >
      {App.showMarketPrc.value && (
        <ViewNum
          value={sum.annualized}
          numFmt={NumFmt.pct}
          colors={Ui.numDrColors}
          showPlus
          size={cv('h5')}
          prefix={<ViewTextLabel text={Id2Txt.rTxt(608)} />}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s04') }}>
        <ViewTextLabel text={Id2Txt.rTxt(378)} />
        <ViewInfoPicker.innerCur initCur={p.ds.cur} onChanged={(c) => void p.ds.onCur(c)} />
        <ViewNum value={sum.net} size={cv('h2')} colors={Ui.numDrColors} showPlus />
      </div>
    </div>
  );
}

/** Gross profit, fees, net profit and annualised return of every asset of one kind, in one currency. */
export default function FrmRptAssProfit(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // A descriptor without a kid gives kind 0.
  const kid = Number(p.frm.args.kid ?? 0);
  // Created once per mount, starting in the kind's default currency. A later render with another
  // kid would not replace it, so a different kind needs a new mount.
  const [ds] = useState(() => new DataSetRptAssProfit(kid, ExtInt.rK(kid).assDefCur));
  // Holds the drawn rows apart from ds.list, since they can be sorted, filtered or still animating
  // out.
  const [rows] = useState(() => new AnimRows<ModelAssProfit>());
  const [mode, setMode] = useState<Mode>('plain');
  const [searchTxt, setSearchTxt] = useState('');
  // The keyboard keeps its first key handler: the typed text is read from here, never from a stale closure.
  const typed = useRef('');
  useAnimRows(rows);
  useEffect(() => {
    // Added before the first request below, so that the reply to it reaches the drawn rows.
    const l = () => rows.follow(ds.list);
    ds.addListener(l);
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.reqData();
    });
    void ds.reqData();
    // Letters typed before the dictionary arrived matched the names as written: match them again.
    const drop = whenPinyinReady(() => {
      // With nothing typed the drawn rows are left as they are, so the dictionary's arrival does
      // not undo a chosen sort order.
      if (typed.current !== '') rows.follow(searchRows(ds.list, typed.current));
    });
    // Both callbacks would otherwise go on feeding the rows of an unmounted form.
    return () => {
      drop();
      ds.removeListener(l);
    };
  }, [base, ds, rows]);

  // Sorts a copy, because Array.sort works in place and the animated rows should receive a new
  // order rather than find theirs already changed. With fees of 5 and 2 and up false, the
  // comparator gives -300, so the row with fee 5 comes first.
  const onSort = (key: number, up: boolean) => rows.follow([...rows.rows].sort(sortBy(key, up)));
  const onKey = (key: string) => {
    // The back key removes the last character, and on an empty text it does nothing harmful since
    // the slice stays empty. After 'Z' and 'S' the text is 'ZS', and '←' makes it 'Z' again.
    const t = typed.current;
    const next = key === '←' ? t.slice(0, -1) : t + key;
    // The ref is set at once, while the state shows its new value only at the next render; two
    // quick keys would lose a letter if the next text were built from the state.
    typed.current = next;
    setSearchTxt(next);
    // Matches against the full ds.list, not the drawn rows, so deleting a letter brings rows back.
    // An empty text gives all of them.
    rows.follow(searchRows(ds.list, next));
  };
  // Leaves either panel: the typed text is cleared in both places, and the rows return to the full
  // list in the data set's order. Clearing the ref matters too, or the next search would continue
  // from the old letters.
  const close = () => {
    setMode('plain');
    typed.current = '';
    setSearchTxt('');
    rows.follow(ds.list);
  };
  const code = ExtInt.rK(kid).code;
  // The search box takes its height from the icon size plus s16.
  const icBox = `calc(${cv('sIconSize')} + ${cv('s16')})`;
  // The list is drawn from rows.entries, whose flags let AnimRow play a row's arrival and
  // departure, while data-rows counts rows.rows. The provider encloses the bar as well, because
  // the consumer around the total looks up the data set there.
  return (
    <UtilChangeNotifierProvider type={DataSetRptAssProfit} notifier={ds}>
      <div data-testid="frm-rpt-ass-profit" data-kid={kid} data-rows={rows.rows.length} style={{ height: '100%' }}>
        <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {inRawScrollbar(
              // biome-ignore lint/a11y/useSemanticElements: rows are whole cards with their own commands
              <div role="list" style={{ paddingTop: cv('s04') }}>
                {rows.entries.map((e) => (
                  // biome-ignore lint/a11y/useSemanticElements: see the list above
                  <div
                    role="listitem"
                    key={e.key}
                    data-leaving={e.leaving || undefined}
                    data-entering={e.entering || undefined}
                  >
                    <AnimRow entering={e.entering} leaving={e.leaving}>
                      <Row ds={ds} r={e.row} title={p.frm.title} />
                    </AnimRow>
                  </div>
                ))}
              </div>,
              (el: HTMLDivElement | null) => {
                // Gives the scrolling element to the form's base state, and null on unmount.
                base.scroll.current = el;
              },
            )}
          </div>
          <ViewDivider />
          <div style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: `${cv('s04')} ${cv('s08')}` }}>
            <ViewIc.cmd
              ic={Id2Icon.rIc(110)}
              label={a11yName('help')}
              onClick={() => void showTips(Id2Url.fmtUrl(8, code))}
            />
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
              {mode === 'search' ? (
                <div data-testid="ass-profit-search" data-text={searchTxt} style={{ width: '100%' }}>
                  <ViewBg
                    bg={Bg.mBtnGroupExpanded}
                    style={{ height: icBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                  >
                    <ViewText text={searchTxt} />
                  </ViewBg>
                </div>
              ) : (
                <UtilConsumer type={DataSetRptAssProfit} builder={(d) => <Totals ds={d} />} />
              )}
            </div>
            {mode === 'plain' ? (
              <>
                <ViewIc.cmd ic={Id2Icon.rIc(101)} label={a11yName('sort')} onClick={() => setMode('sort')} />
                <ViewIc.cmd ic={Id2Icon.rIc(142)} label={a11yName('search')} onClick={() => setMode('search')} />
              </>
            ) : (
              <ViewIc.cmd ic={Id2Icon.rIc(131)} label={a11yName('close')} onClick={close} />
            )}
          </div>
          {mode === 'sort' && (
            <div data-testid="ass-profit-sort">
              <ViewSort keys={SORT_KEYS} onChanged={onSort} />
            </div>
          )}
          {mode === 'search' && <ViewLetterKeys onKey={onKey} />}
          <div style={{ height: cv('s08') }} />
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
