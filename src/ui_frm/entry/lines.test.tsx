import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bill } from '../../bean/bill.ts';
import { BillData } from '../../bean/bill_data.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { DataSetFrmEntry } from './data_set.ts';
import { type ChangeTyp, type EntryDataMode, ViewEntryDataList } from './lines.tsx';

beforeEach(() => freshStores());
afterEach(() => dropStores());

function draw(amts: number[], mode: EntryDataMode = 'accAmt') {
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
    expect(box.dataset.expanded).toBe('true');
    expect(ds.bill.dr).toHaveLength(3);
    expect(screen.getByTestId('line-dr-2')).toBeTruthy();
  });

  it('never removes the last line; a second one can go', () => {
    const { ds, box, seen } = draw([5]);
    // A single line's delete icon is drawn disabled, so it is no button.
    expect(btn(box, '删除')).toHaveLength(0);
    act(() => fireEvent.click(btn(box, '添加')[0]));
    act(() => fireEvent.click(btn(box, '删除')[1]));
    expect(ds.bill.dr.map((d) => d.amt)).toEqual([5]);
    expect(seen.length).toBe(2);
  });

  it('counts a line marked missing as 0 in the total', () => {
    const { ds } = draw([2.5, 1]);
    ds.bill.dr[1] = BillData.of(1, 1, Number.NaN);
    act(() => ds.notify());
    render(<ViewEntryDataList ds={ds} list={() => ds.bill.dr} kids={[2]} mark="cr" onChanged={() => {}} />);
    expect(screen.getByTestId('lines-cr-total').textContent).toBe('2.50');
  });

  it('a planned bill offers no add and no delete, only its amounts', () => {
    const { box } = draw([3, 4], 'planBill');
    expect(btn(box, '添加')).toHaveLength(0);
    expect(btn(box, '删除')).toHaveLength(0);
    expect(within(box).getAllByTestId(/^line-dr-/)).toHaveLength(2);
  });
});
