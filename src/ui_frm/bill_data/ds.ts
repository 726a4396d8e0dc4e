import { Model } from '../../bean/bill_model.ts';
import { DsInfo } from '../../ds/info.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtListBase } from '../../ext/list.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtString } from '../../ext/string.ts';
import { whenIdle } from '../../ui_view/idle.ts';
import { Clock } from '../../util/clock.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import type { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { billDataReq } from '../first_reqs.ts';

export type BillDataSend = (req: UtilReq) => Promise<UtilRes>;

/** One day of the calendar's grid and the marks its day row gives it. */
export interface _ModelCalDt {
  dt: Date;
  hasDr: boolean;
  hasCr: boolean;
  isZero: boolean;
}

// Six weeks at most, and a little over.
const CAL_MAX_DAYS = 45;

const byKeyDesc = (a: Model, b: Model): number => (a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : 0);
const yearId = (dt: string): number => -Number(dt.substring(0, 4));
const monthId = (dt: string): number => -Number(dt.substring(0, 4) + dt.substring(5, 7));
// A local time without a zone: its date is the text's own, so the day it shows under is known unparsed.
const LOCAL_TM = /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d(:\d\d)?$/;

/** The bills of one currency by year, month and day: rows arrive per level and stay until a full answer. */
export class BillDataDs extends UtilChangeNotifier {
  cur = DsInfo.defCur;
  isCalMode: boolean;
  /** The loaded rows by key; a reply's bills of other days than the calendar's join it once the day is drawn. */
  readonly mapRow = new Map<string, Model>();
  yr: string;
  mn: string;
  actMn: string;
  actDt: string;
  oActMn = new Model();
  oActDt = new Model();
  #all: Model[] = [];
  #show: Model[] = [];
  arrDtBill: Model[] = [];
  arrCal: _ModelCalDt[] = [];
  /** A reply to a request asked over since (a quick currency switch) is dropped, never shown. */
  protected readonly latest = new UtilLatest<UtilRes>();
  /**
   * The calendar shows one day of a month of bills: the other days' bills of a reply wait, unread, for idle
   * time, so the first frame builds only the rows it draws. Anything that reads past that day takes them first.
   */
  #later: JsonMap[] = [];
  #cancelLater: (() => void) | null = null;

  constructor(
    isCalMode = false,
    protected readonly send: BillDataSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
    this.isCalMode = isCalMode;
    const today = ExtDateTime.fmtDate(Clock.now());
    this.yr = today.substring(0, 4);
    this.mn = today.substring(0, 7);
    this.actMn = this.mn;
    this.actDt = today;
    this.setShow(today);
  }

  /** Every loaded row in the list's order. */
  get arrAll(): Model[] {
    this.takeLater();
    return this.#all;
  }

  /** The rows of the grouped list: the years, the open year's months and the open month's days and bills. */
  get arrShow(): Model[] {
    this.takeLater();
    return this.#show;
  }

  /** No row is loaded: the screen says there is no data. */
  get isEmpty(): boolean {
    return this.#all.length === 0;
  }

  /** The rows of the old currency go at once: under the new currency's name they would show wrong sums. */
  onCur(cur: number): Promise<void> {
    if (cur !== this.cur) {
      this.dropRows();
      this.setShow(this.actDt);
    }
    this.cur = cur;
    return this.callDt('');
  }

