import { Period } from '../bean/period.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { NumRange } from '../ext/num_range.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilLatest } from '../util/latest.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';

const REASON_K = 55;
const OUT = 99999999.99;

export type Pt = { x: number; y: number };
export type Rect = { left: number; top: number; right: number; bottom: number };
/** A straight line from (x1, y1) to (x2, y2). */
export type Seg = readonly [number, number, number, number];
/** A candle's shape: its rectangles, filled solid, or with the even-odd rule so that the body is hollow. */
export type Candle = { rects: Rect[]; hollow: boolean };

export const RECT_ZERO: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
export const rectW = (r: Rect) => r.right - r.left;
export const rectH = (r: Rect) => r.bottom - r.top;

/** The theme sizes the chart is laid out with, in CSS pixels. */
export interface KGeo {
  s01: number;
  s02: number;
  s04: number;
  s08: number;
  s16: number;
  s24: number;
  s32: number;
  h3: number;
  h4: number;
  h5: number;
  h6: number;
}

const GEO: KGeo = { s01: 1, s02: 2, s04: 4, s08: 8, s16: 16, s24: 24, s32: 32, h3: 18, h4: 16, h5: 14, h6: 12 };

const inverted = (lower: number) => Object.assign(new NumRange(), { min: lower, max: -OUT });
const take = (r: NumRange, v: number) => {
  if (Number.isNaN(v)) return;
  if (v < r.min) r.min = v;
  if (v > r.max) r.max = v;
};
const span = (r: NumRange) => ExtNum.minus(r.max, r.min);

/** One period of the chart. */
export class ModelKChart {
  open: number;
  low: number;
  high: number;
  close: number;
  dr: number;
  cr: number;
  ma05 = Number.NaN;
  ma10 = Number.NaN;
  ma20 = Number.NaN;
  path: Candle = { rects: [], hollow: true };
  ptDr: Pt = { x: 0, y: 0 };
  ptCr: Pt = { x: 0, y: 0 };

  constructor(
    readonly period: Period,
    m: JsonMap,
    prevClose: number,
  ) {
    this.open = prevClose;
    this.low = Math.min(prevClose, ExtMap.real(m, 'lowest'));
    this.high = Math.max(prevClose, ExtMap.real(m, 'highest'));
    this.close = ExtMap.real(m, 'bal');
    this.dr = ExtMap.real(m, 'dr');
    this.cr = ExtMap.real(m, 'cr');
  }

  /** The change over the period, to the cent. */
  get change(): number {
    return ExtNum.minus(this.close, this.open, 2);
  }

  /** The change as a share of the opening value; 0 for a period that opened at 0. */
  get growthRate(): number {
    return ExtNum.divide(this.change, Math.abs(this.open), 4);
  }
}

/** The price chart: the book's balance per period as candles with moving averages, and every shape drawn. */
export class DataSetKChart extends UtilChangeNotifier {
  mode = 241;
  arrData: ModelKChart[] = [];
  size = { width: 0, height: 0 };
  rectBar: Rect = RECT_ZERO;
  rectVol: Rect = RECT_ZERO;
  rectK: Rect = RECT_ZERO;
  pathGrid: Seg[] = [];
  pathBase: Seg[] = [];
  pathVLine: Seg[] = [];
  rangeK = new NumRange();
  rangeVol = new NumRange();
  readonly rangeWidth: NumRange;
  kWidth: number;
  pathDr: Pt[] = [];
  pathCr: Pt[] = [];
  pathMa05: Pt[] = [];
  pathMa10: Pt[] = [];
  pathMa20: Pt[] = [];
  winCnt = 0;
  skipCnt = 0;
  ticksK: number[] = [];
  ticksVol: number[] = [];
  arrTxt: string[] = [];
  /** The rows laid out by the last `calc`, newest first. */
  arrShow: ModelKChart[] = [];
  /** The touch point of the detail box; null while none is open. */
  actPos: Pt | null = null;
  actWinSize: { width: number; height: number };
  actRow = 0;
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(readonly geo: KGeo = GEO) {
    super();
    this.rangeWidth = new NumRange(geo.s08, geo.s24);
    this.kWidth = geo.s16;
    this.actWinSize = { width: 18 * geo.h4, height: 18 * geo.h4 };
  }

  get measured(): boolean {
    return this.size.width > 0 && this.size.height > 0;
  }

  async reqData(): Promise<void> {
    // A mode switched while a reply was on its way: the older mode's rows never replace the newer ones.
    const res = await this.latest.last(() =>
      new UtilHttp(true).post(Reason2Req.req(REASON_K).put('mode', this.mode).compareCache(['bill'])),
    );
    if (!res?.sqlSucceed) return;
    this.setData(res.table('data'));
  }

