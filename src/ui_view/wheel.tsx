import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { App } from '../app.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv, cva } from '../util/ui_css.ts';
import { runVibrator } from '../util/vibrator.ts';
import { ViewText } from './text.tsx';
import { BgPaint } from './view_bg.tsx';
import { rowsInView, ViewWheelModel, WheelRows } from './wheel_calc.ts';
import { WheelState } from './wheel_state.ts';

export { ViewWheelModel };

export type ViewWheelProps = {
  items: readonly ViewWheelModel[];
  value: number;
  loop: boolean;
  /** A text id shown right of the middle row; 0 for none. */
  label: number;
  onChange?: (v: number) => void;
  onSelected?: (v: number) => void;
  /** The accessible name; the label's text when absent. */
  name?: string;
};

function itemView(m: ViewWheelModel): ReactNode {
  if (m.dist === 0) return <ViewText text={m.text} fontSize={cv('h3')} color={cv('cTxtBlack')} />;
  const d = m.dist;
  return <ViewText text={m.text} fontSize={`calc(var(--h3) - ${1.18 * d}px)`} color={cva('c500', 255 - 88 * d)} />;
}

function WheelItem(p: { m: ViewWheelModel; top: number; extent: number; label: number }): ReactNode {
  const mid = p.m.dist === 0;
  return (
    <div
      data-row={p.m.value}
      data-dist={p.m.dist}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: p.top,
        height: p.extent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        isolation: 'isolate',
      }}
    >
      {itemView(p.m)}
      {mid && p.label !== 0 && (
        <span style={{ marginLeft: cv('s04') }}>
          <ViewText text={Id2Txt.rTxt(p.label)} fontSize={cv('h5')} color={cv('c500')} />
        </span>
      )}
      {mid && (
        <div style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: 'none', zIndex: 1 }}>
          <BgPaint bg={ExtUtilBg.rBg(Bg.mWheelItemAct)} />
        </div>
      )}
    </div>
  );
}

type Sample = { y: number; t: number };

/**
 * The vertical picker of every chooser: five rows, the middle one the choice. Dragged, flung, scrolled by
 * the mouse wheel, stepped by the arrow keys or tapped to a row; it always rests with a row in the middle.
 */
export function ViewWheel(p: ViewWheelProps): ReactNode {
  const [extent] = useState(() => Ui.h3 + Ui.s48);
  const key = `${p.items.length}|${p.value}|${p.loop}`;
  const rows = useMemo(
    () => new WheelRows(p.items, p.value, p.loop, extent, Ui.height),
    [p.items, p.value, p.loop, extent],
  );
  const cb = useRef(p);
  cb.current = p;
  const content = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [, setCentre] = useState(0);
  const [state] = useState(
    () =>
      new WheelState(rows, {
        paint: (o) => {
          if (content.current) content.current.style.transform = `translate3d(0, ${-o}px, 0)`;
        },
        centre: setCentre,
        vibrate: () => void runVibrator(App.utilSp),
        onChange: (v) => cb.current.onChange?.(v),
        onSelected: (v) => cb.current.onSelected?.(v),
      }),
  );
  const lastKey = useRef(key);
  if (state.rows !== rows) {
    state.setRows(rows, lastKey.current !== key);
    lastKey.current = key;
  }
  useLayoutEffect(() => {
    if (content.current) content.current.style.transform = `translate3d(0, ${-state.offset}px, 0)`;
  });
  useEffect(() => () => state.dispose(), [state]);

  // The page must not scroll under a wheel that takes the mouse wheel: a passive listener could not stop it.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const px = e.deltaMode === 1 ? e.deltaY * extent : e.deltaMode === 2 ? e.deltaY * 5 * extent : e.deltaY;
      // A mouse notch (about 100 px) moves one row; a touchpad's small steps move by their own length.
      state.wheel(Math.max(-extent, Math.min(extent, px)));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [state, extent]);

  const drag = useRef<{ id: number; y0: number; moved: boolean; samples: Sample[] } | null>(null);
  const localY = (e: React.PointerEvent) => e.clientY - (box.current?.getBoundingClientRect().top ?? 0);

  const c = state.centreIdx;
  const mid = rows.at(c, c);
  const name = p.name ?? (p.label !== 0 ? Id2Txt.rTxt(p.label) : undefined);
  return (
    <div
      ref={box}
      role="spinbutton"
      tabIndex={0}
      aria-label={name}
      aria-valuenow={mid.value}
      aria-valuetext={mid.text.trim()}
      data-wheel={p.label}
      data-value={mid.value}
      style={{
        position: 'relative',
        isolation: 'isolate',
        height: 5 * extent,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outlineOffset: `calc(-1 * ${cv('s02')})`,
      }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { id: e.pointerId, y0: e.clientY, moved: false, samples: [{ y: e.clientY, t: e.timeStamp }] };
        state.down();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const last = d.samples[d.samples.length - 1];
        // A move shorter than this is still a tap on a row, not a drag.
        if (!d.moved && Math.abs(e.clientY - d.y0) < Ui.s08) return;
        d.moved = true;
        state.dragBy(e.clientY - last.y);
        d.samples.push({ y: e.clientY, t: e.timeStamp });
        if (d.samples.length > 8) d.samples.shift();
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        drag.current = null;
        if (!d.moved) {
          state.tap(Math.floor((state.offset + localY(e)) / extent));
          return;
        }
        // The speed over the last 80 ms of the drag; an older sample would slow a quick flick, and a finger
        // that stood still before lifting has none.
        d.samples.push({ y: e.clientY, t: e.timeStamp });
        const last = d.samples[d.samples.length - 1];
        const first = d.samples.find((s) => last.t - s.t <= 80) ?? last;
        const dt = last.t - first.t;
        state.release(dt > 0 ? -(last.y - first.y) / dt : 0);
      }}
      onPointerCancel={(e) => {
        if (drag.current?.id !== e.pointerId) return;
        drag.current = null;
        state.release(0);
      }}
      onKeyDown={(e) => {
        const n = { ArrowUp: -1, ArrowDown: 1, PageUp: -5, PageDown: 5 }[e.key];
        if (n === undefined) return;
        e.preventDefault();
        state.step(n);
      }}
    >
      <BgPaint bg={ExtUtilBg.rBg(Bg.mWheel)} />
      <div ref={content} style={{ position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform' }}>
        {rowsInView(c, rows.count).map((i) => {
          const m = rows.at(i, c);
          return (
            <WheelItem
              key={i}
              m={new ViewWheelModel(m.value, m.text, m.dist)}
              top={i * extent}
              extent={extent}
              label={p.label}
            />
          );
        })}
      </div>
    </div>
  );
}
