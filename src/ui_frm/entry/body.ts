/*
 * Chooses the scene for a bill from its summary and builds the body that verifies it. sceneBody
 * asks sceneOf for the kind and the provider flag, then creates the matching class around the data
 * set. Income and expense are defined here on top of FrmEntryOneToMany, and the other scenes come
 * from their own modules through a lookup table. The body works on the data set's bill directly,
 * so a successful verify leaves that bill in its posting form.
 */
import type { Bill } from '../../bean/bill.ts';
import { ExtBillDataList } from '../../bean/bill_data.ts';
import { FrmEntryBody, FrmEntryOneToMany, type SceneKind } from './body_base.ts';
import {
  FrmEntryCashBehalfPayment,
  FrmEntryCashExchange,
  FrmEntryCashPayment,
  FrmEntryCashReceipt,
  FrmEntryCashReimbursement,
  FrmEntryCashTransfer,
} from './cash.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { FrmEntryFundBonus, FrmEntryFundPurchase, FrmEntryFundRedemption, FrmEntryFundSplitMerge } from './fund.ts';
import { FrmEntryFundSwap } from './fund_swap.ts';
import { GOODS_BODIES } from './goods.ts';
import { FrmEntryGoodsBuy, FrmEntryGoodsSell, FrmEntryGoodsSwap } from './goods_trade.ts';
import { FrmEntryPlanPayable, FrmEntryPlanReceivable } from './plan.ts';
import { FrmEntrySettleFee, FrmEntrySettleLoss, FrmEntrySettleProfit } from './settle.ts';
import {
  FrmEntryStockBonus,
  FrmEntryStockBuy,
  FrmEntryStockIncrease,
  FrmEntryStockSell,
  FrmEntryTransferHosting,
} from './stock.ts';

export { amtTotal, FrmEntryBody, FrmEntryOneToMany, fresh, type SceneKind } from './body_base.ts';

/**
 * The subject is the single credit line and the accounts are the debit lines: debits of 100 and
 * 50.5 post one credit of 150.5.
 */
export class FrmEntryIncome extends FrmEntryOneToMany {
  readonly kind = 'income';
  readonly subjSide = 'cr';
}

export class FrmEntryExpense extends FrmEntryOneToMany {
  readonly kind = 'expense';
  /**
   * This one value turns the inherited verification round: it selects the list holding the main
   * line, the list holding the others, and where each is written back.
   */
  readonly subjSide = 'dr';

  /**
   * Only a saved bill can be turned, so a template or an id of 0 offers nothing. Exactly one
   * credit line allows 12, 13 and 97; any other number of lines leaves 13.
   */
  override get changeSummary(): readonly number[] {
    if (this.ds.entryType !== 'bill' || this.ds.bill.id === 0) return [];
    return this.ds.bill.cr.length === 1 ? [12, 13, 97] : [13];
  }

  /**
   * Returns a new bill and leaves the one in the data set as it was. The target is not checked
   * against changeSummary, so callers should pass one that it offers.
   */
  override changeSummaryBill(target: number): Bill {
    const b = super.changeSummaryBill(target);
    if (target !== 13) return b;
    // On behalf of someone: the expense subjects move to the lines paid for; the party is chosen anew.
    const subjects = ExtBillDataList.postMap(this.ds.bill.dr);
    // The copied debit lines must go, or the subjects would stand in both lists. A subject of 80
    // on account 50 ends up in dl, while the credit line of 80 stays.
    b.dr.length = 0;
    ExtBillDataList.setData(b.dl, subjects);
    return b;
  }
}

/** A scene the app cannot write yet: it says so and never saves. */
export class FrmEntryPending extends FrmEntryBody {
  /**
   * No row in SCENES names this kind; it arises only when a scene has no class in BODIES.
   */
  readonly kind = 'pending';

  verify(): boolean {
    return false;
  }
}

/**
 * Both ends are inclusive, so the row from 16 to 17 serves two summaries with one scene.
 */
type Row = readonly [from: number, to: number, kind: SceneKind, provider: boolean];

