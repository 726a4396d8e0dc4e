import { DsInfo } from '../../ds/info.ts';
import { moveInList } from '../../ui_view/reorder_calc.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { BudgetModel } from './model.ts';

export type BudgetSend = (req: UtilReq) => Promise<UtilRes>;

/** The budgets of one kind in one currency, in the order shown. */
export class BudgetShowDs extends UtilChangeNotifier {
  cur = DsInfo.defCur;
  rows: BudgetModel[] = [];
  /** Set once the first answer came, so the empty hint never flashes before it. */
  loaded = false;
  /** A currency switched again, or a reorder, makes the older answer stale: only the newest is shown. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    readonly kid: number,
    private readonly send: BudgetSend = (req) => new UtilHttp(false).post(req),
  ) {
    super();
  }

  async reqData(): Promise<void> {
    const req = new UtilReq(77).put('kid', this.kid).put('cur', this.cur);
    this.setData(await this.latest.last(() => this.send(req)));
  }

  /** A refused or failed answer changes nothing. */
  setData(res: UtilRes | null): void {
    if (!res?.sqlSucceed) return;
    this.rows = res.rows('data').map((m) => new BudgetModel(this.kid, m));
    this.loaded = true;
    this.notifyListeners();
  }

  onCur(id: number): Promise<void> {
    this.cur = id;
    return this.reqData();
  }

  /** Moves a row to the insertion place `to` of the list as it was, then sends the whole order. */
  move(from: number, to: number): Promise<void> {
    if (from < 0 || from >= this.rows.length || to === from || to === from + 1) return Promise.resolve();
    const rows = [...this.rows];
    moveInList(rows, from, to);
    this.rows = rows;
    this.notifyListeners();
    return this.reqSort();
  }

  /**
   * The currency goes along so that the answer is the list of the currency on screen. A refused order is
   * asked for again, so the list never shows an order the service did not keep.
   */
  async reqSort(): Promise<void> {
    const sort = this.rows.map((r, i) => ({ id: r.budget.id, sort: i }));
    const req = new UtilReq(80).put('kid', this.kid).put('cur', this.cur).put('sort', sort);
    const res = await this.latest.last(() => this.send(req));
    if (res !== null && !res.isIgnore && !res.sqlSucceed) return this.reqData();
    this.setData(res);
  }
}
