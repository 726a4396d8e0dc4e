/*
 * Checks the list code from the inside out: updateList and groupTap run on plain arrays first,
 * then ViewBillList is rendered with those same rows. The rows come from two small builders that
 * set the nesting level by hand, because groupTap compares nothing else to decide which rows
 * leave. The view tests use fake timers where an exact delay matters and real ones where idle time
 * and animation frames must pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { Model } from '../bean/bill_model.ts';
import { loadBillFixture } from '../gallery/bill_fixture.ts';
import { ViewBillList } from './bill_list.tsx';
import { groupTap, updateList } from './bill_list_sync.ts';

function group(dt: string, level: number, open = false): Model {
  const r = new Model({ dt, dr: 100, cr: 40 });
  r.level = level;
  r.isGroup = true;
  r.isExpand = open;
  return r;
}

/**
 * The id is also what the tests' itemBuilder prints, so the text of a drawn row tells which bill
 * it shows.
 */
function bill(id: number, level = 3): Model {
  const r = new Model({ id, summary: 9, tm: '2026-12-20 12:00', dr: [{ acc: 121, cur: 101, amt: id }] });
  r.level = level;
  return r;
}

// The size has to be there before the first render: the list falls back to Ui.height while its own
// clientHeight is 0.
beforeAll(() => {
  loadBillFixture();
  App.ui.update({ size: { width: 392, height: 800 } });
});
// Runs after a failed test too; fake timers left on would stall the later tests, which wait for
// real idle time and frames.
afterEach(() => vi.useRealTimers());

describe('updateList', () => {
  it.each([
    ['longer', 2, 4, [], [2, 3]],
    ['shorter', 4, 2, [], []],
    ['same', 3, 3, [], []],
  ])('brings a %s list in step, replacing common indexes in place', (_n, old, neu, _x, insertedAt) => {
    // Old ids start at 0 and new ones at 100, so an old row left in place cannot pass for a new
    // one.
    const a = Array.from({ length: old }, (_v, i) => bill(i));
    const b = Array.from({ length: neu }, (_v, i) => bill(100 + i));
    const shown = [...a];
    const inserted = updateList(shown, b);
    expect(shown).toEqual(b);
    // From 2 to 4 rows, indexes 0 and 1 are overwritten and only 2 and 3 are spliced in, so just
    // those two come back.
    expect(inserted).toEqual(insertedAt.map((i) => b[i]));
  });

  it('keeps the row objects that stay', () => {
    const keep = bill(1);
    const shown = [keep, bill(2)];
    updateList(shown, [keep]);
    // Identity, not equality: the list remembers heights, slots and drawn views by row object, and
    // a copy would lose them.
    expect(shown[0]).toBe(keep);
  });
});

describe('groupTap', () => {
  it('closes an open year and drops every deeper row', () => {
    const y = group('2026', 0, true);
    const m = group('2026-12', 1, true);
    const rows = [y, m, bill(1), bill(2), group('2025', 0)];
    expect(groupTap(rows, 0)).toBe(false);
    expect(rows.map((r) => r.dt)).toEqual(['2026', '2025']);
    // The month has left the array, yet its flag is cleared as well, so the object does not come
    // back marked open.
    expect(m.isExpand).toBe(false);
  });

  it('opens a closed month and closes the other open month of its level', () => {
    const y = group('2026', 0, true);
    const nov = group('2026-11', 1, true);
    const dec = group('2026-12', 1);
    const rows = [y, nov, bill(1), dec];
    expect(groupTap(rows, 3)).toBe(true);
    // Walking from the end, December toggles open, the bill (level 3 above 1) is removed, November
    // closes and the year (level 0) is left alone: three rows remain.
    expect([nov.isExpand, dec.isExpand, y.isExpand, rows.length]).toEqual([false, true, true, 3]);
  });

  it('ignores the undated total', () => {
    const rows = [group('1900', 0)];
    // Null differs from false here: on null the view neither redraws nor calls its owner.
    expect(groupTap(rows, 0)).toBeNull();
  });
});

