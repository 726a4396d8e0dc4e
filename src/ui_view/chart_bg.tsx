import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Ui } from '../util/ui.ts';
import { css } from '../util/ui_color.ts';
import { cv } from '../util/ui_css.ts';
import { ChartBgState } from './slider_state.ts';
import { type Color, colorCss } from './text.tsx';

/** A touch on the card outside the knob band, in the card's own coordinates. */
export type PanDetails = { readonly localPosition: { readonly x: number; readonly y: number } };

export type ViewChartBgProps = {
  min: number;
  max: number;
  /** Read once: a later value does not move the knob. */
  value: number;
  onChange: (v: number) => void;
  onPanDown: (d: PanDetails) => void;
  onPanUpdate: (d: PanDetails) => void;
  /** The accessible name of the knob. */
  name?: string;
  /** An owner-imposed height (the chart's); s48 when absent. */
  height?: number | string;
};

/** The card's outline with a notch of radius 2r around the knob at v, for a box w × h. */
export function cardPath(w: number, h: number, r: number, v: number): string {
  const d = Math.sqrt(3) * r;
  const a = (rad: number, x: number, y: number, sweep = 1) => `A${rad} ${rad} 0 0 ${sweep} ${x} ${y}`;
  return [
    `M${2 * r} ${2 * r}`,
    a(r, 3 * r, r),
    `L${w - 3 * r} ${r}`,
    a(r, w - 2 * r, 2 * r),
    `L${w - 2 * r} ${h - 3 * r}`,
    a(r, w - 3 * r, h - 2 * r),
    `L${v + 2 * d} ${h - 2 * r}`,
    a(2 * r, v + d, h - 3 * r),
    a(2 * r, v - d, h - 3 * r, 0),
    a(2 * r, v - 2 * d, h - 2 * r),
    `L${3 * r} ${h - 2 * r}`,
    a(r, 2 * r, h - 3 * r),
    'Z',
  ].join('');
}

/** What a painted card depends on besides its size and its knob: the theme's colours and sizes. */
const themeKey = (): string =>
  [
    Ui.s02,
    Ui.s04,
    Ui.s08,
    Ui.pixelRatio,
    Ui.sShadowOffset.dx,
    Ui.sShadowOffset.dy,
    Ui.cShadow,
    Ui.cBgWhite,
    Ui.cBgLightWhite,
  ].join();

/**
 * The device pixel row where the knob's strip starts: the notch reaches 4r up from the bottom edge, and the
 * blur three of its radii farther.
 */
function stripTop(h: number): number {
  const reach = 4 * Ui.s08 + 3 * Ui.s04 + Math.abs(Ui.sShadowOffset.dy) + Ui.s02 + 2;
  return Math.max(0, Math.floor((h - reach) * Ui.pixelRatio));
}

/**
 * Paints the card and its knob at x on a canvas showing the card's device rows from `top` on: a canvas, so
 * a moving knob repaints without any layout. The shadow is the outline shifted down and blurred, under the
 * filled and stroked outline. Every canvas paints the whole outline, so the blur is the same on both sides
 * of a seam.
 */
function paintCard(el: HTMLCanvasElement | null, w: number, h: number, x: number, top: number): void {
  const ctx = el?.getContext('2d');
  if (!el || !ctx || w === 0) return;
  const r = Ui.s08;
  const k = Ui.pixelRatio;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, el.width, el.height);
  ctx.setTransform(k, 0, 0, k, 0, -top);
  const outline = new Path2D(cardPath(w, h, r, x));
  const knob = new Path2D();
  knob.arc(x, h - 2 * r, r, 0, 2 * Math.PI);
  const shade = (p: Path2D, dy: number) => {
    ctx.save();
    ctx.filter = `blur(${Ui.s04}px)`;
    ctx.translate(Ui.sShadowOffset.dx, dy);
    ctx.fillStyle = css(Ui.cShadow);
    ctx.fill(p);
    ctx.restore();
  };
  const solid = (p: Path2D) => {
    ctx.fillStyle = css(Ui.cBgWhite);
    ctx.fill(p);
    ctx.lineWidth = Ui.s02;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = css(Ui.cBgLightWhite);
    ctx.stroke(p);
  };
  shade(outline, Ui.sShadowOffset.dy);
  solid(outline);
  shade(knob, Ui.s02);
  solid(knob);
}