// Summaries with a scene of their own; the investment, trading and production scenes wait for theirs.
const SCENES: readonly Row[] = [
  [8, 8, 'income', true],
  [9, 9, 'expense', true],
  [10, 10, 'transfer', false],
  [11, 11, 'receipt', true],
  [12, 12, 'payment', true],
  [13, 13, 'behalf', true],
  [14, 14, 'reimburse', true],
  [15, 15, 'exchange', false],
  [16, 17, 'fundBuy', true],
  [18, 18, 'fundSell', true],
  [19, 19, 'fundBonus', false],
  [20, 20, 'fundSplit', false],
  [21, 21, 'fundSwap', true],
  [22, 22, 'transferHosting', false],
  [23, 23, 'stockBuy', true],
  [24, 24, 'stockSell', true],
  [25, 25, 'stockBonus', true],
  [26, 26, 'stockIncrease', false],
  [27, 27, 'transferHosting', false],
  [28, 28, 'goodsBuy', true],
  [29, 29, 'goodsSell', true],
  [30, 30, 'goodsShift', false],
  [31, 31, 'goodsDepr', false],
  [32, 32, 'goodsOver', false],
  [33, 33, 'goodsShort', false],
  [34, 34, 'makeFeed', false],
  [35, 35, 'makeInvest', false],
  [36, 36, 'makeFinished', false],
  [37, 37, 'makeStorage', false],
  [38, 38, 'settleProfit', true],
  [39, 39, 'settleLoss', true],
  [40, 40, 'planRecv', true],
  [41, 41, 'planPay', true],
  [90, 90, 'goodsSwap', true],
  [97, 97, 'settleFee', true],
];

/**
 * Partial lets a kind lack a class and still compile; sceneBody then falls back to the pending
 * body. Income and expense are absent because sceneBody creates them itself. Entries after the
 * spread win over goods entries with the same key.
 */
const BODIES: Partial<Record<SceneKind, new (ds: DataSetFrmEntry, provider: boolean) => FrmEntryBody>> = {
  ...GOODS_BODIES,
  transfer: FrmEntryCashTransfer,
  receipt: FrmEntryCashReceipt,
  payment: FrmEntryCashPayment,
  behalf: FrmEntryCashBehalfPayment,
  reimburse: FrmEntryCashReimbursement,
  exchange: FrmEntryCashExchange,
  planRecv: FrmEntryPlanReceivable,
  planPay: FrmEntryPlanPayable,
  stockBuy: FrmEntryStockBuy,
  stockSell: FrmEntryStockSell,
  stockBonus: FrmEntryStockBonus,
  stockIncrease: FrmEntryStockIncrease,
  transferHosting: FrmEntryTransferHosting,
  goodsBuy: FrmEntryGoodsBuy,
  goodsSell: FrmEntryGoodsSell,
  goodsSwap: FrmEntryGoodsSwap,
  settleProfit: FrmEntrySettleProfit,
  settleLoss: FrmEntrySettleLoss,
  settleFee: FrmEntrySettleFee,
  fundBuy: FrmEntryFundPurchase,
  fundSell: FrmEntryFundRedemption,
  fundBonus: FrmEntryFundBonus,
  fundSplit: FrmEntryFundSplitMerge,
  fundSwap: FrmEntryFundSwap,
};

/** The scene of a summary and whether it shows the provider picker. */
export function sceneOf(summary: number): { kind: SceneKind; provider: boolean } {
  // The first matching row wins, so a new range must not overlap an earlier one.
  const row = SCENES.find(([from, to]) => summary >= from && summary <= to);
  // A summary in a gap, such as 42, and also 0 or a negative one, is treated as income with the
  // provider picker.
  return row ? { kind: row[2], provider: row[3] } : { kind: 'income', provider: true };
}

/** The body the frame shows for its bill. */
export function sceneBody(ds: DataSetFrmEntry): FrmEntryBody {
  // The summary is read once, when the body is built; a bill given another summary needs a new
  // body.
  const { kind, provider } = sceneOf(ds.bill.summary);
  if (kind === 'income') return new FrmEntryIncome(ds, provider);
  if (kind === 'expense') return new FrmEntryExpense(ds, provider);
  const Body = BODIES[kind];
  return Body ? new Body(ds, provider) : new FrmEntryPending(ds, provider);
}