  /** Opens a level ("", a year, a month or a date) from the loaded rows, asking the service only for what is missing. */
  async callDt(dt: string): Promise<void> {
    this.takeLater();
    const all = this.#all;
    switch (dt.length) {
      case 0:
        return this.reqData('', '', '');
      case 4:
        if (ExtListBase.childrenTree(all, yearId(dt)).length > 0) return this.setShow(dt);
        return this.reqData(dt, '', dt);
      case 7: {
        this.actMn = dt;
        this.mn = dt;
        this.yr = dt.substring(0, 4);
        const months = ExtListBase.childrenTree(all, monthId(dt));
        if (this.isCalMode) {
          if (this.mapRow.size === 0) return this.setShow(dt);
          if (ExtListBase.childrenTree(all, yearId(dt)).length === 0) return this.reqData(this.yr, this.mn, dt);
          if (!all.some((r) => r.dt === dt)) return this.setShow(this.lastDay(dt));
        }
        if (months.length === 0) return this.reqData(dt, '', dt);
        return this.setShow(months[0].dt);
      }
      case 10:
        this.actDt = dt;
        if (dt.substring(0, 7) !== this.actMn) {
          this.yr = dt.substring(0, 4);
          this.actMn = dt.substring(0, 7);
          if (!ExtListBase.hasChildren(all, yearId(dt))) return this.reqData(dt, '', dt);
          if (all.some((r) => r.dt === this.actMn) && !ExtListBase.hasChildren(all, monthId(dt))) {
            return this.reqData(this.actMn, '', dt);
          }
        }
        return this.setShow(dt);
      default:
        this.notifyListeners();
    }
  }

  async reqData(dt: string, mn: string, show: string): Promise<void> {
    const req = billDataReq(this.cur, dt, mn);
    const res = await this.latest.ask(`${this.cur}|${dt}|${mn}`, () => this.send(req));
    if (res !== null) this.apply(res, show);
  }

  /**
   * Shows the first level at once when its reply, sent ahead at the tap, came in before this code: the
   * first frame then has the rows. False when it is not in yet (the caller asks as usual).
   */
  takeAhead(): boolean {
    const res = UtilHttp.takeArrived(billDataReq(this.cur, '', ''));
    if (res === null) return false;
    this.apply(res, '');
    return true;
  }

  private apply(res: UtilRes, show: string): void {
    if (res.isIgnore || res.isErr) return;
    if (res.reason !== 0) {
      this.dropRows();
      this.setShow(ExtDateTime.fmtDate(Clock.now()));
      return;
    }
    this.merge(res.body, show);
  }