/**
 * The card behind a chart, with a zoom knob in a notch of its bottom edge. A touch in the knob band drives
 * the knob; a touch anywhere else goes to the owner, which shows the data point under the finger.
 */
export function ViewChartBg(p: ViewChartBgProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The card is painted once per size and theme; only the strip along the bottom edge, with the knob in its
  // notch, is painted again as the knob moves, so a zoom tick neither blurs nor hands on the whole card.
  const canvas = useRef<HTMLCanvasElement>(null);
  const strip = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [res, setRes] = useState(p.value);
  const cb = useRef(p);
  cb.current = p;
  const dims = useRef({ w: 0, h: 0 });
  const [st] = useState(
    () =>
      new ChartBgState(
        p.min,
        p.max,
        p.value,
        Ui.width,
        (x) => paintCard(strip.current, dims.current.w, dims.current.h, x, stripTop(dims.current.h)),
        {
          onChange: (v) => {
            // The owner first: work it defers to the end of the event is then done before React renders,
            // and both show in one render.
            cb.current.onChange(v);
            setRes(v);
          },
          onPanDown: (x, y) => cb.current.onPanDown({ localPosition: { x, y } }),
          onPanUpdate: (x, y) => cb.current.onPanUpdate({ localPosition: { x, y } }),
        },
      ),
  );
  useEffect(() => () => st.knob.stop(), [st]);
  // Measured after the first frame; the knob starts at its value without moving there.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Hidden under another screen: the card keeps its paint for when it shows again at the same size.
      if (r.width === 0) return;
      dims.current = { w: r.width, h: r.height };
      setSize({ width: r.width, height: r.height });
      st.measured(r.width, r.height, Ui.s48);
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [st]);

  const local = (e: React.PointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const down = useRef(false);
  const { width: w, height: h } = size;
  const theme = themeKey();
  const k = Ui.pixelRatio;
  const split = stripTop(h);
  const rows = Math.round(h * k);
  // A new size (which also clears the canvases) or theme paints the card; a new value alone paints nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the size and the theme are what the card is painted from
  useLayoutEffect(() => {
    paintCard(canvas.current, w, h, st.knob.x, 0);
    paintCard(strip.current, w, h, st.knob.x, split);
  }, [w, h, theme, st]);
  return (
    <div
      ref={box}
      data-chart-bg={res}
      style={{ position: 'relative', width: '100%', height: p.height ?? cv('s48'), touchAction: 'none' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        down.current = true;
        const at = local(e);
        st.down(at.x, at.y, Ui.s32);
      }}
      onPointerMove={(e) => {
        if (!down.current) return;
        const at = local(e);
        st.move(at.x, at.y);
      }}
      onPointerUp={() => {
        down.current = false;
        st.up();
      }}
      onPointerCancel={() => {
        down.current = false;
        st.cancel();
      }}
    >
      <canvas
        ref={canvas}
        width={Math.round(w * k)}
        height={split}
        style={{ position: 'absolute', left: 0, top: 0, width: w, height: split / k, display: 'block' }}
      />
      <canvas
        ref={strip}
        width={Math.round(w * k)}
        height={Math.max(0, rows - split)}
        style={{
          position: 'absolute',
          left: 0,
          top: split / k,
          width: w,
          height: Math.max(0, rows - split) / k,
          display: 'block',
        }}
      />
      <div
        role="slider"
        tabIndex={0}
        aria-label={p.name}
        aria-valuemin={p.min}
        aria-valuemax={p.max}
        aria-valuenow={res}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: cv('s32'),
          outlineOffset: `calc(-1 * ${cv('s02')})`,
        }}
        onKeyDown={(e) => {
          const n = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[e.key];
          if (n === undefined) return;
          e.preventDefault();
          st.step(n);
        }}
      />
    </div>
  );
}

/** A thin grid or marker line over the chart card. */
export function ViewChartBgLine(p: { axis: 'horizontal' | 'vertical'; color?: Color }): ReactNode {
  const bg = p.color !== undefined ? colorCss(p.color) : cv('c150');
  return p.axis === 'horizontal' ? (
    <div style={{ width: '100%', height: cv('s02'), background: bg }} />
  ) : (
    <div style={{ width: cv('s02'), height: '100%', background: bg }} />
  );
}