  /** The reply's rows, oldest first; a row without a period text cannot be placed and is left out. */
  setData(rows: readonly unknown[]): void {
    this.arrData = [];
    for (const m of rows) {
      if (!ExtMap.isMap(m) || ExtMap.str(m, 'dt') === '') continue;
      const prev = this.arrData.at(-1)?.close ?? 0;
      this.arrData.push(new ModelKChart(Period.ofStr(ExtMap.str(m, 'dt')), m, prev));
      this.setMa();
    }
    this.winCnt = this.fitCnt();
    this.skipCnt = 0;
    this.actRow = 0;
    this.actPos = null;
    // An empty reply still tells the view, which then shows that there is nothing to draw.
    if (this.arrData.length === 0) this.notifyListeners();
    else this.calc();
  }

  private setMa(): void {
    const n = this.arrData.length;
    const last = this.arrData[n - 1];
    const avg = (k: number) => {
      if (n < k) return Number.NaN;
      let sum = 0;
      for (let i = n - k; i < n; i++) sum = ExtNum.plus(sum, this.arrData[i].close);
      return ExtNum.divide(sum, k, 2);
    };
    last.ma05 = avg(5);
    last.ma10 = avg(10);
    last.ma20 = avg(20);
  }

  /** The window again after a new size or candle width: as many periods as fit, the hidden newest kept. */
  private refit(): void {
    if (this.arrData.length === 0) {
      this.notifyListeners();
      return;
    }
    this.winCnt = this.fitCnt();
    this.skipCnt = Math.min(this.skipCnt, this.arrData.length - this.winCnt);
    this.calc();
  }

  /** The periods that fit the candle area at the current width; one at least, so a narrow chart still shows one. */
  private fitCnt(): number {
    const n = this.arrData.length;
    return Math.min(n, Math.max(1, Math.floor(rectW(this.rectK) / this.kWidth)));
  }

  get rectChart(): Rect {
    return { left: this.rectK.left, top: this.rectK.top, right: this.rectK.right, bottom: this.rectVol.bottom };
  }

  get periodWidth(): number {
    return Math.min(this.winCnt * this.kWidth + 1.5 * this.geo.h6, rectW(this.rectChart));
  }

  /** Lays out the areas for the chart's size; a later size (a resize, a rotation) lays the window out again. */
  onSize(width: number, height: number): void {
    const g = this.geo;
    const [w, h] = [width, height];
    const a = h - 8 * g.s08 - g.h5;
    this.size = { width: w, height: h };
    this.rectBar = { left: g.s32, top: a, right: g.s32 + w - 8 * g.s08, bottom: a + g.h5 + g.s24 };
    this.rectVol = { left: g.s32, top: a - h / 5, right: w - g.s32, bottom: a };
    this.rectK = { left: g.s32, top: g.s32 + g.h3 + g.h5, right: w - g.s32, bottom: a - h / 5 - g.h5 - g.s16 };
    const k = this.rectK;
    const v = this.rectVol;
    const kw = rectW(k);
    const across = (y: number): Seg => [k.left, y, k.left + kw, y];
    this.pathGrid = [
      ...[0, 1, 2, 3, 4].map((i) => across(k.top + (i / 5) * rectH(k))),
      ...[0, 1, 2].map((i) => across(v.top + (i / 3) * rectH(v))),
    ];
    this.pathBase = [across(k.bottom), across(v.bottom)];
    this.refit();
  }

  calc(): void {
    const n = this.arrData.length;
    if (n === 0) return;
    const g = this.geo;
    const w = this.kWidth;
    const c = this.winCnt;
    const row = (i: number) => this.arrData[n - this.skipCnt - i - 1];
    this.arrTxt = [row(c - 1).period.txtMode];
    if (c * w > 18 * g.h6) this.arrTxt.push(row(Math.floor(c / 2)).period.txtMode);
    this.arrTxt.push(row(0).period.txtMode);

    const rk = inverted(OUT);
    const rv = inverted(0);
    for (let i = 0; i < c; i++) {
      const r = row(i);
      for (const x of [r.low, r.high, r.ma05, r.ma10, r.ma20]) take(rk, x);
      take(rv, r.dr);
      take(rv, r.cr);
    }
    // A flat book (every value the same) has no span to divide by: the candles then lie across the middle,
    // and totals that are all 0 lie on the bottom edge.
    if (span(rk) === 0) [rk.min, rk.max] = [rk.min - 1, rk.max + 1];
    if (span(rv) === 0) rv.max = rv.min + 1;
    this.rangeK = rk;
    this.rangeVol = rv;
    // Taken once: every point of the window divides by them.
    const spanK = span(rk);
    const spanVol = span(rv);
    this.ticksK = [0, 1, 2, 3, 4].map((i) => rk.max - (i / 5) * spanK);
    this.ticksVol = [0, 1, 2].map((i) => rv.max - (i / 3) * spanVol);

    this.pathMa05 = [];
    this.pathMa10 = [];
    this.pathMa20 = [];
    this.pathVLine = [];
    this.arrShow = [];
    const k = this.rectK;
    const vol = this.rectVol;
    const y = (v: number) => k.top + (rectH(k) * (rk.max - v)) / spanK;
    const yVol = (v: number) => vol.top + (rectH(vol) * (rv.max - v)) / spanVol;
    const half = ExtNum.half(w);
    let x = Math.min(n * w + k.left, k.right) - half;
    for (let i = 0; i < c; i++) {
      const r = row(i);
      this.arrShow.push(r);
      const mid = i === Math.floor(c / 2) && x > r.period.txtMode.length * g.h6;
      if (i === 0 || i === c - 1 || mid) this.pathVLine.push([x, k.top, x, vol.bottom]);
      r.path = candle(r, x, half, g, y);
      const ma: [number, Pt[]][] = [
        [r.ma05, this.pathMa05],
        [r.ma10, this.pathMa10],
        [r.ma20, this.pathMa20],
      ];
      for (const [v, line] of ma) if (!Number.isNaN(v)) line.push({ x, y: y(v) });
      r.ptDr = { x, y: yVol(r.dr) };
      r.ptCr = { x, y: yVol(r.cr) };
      if (i === 0) {
        this.pathDr = [r.ptDr];
        this.pathCr = [r.ptCr];
      } else {
        this.pathDr.push(r.ptDr);
        this.pathCr.push(r.ptCr);
      }
      x -= w;
      // The half width is rounded to the cent: a window that fills the area exactly ends a hair past its
      // left edge, and its oldest candle is still drawn.
      if (x - half < g.s32 - 0.5) break;
    }
    this.notifyListeners();
  }