  /** Puts a reply's rows over the loaded ones; a reply with year totals is a full answer and replaces them all. */
  merge(body: JsonMap, show: string): void {
    // Older rows go in first, so the reply's own win.
    this.takeLater();
    const rows = (key: string): JsonMap[] => {
      const v = body[key];
      return Array.isArray(v) ? v.filter(ExtMap.isMap) : [];
    };
    const put = (m: JsonMap) => {
      const r = new Model(m);
      this.mapRow.set(r.sortKey, r);
    };
    if (Object.hasOwn(body, 'sum_yr')) {
      this.mapRow.clear();
      rows('sum_yr').forEach(put);
    }
    rows('sum_mn').forEach(put);
    const days = rows('sum_dy');
    if (days.length > 0) {
      days.forEach(put);
      if (show === '') show = String(days[0].dt ?? '');
      // Only a day opened in the calendar has bills to keep for later: a month or year opens the list's way.
      const day = this.isCalMode && show.length === 10 ? show : '';
      for (const m of rows('bill')) {
        const tm = m.tm;
        if (day !== '' && typeof tm === 'string' && !tm.startsWith(day) && LOCAL_TM.test(tm)) this.#later.push(m);
        else put(m);
      }
      if (this.#later.length > 0) this.#cancelLater = whenIdle(() => this.takeLater());
    }
    this.#all = [...this.mapRow.values()].sort(byKeyDesc);
    this.show(show);
  }

  /** Rebuilds the shown rows and the active month and day from the loaded rows. */
  setShow(dt: string): void {
    this.takeLater();
    this.show(dt);
  }

  /** The bills kept for later join the loaded rows; the day shown gets any the calendar has not drawn. */
  private takeLater(): void {
    if (this.#later.length === 0) return;
    this.#cancelLater?.();
    this.#cancelLater = null;
    const later = this.#later;
    this.#later = [];
    let onDay = false;
    for (const m of later) {
      const r = new Model(m);
      this.mapRow.set(r.sortKey, r);
      onDay ||= r.dt === this.actDt;
    }
    this.#all = [...this.mapRow.values()].sort(byKeyDesc);
    this.#show = this.showRows();
    if (onDay) this.show(this.actDt);
  }

  private dropRows(): void {
    this.#cancelLater?.();
    this.#cancelLater = null;
    this.#later = [];
    this.mapRow.clear();
    this.#all = [];
  }

  private show(dt: string): void {
    const all = this.#all;
    this.yr = dt.substring(0, 4);
    this.mn = dt.length >= 7 ? dt.substring(0, 7) : '';
    this.#show = this.showRows();

    const newestUnder = (id: number) => all.find((r) => r.up === id)?.dt;
    const today = ExtDateTime.fmtDate(Clock.now());
    if (dt.length === 4) {
      this.actMn = all.find((r) => r.up === yearId(dt) && r.dt.length === 7)?.dt ?? `${dt}-12`;
      this.actDt = newestUnder(monthId(this.actMn)) ?? this.lastDay(this.actMn);
    } else if (dt.length === 7) {
      this.actMn = dt;
      this.actDt = newestUnder(monthId(dt)) ?? this.lastDay(dt);
    } else if (dt.length === 10) {
      this.actMn = dt.substring(0, 7);
      this.actDt = dt;
    } else {
      this.actMn = all.find((r) => r.dt.length === 7)?.dt ?? today.substring(0, 7);
      this.actDt = all.find((r) => r.dt.length === 10)?.dt ?? today;
    }
    this.arrCal = this.calDays();
    this.oActMn = this.mapRow.get(ExtString.listDataKey(this.actMn)) ?? new Model({ dt: this.actMn });
    this.oActDt = this.mapRow.get(ExtString.listDataKey(this.actDt)) ?? new Model({ dt: this.actDt });
    this.arrDtBill = all.filter((r) => !r.isSum && r.dt === this.actDt);
    this.notifyListeners();
  }

  /** The years, the open year's months and the open month's rows, each run's last marked. */
  private showRows(): Model[] {
    const show: Model[] = [];
    for (const r of this.#all) {
      if (r.up === 0 && r.dt.length === 4) {
        r.isExpand = r.dt === this.yr;
        show.push(r);
      } else if (this.yr !== '' && r.up === yearId(this.yr) && r.dt.length === 7) {
        r.isExpand = r.dt === this.mn;
        show.push(r);
      } else if (this.mn !== '' && r.up === monthId(this.mn)) {
        show.push(r);
      }
    }
    show.sort(byKeyDesc);
    show.forEach((r, i) => {
      const next = show[i + 1];
      r.isEnd = !next || next.level < r.level;
    });
    return show;
  }

  /** The whole weeks around the active month, each day marked by its day row. */
  private calDays(): _ModelCalDt[] {
    const first = new Model({ dt: this.actMn }).tm;
    const end = ExtDateTime.wkEnd(ExtDateTime.mnEnd(first));
    const out: _ModelCalDt[] = [];
    for (let d = ExtDateTime.wkStart(first); d <= end && out.length < CAL_MAX_DAYS; d = ExtDateTime.addDays(d, 1)) {
      const r = this.mapRow.get(ExtString.listDataKey(ExtDateTime.fmtDate(d)));
      const dr = r !== undefined && r.drSum !== 0;
      const cr = r !== undefined && r.crSum !== 0;
      out.push({ dt: d, hasDr: dr, hasCr: cr, isZero: r !== undefined && !dr && !cr });
    }
    return out;
  }

  /** The month's last day, or today when that is earlier, so an empty month never opens on a day to come. */
  private lastDay(mn: string): string {
    const now = Clock.now();
    const end = ExtDateTime.mnEnd(new Model({ dt: mn }).tm);
    return ExtDateTime.fmtDate(ExtDateTime.compareDt(end, now) < 0 ? end : now);
  }
}
