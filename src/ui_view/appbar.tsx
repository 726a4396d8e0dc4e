import type { CSSProperties, ReactNode } from 'react';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ViewRealtime } from './realtime.tsx';

export type ViewAppbarProps = {
  leading?: ReactNode;
  center?: ReactNode;
  trailing?: ReactNode;
  /** The price sweep along the bottom edge; only the main screen asks for it. */
  realtime?: boolean;
  /** The plain style of the help frame's pictures: no safe area, no width limit, no sweep. */
  example?: boolean;
};

const side = (edge: 'left' | 'right'): CSSProperties => ({
  position: 'absolute',
  [edge]: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  padding: `${cv('s08')} ${cv('s16')}`,
  display: 'flex',
  alignItems: 'center',
});

function Slots(p: ViewAppbarProps & { sweep: boolean }): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 'calc(var(--sIconSize) + 2 * var(--s24))',
      }}
    >
      {p.leading !== undefined && <div style={side('left')}>{p.leading}</div>}
      <div style={{ minWidth: 0, maxWidth: '100%' }}>{p.center}</div>
      {p.trailing !== undefined && <div style={side('right')}>{p.trailing}</div>}
      {p.sweep && (
        <div style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)' }}>
          <ViewRealtime />
        </div>
      )}
    </div>
  );
}

/** The title bar of the full screens: a leading view at the left edge, the title centred, a trailing view right. */
export function ViewAppbar(p: ViewAppbarProps): ReactNode {
  if (p.example) {
    return (
      <header style={{ background: cv('cBgWhite'), paddingTop: cv('s08') }}>
        <Slots {...p} sweep={false} />
      </header>
    );
  }
  return (
    <header
      style={{
        background: cv('cBgWhite'),
        maxWidth: cv('width'),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: `calc(${cv('vwPadding')} + env(safe-area-inset-left, 0px))`,
        paddingRight: `calc(${cv('vwPadding')} + env(safe-area-inset-right, 0px))`,
        flex: 'none',
      }}
    >
      <Slots {...p} sweep={p.realtime ?? false} />
    </header>
  );
}

/** The bar's height for screens that lay out around it. */
ViewAppbar.preferredSize = (): { width: number; height: number } => ({
  width: Number.POSITIVE_INFINITY,
  height: Ui.sIconSize + 2 * Ui.s24,
});
