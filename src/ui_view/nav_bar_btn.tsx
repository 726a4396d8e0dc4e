import { type ReactNode, useRef } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc } from './ic.tsx';
import { activeWidth } from './nav_bar_calc.ts';
import { ViewText } from './text.tsx';

/** An upward movement of more than this between two pointer moves counts as a swipe up. */
const DRAG_UP_PX = 5;

/** One tab: icon and title while active, the icon alone otherwise. */
export function NavBarBtn(p: {
  icon: number;
  title: string;
  active: boolean;
  unit: number;
  onTap?: () => void;
  onDragUp?: () => void;
  /** A repeat of a tab of the endless strip: seen, but skipped by keyboard and assistive tools. */
  copy?: boolean;
}): ReactNode {
  const lastY = useRef<number | null>(null);
  // A press that swiped up is not also a tap.
  const swiped = useRef(false);
  const ic = Id2Icon.rIc(p.icon);
  const interactive = p.onTap !== undefined;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.active}
      aria-label={p.title}
      tabIndex={interactive && !p.copy ? 0 : -1}
      aria-hidden={p.copy ? true : undefined}
      disabled={!interactive}
      data-active={p.active}
      onClick={() => {
        if (swiped.current) swiped.current = false;
        else p.onTap?.();
      }}
      onPointerDown={(e) => {
        lastY.current = e.clientY;
        swiped.current = false;
      }}
      onPointerMove={(e) => {
        if (lastY.current === null) return;
        const dy = e.clientY - lastY.current;
        lastY.current = e.clientY;
        if (dy < -DRAG_UP_PX && p.onDragUp) {
          swiped.current = true;
          p.onDragUp();
        }
      }}
      onPointerUp={() => {
        lastY.current = null;
      }}
      onPointerCancel={() => {
        lastY.current = null;
      }}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: p.active ? activeWidth(p.unit) : p.unit,
        flex: 'none',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: interactive ? 'pointer' : 'default',
        // The tab reads vertical drags itself; the browser must not take them for a scroll.
        touchAction: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {p.active ? (
        <>
          <ViewIc.cmd ic={ic} paddingLR={0} />
          <span style={{ padding: cv('s08') }}>
            <ViewText text={p.title} fontSize={cv('h3')} />
          </span>
        </>
      ) : (
        <ViewIc ic={ic} paddingLR={0} colorSet={cv('cLabel')} />
      )}
    </button>
  );
}

export const tagTitle = (tag: number): string => Id2Txt.rTxt(tag);
