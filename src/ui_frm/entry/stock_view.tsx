/*
 * Draws the entry forms of four stock scenes: a buy or sell, a cash dividend, a change in the
 * number of shares and a custody transfer. Each view gets a scene body, redraws when the version
 * of its data set changes, and reads its values from the body at each render. Edits go the other
 * way: a picker or number field calls the body or writes to one of its lines. The views hold no
 * state of their own, so the body is the one place where the entered bill lives.
 */
import type { ReactNode } from 'react';
import { ExtBillDataList } from '../../bean/bill_data.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { DlgTmplFeePicker } from './dlg_tmpl_fee.tsx';
import { AMT_MAX, ChangeTyp, ViewCaption, ViewEntryDataList } from './lines.tsx';
import {
  CaptionRow,
  Cur,
  cell,
  column,
  FeeLines,
  Icon,
  into,
  Num,
  Picker,
  PrcAmtRow,
  row,
  Switch,
  TotalRow,
} from './scene_rows.tsx';
import {
  type FrmEntryStockBonus,
  type FrmEntryStockIncrease,
  type FrmEntryStockTrade,
  type FrmEntryTransferHosting,
  pickAss,
  STOCK_KIDS,
} from './stock.ts';

/** The stock a scene is about, searched on the service too. */
const StockAss = (p: { ds: DataSetFrmEntry; info: number; onPick: (id: number) => void }) => (
  <Picker ds={p.ds} testId="stock-ass" kids={STOCK_KIDS} mark="ass" info={p.info} remote onPick={p.onPick} />
);

/** Stock buy and sell: the trade, the account holding shares and cash, the settlement and the fees. */
export function ViewStockTrade({ body }: { body: FrmEntryStockTrade }): ReactNode {
  const { ds } = body;
  // The body is changed in place, so an edit gives React no new prop to notice. Watching the
  // version is what redraws the form.
  useNotified(ds, () => ds.version);
  // This reference serves the drawing only. The callbacks below read body.ass0 again when they
  // run, so an edit reaches the line that is current then and not the one seen at render.
  const ass = body.ass0;
  const calc = body.calc;
  const sell = body.assSide === 'cr';
  // A sale may have a price and an amount below 0, down to -AMT_MAX, while a buy stops at 0.
  const min = sell ? -AMT_MAX : 0;
  // A price that is not a number, such as 0 / 0 gives, is shown as 0 so that NaN never reaches the
  // field.
  const prc = Number.isNaN(calc.prc) ? 0 : calc.prc;
  // The settlement is a calculated figure, so its field is disabled, and its lower limit is
  // -AMT_MAX for buys too. The template's box stays in the row even when it is empty. Below it,
  // feesChanged gets true when a fee line is added, removed or given another account, and false
  // for other edits, such as a new amount.
  return column(
    <>
      {row(
        <>
          {cell(<StockAss ds={ds} info={ass.ass} onPick={(id) => pickAss(ds, body.ass0, id)} />)}
          {cell(<Num txt={310} value={ass.qty} digits={0} fmt={NumFmt.auto} onChanged={(v) => body.setQty(v)} />)}
        </>,
      )}
      <PrcAmtRow
        icon={sell ? 116 : 115}
        prc={
          <Num
            txt={377}
            value={prc}
            digits={8}
            min={min}
            prefix={<Cur cur={ass.cur} onCur={into(() => body.ass0, 'cur')} />}
            onChanged={(v) => body.setPrc(v)}
          />
        }
        amt={<Num txt={393} value={ass.amt} digits={2} min={min} onChanged={(v) => body.setAmt(v)} />}
      />
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              kids={[2]}
              testId="stock-acc"
              title={732}
              mark="cr"
              info={ass.acc}
              onPick={into(() => body.ass0, 'acc')}
            />,
          )}
          <div data-testid="stock-settle" data-amt={calc.settleAmt} style={{ flex: 1, minWidth: 0 }}>
            <Num txt={394} value={calc.settleAmt} digits={2} min={-AMT_MAX} enabled={false} />
          </div>
        </>,
      )}
      {row(
        <>
          <Switch txt={338} value={calc.needFee} onChanged={(v) => body.setNeedFee(v)} />
          {calc.needFee ? (
            <ViewTextBtn
              text={Id2Txt.rTxt(125)}
              onTap={() => void DlgTmplFeePicker((t) => body.setTmplFee(t)).show()}
            />
          ) : null}
          <div data-testid="stock-tmpl-fee" data-tmpl={calc.tmplFee.id} style={{ flex: 1, minWidth: 0 }}>
            {calc.needFee && calc.tmplFee.id !== 0 ? <ViewText text={calc.tmplFee.name} color={cv('c500')} /> : null}
          </div>
        </>,
      )}
      {calc.needFee ? (
        <FeeLines
          // Every template, and dropping it, draws its own list: the lines were replaced.
          key={`fee@${calc.tmplFee.id}`}
          ds={ds}
          list={() => body.calc.listFee}
          onChanged={(t) => body.feesChanged(t === ChangeTyp.add || t === ChangeTyp.remove || t === ChangeTyp.acc)}
        />
      ) : null}
    </>,
  );
}

