/*
 * Draws the command bar over a data set whose requests are recorded and answered with an empty
 * reply, then checks the year selector: which neighbouring years it offers at the bounds, and how
 * often it asks when the year popup closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { Nav } from '../../ui_act/nav.ts';
import { UtilChangeNotifierProvider } from '../../ui_view/provider.tsx';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { DataSetRptPeriodCompared } from './ds.ts';
import { ViewCmdBar } from './frm.tsx';

let asked: UtilReq[];

function bar(yr: number): DataSetRptPeriodCompared {
  const ds = new DataSetRptPeriodCompared(async (req) => {
    asked.push(req);
    return new UtilRes(66);
  });
  // Set before the first draw and directly on the notifier, so that no request is recorded for it.
  ds.yr.value = yr;
  render(
    <UtilChangeNotifierProvider type={DataSetRptPeriodCompared} notifier={ds}>
      <ViewCmdBar ds={ds} />
    </UtilChangeNotifierProvider>,
  );
  return ds;
}

beforeEach(() => {
  freshStores();
  asked = [];
  Nav.replace(null, '');
});
afterEach(() => dropStores());

describe('the year selector of the period comparison', () => {
  it.each([
    [1970, false, true],
    [2000, true, true],
    [new Date().getFullYear(), true, false],
  ])('in %i offers the previous year %s and the next %s', (yr, prev, next) => {
    bar(yr);
    expect(screen.queryByRole('button', { name: '上一年' }) !== null).toBe(prev);
    expect(screen.queryByRole('button', { name: '下一年' }) !== null).toBe(next);
  });

  it('asks once for the shown year when the year popup closes, turned or not', async () => {
    const ds = bar(2020);
    fireEvent.click(screen.getByText(/^2020/));
    // The button's handler awaits the popup before it asks, so the request follows the pop
    // asynchronously; the short wait inside act lets it and any redraw finish.
    await act(async () => {
      Nav.pop();
      await new Promise((ok) => setTimeout(ok, 10));
    });
    expect(asked.map((r) => r.params.yr)).toEqual([2020]);
    expect(ds.yr.value).toBe(2020);
  });
});
