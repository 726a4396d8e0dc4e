import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { ExtInt, Id2Info } from '../../ds/info.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req, type ReqValue, type UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';

/** The fixed counter items of an opening bill: 4 while the account stands on the debit side, 1 on the credit side. */
export const OPEN_DR_COUNTER = 4;
export const OPEN_CR_COUNTER = 1;
export const K_MONEY = 5;

/** Posts a request, with the loading dialog when asked; tests pass their own. */
export type Send = (req: UtilReq, loading: boolean) => Promise<UtilRes>;
export const wire: Send = (req, loading) => new UtilHttp(loading).post(req);

/** One opening balance: an opening bill of the account's line and its counter line, both moving the same values. */
export class FirstModel extends Bill {
  kind: number;

  constructor(
    readonly account: number,
    kind: number,
    map: JsonMap = {},
  ) {
    super(map);
    this.summary = 7;
    this.billMore.member = 0;
    this.billMore.project = 0;
    this.billMore.provider = 0;
    const cur = kind === K_MONEY ? 0 : ExtInt.rK(kind).assDefCur;
    if (this.dr.length === 0) this.dr.push(BillData.of(account, cur));
    if (this.cr.length === 0) this.cr.push(BillData.of(OPEN_DR_COUNTER, cur));
    this.kind = kind !== 0 ? kind : this.d.ass === 0 ? K_MONEY : Id2Info.rInfo(this.d.ass).kid;
  }

  get d(): BillData {
    return this.dr[0] as BillData;
  }

  get c(): BillData {
    return this.cr[0] as BillData;
  }

  get typDr(): boolean {
    return this.d.acc === this.account;
  }

  /** The line's item: the currency of money, else the asset. */
  get ass(): number {
    return this.kind === K_MONEY ? this.d.cur : this.d.ass;
  }

  changeTyp(): void {
    if (this.typDr) {
      this.d.acc = OPEN_CR_COUNTER;
      this.c.acc = this.account;
    } else {
      this.c.acc = OPEN_DR_COUNTER;
      this.d.acc = this.account;
    }
  }

  /** Every edit lands on both lines. */
  set(k: 'cur' | 'ass' | 'qty' | 'amt', v: number): void {
    this.d[k] = v;
    this.c[k] = v;
  }

  /** The cost price sets the amount: price x quantity, rounded to cents; the price itself is not kept. */
  setCostPrc(p: number): void {
    this.set('amt', ExtNum.multiply(p, this.d.qty, 2));
  }

  get costPrc(): number {
    const p = ExtNum.divide(this.d.amt, this.d.qty);
    return Number.isFinite(p) ? p : 0;
  }

  copy(): FirstModel {
    return new FirstModel(this.account, this.kind, this.id === 0 ? {} : (this.postMap as JsonMap));
  }
}

const unset = (id: number) => id === 0 || id === -1;
const zero = (v: number) => v === 0 || Number.isNaN(v);

/** The first save check the line fails, marked on both lines; null when it may be sent. */
export function firstFault(m: FirstModel): string | null {
  if (unset(m.d.cur)) {
    m.set('cur', -1);
    return 'cur';
  }
  if (m.kind !== K_MONEY && unset(m.d.ass)) {
    m.set('ass', -1);
    return 'ass';
  }
  if (m.kind !== K_MONEY && zero(m.d.qty)) {
    m.set('qty', Number.NaN);
    return 'qty';
  }
  if (zero(m.d.amt)) {
    m.set('amt', Number.NaN);
    return 'amt';
  }
  return null;
}

/** The opening balances of one account, and the line being edited. */
export class FirstDs extends UtilChangeNotifier {
  /** -1 none, 0 a new line, else the id of the line being edited. */
  editing = -1;
  lines: FirstModel[] = [];
  /** Whether the account's lines have been read once. */
  loaded = false;
  /** The working copy of the line being edited; the list keeps the stored values. */
  item: FirstModel | null = null;
  private readonly flight = new UtilInFlight(() => this.notifyListeners());

  constructor(
    readonly account: number,
    private readonly send: Send = wire,
  ) {
    super();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  async reqData(): Promise<void> {
    const req = Reason2Req.req(15).put('acc', this.account).compareCache(['bill']);
    const res = await this.send(req, false);
    this.loaded = true;
    this.setData(res);
  }

  async reqSave(m: FirstModel): Promise<void> {
    if (firstFault(m) !== null) return this.notifyListeners();
    const req = Reason2Req.req(16)
      .put('bill', m.postMap as ReqValue)
      .put('acc', this.account);
    const res = await this.flight.run(() => this.send(req, true));
    if (res) this.setData(res);
  }

  async reqDel(m: FirstModel): Promise<void> {
    if (m.id === 0) return;
    const req = Reason2Req.req(17).put('id', m.id).put('acc', this.account);
    const res = await this.flight.run(() => this.send(req, true));
    if (res) this.setData(res);
  }

  setData(res: UtilRes): void {
    if (!res.sqlSucceed) return;
    if (res.req === 16 || res.req === 17) {
      App.utilSp?.setLastTm('bill');
      UtilEv.send(EvId.mCmdFirstChange);
    }
    this.lines = res.rows('bill').map((m) => new FirstModel(this.account, 0, m));
    this.editing = -1;
    this.item = null;
    this.notifyListeners();
  }

  onEdit(id: number): void {
    this.lines = this.lines.filter((l) => l.id !== 0);
    this.editing = id;
    this.item = this.lines.find((l) => l.id === id)?.copy() ?? null;
    this.notifyListeners();
  }

  onAdd(m: FirstModel): void {
    this.lines = [m, ...this.lines.filter((l) => l.id !== 0)];
    this.editing = 0;
    this.item = m.copy();
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }
}
