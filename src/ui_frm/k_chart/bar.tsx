import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type DataSetKChart, rectH, rectW } from '../../ds/k_chart.ts';
import { PeriodBarGeo } from '../../ds/k_chart_bar.ts';
import { Ui } from '../../util/ui.ts';
import { css } from '../../util/ui_color.ts';
import { PeriodBarState } from './bar_state.ts';

/** The thumb: a capsule as thick as the bar, with a thin dark rim, its right end at x. */
/** What each canvas shows: a layout paints the thumb from the knob, the state and the owner in turn. */
const shown = new WeakMap<HTMLCanvasElement, string>();

function paintBar(el: HTMLCanvasElement | null, geo: PeriodBarGeo, x: number, res: number): void {
  const ctx = el?.getContext('2d');
  if (!el || !ctx) return;
  const key = [
    geo.n,
    geo.c,
    geo.width,
    geo.height,
    x,
    res,
    el.width,
    el.height,
    Ui.pixelRatio,
    Ui.s02,
    Ui.cBgDark,
    Ui.cBgDef,
  ].join();
  if (shown.get(el) === key) return;
  shown.set(el, key);
  // Where the thumb stands and where its window's period would put it: equal once it has snapped.
  el.dataset.x = x.toFixed(2);
  el.dataset.snapX = geo.valToX(res).toFixed(2);
  const k = Ui.pixelRatio;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  const h = geo.height;
  if (h <= 0) return;
  const y = h / 2;
  ctx.lineCap = 'round';
  for (const [w, c] of [
    [h, Ui.cBgDark],
    [h - Ui.s02, Ui.cBgDef],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - geo.thumbWidth, y);
    ctx.lineWidth = w;
    ctx.strokeStyle = css(c);
    ctx.stroke();
  }
}

/** The strip under the chart whose thumb stands for the shown periods; dragging it scrolls the chart. */
export function ViewPeriodBar(p: { ds: DataSetKChart; onChange: (v: number) => void }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const cb = useRef(p.onChange);
  cb.current = p.onChange;
  const geo = PeriodBarGeo.of(p.ds);
  const [st] = useState(
    () =>
      new PeriodBarState(
        geo,
        p.ds.skipCnt,
        (v) => cb.current(v),
        (x) => paintBar(canvas.current, st.geo, x, st.res),
      ),
  );
  useEffect(() => () => st.dispose(), [st]);
  // Every layout of the chart: the thumb follows its window, and a canvas made anew is painted again.
  useLayoutEffect(() => {
    st.sync(geo, p.ds.skipCnt);
    paintBar(canvas.current, st.geo, st.knob.x, st.res);
  });
  const local = (e: React.PointerEvent) => e.clientX - e.currentTarget.getBoundingClientRect().left;
  const w = geo.width;
  const h = rectH(p.ds.rectBar);
  // The canvas is as wide as the bar can grow, so that a zoom, which changes the bar's width every tick,
  // paints the thumb again without making a new canvas; what lies past the bar is left clear.
  const room = Math.max(w, rectW(p.ds.rectChart));
  return (
    <div
      data-testid="period-bar"
      data-skip={p.ds.skipCnt}
      style={{ position: 'relative', width: w, height: h, touchAction: 'none' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        st.down(local(e));
      }}
      onPointerMove={(e) => st.move(local(e))}
      onPointerUp={() => st.up()}
      onPointerCancel={() => st.cancel()}
    >
      <canvas
        ref={canvas}
        width={Math.max(0, Math.round(room * Ui.pixelRatio))}
        height={Math.max(0, Math.round(geo.height * Ui.pixelRatio))}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: room,
          height: Math.max(0, geo.height),
          display: 'block',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
