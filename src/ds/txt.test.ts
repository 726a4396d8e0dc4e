/*
 * Checks the text table, its "%s" formatting and the icon table. Both tables are static, so what
 * one test loads would still be there in the next; the hook after each test empties the texts and
 * resets the icons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DsIc, Id2Icon } from './ic.ts';
import { DsTxt, Id2Txt } from './txt.ts';

afterEach(() => {
  DsTxt._map.clear();
  DsIc.reset();
});

describe('Id2Txt', () => {
  // Negative ids never reach the map: -11 has no built-in entry and gives "", just as the unsent
  // id 6 does.
  it('gives built-in texts for negative ids and "" for ids never sent', () => {
    DsTxt.setData([{ id: 5, v: '账户' }]);
    expect([Id2Txt.rTxt(-2), Id2Txt.rTxt(-3), Id2Txt.rTxt(-11), Id2Txt.rTxt(5), Id2Txt.rTxt(6)]).toEqual([
      '网络未连接。',
      '网络异常 请稍后再试',
      '',
      '账户',
      '',
    ]);
  });

  it('overwrites sent ids and keeps the others', () => {
    DsTxt.setData([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
    ]);
    // The second call sends only id 2; id 1 survives because `setData` does not clear the map
    // first.
    DsTxt.setData([{ id: 2, v: 'B' }]);
    expect([Id2Txt.rTxt(1), Id2Txt.rTxt(2)]).toEqual(['a', 'B']);
  });

  it('formats every "%s" with a text, a text id or text 0', () => {
    DsTxt.setData([
      { id: 0, v: '零' },
      { id: 396, v: '请输入%s，%s' },
      { id: 7, v: '金额' },
      { id: 8, v: '无占位' },
    ]);
    expect(Id2Txt.fmt(396, { txt: 'x' })).toBe('请输入x，x');
    expect(Id2Txt.fmt(396, { txtId: 7 })).toBe('请输入金额，金额');
    // With no option given, `fmt` falls back to text id 0, so both marks become 零.
    expect(Id2Txt.fmt(396)).toBe('请输入零，零');
    expect(Id2Txt.fmt(8, { txt: 'x' })).toBe('无占位');
    expect(Id2Txt.fmt(-7, { txt: '8.00.142' })).toBe('版本号 8.00.142');
    expect([Id2Txt.inBrackets(7), Id2Txt.inBookTitle(7), Id2Txt.inParentheses(7)]).toEqual([
      '【金额】',
      '《金额》',
      '( 金额 )',
    ]);
  });
});

describe('DsIc', () => {
  it('keeps the built-in marks on an empty list and gives an empty icon for an unknown id', () => {
    DsIc.setData([]);
    expect([Id2Icon.rIc(4).width, Id2Icon.rIc(68).width, Id2Icon.rIc(41).data[0].path]).toEqual([13880, 2880, '']);
    expect(Id2Icon.rIc(999).id).toBe(0);
    DsIc.setData([{ id: 41, v: { w: 2880, h: 2880, data: [{ path: 'M0 0' }] } }]);
    expect(Id2Icon.rIc(41).data[0].path).toBe('M0 0');
    expect(Id2Icon.rIc(4).width).toBe(13880);
  });
});
