import type { ReactNode, RefObject } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { useRowDrag } from './row_drag.ts';

import './reorder_list.css';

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

/**
 * A list whose rows are moved by a long press and a drag (with autoscroll near the edges), or by the move
 * buttons that a keyboard reaches. The list reports a drop; the owner reorders its rows.
 */
export function ViewReorderList<T>(p: ViewReorderListProps<T>): ReactNode {
  const canDrag = p.canDrag ?? true;
  const drag = useRowDrag({
    count: p.items.length,
    hold: LONG_PRESS_MS,
    slop: Ui.s08,
    autoScroll: true,
    onDrop: p.onDrop,
  });
  const shown = drag.shown;

  const n = p.items.length;
  return (
    <div
      ref={(el) => {
        drag.box.current = el;
        if (p.scrollRef) p.scrollRef.current = el;
      }}
      className="k-scrollbar"
      data-testid={p.testId}
      data-dragging={shown !== null}
      onClickCapture={drag.onClickCapture}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {p.header}
      {/* biome-ignore lint/a11y/useSemanticElements: rows are whole views with their own taps */}
      <div
        ref={(el) => {
          drag.body.current = el;
        }}
        role="list"
        style={{ position: 'relative' }}
      >
        {p.items.map((it, i) => (
          // biome-ignore lint/a11y/useSemanticElements: see the list above
          <div
            key={p.keyOf(it)}
            role="listitem"
            ref={(el) => {
              drag.rows.current[i] = el;
            }}
            className="k-reorder-row"
            data-reorder-row={i}
            onPointerDown={canDrag ? drag.down(i) : undefined}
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
