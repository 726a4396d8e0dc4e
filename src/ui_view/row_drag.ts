import type React from 'react';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Ui } from '../util/ui.ts';
import { edgeStep, slotAt } from './reorder_calc.ts';

export type RowDragOptions = {
  /** The number of rows now. */
  count: number;
  /**
   * Held this long, a press picks its row up, and a move before that is a scroll. Without it, a press that
   * moves `slop` up or down picks its row up at once.
   */
  hold?: number;
  /** How far a press may move before it is a scroll (with `hold`) or a drag (without). */
  slop: number;
  /** The box scrolls while a held row is near its edges. */
  autoScroll?: boolean;
  /** The old position and the slot before the row was taken out (0 to the number of rows); never its own place. */
  onDrop: (from: number, slot: number) => void;
};

/** A held row: where it was, where its copy is (from the top of the rows), the drop line and slot, the move. */
export type RowDragShown = { i: number; top: number; line: number; slot: number; dy: number };

type Press = {
  i: number;
  pointer: number;
  x: number;
  y0: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
  grab: number;
  mids: number[];
  tops: number[];
  end: number;
  slot: number;
  frame: number;
};

export type RowDrag = {
  shown: RowDragShown | null;
  /** The list's outer element: touches on it stop scrolling once a row is held, and it scrolls near its edges. */
  box: RefObject<HTMLElement | null>;
  /** The element the rows are measured from; the box by default. */
  body: RefObject<HTMLElement | null>;
  rows: RefObject<Array<HTMLElement | null>>;
  down: (i: number) => (e: React.PointerEvent) => void;
  /** For the box's click capture: the click that ends a drag belongs to the drag, not to the row under it. */
  onClickCapture: (e: React.MouseEvent) => void;
};

/**
 * Rows moved by a press and a drag: a long press or a short move picks a row up, the rows' places as they
 * lay then give the slot under the pointer, and the release reports the drop. The owner draws the held row
 * and the drop line from `shown`, and reorders its rows.
 */
export function useRowDrag(o: RowDragOptions): RowDrag {
  const box = useRef<HTMLElement | null>(null);
  const body = useRef<HTMLElement | null>(null);
  const rows = useRef<Array<HTMLElement | null>>([]);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [shown, setShown] = useState<RowDragShown | null>(null);
  const opts = useRef(o);
  opts.current = o;

  // Once a row is held, a touch must move the row, not the page; a passive listener could not stop it.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (press.current?.active) e.preventDefault();
    };
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, []);

  // Made once: the window listeners added on a press must be the very functions removed at its end.
  const [drag] = useState(() => {
    const origin = () => body.current ?? box.current;
    const follow = (d: Press) => {
      const b = origin();
      if (!b) return;
      const y = d.y - b.getBoundingClientRect().top;
      d.slot = slotAt(d.mids, y);
      const line = d.slot < d.tops.length ? d.tops[d.slot] : d.end;
      setShown({ i: d.i, top: y - d.grab, line, slot: d.slot, dy: d.y - d.y0 });
    };

    const scrollStep = () => {
      const d = press.current;
      const el = box.current;
      if (!d?.active || !el) return;
      const r = el.getBoundingClientRect();
      const step = edgeStep(d.y, r.top, r.bottom, Ui.s48, Ui.s16);
      if (step !== 0) {
        const before = el.scrollTop;
        el.scrollTop = before + step;
        if (el.scrollTop !== before) follow(d);
      }
      d.frame = requestAnimationFrame(scrollStep);
    };

    const end = (drop: boolean) => {
      const d = press.current;
      press.current = null;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      if (!d) return;
      if (d.timer) clearTimeout(d.timer);
      cancelAnimationFrame(d.frame);
      if (!d.active) return;
      setShown(null);
      swallowClick.current = true;
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
      if (drop && d.slot !== d.i && d.slot !== d.i + 1) opts.current.onDrop(d.i, d.slot);
    };

    const pickUp = () => {
      const d = press.current;
      const b = origin();
      if (!d || !b) return;
      const top = b.getBoundingClientRect().top;
      const rects = rows.current.slice(0, opts.current.count).map((r) => r?.getBoundingClientRect());
      d.tops = rects.map((r) => (r ? r.top - top : 0));
      d.mids = rects.map((r) => (r ? r.top - top + r.height / 2 : 0));
      const last = rects[rects.length - 1];
      d.end = last ? last.bottom - top : 0;
      d.grab = d.y0 - top - d.tops[d.i];
      d.active = true;
      d.timer = null;
      follow(d);
      if (opts.current.autoScroll) d.frame = requestAnimationFrame(scrollStep);
    };

    function onMove(e: PointerEvent) {
      const d = press.current;
      if (!d || e.pointerId !== d.pointer) return;
      if (!d.active) {
        if (opts.current.hold !== undefined) {
          if (Math.hypot(e.clientX - d.x, e.clientY - d.y0) > opts.current.slop) end(false);
          return;
        }
        if (Math.abs(e.clientY - d.y0) < opts.current.slop) return;
        pickUp();
      }
      d.y = e.clientY;
      follow(d);
    }
    function onUp(e: PointerEvent) {
      if (press.current?.pointer === e.pointerId) end(true);
    }
    function onCancel(e: PointerEvent) {
      if (press.current?.pointer === e.pointerId) end(false);
    }

    const down = (i: number) => (e: React.PointerEvent) => {
      if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const hold = opts.current.hold;
      press.current = {
        i,
        pointer: e.pointerId,
        x: e.clientX,
        y0: e.clientY,
        y: e.clientY,
        timer: hold === undefined ? null : setTimeout(pickUp, hold),
        active: false,
        grab: 0,
        mids: [],
        tops: [],
        end: 0,
        slot: i,
        frame: 0,
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
    };

    const onClickCapture = (e: React.MouseEvent) => {
      if (!swallowClick.current) return;
      e.stopPropagation();
      e.preventDefault();
    };

    return { down, end, onClickCapture };
  });
  useEffect(() => () => drag.end(false), [drag]);

  return { shown, box, body, rows, down: drag.down, onClickCapture: drag.onClickCapture };
}
