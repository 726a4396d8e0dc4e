import { App } from '../../app.ts';
import { BillData } from '../../bean/bill_data.ts';
import { Id2Info } from '../../ds/info.ts';
import { ExtNum } from '../../ext/num.ts';
import { amtTotal, FrmEntryBody, type GoodsSceneKind, lineAt } from './body_base.ts';
import type { DataSetFrmEntry } from './data_set.ts';

export type { GoodsSceneKind };

const K_GOODS = 10;
/** Fixed counter items: loss, depreciation, gain, materials in production. */
export const LOSS = 2;
export const DEPRECIATION = 3;
export const GAIN = 5;
export const MAKING = 6;

const copy = (d: BillData): BillData => new BillData(d.postMap);
const line = (acc: number, cur: number, amt: number, ass = 0, qty = 0): BillData =>
  BillData.of(acc, cur, amt, ass, qty);
const missing = (v: number): boolean => v === 0 || Number.isNaN(v);

/** A line the user left as it was added (or only marked): nothing in it to post. */
export const isBlank = (d: BillData, key: 'acc' | 'ass'): boolean => d[key] < 1 && missing(d.amt) && missing(d.qty);

/** What the goods and production scenes share: the first lines and the rewrite into the posted lists. */
abstract class FrmEntryGoodsBase extends FrmEntryBody {
  abstract override readonly kind: GoodsSceneKind;

  get dr0(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  /** The main line's account and currency, kept apart from the lines the user may delete. */
  get spare(): BillData {
    return this.ds.workLine;
  }

  /** Checks each line in order; false at the first that lacks one of the keys. */
  protected linesOk(list: readonly BillData[], keys: readonly string[]): boolean {
    for (const d of list) if (d.unFill(keys, this.tmpl)) return false;
    return true;
  }
}

/**
 * Overage, shortage and depreciation: goods of one account against a fixed counter item. The kept line holds
 * the account and currency, shown in the first row whatever happens to the first goods line.
 */
abstract class FrmEntryGoodsAdjust extends FrmEntryGoodsBase {
  /** A getter, not a field: the constructor reads it before a subclass's fields are set. */
  abstract get side(): 'dr' | 'cr';
  abstract readonly counter: number;
  /** The keys every goods line needs. */
  protected readonly lineKeys: readonly string[] = ['ass', 'qty', 'amt'];

  constructor(ds: DataSetFrmEntry, showProvider: boolean) {
    super(ds, showProvider);
    const m = this.main;
    this.spare.acc = m.acc;
    this.spare.cur = m.cur;
  }

  get lines(): BillData[] {
    return this.ds.bill[this.side];
  }

  get main(): BillData {
    return lineAt(this.lines);
  }

  pickAcc(id: number): void {
    this.main.acc = id;
    this.spare.acc = id;
  }

  pickCur(id: number): void {
    this.main.cur = id;
    this.spare.cur = id;
  }

  protected postQty(d: BillData): number {
    return d.qty;
  }

  verify(): boolean {
    const m = this.main;
    const spare = this.spare;
    m.acc = spare.acc;
    m.cur = spare.cur;
    const marked = m.unFill(['cur', 'acc']);
    // The first row shows the kept values, so the mark goes there too.
    spare.acc = m.acc;
    spare.cur = m.cur;
    if (marked) return false;
    if (!this.linesOk(this.lines, this.lineKeys)) return false;
    const { acc, cur } = m;
    const goods = this.lines.map((d) => line(acc, cur, d.amt, d.ass, this.postQty(d)));
    const counter = [line(this.counter, cur, amtTotal(goods))];
    if (this.side === 'dr') this.setLists(goods, counter);
    else this.setLists(counter, goods);
    return true;
  }
}

export class FrmEntryGoodsOverage extends FrmEntryGoodsAdjust {
  readonly kind = 'goodsOver';
  get side() {
    return 'dr' as const;
  }
  readonly counter = GAIN;
}

export class FrmEntryGoodsShortage extends FrmEntryGoodsAdjust {
  readonly kind = 'goodsShort';
  get side() {
    return 'cr' as const;
  }
  readonly counter = LOSS;
}

/** A lower book amount of goods still held: quantities stay as they are. */
export class FrmEntryGoodsDepreciation extends FrmEntryGoodsAdjust {
  readonly kind = 'goodsDepr';
  get side() {
    return 'cr' as const;
  }
  readonly counter = DEPRECIATION;
  protected override readonly lineKeys = ['ass', 'amt'];

