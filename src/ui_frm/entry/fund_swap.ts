/*
 * Links two fund calculators so that a change on the selling side flows into the buying side.
 * Edits of the fund given up go through followOut, which hands its money to calcDr and then runs
 * followIn; edits of the fund bought need followIn alone. The fee lines live in ds.listB (out) and
 * ds.listA (in), and an empty list means no fee. The verify method posts the lines and stores
 * prices and fees in billMore, from which the constructor fills the calculators again.
 */
import type { BillData } from '../../bean/bill_data.ts';
import { fresh } from './body_base.ts';
import { FrmEntryFund, FundFee, feeOf, loadCalc, money, postedFee, unset } from './fund.ts';

/**
 * Shares of one fund are redeemed and the money buys another (21): the "cr" calculator of the fund given
 * up yields the money that the "dr" calculator of the fund bought spends.
 */
export class FrmEntryFundSwap extends FrmEntryFund {
  readonly kind = 'fundSwap';

  /**
   * The second argument is ignored: the base class gets true whatever the caller passes.
   */
  constructor(ds: FrmEntryFund['ds'], _provider: boolean) {
    super(ds, true);
    const more = this.ds.bill.billMore;
    // Both fee lines may book to one subject, so they are told apart by position: the fee of the fund
    // given up is posted first.
    const fees = this.ds.bill.dr.length > 1 ? this.takeFees() : [];
    if (fees.length > 0) {
      // A subject of 0 means that side had no fee. With cr subject 0 and dr subject 21, a single
      // posted fee skips this shift and lands on the buying side.
      const out = more.cr.fee.subj !== 0 ? fees.shift() : undefined;
      const into = more.dr.fee.subj !== 0 ? fees.shift() : undefined;
      this.ds.listB.splice(0, this.ds.listB.length, ...(out ? [out] : []));
      this.ds.listA.splice(0, this.ds.listA.length, ...(into ? [into] : []));
    }
    const { calcCr: cr, calcDr: dr } = this.ds;
    // A plan carried out brings its shares: the money out follows from them once the price is in.
    cr.shares = this.cr0.qty;
    loadCalc(cr, more.cr.prc, more.cr.fee.rate, this.feeOut);
    // The money must be copied after calcCr is loaded and before calcDr is, since the purchase is
    // worked out from it.
    dr.amt = cr.amt;
    loadCalc(dr, more.dr.prc, more.dr.fee.rate, this.feeIn);
  }

  get feeOut(): BillData | undefined {
    return this.ds.listB[0];
  }

  get feeIn(): BillData | undefined {
    return this.ds.listA[0];
  }

  override onDtTm(): void {
    if (!this.fetches) return;
    // The two replies may come in either order: an out price arriving last reruns the buying side
    // through followOut, and an in price arriving last reads the money as it then stands.
    void this.askPrc(this.cr0.ass, (prc) => {
      this.ds.calcCr.prc = prc;
      this.followOut();
    });
    void this.askPrc(this.dr0.ass, (prc) => {
      const dr = this.ds.calcDr;
      dr.amt = this.ds.calcCr.amt;
      dr.prc = prc;
      this.followIn();
    });
  }

  /** The fund bought spends what the fund given up yields. */
  private followOut(): void {
    const fee = this.feeOut;
    if (fee) fee.amt = this.ds.calcCr.feeAmt;
    this.ds.calcDr.amt = this.ds.calcCr.amt;
    this.followIn();
  }

  private followIn(): void {
    this.dr0.qty = this.ds.calcDr.shares;
    const fee = this.feeIn;
    if (fee) fee.amt = this.ds.calcDr.feeAmt;
  }

  pickFundOut(id: number): void {
    this.cr0.ass = id;
    this.onDtTm();
  }

  pickCur(id: number): void {
    this.cr0.cur = id;
  }

  setPrcOut(v: number): void {
    this.ds.calcCr.prc = v;
    this.followOut();
    this.ds.notify();
  }

