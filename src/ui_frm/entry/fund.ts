import { App } from '../../app.ts';
import { type Cycle, Cycle as CycleOf, Fee } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { kindOf } from '../../bean/info.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import type { FuncCalc } from '../../util/func_calc.ts';
import { FrmEntryBody, fresh, lineAt } from './body_base.ts';

/** Shares of a fund (kind 6) are kept to 2 places. */
export const FUND_DIGITS = 2;
/** The fixed gain account a dividend is credited to. */
const GAIN = 5;
const EXPENSE = 11;

const kidOf = (id: number): number => Id2Info.rInfo(id).kid;
export const money = (x: number): number => ExtNum.roundAt(x, 2);
export const unset = (x: number): boolean => x === 0 || Number.isNaN(x);

/** The first row's price of a price reply; null for an empty table (no price yet for that day). */
export function replyPrc(rows: readonly Record<string, unknown>[]): number | null {
  const row = rows[0];
  return row ? ExtMap.real(row as never, 'prc') : null;
}

/** What the fund scenes share: the first lines, the fee lines apart, the price of the bill's date. */
export abstract class FrmEntryFund extends FrmEntryBody {
  get dr0(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  /** Only a bill and a plan being carried out post at the day's price; templates and plans keep theirs. */
  protected get fetches(): boolean {
    return this.ds.entryType === 'bill' || this.ds.entryType === 'implPlan';
  }

  override widgetsBinding(): void {
    if (this.ds.bill.id === 0 && this.fetches) this.onDtTm();
  }

  /** Takes the expense lines out of the debit side, in the order they were posted. */
  protected takeFees(): BillData[] {
    const dr = this.ds.bill.dr;
    const fees = dr.slice(1).filter((d) => kidOf(d.acc) === EXPENSE);
    if (fees.length === 0) return [];
    const rest = dr.filter((d, i) => i === 0 || kidOf(d.acc) !== EXPENSE);
    dr.splice(0, dr.length, ...rest);
    return fees.map((d) => fresh(d));
  }

  /** Asks the fund's price on the bill's date; an empty reply changes nothing. */
  protected askPrc(ass: number, apply: (prc: number) => void): Promise<void> {
    return this.ds.reqFundNetWorth(ass, (res) => {
      const prc = replyPrc(res.rows('data'));
      if (prc === null) return;
      apply(prc);
      this.ds.notify();
    });
  }

  /** Picks one side's account; an other side still without one takes the same. */
  protected pickPair(side: BillData, other: BillData, id: number): void {
    side.acc = id;
    if (other.acc !== 0) return;
    other.acc = id;
    this.ds.notify();
  }
}

/** Loads a calculator from a saved bill: price and rate as saved, the fee from its line when there is one. */
export function loadCalc(c: FuncCalc, prc: number, rate: number, fee: BillData | undefined): void {
  c.readBack(prc, fee ? rate : 0, fee?.amt ?? 0);
}

/** A fee line of a fund side: its subject and the rate it was taken at. */
export function feeOf(line: BillData | undefined, rate: number): Fee {
  const f = new Fee();
  if (line) {
    f.subj = line.acc;
    f.rate = rate;
  }
  return f;
}

/** A copy of the fee line in the trade's currency, naming the fund it was paid on. */
export function postedFee(line: BillData, cur: number, ass: number): BillData {
  const c = fresh(line, cur);
  c.ass = ass;
  c.amt = money(c.amt);
  return c;
}

/**
 * A purchase or a redemption: one fund line priced by one calculator, with an optional fee line kept on a list
 * of its own. The figures of the other lines follow the calculator (`follow`).
 */
export abstract class FrmEntryFundSide extends FrmEntryFund {
  /** The fund's own line. */
  abstract get fund(): BillData;
  abstract get calc(): FuncCalc;
  protected abstract get feeList(): BillData[];
  protected abstract follow(): void;

  /** A saved bill's fee line goes to its own list; a body made again on the same data set finds it there already. */
  protected keepFee(): void {
    const fees = this.ds.bill.dr.length > 1 ? this.takeFees() : [];
    if (fees.length > 0) this.feeList.splice(0, this.feeList.length, fees[0]);
  }

  get fee(): BillData | undefined {
    return this.feeList[0];
  }

  get needFee(): boolean {
    return this.feeList.length > 0;
  }

  override onDtTm(): void {
    if (!this.fetches) return;
    void this.askPrc(this.fund.ass, (prc) => {
      this.calc.prc = prc;
      this.follow();
    });
  }