  onMode(mode: number): void {
    this.mode = mode;
    void this.reqData();
  }

  /** The strip asks to hide the v newest periods. */
  onMove(v: number): void {
    this.actPos = null;
    const next = Math.max(0, Math.min(v, this.arrData.length - this.winCnt));
    if (next === this.skipCnt) return;
    this.skipCnt = next;
    this.calc();
  }

  /** The zoom knob at pct (0 to 100) sets the candle width. */
  onScale(pct: number): void {
    this.actPos = null;
    const r = this.rangeWidth;
    this.kWidth = r.min + ExtNum.multiply(ExtNum.divide(pct, 100), ExtNum.minus(r.max, r.min));
    this.refit();
  }

  /** A touch in the chart opens the detail of the period under it; a touch outside (or null) closes it. */
  onShowDetail(p: Pt | null): void {
    const rc = this.rectChart;
    const inside = p !== null && p.x >= rc.left && p.x < rc.right && p.y >= rc.top && p.y < rc.bottom;
    this.actPos = inside ? p : null;
    if (this.showActWin && p) {
      const half = ExtNum.half(this.kWidth);
      const hit = this.arrShow.find(
        (r) =>
          r.ptDr.x - half <= p.x &&
          p.x < r.ptDr.x - half + this.kWidth &&
          this.rectK.top <= p.y &&
          p.y < this.rectVol.bottom,
      );
      // Between two candles the box keeps the period touched before.
      if (hit) this.actRow = this.arrData.indexOf(hit);
    }
    this.notifyListeners();
  }

  get showActWin(): boolean {
    return this.actPos !== null && this.arrData.length > 0;
  }

  /** The touched period, else the newest; undefined only without rows. */
  get actItem(): ModelKChart | undefined {
    return this.showActWin ? this.arrData[this.actRow] : this.arrData.at(-1);
  }

  /** The top-left corner of the detail box: on the side of the finger away from the chart's centre. */
  get actWinPos(): Pt {
    const p = this.actPos ?? { x: 0, y: 0 };
    const { width: w, height: h } = this.actWinSize;
    const rc = this.rectChart;
    const g = this.geo;
    const x =
      p.x > (rc.left + rc.right) / 2
        ? Math.max(rc.left, p.x - w) - g.s16
        : Math.min(p.x, rectW(this.rectK) - w) + g.s16;
    const y = p.y > (rc.top + rc.bottom) / 2 ? p.y - h + g.h5 - g.s24 : p.y + g.h5;
    return { x, y };
  }
}

/**
 * A falling period is a solid body with one wick through it; a rising or unchanged one is a hollow body
 * (an inner rectangle cut out by the even-odd rule) with a wick above and below.
 */
function candle(r: ModelKChart, x: number, half: number, g: KGeo, y: (v: number) => number): Candle {
  const left = x - half + g.s01;
  const right = x + half - g.s01;
  const falling = r.change < 0;
  const top = y(falling ? r.open : r.close);
  const bottom = y(falling ? r.close : r.open);
  const body = { left, top, right, bottom };
  const wick = (t: number, b: number): Rect => ({ left: x - g.s01, top: t, right: x + g.s01, bottom: b });
  if (falling) return { rects: [body, wick(y(r.high), y(r.low))], hollow: false };
  const iw = right - left - g.s04;
  const ih = bottom - top - g.s02;
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  // A body too low to be hollow (an unchanged period has none) is drawn as a bar of the rim's thickness.
  if (ih <= 0) {
    const bar = { left, top: cy - g.s01, right, bottom: cy + g.s01 };
    return { rects: [bar, wick(y(r.high), bar.top), wick(bar.bottom, y(r.low))], hollow: true };
  }
  const inner = { left: cx - iw / 2, top: cy - ih / 2, right: cx + iw / 2, bottom: cy + ih / 2 };
  return { rects: [body, wick(y(r.high), top), wick(bottom, y(r.low)), inner], hollow: true };
}
