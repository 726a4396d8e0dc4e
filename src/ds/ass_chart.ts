/*
 * Turns the totals of the last 30 days into lines, scales and date labels for a chart.
 * DataSetChart takes today's figures from the balances in memory and the earlier ones from a
 * reply, then pads the list so calc can read any day count allowed. calc derives the ranges, ticks
 * and points and ends in a notification; changes of rows, day count or shown lines run it. The
 * constructor does not, so ticks and points stay empty until the first calc. After geo is
 * assigned, calc has to run again.
 */
import { WorthTyp } from '../bean/bill_data.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { NumRange } from '../ext/num_range.ts';
import { AppCore } from '../util/app_core.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilLatest } from '../util/latest.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { DsBal } from './bal.ts';

const REASON_CHART = 18;
const BIG = 10000;
const FLAT = 100;

/** One day of the history: totals at book cost (dr, cr) and at market value (dl, cl), default currency. */
export class ModelChart {
  constructor(
    public dt: string,
    public dr: number,
    public cr: number,
    public dl: number,
    public cl: number,
  ) {}

  static of(m: JsonMap): ModelChart {
    const dr = ExtMap.real(m, 'dr');
    const cr = ExtMap.real(m, 'cr');
    // A row without dl or cl counts as worth its cost, so it raises no market difference.
    const dl = m.dl === undefined ? dr : ExtMap.real(m, 'dl');
    const cl = m.cl === undefined ? cr : ExtMap.real(m, 'cl');
    return new ModelChart(ExtMap.str(m, 'dt'), dr, cr, dl, cl);
  }

  static today(now: Date = new Date()): ModelChart {
    const b = DsBal.main;
    return new ModelChart(
      ExtDateTime.fmtDate(now),
      b.sumDr(WorthTyp.costDefCur),
      b.sumCr(WorthTyp.costDefCur),
      b.sumDr(WorthTyp.marketValDefCur),
      b.sumCr(WorthTyp.marketValDefCur),
    );
  }

  /** The same figures on another day. */
  on(dt: string): ModelChart {
    return new ModelChart(dt, this.dr, this.cr, this.dl, this.cl);
  }

  get bal(): number {
    return ExtNum.minus(this.dr, this.cr, 2);
  }

  get balM(): number {
    return ExtNum.minus(this.dl, this.cl, 2);
  }
}

/** The calendar day i days before d, as text: a fixed 24 hours would skip or repeat a day across a clock change. */
export function daysBack(d: Date, i: number): string {
  // The Date constructor carries day numbers below 1 into the month before: 1 March less 1 is day
  // 0, the last day of February. Noon keeps the result away from clock changes around midnight.
  return ExtDateTime.fmtDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - i, 12));
}

/** The shortest text of the value with at least one decimal is longer than 8 characters. */
export function isBigUnit(v: number): boolean {
  const t = String(Math.abs(v));
  return (t.includes('.') || t.includes('e') ? t : `${t}.0`).length > 8;
}

/** The chart's sizes, measured by its view. */
export interface ChartGeo {
  width: number;
  height: number;
  s08: number;
  s16: number;
  s32: number;
  h5: number;
}

export type Pt = { x: number; y: number };
export type Line = 'dr' | 'cr' | 'bal';

