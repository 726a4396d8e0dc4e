/*
 * Checks the text that bill lines and single items produce, piece by piece, from a small seeded
 * set of texts, kinds and items. The first group builds a ViewMinor through its put operations and
 * compares its spans, written as a compact string, so that order, blanks and boldness all count.
 * The second renders ViewInfo and compares the plain text. Both seed the shared stores before each
 * test, and the second also sets the sample user, on whom the unit cases depend.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { BillData } from '../bean/bill_data.ts';
import { User } from '../bean/user.ts';
import { DsTxt } from '../ds/txt.ts';
import { Smp } from '../smp.ts';
import { ViewInfo } from './info.tsx';
import { ViewMinor } from './minor.tsx';

// Funds (6), stocks (7) and goods (10) hang under kind 1; goods never get the bold code all the same.
function seed() {
  // Texts 548 and 310 are the quantity labels for funds and for other kinds; 618 and 619 stand in
  // for several accounts or items.
  DsTxt.setData([
    { id: 2, v: '账户' },
    { id: 6, v: '基金' },
    { id: 310, v: '数量' },
    { id: 548, v: '份额' },
    { id: 618, v: '多账户' },
    { id: 619, v: '多项' },
    { id: 700, v: '份' },
    { id: 5, v: '付款' },
  ]);
  // A kind's txt supplies the label of its asset lines, and up decides whether the code may come
  // first in bold.
  App.ks.setData([
    { id: 1 },
    { id: 2, txt: 2 },
    { id: 5, up: 1 },
    { id: 6, up: 1, txt: 6 },
    { id: 7, up: 1 },
    { id: 10, up: 1 },
    { id: 11 },
    { id: 19 },
  ]);
  // Item 60 takes its unit from item 190, whose text is 700. Items 61, 71 and 101 cover an empty
  // code, a two-character code and a code without an owner.
  App.info.setData([
    { id: 21, kid: 2, name: '现金' },
    { id: 22, kid: 2, name: '银行卡', code: '6222', uid: 9 },
    { id: 60, kid: 6, name: '沪深300', code: '510300', more: { unit: 190 } },
    { id: 61, kid: 6, name: '红利', code: '' },
    { id: 70, kid: 7, name: '浦发银行', code: 'SH600000' },
    { id: 71, kid: 7, name: '短', code: 'AB' },
    { id: 100, kid: 10, name: '大米', code: 'R1', uid: 9 },
    { id: 101, kid: 10, name: '面粉', code: 'F1' },
    { id: 110, kid: 11, name: '餐饮', code: 'C', uid: 9 },
    { id: 190, kid: 19, txt: 700, name: '份' },
    { id: 191, kid: 19, name: '斤', code: 'jin', uid: 9 },
    { id: 192, kid: 19, name: '两', code: 'liang', uid: 3 },
  ]);
}

const line = (m: object) => new BillData(m as never);
/**
 * L marks a label, B a bold value and V a plain value; the brackets make the blanks at either end
 * visible.
 */
const pieces = (v: ViewMinor) => v.spans.map((s) => `${s.label ? 'L' : s.bold ? 'B' : 'V'}[${s.text}]`).join('');

