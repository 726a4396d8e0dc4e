import { BillData } from '../../bean/bill_data.ts';
import { Id2Info } from '../../ds/info.ts';
import { amtTotal, FrmEntryBody, fresh, lineAt } from './body_base.ts';
import { GAIN } from './stock.ts';

/** The fixed loss item a settled loss is booked against. */
export const LOSS = 2;
export const SETTLE_KIDS: readonly number[] = [6, 7, 8, 9, 10];

const nameCode = (id: number): string => Id2Info.rInfo(id).nameCode;

/** A line of the asset and currency settled, without a quantity. */
const settled = (acc: number, cur: number, amt: number, ass: number): BillData => BillData.of(acc, cur, amt, ass);

/**
 * What is left of an investment, booked as a gain (profit: the holding accounts on the debit side) or a
 * loss (the holding accounts on the credit side); the counter line is the total of the lines.
 */
export abstract class FrmEntrySettle extends FrmEntryBody {
  /** The side of the line naming the asset and currency; the list of holding accounts is the other side. */
  abstract readonly assSide: 'dr' | 'cr';

  get ass0(): BillData {
    return lineAt(this.ds.bill[this.assSide]);
  }

  get lines(): BillData[] {
    return this.ds.bill[this.assSide === 'cr' ? 'dr' : 'cr'];
  }

  override tmplName(sceneName: string): string {
    return `${nameCode(this.ass0.ass)} ${sceneName}`;
  }

  verify(): boolean {
    const a = this.ass0;
    if (a.unFill(['ass', 'cur'])) return false;
    for (const d of this.lines) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const { ass, cur } = a;
    const lines = this.lines.map((d) => settled(d.acc, cur, d.amt, ass));
    // Rounded as posted: two lines of 100.10 and 200.20 balance 300.30, not 300.29999999999995.
    const counter = settled(this.assSide === 'cr' ? GAIN : LOSS, cur, amtTotal(lines), ass);
    const [dr, cr] = this.assSide === 'cr' ? [lines, [counter]] : [[counter], lines];
    this.setLists(dr, cr);
    return true;
  }
}

export class FrmEntrySettleProfit extends FrmEntrySettle {
  readonly kind = 'settleProfit';
  readonly assSide = 'cr';
}

export class FrmEntrySettleLoss extends FrmEntrySettle {
  readonly kind = 'settleLoss';
  readonly assSide = 'dr';
}

/** Fees charged on an asset: expense subjects carrying the asset, paid from one account. */
export class FrmEntrySettleFee extends FrmEntryBody {
  readonly kind = 'settleFee';

  get dr0(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  get lines(): BillData[] {
    return this.ds.bill.dr;
  }

  /** The asset and currency held apart, so deleting the first expense line keeps them. */
  get aux(): BillData {
    const aux = this.ds.auxLines1;
    if (aux.length === 0) aux.push(fresh(this.dr0));
    return aux[0];
  }

  pickAss(id: number): void {
    this.dr0.ass = id;
    this.aux.ass = id;
  }

  pickCur(id: number): void {
    this.dr0.cur = id;
    this.aux.cur = id;
  }

  override widgetsBinding(): void {
    this.ds.auxLines1.splice(0, this.ds.auxLines1.length, fresh(this.dr0));
  }

  verify(): boolean {
    const aux = this.aux;
    const dr0 = this.dr0;
    dr0.cur = aux.cur;
    dr0.ass = aux.ass;
    if (dr0.unFill(['ass', 'cur'])) {
      // The mark shows on the picker, which reads the first line; the held value must not stay valid.
      aux.ass = dr0.ass;
      aux.cur = dr0.cur;
      return false;
    }
    if (this.cr0.unFill(['acc'])) return false;
    for (const d of this.lines) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const { ass, cur } = aux;
    const lines = this.lines.map((d) => settled(d.acc, cur, d.amt, ass));
    this.setLists(lines, [BillData.of(this.cr0.acc, cur, amtTotal(lines))]);
    return true;
  }
}
