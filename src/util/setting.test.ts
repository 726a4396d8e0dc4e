/*
 * Checks the arithmetic behind the settings controls: the delay slider, the week-start cells, the
 * order of the tabs and the menu each tab opens. Tables of inputs and expected results drive most
 * cases, and nothing is posted to the service. The tab cases build a new UserNavBar each, so a
 * menu set in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { UserNavBar } from '../bean/user.ts';
import { delayPos, posDelay, reorderTags, setTabMenu, tabDisabled, tabMenu, weekCells } from './setting.ts';

describe('the refresh delay slider', () => {
  it.each([
    [120, 0],
    [10, 22],
    [60, 12],
    [62, 12],
    // Off the range the service would have to send: the knob stays on the track.
    [5, 22],
    [0, 22],
    [200, 0],
  ])('stands at position %i s -> %i', (delay, pos) => {
    // 62 s gives 62 / 5 = 12.4, rounded to 12, and 24 - 12 = 12; 5 s gives 23, which clamps to 22.
    expect(delayPos(delay)).toBe(pos);
  });

  it('maps every position back to a delay that maps to it again', () => {
    // The reverse trip is not exact: 60 and 62 s share position 12, which reads back as 60.
    for (let p = 0; p <= 22; p++) expect(delayPos(posDelay(p))).toBe(p);
    expect([posDelay(0), posDelay(22)]).toEqual([120, 10]);
  });
});

describe('the week-start cells', () => {
  it.each([
    ['周日,周一,周二,周三,周四,周五,周六', 'zh-CN', ['周一', '周日']],
    ['Sun, Mon', 'zh-CN', ['Mon', 'Sun']],
    // Fewer than two names: the built-in names of the device's script, never a throw or a blank cell.
    ['', 'zh-CN', ['周一', '周日']],
    ['週日', 'zh-TW', ['週一', '週日']],
    [',', 'zh-TW', ['週一', '週日']],
  ])('%j (%s) gives Monday, Sunday = %j', (text, lang, cells) => {
    expect(weekCells(text, lang)).toEqual(cells);
  });
});

describe('reordering the tabs', () => {
  const six = [72, 568, 1, 2, 66, 214];
  it.each([
    // The list reports the insertion place in the list as it was: a later place shifts back by one.
    [0, 6, [568, 1, 2, 66, 214, 72]],
    [5, 0, [214, 72, 568, 1, 2, 66]],
    [1, 3, [72, 1, 568, 2, 66, 214]],
    [3, 2, [72, 568, 2, 1, 66, 214]],
    [2, 2, six],
    [9, 0, six],
  ])('moves %i to %i', (from, to, want) => {
    expect(reorderTags(six, from, to)).toEqual(want);
  });

  it('never adds or drops a tab, also for places past the end', () => {
    // 40 becomes 39, then clamps to the end. Sorting works in place, so the shared list is copied
    // first.
    expect(reorderTags(six, 0, 40).sort()).toEqual([...six].sort());
    expect(reorderTags(six, 3, -4)).toHaveLength(6);
  });
});

describe('the tab fields', () => {
  it.each([
    [568, 'rpt'],
    [1, 'ass'],
    [214, 'plan'],
  ] as const)('tab %i keeps its menu in %s', (tag, field) => {
    const nb = new UserNavBar();
    setTabMenu(nb, tag, 777);
    // The field is also read directly, since setter and getter share one table and would agree on
    // a wrong field.
    expect([nb[field], tabMenu(nb, tag)]).toEqual([777, 777]);
  });

  it('a tab without a field shows no menu and keeps every field', () => {
    const nb = new UserNavBar({ tag: [72, 568, 1, 2, 66, 214, 775] });
    const before = nb.posMap;
    setTabMenu(nb, 775, 777);
    expect([tabMenu(nb, 775), nb.posMap]).toEqual([0, before]);
  });

  it.each([
    [769, 6, [false, false, false, false, false, true]],
    [769, 5, [false, false, false, false, true]],
    [770, 6, [false, false, false, false, false, false]],
    [771, 6, [false, false, false, false, false, false]],
  ])('mode %i with %i tabs greys %j', (mode, n, want) => {
    const nb = new UserNavBar({ mode, tag: [72, 568, 1, 2, 66, 214].slice(0, n) });
    expect(nb.tag.map((_, i) => tabDisabled(nb, i))).toEqual(want);
  });
});