  protected override postQty(): number {
    return 0;
  }
}

/**
 * Goods moved out of one account into another at their book amounts: the shift between accounts, and the
 * storage of finished products out of the production account. The lines start as the source's holdings.
 */
abstract class FrmEntryHoldingMove extends FrmEntryGoodsBase {
  /** Moves whenever the lines are refilled, so the line list is drawn afresh. */
  listGen = 0;

  constructor(ds: DataSetFrmEntry, showProvider: boolean) {
    super(ds, showProvider);
    this.spare.acc = this.cr0.acc;
  }

  get lines(): BillData[] {
    return this.ds.bill.cr;
  }

  pickFrom(id: number): void {
    this.cr0.acc = id;
    this.spare.acc = id;
    this.setList();
  }

  pickCur(id: number): void {
    this.dr0.cur = id;
    this.setList();
  }

  /** The source account's goods in the bill's currency, each at its whole holding and book amount. */
  setList(): void {
    const acc = this.spare.acc;
    const cur = this.dr0.cur;
    const cr = this.ds.bill.cr;
    cr.length = 0;
    for (const b of App.bal.data) {
      const d = b.data;
      if (d.acc !== acc || d.cur !== cur || d.qty <= 0) continue;
      if (d.ass < 1 || Id2Info.rInfo(d.ass).kid !== K_GOODS) continue;
      cr.push(line(d.acc, d.cur, d.amt, d.ass, d.qty));
    }
    if (cr.length === 0) cr.push(line(acc, cur, 0));
    this.listGen++;
    this.ds.notify();
  }

  override widgetsBinding(): void {
    if (this.ds.entryType === 'bill' && this.ds.bill.id === 0 && this.cr0.acc > 0) this.setList();
  }

  verify(): boolean {
    const dr0 = this.dr0;
    if (dr0.unFill(['acc', 'cur'])) return false;
    const cr0 = this.cr0;
    cr0.acc = this.spare.acc;
    const marked = cr0.unFill(['acc']);
    this.spare.acc = cr0.acc;
    if (marked) return false;
    if (!this.linesOk(this.lines, ['ass', 'qty', 'amt'])) return false;
    const { cur } = dr0;
    const from = cr0.acc;
    const goods = this.lines;
    this.setLists(
      goods.map((d) => line(dr0.acc, cur, d.amt, d.ass, d.qty)),
      goods.map((d) => line(from, cur, d.amt, d.ass, d.qty)),
    );
    return true;
  }
}

export class FrmEntryGoodsShift extends FrmEntryHoldingMove {
  readonly kind = 'goodsShift';
}

export class FrmEntryMakeStorage extends FrmEntryHoldingMove {
  readonly kind = 'makeStorage';
}

/** The product a feeding or investment charges its costs to; optional. */
abstract class FrmEntryMakeCharge extends FrmEntryGoodsBase {
  get cl0(): BillData {
    return lineAt(this.ds.bill.cl);
  }

  abstract get lines(): BillData[];

  get total(): number {
    return amtTotal(this.lines);
  }
}

/** Materials issued from a store account into production, for a product. */
export class FrmEntryMakeFeeding extends FrmEntryMakeCharge {
  readonly kind = 'makeFeed';

  constructor(ds: DataSetFrmEntry, showProvider: boolean) {
    super(ds, showProvider);
    this.spare.acc = this.cr0.acc;
  }

  get lines(): BillData[] {
    return this.ds.bill.cr;
  }

  pickStore(id: number): void {
    this.cr0.acc = id;
    this.spare.acc = id;
  }

  verify(): boolean {
    const cr0 = this.cr0;
    cr0.acc = this.spare.acc;
    const dr0 = this.dr0;
    if (dr0.unFill(['acc', 'cur'])) return false;
    const marked = cr0.unFill(['acc']);
    this.spare.acc = cr0.acc;
    if (marked) return false;
    if (!this.linesOk(this.lines, ['ass', 'qty', 'amt'])) return false;
    const { cur } = dr0;
    const store = cr0.acc;
    const mats = this.lines;
    const total = amtTotal(mats);
    this.setLists(
      [line(dr0.acc, cur, total)],
      mats.map((d) => line(store, cur, d.amt, d.ass, d.qty)),
      mats.map((d) => line(MAKING, cur, d.amt, d.ass, d.qty)),
      [line(dr0.acc, cur, total, Math.max(0, this.cl0.ass))],
    );
    return true;
  }
}

/** Money paid into production, spread over cost items, for a product. */
export class FrmEntryMakeInvest extends FrmEntryMakeCharge {
  readonly kind = 'makeInvest';

