/*
 * Shows the holdings of one asset kind as a scrolling list of cards above a bar of totals. The
 * form creates one data set and keeps it for as long as it is mounted. Balance events, price
 * events and the currency picker change that data set in place, and its notification makes the
 * consumers draw again. The data set does the arithmetic, and the components here only read its
 * fields. Whether market prices are shown is settled when the data set is created, and that choice
 * picks one of the two bars.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { App } from '../../app.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Id2Url } from '../../ds/url.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { inLabelColumn } from '../../ui_view/modifier_btn.tsx';
import { ViewNoData } from '../../ui_view/no_data.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { ViewWindowList } from '../../ui_view/window_list.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { type FrmBaseState, showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { DataSetAssHolding } from './ds.ts';
import { Fig, ViewAssItem } from './item.tsx';

/**
 * A number is looked up as a text id, while a string is used as the caption itself.
 */
const labelled = (w: ReactNode, txt: number | string) =>
  inLabelColumn(w, <ViewTextLabel text={typeof txt === 'number' ? Id2Txt.rTxt(txt) : txt} />);

/**
 * The kind's code, not its numeric id, selects the help page.
 */
function Help(p: { kid: number }): ReactNode {
  return (
    <ViewIc.cmd
      ic={Id2Icon.rIc(110)}
      label={a11yName('help')}
      onClick={() => void showTips(Id2Url.fmtUrl(19, ExtInt.rK(p.kid).code))}
    />
  );
}

/**
 * A pick goes to onCur, which rebuilds every model from the balances in the new currency. It sends
 * no request, because the occupancy rows carry their own currency and are converted again from
 * that.
 */
function Cur(p: { ds: DataSetAssHolding }): ReactNode {
  return <ViewInfoPicker.innerCur initCur={p.ds.cur} onChanged={(c) => p.ds.onCur(c)} />;
}

/**
 * Totals with market prices, drawn inside a consumer so that each repricing reaches all of them.
 * The day's profit stays a dash until hasOccupy is set: with no occupancy rows nothing is
 * subtracted for the previous price, and the sum would equal the whole profit. With a cost of 1000
 * and a value of 1100, the profit is 100 and the rate 0.1.
 */
function MarketBar(p: { ds: DataSetAssHolding }): ReactNode {
  const ds = p.ds;
  const h2 = cv('h2');
  const h3 = cv('h3');
  const h5 = cv('h5');
  return (
    <div style={{ padding: `${cv('s08')} ${cv('s12')}`, display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <ViewText text={App.marketPrc.lastDateStr(ds.assK)} fontSize={h5} />
        <Fig
          value={ds.sumDyProfit}
          known={ds.hasOccupy}
          anim
          plus
          size={h2}
          colors={Ui.numDrColors}
          testId="holding-sum-dy-profit"
        />
        <div style={{ flex: '1 1 0' }} />
        <ViewText text={Id2Txt.rTxt(375)} fontSize={h5} />
        <Cur ds={ds} />
        <Fig value={ds.sumVal} anim size={h2} colors={Ui.numDrColors} testId="holding-sum-value" />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: cv('s08') }}>
        <Help kid={ds.assK} />
        {labelled(<Fig value={ds.sumAmt} anim size={h3} colors={Ui.numDrColors} testId="holding-sum-cost" />, 423)}
        <div style={{ flex: '1 1 0' }} />
        {labelled(
          <Fig
            value={ds.sumRate}
            fmt={NumFmt.pct}
            anim
            plus
            size={h3}
            colors={Ui.numDrColors}
            testId="holding-sum-rate"
          />,
          376,
        )}
        <div style={{ flex: '1 1 0' }} />
        {labelled(
          <Fig value={ds.sumProfit} anim plus size={h3} colors={Ui.numDrColors} testId="holding-sum-profit" />,
          46,
        )}
      </div>
    </div>
  );
}

/**
 * Totals at cost. Only the sum sits in a consumer, so a notification redraws that figure without
 * redrawing the help button or the currency picker.
 */
function BookBar(p: { ds: DataSetAssHolding }): ReactNode {
  const ds = p.ds;
  return (
    <div style={{ padding: `${cv('s08')} ${cv('s12')}`, display: 'flex', alignItems: 'flex-end', gap: cv('s08') }}>
      <Help kid={ds.assK} />
      <div style={{ flex: '1 1 0' }} />
      <Cur ds={ds} />
      <UtilConsumer
        type={DataSetAssHolding}
        builder={(d) =>
          labelled(<Fig value={d.sumAmt} anim size={cv('h3')} colors={Ui.numDrColors} testId="holding-sum-cost" />, 423)
        }
      />
    </div>
  );
}

function List(p: { ds: DataSetAssHolding; base: FrmBaseState }): ReactNode {
  const ds = p.ds;
  // The models are filled by setData in the form's effect, so the first render, which comes before
  // it, takes this branch too.
  if (ds.models.length === 0) return <ViewNoData kind={0} />;
  // Rows are keyed by asset id because setData replaces all the model objects. An asset still held
  // keeps its key across a rebuild.
  return (
    <ViewWindowList
      testId="holding-list"
      count={ds.models.length}
      keyOf={(i) => String(ds.models[i].ass)}
      scrollRef={p.base.scroll}
      row={(i) => <ViewAssItem ds={ds} m={ds.models[i]} />}
    />
  );
}

/** The holdings of one asset kind: each asset's cost, and with market prices its profit and returns. */
export default function FrmAssHolding(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // A form opened without a kid argument falls back to kind 0.
  const kid = Number(p.frm.args.kid ?? 0);
  // The initializer runs once per mount. Market mode needs both the global switch and the user's
  // setting for this kind, and a later change of either does not alter a form that is already
  // open.
  const [ds] = useState(() => {
    const market = App.showMarketPrc.value && App.user.setting.isMarketPrc(kid);
    return new DataSetAssHolding(kid, ExtInt.rK(kid).assDefCur, market);
  });
  // The order is harmless to the figures: getOccupy waits for its reply, so setData has built the
  // models before any row arrives. The reply then updates those models and notifies.
  useEffect(() => {
    void ds.getOccupy();
    ds.setData();
    base.subscription = UtilEv.listen((e) => {
      // A balance change can alter both the amounts and the occupancy, so both are refreshed.
      // Until the new reply comes, the rebuilt models use the previous rows. A price change needs
      // no request and does nothing in a form that shows cost only.
      if (e.id === EvId.mBalChange) {
        void ds.getOccupy();
        ds.setData();
      } else if (e.id === EvId.mPrcChange) ds.onPrcChange();
    });
  }, [base, ds]);
  return (
    <UtilChangeNotifierProvider type={DataSetAssHolding} notifier={ds}>
      <div
        data-testid="frm-ass-holding"
        data-kid={kid}
        data-market={ds.showMarketPrice}
        style={{ height: '100%', display: 'flex' }}
      >
        <ViewBg bg={Bg.mColorDef} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <UtilConsumer type={DataSetAssHolding} builder={(d) => <List ds={d} base={base} />} />
          </div>
          <ViewDivider />
          {ds.showMarketPrice ? (
            <UtilConsumer type={DataSetAssHolding} builder={(d) => <MarketBar ds={d} />} />
          ) : (
            <BookBar ds={ds} />
          )}
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
