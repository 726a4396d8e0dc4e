import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ANIM_MS, type AnimRows } from './anim_rows.ts';
import { afterPaint } from './idle.ts';
import { inAnimTransition } from './modifier.tsx';
import { inRawScrollbar } from './modifier_btn.tsx';
import { motionMs } from './motion.ts';
import { useNotified } from './use_notified.ts';

// Above this many rows only the rows in view (and a screenful around them) are drawn.
const WINDOW_FROM = 120;
const OVERSCAN = 8;

/** The row pitch of the choosers' lists: an icon and the inner space of a row. */
export const rowPitch = (): number => Ui.sIconSize + Ui.s36;

/**
 * One row of an animated list: it fades and grows in when it comes, and out when it leaves. A still row
 * (a long list's, which does not animate) keeps the same boxes, unstyled, so that a list crossing between
 * the two redraws its rows in place instead of building them again.
 */
export function AnimRow(p: { entering: boolean; leaving: boolean; still?: boolean; children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(!p.entering || p.still === true);
  useEffect(() => {
    if (shown) return;
    const f = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(f);
  }, [shown]);
  if (p.still) {
    return (
      <div>
        <div>{p.children}</div>
      </div>
    );
  }
  return inAnimTransition(p.children, p.leaving || !shown ? 0 : 1);
}

/** A row's content that, while held, stays as it was drawn last. */
const Held = memo(
  function Held(p: { hold: boolean; children: ReactNode }): ReactNode {
    return p.children;
  },
  (_, next) => next.hold,
);

/** Redraws on every change of the rows and settles them once their transitions have run. */
export function useAnimRows<T>(list: AnimRows<T>): void {
  useNotified(list, () => list.version);
  const animating = list.entries.some((e) => e.leaving || e.entering);
  useEffect(() => {
    if (!animating) return;
    const t = setTimeout(() => list.settle(), motionMs(ANIM_MS));
    return () => clearTimeout(t);
  }, [list, animating]);
}

/**
 * The animated list of a chooser: rows come and go with a fade-and-size transition, rows that stay keep
 * their place. A long list (a filter over thousands of items) draws only the rows around the view.
 */
export function AnimRowList<T>(p: {
  list: AnimRows<T>;
  scroll: RefObject<HTMLDivElement | null>;
  label: string;
  row: (model: T, index: number) => ReactNode;
  /** Takes the height its parent leaves (a form's list) instead of a chooser's. */
  fill?: boolean;
  /**
   * Rows at least a pitch high: on a change of a long list, the rows drawn below the view are then known to be
   * out of sight and follow a frame later, so the key's frame draws only the rows in view.
   */
  tallRows?: boolean;
}): ReactNode {
  const list = p.list;
  useAnimRows(list);
  const [top, setTop] = useState(0);
  // The list's version that the rows drawn below the view last followed. On a change, those rows (which
  // nobody sees) keep their content until the frame with the rows in view is out, then follow.
  const caught = useRef(list.version);
  const [, catchUp] = useState(0);

  const entries = list.entries;
  const windowed = entries.length > WINDOW_FROM;
  const pitch = rowPitch();
  const view = Ui.vwCalc * 0.68;
  const first = windowed ? Math.max(0, Math.floor(top / pitch) - OVERSCAN) : 0;
  const last = windowed ? Math.min(entries.length, Math.ceil((top + view) / pitch) + OVERSCAN) : entries.length;
  // With rows at least a pitch high and a view at most `view` high, no row from `below` on is in sight. The
  // offset is read as it stands, since a scroll reaches `top` only after its event. A form's list takes the
  // height it is given, so it holds nothing.
  const hold = windowed && p.tallRows === true && !p.fill && caught.current !== list.version;
  const below = hold ? Math.ceil(((p.scroll.current?.scrollTop ?? top) + view) / pitch) : entries.length;
  let live = 0;
  const index: number[] = entries.map((e) => (e.leaving ? -1 : live++));
  const version = list.version;
  useEffect(() => {
    if (!hold) {
      caught.current = version;
      return;
    }
    return afterPaint(() => {
      caught.current = version;
      catchUp((n) => n + 1);
    });
  }, [hold, version]);
  return (
    <div
      style={{
        maxHeight: p.fill ? undefined : `calc(${cv('vwCalc')} * 0.68)`,
        flex: p.fill ? '1 1 0' : undefined,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {inRawScrollbar(
        // biome-ignore lint/a11y/useSemanticElements: rows are whole views with their own taps
        <div
          role="list"
          aria-label={p.label}
          style={{ padding: `${cv('s06')} ${cv('s08')}`, overscrollBehavior: 'contain' }}
        >
          {windowed && <div style={{ height: first * pitch }} />}
          {entries.slice(first, last).map((e, k) => (
            // biome-ignore lint/a11y/useSemanticElements: see the list above
            <div
              role="listitem"
              key={e.key}
              data-leaving={e.leaving || undefined}
              data-entering={e.entering || undefined}
            >
              <AnimRow entering={e.entering} leaving={e.leaving} still={windowed}>
                <Held hold={first + k >= below}>{p.row(e.row, index[first + k])}</Held>
              </AnimRow>
            </div>
          ))}
          {windowed && <div style={{ height: (entries.length - last) * pitch }} />}
        </div>,
        p.scroll as RefObject<HTMLDivElement>,
      )}
      <ScrollSpy scroll={p.scroll} onTop={setTop} />
    </div>
  );
}

/** Follows the list's scroll offset, for drawing only the rows in view. */
function ScrollSpy(p: { scroll: RefObject<HTMLDivElement | null>; onTop: (t: number) => void }): ReactNode {
  const onTop = useRef(p.onTop);
  onTop.current = p.onTop;
  useEffect(() => {
    const el = p.scroll.current;
    if (!el) return;
    const f = () => onTop.current(el.scrollTop);
    el.addEventListener('scroll', f, { passive: true });
    return () => el.removeEventListener('scroll', f);
  }, [p.scroll]);
  return null;
}

/**
 * After a group opened: brings it to the top when the list is long enough; after one closed: back onto
 * a whole row. Both 288 ms later, when the rows have come or gone.
 */
export function useGroupScroll(scroll: RefObject<HTMLDivElement | null>): (opened: boolean, index: number) => void {
  return (opened, index) => {
    setTimeout(() => {
      const el = scroll.current;
      if (!el) return;
      const pitch = rowPitch();
      const max = el.scrollHeight - el.clientHeight;
      if (opened) el.scrollTo({ top: Math.min(index * pitch, max), behavior: 'smooth' });
      else if (max > el.scrollTop) el.scrollTo({ top: Math.floor(el.scrollTop / pitch) * pitch, behavior: 'smooth' });
    }, motionMs(ANIM_MS));
  };
}