  pickFund(id: number): void {
    this.fund.ass = id;
    this.onDtTm();
  }

  pickCur(id: number): void {
    this.fund.cur = id;
  }

  setPrc(v: number): void {
    this.calc.prc = v;
    this.follow();
    this.ds.notify();
  }

  private readonly fees = new FundFee(
    this,
    () => this.feeList,
    () => this.calc,
    () => this.follow(),
    () => this.fund.cur,
  );

  switchFee(on: boolean): void {
    this.fees.switch(on);
  }

  pickFeeSubj(id: number): void {
    this.fees.pickSubj(id);
  }

  setFeeAmt(v: number): void {
    this.fees.setAmt(v);
  }

  setFeeRate(v: number): void {
    this.fees.setRate(v);
  }
}

/** Money leaves an account and buys shares of a fund, less an optional front-end fee (16 and 17). */
export class FrmEntryFundPurchase extends FrmEntryFundSide {
  readonly kind = 'fundBuy';

  constructor(ds: FrmEntryFund['ds'], _provider: boolean) {
    super(ds, true);
    this.keepFee();
    const c = this.ds.calcDr;
    const more = this.ds.bill.billMore.dr;
    c.amt = this.cr0.amt;
    loadCalc(c, more.prc, more.fee.rate, this.fee);
  }

  get fund(): BillData {
    return this.dr0;
  }

  get calc(): FuncCalc {
    return this.ds.calcDr;
  }

  protected get feeList(): BillData[] {
    return this.ds.listA;
  }

  /** The recurring row: only a new bill of summary 16. */
  get canRecur(): boolean {
    return this.ds.entryType === 'bill' && this.ds.bill.summary === 16 && this.ds.bill.id === 0;
  }

  override tmplName(sceneName: string): string {
    return `${Id2Info.rInfo(this.dr0.acc).nameCode} ${Id2Txt.rTxt(6)}${sceneName}`;
  }

  protected follow(): void {
    const c = this.ds.calcDr;
    this.dr0.qty = c.shares;
    if (this.fee) this.fee.amt = c.feeAmt;
  }

  pickHolding(id: number): void {
    this.pickPair(this.dr0, this.cr0, id);
  }

  pickPaying(id: number): void {
    this.pickPair(this.cr0, this.dr0, id);
  }

  setAmt(v: number): void {
    this.ds.calcDr.amt = v;
    this.cr0.amt = v;
    this.follow();
    this.ds.notify();
  }

  switchCycle(on: boolean): void {
    this.ds.bill.billMore.cycle = on ? new CycleOf() : CycleOf.none();
    this.ds.notify();
  }

  setCycle(c: Cycle): void {
    this.ds.bill.billMore.cycle = c;
    this.ds.notify();
  }

  verify(): boolean {
    const { calcDr: c } = this.ds;
    const dr0 = this.dr0;
    const cr0 = this.cr0;
    const fee = this.fee;
    if (dr0.unFill(['ass', 'cur'])) return false;
    if (!this.tmpl && unset(c.prc)) {
      c.prc = Number.NaN;
      return false;
    }
    if (dr0.unFill(['acc'])) return false;
    if (cr0.unFill(['acc', 'amt'], this.tmpl)) return false;
    if (fee) {
      if (fee.unFill(['acc', 'amt'], this.tmpl)) return false;
      if (!this.tmpl && unset(c.feeRate)) {
        c.feeRate = Number.NaN;
        return false;
      }
      // A fee of all the money or more leaves nothing to buy with; the fund line would go negative.
      if (!this.tmpl && !(c.fundAmt > 0)) {
        fee.amt = Number.NaN;
        return false;
      }
    }
    const cur = dr0.cur;
    const fund = fresh(dr0, cur);
    fund.amt = money(c.fundAmt);
    const dr = [fund];
    if (fee) dr.push(postedFee(fee, cur, dr0.ass));
    const paid = fresh(cr0, cur);
    paid.amt = money(paid.amt);
    this.setLists(dr, [paid]);
    const more = this.ds.bill.billMore.dr;
    more.prc = c.prc;
    more.fee = feeOf(fee, c.feeRate);
    return true;
  }
}

/**
 * The fee line of one calculator, kept on a list of its own: switched on or off (a new line in the bill's
 * currency, the rate back to 0), its subject, and its amount or rate, after which the scene's figures follow.
 * Without its line a fee would leave the fund line short of the money with nothing booked for it, so amount
 * and rate change nothing then.
 */
export class FundFee {
  constructor(
    private readonly body: FrmEntryFund,
    private readonly list: () => BillData[],
    private readonly calc: () => FuncCalc,
    private readonly follow: () => void,
    /** The currency a new fee line starts in: that of the line the price is in. */
    private readonly cur: () => number = () => body.cr0.cur,
  ) {}

