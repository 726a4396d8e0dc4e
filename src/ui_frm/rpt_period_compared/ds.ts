import { PERIOD_MONTH, PERIOD_WEEK, PERIOD_YEAR, Period } from '../../bean/period.ts';
import { DsInfo } from '../../ds/info.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { Clock } from '../../util/clock.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier, ValueNotifier } from '../../util/notifier.ts';
import { Reason2Req, type UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';

export type RptSend = (req: UtilReq) => Promise<UtilRes>;

/** One period: income on the debit side, expense on the credit side, each as a share of the list's largest value. */
export class ModelPeriod {
  readonly period: Period;
  readonly dr: number;
  readonly cr: number;
  drPct = 0;
  crPct = 0;

  constructor(m: JsonMap) {
    this.period = Period.ofStr(ExtMap.str(m, 'dt'));
    this.dr = ExtMap.real(m, 'dr');
    this.cr = ExtMap.real(m, 'cr');
  }

  /** The row's label: the year, the month or the week number. */
  get label(): string {
    const p = this.period;
    if (p.mode === PERIOD_YEAR) return ExtDateTime.fmtLocalYear(p.sDt);
    if (p.mode === PERIOD_MONTH) return ExtDateTime.fmtLocalMonth(p.sDt);
    return ExtDateTime.fmtLocalWeek(p.sDt);
  }

  /** The year under a month or week label: a week's own year, not the year its first day falls in. */
  get yearText(): string {
    return this.period.mode === PERIOD_YEAR ? '' : String(this.period.shownYear);
  }
}

/** The income and expense of consecutive years, months or weeks of one currency. */
export class DataSetRptPeriodCompared extends UtilChangeNotifier {
  readonly modes = [PERIOD_YEAR, PERIOD_MONTH, PERIOD_WEEK] as const;
  mode: number = PERIOD_MONTH;
  cur = DsInfo.defCur;
  readonly yr = new ValueNotifier(Clock.now().getFullYear());
  list: ModelPeriod[] = [];
  /** A reply to a mode, year or currency left since is dropped, never shown. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(private readonly send: RptSend = (req) => new UtilHttp(true).post(req)) {
    super();
  }

  async reqData(): Promise<void> {
    const req = Reason2Req.req(66)
      .put('mode', this.mode)
      .put('cur', this.cur)
      .put('yr', this.mode === PERIOD_YEAR ? null : this.yr.value)
      .compareCache(['bill']);
    const res = await this.latest.last(() => this.send(req));
    if (!UtilRes.succeeded(res)) return;
    this.list = [];
    if (Object.hasOwn(res.body, 'data')) this.setData(res.rows('data'));
    this.notifyListeners();
  }

  /** Appends the rows and scales every bar against the largest value of the whole list. */
  setData(maps: readonly JsonMap[]): void {
    let most = 0;
    for (const m of maps) {
      const r = new ModelPeriod(m);
      this.list.push(r);
      // Math.max, not a comparison: a NaN makes the scale NaN rather than being skipped.
      most = Math.max(most, r.dr, r.cr);
    }
    for (const r of this.list) {
      r.drPct = ExtNum.divide(r.dr, most);
      r.crPct = ExtNum.divide(r.cr, most);
    }
  }

  onMode(mode: number): Promise<void> {
    this.mode = mode;
    return this.reqData();
  }

  onCur(cur: number): Promise<void> {
    this.cur = cur;
    return this.reqData();
  }

  onYr(yr: number): Promise<void> {
    this.yr.value = yr;
    return this.reqData();
  }
}
