/*
 * Draws the entry forms for goods bought or sold and for goods swapped within one account. Neither
 * form keeps state of its own: figures are read from the body and its data set on each render,
 * edits are written back there, and a notify on the data set brings the next render. Edits that
 * bear on other figures go through the body's setters, which keep the spare line or the calculator
 * in step, while plain picks are written straight into a line.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import { amtTotal } from './body_base.ts';
import { type FrmEntryGoodsSwap, type FrmEntryGoodsTrade, GOODS_KIDS, unitName } from './goods_trade.ts';
import { ChangeTyp, ViewEntryDataList } from './lines.tsx';
import {
  Cur,
  cell,
  column,
  FeeLines,
  fill,
  Icon,
  into,
  Picker,
  PrcAmtRow,
  row,
  Num as SceneNum,
  Switch,
  space,
  TotalRow,
} from './scene_rows.tsx';

/** A scene's number field, with the goods' unit behind the figure. */
function Num({ unit, ...p }: ComponentProps<typeof SceneNum> & { unit?: string }): ReactNode {
  // An empty unit name counts as none: the suffix is then left undefined rather than drawn as an
  // empty text.
  return (
    <SceneNum {...p} suffix={unit ? <ViewText text={unit} color={cv('cLabel')} fontSize={cv('h5')} /> : undefined} />
  );
}

/** Goods bought or sold: the goods' account and currency, the counter account, and the goods lines. */
export function ViewGoodsTrade({ body }: { body: FrmEntryGoodsTrade }): ReactNode {
  const { ds } = body;
  // Lines are changed in place and the body stays the same object, so the version of the data set
  // is what tells this view to draw again.
  useNotified(ds, () => ds.version);
  const buy = body.side === 'dr';
  // The first row shows the kept account and currency, whichever goods line is first now.
  const spare = body.spare;
  // Account and currency are picked through the body and not written into a line, because verify()
  // copies the spare over the main line: a value set on the main line alone would be lost there.
  return column(
    <>
      <TotalRow testId="goods-total" value={amtTotal(body.lines)} cur={spare.cur} onCur={(id) => body.pickCur(id)}>
        <Picker
          ds={ds}
          testId="goods-acc"
          title={732}
          mark={body.side}
          info={spare.acc}
          onPick={(id) => body.pickAcc(id)}
        />
      </TotalRow>
      <div style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', left: cv('s16'), bottom: 0 }}>
          <ViewText text={Id2Txt.rTxt(10)} color={cv('c500')} />
        </div>
        {row(
          <>
            {space()}
            <Icon ic={buy ? 114 : 112} />
            {cell(
              <Picker
                ds={ds}
                testId="goods-counter"
                kids={[2]}
                title={buy ? 334 : 333}
                mark={buy ? 'cr' : 'dr'}
                info={body.counter.acc}
                onPick={into(() => body.counter, 'acc')}
              />,
              3,
            )}
          </>,
        )}
      </div>
      <ViewEntryDataList
        ds={ds}
        mode="assQtyAmt"
        list={() => body.lines}
        kids={GOODS_KIDS}
        mark="ass"
        min={0}
        qtyTxt={310}
        qtyDigits={8}
        onChanged={(t) => {
          // The total is summed from the lines during render, so a changed amount, a changed
          // quantity or a removed line needs a redraw of the whole form. With lines of 10 and 30,
          // removing the first takes the total from 40 to 30. Other kinds of change cause no
          // notify from here.
          if (t === ChangeTyp.amt || t === ChangeTyp.qty || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}

/** A barter in one account: the goods given with their price or amount, the goods received, the fees. */
export function ViewGoodsSwap({ body }: { body: FrmEntryGoodsSwap }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  // These are the lines as of this render; the handlers below go through the body again, so that
  // they write to whichever line is first at that moment.
  const { given, received, calc } = body;
  // A price that is not a number is shown as 0; the calculator's own value stays untouched.
  const prc = Number.isNaN(calc.prc) ? 0 : calc.prc;
  // Quantity, price and amount of the goods given go through setters because the calculator holds
  // its own copy of them. Writing given.qty directly would leave the calculator on the old
  // quantity, and the settled value with it.
  return column(
    <>
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              testId="swap-acc"
              kids={[2]}
              title={732}
              mark="cr"
              info={given.acc}
              onPick={into(() => body.given, 'acc')}
            />,
            3,
          )}
          {space()}
        </>,
      )}
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              testId="swap-given"
              kids={GOODS_KIDS}
              mark="ass"
              info={given.ass}
              onPick={(id) => {
                // The item has no part in the trade's value, so it is set without settling again.
                body.given.ass = id;
                // The unit behind the quantity follows the item.
                ds.notify();
              }}
            />,
          )}
          {fill(
            <Num
              txt={310}
              value={given.qty}
              digits={8}
              fmt={NumFmt.auto}
              unit={unitName(given.ass)}
              onChanged={(v) => body.setGivenQty(v)}
            />,
            1,
            'swap-given-qty',
          )}
        </>,
      )}
      <PrcAmtRow
        icon={115}
        fill
        prc={<Num txt={377} value={prc} digits={8} onChanged={(v) => body.setPrc(v)} />}
        amt={
          <Num
            txt={423}
            value={given.amt}
            digits={2}
            prefix={<Cur cur={given.cur} onCur={into(() => body.given, 'cur')} />}
            onChanged={(v) => body.setAmt(v)}
          />
        }
      />
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              testId="swap-received"
              kids={GOODS_KIDS}
              mark="ass"
              info={received.ass}
              onPick={(id) => {
                // As on the given side, only the item changes here; the value received still comes
                // from the calculator.
                body.received.ass = id;
                // Without this the quantity below would go on showing the unit of the item picked
                // before.
                ds.notify();
              }}
            />,
          )}
          {fill(
            <Num
              txt={310}
              value={received.qty}
              digits={8}
              fmt={NumFmt.auto}
              unit={unitName(received.ass)}
              onChanged={(v) => body.setReceivedQty(v)}
            />,
            1,
            'swap-received-qty',
          )}
        </>,
      )}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: cv('s08'),
          alignItems: 'flex-start',
          paddingRight: cv('s08'),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <Switch txt={338} value={calc.needFee} onChanged={(v) => body.setNeedFee(v)} />
        </div>
        <div data-testid="swap-cost-prc" data-prc={received.costPrc}>
          <ViewNum
            value={received.costPrc}
            numFmt={NumFmt.auto}
            digits={4}
            prefix={<ViewText text={Id2Txt.rTxt(422)} color={cv('cLabel')} fontSize={cv('h5')} />}
          />
        </div>
        <div data-testid="swap-settle" data-amt={calc.settleAmt}>
          <ViewNum
            value={calc.settleAmt}
            numFmt={NumFmt.fix}
            digits={2}
            prefix={<ViewText text={Id2Txt.rTxt(423)} color={cv('cLabel')} fontSize={cv('h5')} />}
          />
        </div>
      </div>
      {calc.needFee ? (
        <FeeLines
          ds={ds}
          list={() => body.calc.listFee}
          min={0}
          onChanged={(t) => {
            // Only an amount or a removal can move the value received: with 100 given, raising a
            // fee from 2 to 3 lowers it from 98 to 97. Choosing another fee subject leaves it as
            // it is, so nothing is settled for that.
            if (t === ChangeTyp.amt || t === ChangeTyp.remove) body.feesChanged();
          }}
        />
      ) : null}
    </>,
  );
}
