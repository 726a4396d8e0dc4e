import type { Bill } from '../../bean/bill.ts';
import { BillData, ExtBillDataList } from '../../bean/bill_data.ts';
import { Id2Info } from '../../ds/info.ts';
import { ExtMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { UtilHttp } from '../../util/http.ts';
import { Reason2Req } from '../../util/req.ts';
import { amtTotal, FrmEntryBody, FrmEntryOneToMany, fresh, lineAt } from './body_base.ts';
import type { DataSetFrmEntry } from './data_set.ts';

const kindOf = (id: number): number => Id2Info.rInfo(id).kid;
const nameCode = (id: number): string => Id2Info.rInfo(id).nameCode;
/** Cost items of production; an account's ledger per subject holds them too, a reimbursement never. */
const K_COST = 13;

/** A line with the given amount, in the given currency, carrying only what is posted. */
const posted = (d: BillData, cur: number, amt: number): BillData => {
  const c = fresh(d, cur);
  c.amt = amt;
  return c;
};

/** Shared by the one-line scenes: the first debit and credit lines. */
abstract class FrmEntryPair extends FrmEntryBody {
  get dr0(): BillData {
    return lineAt(this.ds.bill.dr);
  }

  get cr0(): BillData {
    return lineAt(this.ds.bill.cr);
  }

  protected get saved(): boolean {
    return this.ds.entryType === 'bill' && this.ds.bill.id !== 0;
  }
}

/** Money from one account to another, in one currency and one amount. */
export class FrmEntryCashTransfer extends FrmEntryPair {
  readonly kind = 'transfer';

  override tmplName(sceneName: string): string {
    return [nameCode(this.cr0.acc), sceneName, nameCode(this.dr0.acc)].join(' ');
  }

  override get changeSummary(): readonly number[] {
    return this.saved ? [11, 12] : [];
  }

  verify(): boolean {
    const cr0 = this.cr0;
    const dr0 = this.dr0;
    if (cr0.unFill(['acc', 'cur', 'amt'], this.tmpl)) return false;
    if (dr0.unFill(['acc'])) return false;
    // The account paid into takes what left the other one, whatever it held before.
    this.setLists([posted(dr0, cr0.cur, cr0.amt)], [fresh(cr0)]);
    return true;
  }
}

/** One currency given up for another: each side keeps its own currency and amount. */
export class FrmEntryCashExchange extends FrmEntryPair {
  readonly kind = 'exchange';

  override tmplName(sceneName: string): string {
    return [nameCode(this.cr0.cur), sceneName, nameCode(this.dr0.cur)].join(' ');
  }

  /** A pick on one side names the same account on the other while that one is still empty. */
  pick(side: 'dr' | 'cr', id: number): void {
    const [mine, other] = side === 'cr' ? [this.cr0, this.dr0] : [this.dr0, this.cr0];
    mine.acc = id;
    if (other.acc === 0) {
      other.acc = id;
      this.ds.notify();
    }
  }

  verify(): boolean {
    const cr0 = this.cr0;
    const dr0 = this.dr0;
    if (cr0.unFill(['acc', 'cur', 'amt'], this.tmpl)) return false;
    if (dr0.unFill(['acc', 'cur', 'amt'], this.tmpl)) return false;
    this.setLists([fresh(dr0)], [fresh(cr0)]);
    return true;
  }
}

/** Receipt (main line on the debit side) and payment (on the credit side): one account against many lines. */
abstract class FrmEntryCashOneToMany extends FrmEntryOneToMany {
  /** The kinds a line may name beside accounts, and the scene a saved bill of that one line turns into. */
  protected abstract readonly subjKind: number;
  protected abstract readonly subjScene: number;

  override get changeSummary(): readonly number[] {
    if (this.ds.entryType !== 'bill' || this.ds.bill.id === 0 || this.lines.length !== 1) return [];
    const k = kindOf(this.lines[0].acc);
    if (k === 2) return [10];
    return k === this.subjKind ? [this.subjScene] : [];
  }

  get kids(): readonly number[] {
    return [2, this.subjKind];
  }
}

export class FrmEntryCashReceipt extends FrmEntryCashOneToMany {
  readonly kind = 'receipt';
  readonly subjSide = 'dr';
  protected readonly subjKind = 12;
  protected readonly subjScene = 8;
}

export class FrmEntryCashPayment extends FrmEntryCashOneToMany {
  readonly kind = 'payment';
  readonly subjSide = 'cr';
  protected readonly subjKind = 11;
  protected readonly subjScene = 9;
}

/** Paid for another party: the party owes the total, and the subject and party are kept once more. */
export class FrmEntryCashBehalfPayment extends FrmEntryPair {
  readonly kind = 'behalf';

  get dl0(): BillData {
    return lineAt(this.ds.bill.dl);
  }

  get lines(): BillData[] {
    return this.ds.bill.cr;
  }

  override tmplName(sceneName: string): string {
    return [sceneName, nameCode(this.dr0.acc), nameCode(this.dl0.acc)].join(' ');
  }

  override get changeSummary(): readonly number[] {
    return this.saved ? [9] : [];
  }

  override changeSummaryBill(target: number): Bill {
    const b = super.changeSummaryBill(target);
    if (target !== 9) return b;
    // As a plain expense the subject, with its amount, is the debit; the party drops out.
    ExtBillDataList.setData(b.dr, [this.dl0.postMap]);
    ExtBillDataList.setData(b.cr, ExtBillDataList.postMap(this.lines));
    b.dl.length = 0;
    b.cl.length = 0;
    return b;
  }

  verify(): boolean {
    const dr0 = this.dr0;
    const dl0 = this.dl0;
    if (dr0.unFill(['acc', 'cur'])) return false;
    if (dl0.unFill(['acc'])) return false;
    for (const d of this.lines) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const c = dr0.cur;
    const paying = this.lines.map((d) => fresh(d, c));
    const t = amtTotal(paying);
    this.setLists([posted(dr0, c, t)], paying, [posted(dl0, c, t)], [BillData.of(dr0.acc, c, t)]);
    return true;
  }
}

const sign = (v: number): number => (v > 0 ? 1 : v < 0 ? -1 : 0);

/**
 * A party reimburses the claims paid for it. What was received above or below the claims goes to a
 * difference line, kept apart from the bill while editing and posted on the side it falls on.
 */
export class FrmEntryCashReimbursement extends FrmEntryPair {
  readonly kind = 'reimburse';
  /** Moves whenever the claims are loaded, so the claim list is drawn afresh. */
  listGen = 0;

  constructor(ds: DataSetFrmEntry, showProvider: boolean) {
    super(ds, showProvider);
    const { dr, cr } = ds.bill;
    const aux = ds.auxLines1;
    aux.length = 0;
    // A reopened bill carries its difference inside the bill: a shortfall as an expense subject among the
    // debits, a surplus as an income subject among the credits.
    if (dr.length >= 2) {
      const d = dr.find((l) => kindOf(l.acc) === 11);
      if (d) aux.push(posted(d, d.cur, -d.amt));
      ds.bill.dr.splice(0, dr.length, ...dr.filter((l) => kindOf(l.acc) !== 11));
    } else if (cr.length >= 2) {
      const d = cr.find((l) => kindOf(l.acc) === 12);
      if (d) aux.push(fresh(d));
      ds.bill.cr.splice(0, cr.length, ...cr.filter((l) => kindOf(l.acc) !== 12));
    }
  }

  get claims(): BillData[] {
    return this.ds.bill.cl;
  }

  get diffLine(): BillData | undefined {
    return this.ds.auxLines1[0];
  }

  /** Received less the claims; NaN while the amount received is marked missing. */
  get diff(): number {
    return ExtNum.minus(this.dr0.amt, amtTotal(this.claims), 2);
  }

  /** The amount received was entered: the difference line appears, follows, changes side or goes. */
  setReceived(v: number): void {
    this.dr0.amt = v;
    const d = this.diff;
    const aux = this.ds.auxLines1;
    if (d !== 0 && !Number.isNaN(d)) {
      const line = aux[0];
      if (line) {
        // A subject of the other side no longer fits.
        if (sign(d) !== sign(line.amt)) line.acc = 0;
        line.amt = d;
      } else aux.push(BillData.of(0, 0, d));
    } else aux.length = 0;
    this.ds.notify();
  }

  /** A claim's amount changed or a claim went: the amount received is the claims' total again. */
  claimsChanged(): void {
    this.dr0.amt = amtTotal(this.claims);
    this.ds.auxLines1.length = 0;
    this.ds.notify();
  }

  /** Loads the party's open claims; a failure keeps what is shown. */
  async setList(): Promise<void> {
    const req = Reason2Req.req(31);
    req.put('acc', this.cr0.acc);
    req.put('cur', this.dr0.cur);
    const res = await new UtilHttp(false).post(req);
    if (!res.sqlSucceed) return;
    // The same answer is the account's ledger per subject: only what is still owed, and no cost items.
    const rows = res.rows('data').filter((r) => ExtMap.real(r, 'amt') > 0 && kindOf(ExtMap.int(r, 'acc')) !== K_COST);
    ExtBillDataList.setData(
      this.claims,
      rows.map((r) => ({ acc: r.acc, amt: r.amt })),
    );
    // No open claim: one empty line, so the list shows and verification can mark it.
    if (this.claims.length === 0) this.claims.push(BillData.of(0, 0));
    this.listGen++;
    this.claimsChanged();
  }

  override widgetsBinding(): void {
    if (this.ds.entryType === 'bill' && this.ds.bill.id === 0 && this.cr0.acc > 0) void this.setList();
  }

  verify(): boolean {
    const dr0 = this.dr0;
    const cr0 = this.cr0;
    if (this.claims.length === 0) this.claims.push(BillData.of(0, 0));
    if (dr0.unFill(['acc', 'cur', 'amt'], this.tmpl)) return false;
    const aux = this.diffLine;
    if (aux?.unFill(['acc'])) return false;
    if (cr0.unFill(['acc'])) return false;
    for (const d of this.claims) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const c = dr0.cur;
    const claims = this.claims.map((d) => fresh(d, c));
    const t = amtTotal(claims);
    const d = this.diff;
    const dr = [fresh(dr0, c)];
    const cr = [posted(cr0, c, t)];
    if (aux && d < 0) dr.push(posted(aux, c, -d));
    if (aux && d > 0) cr.push(posted(aux, c, d));
    this.setLists(dr, cr, [BillData.of(cr0.acc, c, t)], claims);
    return true;
  }
}
