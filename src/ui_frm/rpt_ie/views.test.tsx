/*
 * Checks the tree's open and close logic and the ring's selection against a small store filled by
 * hand. The tree is tested through treeGroupTap on a bare AnimRows list, without rendering; the
 * ring is rendered and driven with pointer events. Both rely on the categories put into App.info
 * before each test, since the report data carries ids and figures but no names or parents.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Info } from '../../bean/info.ts';
import { PERIOD_MONTH, Period } from '../../bean/period.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { AnimRows } from '../../ui_view/anim_rows.ts';
import { Ui } from '../../util/ui.ts';
import { RptIEDs, type RptModel } from './ds.ts';
import { ViewRptPie } from './pie.tsx';
import { treeGroupTap } from './tree.tsx';

// Root 1 > group 2 > leaves 3 and 4, and root 1 > leaf 5: a subtree of 4 rows under 1.
const ITEMS = [
  { id: 1, kid: 11, name: 'A', sort: 1 },
  { id: 2, kid: 11, name: 'B', up: 1, sort: 1 },
  { id: 3, kid: 11, name: 'C', up: 2, sort: 1 },
  { id: 4, kid: 11, name: 'D', up: 2, sort: 2 },
  { id: 5, kid: 11, name: 'E', up: 1, sort: 2 },
];
const row = (id: number, pct: number) => ({ id, num: pct, pct });

/**
 * Feeds the reply straight into apply, so no request is made. The period is a month around 5
 * December 2026, as month 11 counts from zero.
 */
function report(data: ReturnType<typeof row>[]): RptIEDs {
  const ds = new RptIEDs(11, 0, 1, new Period(PERIOD_MONTH, new Date(2026, 11, 5)));
  ds.apply({ data });
  return ds;
}

// The stores are renewed first; categories added before that would not be in the new ones.
beforeEach(() => {
  freshStores();
  Ui.update({});
  for (const m of ITEMS) App.info.map.set(m.id, new Info(m));
});
afterEach(dropStores);

describe('the report tree', () => {
  it('closes a group with its whole subtree and opens it again on its direct children only', () => {
    // Data is given for the leaves alone. Groups 1 and 2 still appear below, brought in through
    // the leaves' parent links.
    const ds = report([row(3, 50), row(4, 30), row(5, 20)]);
    const list = new AnimRows<RptModel>(ds.listTree);
    // Writes the visible rows as short names, with + for an open group and - for a closed one.
    const names = () => list.rows.map((r) => `${r.name}${r.isGroup ? (r.isExpand ? '+' : '-') : ''}`);
    expect(names()).toEqual(['A+', 'B+', 'C', 'D', 'E']);
    treeGroupTap(list, 0, ds.listTree);
    expect(names()).toEqual(['A-']);
    // B, C, D and E are gone from rows but remain as entries while they animate out.
    expect(list.entries.filter((e) => e.leaving)).toHaveLength(4);
    list.settle();
    treeGroupTap(list, 0, ds.listTree);
    // B returns closed, so C and D stay out although they were visible before A was closed.
    expect(names()).toEqual(['A+', 'B-', 'E']);
    // A leaf does nothing.
    treeGroupTap(list, 2, ds.listTree);
    expect(names()).toEqual(['A+', 'B-', 'E']);
  });
});

describe('the report ring', () => {
  it('selects a tapped slice and falls back to the first when a reload brings fewer slices', () => {
    const ds = report([row(3, 50), row(4, 30), row(5, 20)]);
    const { getByTestId } = render(<ViewRptPie ds={ds} />);
    const pie = getByTestId('rpt-pie');
    // The size depends on the screen metrics, so it is read back from the element. A radius of 0.4
    // of it lies between the hole at 0.238 and the rim at 0.5.
    const size = Number(pie.dataset.size);
    // Unturned, slice 2 (centre 234°) lies up and to the left of the centre.
    const at = {
      x: size / 2 + size * 0.4 * Math.cos((234 * Math.PI) / 180),
      y: size / 2 + size * 0.4 * Math.sin((234 * Math.PI) / 180),
    };
    // Press and release at one point make a tap. The test DOM has no layout, so the box starts at
    // 0, 0 and client coordinates are also ring coordinates.
    fireEvent.pointerDown(pie, { pointerId: 1, clientX: at.x, clientY: at.y });
    fireEvent.pointerUp(pie, { pointerId: 1, clientX: at.x, clientY: at.y });
    expect(pie.dataset.act).toBe('2');
    // One slice is left while index 2 is selected, so the view's effect has to reset the index;
    // act lets that effect finish before the checks.
    act(() => ds.apply({ data: [row(3, 100)] }));
    expect(getByTestId('rpt-pie').dataset.act).toBe('0');
    expect(getByTestId('rpt-pie-sel').dataset.row).toBe('3');
  });
});