  get line(): BillData | undefined {
    return this.list()[0];
  }

  switch(on: boolean): void {
    const list = this.list();
    this.calc().feeRate = 0;
    list.splice(0, list.length);
    if (on) list.push(BillData.of(0, this.cur()));
    this.follow();
    this.body.ds.notify();
  }

  pickSubj(id: number): void {
    if (this.line) this.line.acc = id;
  }

  setAmt(v: number): void {
    if (!this.line) return;
    this.calc().feeAmt = v;
    this.follow();
    this.body.ds.notify();
  }

  setRate(v: number): void {
    if (!this.line) return;
    this.calc().feeRate = v;
    this.follow();
    this.body.ds.notify();
  }
}

/** Shares are sold back at the day's price; the money less a back-end fee reaches an account (18). */
export class FrmEntryFundRedemption extends FrmEntryFundSide {
  readonly kind = 'fundSell';

  constructor(ds: FrmEntryFund['ds'], _provider: boolean) {
    super(ds, true);
    this.keepFee();
    const c = this.ds.calcCr;
    const more = this.ds.bill.billMore.cr;
    c.shares = this.cr0.qty;
    loadCalc(c, more.prc, more.fee.rate, this.fee);
  }

  get fund(): BillData {
    return this.cr0;
  }

  get calc(): FuncCalc {
    return this.ds.calcCr;
  }

  protected get feeList(): BillData[] {
    return this.ds.listB;
  }

  protected follow(): void {
    const c = this.ds.calcCr;
    this.dr0.amt = c.amt;
    if (this.fee) this.fee.amt = c.feeAmt;
  }

  pickHolding(id: number): void {
    this.pickPair(this.cr0, this.dr0, id);
  }

  setShares(v: number): void {
    this.cr0.qty = v;
    this.ds.calcCr.shares = v;
    this.follow();
    this.ds.notify();
  }

  pickReceiving(id: number): void {
    this.pickPair(this.dr0, this.cr0, id);
  }

  verify(): boolean {
    const { calcCr: c } = this.ds;
    const dr0 = this.dr0;
    const cr0 = this.cr0;
    const fee = this.fee;
    if (cr0.unFill(['ass', 'cur'])) return false;
    if (!this.tmpl && unset(c.prc)) {
      c.prc = Number.NaN;
      return false;
    }
    if (cr0.unFill(['acc', 'qty'], this.tmpl)) return false;
    if (dr0.unFill(['acc'])) return false;
    if (fee) {
      if (fee.unFill(['acc', 'amt'], this.tmpl)) return false;
      if (unset(c.feeRate)) {
        c.feeRate = Number.NaN;
        return false;
      }
      if (!this.tmpl && c.amt < 0) {
        fee.amt = Number.NaN;
        return false;
      }
    }
    const cur = cr0.cur;
    const got = fresh(dr0, cur);
    got.amt = money(c.amt);
    const dr = [got];
    if (fee) dr.push(postedFee(fee, cur, cr0.ass));
    const fund = fresh(cr0);
    fund.amt = money(c.fundAmt);
    this.setLists(dr, [fund]);
    const more = this.ds.bill.billMore.cr;
    more.prc = c.prc;
    more.fee = feeOf(fee, c.feeRate);
    return true;
  }
}

/** A fund pays a dividend: paid out to an account, or reinvested in the fund at the day's price (19). */
export class FrmEntryFundBonus extends FrmEntryFund {
  readonly kind = 'fundBonus';

  constructor(ds: FrmEntryFund['ds'], _provider: boolean) {
    super(ds, false);
    this.ds.flag = this.dr0.ass >= 1;
    const c = this.ds.calcDr;
    c.amt = this.cr0.amt;
    const prc = this.ds.bill.billMore.dr.prc;
    if (prc !== 0) c.prc = prc;
  }

  override widgetsBinding(): void {
    if (this.ds.flag) super.widgetsBinding();
  }

