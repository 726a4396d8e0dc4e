import { App } from '../../app.ts';
import type { PlanBill } from '../../bean/plan_bill.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtListBase } from '../../ext/list.ts';
import type { JsonMap } from '../../ext/map.ts';
import { Bg } from '../../util/bg.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { PlanModel } from './model.ts';

export type PlanDataSend = (req: UtilReq) => Promise<UtilRes>;

/**
 * How a planned bill's card looks: due once its day has come, whatever its state, so an ignored one in the
 * past keeps its mark; ignored on its own background, an active due one on the due background.
 */
export function planBillLook(bill: PlanBill, now: Date): { bg: Bg; due: boolean } {
  const due = ExtDateTime.compareDt(bill.tm, now) <= 0;
  if (bill.state !== 0 && bill.state !== 517) return { bg: Bg.mPlanBillIgnore, due };
  return { bg: due ? Bg.mPlanBillAct : Bg.mBill, due };
}

const byKeyAsc = (a: PlanModel, b: PlanModel): number => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0);
const yearId = (dt: string): number => -Number(dt.substring(0, 4));
const monthId = (dt: string): number => -Number(dt.substring(0, 4) + dt.substring(5, 7));

/** The planned bills of one currency and one account (0: all) by year, month and day, oldest first. */
export class PlanDataDs extends UtilChangeNotifier {
  acc: number;
  cur: number;
  /** The open branch: "" (nothing), a year or a month. */
  showDt = '';
  readonly mapRow = new Map<string, PlanModel>();
  arrAll: PlanModel[] = [];
  arrShow: PlanModel[] = [];
  /** Set once the first answer came, so the empty hint never flashes before it. */
  loaded = false;
  /** An ignore or restore tapped again while the first is out is not sent twice. */
  readonly ignoring = new UtilInFlight(() => this.notifyListeners());
  /** A reply to a question asked over since (another account or currency) is dropped, never merged. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    acc: number,
    cur: number,
    private readonly send: PlanDataSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
    this.acc = acc;
    this.cur = cur;
  }

  onAcc(id: number): Promise<void> {
    this.acc = id;
    return this.reqData('');
  }

  onCur(id: number): Promise<void> {
    this.cur = id;
    return this.reqData('');
  }

  /**
   * `dt` is "" for everything, else a year or a month to open. A question asked again at once shares the
   * first reply, unless `fresh`: after a change the list must come from after it.
   */
  async reqData(dt: string, fresh = false): Promise<void> {
    const req = new UtilReq(68).put('acc', this.acc).put('cur', this.cur).put('dt', dt).compareCache(['bill', 'plan']);
    const ask = () => this.send(req);
    const res = await (fresh ? this.latest.last(ask) : this.latest.ask(`${this.acc}|${this.cur}|${dt}`, ask));
    if (!res?.sqlSucceed) return;
    // A year asked for opens once its months are in; without this the list reopened the branch open before.
    if (dt.length === 4 && !Object.hasOwn(res.body, 'sum_yr')) this.showDt = dt;
    this.setData(res);
  }

  /**
   * Ignores an active planned bill or restores an ignored one. The service's answer is the list of every
   * account, so the list of this account is asked for again rather than merged.
   */
  async reqBillIgnore(bill: PlanBill, state: number): Promise<void> {
    const req = new UtilReq(69).put('id', bill.id).put('cur', this.cur).put('acc', this.acc).put('state', state);
    const res = await this.ignoring.run(() => this.send(req));
    if (!res?.sqlSucceed) return;
    // The plans changed on the service: a cached list from before must not answer the reload.
    if (res.fmSql) App.utilSp?.setLastTm('plan');
    await this.reqData('', true);
  }

  /** Merges a reply: year totals are a full answer that replaces every row and opens its first year and month. */
  setData(res: UtilRes): void {
    if (res.fmSql) App.utilSp?.setLastTm('plan');
    const body = res.body;
    const has = (k: string) => Object.hasOwn(body, k);
    const put = (m: JsonMap): PlanModel => {
      const r = new PlanModel(m);
      this.mapRow.set(r.sortKey, r);
      return r;
    };
    if (has('sum_yr')) {
      this.mapRow.clear();
      this.showDt = '';
      for (const m of res.rows('sum_yr')) {
        const r = put(m);
        if (this.showDt === '') this.showDt = r.dt;
      }
    }
    if (has('sum_mn')) {
      for (const m of res.rows('sum_mn')) {
        const r = put(m);
        if (this.showDt.length === 4) this.showDt = r.dt;
      }
    }
    if (has('sum_dy')) {
      res.rows('sum_dy').forEach(put);
      res.rows('bill').forEach(put);
    }
    this.arrAll = [...this.mapRow.values()].sort(byKeyAsc);
    this.loaded = true;
    this.setShow(this.showDt);
  }

  /** Opens a branch from the held rows, asking the service only for one not yet held. */
  callDt(dt: string): Promise<void> {
    switch (dt.length) {
      case 0:
        return this.reqData('');
      case 4:
      case 7: {
        if (dt.length === 7) this.showDt = dt;
        const up = dt.length === 4 ? yearId(dt) : monthId(dt);
        if (ExtListBase.childrenTree(this.arrAll, up).length === 0) return this.reqData(dt);
        this.setShow(dt);
        return Promise.resolve();
      }
      default:
        this.notifyListeners();
        return Promise.resolve();
    }
  }

  /** A closed year leaves only the years; a closed month leaves its year's months. */
  onCollapse(dt: string): void {
    this.setShow(dt.length === 4 ? '' : dt.substring(0, 4));
  }

  /** The years, the months of the open year and the rows of the open month, in date order as `arrAll` is. */
  setShow(dt: string): void {
    this.showDt = dt;
    const yr = dt.substring(0, 4);
    const mn = dt.length === 7 ? dt : '';
    const show: PlanModel[] = [];
    for (const r of this.arrAll) {
      if (r.up === 0) {
        r.isExpand = r.dt === yr;
        show.push(r);
      } else if (yr !== '' && r.up === yearId(yr)) {
        r.isExpand = r.dt === mn;
        show.push(r);
      } else if (mn !== '' && r.up === monthId(mn)) {
        show.push(r);
      }
    }
    const last = show.length - 1;
    show.forEach((r, i) => {
      r.isEnd = i === last || (i > 0 && show[i + 1].level < r.level);
    });
    this.arrShow = show;
    this.notifyListeners();
  }
}
