/*
 * Checks two reports on a fresh guest's book: the asset profit list with its sorting, letter
 * search and fee popup, and the period comparison by months, years and weeks. Expected values come
 * from the screen itself: the order and sums read at first are compared with what later modes and
 * resets show. Row locators search again on each use, so values needed later are copied into
 * arrays or numbers before the view changes. `settled` is called before rows are read in the
 * profit list, since rows on their way out would spoil the order.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadPinyin, pinyinMatch, pinyinOf } from '../src/ext/pinyin.ts';
import { harnessForFile, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile();

async function guest(): Promise<Page> {
  const page = await h.newPage({ viewport: PHONE });
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  return page;
}

/** Opens a report through the right drawer's report page, opening the entry's group first when it has one. */
async function openRpt(page: Page, path: number[], testId: string): Promise<void> {
  // A covered screen is marked inert; leaving it out makes this wait until the main screen can
  // really take the tap.
  const main = page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]');
  await main.waitFor();
  await main.locator('header button').last().click();
  const right = page.locator('[data-testid="drawer-right"][data-open="full"]');
  await right.waitFor();
  await right.locator('[role="tab"][data-tag="568"]').click();
  // The ids are tapped in order, so a group must stand before its entry: `[115, 116]` opens group
  // 115 and then taps 116, while `[104]` is an entry by itself.
  for (const id of path) await right.getByTestId('menu-page-568').locator(`[data-menu="${id}"]`).click();
  await page.getByTestId(testId).waitFor();
}

/**
 * The callback runs in the browser and can not see `name`, so it is handed over as an argument. A
 * missing attribute becomes an empty string, which `Number` later turns into 0.
 */
const attrs = (rows: Locator, name: string) =>
  rows.evaluateAll((els, n) => els.map((e) => e.getAttribute(n) ?? ''), name);

/** The rows on screen once their animations have settled. */
async function settled(frm: Locator): Promise<Locator> {
  const rows = frm.locator('[role="listitem"]:not([data-leaving]) [data-testid="ass-profit-row"]');
  // Waits for arriving and leaving rows alike. The returned locator is not a snapshot: callers
  // read it at once through `attrs`, and must settle again after the next change.
  await expect.poll(() => frm.locator('[data-leaving], [data-entering]').count()).toBe(0);
  return rows;
}

describe('the asset profit report', () => {
  it('lists the funds, sorts by every key both ways, searches by initials and opens the fee popup', async () => {
    const page = await guest();
    await openRpt(page, [115, 116], 'frm-rpt-ass-profit');
    const frm = page.getByTestId('frm-rpt-ass-profit');
    // At least two funds are needed, or every sort order would look the same.
    await expect.poll(() => frm.getAttribute('data-rows').then(Number)).toBeGreaterThan(1);
    let rows = await settled(frm);
    // The order before any sorting; both resets further down, of the sort and of the search, must
    // lead back to it.
    const replyOrder = await attrs(rows, 'data-ass');
    // The total is the sum of the rows' net profits.
    const nets = (await attrs(rows, 'data-net')).map(Number);
    const total = Number(await frm.getByTestId('ass-profit-sum').getAttribute('data-net'));
    expect(total).toBeCloseTo(
      nets.reduce((s, n) => s + n, 0),
      6,
    );
    await shot(page, 'rpt-ass-profit');

    await frm.getByRole('button', { name: '排序' }).click();
    const sort = frm.getByTestId('ass-profit-sort');
    // The first tap on a key sorts downwards and the second upwards, so each round ends on ▲. Only
    // the net profit is compared number by number, through `data-net`; the other two keys are
    // checked by their arrow.
    for (const key of ['净收益', '投入', '年化收益率']) {
      await sort.getByRole('button', { name: key }).click();
      rows = await settled(frm);
      if (key === '净收益') {
        const down = (await attrs(rows, 'data-net')).map(Number);
        expect(down).toEqual([...down].sort((a, b) => b - a));
        await sort.getByRole('button', { name: key }).click();
        rows = await settled(frm);
        const up = (await attrs(rows, 'data-net')).map(Number);
        expect(up).toEqual([...up].sort((a, b) => a - b));
      } else {
        await sort.getByRole('button', { name: key }).click();
        rows = await settled(frm);
      }
      await expect.poll(() => sort.getByRole('button', { pressed: true }).innerText()).toContain('▲');
    }
    await sort.getByRole('button', { name: '默认' }).click();
    await expect.poll(() => sort.getByRole('button', { pressed: true }).innerText()).toContain('●');
    await frm.getByRole('button', { name: '关闭' }).click();
    // Polled as a whole, settling included, because the rows may still be moving back when the
    // first reading is taken.
    await expect.poll(async () => attrs(await settled(frm), 'data-ass')).toEqual(replyOrder);

    // The initials of the first fund's name, typed on the letter keys.
    const name = (await attrs(rows, 'data-name'))[0];
    // The pinyin functions run here in the test process as well, to work out which letters to type
    // and which names may be found.
    await loadPinyin();
    // Takes the first letter of each syllable, drops whatever is not a to z, and keeps two at
    // most: the syllables `yu e bao` would give `ye`.
    const initials = pinyinOf(name)
      .split(' ')
      .map((s) => s[0])
      .filter((c) => /[a-z]/.test(c))
      .slice(0, 2)
      .join('');
    await frm.getByRole('button', { name: '搜索' }).click();
    const keys = frm.locator('[data-keyboard="letters"]');
    // `exact` is needed because a name is otherwise matched as a part of the text and regardless
    // of case, so one letter could fit several buttons.
    for (const c of initials.toUpperCase()) await keys.getByRole('button', { name: c, exact: true }).click();
    await expect
      .poll(() => frm.getByTestId('ass-profit-search').getAttribute('data-text'))
      .toBe(initials.toUpperCase());
    rows = await settled(frm);
    const found = await attrs(rows, 'data-name');
    expect(found).toContain(name);
    // Checks that no wrong fund is listed; the line above checks that the right one is.
    expect(found.every((n) => pinyinMatch(initials, n))).toBe(true);
    await shot(page, 'rpt-ass-profit-search');
    await frm.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => attrs(await settled(frm), 'data-ass')).toEqual(replyOrder);

    await frm.getByTestId('ass-profit-row').first().getByRole('button', { name: /详情/ }).click();
    const fees = page.getByTestId('ass-profit-fees');
    await fees.waitFor();
    await expect.poll(() => fees.innerText()).toContain('费用合计');
    await shot(page, 'rpt-ass-profit-fees');
  });
});

