import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { findChromium } from '../scripts/chromium.ts';
import { type LaunchOptions, launch, type RunningService } from '../service/app.ts';

export const PHONE = { width: 392, height: 800 };
export const DESKTOP = { width: 1920, height: 1080 };
/** The looks every screenshot set is taken in: light and dark, on a phone and on a desktop. */
export const MODES = [
  ['light', false],
  ['dark', true],
] as const;
export const SIZES = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const;

export interface Harness {
  svc: RunningService;
  browser: Browser;
  /** A fresh profile (empty storage) with a phone viewport unless told otherwise. */
  newPage(o?: { viewport?: { width: number; height: number }; locale?: string; touch?: boolean }): Promise<Page>;
  /** Sets a fault on a reason of the service (null clears it). */
  fault(reason: number, fault: object | null): Promise<void>;
  close(): Promise<void>;
}

/** The built app (dist/) on a local service in test mode on a free loopback port, and chromium. */
export async function startHarness(o: LaunchOptions = {}): Promise<Harness> {
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found: set CHROMIUM or install it');
  const svc = await launch({ distDir: resolve('dist'), testMode: true, ...o });
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    svc,
    browser,
    async newPage(p = {}) {
      const ctx = await browser.newContext({
        viewport: p.viewport ?? PHONE,
        locale: p.locale ?? 'zh-CN',
        deviceScaleFactor: 1,
        // A touch phone: coarse pointer, taps by touch, and the mouse events a browser makes from a tap.
        ...(p.touch ? { hasTouch: true, isMobile: true } : {}),
      });
      contexts.push(ctx);
      return ctx.newPage();
    },
    async fault(reason, fault) {
      await svc.hook('fault', { reason, fault });
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await svc.close();
    },
  };
}

/** Saves a screenshot under artifacts/screens for people to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = resolve('artifacts/screens');
  mkdirSync(dir, { recursive: true });
  const path = `${dir}/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/**
 * The harness of one test file: started before its first test and closed after its last; with `clear`,
 * the service's faults are cleared after each test. Use it only inside tests and hooks.
 */
export function harnessForFile(o: { clear?: boolean } = {}): Harness {
  let live: Harness | undefined;
  beforeAll(async () => {
    live = await startHarness();
  });
  afterAll(async () => {
    await live?.close();
  });
  if (o.clear) {
    afterEach(async () => {
      await live?.svc.hook('clear');
    });
  }
  return new Proxy({} as Harness, {
    get(_t, key) {
      if (!live) throw new Error('the harness is used before it started');
      return Reflect.get(live, key);
    },
  });
}

/** A page object that keeps the page's uncaught errors, which a test expects to stay empty. */
export class WatchedPage {
  readonly errors: string[] = [];
  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }
}

/** Consents and signs in as a guest from a fresh start; callers wait for the screen they need. */
export async function signInGuest(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.evaluate(() => localStorage.setItem('fr', 'false'));
  await page.reload();
  await page.getByTestId('guest').waitFor();
  await page.getByRole('switch').click();
  await page.getByTestId('guest-sign-in').getByRole('button').click();
}

/** A returning user's sign-in by password on a fresh start, up to the main screen. */
export async function signInUser(page: Page, url: string, name: string, password: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.evaluate((n) => {
    localStorage.setItem('fr', 'false');
    localStorage.setItem('user', n);
    localStorage.setItem('book_user', JSON.stringify([n]));
  }, name);
  await page.reload();
  await page.getByTestId('login-form').waitFor();
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
}

/** Opens an entry of the left drawer's menus, once the main screen takes taps (no sign-in dialog over it). */
export async function openLeftMenu(page: Page, menu: number, testId: string): Promise<void> {
  const main = page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]');
  await main.waitFor();
  await main.locator('header button').first().click();
  await page.locator('[data-testid="drawer-left"][data-open="full"]').waitFor();
  await page.getByTestId('drawer-left').locator(`[data-menu="${menu}"]`).click();
  await page.getByTestId(testId).waitFor();
}

/**
 * Opens an entry of the right drawer's page of an area (its tab tag), once the main screen takes taps; the
 * group above the entry is opened first unless the drawer kept it open. Gives the shown form.
 */
export async function openRightMenu(
  page: Page,
  tag: number,
  menu: number,
  testId: string,
  group?: number,
): Promise<Locator> {
  await page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
  await page.locator('header button').last().click();
  const right = page.locator('[data-testid="drawer-right"][data-open="full"]');
  await right.waitFor();
  await right.locator(`[role="tab"][data-tag="${tag}"]`).click();
  const menus = right.getByTestId(`menu-page-${tag}`);
  const item = menus.locator(`[data-menu="${menu}"]`);
  if (group !== undefined) {
    await menus.locator(`[data-menu="${group}"]`).waitFor();
    if (!(await item.isVisible())) await menus.locator(`[data-menu="${group}"]`).click();
  }
  await item.click();
  await page.getByTestId('drawer-right').waitFor({ state: 'detached' });
  const frm = page.locator('[data-route]:not([hidden])').getByTestId(testId);
  await frm.waitFor();
  return frm;
}

/** Draws a gesture through the pad's dots (0 to 8, row by row) with the mouse; `beforeUp` runs before release. */
export async function drawGesture(
  page: Page,
  pad: Locator,
  pattern: string,
  beforeUp?: () => Promise<void>,
): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  const at = (i: number) => ({
    x: box.x + ((i % 3) + 0.5) * (box.width / 3),
    y: box.y + (Math.floor(i / 3) + 0.5) * (box.width / 3),
  });
  const dots = [...pattern].map(Number);
  const m = page.mouse;
  await m.move(at(dots[0]).x, at(dots[0]).y);
  await m.down();
  for (const d of dots.slice(1)) await m.move(at(d).x, at(d).y, { steps: 6 });
  await beforeUp?.();
  await m.up();
}
