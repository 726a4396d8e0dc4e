/*
 * Walks through the full screens from sign-in to back key, on pages wrapped in `WatchedPage` where
 * its collected errors must stay empty. `OPENERS` is a table of routes; one parameterised test
 * takes each through `start`, `open`, the wait for `shows`, `pressBack` and the wait for `back`.
 * The remaining tests cover the login and recovery screens, a guest's return to the same user, and
 * captions measured against their boxes and the window edge. Locators leave out inert screens, so
 * waiting for one also proves that nothing covers it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_TMP } from '../service/seed/demo.ts';
import { harnessForFile, openLeftMenu, openRightMenu, signInGuest, signInUser, WatchedPage } from './harness.ts';

const h = harnessForFile();

const MAIN = '[data-screen="main"]:not([inert]) [data-testid="act-main"]';

/** A full screen, taking taps: no dialog and no loading dialog over it. */
const screen = (page: Page, testId: string) => page.locator(`[data-screen]:not([inert]) [data-testid="${testId}"]`);

/**
 * The two ways back that must behave alike: the key, and the browser's own history step.
 */
type Back = 'Escape' | 'history';
/**
 * Who signs in before the opener runs: a new guest, the first demo account, or the demo account
 * with a temporary password.
 */
type Start = 'guest' | 'owner' | 'tmpPwd';

async function pressBack(page: Page, how: Back): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
}

/**
 * Every opener of a full screen, as a user reaches it: where it starts, what is tapped, the screen that must
 * show, and where its back key leads (as its back icon does).
 */
const OPENERS: readonly {
  name: string;
  start: Start;
  open: (page: Page) => Promise<void>;
  shows: string;
  back: string;
}[] = [
  ...(
    [
      [74, 'act-setting-user'],
      [75, 'act-setting-book'],
      [76, 'act-setting-sys'],
      [79, 'act-listen'],
      [80, 'act-web'],
      [81, 'act-about'],
      [83, 'act-func-setting'],
    ] as const
  ).map(([menu, shows]) => ({
    name: `menu ${menu}`,
    start: 'guest' as const,
    // `openLeftMenu` also gets the test id of the screen, the same one the test then waits for
    // through `screen`.
    open: (page: Page) => openLeftMenu(page, menu, shows),
    shows,
    back: 'act-main',
  })),
  {
    name: 'the members card of the user settings',
    start: 'owner',
    open: async (page) => {
      await openLeftMenu(page, 74, 'act-setting-user');
      await page.getByTestId('vips-row').click();
    },
    shows: 'act-user-vips',
    back: 'act-setting-user',
  },
  {
    name: 'a page of the about screen',
    start: 'guest',
    // Back from this page leads to the main screen and not to the about screen it was opened from,
    // unlike the members card above.
    open: async (page) => {
      await openLeftMenu(page, 81, 'act-about');
      await page.getByTestId('about-219').click();
    },
    shows: 'act-web',
    back: 'act-main',
  },
  {
    name: 'the go button of the temporary-password notice',
    start: 'tmpPwd',
    open: async (page) => {
      await page.getByTestId('dlg-tmp-pwd').getByRole('button').last().click();
    },
    shows: 'act-user-sec',
    back: 'act-main',
  },
];

async function start(page: Page, how: Start): Promise<void> {
  if (how === 'guest') await signInGuest(page, h.svc.url);
  else if (how === 'owner') await signInUser(page, h.svc.url, DEMO_ACCOUNTS[0].name, DEMO_ACCOUNTS[0].password);
  else await signInUser(page, h.svc.url, DEMO_TMP.name, DEMO_TMP.password);
  // With a temporary password the notice lies over the main screen, so `MAIN`, which asks for a
  // screen that is not inert, is no sign of readiness there.
  await page.locator(how === 'tmpPwd' ? '[data-testid="dlg-tmp-pwd"]' : MAIN).waitFor();
}

