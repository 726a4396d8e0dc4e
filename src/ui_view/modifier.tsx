import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { type Len, px } from '../util/bg.ts';
import { motionMs } from './motion.ts';

/** Where a child sits in the space given. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const AXIS: Record<string, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
const CROSS: Record<string, string> = { Left: 'flex-start', Center: 'center', Right: 'flex-end', '': 'center' };

/** Flex placement of an alignment: vertical part, horizontal part. */
export function alignCss(a: Alignment): CSSProperties {
  const m = /^(top|center|bottom)(Left|Center|Right)?$/.exec(a);
  const v = m?.[1] ?? 'center';
  const h = m?.[2] ?? '';
  return { display: 'flex', flexDirection: 'column', justifyContent: AXIS[v], alignItems: CROSS[h] };
}

const box = (style: CSSProperties, w: ReactNode): ReactElement => <div style={style}>{w}</div>;

/** (a) a all round; (a, b) a left and right, b top and bottom; (a, b, c) left a, top and bottom b, right c. */
export function paddingOf(left: Len, top?: Len, right?: Len, bottom?: Len): string {
  return [top ?? left, right ?? left, bottom ?? top ?? left, left].map(px).join(' ');
}

export function inPadding(w: ReactNode, left: Len, top?: Len, right?: Len, bottom?: Len): ReactElement {
  return box({ padding: paddingOf(left, top, right, bottom) }, w);
}

export function inExpanded(w: ReactNode, flex = 1): ReactElement {
  return box({ flex: `${flex} 1 0`, minWidth: 0, minHeight: 0 }, w);
}

export function inFlexible(w: ReactNode): ReactElement {
  return box({ flex: '0 1 auto', minWidth: 0, minHeight: 0 }, w);
}

export function inCenter(w: ReactNode): ReactElement {
  return inAlign(w, 'center');
}

export function inAlign(w: ReactNode, a: Alignment): ReactElement {
  return box({ ...alignCss(a), width: '100%', height: '100%' }, w);
}

export function inSizedBox(w: ReactNode, o: { height?: Len; width?: Len }): ReactElement {
  const s: CSSProperties = { boxSizing: 'border-box' };
  if (o.height !== undefined) s.height = px(o.height);
  if (o.width !== undefined) s.width = px(o.width);
  return box(s, w);
}

export function inConstrainedBox(w: ReactNode, o: { maxHeight?: Len; minWidth?: Len }): ReactElement {
  return box({ maxHeight: o.maxHeight === undefined ? 'none' : px(o.maxHeight), minWidth: px(o.minWidth ?? 0) }, w);
}

export function inPositioned(w: ReactNode, top: Len, o: { left?: Len; width?: Len; height?: Len } = {}): ReactElement {
  const s: CSSProperties = { position: 'absolute', top: px(top) };
  if (o.left !== undefined) s.left = px(o.left);
  if (o.width !== undefined) s.width = px(o.width);
  if (o.height !== undefined) s.height = px(o.height);
  return box(s, w);
}

/** Hidden but still mounted, so the child keeps its state. */
export function inOffstage(w: ReactNode, offstage: boolean): ReactElement {
  return box(offstage ? { display: 'none' } : {}, w);
}

export function inIgnorePointer(w: ReactNode): ReactElement {
  return box({ pointerEvents: 'none' }, w);
}

export function inIntrinsicWidth(w: ReactNode): ReactElement {
  return box({ width: 'max-content' }, w);
}

export function inIntrinsicHeight(w: ReactNode): ReactElement {
  return box({ height: 'max-content' }, w);
}

export function inRepaintBoundary(w: ReactNode): ReactElement {
  return box({ contain: 'paint' }, w);
}

/** React keeps a mounted child alive by itself; the wrapper only marks the intent. */
export function KeepAliveWrapper(props: { keepAlive: boolean; children?: ReactNode }): ReactNode {
  return props.children;
}

export function inKeepAliveWrapper(w: ReactNode): ReactElement {
  return <KeepAliveWrapper keepAlive>{w}</KeepAliveWrapper>;
}

/** Slides open along the axis and fades in together; `value` 0 closed, 1 open, animated in 288 ms. */
export function inAnimTransition(
  w: ReactNode,
  value: number,
  axis: 'vertical' | 'horizontal' = 'vertical',
): ReactElement {
  const v = Math.max(0, Math.min(1, value));
  const track = `${v}fr`;
  const ms = motionMs(288);
  const s: CSSProperties = {
    display: 'grid',
    opacity: v,
    transition: `grid-template-rows ${ms}ms ease, grid-template-columns ${ms}ms ease, opacity ${ms}ms ease`,
    ...(axis === 'vertical' ? { gridTemplateRows: track } : { gridTemplateColumns: track }),
  };
  return box(s, <div style={{ overflow: 'hidden', minHeight: 0, minWidth: 0 }}>{w}</div>);
}

/** A page for a navigator: the route's name and the view itself as its arguments. */
export type PageRoute = { readonly name: string | null; readonly arguments: ReactNode; readonly page: ReactNode };

export function inPageRouteBuilder(w: ReactNode, o: { routeName?: string } = {}): PageRoute {
  return { name: o.routeName ?? null, arguments: w, page: <div className="k-page-fade">{w}</div> };
}

/** A view that calls back on a tap; with apply false the very same view, catching nothing. */
export function onTap(w: ReactNode, cb: () => void, o: { apply?: boolean } = {}): ReactNode {
  if (o.apply === false) return w;
  return (
    // biome-ignore lint/a11y/useSemanticElements: wraps any view, often a whole row; a <button> would restyle it
    <div
      role="button"
      tabIndex={0}
      className="k-tap"
      style={{ cursor: 'pointer' }}
      onClick={cb}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          cb();
        }
      }}
    >
      {w}
    </div>
  );
}
