import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { DsInfo } from '../../ds/info.ts';
import { ExtMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import type { DataSetFrmEntry } from './data_set.ts';

/** The goods and production scenes. */
export type GoodsSceneKind =
  'goodsShift' | 'goodsDepr' | 'goodsOver' | 'goodsShort' | 'makeFeed' | 'makeInvest' | 'makeFinished' | 'makeStorage';

/** The bodies of the scenes; every summary without a scene of its own is written as income. */
export type SceneKind =
  | GoodsSceneKind
  | 'income'
  | 'expense'
  | 'transfer'
  | 'receipt'
  | 'payment'
  | 'behalf'
  | 'reimburse'
  | 'exchange'
  | 'planRecv'
  | 'planPay'
  | 'stockBuy'
  | 'stockSell'
  | 'stockBonus'
  | 'stockIncrease'
  | 'transferHosting'
  | 'goodsBuy'
  | 'goodsSell'
  | 'goodsSwap'
  | 'settleProfit'
  | 'settleLoss'
  | 'settleFee'
  | 'fundBuy'
  | 'fundSell'
  | 'fundBonus'
  | 'fundSplit'
  | 'fundSwap'
  | 'pending';

/** What the frame asks of a scene: verification into the posting form, and the optional operations. */
export abstract class FrmEntryBody {
  abstract readonly kind: SceneKind;

  constructor(
    readonly ds: DataSetFrmEntry,
    readonly showProvider: boolean,
  ) {}

  /** The template name that saving with a new template offers: the scene's name by default. */
  tmplName(sceneName: string): string {
    return sceneName;
  }

  /** The scenes a saved bill of this scene may be turned into; none by default. */
  get changeSummary(): readonly number[] {
    return [];
  }

  /** The bill under another scene, with the same id, lines and extra data. */
  changeSummaryBill(target: number): Bill {
    const m = this.ds.bill.postMap;
    ExtMap.put(m, 'summary', target);
    return new Bill(m);
  }

  onDtTm(): void {}

  /** Puts the posted lines in place of the bill's four lists. */
  protected setLists(dr: BillData[], cr: BillData[], dl: BillData[] = [], cl: BillData[] = []): void {
    const b = this.ds.bill;
    b.dr.splice(0, b.dr.length, ...dr);
    b.cr.splice(0, b.cr.length, ...cr);
    b.dl.splice(0, b.dl.length, ...dl);
    b.cl.splice(0, b.cl.length, ...cl);
  }

  widgetsBinding(): void {}

  /** Marks the first missing field and returns false, or rewrites the bill into its posting form. */
  abstract verify(): boolean;

  protected get tmpl(): boolean {
    return this.ds.entryType === 'editTmpl';
  }
}

/** A fresh line in the given currency, carrying only what is posted. */
export const fresh = (d: BillData, cur: number = d.cur): BillData => {
  const c = new BillData(d.postMap);
  c.cur = cur;
  return c;
};

/** The total of amounts as posted: 0.1 + 0.2 must post 0.3, not 0.30000000000000004. */
export const amtTotal = (list: readonly BillData[]): number =>
  list.reduce((s, d) => ExtNum.plus(s, Number.isNaN(d.amt) ? 0 : d.amt, 2), 0);

/**
 * The first line of a list, made when the list has none: a verification that rewrote the lists, or a bill
 * brought over from another scene, may leave a list a scene reads empty.
 */
export function lineAt(list: BillData[]): BillData {
  if (list.length === 0) list.push(BillData.of(0, DsInfo.defCur));
  return list[0];
}

/**
 * One main line against many: income (subject on the credit side) and expense (on the debit side) are
 * mirror images, and so are receipt and payment with an account as their main line.
 */
export abstract class FrmEntryOneToMany extends FrmEntryBody {
  abstract readonly subjSide: 'dr' | 'cr';

  get subj(): BillData {
    return lineAt(this.ds.bill[this.subjSide]);
  }

  get lines(): BillData[] {
    return this.ds.bill[this.subjSide === 'cr' ? 'dr' : 'cr'];
  }

  verify(): boolean {
    if (this.subj.unFill(['acc', 'cur'])) return false;
    for (const d of this.lines) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const cur = this.subj.cur;
    const lines = this.lines.map((d) => fresh(d, cur));
    const subj = fresh(this.subj, cur);
    subj.amt = amtTotal(lines);
    if (this.subjSide === 'cr') this.setLists(lines, [subj]);
    else this.setLists([subj], lines);
    return true;
  }
}