describe('ViewMinor', () => {
  beforeEach(seed);

  it('writes a fund line: label, bold code, name, share label, quantity, unit', () => {
    const v = new ViewMinor().putAss([line({ ass: 60, qty: 12.5 })]);
    // The quantity is put with a lead blank, so its label, number and unit each begin with one. A
    // fund allows two decimals, and 12.5 gets no padding zero.
    expect(pieces(v)).toBe('L[基金 ]B[510300 ]V[沪深300 ]L[ 份额 ]V[ 12.5 ]L[ 份 ]');
  });

  // Label id 0 writes no label, so these show the item's own pieces alone. Code AB still yields a
  // bold piece because the stored code is tested for emptiness, not the shortened one. Goods hang
  // under kind 1 but take the other branch, where the code needs an owner.
  it.each([
    ['a stock code loses its first two characters', 70, 'B[600000 ]V[浦发银行 ]'],
    ['a stock code of two characters leaves a bold blank', 71, 'B[ ]V[短 ]'],
    ['a fund without a code has no bold piece', 61, 'V[红利 ]'],
    ['goods never get the bold code; the owner code follows the name', 100, 'V[大米 ]V[R1 ]'],
    ['goods without an owner show no code', 101, 'V[面粉 ]'],
    ['an account with an owner shows its code after the name', 22, 'V[银行卡 ]V[6222 ]'],
  ])('%s', (_, id, want) => {
    expect(pieces(new ViewMinor().putInfo(0, id))).toBe(want);
  });

  it('writes nothing at all for an absent item or no lines', () => {
    // Label 5 has a text, yet nothing is written: a zero item id or an empty list returns before
    // the label is put.
    const v = new ViewMinor().putInfo(5, 0).putAss([]).putAcc(5, []).putLabel('').putLabel(0);
    expect(v.spans).toEqual([]);
  });

  // There is one lead blank in all: the label takes it when there is one, otherwise the value
  // does.
  it.each([
    [0, true, 'V[ 多账户 ]'],
    [5, true, 'L[ 付款 ]V[多账户 ]'],
    [5, false, 'L[付款 ]V[多账户 ]'],
  ])('putAcc(%s, several, %s) puts the lead blank in front', (label, lead, want) => {
    // The kind of the first line's account picks the wording; 21 is of kind 2, so text 618 is
    // used.
    const v = new ViewMinor().putAcc(label, [line({ acc: 21 }), line({ acc: 22 })], lead);
    expect(pieces(v)).toBe(want);
  });

  it('names several asset lines by their kind', () => {
    const v = new ViewMinor().putAss([line({ ass: 60 }), line({ ass: 61 })], true);
    // The text for several items carries a blank of its own in front, whatever the lead.
    expect(pieces(v)).toBe('L[ 基金 ]V[ 多项 ]');
  });

  it('formats quantities by kind and amounts as money, in the order put', () => {
    // Stock shares show no decimals, goods up to eight, and money exactly two. The first call
    // turns the label off, and neither item has a unit, so no unit piece follows.
    const v = new ViewMinor()
      .putQty(line({ ass: 70, qty: 1500 }), false, false)
      .putQty(line({ ass: 101, qty: 0.12345678 }))
      .putAmt('金额', line({ amt: 1234.5 }), true);
    expect(pieces(v)).toBe('V[1,500 ]L[数量 ]V[0.12345678 ]L[ 金额 ]V[ 1,234.50 ]');
    const { container } = render(v.render());
    // A piece's closing blank meets the next one's lead blank, and textContent keeps both, hence
    // the double blanks.
    expect(container.textContent).toBe('1,500 数量 0.12345678  金额  1,234.50 ');
  });
});

describe('ViewInfo', () => {
  beforeEach(() => {
    seed();
    // Unit 191 belongs to user 9 and shows its code; 192 belongs to user 3 and does not.
    Smp.user = new User({ id: 9 });
  });

  const shown = (info: number) => render(<ViewInfo info={info} />).container.textContent;

  // Unlike the bill line, an empty code here still leaves its blank before the name.
  it.each([
    ['code first for a fund', 60, '510300 沪深300'],
    ['a stock without its market prefix', 70, '600000 浦发银行'],
    ['a leading blank for an empty code', 61, ' 红利'],
    ['a user item with its code in grey', 110, '餐饮 C'],
    ['a system item alone', 101, '面粉'],
    ['a unit of the sample user with its code', 191, '斤 jin'],
    ['a unit of another user without', 192, '两'],
    ['an id the store does not hold as an empty line', 999, ''],
  ])('%s', (_, id, want) => {
    expect(shown(id)).toBe(want);
  });

  it('draws a given item as given, not as the store holds it', () => {
    const copy = App.info.map.get(110)!;
    // The object inherits the code and kind from the stored item and overrides the name alone, so
    // the store keeps its own name and the two can be told apart.
    const { container } = render(<ViewInfo info={Object.assign(Object.create(copy), { name: '改名' })} />);
    expect(container.textContent).toBe('改名 C');
  });
});
