/*
 * Renders the two goods forms on small bills and checks what they show after a click or a change
 * made through the body. The first test deletes a goods line and looks at the account and total
 * left on screen; the second follows the unit, the settled value and the fee list of a swap.
 * Stores and subjects are set up before each test and the stores dropped after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { sceneBody } from './body.ts';
import { DataSetFrmEntry } from './data_set.ts';
import type { FrmEntryGoodsSwap, FrmEntryGoodsTrade } from './goods_trade.ts';
import { ViewGoodsSwap, ViewGoodsTrade } from './goods_trade_view.tsx';

const [CAB, CARD, GOLD, LIQUOR, BOTTLE] = [900, 901, 910, 911, 920];

beforeEach(() => {
  freshStores();
  App.info.setData([
    { id: 1, kid: 5, name: '人民币', code: 'CNY' },
    { id: CAB, kid: 2, name: '收藏柜' },
    { id: CARD, kid: 2, name: '储蓄卡' },
    { id: GOLD, kid: 10, name: '金条' },
    { id: LIQUOR, kid: 10, name: '白酒', more: { unit: BOTTLE } },
    { id: BOTTLE, kid: 19, name: '瓶' },
  ]);
});
afterEach(() => dropStores());

/**
 * Gives the picked id as text, hence String(CAB) in the comparison; without a picker inside the
 * element it gives undefined, which fails that comparison.
 */
const picked = (testId: string) => screen.getByTestId(testId).querySelector('[data-picker]')?.getAttribute('data-info');

describe('ViewGoodsTrade', () => {
  it('after the first goods line is deleted the first row still shows the kept account and currency', () => {
    const ds = new DataSetFrmEntry(
      'bill',
      new Bill({
        summary: 28,
        dr: [
          { acc: CAB, cur: 1, ass: GOLD, qty: 1, amt: 10 },
          { ass: LIQUOR, qty: 2, amt: 30 },
        ],
        cr: [{ acc: CARD }],
      }),
    );
    const body = sceneBody(ds) as FrmEntryGoodsTrade;
    // Binding has to run while the first line is still there, as that line alone holds the account
    // and currency.
    body.widgetsBinding();
    render(<ViewGoodsTrade body={body} />);
    expect(screen.getByTestId('goods-total').dataset.amt).toBe('40');
    act(() => fireEvent.click(within(screen.getByTestId('line-ass-0')).getByRole('button', { name: '删除' })));
    expect(picked('goods-acc')).toBe(String(CAB));
    // Of 10 + 30 only the second line's 30 is left.
    expect(screen.getByTestId('goods-total').dataset.amt).toBe('30');
  });
});

describe('ViewGoodsSwap', () => {
  it('shows the unit of the goods behind their quantity, and the value received', () => {
    // The received side has no item yet, and unitName gives an empty text for that, so only the
    // given quantity shows a unit.
    const ds = new DataSetFrmEntry('bill', new Bill({ summary: 90, cr: [{ acc: CAB, cur: 1, ass: LIQUOR }] }));
    const body = sceneBody(ds) as FrmEntryGoodsSwap;
    render(<ViewGoodsSwap body={body} />);
    expect(screen.getByTestId('swap-given-qty').textContent).toContain('瓶');
    expect(screen.getByTestId('swap-received-qty').textContent).not.toContain('瓶');
    // The body is changed outside any event, so act lets the redraw finish before the next check.
    act(() => body.setGivenQty(4));
    act(() => body.setAmt(100));
    expect(screen.getByTestId('swap-settle').dataset.amt).toBe('100');
    // Fees start switched on; one click turns them off and takes the fee list out of the page.
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect(screen.queryByTestId('lines-fee')).toBeNull();
  });
});