describe('the period comparison', () => {
  it('compares months, years and weeks and opens its help page with the sample', async () => {
    const page = await guest();
    await openRpt(page, [104], 'frm-rpt-period-compared');
    const frm = page.getByTestId('frm-rpt-period-compared');
    const rows = frm.getByTestId('period-row');
    const month = new Date().getMonth() + 1;
    // One row for each month of the year so far: in March the list has 3.
    await expect.poll(() => rows.count()).toBe(month);
    // Rounds to cents after every addition, so that float residue can not build up over the rows.
    const sumOf = async (side: string) =>
      (await attrs(rows, side)).map(Number).reduce((s, n) => Math.round((s + n) * 100) / 100, 0);
    // Must be read while the months are shown: after the switch the same `rows` locator yields
    // years.
    const [dr, cr] = [await sumOf('data-dr'), await sumOf('data-cr')];
    await shot(page, 'rpt-period-compared-months');

    const modes = frm.getByRole('radiogroup');
    await modes.getByRole('radio').nth(0).click();
    await expect.poll(async () => (await attrs(rows, 'data-dt')).every((t) => t.endsWith('年'))).toBe(true);
    await expect(frm.getByTestId('period-yr').count()).resolves.toBe(0);
    // This year's row holds what its months add up to.
    const last = rows.last();
    expect(Number(await last.getAttribute('data-dr'))).toBeCloseTo(dr, 2);
    expect(Number(await last.getAttribute('data-cr'))).toBeCloseTo(cr, 2);

    await modes.getByRole('radio').nth(2).click();
    await expect.poll(async () => (await attrs(rows, 'data-dt')).every((t) => t.endsWith('周'))).toBe(true);
    // `every` is true for an empty list, so the check above would also pass with no rows; this one
    // asks for at least one week.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await shot(page, 'rpt-period-compared-weeks');

    const yr = frm.getByTestId('period-yr');
    const thisYear = Number(await yr.getAttribute('data-yr'));
    await yr.getByRole('button', { name: '上一年' }).click();
    await expect.poll(() => yr.getAttribute('data-yr')).toBe(String(thisYear - 1));
    // The current year may have only a few weeks so far, but a finished one has 52 or more, which
    // shows that the rows followed the year.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(52);

    await frm.getByTestId('period-cmd-bar').getByRole('button', { name: '帮助' }).click();
    const tips = page.getByTestId('period-tips');
    await tips.waitFor();
    await expect.poll(() => tips.getAttribute('data-rows')).toBe('12');
    await tips.getByTestId('period-tips-sample').locator('[data-example="copy"]').waitFor();
    await expect.poll(() => tips.innerText()).toContain('底部工具栏');
    await expect.poll(() => tips.getByTestId('period-tips-explain').innerText()).toContain('选择报表币种');
    await shot(page, 'rpt-period-compared-tips');
    await tips.getByTestId('period-tips-explain').scrollIntoViewIfNeeded();
    await shot(page, 'rpt-period-compared-tips-bar');
  });
});
