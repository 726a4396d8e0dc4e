// From the tap on save to the entry form closed and the balances reloaded, on loopback in headless chromium.
import { resolve } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { launch } from '../service/app.ts';

const ROUNDS = 20;
/**
 * Matches the form only in a route that is not hidden, so it stops matching both when the form is
 * removed and when its route is merely hidden.
 */
const FORM = '[data-route]:not([hidden]) [data-testid="frm-entry"]';

async function pick(page: Page, field: Locator, filter: string): Promise<void> {
  await field.click();
  const dlg = page.locator('.k-overlay [role="dialog"]').last();
  // The filter button is pressed only when the dialog shows no output element yet. The text is
  // then typed to the page, not into a field, so the dialog must be ready to take keys.
  if ((await dlg.locator('output').count()) === 0) await dlg.getByRole('button', { name: /筛选|篩選/ }).click();
  await page.keyboard.type(filter);
  await dlg.locator('[role="listitem"]:not([data-leaving])').first().click();
  // The pick has landed once the field's info id is no longer 0; going on earlier could save a
  // line without its account.
  await field.and(page.locator(':not([data-info="0"])')).waitFor();
}

async function amount(page: Page, field: Locator, keys: string): Promise<void> {
  const box = await field.boundingBox();
  if (!box) throw new Error('no amount field');
  // Clicks 8 pixels from the right edge, at mid height, and not in the centre of the field.
  await field.click({ position: { x: box.width - 8, y: box.height / 2 } });
  for (const k of keys) await page.locator(`[data-keypad] [data-key="${k}"]`).click();
  await page.locator('[data-keypad] [data-key="OK"]').click();
  // Waits until the keypad is out of the page, so it cannot cover what is clicked next.
  await page.locator('[data-keypad]').waitFor({ state: 'detached' });
}

export async function entrySaveBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found');
  const svc = await launch({ distDir: resolve('dist'), testMode: true });
  const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(`${svc.url}/`);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('switch').click();
    await page.getByTestId('guest-sign-in').getByRole('button').click();
    // The guest's figures are loaded once the net worth is other than 0. Without this wait, the
    // first round could take their arrival for the effect of its own save.
    await page.locator('[data-testid="net-worth"]:not([data-value="0"])').waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const tree = page.getByTestId('menu-tree-0');
    for (const g of [125, 21]) {
      await tree.locator(`[data-menu="${g}"]`).click();
      await tree.locator(`[data-menu="${g}"][aria-expanded="true"]`).waitFor();
    }
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await tree.locator('[data-menu="22"]').click();
      const f = page.locator(FORM);
      await f.waitFor();
      await pick(page, f.locator('[data-testid="line-dr-0"] [data-picker]'), 'cxkzs');
      await pick(page, f.locator('[data-picker="收入科目"]'), 'gz');
      await amount(page, f.getByRole('button', { name: '金额' }).nth(1), '1');
      // Read just before the save in every round, since each saved bill moves the net worth.
      const before = await page.getByTestId('net-worth').getAttribute('data-value');
      const t0 = Date.now();
      await f.getByTestId('entry-save').getByRole('button').first().click();
      // Both must hold in the same check: the form gone and the net worth changed. Checking on
      // each animation frame keeps the error to about a frame, where a coarser interval would add
      // its own length to the time.
      await page.waitForFunction(
        ([sel, was]) =>
          document.querySelector(sel) === null &&
          document.querySelector('[data-testid="net-worth"]')?.getAttribute('data-value') !== was,
        [FORM, before] as const,
        { polling: 'raf' },
      );
      times.push(Date.now() - t0);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `save to form closed and balances reloaded: median ${sorted[Math.floor(ROUNDS / 2)]} ms of ${ROUNDS}, worst ${sorted[ROUNDS - 1]} ms`,
    );
  } finally {
    await browser.close();
    await svc.close();
  }
}
