import { Bal } from '../../bean/bal.ts';
import { DsInfo, Id2Info } from '../../ds/info.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { AccCheckMode } from './ds.ts';

export type AccLedgerSend = (req: UtilReq) => Promise<UtilRes>;

/** The kind of subject each ledger lists; the goods ledger lists goods items, whatever their subject. */
const SUBJ_KIND: Readonly<Record<number, number>> = { [AccCheckMode.behalf]: 11, [AccCheckMode.cost]: 13 };

/** The no-data kind that says only that there is nothing to list. */
const NO_DATA_EMPTY = 0;

/** An account's ledger of one kind: its balances per subject or per goods item in production. */
export class AccLedgerDs extends UtilChangeNotifier {
  readonly mode: number;
  cur = DsInfo.defCur;
  acc = 0;
  rows: Bal[] = [];
  oftens: JsonMap[] = [];
  sumAmt = 0;
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    mode: number,
    private readonly send: AccLedgerSend = (req) => new UtilHttp(false).post(req),
  ) {
    super();
    this.mode = mode;
  }

  /**
   * The hint while nothing is listed: without an account the user is asked to add one of the kind; with one
   * chosen, its balances are simply empty in this currency (no bill of the kind, or all settled).
   */
  get noDataKind(): number {
    if (this.acc > 0) return NO_DATA_EMPTY;
    return this.mode === AccCheckMode.behalf ? 6 : 8;
  }

  /** The often-used accounts of the kind; the first is chosen. */
  async reqOften(): Promise<void> {
    const req = new UtilReq(135).put('mode', this.mode).compareCache(['bill']);
    const res = await this.send(req);
    if (!res.sqlSucceed) return;
    this.oftens = res.rows('data');
    const first = this.oftens[0];
    if (first) return this.onAcc(ExtMap.int(first, 'id'));
    this.notifyListeners();
  }

  onAcc(acc: number): Promise<void> {
    this.acc = acc;
    return this.reqData();
  }

  onCur(cur: number): Promise<void> {
    this.cur = cur;
    return this.reqData();
  }

  async reqData(): Promise<void> {
    if (this.acc <= 0 || this.cur <= 0) {
      this.latest.cancel();
      return;
    }
    const req = new UtilReq(this.mode === AccCheckMode.making ? 32 : 31)
      .put('acc', this.acc)
      .put('cur', this.cur)
      .compareCache(['bill', 'plan']);
    const res = await this.latest.ask(`${req.reason}|${this.acc}|${this.cur}`, () => this.send(req));
    if (res === null || !res.sqlSucceed) return;
    // The balances per subject hold every kind of subject: only the ledger's own kind is listed.
    const kind = SUBJ_KIND[this.mode];
    this.rows = [];
    this.sumAmt = 0;
    for (const m of res.rows('data')) {
      const row = new Bal(m);
      if (kind !== undefined && Id2Info.rInfo(row.data.acc).kid !== kind) continue;
      this.rows.push(row);
      this.sumAmt += row.data.amt;
    }
    this.notifyListeners();
  }
}
