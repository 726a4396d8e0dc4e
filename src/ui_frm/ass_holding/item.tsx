/*
 * Draws the card of one holding from a model that the data set has already calculated. The header
 * gives the asset, its share and a button that opens the accounts dialog. Below it, the market
 * figures appear only when the form shows prices, while the amounts appear in both modes with a
 * different layout. The model's fields change in place, so a card is up to date only when its
 * parent draws it again after the data set notifies.
 */
import type { ReactNode } from 'react';
import { App } from '../../app.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt, Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtNum } from '../../ext/num.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { inLabelColumn } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { qtyDigits } from '../acc_bal_item.tsx';
import { DlgAssAcc } from './dlg.tsx';
import type { DataSetAssHolding, ModelAssHolding } from './ds.ts';
import { Fig, qtyLabel, UNKNOWN } from './fig.tsx';

/**
 * The form takes Fig from here. The definitions live in fig.tsx because this module imports the
 * accounts dialog, and a dialog importing them from here would close an import cycle.
 */
export { Fig, qtyLabel, UNKNOWN };

const label = (id: number) => <ViewTextLabel text={Id2Txt.rTxt(id)} />;
/**
 * A zero basis makes the columns split the width by weight instead of by content. The market
 * line's 4, 6 and 5 give 4/15, 6/15 and 5/15 of what the gaps leave. The zero minimum width lets a
 * long figure shrink within its column.
 */
const col = (flex: number, align: 'flex-start' | 'flex-end', children: ReactNode) => (
  <div
    style={{
      flex: `${flex} 1 0`,
      minWidth: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: align,
      gap: cv('s02'),
    }}
  >
    {children}
  </div>
);

/**
 * The count is the longest among the asset's occupancy rows, not their sum: rows of 10 and 20 days
 * show 20.
 */
function Days(p: { n: number }): ReactNode {
  return (
    <div data-testid="holding-days" data-value={p.n} style={{ display: 'flex', alignItems: 'center', gap: cv('s02') }}>
      {label(609)}
      <ViewNum value={p.n} numFmt={NumFmt.val} digits={0} size={cv('h5')} />
      <ViewText text={Id2Txt.rTxt(611)} fontSize={cv('h5')} />
    </div>
  );
}

/**
 * The dialog gets the data set along with the model, since an account's part of the holding
 * depends on the form's currency as well as on the model's price.
 */
function showAcc(ds: DataSetAssHolding, m: ModelAssHolding): void {
  void new DlgPopup({
    centred: true,
    icon: ExtInt.rK(ds.assK).icon,
    title: (
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ViewInfo info={m.ass} fontSize={cv('h3')} />
      </div>
    ),
    body: <DlgAssAcc ds={ds} model={m} />,
  }).show();
}

/**
 * Worked example for 10 units that cost 1000, with a price of 110 now and 108 before: the profit
 * is 100, the previous price had earned 80, so the day's profit is 20 and the profit rate 0.1.
 * Over 73 days with an average capital of 1000, the annual rate is 100 / (0.2 * 1000) = 0.5. An
 * asset without a price keeps the values its model had, which are zeros on a new model.
 */
function MarketLine(p: { ds: DataSetAssHolding; m: ModelAssHolding }): ReactNode {
  const { ds, m } = p;
  const h5 = cv('h5');
  // Takes fractions, not percentages: the model has already divided the price's change by 100, so
  // a change of 2.5 arrives as 0.025.
  const pct = (v: number, txt: number, testId?: string) => (
    <Fig value={v} fmt={NumFmt.pct} plus anim size={h5} colors={Ui.numDrColors} prefix={label(txt)} testId={testId} />
  );
  // These figures are not animated because Fig passes digits on only in its plain form; with anim
  // set, the 4 or 2 decimals asked for here would be ignored.
  const fix = (v: number, txt: number, digits: number) => (
    <Fig value={v} digits={digits} size={h5} prefix={label(txt)} />
  );
  return (
    <div style={{ display: 'flex', gap: cv('s08') }}>
      {col(
        4,
        'flex-start',
        <>
          {inLabelColumn(
            <Fig
              value={m.dyProfit}
              known={ds.hasOccupy}
              anim
              plus
              colors={Ui.numDrColors}
              testId="holding-dy-profit"
            />,
            <ViewTextLabel text={App.marketPrc.lastDateStr(ds.assK)} />,
          )}
          <Days n={m.dyCnt} />
        </>,
      )}
      {col(
        6,
        'flex-end',
        <>
          {fix(m.marketPrc, 157, 4)}
          {fix(m.costPrc, 306, 4)}
          {fix(m.avgNum, 610, 2)}
        </>,
      )}
      {col(
        5,
        'flex-end',
        <>
          {pct(m.changeRate, 612)}
          {pct(m.profitRate, 376, 'holding-rate')}
          {pct(m.annualRate, 608, 'holding-annual')}
        </>,
      )}
    </div>
  );
}