/** A cash dividend of a stock, received on one or more accounts. */
export function ViewStockBonus({ body }: { body: FrmEntryStockBonus }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  // The first line supplies the stock and the currency shown for the whole dividend, while the
  // total is summed over all the lines.
  const cr0 = body.cr0;
  return column(
    <>
      <TotalRow value={ExtBillDataList.sum(body.lines).amt} cur={cr0.cur} onCur={into(() => body.cr0, 'cur')}>
        <StockAss ds={ds} info={cr0.ass} onPick={(id) => pickAss(ds, body.cr0, id)} />
      </TotalRow>
      <ViewCaption txt={427} icon={115} />
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={[2]}
        mark="dr"
        min={0}
        onChanged={(t) => {
          // The total stands outside the list, so it would keep its old figure if the data set
          // were not notified. Only a new amount or a removed line is passed on from here.
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}

/** More or fewer shares of one holding: the quantity before and after. */
export function ViewStockIncrease({ body }: { body: FrmEntryStockIncrease }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  // The two quantities live on separate lines: cr0 has the one before, together with the stock and
  // the account, and dr0 has the one after.
  const { cr0, dr0 } = body;
  return column(
    <>
      {row(
        <>
          {cell(<StockAss ds={ds} info={cr0.ass} onPick={into(() => body.cr0, 'ass')} />)}
          {cell(
            <Num
              txt={443}
              value={cr0.qty}
              digits={0}
              fmt={NumFmt.auto}
              onChanged={(v) => {
                // Written straight to the line without notifying the data set: nothing else in
                // this view is worked out from this quantity.
                body.cr0.qty = v;
              }}
            />,
          )}
          <Icon ic={115} />
        </>,
      )}
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              kids={[2]}
              testId="stock-acc"
              title={335}
              mark="cr"
              info={cr0.acc}
              onPick={into(() => body.cr0, 'acc')}
            />,
          )}
          {cell(
            <Num
              txt={444}
              value={dr0.qty}
              digits={0}
              fmt={NumFmt.auto}
              onChanged={(v) => {
                // This is the full quantity after the change, not the difference. Going from 1000
                // to 1200 shares stores 1000 on cr0 and 1200 on dr0, and the 200 is not stored
                // here.
                body.dr0.qty = v;
              }}
            />,
          )}
        </>,
      )}
    </>,
  );
}

/** A custody transfer: destination and currency, the source account, and the source's holdings. */
export function ViewTransferHosting({ body }: { body: FrmEntryTransferHosting }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  // One view serves two kinds of holdings: fund chooses the captions and the quantity label, and
  // gives quantities 2 decimals instead of whole numbers.
  const { dr0, cr0, fund } = body;
  // The list's key joins the source account, the currency and listGen. When one of them changes,
  // React mounts a new list, so no row keeps state that belonged to the former holdings.
  return column(
    <>
      <TotalRow
        txt={fund ? 423 : 309}
        value={ExtBillDataList.sum(body.lines).amt}
        cur={dr0.cur}
        onCur={(id) => body.pickCur(id)}
      >
        <Picker
          ds={ds}
          testId="hosting-dst"
          title={399}
          mark="dr"
          info={dr0.acc}
          onPick={into(() => body.dr0, 'acc')}
        />
      </TotalRow>
      <CaptionRow txt={fund ? 6 : 261} icon={114} low>
        <Picker testId="hosting-src" ds={ds} title={398} mark="cr" info={cr0.acc} onPick={(id) => body.pickSrc(id)} />
      </CaptionRow>
      <ViewEntryDataList
        key={`hold@${cr0.acc}@${dr0.cur}#${body.listGen}`}
        ds={ds}
        mode="assQtyAmt"
        list={() => body.lines}
        kids={body.kids}
        mark="ass"
        // A holding's cost goes below 0 once sales brought back more than it cost: its line shows that cost.
        qtyTxt={fund ? 548 : 310}
        qtyDigits={fund ? 2 : 0}
        onChanged={(t) => {
          // The total above is summed from these lines and needs the notification to follow them.
          // Unlike in the dividend list, a quantity edit counts as well, since a row here has both
          // a quantity and an amount.
          if (t === ChangeTyp.amt || t === ChangeTyp.remove || t === ChangeTyp.qty) ds.notify();
        }}
      />
    </>,
  );
}
