import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * Lays the child out at its natural width and scales it down, anchored bottom left, when it is wider than
 * the box: a long line shrinks rather than wraps or loses its end.
 */
export function FitWidth({ children }: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const measure = () => {
      const w = i.scrollWidth;
      const cw = b.clientWidth;
      setScale(w > cw && w > 0 ? cw / w : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    return () => ro.disconnect();
  });
  return (
    <div ref={box} style={{ minWidth: 0, overflow: 'hidden' }}>
      <div
        ref={inner}
        data-scale={scale}
        style={{
          width: 'max-content',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left bottom',
        }}
      >
        {children}
      </div>
    </div>
  );
}
