import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Ui } from '../util/ui.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { _GestureController, DotState, type GestureCallbacks, type Pt } from './gesture_pad.ts';
import { useNotified } from './use_notified.ts';

/** The pad's own units: the dots and the path are laid out on a square of this side, whatever its size on screen. */
const GRID = 1200;
const R = GRID / 12;

/**
 * The 3 × 3 pad on which a pattern is drawn with one finger (or the mouse); it reports the pattern's
 * text of dot numbers. It takes every touch in its square, so the page does not scroll under the finger.
 */
export function ViewSecGesture(p: GestureCallbacks & { label?: string }): ReactNode {
  const cb = useRef<GestureCallbacks>(p);
  cb.current = p;
  const [ctl] = useState(() => {
    const c = new _GestureController({
      onResult: (t) => cb.current.onResult?.(t),
      onTooShort: () => cb.current.onTooShort?.(),
    });
    c.setPointValues(GRID);
    return c;
  });
  useNotified(ctl, () => ctl.version);
  useEffect(() => () => ctl.dispose(), [ctl]);
  const pointer = useRef<number | null>(null);

  const local = (e: PointerEvent<SVGSVGElement>): Pt => {
    const r = e.currentTarget.getBoundingClientRect();
    const k = r.width > 0 ? GRID / r.width : 0;
    return { x: (e.clientX - r.left) * k, y: (e.clientY - r.top) * k };
  };
  const end = (e: PointerEvent<SVGSVGElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    ctl.onPanEnd();
  };

  const centres = ctl.dots.map((d) => d.center);
  const line = ctl.path.map((i) => `${centres[i].x},${centres[i].y}`).join(' ');
  return (
    <svg
      role="img"
      aria-label={p.label}
      data-testid="gesture-pad"
      viewBox={`0 0 ${GRID} ${GRID}`}
      style={{
        width: cvx('vwCalc', ViewSecGesture.factor),
        height: cvx('vwCalc', ViewSecGesture.factor),
        display: 'block',
        touchAction: 'none',
        userSelect: 'none',
        flex: 'none',
      }}
      onPointerDown={(e) => {
        if (pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
        pointer.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        ctl.onPanDown(local(e));
      }}
      onPointerMove={(e) => {
        if (pointer.current === e.pointerId) ctl.onPanUpdate(local(e));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {ctl.dots.map((d) => {
        const act = d.state === DotState.act;
        const err = d.state === DotState.err;
        const tone = err ? cv('cTxtRed') : cv('c500');
        return (
          <g key={d.index} data-dot={d.index} data-state={d.state}>
            <circle cx={d.center.x} cy={d.center.y} r={0.88 * R} style={{ fill: act ? cv('cBgWhite') : 'none' }} />
            <circle
              cx={d.center.x}
              cy={d.center.y}
              r={0.28 * R}
              vectorEffect="non-scaling-stroke"
              style={{ fill: act ? tone : 'none', stroke: act ? 'none' : tone, strokeWidth: cv('s08') }}
            />
            <circle
              cx={d.center.x}
              cy={d.center.y}
              r={1.08 * R}
              vectorEffect="non-scaling-stroke"
              style={{ fill: 'none', stroke: tone, strokeWidth: err ? cv('s08') : cv('s02') }}
            />
          </g>
        );
      })}
      {ctl.path.length >= 2 && (
        <polyline
          points={line}
          vectorEffect="non-scaling-stroke"
          style={{
            fill: 'none',
            stroke: cv('c500'),
            strokeWidth: cv('s08'),
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          }}
        />
      )}
    </svg>
  );
}

/** The pad's side as a share of the width views base their sizes on. */
ViewSecGesture.factor = 0.78;

/** The side of the pad. */
ViewSecGesture.dimension = (): number => Ui.vwCalc * ViewSecGesture.factor;
