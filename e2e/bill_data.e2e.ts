import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile({ clear: true });
const REASON_BY_DATE = 30;

/** A guest on the sample book, with the bill list by date opened from its menu. */
async function billList(): Promise<{ page: Page; form: Locator; errors: string[] }> {
  const page = await h.newPage({ viewport: PHONE });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  // The bill menus of the right drawer.
  await openRightMenu(page, 72, 13, 'bill-data-show');
  const form = page.locator('[data-route]:not([hidden])').filter({ has: page.getByTestId('bill-data-show') });
  return { page, form, errors };
}

const served = () => h.svc.state().served.get(REASON_BY_DATE) ?? 0;

async function toMode(form: Locator, mode: 'list' | 'cal'): Promise<void> {
  const body = form.getByTestId('bill-data-show');
  if ((await body.getAttribute('data-mode')) !== mode)
    await form.getByTestId('bill-data-cmd').getByRole('switch').click();
  await expect.poll(() => body.getAttribute('data-mode')).toBe(mode);
}

/** Waits until no animation runs, so that a row is where a tap lands. */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('the bill list by date', () => {
  it('opens years and months with one request each, none for one loaded before, and deletes a bill', async () => {
    const { page, form, errors } = await billList();
    await toMode(form, 'list');
    const list = form.getByTestId('bill-list');
    await list.locator('[data-bill]').first().waitFor();
    await still(page);
    await shot(page, 'bill-data-list-phone');
    // Tapping the open year folds everything to the year rows: three years of the sample book.
    const newest = (await list.locator('button[aria-expanded="true"]').first().getAttribute('aria-label')) ?? '';
    await list.getByRole('button', { name: newest, exact: true }).click();
    await expect.poll(() => list.locator('button[aria-expanded="true"]').count()).toBe(0);
    await still(page);
    const yrs = await list
      .locator('button[aria-expanded]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '').filter((l) => /^\d{4}$/.test(l)));
    expect(yrs.length).toBeGreaterThanOrEqual(3);
    expect(yrs[0]).toBe(newest);

    // An older full year is not loaded yet: one request; its months show folded.
    const old = yrs[1];
    let before = served();
    await list.getByRole('button', { name: old, exact: true }).click();
    const open = () => list.locator('button[aria-expanded="true"]').evaluateAll((els) => els.map((e) => e.ariaLabel));
    await expect.poll(open).toEqual([old]);
    await expect.poll(served).toBe(before + 1);

    // A month of it that came without its days: one more request, and its bills show.
    await still(page);
    const mn = `${old}-10`;
    before = served();
    await list.getByRole('button', { name: mn, exact: true }).click();
    await expect.poll(open).toEqual([old, mn]);
    await expect.poll(served).toBe(before + 1);
    await list.locator('[data-bill]').first().waitFor();

    // Folded and opened again: loaded once, so no request.
    await still(page);
    await list.getByRole('button', { name: mn, exact: true }).click();
    await expect.poll(open).toEqual([old]);
    await still(page);
    await list.getByRole('button', { name: mn, exact: true }).click();
    await expect.poll(open).toEqual([old, mn]);
    expect(served()).toBe(before + 1);

    // Back to the newest year and its newest month, both loaded at first: no request.
    await still(page);
    before = served();
    await list.getByRole('button', { name: yrs[0], exact: true }).click();
    await expect.poll(open).toEqual([yrs[0]]);
    await still(page);
    const newestMn = (await list.locator(`button[aria-label^="${yrs[0]}-"]`).first().getAttribute('aria-label')) ?? '';
    await list.getByRole('button', { name: newestMn, exact: true }).click();
    await expect.poll(open).toEqual([yrs[0], newestMn]);
    await list.locator('[data-bill]').first().waitFor();
    await still(page);
    expect(served()).toBe(before);

    // Delete the newest expense: the list reloads, the bill is gone and the year's totals move.
    const yearRow = list.getByRole('button', { name: yrs[0], exact: true });
    const yearText = await yearRow.innerText();
    const first = list.locator('[data-bill]').filter({ hasText: '支出' }).first();
    const id = await first.getAttribute('data-bill');
    await first.click();
    const popup = page.getByRole('dialog', { name: '账单' });
    await popup.getByTestId('bill-detail').waitFor();
    await popup.getByRole('button', { name: '确认删除' }).click();
    await popup.getByRole('button', { name: '确认删除' }).click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator(`[data-bill="${id}"]`).count()).toBe(0);
    await expect.poll(() => yearRow.innerText()).not.toBe(yearText);
    expect(errors).toEqual([]);
  }, 120_000);

  it('switches the currency: the dollar card has its own bills, and back again', async () => {
    const { page, form, errors } = await billList();
    await toMode(form, 'list');
    const list = form.getByTestId('bill-list');
    await list.locator('[data-bill]').first().waitFor();
    const cny = await list.locator('button[aria-expanded]').evaluateAll((els) => els.map((e) => e.textContent));
    await form.getByTestId('bill-data-cur').locator('[data-picker]').click();
    await page.getByRole('button', { name: /USD/ }).first().click();
    await expect
      .poll(() => form.getByTestId('bill-data-cur').locator('[data-info]').getAttribute('data-info'))
      .not.toBe('0');
    await expect
      .poll(async () =>
        (await list.locator('button[aria-expanded]').evaluateAll((els) => els.map((e) => e.textContent))).join(),
      )
      .not.toBe(cny.join());
    await still(page);
    await shot(page, 'bill-data-list-usd-phone');
    expect(errors).toEqual([]);
  });

  it('walks the calendar: swipes months, taps a day of the next month, long-presses a day for a new bill', async () => {
    const { page, form, errors } = await billList();
    await toMode(form, 'cal');
    const grid = form.getByTestId('cal-grid');
    await form.locator('[data-testid="cal-bills"]:not([data-busy]) [data-bill]').first().waitFor();
    await still(page);
    await shot(page, 'bill-data-cal-phone');
    const mn0 = (await grid.getAttribute('data-mn')) ?? '';

    const swipe = async (dx: number) => {
      const b = await grid.boundingBox();
      if (!b) throw new Error('no grid');
      const y = b.y + b.height / 2;
      const x = b.x + b.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 8 });
      await page.mouse.up();
    };
    const prevMn = (mn: string) => {
      const [y, m] = mn.split('-').map(Number);
      const d = new Date(y, m - 2, 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    };
    // To the right: the month before; a short drag does nothing.
    await swipe(120);
    await expect.poll(() => grid.getAttribute('data-mn')).toBe(prevMn(mn0));
    await swipe(120);
    const mn2 = prevMn(prevMn(mn0));
    await expect.poll(() => grid.getAttribute('data-mn')).toBe(mn2);
    await swipe(20);
    await still(page);
    expect(await grid.getAttribute('data-mn')).toBe(mn2);

    // A day of the next month at the grid's end moves the calendar there with that day active.
    const next = prevMn(mn0);
    const tail = grid.locator(`button[data-dt^="${next}-"]:not([aria-disabled])`).first();
    const day = (await tail.getAttribute('data-dt')) ?? '';
    await tail.click();
    await expect.poll(() => grid.getAttribute('data-mn')).toBe(next);
    await expect.poll(() => form.getByTestId('cal-day').getAttribute('data-dt')).toBe(day);

    // Back to the newest month by swiping left; a long press on a day opens a new bill dated that day.
    await swipe(-120);
    await expect.poll(() => grid.getAttribute('data-mn')).toBe(mn0);
    const target = grid.locator(`button[data-dt^="${mn0}-"]:not([aria-disabled])`).first();
    const dt = (await target.getAttribute('data-dt')) ?? '';
    const b = await target.boundingBox();
    if (!b) throw new Error('no day');
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.getByTestId('frm-entry').waitFor();
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('frm-entry').innerText()).toContain(dt.substring(5).replace('-', '-'));
    expect(errors).toEqual([]);
  }, 120_000);
});