describe('ViewBillList', () => {
  const draw = (rows: Model[], on = { onExpand: vi.fn(), onCollapse: vi.fn() }) => {
    const r = render(
      <div style={{ height: 600 }}>
        <ViewBillList rows={rows} showDt="" itemBuilder={(row) => <div data-testid="bill-row">{row.id}</div>} {...on} />
      </div>,
    );
    return { ...r, on };
  };

  it('reports a group tap 8 ms later with the row date', () => {
    vi.useFakeTimers();
    const { on } = draw([group('2026', 0), group('2025', 0, true), bill(1, 1)]);
    fireEvent.click(screen.getByRole('button', { name: '2026' }));
    // 7 ms and then 1 ms pin the callback to the eighth millisecond, the value of GROUP_TAP_MS.
    act(() => vi.advanceTimersByTime(7));
    expect(on.onExpand).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(on.onExpand).toHaveBeenCalledWith('2026');
    // The deeper bill row left at once, before the owner recomputed.
    expect(screen.queryAllByTestId('bill-row')).toHaveLength(0);
    // The owner passed no new rows in between; the first tap set isExpand on the row object
    // itself, so this one closes it.
    fireEvent.click(screen.getByRole('button', { name: '2026' }));
    act(() => vi.advanceTimersByTime(8));
    expect(on.onCollapse).toHaveBeenCalledWith('2026');
  });

  it('fades the surplus rows of a shorter list out at its end, then drops them', () => {
    vi.useFakeTimers();
    const rows = [bill(1), bill(2), bill(3)];
    const on = { onExpand: vi.fn(), onCollapse: vi.fn() };
    const list = (r: Model[]) => (
      <ViewBillList rows={r} showDt="" itemBuilder={(row) => <div data-testid="bill-row">{row.id}</div>} {...on} />
    );
    const { rerender } = render(list(rows));
    // The list compares the array by identity, so a new array brings the rows in step even though
    // bill 1 is the same object.
    rerender(list([rows[0]]));
    expect(screen.getAllByTestId('bill-row').map((e) => e.textContent)).toEqual(['1', '2', '3']);
    act(() => vi.advanceTimersByTime(288));
    expect(screen.getAllByTestId('bill-row').map((e) => e.textContent)).toEqual(['1']);
  });

  it('draws the undated total with its caption and no tap', () => {
    const undated = new Model({ dt: '1900', dr: 0, cr: 12 });
    const { container, on } = draw([undated]);
    const b = screen.getByRole('button', { name: '1900' });
    // A disabled button sends no click, and groupTap would answer null for this row as well.
    expect(b).toHaveProperty('disabled', true);
    expect(container.textContent).toContain('期初余额');
    expect(on.onExpand).not.toHaveBeenCalled();
  });

  it('renders only the rows in view of a long list', () => {
    const rows = Array.from({ length: 10_000 }, (_v, i) => bill(i));
    draw(rows);
    const n = screen.getAllByTestId('bill-row').length;
    // The lower bound catches a list that draws next to nothing; the upper one leaves room over
    // the 120 rows drawn at most.
    expect(n).toBeGreaterThan(5);
    expect(n).toBeLessThan(200);
  });

  it('draws ahead once idle, so that a first fling mounts no row', async () => {
    const rows = Array.from({ length: 2000 }, (_v, i) => bill(i));
    const { container } = draw(rows);
    const slots = () => [...container.querySelectorAll<HTMLElement>('[data-row-index]')];
    const first = slots().length;
    await waitFor(() => expect(slots().length).toBeGreaterThan(first));
    // Kept as elements rather than indexes, to tell a reused row element from a newly mounted one.
    const drawn = new Set(slots());
    const list = screen.getByTestId('bill-list');
    // A screen down (the list is as high as the window): the rows leaving at the top draw those coming in.
    list.scrollTop = 800;
    fireEvent.scroll(list);
    await waitFor(() => expect(Number(slots()[0].dataset.rowIndex)).toBeGreaterThan(0));
    // At most a row where the window's edge cuts differently; without drawing ahead it is a third of them.
    expect(slots().filter((el) => !drawn.has(el)).length).toBeLessThanOrEqual(1);
    for (const el of slots()) expect(el.textContent).toBe(el.dataset.rowIndex);
  });

  it('after a scroll shows the rows of the new offset, redrawing rows that left in place', async () => {
    const rows = Array.from({ length: 2000 }, (_v, i) => bill(i));
    const { container } = draw(rows);
    const slots = () => [...container.querySelectorAll<HTMLElement>('[data-row-index]')];
    const before = new Set(slots());
    const list = screen.getByTestId('bill-list');
    list.scrollTop = 20_000;
    fireEvent.scroll(list);
    // The jump is far longer than the drawn window, so no row stays and the new ones must take
    // over freed slots.
    await waitFor(() => expect(Number(slots()[0].dataset.rowIndex)).toBeGreaterThan(100));
    // Every slot shows the bill of its own index, whichever row it drew before.
    for (const el of slots()) expect(el.textContent).toBe(el.dataset.rowIndex);
    expect(slots().some((el) => before.has(el))).toBe(true);
  });
});
