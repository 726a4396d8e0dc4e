/*
 * Draws a slider whose logic lives in a `SeekState`: pointer, arrow key and button input goes into
 * it, and it answers through callbacks. The knob position is written straight to the SVG nodes,
 * while the shown number goes through React state for the accessibility attributes. The state
 * object is created once, so the track width and the latest props reach its callbacks through
 * refs. Positions depend on the measured width, which is taken before the first paint and again on
 * each observed resize.
 */
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { SeekState } from './slider_state.ts';

export type ViewSeekBarProps = {
  min: number;
  max: number;
  value: number;
  onChange?: (v: number) => void;
  onEnd?: (v: number) => void;
  /** The accessible name of the track. */
  name?: string;
};

/**
 * A whole number in a small range: minus, a track with a knob, plus. The owner can follow each value and
 * receives the final one when a drag, a tap or a step is finished.
 */
export function ViewSeekBar(p: ViewSeekBarProps): ReactNode {
  const track = useRef<HTMLDivElement>(null);
  const fill = useRef<SVGLineElement>(null);
  const knob = useRef<SVGGElement>(null);
  // The id is used inside `url(#...)`, so characters that could break the reference are removed,
  // and the leading letter keeps it a valid name.
  const filter = `k${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const cb = useRef(p);
  // Updated on each render so that the `SeekState` built on the first one still calls the owner's
  // current `onChange` and `onEnd`.
  cb.current = p;
  const [w, setW] = useState(0);
  const [res, setRes] = useState(p.value);
  // Kept beside the state `w` because the draw callback below is created once and would go on
  // seeing the first value of `w`.
  const width = useRef(0);
  const margin = Ui.s16;
  const [st] = useState(
    () =>
      new SeekState(
        p.min,
        p.max,
        p.value,
        Ui.width,
        (x) => {
          // Keeps the knob's centre one margin inside the track. With a width of 300 and a margin
          // of 16, x = 5 is drawn at 16 and x = 295 at 284.
          const k = Math.min(width.current - margin, Math.max(margin, x));
          fill.current?.setAttribute('x2', String(k));
          knob.current?.setAttribute('transform', `translate(${k} 0)`);
        },
        { onChange: (v) => cb.current.onChange?.(v), onEnd: (v) => cb.current.onEnd?.(v), shown: setRes },
      ),
  );
  useEffect(() => () => st.knob.stop(), [st]);
  // A layout effect runs before the browser paints, so the bar is not first shown with its initial
  // width of 0.
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => {
      width.current = el.getBoundingClientRect().width;
      setW(width.current);
      st.measured(width.current, Ui.s16);
    };
    measure();
    // Where `ResizeObserver` does not exist, the single measurement above has to do.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [st]);
  // An owner's new value is taken silently and the knob goes there.
  useEffect(() => {
    // A value the state already holds, such as one the owner hands back after `onChange`, is not
    // applied a second time.
    if (p.value === st.res) return;
    st.ownerValue(p.value);
    setRes(p.value);
  }, [p.value, st]);

  // Turns a viewport coordinate into one relative to the track: a pointer at 130 on a track
  // starting at 100 gives 30.
  const localX = (e: React.PointerEvent) => e.clientX - (track.current?.getBoundingClientRect().left ?? 0);
  const h = Ui.s48;
  const r = Ui.s16;
  // The fill line has no `x2` and the knob group no `transform` in the markup, since the draw
  // callback sets both; giving them here would let a render overwrite the current position.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <ViewIc.cmd ic={Id2Icon.rIc(71)} label={a11yName('minus')} paddingLR={cv('s12')} onClick={() => st.step(-1)} />
      <div
        ref={track}
        role="slider"
        tabIndex={0}
        aria-label={p.name}
        aria-valuemin={p.min}
        aria-valuemax={p.max}
        aria-valuenow={res}
        data-seek={res}
        style={{ flex: '1 1 0', minWidth: 0, height: cv('s48'), position: 'relative', touchAction: 'none' }}
        onKeyDown={(e) => {
          // Other keys find no entry and keep their normal effect, so Tab still moves the focus;
          // for arrows the default is prevented so the page does not scroll.
          const n = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[e.key];
          if (n === undefined) return;
          e.preventDefault();
          st.step(n);
        }}
        onPointerDown={(e) => {
          // Touch and pen contact report button 0 as well, so this leaves out only the other
          // buttons.
          if (e.button !== 0) return;
          // With the pointer captured, moves and the release still arrive here when the finger or
          // mouse leaves the track during a drag.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          st.down(localX(e));
        }}
        onPointerMove={(e) => st.move(localX(e))}
        onPointerUp={() => st.up()}
        onPointerCancel={() => st.cancel()}
      >
        <svg aria-hidden="true" width={w} height={h} style={{ display: 'block', overflow: 'visible' }}>
          <defs>
            <filter id={filter} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={Ui.s04} />
            </filter>
          </defs>
          <line
            x1={r}
            y1={h / 2}
            x2={Math.max(r, w - r)}
            y2={h / 2}
            stroke={cv('cBgDark')}
            strokeWidth={Ui.s08}
            strokeLinecap="round"
          />
          <line
            ref={fill}
            x1={r}
            y1={h / 2}
            y2={h / 2}
            stroke={cv('c500')}
            strokeWidth={Ui.s08}
            strokeLinecap="round"
          />
          <g ref={knob}>
            <circle cx={0} cy={h / 2 + Ui.sShadowOffset.dy} r={r} fill={cv('cShadow')} filter={`url(#${filter})`} />
            <circle cx={0} cy={h / 2} r={r} fill={cv('cBgWhite')} stroke={cv('cBgLightWhite')} strokeWidth={Ui.s02} />
          </g>
        </svg>
      </div>
      <ViewIc.cmd ic={Id2Icon.rIc(85)} label={a11yName('plus')} paddingLR={cv('s12')} onClick={() => st.step(1)} />
    </div>
  );
}
