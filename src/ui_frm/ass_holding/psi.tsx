/*
 * Shows how each asset moved over a period, as a windowed list of cards under kind headings with a
 * control bar below. The data set holds the rows, period, currency and sort order, and the form
 * hands it each change the user makes. Consumers around the list and the period wheel draw again
 * when it notifies. The only state kept in the form itself is whether the sort bar is open.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { K } from '../../bean/info.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNoData } from '../../ui_view/no_data.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPeriodWheel } from '../../ui_view/period_wheel.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewSort } from '../../ui_view/sort.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { ViewWindowList } from '../../ui_view/window_list.tsx';
import { Bg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { type FrmBaseState, showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { DataSetAssPeriodPSI, type ModelPsi, SORT_ITEM } from './psi_ds.ts';
import { buyTxt, sellTxt } from './trade_txt.ts';

/**
 * One quantity over one amount, both in the same colours. The label is a text id that captions the
 * quantity alone. The data attributes carry the plain numbers, independent of how the view formats
 * them.
 */
function Column(p: {
  qty: number;
  amt: number;
  label: number;
  /**
   * Left out for the opening and closing columns, which then take the number view's own default
   * colours.
   */
  colors?: readonly (string | number)[];
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={p.testId}
      data-amt={p.amt}
      data-qty={p.qty}
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <ViewNum
        value={p.qty}
        size={cv('h6')}
        colors={p.colors}
        prefix={<ViewText.tips text={Id2Txt.rTxt(p.label)} />}
        expanded
      />
      <ViewNum value={p.amt} colors={p.colors} expanded />
    </div>
  );
}

/** One asset's card: opening, in, out and closing, each a quantity over an amount. */
function ViewItem(p: { row: ModelPsi }): ReactNode {
  // The captions for what came in and went out depend on the asset's kind, so they are looked up
  // per row, while opening and closing use the same text for all kinds.
  const r = p.row;
  return (
    <div data-testid="psi-row" data-ass={r.id} style={{ padding: `${cv('s04')} 0` }}>
      <ViewBg
        bg={Bg.mCard}
        style={{ padding: `${cv('s12')} ${cv('s16')}`, display: 'flex', flexDirection: 'column', gap: cv('s06') }}
      >
        <ViewInfo info={r.id} />
        <ViewDivider />
        <div style={{ display: 'flex', gap: cv('s08') }}>
          <Column testId="psi-fr" qty={r.frQty} amt={r.frAmt} label={622} />
          <Column testId="psi-dr" qty={r.drQty} amt={r.drAmt} label={buyTxt(r.kid)} colors={Ui.numDrColors} />
          <Column testId="psi-cr" qty={r.crQty} amt={r.crAmt} label={sellTxt(r.kid)} colors={Ui.numCrColors} />
          <Column testId="psi-bal" qty={r.qtyBal} amt={r.amtBal} label={623} />
        </div>
      </ViewBg>
    </div>
  );
}

/**
 * The list to show mixes two sorts of entry, kind headings and asset rows, in one flat sequence.
 * Both callbacks below must therefore tell them apart in the same way.
 */
function List(p: { ds: DataSetAssPeriodPSI; base: FrmBaseState }): ReactNode {
  const ds = p.ds;
  // Emptiness is judged by the asset rows, not by the displayed entries, which also include
  // headings.
  if (ds.rows.length === 0) return <ViewNoData kind={0} />;
  // Read once per render, so that the count, the keys and the rows all index the same array.
  const shows = ds.shows;
  return (
    <ViewWindowList
      testId="psi-list"
      count={shows.length}
      keyOf={(i) => {
        const x = shows[i];
        // The prefix keeps the two id ranges apart. A heading with id 5 becomes k5 and an asset
        // with id 5 stays 5; without it they would share a key within one list.
        return x instanceof K ? `k${x.id}` : String(x.id);
      }}
      scrollRef={p.base.scroll}
      row={(i) => {
        const x = shows[i];
        // This test runs against the class itself, so K has to be imported as a value and not as a
        // type. It also narrows the entry, leaving x as an asset row for the code after this
        // block.
        if (x instanceof K) {
          return (
            <div data-testid="psi-kind" data-kind={x.id} style={{ padding: `${cv('s08')} ${cv('s08')} 0` }}>
              <ViewText text={Id2Txt.inBrackets(x.txt)} color={cv('c500')} fontSize={cv('h3')} />
            </div>
          );
        }
        // Only the side padding is added here, since the card brings its own vertical spacing.
        return (
          <div style={{ padding: `0 ${cv('s08')}` }}>
            <ViewItem row={x} />
          </div>
        );
      }}
    />
  );
}

/** Each asset's opening, purchases, sales and closing over one period in one currency, grouped by kind. */
export default function FrmAssPeriodPSI(_: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The initializer form creates the data set on the first render only; a plain argument would
  // construct a new one on every render and throw it away.
  const [ds] = useState(() => new DataSetAssPeriodPSI());
  const [showSort, setShowSort] = useState(false);
  // The first request starts after mounting and is not awaited. The data set stays the same
  // object, so this does not run again on later renders; period and currency changes go through
  // the data set's own handlers.
  useEffect(() => {
    void ds.reqData();
  }, [ds]);
  // The sort bar starts again at the items' order whenever it is shown, so the list goes back to it too.
  const toggleSort = () => {
    // This runs on closing as well as on opening. A list sorted by another key returns to the
    // items' order as soon as the bar closes, and the check then skips a needless second sort when
    // it opens again.
    if (ds.sortKey !== SORT_ITEM) ds.onSort(SORT_ITEM);
    // The update works from the current state, so quick repeated clicks each flip it once.
    setShowSort((s) => !s);
  };
  // The sort bar is mounted only while open, so closing it discards its own state. The period
  // wheel's value is copied before it is handed over, so that the data set receives an object
  // separate from the one the wheel passed.
  return (
    <UtilChangeNotifierProvider type={DataSetAssPeriodPSI} notifier={ds}>
      <div data-testid="frm-ass-psi" style={{ height: '100%', display: 'flex' }}>
        <ViewBg bg={Bg.mColorDef} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: cv('s08') }}>
            <UtilConsumer type={DataSetAssPeriodPSI} builder={(d) => <List ds={d} base={base} />} />
          </div>
          <ViewDivider />
          <div style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: `${cv('s04')} ${cv('s08')}` }}>
            <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(44)} />
            <UtilConsumer
              type={DataSetAssPeriodPSI}
              builder={(d) => <ViewPeriodWheel period={d.period} onChanged={(x) => void d.onPeriod(x.copy())} />}
            />
            <div style={{ flex: '1 1 0' }} />
            <div style={{ flex: 'none' }}>
              <ViewInfoPicker.plain
                info={ds.cur}
                kids={[5]}
                btnTyp={BtnTyp.cmdTxt}
                codeOnly
                onChanged={(id) => void ds.onCur(id)}
              />
            </div>
            <div style={{ flex: '1 1 0' }} />
            <ViewIc.cmd
              ic={Id2Icon.rIc(showSort ? 131 : 101)}
              label={a11yName('sort')}
              aria-pressed={showSort}
              onClick={toggleSort}
            />
          </div>
          {showSort && (
            <div data-testid="psi-sort">
              <ViewSort keys={ds.sorts} onChanged={(k, up) => ds.onSort(k, up)} />
            </div>
          )}
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
