/*
 * Checks the goods scenes through what a user sees. A helper builds a bill from partial data,
 * wraps it in a data set, makes the scene body and renders it; the tests then read picker ids, the
 * currency code and the total from the page. The stores are rebuilt and filled before each test,
 * because the names and codes on screen are looked up by the ids defined here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry } from './data_set.ts';
import { SceneView } from './scene_view.tsx';

const [C, U] = [101, 102];
const [A, B] = [110, 111];
const [G1, G2] = [140, 141];

beforeEach(() => {
  freshStores();
  App.info.setData([
    { id: C, kid: 5, name: '人民币', code: 'CNY' },
    { id: U, kid: 5, name: '美元', code: 'USD' },
    { id: A, kid: 2, name: '库房' },
    { id: B, kid: 2, name: '车间' },
    { id: G1, kid: 10, name: '精油' },
    { id: G2, kid: 10, name: '皂基' },
  ]);
});
afterEach(() => dropStores());

function draw(summary: number, m: Record<string, unknown>) {
  const ds = new DataSetFrmEntry('bill', new Bill({ tm: '2026-12-24 21:05', summary, ...m } as never));
  const body = sceneBody(ds);
  render(<SceneView body={body} />);
  return { ds, body };
}
const info = (testId: string) => screen.getByTestId(testId).querySelector('[data-picker]')?.getAttribute('data-info');

describe('the goods scenes’ first row', () => {
  it('still shows the kept account and currency once the first goods line is gone', () => {
    const { ds } = draw(33, {
      cr: [
        { acc: A, cur: U, ass: G1, qty: 1, amt: 1 },
        { ass: G2, qty: 2, amt: 2 },
      ],
    });
    const lines = screen.getByTestId('lines-ass');
    // The removed line is the one that was given account 110 and currency 102; the input of the
    // line left names neither, so the header has to get them from what the body keeps.
    act(() => fireEvent.click(within(lines).getAllByRole('button', { name: '删除' })[0]));
    expect(ds.bill.cr.map((d) => d.ass)).toEqual([G2]);
    expect(info('goods-acc')).toBe(String(A));
    expect(screen.getByText('USD')).toBeTruthy();
  });

  it('the total follows a quantity-and-amount line, and the shown subject is the scene’s own', () => {
    draw(32, {
      dr: [
        { acc: A, cur: C, ass: G1, qty: 2, amt: 0.1 },
        { ass: G2, qty: 1, amt: 0.2 },
      ],
    });
    // Amounts are added as they are, not multiplied by quantity: 0.1 + 0.2 shows 0.30, where 2 ×
    // 0.1 + 0.2 would show 0.40.
    expect(screen.getByTestId('lines-ass-total').textContent).toBe('0.30');
    expect(info('goods-subj')).toBe('32');
  });
});