/** The history chart: 30 days, today first, and the geometry of the lines drawn. */
export class DataSetChart extends UtilChangeNotifier {
  arrData: ModelChart[] = [];
  dyCnt = 18;
  readonly dyMin = 8;
  readonly dyMax = 30;
  rangeDr = new NumRange();
  rangeCr = new NumRange();
  rangeBal = new NumRange();
  showDr = false;
  showCr = false;
  showBal = true;
  diffDr = false;
  diffCr = false;
  diffBal = false;
  bigUnit = false;
  /** The touch point in chart coordinates; null when no detail window is open. */
  actPos: Pt | null = null;
  actWinSize = { width: 0, height: 0 };
  ptsDr: Pt[] = [];
  ptsCr: Pt[] = [];
  ptsBal: Pt[] = [];
  ptsDrM: Pt[] = [];
  ptsCrM: Pt[] = [];
  ptsBalM: Pt[] = [];
  ticksDr: number[] = [];
  ticksCr: number[] = [];
  ticksBal: number[] = [];
  geo: ChartGeo = { width: 320, height: 240, s08: 8, s16: 16, s32: 32, h5: 12 };
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly market: () => boolean = () => AppCore.showMarketPrc.value,
  ) {
    super();
    const t = ModelChart.today(now());
    this.arrData = [t];
    this.diffDr = t.dr !== t.dl;
    this.diffCr = t.cr !== t.cl;
    this.diffBal = this.diffDr || this.diffCr;
    this.pad();
  }

  /** Fills up to the largest day count with the oldest day held, on the calendar days before it. */
  private pad(): void {
    // The list must already hold at least one day, since each added day copies the one before it.
    // With today and two rows, indexes 3 to 29 all carry the second row's figures.
    const d = this.now();
    while (this.arrData.length < this.dyMax) {
      const i = this.arrData.length;
      this.arrData.push(this.arrData[i - 1].on(daysBack(d, i)));
    }
  }

  async reqData(): Promise<void> {
    // A later request answers for a later book; an older reply never overwrites it.
    const res = await this.latest.last(() =>
      new UtilHttp(false).post(Reason2Req.req(REASON_CHART).compareCache(['bill'])),
    );
    if (!res?.sqlSucceed) return;
    this.setData(res.table('chart'));
  }

  /**
   * Rows have to come newest first, starting with yesterday: position alone decides where a day is
   * drawn, and its dt is not compared. Entries that are not maps are skipped, and rows past the
   * 30th day are ignored.
   */
  setData(rows: readonly unknown[]): void {
    this.arrData = [ModelChart.today(this.now())];
    this.diffDr = this.diffCr = this.diffBal = false;
    for (const m of rows) {
      if (!ExtMap.isMap(m) || this.arrData.length >= this.dyMax) continue;
      const c = ModelChart.of(m);
      this.arrData.push(c);
      if (c.dr !== c.dl) this.diffDr = true;
      if (c.cr !== c.cl) this.diffCr = true;
      if (this.diffDr || this.diffCr) this.diffBal = true;
    }
    this.pad();
    this.calc();
  }

  setToday(): void {
    const t = ModelChart.today(this.now());
    this.arrData[0] = t;
    // Equal figures today do not clear a flag, because another day held may still differ.
    if (t.dr !== t.dl) this.diffDr = true;
    if (t.cr !== t.cl) this.diffCr = true;
    if (this.diffDr || this.diffCr) this.diffBal = true;
    this.calc();
  }

  get lineW(): number {
    return this.geo.width - 2 * this.geo.s32;
  }

  get lineH(): number {
    return Math.max(1, this.geo.height - 10 * this.geo.s08 - 3 * this.geo.h5);
  }

  get lineTop(): number {
    return this.geo.s32 + 2 * this.geo.h5;
  }

  get step(): number {
    // Divides the width between the first and last point into dyCnt - 1 gaps; dyMin keeps the
    // divisor at 7 or more. With the starting geo and 8 days this is (256 - 32) / 7 = 32.
    return (this.lineW - this.geo.s32) / (this.dyCnt - 1);
  }

  idxToPosX(i: number): number {
    return (this.dyCnt - i - 1) * this.step + this.geo.s16;
  }

  get showLineDrM(): boolean {
    return this.market() && this.showDr && this.diffDr;
  }

  get showLineCrM(): boolean {
    return this.market() && this.showCr && this.diffCr;
  }

  get showLineBalM(): boolean {
    return this.market() && this.showBal && this.diffBal;
  }

  calc(): void {
    const m = this.market();
    const take = (r: NumRange, v: number) => {
      if (Number.isNaN(v)) return;
      if (v < r.min) r.min = v;
      if (v > r.max) r.max = v;
    };
    // Starting inverted, a range takes both ends from the first number within these bounds, and
    // min above max afterwards shows that none was taken.
    const fresh = () => Object.assign(new NumRange(), { min: 99999999.99, max: -99999999.99 });
    const [rDr, rCr, rBal] = [fresh(), fresh(), fresh()];
    for (let i = 0; i < this.dyCnt; i++) {
      const d = this.arrData[i];
      take(rDr, d.dr);
      take(rCr, d.cr);
      take(rBal, d.bal);
      if (m) {
        take(rDr, d.dl);
        take(rCr, d.cl);
        take(rBal, d.balM);
      }
    }
    for (const r of [rDr, rCr, rBal]) {
      // No value at all (every day unvalued) draws around zero.
      if (r.min > r.max) [r.min, r.max] = [0, 0];
      if (ExtNum.minus(r.max, r.min) === 0) [r.min, r.max] = [r.min - FLAT, r.max + FLAT];
    }
    // One unit serves all three scales, hidden lines included, and it must be known before fix,
    // which takes it.
    this.bigUnit = [rDr, rCr, rBal].some((r) => isBigUnit(r.min) || isBigUnit(r.max));
    for (const r of [rDr, rCr, rBal]) r.fix(this.bigUnit ? BIG : FLAT);
    const span = (r: NumRange) => ExtNum.minus(r.max, r.min);
    const shown = [this.showDr && rDr, this.showCr && rCr, this.showBal && rBal].filter((r) => r !== false);
    const dMax = shown.length === 0 ? 0 : Math.max(...shown.map(span));
    // Narrower scales get the widest shown span, so equal amounts have equal heights on the shown
    // lines. dr grows downward from its top, cr upward from its bottom, the balance to both sides:
    // with dMax 1000, a balance of 100 to 300 becomes -300 to 700.
    if (span(rDr) < dMax) rDr.min = rDr.max - dMax;
    if (span(rCr) < dMax) rCr.max = rCr.min + dMax;
    if (span(rBal) < dMax) {
      rBal.max = ExtNum.plus(rBal.max, ExtNum.divide(dMax - span(rBal), 2, 2));
      rBal.min = rBal.max - dMax;
    }
    // calcOffset reads these fields, so they must be set before the points are made.
    [this.rangeDr, this.rangeCr, this.rangeBal] = [rDr, rCr, rBal];
    const ticks = (r: NumRange) =>
      [0, 1, 2, 3, 4, 5].map((j) => {
        const v = r.max - (span(r) / 5) * j;
        return this.bigUnit ? v / BIG : v;
      });
    this.ticksDr = ticks(rDr);
    this.ticksCr = ticks(rCr);
    this.ticksBal = ticks(rBal);
    const pts = (line: Line, market: boolean) =>
      Array.from({ length: this.dyCnt }, (_, i) => this.calcOffset(i, line, market));
    this.ptsDr = pts('dr', false);
    this.ptsCr = pts('cr', false);
    this.ptsBal = pts('bal', false);
    // Without market prices the older market points stay in place; the showLine getters for them
    // are then false.
    if (m) {
      this.ptsDrM = pts('dr', true);
      this.ptsCrM = pts('cr', true);
      this.ptsBalM = pts('bal', true);
    }
    this.notifyListeners();
  }

  calcOffset(i: number, line: Line, market: boolean): Pt {
    const d = this.arrData[i];
    const [v, r] =
      line === 'dr'
        ? [market ? d.dl : d.dr, this.rangeDr]
        : line === 'cr'
          ? [market ? d.cl : d.cr, this.rangeCr]
          : [market ? d.balM : d.bal, this.rangeBal];
    // y runs downward from the top of the line area: the range's max gives 0, its min gives lineH.
    const y = ExtNum.multiply(ExtNum.divide(r.max - v, ExtNum.minus(r.max, r.min)), this.lineH);
    return { x: this.idxToPosX(i), y };
  }

  /** The day under a touch at x in chart coordinates, within the days held. */
  actIdx(x: number): number {
    // Points are relative to the line area, which begins at s32, hence the shift before the
    // division. Rounding picks the nearest day, and keep holds touches outside the lines to the
    // first or last day.
    const i = this.dyCnt - 1 - ExtNum.divide(x - this.geo.s32 - this.geo.s16, this.step, 0);
    return ExtNum.keep(i, 0, this.dyCnt - 1);
  }

  /** Opens the detail at a point of the line area; anywhere else closes it. */
  onShowDetail(p: Pt | null): void {
    const g = this.geo;
    const inside =
      p !== null &&
      p.x >= g.s32 &&
      p.x <= g.s32 + this.lineW &&
      p.y >= this.lineTop &&
      p.y <= this.lineTop + this.lineH;
    this.actPos = inside && (this.showBal || this.showDr || this.showCr) ? p : null;
    this.notifyListeners();
  }

  onShowLine(line: Line): void {
    if (line === 'dr') this.showDr = !this.showDr;
    else if (line === 'cr') this.showCr = !this.showCr;
    else this.showBal = !this.showBal;
    this.actPos = null;
    this.calc();
  }

  onDyCnt(n: number): void {
    const v = ExtNum.keep(Math.round(n), this.dyMin, this.dyMax);
    if (v === this.dyCnt) return;
    this.dyCnt = v;
    this.actPos = null;
    this.calc();
  }

  /** The day index of each of the four date labels, oldest first. */
  get labelDays(): number[] {
    const n = this.dyCnt;
    // Splits the n - 1 gaps into two equal outer parts and a middle one that differs by at most a
    // day: 18 days give center 5 and side 6, so the labels stand at 17, 11, 6 and 0.
    const center = n % 3 === 0 ? Math.floor((n - 1) / 3) : Math.ceil((n - 1) / 3);
    const side = Math.floor((n - center) / 2);
    return [n - 1, side + center, side, 0];
  }
}
