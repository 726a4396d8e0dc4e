import { BillData, ExtBillDataList } from '../../bean/bill_data.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtNum } from '../../ext/num.ts';
import { StockCalc } from '../../util/stock_calc.ts';
import { amtTotal, FrmEntryBody, fresh, lineAt } from './body_base.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { copyWith } from './stock.ts';

export const GOODS_KIDS: readonly number[] = [10];
const K_EXPENSE = 11;

const money = (v: number): number => ExtNum.roundAt(Number.isNaN(v) ? 0 : v, 2);

/** The name of a goods item's unit, shown behind its quantity; "" for an item without one. */
export function unitName(ass: number): string {
  const unit = ass > 0 ? Id2Info.rInfo(ass).unitId : 0;
  return unit > 0 ? Id2Info.rInfo(unit).name : '';
}

/**
 * Goods bought into one account (the goods lines on the debit side, paid from the credit side) or sold out
 * of it (on the credit side, the money received on the debit side); all lines in one account and currency.
 */
export abstract class FrmEntryGoodsTrade extends FrmEntryBody {
  abstract readonly side: 'dr' | 'cr';
  private kept: BillData | null = null;

  /** The goods lines: the whole list of the main line's side. */
  get lines(): BillData[] {
    return this.ds.bill[this.side];
  }

  get main(): BillData {
    return lineAt(this.lines);
  }

  /** The paying account of a purchase, the receiving account of a sale. */
  get counter(): BillData {
    return lineAt(this.ds.bill[this.side === 'dr' ? 'cr' : 'dr']);
  }

  /**
   * The goods' account and currency held apart from the goods lines: deleting the first goods line would
   * otherwise take them along, and the new first line has neither.
   */
  get spare(): BillData {
    if (this.kept === null) this.kept = fresh(this.main);
    return this.kept;
  }

  override widgetsBinding(): void {
    this.kept = fresh(this.main);
  }

  pickAcc(id: number): void {
    this.main.acc = id;
    this.spare.acc = id;
  }

  pickCur(id: number): void {
    this.main.cur = id;
    this.spare.cur = id;
  }

  verify(): boolean {
    const spare = this.spare;
    const main = this.main;
    main.acc = spare.acc;
    main.cur = spare.cur;
    if (main.unFill(['acc', 'cur'])) {
      // The first row shows the kept values: the mark goes there too.
      spare.acc = main.acc;
      spare.cur = main.cur;
      return false;
    }
    if (this.counter.unFill(['acc'])) return false;
    for (const d of this.lines) if (d.unFill(['ass', 'qty', 'amt'], this.tmpl)) return false;
    const { acc, cur } = spare;
    // Every amount as posted, and the counter line their total at 2 places: 0.1 + 0.2 posts 0.3.
    const goods = this.lines.map((d) => copyWith(d, { acc, cur, amt: money(d.amt) }));
    const other = BillData.of(this.counter.acc, cur, amtTotal(goods));
    if (this.side === 'dr') this.setLists(goods, [other]);
    else this.setLists([other], goods);
    return true;
  }
}

export class FrmEntryGoodsBuy extends FrmEntryGoodsTrade {
  readonly kind = 'goodsBuy';
  readonly side = 'dr';
}

export class FrmEntryGoodsSell extends FrmEntryGoodsTrade {
  readonly kind = 'goodsSell';
  readonly side = 'cr';
}

/**
 * A barter within one account: goods given (the trade of a selling calculator) for goods received, booked
 * at the value given less the fees.
 */
export class FrmEntryGoodsSwap extends FrmEntryBody {
  readonly kind = 'goodsSwap';

  constructor(ds: DataSetFrmEntry, _showProvider: boolean) {
    super(ds, true);
    const calc = StockCalc.cr();
    ds.stockCalc = calc;
    const { dr } = ds.bill;
    if (dr.length >= 2) {
      // A saved swap carries its fees among the debits; they move into the calculator.
      const fees = ExtBillDataList.atK(dr, K_EXPENSE);
      if (fees.length > 0) calc.listFee = fees.map((d) => fresh(d));
      dr.splice(0, dr.length, ...dr.filter((d) => !fees.includes(d)));
    } else if (ds.bill.id !== 0) {
      calc.needFee = false;
    }
    const given = this.given;
    calc.transAmt = given.amt;
    calc.qty = given.qty;
  }

  get calc(): StockCalc {
    return this.ds.stockCalc;
  }

  get given(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  get received(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  /** The goods received are worth what the calculator settles. */
  private settle(): void {
    this.received.amt = this.calc.settleAmt;
    this.ds.notify();
  }

  setGivenQty(v: number): void {
    this.given.qty = v;
    this.calc.qty = v;
    this.given.amt = this.calc.transAmt;
    this.settle();
  }

  setPrc(v: number): void {
    this.calc.prc = v;
    this.given.amt = this.calc.transAmt;
    this.settle();
  }

  setAmt(v: number): void {
    this.calc.transAmt = v;
    this.given.amt = v;
    this.settle();
  }

  setReceivedQty(v: number): void {
    this.received.qty = v;
    this.ds.notify();
  }

  // The cost price shown follows at once, not only at the next change of the trade.
  setNeedFee(v: boolean): void {
    this.calc.needFee = v;
    this.settle();
  }

  /** A fee amount or a removed fee line moves the value of the goods received. */
  feesChanged(): void {
    this.settle();
  }

  override tmplName(sceneName: string): string {
    return `${Id2Info.rInfo(this.given.acc).nameCode} ${Id2Txt.rTxt(10)}${sceneName}`;
  }

  verify(): boolean {
    const given = this.given;
    const received = this.received;
    const calc = this.calc;
    if (given.unFill(['acc', 'ass', 'qty', 'cur', 'amt'], this.tmpl)) return false;
    if (received.unFill(['ass', 'qty'], this.tmpl)) return false;
    if (calc.needFee) for (const d of calc.listFee) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const { acc, cur } = given;
    // The goods given at 2 places, and the goods received worked out from that very amount, so the sides meet.
    const amt = money(given.amt);
    const fees = calc.needFee ? calc.listFee.map((d) => BillData.of(d.acc, cur, money(d.amt), received.ass, 0)) : [];
    const value = ExtNum.minus(amt, amtTotal(fees), 2);
    this.setLists([BillData.of(acc, cur, value, received.ass, received.qty), ...fees], [copyWith(given, { amt })]);
    return true;
  }
}
