/*
 * Renders the stock trade and custody transfer views and checks what they put on screen. Each test
 * builds a bill, has sceneBody turn its data set into a scene body, and renders the view with it.
 * Changes go through the body or a click, wrapped in act, and the outcome is read from test ids
 * and data attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry } from './data_set.ts';
import type { FrmEntryStockTrade, FrmEntryTransferHosting } from './stock.ts';
import { ViewStockTrade, ViewTransferHosting } from './stock_view.tsx';

beforeEach(() => {
  freshStores();
  App.tmplFee.setData([{ id: 9, name: '佣金模板', data: [{ subj: 20, more: { amt: 0.03, lowest: 5 } }] }]);
});
afterEach(() => dropStores());

function draw(m: Record<string, unknown>) {
  const ds = new DataSetFrmEntry('bill', new Bill({ summary: 23, ...m } as never));
  const body = sceneBody(ds) as FrmEntryStockTrade;
  render(<ViewStockTrade body={body} />);
  return { ds, body };
}

const settle = () => Number(screen.getByTestId('stock-settle').dataset.amt);

describe('ViewStockTrade', () => {
  it('shows the template in force and its fee in the settlement; fees off hide the list and the template', () => {
    const { body } = draw({ dr: [{ acc: 10, cur: 1, ass: 40, qty: 1000, amt: 12345.67 }] });
    act(() => body.setTmplFee(App.tmplFee.map.get(9) as never));
    expect(screen.getByTestId('stock-tmpl-fee').textContent).toBe('佣金模板');
    // The amount plus the template's lowest fee: 12345.67 + 5 = 12350.67.
    expect(settle()).toBe(12350.67);
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect([body.calc.needFee, settle()]).toEqual([false, 12345.67]);
    expect(screen.queryByTestId('lines-fee')).toBeNull();
    // This box stays mounted and merely goes empty, so it can still be found by its id, unlike the
    // fee list.
    expect(screen.getByTestId('stock-tmpl-fee').textContent).toBe('');
  });

  it('adding a fee line drops the template, so the lines are the user own', () => {
    const { body } = draw({ dr: [{ acc: 10, cur: 1, ass: 40, qty: 10, amt: 100 }] });
    act(() => body.setTmplFee(App.tmplFee.map.get(9) as never));
    act(() => fireEvent.click(screen.getByRole('button', { name: '添加' })));
    // The line that came from the template stays and the new one joins it, hence 2; id 0 stands
    // for no template.
    expect([body.calc.tmplFee.id, body.calc.listFee.length]).toEqual([0, 2]);
    expect(screen.getByTestId('stock-tmpl-fee').dataset.tmpl).toBe('0');
  });
});

describe('ViewTransferHosting', () => {
  it('shows a holding whose cost went below 0 at that cost, so its rows add up to the total', () => {
    const ds = new DataSetFrmEntry(
      'bill',
      new Bill({ summary: 27, dr: [{ acc: 11, cur: 1 }], cr: [{ acc: 10, cur: 1, ass: 40, qty: 100, amt: -68 }] }),
    );
    const body = sceneBody(ds) as FrmEntryTransferHosting;
    render(<ViewTransferHosting body={body} />);
    const row = screen.getByTestId('line-ass-0');
    const shown = [...row.querySelectorAll('[data-num-input]')].map((e) => e.getAttribute('data-num-input'));
    // Quantity, price and amount in the order of the row: -68 / 100 = -0.68, with no clamping to
    // 0.
    expect(shown).toEqual(['100', '-0.68', '-68']);
    expect(screen.getByTestId('lines-ass-total').textContent).toBe('-68.00');
  });
});
