import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/ext/map.ts';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile();

// A busy machine takes its time over a row's 288 ms: wait for a state as long as for a locator.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const shown = (page: Page) => page.locator('[data-route]:not([hidden])');

/** A guest on the main screen, and the guest's book id. */
async function guest(): Promise<{ page: Page; book: () => Promise<number>; errors: string[] }> {
  const page = await h.newPage({ viewport: PHONE });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  const book = async () => {
    const name = (await page.evaluate(() => localStorage.getItem('user'))) ?? '';
    const user = await h.svc.state().store.userByName(name);
    if (!user?.bookId) throw new Error('no guest book');
    return user.bookId;
  };
  return { page, book, errors };
}

/** Opens an entry of the account area of the right drawer; a group above it is opened first. */
const openMenu = (page: Page, menu: number, testId: string, group?: number) =>
  openRightMenu(page, 2, menu, testId, group);

const expanded = (list: Locator) =>
  list.locator('button[aria-expanded="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('the reconciliation of an account', () => {
  it('opens from a balance, ends on it, opens years and months, and follows a delete', async () => {
    const { page, errors } = await guest();
    const bal = await openMenu(page, 2, 'frm-acc-bal');
    const node = bal.locator('[data-testid="acc-bal-row"][data-typ="node"]').locator('visible=true').first();
    await node.waitFor();
    const amount = Number(await node.getAttribute('data-amount'));
    await node.getByTestId('bal-opt-cmd').getByRole('button').click();
    await page.getByTestId('bal-opt').getByRole('button', { name: '金额对账' }).click();

    const frm = shown(page).getByTestId('frm-acc-check');
    await frm.waitFor();
    expect(await frm.getAttribute('data-mode')).toBe('74');
    const list = frm.getByTestId('bill-list');
    const cards = list.locator('[data-bill]');
    // The newest bill leaves the balance the account shows.
    await poll(async () => Number(await cards.first().getAttribute('data-bal'))).toBe(amount);
    await still(page);
    await shot(page, 'acc-check-money');

    // Delete the newest bill from its popup: the list comes back without it, ending on the new balance.
    const id = await cards.first().getAttribute('data-bill');
    const moved = Number(await cards.first().getAttribute('data-amt'));
    await cards.first().click();
    const popup = page.getByRole('dialog', { name: '账单' });
    await popup.getByTestId('bill-detail').waitFor();
    await popup.getByRole('button', { name: '确认删除' }).click();
    await popup.getByRole('button', { name: '确认删除' }).click();
    await popup.waitFor({ state: 'detached' });
    await poll(() => list.locator(`[data-bill="${id}"]`).count()).toBe(0);
    await poll(async () => Number(await cards.first().getAttribute('data-bal'))).toBe(
      Math.round((amount - moved) * 100) / 100,
    );

    // Years: fold the open one, then open an older one that is not loaded yet; it opens on its first month.
    await still(page);
    const newest = (await expanded(list))[0] ?? '';
    await list.getByRole('button', { name: newest, exact: true }).click();
    await poll(() => expanded(list)).toEqual([]);
    // The opening balance stands as its own row, last, that never opens.
    await poll(() => list.getByRole('button', { name: '1900', exact: true }).isDisabled()).toBe(true);
    await still(page);
    await shot(page, 'acc-check-years');
    const years = await list
      .locator('button[aria-expanded]')
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label') ?? '').filter((l) => /^\d{4}$/.test(l) && l !== '1900'),
      );
    expect(years[0]).toBe(newest);
    expect(years.length).toBeGreaterThanOrEqual(2);
    await list.getByRole('button', { name: years[1], exact: true }).click();
    await poll(async () => (await expanded(list))[0]).toBe(years[1]);
    await poll(async () => (await expanded(list)).length).toBe(2);
    await cards.first().waitFor();
    // Another month of that year.
    await still(page);
    const months = await list
      .locator(`button[aria-label^="${years[1]}-"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const other = months.find((m) => m !== (months.length > 0 ? months[0] : ''));
    if (other) {
      await list.getByRole('button', { name: other, exact: true }).click();
      await poll(() => expanded(list)).toEqual([years[1], other]);
      await cards.first().waitFor();
    }
    await still(page);
    await shot(page, 'acc-check-older-year');
    expect(errors).toEqual([]);
  }, 120_000);

  it('opens a ledger of payments on behalf and reconciles its subject', async () => {
    const { page, book, errors } = await guest();
    // A payment on behalf of today, copied from one of the book's, so the ledger surely has an open claim.
    const { store } = h.svc.state();
    const bookId = await book();
    // Of the party paid for most often, which the ledger chooses first; one more keeps it first.
    const bills = await store.bills(bookId);
    const partyOf = (b: JsonMap) => Number((((b.summary === 13 ? b.cl : b.dl) as JsonMap[]) ?? [])[0]?.acc ?? 0);
    const count = new Map<number, number>();
    for (const b of bills)
      if (b.summary === 13 || b.summary === 14) count.set(partyOf(b), (count.get(partyOf(b)) ?? 0) + 1);
    const party = [...count].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0];
    const src = bills.find((b) => b.summary === 13 && partyOf(b) === party);
    if (!src) throw new Error('no payment on behalf in the sample book');
    const amt = 123.45;
    const line = (l: JsonMap) => ({ ...l, amt });
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const tm = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 23:58`;
    const id = await store.newIds(1);
    const lists = (k: string) => ((src[k] as JsonMap[] | undefined) ?? []).slice(0, 1).map(line);
    await store.saveBill(bookId, {
      ...src,
      id,
      tm,
      dr: lists('dr'),
      cr: lists('cr'),
      dl: lists('dl'),
      cl: lists('cl'),
    });
    const subj = String((lists('dl')[0] as JsonMap).acc);

    const frm = await openMenu(page, 6, 'frm-acc-ledger', 9);
    await poll(() => frm.getAttribute('data-acc')).not.toBe('0');
    const row = frm.locator(`[data-testid="ledger-row"][data-id="${subj}"]`);
    await row.waitFor();
    const open = Number(await row.getAttribute('data-amt'));
    expect(open).toBeGreaterThanOrEqual(amt);
    await still(page);
    await shot(page, 'acc-ledger-behalf');

    await row.click();
    const check = shown(page).getByTestId('frm-acc-check');
    await check.waitFor();
    expect(await check.getAttribute('data-mode')).toBe('112');
    const cards = check.getByTestId('bill-list').locator('[data-bill]');
    await poll(() => cards.first().getAttribute('data-bill')).toBe(String(id));
    expect(Number(await cards.first().getAttribute('data-amt'))).toBe(amt);
    expect(Number(await cards.first().getAttribute('data-bal'))).toBe(open);
    await still(page);
    await shot(page, 'acc-check-behalf');
    expect(errors).toEqual([]);
  }, 120_000);
});