  override onDtTm(): void {
    if (!this.ds.flag || !this.fetches) return;
    void this.askPrc(this.cr0.ass, (prc) => {
      const c = this.ds.calcDr;
      c.amt = this.cr0.amt;
      c.prc = prc;
      this.dr0.qty = c.shares;
    });
  }

  pickFund(id: number): void {
    this.cr0.ass = id;
    if (this.ds.flag) this.dr0.ass = id;
    this.onDtTm();
  }

  pickCur(id: number): void {
    this.cr0.cur = id;
  }

  /** The paid-out amount shows what is typed at once, not only after the save wrote it. */
  setDividend(v: number): void {
    this.cr0.amt = v;
    this.dr0.amt = v;
    if (this.ds.flag) {
      this.ds.calcDr.amt = v;
      this.dr0.qty = this.ds.calcDr.shares;
    }
    this.ds.notify();
  }

  switchReinvest(on: boolean): void {
    this.ds.flag = on;
    if (on) {
      this.dr0.ass = this.cr0.ass;
      this.ds.calcDr.amt = this.cr0.amt;
      this.dr0.qty = this.ds.calcDr.shares;
      this.onDtTm();
    } else {
      this.dr0.ass = 0;
      this.dr0.qty = 0;
    }
    this.ds.notify();
  }

  setPrc(v: number): void {
    this.ds.calcDr.prc = v;
    this.dr0.qty = this.ds.calcDr.shares;
    this.ds.notify();
  }

  pickReceiving(id: number): void {
    this.dr0.acc = id;
  }

  verify(): boolean {
    const c = this.ds.calcDr;
    const dr0 = this.dr0;
    const cr0 = this.cr0;
    const on = this.ds.flag;
    if (cr0.unFill(['ass', 'cur', 'amt'], this.tmpl)) return false;
    if (on && !this.tmpl && unset(c.prc)) {
      c.prc = Number.NaN;
      return false;
    }
    if (dr0.unFill(['acc'])) return false;
    const cur = cr0.cur;
    const got = fresh(dr0, cur);
    got.amt = money(cr0.amt);
    got.ass = on ? cr0.ass : 0;
    got.qty = on ? c.shares : 0;
    const gain = fresh(cr0);
    gain.acc = GAIN;
    gain.qty = 0;
    gain.amt = money(cr0.amt);
    this.setLists([got], [gain]);
    if (on) this.ds.bill.billMore.dr.prc = c.prc;
    return true;
  }
}

/** A fund splits or merges its shares at 1 : r; the holding's money value stays (20). */
export class FrmEntryFundSplitMerge extends FrmEntryFund {
  readonly kind = 'fundSplit';

  constructor(ds: FrmEntryFund['ds'], _provider: boolean) {
    super(ds, false);
  }

  override widgetsBinding(): void {}

  get rate(): number {
    return this.ds.bill.billMore.rate;
  }

  pickFund(id: number): void {
    this.cr0.ass = id;
  }

  setBefore(v: number): void {
    this.cr0.qty = v;
    this.dr0.qty = ExtNum.multiply(v, this.rate, FUND_DIGITS);
    this.ds.notify();
  }

  pickHolding(id: number): void {
    this.cr0.acc = id;
  }

  setRate(v: number): void {
    this.ds.bill.billMore.rate = v;
    this.dr0.qty = ExtNum.multiply(this.cr0.qty, v, FUND_DIGITS);
    this.ds.notify();
  }

  /** The currency the holding is kept in; a holding not yet in the balances keeps the line's own. */
  holdingCur(): number {
    const cr0 = this.cr0;
    const bal = App.bal.data.find((b) => b.data.acc === cr0.acc && b.data.ass === cr0.ass);
    if (bal && bal.data.cur > 0) return bal.data.cur;
    return cr0.cur > 0 ? cr0.cur : kindOf(6).assDefCur;
  }

  verify(): boolean {
    const cr0 = this.cr0;
    const r = this.rate;
    if (cr0.unFill(['ass', 'qty', 'acc'], this.tmpl)) return false;
    if (!(r > 0) || r === 1) {
      this.ds.bill.billMore.rate = Number.NaN;
      return false;
    }
    const cur = this.holdingCur();
    const after = fresh(this.dr0, cur);
    after.acc = cr0.acc;
    after.ass = cr0.ass;
    after.qty = ExtNum.multiply(cr0.qty, r, FUND_DIGITS);
    this.setLists([after], [fresh(cr0, cur)]);
    return true;
  }
}
