import { type ReactNode, useEffect, useRef, useState } from 'react';

// One observer for every fitted line: a long list mounts many of them while it scrolls.
const watchers = new Map<Element, () => void>();
let observer: ResizeObserver | null = null;
function shared(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    const done = new Set<() => void>();
    for (const e of entries) {
      const f = watchers.get(e.target);
      if (f && !done.has(f)) {
        done.add(f);
        f();
      }
    }
  });
  return observer;
}

/**
 * Lays the child out at its natural width and scales it down, anchored bottom left, when it is wider than
 * the box: a long line shrinks rather than wraps or loses its end. With `shrinkHeight` the box also takes
 * the scaled height (anchored top left), so a picture of a whole bar leaves no gap under itself.
 */
export function FitWidth({ children, shrinkHeight }: { children: ReactNode; shrinkHeight?: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    // Measured after layout (never forcing one): a card in a long list is drawn at once, then fitted.
    const measure = () => {
      const w = i.scrollWidth;
      const cw = b.clientWidth;
      setScale(w > cw && w > 0 ? cw / w : 1);
      setHeight(i.offsetHeight);
    };
    const ro = shared();
    if (!ro) {
      measure();
      return;
    }
    watchers.set(b, measure);
    watchers.set(i, measure);
    ro.observe(b);
    ro.observe(i);
    return () => {
      ro.unobserve(b);
      ro.unobserve(i);
      watchers.delete(b);
      watchers.delete(i);
    };
  }, []);
  return (
    <div
      ref={box}
      style={{ minWidth: 0, overflow: 'hidden', height: shrinkHeight && scale < 1 ? height * scale : undefined }}
    >
      <div
        ref={inner}
        data-scale={scale}
        style={{
          width: 'max-content',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: shrinkHeight ? 'left top' : 'left bottom',
        }}
      >
        {children}
      </div>
    </div>
  );
}
