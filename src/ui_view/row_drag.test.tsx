/*
 * Runs the drag hook in a small list with fixed row rectangles and fake timers, so that a hold can
 * elapse on demand. The slot being aimed at is read from the list's `data-slot`, where -1 means
 * that no row is held.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RowDragOptions, useRowDrag } from './row_drag.ts';

// Three rows 40 high from the top of the list, so the slots are at 20 and 60 and 100.
function List(p: Omit<RowDragOptions, 'count'>) {
  const drag = useRowDrag({ ...p, count: 3 });
  return (
    <ul
      ref={(el) => {
        drag.box.current = el;
      }}
      data-slot={drag.shown?.slot ?? -1}
    >
      {[0, 1, 2].map((i) => (
        <li
          key={i}
          data-testid={`row-${i}`}
          ref={(el) => {
            drag.rows.current[i] = el;
            if (el) el.getBoundingClientRect = () => ({ top: i * 40, height: 40, bottom: i * 40 + 40 }) as DOMRect;
          }}
          onPointerDown={drag.down(i)}
        />
      ))}
    </ul>
  );
}

const press = (i: number, y: number) =>
  fireEvent.pointerDown(screen.getByTestId(`row-${i}`), { pointerId: 1, clientY: y });
/**
 * Moves and releases go to the window, where the hook listens during a press; the pointer id must
 * match the press or they are ignored.
 */
const move = (y: number, x = 0) => fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: y });
const up = () => fireEvent.pointerUp(window, { pointerId: 1 });
const slot = () => Number(screen.getByRole('list').dataset.slot);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useRowDrag', () => {
  it('without a hold, a move past the slop picks the row up and the release reports the slot', () => {
    const onDrop = vi.fn();
    render(<List slop={6} onDrop={onDrop} />);
    press(0, 10);
    move(14);
    // 14 - 10 = 4 stays under the slop of 6.
    expect(slot()).toBe(-1);
    move(110);
    expect(slot()).toBe(3);
    up();
    expect(onDrop).toHaveBeenCalledWith(0, 3);
  });

  it('with a hold, a move before it is a scroll, and a row let go where it was reports nothing', () => {
    const onDrop = vi.fn();
    render(<List hold={400} slop={8} onDrop={onDrop} />);
    press(1, 50);
    // 20 sideways exceeds the slop of 8, which ends the press and clears its timer, so waiting out
    // the hold picks nothing up.
    move(50, 20);
    act(() => vi.advanceTimersByTime(400));
    expect(slot()).toBe(-1);
    up();
    press(1, 50);
    act(() => vi.advanceTimersByTime(400));
    move(70);
    // 70 lies below the middles 20 and 60. Slot 2 is the gap right after row 1, so the row would
    // not move.
    expect(slot()).toBe(2);
    up();
    expect(onDrop).not.toHaveBeenCalled();
    press(2, 90);
    act(() => vi.advanceTimersByTime(400));
    move(5);
    up();
    expect(onDrop).toHaveBeenCalledWith(2, 0);
  });
});
