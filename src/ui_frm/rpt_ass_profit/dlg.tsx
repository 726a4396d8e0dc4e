/*
 * Builds the dialog behind one row of the asset profit report: the asset's fee items with their
 * shares, the fee total, and three commands. Buying and selling each start a new bill in the entry
 * form, and the third command opens the asset's bills in the report's currency. The figures come
 * ready from the row model, so nothing is requested here. Each command closes the dialog before it
 * acts.
 */
import type { ReactNode } from 'react';
import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { FrmBillsOf } from '../../ds/frm_desc.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPct } from '../../ui_view/pct.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import type { DataSetRptAssProfit, ModelAssProfit } from './ds.ts';

/**
 * The kind that gets its own pair of buy and sell texts in Body.
 */
const K_FUND = 6;
/**
 * Both ends are included: 7, 8 and 9 pass, 6 and 10 do not.
 */
const isStock = (kid: number) => kid >= 7 && kid <= 9;

/** A new bill that buys (debit) or sells (credit) the asset in its kind's own currency. */
function tradeBill(kid: number, ass: number, buy: boolean): Bill {
  // The currency is the kind's default and not the report's ds.cur, so a report switched to
  // another currency still starts the bill in assDefCur. Only one side receives a line, and that
  // line names currency and asset without an amount, which is left for the entry form.
  const k = ExtInt.rK(kid);
  const bill = new Bill({ summary: buy ? k.summaryBuy : k.summarySell });
  const line = new BillData({ cur: k.assDefCur, ass });
  (buy ? bill.dr : bill.cr).push(line);
  return bill;
}

/**
 * A command button that pops the dialog first and then runs its action. In the other order the pop
 * would come after the action had opened its form, and could take that form away instead of the
 * dialog.
 */
function Cmd(p: { text: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="k-unset k-tap"
      onClick={() => {
        Nav.pop();
        p.onTap();
      }}
      style={{ padding: cv('s08'), cursor: 'pointer' }}
    >
      <ViewText.cmd text={p.text} />
    </button>
  );
}

function Body(p: { ds: DataSetRptAssProfit; model: ModelAssProfit; title: string }): ReactNode {
  const { ds, model } = p;
  const kid = ds.kid;
  // Text ids by kind: 6 gives 57 and 544, 8 gives 40 and 41, and a kind outside 6 to 9 falls
  // through to 63 and 64.
  const buyTxt = kid === K_FUND ? 57 : isStock(kid) ? 40 : 63;
  const sellTxt = kid === K_FUND ? 544 : isStock(kid) ? 41 : 64;
  const bills = () => {
    // The search is made on the tap, not on render, so it takes the currency the data set holds at
    // that moment.
    const search = new TmplSearch();
    search.info = [ds.cur, model.ass];
    UtilEv.showFrm(FrmBillsOf(search, p.title));
  };
  // A fee's share is a fraction of the row's total fee: an item of 3 in a total of 4 has 0.75,
  // which feeds both the percentage and the length of the bar. The fixed width around the amount
  // keeps the percentages in one column.
  return (
    <div data-testid="ass-profit-fees" style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <ViewBg bg={Bg.mDlgBody} style={{ padding: cv('s12'), display: 'flex', flexDirection: 'column', gap: cv('s06') }}>
        <ViewInfo info={model.ass} />
        {model.fees.map((f) => (
          <div key={f.id} data-fee={f.id} style={{ display: 'flex', flexDirection: 'column', gap: cv('s02') }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <ViewInfo info={f.id} fontSize={cv('h5')} />
              </div>
              <ViewNum value={f.share} numFmt={NumFmt.pct} size={cv('h5')} colors={[cv('cTxtCr')]} />
              <div style={{ width: `calc(${cv('h4')} * 5.8)`, display: 'flex', justifyContent: 'flex-end' }}>
                <ViewNum value={f.num} size={cv('h5')} colors={[cv('cTxtCr')]} />
              </div>
            </div>
            <ViewPct
              left={f.share}
              leftColor={cv('cAlphaCr')}
              right={0}
              rightColor={cv('cAlphaCr')}
              bgColor="transparent"
            />
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <ViewTextLabel text={Id2Txt.rTxt(392)} />
          <ViewNum value={model.fee} colors={[cv('cTxtCr')]} />
        </div>
      </ViewBg>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Cmd text={Id2Txt.rTxt(buyTxt)} onTap={() => UtilEv.entry(tradeBill(kid, model.ass, true))} />
        <Cmd text={Id2Txt.rTxt(sellTxt)} onTap={() => UtilEv.entry(tradeBill(kid, model.ass, false))} />
        <Cmd text={Id2Txt.rTxt(336)} onTap={bills} />
      </div>
    </div>
  );
}

/** The fee items of one asset, with buying, selling and its bills. */
export function dlgRptAssProfit(ds: DataSetRptAssProfit, model: ModelAssProfit, title: string): DlgPopup {
  // Only builds the dialog; the caller has to call show() on it.
  return new DlgPopup({
    centred: true,
    alignment: 'center',
    icon: 8,
    title: Id2Txt.rTxt(615),
    body: <Body ds={ds} model={model} title={title} />,
  });
}