describe('every screen an opener names', () => {
  it.each(OPENERS)('$name opens its screen, and the back key leaves it like its back icon', async (o) => {
    // Each way back gets its own page and its own sign-in, so the second run does not inherit
    // history entries or state from the first.
    for (const how of ['Escape', 'history'] as const) {
      const w = new WatchedPage(await h.newPage());
      const { page } = w;
      await start(page, o.start);
      await o.open(page);
      await screen(page, o.shows).waitFor();
      await pressBack(page, how);
      await screen(page, o.back).waitFor();
      if (o.back === 'act-main') {
        // The app still holds the back key: the next press warns before it quits, it does not leave the page.
        const url = page.url();
        // A history step even when the screen was left with Escape: the address must stay the same
        // and a status message must appear.
        await page.goBack();
        await page.getByRole('status').waitFor();
        expect(page.url()).toBe(url);
        await screen(page, 'act-main').waitFor();
      }
      expect(w.errors).toEqual([]);
    }
  });

  it('shows the login screen from the guest page, and the recovery screen from there, which back leaves', async () => {
    const w = new WatchedPage(await h.newPage());
    const { page } = w;
    await page.goto(`${h.svc.url}/`);
    // Local storage belongs to an origin, so the page is visited before the entry is written, and
    // reloaded so that it starts up with it.
    await page.evaluate(() => localStorage.setItem('fr', 'false'));
    await page.reload();
    await page.getByTestId('to-login').getByRole('button').click();
    await screen(page, 'act-login').waitFor();
    // Both ways can share one page here, since each round ends on the login screen where it began.
    for (const how of ['Escape', 'history'] as const) {
      await page.getByRole('button', { name: '忘记密码' }).click();
      await screen(page, 'act-forgot').waitFor();
      await pressBack(page, how);
      await screen(page, 'act-login').waitFor();
    }
    expect(w.errors).toEqual([]);
  });
});

describe('a guest coming back', () => {
  it('lands in its own book after a reload and after quitting, and quitting sends nothing refused', async () => {
    const w = new WatchedPage(await h.newPage());
    const { page } = w;
    await signInGuest(page, h.svc.url);
    await page.locator(MAIN).waitFor();
    // The stored user name stands for the guest's identity: the same name after the reload and
    // after quitting means that no new guest was made.
    const guest = await page.evaluate(() => localStorage.getItem('user'));
    expect(guest).toMatch(/^guest\d+$/);

    await page.reload();
    await page.locator(MAIN).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(guest);

    const refused: number[] = [];
    // Attached before quitting, so that replies to requests sent on the way out are seen too. The
    // refusal is read from `reason` in the JSON body, not from the HTTP status.
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/v700/Post') && ((await r.json()) as { reason: number }).reason === 401)
        refused.push(401);
    });
    await openLeftMenu(page, 82, 'act-ended');
    // A fixed pause, because a reply that should not come gives nothing to wait for.
    await page.waitForTimeout(500);
    expect([refused, await page.getByRole('status').count()]).toEqual([[], 0]);
    await page.getByTestId('act-ended').getByRole('button').click();
    await page.locator(MAIN).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(guest);
    expect(w.errors).toEqual([]);
  });
});

/** Whether an element and all inside it show their whole content: nothing wider or taller than its box. */
const whole = (el: Element) =>
  [el, ...el.querySelectorAll('*')].every((e) => e.scrollWidth <= e.clientWidth + 0.5 || e.clientWidth === 0);

describe('captions shown whole, and off the edge', () => {
  it('keeps the reset of the function-bar settings on a 1366×900 window without scrolling', async () => {
    const page = await h.newPage({ viewport: { width: 1366, height: 900 } });
    await signInGuest(page, h.svc.url);
    await page.locator(MAIN).waitFor();
    await page.getByTestId('menu-tree-0').getByText('设置', { exact: true }).click();
    await page.getByTestId('menu-tree-0').locator('[data-menu="83"]').click();
    const reset = page.getByRole('button', { name: '恢复默认设置' });
    await reset.waitFor();
    const box = await reset.boundingBox();
    // A button that is not drawn has a null box; the expression is then null and fails against
    // true, instead of throwing.
    expect(box && box.y + box.height <= 900).toBe(true);
  });

  it('shows the share of the only credit balance, 100.00 %, whole; the titles of two forms keep off the edge', async () => {
    const page = await h.newPage();
    await signInGuest(page, h.svc.url);
    await openRightMenu(page, 2, 4, 'frm-acc-distribution', 5);
    const row = page.getByTestId('acc-dist-row').first();
    await expect.poll(() => row.evaluate((r) => r.textContent?.includes('100.00%'))).toBe(true);
    // `whole` is sent to the browser as source text, so it can use only its argument and browser
    // globals, nothing from this module. The poll above makes sure the final text is there before
    // it is measured.
    expect(await row.evaluate(whole)).toBe(true);
    for (const [menu, testId, title] of [
      [65, 'frm-mng-batch-change', '选择要修改的账单'],
      [68, 'frm-mng-book-init', '将被清空的数据'],
    ] as const) {
      await openLeftMenu(page, menu, testId);
      const box = await page.getByTestId(testId).getByText(title, { exact: true }).boundingBox();
      // A missing box counts as 0 and so fails the minimum of 4; the title is passed along to tell
      // which of the two forms failed.
      expect(box?.x ?? 0, title).toBeGreaterThanOrEqual(4);
    }
  });
});
