import { App } from '../../app.ts';
import { BillData, ExtBillDataList } from '../../bean/bill_data.ts';
import { kindOf } from '../../bean/info.ts';
import type { TmplFee } from '../../bean/tmpl.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2TmplFee } from '../../ds/tmpl.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtNum } from '../../ext/num.ts';
import { StockCalc } from '../../util/stock_calc.ts';
import { amtTotal, FrmEntryBody, fresh, lineAt } from './body_base.ts';
import type { DataSetFrmEntry } from './data_set.ts';

/** The fixed gain item a dividend is booked against. */
export const GAIN = 5;
const K_EXPENSE = 11;
export const STOCK_KIDS: readonly number[] = [7, 8, 9];

const nameCode = (id: number): string => Id2Info.rInfo(id).nameCode;
const money = (v: number): number => ExtNum.roundAt(v, 2);

/** A fresh line with the fields given replaced. */
export const copyWith = (d: BillData, f: Partial<Pick<BillData, 'acc' | 'cur' | 'amt' | 'ass' | 'qty'>>): BillData =>
  Object.assign(fresh(d), f);

/** A new bill's currency follows the asset's kind; a saved bill keeps the one it was written in. */
export function pickAss(ds: DataSetFrmEntry, line: BillData, id: number): void {
  line.ass = id;
  if (ds.bill.id === 0) {
    line.cur = kindOf(Id2Info.rInfo(id).kid).assDefCur;
    ds.notify();
  }
}

/**
 * Buying (the asset line on the debit side) and selling (on the credit side) through the trade fee
 * calculator; the fee lines stay in the calculator while editing and join the debit side when posted.
 */
export abstract class FrmEntryStockTrade extends FrmEntryBody {
  constructor(ds: DataSetFrmEntry, showProvider: boolean, calc: StockCalc) {
    super(ds, showProvider);
    ds.stockCalc = calc;
    const { dr } = ds.bill;
    if (dr.length >= 2) {
      // A saved trade carries its fees among the debits; they move into the calculator.
      const fees = ExtBillDataList.atK(dr, K_EXPENSE);
      calc.listFee = fees.map((d) => fresh(d));
      dr.splice(0, dr.length, ...dr.filter((d) => !fees.includes(d)));
    } else if (ds.bill.id !== 0) {
      // A saved trade without fee lines was written with fees off: it reopens so, not with an empty line.
      calc.needFee = false;
    }
    const ass = this.ass0;
    calc.transAmt = ass.amt;
    calc.qty = ass.qty;
  }

  get calc(): StockCalc {
    return this.ds.stockCalc;
  }

  /** The side of the shares: bought on the debit side, sold on the credit side, as the calculator's. */
  get assSide(): 'dr' | 'cr' {
    return this.calc.side;
  }

  get ass0(): BillData {
    return lineAt(this.ds.bill[this.assSide]);
  }

  override tmplName(sceneName: string): string {
    return `${nameCode(this.ass0.acc)} ${sceneName}`;
  }

  /** A saved bill's template is read again, so saving it again keeps it (and its fees follow it). */
  override widgetsBinding(): void {
    const id = this.ds.bill.billMore.tmplFee;
    if (this.ds.entryType !== 'bill' || id <= 0) return;
    const t = Id2TmplFee.rTmplFee(id);
    // A template deleted since keeps the saved lines, now free.
    if (t.id === 0) return;
    this.calc.tmplFee = t;
    this.ds.notify();
  }

  setQty(v: number): void {
    this.ass0.qty = v;
    this.calc.qty = v;
    this.ds.notify();
  }

  setPrc(v: number): void {
    this.calc.prc = v;
    this.ass0.amt = this.calc.transAmt;
    this.ds.notify();
  }

  setAmt(v: number): void {
    this.ass0.amt = v;
    this.calc.transAmt = v;
    this.ds.notify();
  }

  setNeedFee(v: boolean): void {
    this.calc.needFee = v;
    this.ds.notify();
  }

  setTmplFee(t: TmplFee): void {
    this.calc.tmplFee = t;
    this.ds.notify();
  }

  /** Adding, removing or re-subjecting a fee line makes the lines the user's; an amount keeps the template. */
  feesChanged(own: boolean): void {
    if (own) this.calc.dropTmpl();
    this.ds.notify();
  }

  verify(): boolean {
    const ass = this.ass0;
    const calc = this.calc;
    if (ass.unFill(['ass', 'qty', 'cur', 'amt', 'acc'], this.tmpl)) return false;
    if (calc.needFee) for (const d of calc.listFee) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const { acc, cur } = ass;
    // The asset line is money at 2 places and the cash line is worked out from that very amount.
    const amt = money(ass.amt);
    const fees = calc.needFee ? calc.listFee.map((d) => copyWith(d, { cur, ass: ass.ass, qty: 0 })) : [];
    const settle = calc.settleFor(amt);
    const asset = copyWith(ass, { amt });
    const cash = BillData.of(acc, cur, settle);
    if (this.assSide === 'dr') this.setLists([asset, ...fees], [cash]);
    else this.setLists([cash, ...fees], [asset]);
    // Fees off post no template: a bill whose fees were switched off no longer follows one.
    this.ds.bill.billMore.tmplFee = calc.needFee ? calc.tmplFee.id : 0;
    return true;
  }
}

