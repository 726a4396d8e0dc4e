import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Model } from '../bean/bill_model.ts';
import { Ui } from '../util/ui.ts';
import { ViewItemDy, ViewItemMn, ViewItemYr } from './bill_list_rows.tsx';
import { groupTap, updateList } from './bill_list_sync.ts';
import { afterPaint, whenIdle } from './idle.ts';
import { motionMs } from './motion.ts';

/** The group callback runs as its own task this long after the tap, once the deeper rows are gone. */
export const GROUP_TAP_MS = 8;
const ENTER_MS = 288;
// Before the theme has its sizes every guess is 0 and every row would seem in view: never draw more at once.
const MAX_DRAWN = 120;
// A scroll that mounts at most this many new rows lays them out in the commit that drew them.
const MOUNTED_LAID_OUT = 2;

export type ViewBillListProps<T extends Model> = {
  rows: readonly T[];
  showDt: string;
  itemBuilder: (row: T) => ReactNode;
  onExpand: (dt: string) => void;
  onCollapse: (dt: string) => void;
};

type RowKind = 'group' | 'sum' | 'bill';
const kindOf = (row: Model): RowKind => (row.hasChild ? 'group' : row.isSum ? 'sum' : 'bill');

/** A height to lay a row out by before it was measured: a card is two lines, a group a little more. */
function guess(row: Model): number {
  let h: number;
  if (row.hasChild) h = 2 * (Ui.h3 + Ui.s02) + 2 * Ui.s08;
  else if (row.isSum) h = Ui.h5 + Ui.s02 + Ui.s12;
  else h = 2 * (Ui.h5 + Ui.s04) + 2 * Ui.s08;
  return Math.max(h, 1);
}

