/*
 * Chooses the view for the middle of the entry form from the kind of the body it is given. Related
 * kinds share a case and a view, and the same body object is passed on, so the view works on the
 * form's own data and no state is kept here. The body classes are imported as types only and
 * vanish at run time, which leaves the kind string as the sole link between a body and its view.
 */
import type { ReactNode } from 'react';
import { Id2Txt } from '../../ds/txt.ts';
import { ViewText } from '../../ui_view/text.tsx';
import { cv } from '../../util/ui_css.ts';
import type { FrmEntryBody, FrmEntryOneToMany } from './body_base.ts';
import type {
  FrmEntryCashBehalfPayment,
  FrmEntryCashExchange,
  FrmEntryCashReimbursement,
  FrmEntryCashTransfer,
} from './cash.ts';
import {
  ViewCashBehalf,
  ViewCashExchange,
  ViewCashReimbursement,
  ViewCashTransfer,
  ViewPlanBill,
} from './cash_view.tsx';
import { sceneName } from './dlg.tsx';
import type {
  FrmEntryFundBonus,
  FrmEntryFundPurchase,
  FrmEntryFundRedemption,
  FrmEntryFundSplitMerge,
} from './fund.ts';
import type { FrmEntryFundSwap } from './fund_swap.ts';
import { ViewFundBonus, ViewFundPurchase, ViewFundRedemption, ViewFundSplitMerge, ViewFundSwap } from './fund_view.tsx';
import type { GoodsSceneKind } from './goods.ts';
import type { FrmEntryGoodsSwap, FrmEntryGoodsTrade } from './goods_trade.ts';
import { ViewGoodsSwap, ViewGoodsTrade } from './goods_trade_view.tsx';
import { ViewGoodsScene } from './goods_view.tsx';
import { ViewOneToMany } from './lines.tsx';
import type { FrmEntryPlanPayable, FrmEntryPlanReceivable } from './plan.ts';
import type { FrmEntrySettle, FrmEntrySettleFee } from './settle.ts';
import { ViewSettle, ViewSettleFee } from './settle_view.tsx';
import type {
  FrmEntryStockBonus,
  FrmEntryStockIncrease,
  FrmEntryStockTrade,
  FrmEntryTransferHosting,
} from './stock.ts';
import { ViewStockBonus, ViewStockIncrease, ViewStockTrade, ViewTransferHosting } from './stock_view.tsx';

/** The middle of the entry form: the view of the scene's own lines. */
export function SceneView({ body }: { body: FrmEntryBody }): ReactNode {
  // Testing the kind narrows only that property, not the body, hence the cast in nearly every
  // case. The casts are unchecked: a kind listed under the wrong case still compiles and hands its
  // view a body without the members it expects. There is no default, so a kind without a case
  // yields undefined instead of a view.
  switch (body.kind) {
    case 'goodsShift':
    case 'goodsDepr':
    case 'goodsOver':
    case 'goodsShort':
    case 'makeFeed':
    case 'makeInvest':
    case 'makeFinished':
    case 'makeStorage':
      // The intersection keeps the base body type and limits its kind to the goods scenes, so the
      // view can tell the eight apart by kind.
      return <ViewGoodsScene body={body as FrmEntryBody & { kind: GoodsSceneKind }} />;
    case 'income':
    case 'expense':
    case 'receipt':
    case 'payment':
      return <ViewOneToMany body={body as FrmEntryOneToMany} />;
    case 'transfer':
      return <ViewCashTransfer body={body as FrmEntryCashTransfer} />;
    case 'exchange':
      return <ViewCashExchange body={body as FrmEntryCashExchange} />;
    case 'behalf':
      return <ViewCashBehalf body={body as FrmEntryCashBehalfPayment} />;
    case 'reimburse':
      return <ViewCashReimbursement body={body as FrmEntryCashReimbursement} />;
    case 'planRecv':
    case 'planPay':
      // One view can serve both because main and lines already resolve the sides: for planRecv
      // main is the debit line and lines are the credits, for planPay the reverse.
      return <ViewPlanBill body={body as FrmEntryPlanReceivable | FrmEntryPlanPayable} />;
    case 'stockBuy':
    case 'stockSell':
      return <ViewStockTrade body={body as FrmEntryStockTrade} />;
    case 'stockBonus':
      return <ViewStockBonus body={body as FrmEntryStockBonus} />;
    case 'stockIncrease':
      return <ViewStockIncrease body={body as FrmEntryStockIncrease} />;
    case 'transferHosting':
      return <ViewTransferHosting body={body as FrmEntryTransferHosting} />;
    case 'goodsBuy':
    case 'goodsSell':
      return <ViewGoodsTrade body={body as FrmEntryGoodsTrade} />;
    case 'goodsSwap':
      return <ViewGoodsSwap body={body as FrmEntryGoodsSwap} />;
    case 'settleProfit':
    case 'settleLoss':
      return <ViewSettle body={body as FrmEntrySettle} />;
    case 'settleFee':
      return <ViewSettleFee body={body as FrmEntrySettleFee} />;
    case 'fundBuy':
      // Unlike stockBuy and stockSell, which share a class and a view, buying and selling a fund
      // have one of each.
      return <ViewFundPurchase body={body as FrmEntryFundPurchase} />;
    case 'fundSell':
      return <ViewFundRedemption body={body as FrmEntryFundRedemption} />;
    case 'fundBonus':
      return <ViewFundBonus body={body as FrmEntryFundBonus} />;
    case 'fundSplit':
      return <ViewFundSplitMerge body={body as FrmEntryFundSplitMerge} />;
    case 'fundSwap':
      return <ViewFundSwap body={body as FrmEntryFundSwap} />;
    // Needs no cast, as it reads only the base body. The kind does not tell which scene is meant,
    // so the name comes from the bill's summary.
    case 'pending':
      return (
        <div data-testid="scene-pending" style={{ padding: cv('s16') }}>
          <ViewText text={`${sceneName(body.ds.bill.summary)}：${Id2Txt.rTxt(2901)}`} color={cv('cTxtGray')} />
        </div>
      );
  }
}
