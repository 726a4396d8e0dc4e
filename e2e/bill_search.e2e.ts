import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { DESKTOP, harnessForFile, PHONE, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile({ clear: true });
const GROUP = '餐饮';
const MIN_AMT = 20;
const NAME = '我的餐饮';

const shown = (page: Page, testId: string) => page.locator(`[data-route]:not([hidden]) [data-testid="${testId}"]`);

/** Waits until no animation runs, so that a row is where a tap lands. */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function openBillMenu(page: Page, menu: number): Promise<void> {
  await page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"] header button').last().click();
  const right = page.locator('[data-testid="drawer-right"][data-open="full"]');
  await right.locator('[role="tab"][data-tag="72"]').click();
  await right.getByTestId('menu-page-72').locator(`[data-menu="${menu}"]`).click();
}

/**
 * The guest's bills that the search should find, by the stored rows: a line of the group or an item under
 * it, in yuan, and a bill total of at least the least amount.
 */
async function expected(): Promise<Map<string, number[]>> {
  const { store } = h.svc;
  const [{ book_id: book }] = await store.db.query<{ book_id: number }>(
    `SELECT book_id FROM info WHERE row->>'name' = $1 AND book_id = (SELECT book_id FROM users WHERE guest ORDER BY id DESC LIMIT 1)`,
    [GROUP],
  );
  const info = await store.info(book);
  const group = info.find((i) => i.name === GROUP && i.kid === 11)?.id;
  const cny = info.find((i) => i.kid === 5 && i.code === 'CNY')?.id;
  const inGroup = new Set(info.filter((i) => i.id === group || i.up === group).map((i) => i.id));
  const byMonth = new Map<string, number[]>();
  for (const b of await store.bills(book)) {
    const dr = (b.dr ?? []) as JsonMap[];
    // A bill refers to the items of all its lines, the detail lines of a claim or its reimbursement included.
    const all = [dr, b.cr, b.dl, b.cl].flatMap((ls) => (ls ?? []) as JsonMap[]);
    const total = dr.reduce((s, l) => s + Number(l.amt ?? 0), 0);
    if (!all.some((l) => inGroup.has(l.acc as number)) || !all.some((l) => l.cur === cny) || total < MIN_AMT) continue;
    const mn = String(b.tm).substring(0, 7);
    byMonth.set(mn, [...(byMonth.get(mn) ?? []), b.id as number]);
  }
  return byMonth;
}

/** The ids of the bills the results show now, and the open month. */
async function results(list: Locator): Promise<{ month: string; ids: number[] }> {
  const open = await list
    .locator('button[aria-expanded="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  const ids = await list
    .locator('[data-bill]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-bill'))));
  return { month: open.find((l) => l.length === 7) ?? '', ids: ids.sort((a, b) => a - b) };
}

async function sameAsStored(page: Page, list: Locator): Promise<void> {
  await list.locator('[data-bill]').first().waitFor();
  await still(page);
  const want = await expected();
  const got = await results(list);
  expect(got.month).not.toBe('');
  // The list draws only the rows in view: every one drawn is a match of that month.
  const month = new Set(want.get(got.month) ?? []);
  expect(got.ids.length).toBeGreaterThan(0);
  expect(got.ids.filter((id) => !month.has(id))).toEqual([]);
  // The newest month with a match opens first.
  expect(got.month).toBe([...want.keys()].sort().at(-1));
}