  get lines(): BillData[] {
    return this.ds.bill.dl;
  }

  verify(): boolean {
    const dr0 = this.dr0;
    const cr0 = this.cr0;
    if (dr0.unFill(['acc', 'cur'])) return false;
    if (cr0.unFill(['acc'])) return false;
    if (!this.linesOk(this.lines, ['acc', 'amt'])) return false;
    const { cur } = dr0;
    const costs = this.lines.map((d) => line(d.acc, cur, d.amt));
    const total = amtTotal(costs);
    this.setLists([line(dr0.acc, cur, total)], [line(cr0.acc, cur, total)], costs, [
      line(dr0.acc, cur, total, Math.max(0, this.cl0.ass)),
    ]);
    return true;
  }
}

/**
 * A finished product taken into the production account at what it consumed: the materials under item 6 and
 * the cost items, kept apart from the bill while editing. Either list may be left empty, not both.
 */
export class FrmEntryMakeFinished extends FrmEntryGoodsBase {
  readonly kind = 'makeFinished';

  constructor(ds: DataSetFrmEntry, _provider: boolean) {
    super(ds, false);
    const mats = ds.auxLines1;
    const costs = ds.auxLines2;
    mats.length = 0;
    costs.length = 0;
    for (const d of ds.bill.cl) (d.acc === MAKING ? mats : costs).push(copy(d));
    if (mats.length === 0) mats.push(new BillData());
    if (costs.length === 0) costs.push(new BillData());
  }

  get mats(): BillData[] {
    return this.ds.auxLines1;
  }

  get costs(): BillData[] {
    return this.ds.auxLines2;
  }

  get total(): number {
    return ExtNum.plus(amtTotal(this.mats), amtTotal(this.costs), 2);
  }

  /** The cost price shown: the total over the quantity, 0 without a quantity. */
  get costPrc(): number {
    const p = ExtNum.divide(this.dr0.amt, this.dr0.qty);
    return Number.isNaN(p) || !Number.isFinite(p) ? 0 : p;
  }

  /** A material or cost line changed: the product's total cost follows. */
  linesChanged(): void {
    this.dr0.amt = this.total;
    this.ds.notify();
  }

  verify(): boolean {
    const dr0 = this.dr0;
    if (dr0.unFill(['ass', 'cur', 'acc', 'qty'], this.tmpl)) return false;
    const mats = this.mats.filter((d) => !isBlank(d, 'ass'));
    const costs = this.costs.filter((d) => !isBlank(d, 'acc'));
    // A product may be made of materials alone or of costs alone, but of something.
    if (mats.length === 0 && costs.length === 0) {
      this.mats[0]?.unFill(['ass']);
      return false;
    }
    if (!this.linesOk(mats, ['ass', 'qty', 'amt'])) return false;
    if (!this.linesOk(costs, ['acc', 'amt'])) return false;
    const { acc, cur, ass, qty } = dr0;
    const total = ExtNum.plus(amtTotal(mats), amtTotal(costs), 2);
    dr0.amt = total;
    this.setLists(
      [line(acc, cur, total, ass, qty)],
      [line(acc, cur, total)],
      [line(acc, cur, total, ass)],
      [...mats.map((d) => line(MAKING, cur, d.amt, d.ass, d.qty)), ...costs.map((d) => line(d.acc, cur, d.amt))],
    );
    return true;
  }
}

export const GOODS_BODIES: Record<GoodsSceneKind, new (ds: DataSetFrmEntry, provider: boolean) => FrmEntryBody> = {
  goodsShift: FrmEntryGoodsShift,
  goodsDepr: FrmEntryGoodsDepreciation,
  goodsOver: FrmEntryGoodsOverage,
  goodsShort: FrmEntryGoodsShortage,
  makeFeed: FrmEntryMakeFeeding,
  makeInvest: FrmEntryMakeInvest,
  makeFinished: FrmEntryMakeFinished,
  makeStorage: FrmEntryMakeStorage,
};
