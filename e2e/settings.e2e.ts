/*
 * Checks that settings changed on screen take effect, reach the service or the browser's storage,
 * and survive a new sign-in or a reload. Each case signs in with a seeded account, opens a
 * settings screen from the left menu and then polls, because a change shows only after the service
 * has answered. The cases share one service, and the accounts' stored settings with it, so that
 * state is reset after every case.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_NEW } from '../service/seed/demo.ts';
import { harnessForFile, openLeftMenu, PHONE, shot, signInUser } from './harness.ts';

const h = harnessForFile();
// Without the reset, the dark mode and traditional script stored by the first case would greet the
// next sign-in of the same account, and the simplified labels used there would not be found.
afterEach(async () => {
  await h.svc.hook('reset');
});

const [owner] = DEMO_ACCOUNTS;
const still = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, name);
};

/** A returning user's sign-in by password, up to the main screen. */
async function signIn(name: string, password: string): Promise<Page> {
  // Each call opens a page of its own, which lets a case sign in a second time and see only what
  // the service kept.
  const page = await h.newPage({ viewport: PHONE });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInUser(page, h.svc.url, name, password);
  return page;
}

/**
 * The exact name keeps longer labels that contain it from matching; the first match is taken when
 * several buttons share it.
 */
const section = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().click();

describe('the settings screens', () => {
  it('switch to dark mode, the Pink theme and traditional script once the service accepts', async () => {
    const page = await signIn(owner.name, owner.password);
    await openLeftMenu(page, 76, 'act-setting-sys');
    const root = page.locator('.k-root');
    await section(page, '外观');
    await page.getByRole('button', { name: '深色模式' }).click();
    await expect.poll(() => root.getAttribute('data-dark')).toBe('true');
    // The wheel takes a swatch by the key board as well as by a touch on its outline.
    await page.getByRole('button', { name: 'Pink', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('theme'))).toBe('Pink');
    await section(page, '语言');
    // Index 1 is the second choice of the list, which stores zh-TW.
    await page.getByRole('radio').nth(1).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lang'))).toBe('zh-TW');
    // From here on the labels are in traditional script, so the section headers must be looked up
    // as 語言 and 外觀.
    await page.getByRole('button', { name: '語言', exact: true }).first().click();
    await page.getByRole('button', { name: '外觀', exact: true }).first().click();
    await still(page, 'setting-sys-dark-tw');
    await page.getByTestId('act-setting-sys').locator('header button').first().click();
    // A covered main screen stays in the page but is inert, so the wait asks for one that is not;
    // otherwise the next menu could be opened too early.
    await page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    for (const [menu, id, name] of [
      [75, 'act-setting-book', 'setting-book-dark-tw'],
      [83, 'act-func-setting', 'setting-func-dark-tw'],
    ] as const) {
      await openLeftMenu(page, menu, id);
      // This title is written the same in both scripts, so it is found although the page is now
      // traditional.
      if (menu === 75) await section(page, '行情刷新');
      await still(page, name);
      await page.getByTestId(id).locator('header button').first().click();
      await page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    }
    // Stored on the service: a new sign-in on another device comes back dark, pink and traditional.
    const again = await signIn(owner.name, owner.password);
    await expect.poll(() => again.locator('.k-root').getAttribute('data-dark')).toBe('true');
    expect(await again.evaluate(() => [localStorage.getItem('theme'), localStorage.getItem('lang')])).toEqual([
      'Pink',
      'zh-TW',
    ]);
  });

  it('reorders the tabs and the bottom bar follows', async () => {
    const page = await signIn(owner.name, owner.password);
    await openLeftMenu(page, 83, 'act-func-setting');
    const first = page.getByTestId('func-tab-72');
    const last = page.getByTestId('func-tab-214');
    const a = await first.boundingBox();
    const b = await last.boundingBox();
    // A tab that is not visible has no box, and without both boxes there is no path to drag along.
    if (!a || !b) throw new Error('no tabs');
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    // The drag ends 2 pixels above the lower edge of the last tab, far enough to pass it. It moves
    // in 12 steps so that the list sees the pointer travel over the tabs between.
    await page.mouse.move(a.x + a.width / 2, b.y + b.height - 2, { steps: 12 });
    await page.mouse.up();
    await expect
      .poll(() =>
        page.locator('[data-testid^="func-tab-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      )
      .toEqual(['func-tab-568', 'func-tab-1', 'func-tab-2', 'func-tab-66', 'func-tab-214', 'func-tab-72']);
    await page.getByTestId('act-func-setting').locator('header button').first().click();
    const tabs = page.getByTestId('nav-bar').locator('[role="tab"]');
    // Tab 568 has moved up to the first place and 72 has gone to the last, and the bar has to show
    // their labels in that order.
    await expect.poll(() => tabs.first().getAttribute('aria-label')).toBe('报表');
    await expect.poll(() => tabs.last().getAttribute('aria-label')).toBe('账单');
  });

  it('signs out for real: the next start shows the login screen, not an automatic login', async () => {
    const page = await signIn(owner.name, owner.password);
    await openLeftMenu(page, 76, 'act-setting-sys');
    await section(page, '启动方式');
    await page.getByRole('button').filter({ hasText: '自动登录' }).first().click();
    expect(await page.evaluate(() => localStorage.getItem('LoginMode'))).toBe('531');
    await section(page, '退出登录');
    await page.getByRole('button', { name: '清除缓存', exact: true }).click();
    // Either screen may follow the sign-out; it is the reload below that must end on the login
    // screen.
    await page.locator('[data-screen="login"], [data-screen="welcome"]').first().waitFor();
    // The missing token is what matters: mode 531 and the user's name are still stored after the
    // reload, yet no automatic login follows.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await page.reload();
    await page.locator('[data-screen="login"] [data-testid="act-login"]').waitFor();
    expect(await page.evaluate(() => [localStorage.getItem('LoginMode'), localStorage.getItem('user')])).toEqual([
      '531',
      owner.name,
    ]);
  });

  it('runs the guide on the first sign-in and pictures its bar and right-menu pages', async () => {
    const page = await signIn(DEMO_NEW.name, DEMO_NEW.password);
    const guide = page.getByTestId('guide');
    await guide.waitFor();
    // Two taps lead from the first page to the third. Waiting for the tagged element then makes
    // sure the picture shows that page.
    await guide.click();
    await guide.click();
    await page.locator('[data-testid="guide"] [data-tag="1"]').waitFor();
    await still(page, 'guide-page-3');
    await guide.click();
    await page.locator('[data-testid="guide-drawer-right"][data-open="true"]').waitFor();
    await page.locator('[data-testid="guide"] [data-tag="568"]').waitFor();
    await still(page, 'guide-page-4');
    await guide.click();
    // The fourth tap ends the guide, which must leave the page altogether and not just be hidden.
    await guide.waitFor({ state: 'detached' });
  });
});