describe('bill search', () => {
  it('finds a group of expenses over an amount, saves the search, loads it again and opens it from the menu', async () => {
    const w = new WatchedPage(await h.newPage({ viewport: PHONE }));
    const { page } = w;
    await signInGuest(page, h.svc.url);
    await page.getByTestId('frm-ass-overview').waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openBillMenu(page, 20);
    const form = shown(page, 'bill-search');
    await form.waitFor();

    // The meals group from the income and expense selector.
    await form.getByTestId('search-sel-264').getByRole('button', { name: '收支类' }).click();
    const sheet = page.locator('.k-overlay [role="dialog"]').last();
    // The selector covers three kinds: the expense kind's row opens its items.
    await sheet.getByText('支出', { exact: true }).first().click();
    await sheet.getByRole('checkbox', { name: GROUP, exact: true }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => form.getByTestId('search-sel-264').textContent()).toContain(GROUP);
    // At least 20 yuan.
    await form.getByTestId('search-amt-min').getByRole('button').first().click();
    for (const k of String(MIN_AMT)) await page.locator(`[data-keypad] [data-key="${k}"]`).click();
    await page.locator('[data-keypad] [data-key="OK"]').click();
    await page.locator('[data-keypad]').waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('search-amt-min').textContent()).toContain(String(MIN_AMT));
    await shot(page, 'bill-search-form');

    const cmd = shown(page, 'bill-search-cmd');
    await cmd.getByRole('button', { name: '账单查询' }).click();
    const list = shown(page, 'bill-search-show').getByTestId('bill-list');
    await sameAsStored(page, list);
    await shot(page, 'bill-search-show');

    // Back to the form, which keeps its conditions, and save them by name.
    await shown(page, 'bill-search-show-cmd').getByRole('button', { name: '返回' }).click();
    await form.waitFor();
    await cmd.getByRole('button', { name: '保存查询条件' }).click();
    const dlg = page.locator('.k-overlay [role="dialog"]').last();
    await dlg.getByTestId('tmpl-chips').waitFor();
    expect(await dlg.getByTestId('tmpl-chips').textContent()).toContain(GROUP);
    await dlg.getByTestId('tmpl-name').fill(NAME);
    await shot(page, 'bill-search-save');
    await dlg.getByRole('button', { name: '保存' }).click();
    await dlg.waitFor({ state: 'detached' });
    await expect
      .poll(async () =>
        (await h.svc.store.db.query<{ row: JsonMap }>('SELECT row FROM tmpl_search')).map((r) => r.row.name),
      )
      .toContain(NAME);

    // Picked again from the saved searches: the form shows its conditions.
    await cmd.getByRole('button', { name: '查询模板' }).click();
    const picker = page.locator('.k-overlay [role="dialog"]').last();
    await picker.getByTestId('tmpl-picker').getByText(NAME, { exact: true }).waitFor();
    await shot(page, 'bill-search-picker');
    await picker.getByTestId('tmpl-picker').getByText(NAME, { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('search-sel-264').textContent()).toContain(GROUP);
    await expect.poll(() => form.getByTestId('search-amt-min').textContent()).toContain(String(MIN_AMT));

    // From the menu tree's saved searches: the same bills, titled by the search's name.
    await openBillMenu(page, 130);
    const right = page.locator('[data-testid="drawer-right"][data-open="full"]');
    await right.getByTestId('menu-page-72').getByText(NAME, { exact: true }).click();
    await expect.poll(() => page.locator('[data-screen="main"] header').textContent()).toContain(NAME);
    const saved = shown(page, 'bill-search-show').getByTestId('bill-list');
    await sameAsStored(page, saved);
    await shown(page, 'bill-search-show-cmd').getByRole('button', { name: '搜索' }).waitFor();

    // A bill deleted from the results is gone from the book and from the list, which reloads the same search.
    const first = saved.locator('[data-bill]').first();
    const id = Number(await first.getAttribute('data-bill'));
    await first.click();
    const popup = page.getByRole('dialog', { name: '账单' });
    await popup.getByTestId('bill-detail').waitFor();
    await popup.getByRole('button', { name: '确认删除' }).click();
    await popup.getByRole('button', { name: '确认删除' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => saved.locator(`[data-bill="${id}"]`).count()).toBe(0);
    const left = await h.svc.store.db.query(
      `SELECT id FROM bills WHERE id = $1 AND book_id = (SELECT book_id FROM users WHERE guest ORDER BY id DESC LIMIT 1)`,
      [id],
    );
    expect(left).toEqual([]);
    await sameAsStored(page, saved);
    expect(w.errors).toEqual([]);
  }, 120_000);

  it('shows the no-data view for a memo no bill holds, and edits the search again from the results (desktop)', async () => {
    const w = new WatchedPage(await h.newPage({ viewport: DESKTOP }));
    const { page } = w;
    await signInGuest(page, h.svc.url);
    await page.getByTestId('frm-ass-overview').waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const tree = page.getByTestId('menu-tree-0');
    await tree.locator('[data-menu="126"]').click();
    await tree.locator('[data-menu="20"]').click();
    const form = shown(page, 'bill-search');
    await form.waitFor();
    // Typed as data: a pattern character finds only a memo that holds it.
    await form.getByTestId('search-memo').fill('%没有这条备注%');
    await shot(page, 'bill-search-form-desktop');
    await shown(page, 'bill-search-cmd').getByRole('button', { name: '账单查询' }).click();
    const results = shown(page, 'bill-search-show');
    await expect.poll(() => h.svc.state().served.get(29) ?? 0).toBeGreaterThan(0);
    await results.getByText('暂无数据', { exact: false }).first().waitFor();
    expect(await results.locator('[data-bill]').count()).toBe(0);
    // The edit icon opens the search form again on the same conditions.
    await shown(page, 'bill-search-show-cmd').getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => shown(page, 'bill-search').getByTestId('search-memo').inputValue()).toBe('%没有这条备注%');
    expect(w.errors).toEqual([]);
  }, 120_000);
});
