/*
 * Checks how the animated list behaves on both sides of the length above which it draws only the
 * rows around its view. Covered are the reuse of row elements when a list crosses that length, the
 * fade of arriving rows, and the delayed redraw of rows out of sight. The tests change the rows
 * through the list object and then inspect the elements in the document.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { Ui } from '../util/ui.ts';
import { AnimRowList, rowPitch } from './anim_row_list.tsx';
import { AnimRows } from './anim_rows.ts';

const names = (n: number, p: string) => Array.from({ length: n }, (_, i) => `${p}${i}`);

function mount(rows: string[], tallRows?: boolean) {
  const list = new AnimRows(rows);
  render(
    <AnimRowList
      list={list}
      scroll={createRef<HTMLDivElement>()}
      label="list"
      tallRows={tallRows}
      row={(m, i) => <span data-row={i}>{m}</span>}
    />,
  );
  // Finds a row by its index among the rows that are not leaving, so it must be called again after
  // a change if the new element is wanted.
  const at = (i: number) => document.querySelector(`[data-row="${i}"]`) as HTMLElement;
  // The box the row's fade and size transition runs on.
  const anim = (i: number) => at(i).parentElement!.parentElement!;
  return { list, at, anim };
}

describe('AnimRowList', () => {
  it('keeps the rows it had when a filter makes the list long enough to draw only its view, and back', () => {
    const { list, at, anim } = mount(names(100, 'g'));
    const first = at(0);
    expect(anim(0).style.display).toBe('grid');

    act(() => list.follow(names(500, 'a')));
    expect(document.querySelectorAll('[role=listitem]').length).toBeLessThan(100);
    // The same element, not an equal one: row 0 went from g0 to a0 by redrawing in place.
    expect(at(0)).toBe(first);
    expect(first.textContent).toBe('a0');
    // A long list does not animate: its rows stand at full size, unstyled.
    expect(anim(0).getAttribute('style')).toBeNull();
    expect(anim(0).firstElementChild!.getAttribute('style')).toBeNull();

    act(() => list.follow(names(100, 'g')));
    // Ends the transitions by hand, so that rows on their way out no longer count among the 100.
    act(() => list.settle());
    expect(document.querySelectorAll('[role=listitem]')).toHaveLength(100);
    expect(at(0)).toBe(first);
    expect(anim(0).style.display).toBe('grid');
    expect(anim(0).style.opacity).toBe('1');
  });

  it.each([
    ['a long list shows it at once', 200, null],
    ['a short one fades it in', 8, '0'],
  ])('a row that comes: %s', async (_n, to, opacity) => {
    // Starts with five rows, so row 6 is new in both cases. Growing to 200 passes the limit of 120
    // and the row stands unstyled at once; growing to 8 does not, so it starts at opacity 0 and
    // reaches 1 after a frame.
    const { list, anim } = mount(names(5, 'a'));
    act(() => list.follow(names(to, 'a')));
    expect(anim(6).style.opacity || null).toBe(opacity);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(anim(6).style.opacity || null).toBe(opacity === null ? null : '1');
  });

  it('with tall rows, redraws the rows in view of a long list at once and the ones below a frame later', async () => {
    // A view four rows high.
    const vw = Ui.vwCalc;
    // The list takes 0.68 of this as its view height, which makes the view exactly four pitches.
    Ui.vwCalc = (4 * rowPitch()) / 0.68;
    onTestFinished(() => {
      Ui.vwCalc = vw;
    });
    const { list, at } = mount(names(500, 'a'), true);
    const drawn = document.querySelectorAll('[data-row]').length;
    const last = at(drawn - 1);
    act(() => list.follow(names(500, 'b')));
    // Rows 0 to 3 are in view and change at once; row 4 is the first one below and still holds its
    // old content.
    expect([0, 1, 2, 3, 4].map((i) => at(i).textContent)).toEqual(['b0', 'b1', 'b2', 'b3', 'a4']);
    expect(last.textContent).toBe(`a${drawn - 1}`);
    // The held rows catch up after the paint, so a frame and then a timer must pass.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    expect(at(drawn - 1)).toBe(last);
    expect(last.textContent).toBe(`b${drawn - 1}`);
    expect([...document.querySelectorAll('[data-row]')].map((e) => e.textContent)).toEqual(names(drawn, 'b'));
  });

  it('with rows of any height, redraws every row of a long list at once', () => {
    // Without tallRows a row may be lower than a pitch, so none can be assumed out of sight and
    // none is held back.
    const { list } = mount(names(500, 'a'));
    act(() => list.follow(names(500, 'b')));
    const drawn = document.querySelectorAll('[data-row]');
    expect([...drawn].map((e) => e.textContent)).toEqual(names(drawn.length, 'b'));
  });
});
