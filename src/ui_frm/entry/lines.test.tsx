/*
 * Tests the editable line list on its own, without a scene around it, using real bills and data
 * sets. Two helpers render it: one for lines of account and amount, which also records the
 * reported changes, and one for lines with a quantity. The list is given as a function reading the
 * bill, so the tests can check the bill and the page against each other after a click. Stores are
 * made anew for each test and dropped afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { DataSetFrmEntry } from './data_set.ts';
import { type ChangeTyp, type EntryDataMode, ViewEntryDataList } from './lines.tsx';

beforeEach(() => freshStores());
afterEach(() => dropStores());

function draw(amts: number[], mode: EntryDataMode = 'accAmt') {
  // The amounts become debit lines of one account and currency, so the tests need to state nothing
  // but what they add up.
  const ds = new DataSetFrmEntry('bill', new Bill({ summary: 8, dr: amts.map((amt) => ({ acc: 1, cur: 1, amt })) }));
  const seen: ChangeTyp[] = [];
  render(
    <ViewEntryDataList
      ds={ds}
      mode={mode}
      list={() => ds.bill.dr}
      kids={[2]}
      mark="dr"
      onChanged={(t) => seen.push(t)}
    />,
  );
  const box = screen.getByTestId('lines-dr');
  const rows = () => ds.bill.dr.map((_, i) => screen.queryByTestId(`line-dr-${i}`));
  return { ds, seen, box, rows };
}

const total = () => screen.getByTestId('lines-dr-total').textContent;
const btn = (box: HTMLElement, name: string) => within(box).queryAllByRole('button', { name });

describe('ViewEntryDataList', () => {
  it('folds its rows away, keeps the total, and unfolds when a line is added', () => {
    const { ds, box } = draw([0.1, 0.2]);
    expect(total()).toBe('0.30');
    act(() => fireEvent.click(btn(box, '收起')[0]));
    expect(box.dataset.expanded).toBe('false');
    expect(total()).toBe('0.30');
    act(() => fireEvent.click(btn(box, '添加')[0]));
    // The click on add came while the rows were folded away; had they stayed folded, the new line
    // would be hidden from the user.
    expect(box.dataset.expanded).toBe('true');
    expect(ds.bill.dr).toHaveLength(3);
    expect(screen.getByTestId('line-dr-2')).toBeTruthy();
  });

  it('never removes the last line; a second one can go', () => {
    const { ds, box, seen } = draw([5]);
    // A single line's delete icon is drawn disabled, so it is no button.
    expect(btn(box, '删除')).toHaveLength(0);
    act(() => fireEvent.click(btn(box, '添加')[0]));
    // With two lines both rows have a delete button, so index 1 is the line just added and the
    // original amount of 5 remains.
    act(() => fireEvent.click(btn(box, '删除')[1]));
    expect(ds.bill.dr.map((d) => d.amt)).toEqual([5]);
    // One report for the addition and one for the removal.
    expect(seen.length).toBe(2);
  });

  it('counts a line marked missing as 0 in the total', () => {
    const { ds } = draw([2.5, 1]);
    // The line object itself is swapped, as opposed to its amount being edited. The second render
    // below mounts a fresh list on the same lines, under another mark so that its test ids don't
    // clash with the first list's; its total is 2.5 + 0.
    ds.bill.dr[1] = BillData.of(1, 1, Number.NaN);
    act(() => ds.notify());
    render(<ViewEntryDataList ds={ds} list={() => ds.bill.dr} kids={[2]} mark="cr" onChanged={() => {}} />);
    expect(screen.getByTestId('lines-cr-total').textContent).toBe('2.50');
  });

  it('a planned bill offers no add and no delete, only its amounts', () => {
    const { box } = draw([3, 4], 'planBill');
    // The add icon is still drawn but disabled, whereas the delete icon is left out of the rows
    // altogether.
    expect(btn(box, '添加')).toHaveLength(0);
    expect(btn(box, '删除')).toHaveLength(0);
    expect(within(box).getAllByTestId(/^line-dr-/)).toHaveLength(2);
  });

  describe('lines of quantity and price', () => {
    const [GOLD, LIQUOR, STOCK, GRAM, BOTTLE] = [910, 911, 912, 920, 921];
    // Runs after the outer setup, which has just made the stores anew; filled any earlier, this
    // data would be lost. The stock item has no unit, the other two items have different ones.
    beforeEach(() =>
      App.info.setData([
        { id: 1, kid: 5, name: '人民币', code: 'CNY' },
        { id: GOLD, kid: 10, name: '金条', more: { unit: GRAM } },
        { id: LIQUOR, kid: 10, name: '白酒', more: { unit: BOTTLE } },
        { id: STOCK, kid: 7, name: '招商银行' },
        { id: GRAM, kid: 19, name: '克' },
        { id: BOTTLE, kid: 19, name: '瓶' },
      ]),
    );

    // Without a minimum the list falls back to its own lower bound, which lets amounts and prices
    // go below 0; the first test passes 0, as the goods scenes do.
    function drawQty(lines: { ass: number; qty: number; amt: number }[], min?: number) {
      const ds = new DataSetFrmEntry(
        'bill',
        new Bill({ summary: 28, dr: lines.map((l) => ({ acc: 1, cur: 1, ...l })) }),
      );
      render(
        <ViewEntryDataList
          ds={ds}
          mode="assQtyAmt"
          list={() => ds.bill.dr}
          kids={[7, 10]}
          mark="ass"
          min={min}
          onChanged={() => {}}
        />,
      );
      // Each row's fields in order: quantity, price, amount.
      const fields = (i: number) => [...screen.getByTestId(`line-ass-${i}`).querySelectorAll('[data-num-input]')];
      // The element with the test id holds the amount alone; the total quantity and its unit are
      // its siblings, so the text is taken from the parent.
      const footer = () => screen.getByTestId('lines-ass-total').parentElement?.textContent ?? '';
      return { ds, fields, footer };
    }

    it("shows every quantity with its item's unit, and the total with the unit all lines share", () => {
      const { ds, fields, footer } = drawQty(
        [
          { ass: GOLD, qty: 3, amt: 30 },
          { ass: GOLD, qty: 2, amt: 20 },
        ],
        0,
      );
      expect(fields(0)[0].textContent).toMatch(/3\s*克/);
      expect(footer()).toMatch(/5\s*克/);
      // Grams and bottles add up to a number of no unit.
      ds.bill.dr[1].ass = LIQUOR;
      // Changing the item directly on the line does not redraw anything. The click on add does,
      // and the new line names no item yet, so it has no say in the shared unit.
      act(() => fireEvent.click(btn(screen.getByTestId('lines-ass'), '添加')[0]));
      expect(fields(1)[0].textContent).toMatch(/2\s*瓶/);
      expect(footer()).not.toMatch(/克|瓶/);
    });

    it('shows a holding whose cost is below 0 at that cost, so the rows add up to the total', () => {
      const { fields } = drawQty([
        { ass: STOCK, qty: 10, amt: -68 },
        { ass: STOCK, qty: 5, amt: 20 },
      ]);
      const [qty, prc, amt] = fields(0);
      // The price is the amount over the quantity: -68 / 10 = -6.8. In the total below, -68 + 20
      // gives -48.00.
      expect([qty.getAttribute('data-num-input'), prc.getAttribute('data-num-input')]).toEqual(['10', '-6.8']);
      expect(amt.getAttribute('data-num-input')).toBe('-68');
      expect(screen.getByTestId('lines-ass-total').textContent).toBe('-48.00');
    });
  });
});
