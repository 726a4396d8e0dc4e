/*
 * Draws the report's categories as an SVG ring and lets the user turn it by dragging or tapping.
 * The turn is kept twice, as state for drawing and as a ref for the handlers and animation frames,
 * and setValue keeps the two in step. Pointer events pass through down, move and up or cancel, and
 * end in onActIdx, which selects a slice and animates its centre to the bottom. The geometry comes
 * from pie_calc, where angles are degrees clockwise from the right and turns are fractions of a
 * circle.
 */
import { type PointerEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { ExtNum } from '../../ext/num.ts';
import { ViewInfo } from '../../ui_view/info.tsx';
import { motionMs, runFrames } from '../../ui_view/motion.ts';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { css } from '../../util/ui_color.ts';
import { cv } from '../../util/ui_css.ts';
import type { RptIEDs, RptModel } from './ds.ts';
import { bottomAngle, calcAngle, HOLE, onRing, sliceAt, sliceAtPos, snapMs, targetTurn, wrap } from './pie_calc.ts';

const rad = (deg: number) => (deg * Math.PI) / 180;

/** A sector of radius r about (c, c) from a0 over sweep degrees, joined to the centre. */
function sector(c: number, r: number, a0: number, sweep: number): string {
  // SVG's y axis points down, so growing angles run clockwise on screen, the same sense as
  // calcAngle uses for touches.
  const at = (a: number) => `${c + r * Math.cos(rad(a))} ${c + r * Math.sin(rad(a))}`;
  // A single slice of a whole turn has the same start and end: two half arcs draw it.
  if (sweep >= 359.99) return `M ${at(0)} A ${r} ${r} 0 1 1 ${at(180)} A ${r} ${r} 0 1 1 ${at(360)} Z`;
  // The large-arc flag has to be 1 above half a turn, or SVG would draw the shorter arc between
  // the same two points. With c and r 100, a0 -90 and sweep 180, the path goes from the centre to
  // (100, 0), then clockwise to (100, 200).
  return `M ${c} ${c} L ${at(a0)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${at(a0 + sweep)} Z`;
}

/**
 * Draws the slices in a group rotated by the turn, so turning changes one transform and leaves the
 * paths alone. The hole is two circles painted last, outside that group, over the joined tips of
 * the sectors.
 */
function Ring(p: { pie: RptModel[]; act: number; size: number; turn: number }): ReactNode {
  // The id must be unique in the page, since two rings would otherwise share a filter. Characters
  // that could upset the url(#...) reference are stripped out. The filter blurs a shape and keeps
  // the blur where the shape itself is transparent, which leaves a soft halo around its edge.
  const glow = `pie${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const c = p.size / 2;
  // Slices that are not selected stop this much short of the edge, so the selected one, drawn at
  // full radius, stands out.
  const small = c - Ui.s16;
  const light = cv('cBgLightWhite');
  return (
    <svg
      aria-hidden="true"
      width={p.size}
      height={p.size}
      viewBox={`0 0 ${p.size} ${p.size}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        <filter id={glow} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur in="SourceGraphic" stdDeviation={Ui.s08} />
          <feComposite in2="SourceGraphic" operator="out" />
        </filter>
      </defs>
      <g transform={`rotate(${p.turn * 360} ${c} ${c})`}>
        {p.pie.map((r, i) => {
          // A slice's angle is its centre, so drawing starts half a sweep earlier: angle 144 with
          // sweep 108 runs from 90 to 198.
          const d = sector(c, i === p.act ? c : small, r.angle - ExtNum.half(r.sweep), r.sweep);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: slices are drawn in reply order, an id may repeat
            <g key={i} data-slice={i} data-angle={r.angle} data-sweep={r.sweep}>
              <path d={d} style={{ fill: css(r.color) }} />
              <path d={d} style={{ fill: light }} filter={`url(#${glow})`} />
            </g>
          );
        })}
      </g>
      <circle cx={c} cy={c} r={ExtNum.multiply(p.size, HOLE)} style={{ fill: cv('cBgDef') }} />
      <circle cx={c} cy={c} r={ExtNum.multiply(p.size, HOLE)} style={{ fill: light }} filter={`url(#${glow})`} />
    </svg>
  );
}

