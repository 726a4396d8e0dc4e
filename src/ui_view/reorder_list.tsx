import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { edgeStep, slotAt } from './reorder_calc.ts';

import './reorder_list.css';

/**
 * The slot under a pointer among rows as they lie now (0 to the number of rows), for the lists that move
 * their rows in place.
 */
export function slotAmong(rows: readonly (Element | null)[], y: number): number {
  return slotAt(
    rows.flatMap((el) => {
      if (!el) return [];
      const r = el.getBoundingClientRect();
      return [r.top + r.height / 2];
    }),
    y,
  );
}

/** A press held this long picks the row up; a move before that is a scroll. */
export const LONG_PRESS_MS = 450;

export type ViewReorderListProps<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The row, or with `dragging` the copy that follows the finger. */
  render: (item: T, dragging: boolean) => ReactNode;
  /** The row's name in the accessible names of its move buttons. */
  nameOf: (item: T) => string;
  header?: ReactNode;
  footer?: ReactNode;
  /** False: a long press does nothing and no row can be moved. */
  canDrag?: boolean;
  /** The old position and the slot before the row was taken out (0 to the number of rows). */
  onDrop: (old: number, slot: number) => void;
  /** The form's list element, for its scroll position. */
  scrollRef?: RefObject<HTMLElement | null>;
  testId?: string;
};

type Press = {
  i: number;
  pointer: number;
  x: number;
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

type Shown = { i: number; top: number; line: number; slot: number };

/**
 * A list whose rows are moved by a long press and a drag (with autoscroll near the edges), or by the move
 * buttons that a keyboard reaches. The list reports a drop; the owner reorders its rows.
 */
export function ViewReorderList<T>(p: ViewReorderListProps<T>): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const rows = useRef<Array<HTMLDivElement | null>>([]);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const props = useRef(p);
  props.current = p;
  const canDrag = p.canDrag ?? true;

  // Once a row is held, a touch must move the row, not the page.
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
    const follow = (d: Press) => {
      const b = body.current;
      if (!b) return;
      const y = d.y - b.getBoundingClientRect().top;
      d.slot = slotAt(d.mids, y);
      const line = d.slot < d.tops.length ? d.tops[d.slot] : d.end;
      setShown({ i: d.i, top: y - d.grab, line, slot: d.slot });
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
      // The click that follows the release belongs to the drag, not to the row under it.
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
      if (drop && d.slot !== d.i && d.slot !== d.i + 1) props.current.onDrop(d.i, d.slot);
    };

    function onMove(e: PointerEvent) {
      const d = press.current;
      if (!d || e.pointerId !== d.pointer) return;
      if (!d.active) {
        if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > Ui.s08) end(false);
        return;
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

    const pickUp = () => {
      const d = press.current;
      const b = body.current;
      if (!d || !b) return;
      const top = b.getBoundingClientRect().top;
      const rects = rows.current.slice(0, props.current.items.length).map((r) => r?.getBoundingClientRect());
      d.tops = rects.map((r) => (r ? r.top - top : 0));
      d.mids = rects.map((r) => (r ? r.top - top + r.height / 2 : 0));
      const last = rects[rects.length - 1];
      d.end = last ? last.bottom - top : 0;
      d.grab = d.y - top - d.tops[d.i];
      d.active = true;
      d.timer = null;
      follow(d);
      d.frame = requestAnimationFrame(scrollStep);
    };

    const down = (i: number) => (e: React.PointerEvent) => {
      if (props.current.canDrag === false || press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      press.current = {
        i,
        pointer: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(pickUp, LONG_PRESS_MS),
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

    return { down, end };
  });
  useEffect(() => () => drag.end(false), [drag]);

  const n = p.items.length;
  return (
    <div
      ref={(el) => {
        box.current = el;
        if (p.scrollRef) p.scrollRef.current = el;
      }}
      className="k-scrollbar"
      data-testid={p.testId}
      data-dragging={shown !== null}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {p.header}
      {/* biome-ignore lint/a11y/useSemanticElements: rows are whole views with their own taps */}
      <div ref={body} role="list" style={{ position: 'relative' }}>
        {p.items.map((it, i) => (
          // biome-ignore lint/a11y/useSemanticElements: see the list above
          <div
            key={p.keyOf(it)}
            role="listitem"
            ref={(el) => {
              rows.current[i] = el;
            }}
            className="k-reorder-row"
            data-reorder-row={i}
            onPointerDown={drag.down(i)}
            onContextMenu={canDrag ? (e) => e.preventDefault() : undefined}
            style={{ opacity: shown?.i === i ? 0.35 : 1 }}
          >
            {p.render(it, false)}
            {canDrag && (
              <span className="k-reorder-keys">
                <ViewIc.cmd
                  ic={Id2Icon.rIc(116)}
                  label={`${a11yName('moveUp')} ${p.nameOf(it)}`}
                  enabled={i > 0}
                  onClick={() => p.onDrop(i, i - 1)}
                />
                <ViewIc.cmd
                  ic={Id2Icon.rIc(115)}
                  label={`${a11yName('moveDown')} ${p.nameOf(it)}`}
                  enabled={i < n - 1}
                  onClick={() => p.onDrop(i, i + 2)}
                />
              </span>
            )}
          </div>
        ))}
        {shown && shown.i < n && (
          <>
            <div
              aria-hidden="true"
              data-drop-slot={shown.slot}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: shown.line,
                height: cv('s02'),
                background: cv('c500'),
                pointerEvents: 'none',
              }}
            />
            <div
              aria-hidden="true"
              data-drag-copy
              style={{ position: 'absolute', left: 0, right: 0, top: shown.top, zIndex: 1, pointerEvents: 'none' }}
            >
              {p.render(p.items[shown.i], true)}
            </div>
          </>
        )}
      </div>
      {p.footer}
    </div>
  );
}
