/*
 * Shows the tags three times in a row inside a scrolled view, so that panning can wrap round
 * without an end, while the box behind the current tab stands still. Pointer handlers turn
 * sideways movement into steps for `LoopStrip`, which works out the offset and hands it back
 * through a callback that sets `scrollLeft`, directly or over several frames. A change of the
 * current tag takes the same path through `follow`. The strip must be started once before it can
 * follow.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Bg } from '../util/bg.ts';
import { Clock } from '../util/clock.ts';
import type { ValueNotifier } from '../util/notifier.ts';
import { Ui } from '../util/ui.ts';
import { showTagFrm } from './menu_tap.ts';
import { motionMs, runFrames } from './motion.ts';
import { NavBarBtn, tagTitle } from './nav_bar_btn.tsx';
import { actBgLeft, LoopGeom, tagIcon } from './nav_bar_calc.ts';
import { LoopStrip } from './nav_bar_strip.ts';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

// A press that moves less than this sideways stays a tap on the tab under it.
const PAN_SLOP_PX = 4;

/**
 * Slow at both ends and fast in the middle: a quarter of the time covers 0.0625 of the way, half
 * covers 0.5 and three quarters cover 0.9375.
 */
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The endless strip: three copies of all tags, panned sideways, settling on the current tab. */
export function ViewNavBarLoop(p: {
  tags: readonly number[];
  width: number;
  height: number;
  navTag: ValueNotifier<number>;
  follow: boolean;
  onDragUp?: (tag: number) => void;
}): ReactNode {
  const tag = useNotified(p.navTag, () => p.navTag.value);
  const view = useRef<HTMLDivElement>(null);
  const stopAnim = useRef<() => void>(() => {});
  // The tag count and width are read on the first render only, and the strip keeps this same
  // geometry, so a different count or width needs a newly mounted component.
  const [geom] = useState(() => LoopGeom.of({ n: p.tags.length, width: p.width, s08: Ui.s08, s16: Ui.s16 }));
  const [strip] = useState(
    () =>
      new LoopStrip(geom, Clock.now().getTime(), (x, ms) => {
        const el = view.current;
        // A running glide has to end before any new move, or its next frame would overwrite the
        // position set here. It also makes `from` the place where the glide was interrupted.
        stopAnim.current();
        if (!el) return;
        if (ms === 0) {
          el.scrollLeft = x;
          return;
        }
        const from = el.scrollLeft;
        stopAnim.current = runFrames(motionMs(ms), (t) => {
          el.scrollLeft = from + (x - from) * ease(t);
        });
      }),
  );
  const actIdx = p.tags.indexOf(tag);
  const first = useRef(true);
  // A layout effect runs once the view's element exists but before the browser paints, so the jump
  // to the first tab is not seen. Later tags glide instead.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      strip.start(actIdx);
    } else strip.follow(actIdx);
  }, [actIdx, strip]);
  useEffect(
    () => () => {
      // Disposing disarms a settle check that is still waiting; stopping the animation ends frames
      // already under way.
      strip.dispose();
      stopAnim.current();
    },
    [strip],
  );

  const pan = useRef<{ id: number; x: number; moved: boolean } | null>(null);
  const e = geom.e;
  const copies = [0, 1, 2].flatMap((c) => p.tags.map((t, i) => ({ t, key: `${c}:${i}` })));
  // The strip moves and the box does not. With six tags and unit e, tag 0 rests at offset 14e − 8
  // and its third copy starts near 16e, so it appears about 2e + 8 from the left, where the box
  // is.
  const left = actBgLeft({ width: p.width, s08: Ui.s08, s16: Ui.s16, unit: e, pos: 0, loop: true });
  return (
    <div
      data-testid="nav-bar-loop"
      role="tablist"
      style={{ position: 'relative', width: '100%', height: p.height, touchAction: 'pan-y' }}
      onPointerDown={(ev) => {
        pan.current = { id: ev.pointerId, x: ev.clientX, moved: false };
      }}
      onPointerMove={(ev) => {
        const s = pan.current;
        if (!s || s.id !== ev.pointerId) return;
        const dx = ev.clientX - s.x;
        if (!s.moved) {
          // `s.x` stays at the press point until the threshold is passed, so small movements add
          // up: 3 px and then 2 px give 5, and the pan starts with the full 5.
          if (Math.abs(dx) < PAN_SLOP_PX) return;
          s.moved = true;
          // Capture keeps the moves and the release coming here when the pointer leaves the strip.
          ev.currentTarget.setPointerCapture(ev.pointerId);
          strip.panDown();
        }
        s.x = ev.clientX;
        strip.panUpdate(dx, Clock.now().getTime());
      }}
      onPointerUp={(ev) => {
        const s = pan.current;
        pan.current = null;
        if (!s?.moved) return;
        ev.currentTarget.releasePointerCapture(ev.pointerId);
        // `dragging` stays true after this call until the strip settles, which is how the click
        // following the release is recognised and held back.
        strip.panEnd(actIdx, () => Clock.now().getTime());
      }}
      onPointerCancel={() => {
        // A cancelled pan has to settle like a released one, or the strip would stay in its
        // dragging state.
        if (pan.current?.moved) strip.panEnd(actIdx, () => Clock.now().getTime());
        pan.current = null;
      }}
      onClickCapture={(ev) => {
        // The release of a pan is not a tap on the tab under it.
        if (strip.dragging) ev.stopPropagation();
      }}
    >
      <ViewBg
        bg={Bg.mNavBarAct}
        style={{ position: 'absolute', top: 0, left, width: 3 * e, height: p.height, zIndex: 0 }}
      />
      <div ref={view} style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', width: 'max-content' }}>
          {copies.map((c) => (
            <NavBarBtn
              key={c.key}
              icon={tagIcon(c.t)}
              title={tagTitle(c.t)}
              active={c.t === tag}
              unit={e}
              copy={!c.key.startsWith('1:')}
              onTap={() => showTagFrm(c.t)}
              onDragUp={() => p.onDragUp?.(c.t)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