function AmountLine(p: { ds: DataSetAssHolding; m: ModelAssHolding }): ReactNode {
  const { ds, m } = p;
  // The asset's own kind decides both the decimals of the quantity and its caption.
  const kid = Id2Info.rInfo(m.ass).kid;
  const qty = (
    <Fig value={m.qty} fmt={NumFmt.auto} digits={qtyDigits(kid)} colors={Ui.numDrColors} testId="holding-qty" />
  );
  const cost = <Fig value={m.amt} colors={Ui.numDrColors} testId="holding-cost" />;
  // The quantity's caption arrives as finished text from qtyLabel, the others as text ids, hence
  // the two types.
  const cell = (flex: number, w: ReactNode, txt: string | number) => (
    <div style={{ flex: `${flex} 1 0`, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
      {inLabelColumn(w, typeof txt === 'string' ? <ViewTextLabel text={txt} /> : label(txt))}
    </div>
  );
  // At cost the data set skips repricing, so the model's value stays equal to its cost and its
  // profit stays 0. Only the days, unit cost, quantity and cost are shown: an amount of 1000 over
  // 8 units gives a unit cost of 125.
  if (!ds.showMarketPrice) {
    return (
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: cv('s08') }}>
        {col(
          3,
          'flex-start',
          <>
            <Days n={m.dyCnt} />
            <Fig value={ExtNum.divide(m.amt, m.qty)} digits={4} size={cv('h5')} prefix={label(306)} />
          </>,
        )}
        {cell(2, qty, qtyLabel(kid))}
        {cell(3, cost, 423)}
      </div>
    );
  }
  // Profit is value minus cost, so the last three cells agree with each other: 1000, 100 and 1100.
  return (
    <div style={{ display: 'flex', gap: cv('s08') }}>
      {cell(3, qty, qtyLabel(kid))}
      {cell(4, cost, 423)}
      {cell(4, <Fig value={m.profit} anim plus colors={Ui.numDrColors} testId="holding-profit" />, 46)}
      {cell(4, <Fig value={m.marketVal} anim colors={Ui.numDrColors} testId="holding-value" />, 375)}
    </div>
  );
}

/** The card of one holding: its share, the market figures when prices are shown, and its amounts. */
export function ViewAssItem(p: { ds: DataSetAssHolding; m: ModelAssHolding }): ReactNode {
  // The share is taken of total market value in market mode and of total cost otherwise. Holdings
  // of 300 and 100 give 0.75 and 0.25, and a total of 0 gives every holding 0.
  const { ds, m } = p;
  return (
    <div data-testid="holding-row" data-ass={m.ass} style={{ padding: `${cv('s04')} ${cv('s08')}` }}>
      <ViewBg bg={Bg.mCard} style={{ padding: cv('s16'), display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
          <div style={{ minWidth: 0 }}>
            <ViewInfo info={m.ass} />
          </div>
          <div data-testid="holding-share" data-value={m.share}>
            <ViewNum value={m.share} numFmt={NumFmt.pct} size={cv('h5')} colors={[cv('c500')]} />
          </div>
          <div style={{ flex: '1 1 0' }} />
          <ViewIc.cmd
            ic={Id2Icon.rIc(37)}
            label={`${a11yName('accounts')} ${Id2Info.rInfo(m.ass).name}`}
            paddingLR={Ui.s12}
            paddingTB={Ui.s12}
            onClick={() => showAcc(ds, m)}
          />
        </div>
        <ViewDivider />
        {ds.showMarketPrice && (
          <>
            <MarketLine ds={ds} m={m} />
            <ViewDivider />
          </>
        )}
        <AmountLine ds={ds} m={m} />
      </ViewBg>
    </div>
  );
}
