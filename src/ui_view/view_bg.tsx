import type { CSSProperties, ReactNode } from 'react';
import { type Bg, bgName, ExtUtilBg, UtilBg } from '../util/bg.ts';
import { type BgLayer, type Css, paintBg } from '../util/bg_paint.ts';

function Layer({ l }: { l: BgLayer }): ReactNode {
  const style = { position: 'absolute', ...l.css } as CSSProperties;
  if (l.svg) {
    return (
      <svg
        aria-hidden="true"
        viewBox={l.svg.viewBox}
        preserveAspectRatio="none"
        style={{ ...style, overflow: 'visible' }}
      >
        <path
          d={l.svg.d}
          style={{ fill: l.svg.fill, stroke: l.svg.stroke ?? 'none', strokeWidth: 'var(--s02)' }}
          vectorEffect="non-scaling-stroke"
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </svg>
    );
  }
  return (
    <div style={style}>
      {l.children?.map((c) => (
        <Layer key={c.key} l={c} />
      ))}
    </div>
  );
}

const BACK: CSSProperties = { position: 'absolute', inset: 0, zIndex: -1, pointerEvents: 'none' };
const placed = (c: Css): boolean => ('left' in c || 'right' in c) && ('top' in c || 'bottom' in c);

/** The painted pieces of a decoration, behind the content of the nearest isolated box. */
export function BgPaint({ bg }: { bg: UtilBg }): ReactNode {
  const layers = paintBg(bg);
  const l = layers[0];
  // A lone placed piece is drawn by the back itself: its offsets resolve against the same box, and a card
  // of a long list has one element fewer to lay out.
  if (layers.length === 1 && !l.svg && placed(l.css)) {
    return (
      <div aria-hidden="true" style={{ ...l.css, position: 'absolute', zIndex: -1, pointerEvents: 'none' }}>
        {l.children?.map((c) => (
          <Layer key={c.key} l={c} />
        ))}
      </div>
    );
  }
  return (
    <div aria-hidden="true" style={BACK}>
      {layers.map((l) => (
        <Layer key={l.key} l={l} />
      ))}
    </div>
  );
}

/**
 * A box painted over a background style. The paint sits behind the children without taking part in
 * their layout, so the box lays out exactly as an undecorated one.
 */
export function ViewBg(props: {
  bg: Bg | UtilBg;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}): ReactNode {
  const u = props.bg instanceof UtilBg ? props.bg : ExtUtilBg.rBg(props.bg);
  return (
    <div
      data-bg={bgName(u.bg)}
      className={props.className}
      style={{ position: 'relative', isolation: 'isolate', ...props.style }}
    >
      <BgPaint bg={u} />
      {props.children}
    </div>
  );
}
