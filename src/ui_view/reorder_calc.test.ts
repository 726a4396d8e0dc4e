/*
 * Checks the arithmetic of a drag as plain numbers: the slot under the pointer, the place a row
 * lands in and the scroll step.
 */
import { describe, expect, it } from 'vitest';
import { dropPos, edgeStep, moveInList, slotAt } from './reorder_calc.ts';

describe('a drop', () => {
  // Columns: old position, slot, landing position, resulting order. Taking row 0 out moves the
  // later rows up, so slot 3 lands at 2.
  it.each([
    [0, 3, 2, ['b', 'c', 'a', 'd']],
    [3, 1, 1, ['a', 'd', 'b', 'c']],
    [1, 0, 0, ['b', 'a', 'c', 'd']],
    [0, 4, 3, ['b', 'c', 'd', 'a']],
    [2, 2, 2, ['a', 'b', 'c', 'd']],
    [2, 3, 2, ['a', 'b', 'c', 'd']],
  ])('from %i into slot %i lands at %i', (old, slot, pos, order) => {
    expect(dropPos(old, slot)).toBe(pos);
    const list = ['a', 'b', 'c', 'd'];
    moveInList(list, old, slot);
    expect(list).toEqual(order);
  });

  it('counts the slot by the middles of the rows as they stood when picked up', () => {
    const mids = [20, 60, 100];
    expect([slotAt(mids, 0), slotAt(mids, 21), slotAt(mids, 99), slotAt(mids, 500)]).toEqual([0, 1, 2, 3]);
  });

  it('scrolls faster the closer the pointer comes to an edge, and not at all between the zones', () => {
    expect(edgeStep(300, 0, 600, 50, 10)).toBe(0);
    expect(edgeStep(0, 0, 600, 50, 10)).toBe(-10);
    expect(edgeStep(25, 0, 600, 50, 10)).toBe(-5);
    // The lower zone starts at 600 - 50 = 550, so 590 is 40 deep: 10 * 40 / 50 = 8.
    expect(edgeStep(590, 0, 600, 50, 10)).toBe(8);
    // A list too short for two zones never scrolls.
    expect(edgeStep(5, 0, 80, 50, 10)).toBe(0);
  });
});
