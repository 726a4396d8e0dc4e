import type { DataSetKChart, Pt, Seg } from '../../ds/k_chart.ts';
import { Ui } from '../../util/ui.ts';
import { type Argb, css, fromHsv, toHsv } from '../../util/ui_color.ts';

/** An average line's colour: the theme's strong colour turned by `deg` on the colour wheel, at 58 % opacity. */
export function calcMaColor(deg: number): Argb {
  const hsv = toHsv(Ui.c800);
  return fromHsv({ ...hsv, h: (hsv.h + deg) % 360, a: Math.round(0.58 * 255) });
}

export const MA_DEG = [90, 180, 270] as const;

const segs = (list: readonly Seg[]): Path2D => {
  const p = new Path2D();
  for (const [x1, y1, x2, y2] of list) {
    p.moveTo(x1, y1);
    p.lineTo(x2, y2);
  }
  return p;
};

const line = (pts: readonly Pt[]): Path2D => {
  const p = new Path2D();
  for (const [i, q] of pts.entries()) {
    if (i === 0) p.moveTo(q.x, q.y);
    else p.lineTo(q.x, q.y);
  }
  return p;
};

/** Draws what the data set laid out, in CSS pixels on a canvas scaled to the device. Nothing is computed here. */
export function paintKChart(ctx: CanvasRenderingContext2D, ds: DataSetKChart, width: number, height: number): void {
  const k = Ui.pixelRatio;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  ctx.clearRect(0, 0, width, height);
  if (ds.arrData.length === 0) return;
  ctx.lineWidth = Ui.s02;
  ctx.lineJoin = 'round';
  const stroke = (p: Path2D, c: Argb) => {
    ctx.strokeStyle = css(c);
    ctx.stroke(p);
  };
  stroke(segs(ds.pathGrid), Ui.c150);
  stroke(segs(ds.pathVLine), Ui.c150);
  stroke(line(ds.pathDr), Ui.cTxtDr);
  stroke(line(ds.pathCr), Ui.cTxtCr);
  // A zoom tick repaints the whole window, so the candles go in one fill per colour: bodies of different
  // periods never overlap, and each colour keeps its own fill rule (a falling body is solid, the others
  // hollow). The rings lie under the candles, apart from them, and are drawn in the order of the periods,
  // as a ring may overlap its neighbour's.
  const bodies = new Map<Argb, { p: Path2D; hollow: boolean }>();
  for (const r of ds.arrShow) {
    const ch = r.change;
    const c = ch > 0 ? Ui.cTxtDr : ch < 0 ? Ui.cTxtCr : Ui.cTxtBlack;
    let b = bodies.get(c);
    if (!b) {
      b = { p: new Path2D(), hollow: r.path.hollow };
      bodies.set(c, b);
    }
    for (const q of r.path.rects) b.p.rect(q.left, q.top, q.right - q.left, q.bottom - q.top);
  }
  for (const [c, b] of bodies) {
    ctx.fillStyle = css(c);
    ctx.fill(b.p, b.hollow ? 'evenodd' : 'nonzero');
  }
  const cr = css(Ui.cTxtCr);
  const dr = css(Ui.cTxtDr);
  const white = css(Ui.cBgLightWhite);
  const ring = (at: Pt, c: string) => {
    ctx.beginPath();
    ctx.arc(at.x, at.y, Ui.s04, 0, 2 * Math.PI);
    ctx.strokeStyle = c;
    ctx.stroke();
    ctx.fillStyle = white;
    ctx.fill();
  };
  for (const r of ds.arrShow) {
    ring(r.ptCr, cr);
    ring(r.ptDr, dr);
  }
  // A line needs two points; a flat one (every average the same) is still drawn.
  [ds.pathMa05, ds.pathMa10, ds.pathMa20].forEach((pts, i) => {
    if (pts.length >= 2) stroke(line(pts), calcMaColor(MA_DEG[i]));
  });
  stroke(segs(ds.pathBase), Ui.cStroke);
}
