import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Ui } from '../util/ui.ts';

// Above this many rows only the rows in view (and some around them) are drawn.
const WINDOW_FROM = 120;
const OVERSCAN = 10;

/**
 * A scrolling list of rows of one height. A long list draws only the rows around the view; the height of
 * a row is measured from the first one drawn.
 */
export function ViewWindowList(p: {
  count: number;
  row: (i: number) => ReactNode;
  keyOf: (i: number) => string;
  scrollRef?: RefObject<HTMLElement | null>;
  testId?: string;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const first = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const [view, setView] = useState(Ui.height);
  const [pitch, setPitch] = useState(Ui.sIconSize + Ui.s32);
  const windowed = p.count > WINDOW_FROM;
  useLayoutEffect(() => {
    const h = first.current?.getBoundingClientRect().height ?? 0;
    if (h > 0 && Math.abs(h - pitch) > 0.5) setPitch(h);
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const f = () => {
      setTop(el.scrollTop);
      setView(el.clientHeight || Ui.height);
    };
    f();
    el.addEventListener('scroll', f, { passive: true });
    return () => el.removeEventListener('scroll', f);
  }, []);
  const from = windowed ? Math.max(0, Math.floor(top / pitch) - OVERSCAN) : 0;
  const to = windowed ? Math.min(p.count, Math.ceil((top + view) / pitch) + OVERSCAN) : p.count;
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: rows are whole views with their own taps
      <div key={p.keyOf(i)} role="listitem" ref={i === from ? first : undefined}>
        {p.row(i)}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: see the rows above
    <div
      ref={(el) => {
        box.current = el;
        if (p.scrollRef) p.scrollRef.current = el;
      }}
      role="list"
      className="k-scrollbar"
      data-testid={p.testId}
      data-count={p.count}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {windowed && <div style={{ height: from * pitch }} />}
      {rows}
      {windowed && <div style={{ height: (p.count - to) * pitch }} />}
    </div>
  );
}