  /**
   * The share count is kept twice, on the posted line and in the calculator, so both are set
   * before the money is passed on.
   */
  setSharesOut(v: number): void {
    this.cr0.qty = v;
    this.ds.calcCr.shares = v;
    this.followOut();
    this.ds.notify();
  }

  pickFundIn(id: number): void {
    this.dr0.ass = id;
    this.onDtTm();
  }

  setPrcIn(v: number): void {
    this.ds.calcDr.prc = v;
    this.followIn();
    this.ds.notify();
  }

  pickHolding(id: number): void {
    this.pickPair(this.dr0, this.cr0, id);
  }

  private readonly feesOut = new FundFee(
    this,
    () => this.ds.listB,
    () => this.ds.calcCr,
    () => this.followOut(),
  );

  private readonly feesIn = new FundFee(
    this,
    () => this.ds.listA,
    () => this.ds.calcDr,
    () => this.followIn(),
  );

  switchFeeOut(on: boolean): void {
    this.feesOut.switch(on);
  }

  pickFeeOutSubj(id: number): void {
    this.feesOut.pickSubj(id);
  }

  setFeeOutAmt(v: number): void {
    this.feesOut.setAmt(v);
  }

  setFeeOutRate(v: number): void {
    this.feesOut.setRate(v);
  }

  switchFeeIn(on: boolean): void {
    this.feesIn.switch(on);
  }

  pickFeeInSubj(id: number): void {
    this.feesIn.pickSubj(id);
  }

  setFeeInAmt(v: number): void {
    this.feesIn.setAmt(v);
  }

  setFeeInRate(v: number): void {
    this.feesIn.setRate(v);
  }

  /**
   * Stops at the first field that fails and marks a bad calculator value or fee amount with NaN.
   * The bill's lines and billMore are written only after every check has passed.
   */
  verify(): boolean {
    const { calcCr: cr, calcDr: dr } = this.ds;
    const cr0 = this.cr0;
    const dr0 = this.dr0;
    const out = this.feeOut;
    const into = this.feeIn;
    if (cr0.unFill(['ass', 'cur'])) return false;
    if (unset(cr.prc)) {
      cr.prc = Number.NaN;
      return false;
    }
    if (cr0.unFill(['qty'], this.tmpl)) return false;
    if (dr0.unFill(['ass'])) return false;
    if (unset(dr.prc)) {
      dr.prc = Number.NaN;
      return false;
    }
    if (dr0.unFill(['acc'])) return false;
    if (out) {
      if (out.unFill(['acc', 'amt'], this.tmpl)) return false;
      if (unset(cr.feeRate)) {
        cr.feeRate = Number.NaN;
        return false;
      }
      if (!this.tmpl && cr.amt < 0) {
        out.amt = Number.NaN;
        return false;
      }
    }
    if (into) {
      if (into.unFill(['acc', 'amt'], this.tmpl)) return false;
      if (!this.tmpl && unset(dr.feeRate)) {
        dr.feeRate = Number.NaN;
        return false;
      }
      // Written as a negated comparison so that NaN fails too; `<= 0` would let it through.
      if (!this.tmpl && !(dr.fundAmt > 0)) {
        into.amt = Number.NaN;
        return false;
      }
    }
    const cur = cr0.cur;
    const bought = fresh(dr0, cur);
    bought.amt = money(dr.fundAmt);
    bought.qty = dr.shares;
    // The order is fixed: fund bought, fee out, fee in. The constructor tells the fees apart by it
    // when the bill is opened again.
    const lines = [bought];
    if (out) lines.push(postedFee(out, cur, cr0.ass));
    if (into) lines.push(postedFee(into, cur, dr0.ass));
    const given = fresh(cr0);
    given.amt = money(cr.fundAmt);
    this.setLists(lines, [given]);
    const more = this.ds.bill.billMore;
    more.cr.prc = cr.prc;
    more.cr.fee = feeOf(out, cr.feeRate);
    more.dr.prc = dr.prc;
    more.dr.fee = feeOf(into, dr.feeRate);
    return true;
  }
}