/** The categories as a ring the user turns; the selected slice stands at the bottom. */
export function ViewRptPie(p: { ds: RptIEDs }): ReactNode {
  const ds = p.ds;
  // The store changes in place and its reference stays the same, so redrawing hangs on its version
  // number.
  useNotified(ds, () => ds.version);
  // Fixed at mounting. Drawing and hit tests share this one number, so they cannot disagree about
  // where the ring lies.
  const [size] = useState(() => Ui.vwCalc * 0.78 + Ui.s32);
  const [turn, setTurn] = useState(0);
  const [act, setAct] = useState(0);
  // The turn as of now. A handler or frame callback made in an earlier render would see an old
  // turn in the state, but reads the present one here.
  const value = useRef(0);
  const stop = useRef<() => void>(() => {});
  // The one pointer being followed, with its last used position; null when none is down. Events
  // with another pointer id are ignored.
  const pan = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(false);
  const pie = ds.listPie;

  const setValue = (v: number) => {
    value.current = v;
    setTurn(v);
  };
  // Turns the ring from where it stands to t. A running animation is stopped first, or two would
  // write the value in turn. The target may lie outside [0, 1) so that the ring can pass the zero
  // point without spinning back.
  const animateTo = (t: number) => {
    stop.current();
    const from = value.current;
    setSettled(false);
    stop.current = runFrames(
      motionMs(snapMs(from, t)),
      (k) => setValue(from + (t - from) * k),
      () => {
        // Brings the finished turn back into [0, 1). Centring a slice at 144 from turn 0.25 aims
        // at -0.15, and the ring comes to rest as 0.85, the same position.
        setValue(wrap(t));
        setSettled(true);
      },
    );
  };
  // Selects at once and lets the turn follow, so the caption changes before the ring arrives. An
  // index without a slice, as in an empty report, does nothing.
  const onActIdx = (i: number) => {
    const s = pie[i];
    if (!s) return;
    setAct(i);
    animateTo(targetTurn(s.angle, value.current));
  };
  const onTapPos = (x: number, y: number) => {
    const i = sliceAtPos(pie, value.current, x, y, size);
    if (i >= 0) onActIdx(i);
  };

  // The start: slice 0 turned to the bottom.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the view starts
  useEffect(() => {
    // A turn of 0.25 carries ring angle 0, the centre of slice 0, from the right to the bottom.
    // The short delay lets the unturned ring be drawn first.
    const t = setTimeout(() => animateTo(0.25), 8);
    // Stops both the waiting start and a running animation, so neither sets state after the view
    // is gone.
    return () => {
      clearTimeout(t);
      stop.current();
    };
  }, []);
  // A reload with fewer slices than the selected index starts again from the first slice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the reloads only
  useEffect(() => {
    // An empty reload leaves the index as it is; the check runs again when the next list arrives.
    if (act >= pie.length && pie.length > 0) onActIdx(0);
  }, [pie]);

  // Measures from the ring's box and not from the event's target, which gives the square's own
  // coordinates that the geometry functions expect.
  const local = (e: PointerEvent) => {
    const r = box.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Takes hold of the ring. Presses in the hole or the corners are left alone, and a turning ring
  // halts under the finger. Capturing the pointer keeps moves and the release coming when the
  // finger leaves the box.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    const q = local(e);
    if (!onRing(q.x, q.y, size)) return;
    stop.current();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pan.current = { ...q, id: e.pointerId, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = pan.current;
    if (!g || g.id !== e.pointerId) return;
    const q = local(e);
    // A finger that stays within the slop is a tap, not a turn.
    if (!g.moved && Math.hypot(q.x - g.x, q.y - g.y) < Ui.s08) return;
    g.moved = true;
    // Adds the angle between the last point and this one. Crossing the right-hand side from 359°
    // to 1° gives -358°, about -0.994 of a turn; wrap brings 0.25 - 0.994 back to about 0.256, the
    // small step forwards that was meant.
    const v = wrap(value.current + (calcAngle(q.x, q.y, size) - calcAngle(g.x, g.y, size)) / 360);
    g.x = q.x;
    g.y = q.y;
    setSettled(false);
    setValue(v);
    // The selection follows the slice at the bottom during the drag. On an exact edge no slice is
    // found and the last one stays selected.
    const i = sliceAt(pie, bottomAngle(v));
    if (i >= 0) setAct(i);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = pan.current;
    if (!g || g.id !== e.pointerId) return;
    pan.current = null;
    // After a drag, the bottom point of the square counts as tapped, so the slice there moves to
    // its centre. Without a drag, g still holds the point of the press.
    if (g.moved) onTapPos(ExtNum.half(size), size);
    else onTapPos(g.x, g.y);
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    const g = pan.current;
    if (!g || g.id !== e.pointerId) return;
    pan.current = null;
    if (g.moved) onTapPos(ExtNum.half(size), size);
    else {
      // A cancelled press is no tap, so its position is not used. The press may have halted an
      // animation midway, though, so the slice at the bottom is centred again.
      const i = sliceAt(pie, bottomAngle(value.current));
      if (i >= 0) onActIdx(i);
    }
  };

  // Covers the render between a shorter reload and the effect that resets the index. With no
  // slices it is undefined, and both the percentage and the caption are left out.
  const sel = pie[act] ?? pie[0];
  return (
    <ViewBg
      bg={Bg.mColorDef}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}
    >
      <div style={{ flex: 'none', height: cv('s32') }} />
      <div
        ref={box}
        data-testid="rpt-pie"
        data-act={act}
        data-turn={turn.toFixed(4)}
        data-settled={settled}
        data-size={size}
        style={{ position: 'relative', width: size, height: size, flex: 'none', touchAction: 'none' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        <Ring pie={pie} act={act} size={size} turn={turn} />
        {sel && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'center',
              placeContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'baseline', alignSelf: 'center' }}>
              <span style={{ padding: `0 ${cv('s04')}` }}>
                <ViewNum value={sel.pct} size={cv('h1')} fontWeight={600} />
              </span>
              <ViewText text="%" fontSize={cv('h2')} fontWeight={600} />
            </div>
          </div>
        )}
      </div>
      <div style={{ flex: 'none', height: cv('s32') }} />
      {sel && (
        <div data-testid="rpt-pie-sel" data-row={sel.id} style={{ textAlign: 'center', minWidth: 0, maxWidth: '100%' }}>
          <ViewText text={sel.path(false)} color={cv('c500')} fontSize={cv('h5')} textAlign="center" />
          <div style={{ padding: cv('s04') }}>
            <ViewInfo info={sel} fontSize={cv('h2')} />
          </div>
          <ViewNum value={sel.num} size={cv('h2')} colors={ds.numColors} />
        </div>
      )}
    </ViewBg>
  );
}