/** The first index whose row ends below y. */
function firstBelow(tops: Float64Array, n: number, y: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Years, months, days and bills in one scrolling column. Only the rows in view (and a screen above and
 * below) are in the page, so a book of ten thousand bills opens and scrolls as fast as one of ten.
 */
export function ViewBillList<T extends Model>(p: ViewBillListProps<T>): ReactNode {
  const shown = useRef<T[]>([]);
  // The drawn view of each row: while a scroll keeps a row in view, React finds the same element and
  // skips it. Cleared whenever the rows, their flags or the owner's builder change.
  const drawn = useRef(new WeakMap<T, ReactNode>());
  const drawnFor = useRef<{ showDt: string; itemBuilder: unknown }>({ showDt: '', itemBuilder: null });
  const lastRows = useRef<readonly T[] | null>(null);
  const entering = useRef(new WeakSet<T>());
  const leaving = useRef<T[]>([]);
  const leavingGen = useRef(0);
  const faded = useRef(new WeakSet<Element>());
  const heights = useRef(new WeakMap<T, number>());
  const slots = useRef(new Map<T, string>());
  const slotSeq = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const topsBuf = useRef(new Float64Array(0));
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const [view, setView] = useState(() => ({ top: 0, height: Ui.height || window.innerHeight, known: false }));
  // Once the first rows are painted and the page is idle, the rows a first fling needs are drawn ahead.
  const [ahead, setAhead] = useState(false);
  useEffect(() => whenIdle(() => setAhead(true), ENTER_MS), []);
  const cb = useRef(p);
  cb.current = p;

  // Every rebuild by the owner brings the shown rows in step; the first fills them without animation.
  if (lastRows.current !== p.rows) {
    const first = lastRows.current === null;
    lastRows.current = p.rows;
    const gone: T[] = [];
    const added = updateList(shown.current, p.rows, gone);
    drawn.current = new WeakMap();
    if (!first) for (const r of added) entering.current.add(r);
    if (!first && gone.length > 0) {
      leaving.current = gone.slice(0, MAX_DRAWN);
      leavingGen.current++;
    }
  }

  // Surplus rows fade out at the end of the list, then leave for good.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row list from the owner is the trigger
  useEffect(() => {
    if (leaving.current.length === 0) return;
    const t = setTimeout(() => {
      leaving.current = [];
      redraw();
    }, ENTER_MS);
    return () => clearTimeout(t);
  }, [p.rows, redraw]);

  useEffect(() => {
    const t = setTimeout(() => {
      entering.current = new WeakSet();
    }, ENTER_MS);
    return () => clearTimeout(t);
  });

  const onGroupTap = (index: number) => {
    const row = shown.current[index];
    const open = groupTap(shown.current, index);
    if (open === null) return;
    drawn.current = new WeakMap();
    redraw();
    setTimeout(() => (open ? cb.current.onExpand(row.dt) : cb.current.onCollapse(row.dt)), GROUP_TAP_MS);
  };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () =>
      setView({ top: el.scrollTop, height: el.clientHeight || Ui.height || window.innerHeight, known: true });
    // The first rows are drawn by the guessed height; the observer's first report, made after the first
    // layout, brings the real one without forcing a layout of its own while the list mounts.
    if (typeof ResizeObserver === 'undefined') read();
    let frame = 0;
    // The first report only widens the drawn window past the screen, which the first frame already covers:
    // it waits until that frame is painted, so the first rows are not drawn and painted twice.
    let first = true;
    let cancelFirst = () => {};
    const report = () => {
      if (!first) return read();
      first = false;
      cancelFirst = afterPaint(read);
    };
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        read();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      cancelAnimationFrame(frame);
      cancelFirst();
    };
  }, []);

  // Measured heights replace the guesses, also when a row changes size later (fonts, a theme change); one
  // redraw per frame however many rows reported.
  const pending = useRef(0);
  const learnt = useRef<Partial<Record<RowKind, number>>>({});
  const rowOf = useRef(new WeakMap<Element, T>());
  const ro = useRef<ResizeObserver | null>(null);
  const take = useCallback(
    (row: T, h: number) => {
      if (h <= 0) return;
      const used = heights.current.get(row) ?? learnt.current[kindOf(row)] ?? guess(row);
      heights.current.set(row, h);
      learnt.current[kindOf(row)] = h;
      // Rows of a kind are mostly alike: once one is known the others are laid out right at first.
      if (h === used || pending.current) return;
      pending.current = requestAnimationFrame(() => {
        pending.current = 0;
        redraw();
      });
    },
    [redraw],
  );
  const measure = useCallback(
    (row: T, el: HTMLElement | null) => {
      if (!el) return;
      if (!ro.current && typeof ResizeObserver !== 'undefined') {
        ro.current = new ResizeObserver((entries) => {
          for (const e of entries) {
            const r = rowOf.current.get(e.target);
            // Read after layout, so measuring never forces one.
            if (r) take(r, (e.target as HTMLElement).offsetHeight);
          }
        });
      }
      if (rowOf.current.get(el) === row) return;
      rowOf.current.set(el, row);
      if (ro.current) {
        // A row element now drawing another row reports again.
        ro.current.unobserve(el);
        ro.current.observe(el);
      } else take(row, el.offsetHeight);
    },
    [take],
  );
  useEffect(() => () => ro.current?.disconnect(), []);
  useEffect(() => () => cancelAnimationFrame(pending.current), []);

  const rows = shown.current;
  const n = rows.length;
  // One buffer for the row tops, grown only with the rows, rather than 80 KB of garbage at ten thousand rows
  // on every scrolled frame.
  if (topsBuf.current.length < n + 1) topsBuf.current = new Float64Array(Math.max(n + 1, 2 * topsBuf.current.length));
  const tops = topsBuf.current;
  for (let i = 0; i < n; i++) {
    const r = rows[i];
    tops[i + 1] = tops[i] + (heights.current.get(r) ?? learnt.current[kindOf(r)] ?? guess(r));
  }
  // Half a screen drawn above and below what is in view, so a flick shows rows before the next frame. The
  // first frame, before the list's own height is known, draws only the window's height: the rest comes
  // with the observer's first report, before a finger can scroll. Near the top, where nothing is drawn
  // above, the window of two screens reaches further down once idle: the first fling then reuses the rows
  // leaving at the top instead of mounting new ones.
  const from = firstBelow(tops, n, view.top - view.height / 2);
  const end = Math.max(view.top + (view.known ? 1.5 : 1) * view.height, ahead ? 2 * view.height : 0);
  let to = from;
  while (to < n && to - from < MAX_DRAWN && tops[to] < end) to++;

  if (drawnFor.current.showDt !== p.showDt || drawnFor.current.itemBuilder !== p.itemBuilder) {
    drawnFor.current = { showDt: p.showDt, itemBuilder: p.itemBuilder };
    drawn.current = new WeakMap();
  }
  const viewOf = (row: T, i: number): ReactNode => {
    let v = drawn.current.get(row);
    if (v === undefined) {
      v = buildItem(row, i);
      drawn.current.set(row, v);
    }
    return v;
  };
  // A row that stays in the window keeps its slot; a bill or day row coming into view takes the slot of one
  // that left, so a scroll updates a few rows in place instead of making new ones and dropping old ones.
  // Year and month rows animate their changes, so they always get a slot of their own.
  const slotOf = new Map<T, string>();
  const staying = new Set<string>();
  for (let i = from; i < to; i++) {
    const key = slots.current.get(rows[i]);
    if (key !== undefined) {
      slotOf.set(rows[i], key);
      staying.add(key);
    }
  }
  const free: Record<RowKind, string[]> = { group: [], sum: [], bill: [] };
  for (const [row, key] of slots.current) if (!staying.has(key)) free[kindOf(row)].push(key);
  const items: ReactNode[] = [];
  const seqBefore = slotSeq.current;
  for (let i = from; i < to; i++) {
    const row = rows[i];
    let key = slotOf.get(row);
    if (key === undefined) {
      const kind = kindOf(row);
      key = (kind === 'group' ? undefined : free[kind].pop()) ?? `${kind}${++slotSeq.current}`;
      slotOf.set(row, key);
    }
    items.push(
      <div
        key={key}
        ref={(el) => measure(row, el)}
        data-row-index={i}
        className={entering.current.has(row) ? 'k-page-fade' : undefined}
        style={{ position: 'absolute', top: tops[i], left: 0, right: 0 }}
      >
        {viewOf(row, i)}
      </div>,
    );
  }

  slots.current = slotOf;
  const mounted = slotSeq.current - seqBefore;

  let ghostTop = tops[n];
  leaving.current.forEach((row, g) => {
    const top = ghostTop;
    ghostTop += heights.current.get(row) ?? guess(row);
    if (top > view.top + 1.5 * view.height) return;
    items.push(
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: the leaving rows of one update are a fixed sequence
        key={`gone${leavingGen.current}-${g}`}
        inert
        ref={(el) => {
          if (!el || faded.current.has(el) || typeof el.animate !== 'function') return;
          faded.current.add(el);
          el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: motionMs(ENTER_MS), fill: 'forwards' });
        }}
        style={{ position: 'absolute', top, left: 0, right: 0, pointerEvents: 'none' }}
      >
        {buildItem(row, -1)}
      </div>,
    );
  });

  function buildItem(row: T, i: number): ReactNode {
    // The total of the undated bills stands as a year that never opens.
    if (row.hasChild || (row.isSum && row.isUnset)) {
      const yr = row.dt.length === 4;
      return (
        <button
          type="button"
          aria-expanded={row.isExpand}
          aria-label={row.dt}
          disabled={row.isUnset}
          style={{ all: 'unset', display: 'block', width: '100%', cursor: row.isUnset ? 'default' : 'pointer' }}
          onClick={() => onGroupTap(i)}
        >
          {yr ? <ViewItemYr row={row} showDt={p.showDt} /> : <ViewItemMn row={row} showDt={p.showDt} />}
        </button>
      );
    }
    if (row.isSum) return <ViewItemDy row={row} />;
    return p.itemBuilder(row);
  }

  // Rows a scroll brought in are laid out in this task, while the frame is still ahead: a fling then spreads
  // its work over the task that draws the rows and the frame that paints them. A commit that mounted many
  // rows afresh (the first rows, a window that grows) is long already: their layout is left to the frame.
  const laidOut = useRef('');
  const span = `${from}:${to}`;
  useLayoutEffect(() => {
    if (mounted <= MOUNTED_LAID_OUT && laidOut.current !== '' && laidOut.current !== span)
      void box.current?.offsetHeight;
    laidOut.current = span;
  });

  return (
    <div
      ref={box}
      data-testid="bill-list"
      className="k-scrollbar"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: Math.max(tops[n], ghostTop) }}>{items}</div>
    </div>
  );
}