export class FrmEntryStockBuy extends FrmEntryStockTrade {
  readonly kind = 'stockBuy';

  constructor(ds: DataSetFrmEntry, showProvider: boolean) {
    super(ds, showProvider, StockCalc.dr());
  }
}

export class FrmEntryStockSell extends FrmEntryStockTrade {
  readonly kind = 'stockSell';

  constructor(ds: DataSetFrmEntry, showProvider: boolean) {
    super(ds, showProvider, StockCalc.cr());
  }
}

/** A cash dividend on one or more accounts, against the gain item. */
export class FrmEntryStockBonus extends FrmEntryBody {
  readonly kind = 'stockBonus';

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  get lines(): BillData[] {
    return this.ds.bill.dr;
  }

  verify(): boolean {
    const cr0 = this.cr0;
    if (cr0.unFill(['ass', 'cur'])) return false;
    for (const d of this.lines) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const dr = this.lines.map((d) => fresh(d, cr0.cur));
    // The total as posted, not 100.10 + 200.20 = 300.29999999999995.
    this.setLists(dr, [copyWith(cr0, { acc: GAIN, amt: amtTotal(dr) })]);
    return true;
  }
}

/** More or fewer shares of one holding, without money: the first quantity leaves, the second enters. */
export class FrmEntryStockIncrease extends FrmEntryBody {
  readonly kind = 'stockIncrease';

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  get dr0(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  /**
   * The currency the holding stands in: a share bought in Hong Kong dollars is not moved into the kind's
   * default currency. Without a holding, the kind's default currency.
   */
  holdingCur(): number {
    const { acc, ass } = this.cr0;
    const held = App.bal.data.map((b) => b.data).filter((d) => d.acc === acc && d.ass === ass && d.cur > 0);
    const line = held.find((d) => d.qty > 0) ?? held[0];
    return line ? line.cur : kindOf(Id2Info.rInfo(ass).kid).assDefCur;
  }

  verify(): boolean {
    const cr0 = this.cr0;
    const dr0 = this.dr0;
    if (cr0.unFill(['ass', 'qty', 'acc'], this.tmpl)) return false;
    if (dr0.unFill(['qty'], this.tmpl)) return false;
    const cur = this.holdingCur();
    this.setLists([copyWith(dr0, { acc: cr0.acc, cur, ass: cr0.ass })], [copyWith(cr0, { cur })]);
    return true;
  }
}

/**
 * Holdings moved from one custody account to another: every holding leaves the source on the credit side
 * and enters the destination on the debit side with the same asset, quantity and amount.
 */
export class FrmEntryTransferHosting extends FrmEntryBody {
  readonly kind = 'transferHosting';
  /** Moves whenever the holdings are listed afresh, so the list is drawn anew. */
  listGen = 0;

  get fund(): boolean {
    return this.ds.bill.summary === 22;
  }

  get kids(): readonly number[] {
    return this.fund ? [6] : STOCK_KIDS;
  }

  get dr0(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  get lines(): BillData[] {
    return this.ds.bill.cr;
  }

  /** The source account held apart: it survives the holdings being listed afresh. */
  get src(): BillData {
    const aux = this.ds.auxLines2;
    if (aux.length === 0) aux.push(fresh(this.cr0));
    return aux[0];
  }

  pickSrc(id: number): void {
    this.cr0.acc = id;
    this.src.acc = id;
    this.setList();
  }

  pickCur(id: number): void {
    this.dr0.cur = id;
    this.setList();
  }

  /** Lists the source account's holdings of the scene's kinds in the transfer's currency. */
  setList(): void {
    const acc = this.cr0.acc;
    const cur = this.dr0.cur;
    const kids = this.kids;
    const held = App.bal.data
      .map((b) => b.data)
      .filter((d) => d.acc === acc && d.cur === cur && d.qty > 0 && kids.includes(Id2Info.rInfo(d.ass).kid));
    const list = this.lines;
    list.splice(0, list.length, ...held.map((d) => fresh(d)));
    if (list.length === 0) list.push(BillData.of(acc, 0));
    this.listGen++;
    this.ds.notify();
  }

  override widgetsBinding(): void {
    this.ds.auxLines2.splice(0, this.ds.auxLines2.length, fresh(this.cr0));
    if (this.ds.entryType === 'bill' && this.ds.bill.id === 0 && this.cr0.acc > 0) this.setList();
  }

  override tmplName(sceneName: string): string {
    return `${nameCode(this.cr0.acc)} ${Id2Txt.rTxt(this.fund ? 6 : 261)}${sceneName}`;
  }

  verify(): boolean {
    const dr0 = this.dr0;
    if (dr0.unFill(['acc', 'cur'])) return false;
    const src = this.src;
    this.cr0.acc = src.acc;
    if (this.cr0.unFill(['acc'])) return false;
    for (const d of this.lines) if (d.unFill(['ass', 'qty', 'amt'], this.tmpl)) return false;
    const [to, from, cur] = [dr0.acc, src.acc, dr0.cur];
    const moved = this.lines.map((d) => copyWith(d, { amt: money(d.amt) }));
    this.setLists(
      moved.map((d) => copyWith(d, { acc: to, cur })),
      moved.map((d) => copyWith(d, { acc: from, cur })),
    );
    return true;
  }
}
