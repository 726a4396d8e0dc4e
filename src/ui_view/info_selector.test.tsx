/*
 * Checks the chips and the selector field on screen, using the items pickBook sets up and the
 * caption texts added here. The chip cases compare the joined text of a rendered ViewSelected,
 * while the selector cases open the popup through the field's title, tick rows by their accessible
 * names and read what onChanged received. Navigation is cleared before the stores are dropped, so
 * an open popup does not outlive the data it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import { DialogHost } from '../ui_act/overlays.tsx';
import { pickBook } from './info_pick_fixture.ts';
import { ViewInfoSelector } from './info_selector.tsx';
import { Nav } from './nav.ts';
import { ViewSelected } from './selected.tsx';

/**
 * The captions the chips look up by id. Text 636 carries a placeholder that takes the kind's name,
 * so the chip for -2 reads 全部账户.
 */
const TEXTS: [number, string][] = [
  [309, '金额'],
  [310, '数量'],
  [337, '备注'],
  [559, '开始日期'],
  [631, '日期'],
  [632, '最小'],
  [633, '最大'],
  [634, '结束日期'],
  [635, '含下级'],
  [636, '全部%s'],
];

beforeEach(() => {
  pickBook();
  for (const [id, v] of TEXTS) DsTxt._map.set(id, v);
});
afterEach(() => {
  act(() => Nav.replace(null));
  dropStores();
});

/** The chip's pieces, one by one, joined by a blank. */
const chipText = (el: HTMLElement) =>
  [...(el.firstElementChild?.children ?? [])]
    .filter((e) => e.tagName === 'SPAN')
    .map((e) => e.textContent?.trim())
    .join(' ');

describe('ViewSelected', () => {
  // Months count from 0 in Date, so 11 is December and day(31) prints as 2026-12-31.
  const day = (d: number) => new Date(2026, 11, d);
  // Besides the formats, the cases pin precedence and omission: kid 11 hides item 101 given with
  // it, 含下级 follows an item only if it has children, and an empty memo leaves no pieces at all.
  it.each([
    ['a kind', { kid: 2 }, '账户'],
    ['a kind wins over an item', { kid: 11, info: 101 }, '支出'],
    ['a whole kind', { info: -2 }, '全部账户'],
    ['an item with children', { info: 101 }, '账户 招商银行 含下级'],
    ['an item without children', { info: 104 }, '账户 现金'],
    ['an end date only', { eDt: day(31) }, '日期 结束日期 2026-12-31'],
    ['both dates', { sDt: day(1), eDt: day(31) }, '日期 开始日期 2026-12-01 结束日期 2026-12-31'],
    ['an upper amount', { amtMax: 500 }, '金额 最大 500.00'],
    ['a lower quantity', { qtyMin: 1.5 }, '数量 最小 1.5'],
    ['a memo', { memo: '午饭' }, '备注 午饭'],
    ['an empty memo', { memo: '' }, ''],
  ])('%s', (_n, fields, text) => {
    const { container } = render(<ViewSelected {...fields} />);
    expect(chipText(container)).toBe(text);
  });
});

describe('ViewInfoSelector', () => {
  function selector(selected: number[] = []) {
    const changes: [number[], number[]][] = [];
    render(
      <>
        <ViewInfoSelector
          title="账户条件"
          noneTxt="不限"
          kids={[2, 11]}
          selected={selected}
          onChanged={(k, ids) => changes.push([k, ids])}
        />
        <DialogHost />
      </>,
    );
    // The array is handed out while still empty and filled by later onChanged calls, so a test
    // reads it after closing the popup.
    return changes;
  }

  it('ticks a group from its tick, shows its chip while open and reports it on close', async () => {
    const changes = selector();
    expect(screen.getByText('不限')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '账户条件' }));
    // The anchors keep this query from also matching the field's title 账户条件, which begins with the
    // same characters.
    fireEvent.click(screen.getByRole('button', { name: /^账户$/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: '招商银行' }));
    // Item 104 of the same kind is still unticked, so the kind's header is partly ticked rather
    // than ticked.
    expect(screen.getByRole('checkbox', { name: '账户' }).getAttribute('aria-checked')).toBe('mixed');
    expect(screen.queryByText('不限')).toBeNull();
    expect(screen.getByText('含下级')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^招商银行/ }));
    expect(screen.getByRole('checkbox', { name: '工资卡' }).getAttribute('aria-checked')).toBe('true');
    // The field reports after an awaited promise, and the async act lets that continuation run
    // before the expectation.
    await act(async () => {
      Nav.pop();
    });
    expect(changes).toEqual([[[2, 11], [101]]]);
  });

  it('starts from the chosen ids, a negative one ticking its whole kind', () => {
    selector([-11]);
    fireEvent.click(screen.getByRole('button', { name: '账户条件' }));
    expect(screen.getByRole('checkbox', { name: '支出' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: '账户' }).getAttribute('aria-checked')).toBe('false');
  });
});
