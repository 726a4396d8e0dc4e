import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../service/seed/demo.ts';
import { harnessForFile, shot, signInUser, WatchedPage } from './harness.ts';

const h = harnessForFile({ clear: true });

/** Waits until the text of the locator is not empty: the service's texts have arrived. */
async function hasText(l: Locator): Promise<string> {
  await l.waitFor();
  await expect.poll(async () => (await l.innerText()).trim(), { timeout: 10_000 }).not.toBe('');
  return (await l.innerText()).trim();
}

/** A screenshot once the screen's fade-in has ended, so it shows what the user sees. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, name);
}

/** The welcome screen, in whichever of its states it is. */
class WelcomePage extends WatchedPage {
  /** A fresh profile; `prefs` are stored before the app starts for real (it is loaded once, then reloaded). */
  static async open(o: { prefs?: Record<string, string> } = {}): Promise<WelcomePage> {
    const w = new WelcomePage(await h.newPage());
    await w.page.goto(`${h.svc.url}/`);
    if (o.prefs) {
      await w.page.evaluate((p) => {
        for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
      }, o.prefs);
      await w.page.reload();
    }
    return w;
  }

  root(state: string): Locator {
    return this.page.locator(`[data-testid="act-welcome"][data-state="${state}"]`);
  }

  async consent(): Promise<WelcomePage> {
    await this.page.getByTestId('consent').waitFor();
    return this;
  }

  async agree(): Promise<GuestPage> {
    await this.page.getByRole('button', { name: '同意', exact: true }).click();
    return new GuestPage(this.page).shown();
  }

  async netErr(): Promise<Locator> {
    await this.root('netErr').waitFor();
    return this.page.getByRole('button', { name: '重试连接网络' });
  }
}

class GuestPage {
  constructor(readonly page: Page) {}

  async shown(): Promise<GuestPage> {
    await this.page.getByTestId('guest').waitFor();
    await hasText(this.page.getByTestId('guest-title'));
    return this;
  }

  /** The horizontal centres of the guest button and the login button. */
  async buttonCentres(): Promise<number[]> {
    const out: number[] = [];
    for (const id of ['guest-sign-in', 'to-login']) {
      const b = await this.page.getByTestId(id).getByRole('button').boundingBox();
      out.push(b ? Math.round(b.x + b.width / 2) : Number.NaN);
    }
    return out;
  }

  get consentSwitch(): Locator {
    return this.page.getByRole('switch');
  }

  async signInAsGuest(): Promise<MainPage> {
    await this.page.getByTestId('guest-sign-in').getByRole('button').click();
    return new MainPage(this.page).shown();
  }
}

class MainPage {
  constructor(readonly page: Page) {}

  async shown(): Promise<MainPage> {
    await this.page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
    await hasText(this.page.getByTestId('frm-title'));
    return this;
  }
}

const SCRIPTS = [
  ['zh-CN', {}],
  ['zh-TW', { lang: 'zh-TW' }],
] as const;

describe('start-up', () => {
  for (const [script, prefs] of SCRIPTS) {
    it(`leads a newcomer through consent and guest mode to the main screen (${script})`, async () => {
      const w = await WelcomePage.open({ prefs });
      await w.consent();
      await still(w.page, `startup-consent-${script}`);
      const guest = await w.agree();
      expect(await w.page.evaluate(() => localStorage.getItem('fr'))).toBe('false');
      for (const id of ['guest-title', 'guest-sign-in', 'to-login']) await hasText(w.page.getByTestId(id));
      await expect.poll(() => w.page.locator('[data-ic] path').count()).toBeGreaterThan(3);
      await still(w.page, `startup-guest-${script}`);
      const [guestMid, loginMid] = await guest.buttonCentres();
      expect(Math.abs(guestMid - loginMid)).toBeLessThanOrEqual(1);

      // Without the consent the guest button only explains why.
      await w.page.getByTestId('guest-sign-in').getByRole('button').click();
      const why = w.page.getByRole('status');
      expect(await hasText(why)).toContain('《');
      await why.waitFor({ state: 'detached' });
      expect(await w.page.getByTestId('guest').isVisible()).toBe(true);
      await guest.consentSwitch.click();
      expect(await guest.consentSwitch.getAttribute('aria-checked')).toBe('true');
      const main = await guest.signInAsGuest();
      await still(main.page, `startup-main-${script}`);
      expect(w.errors).toEqual([]);
    });
  }

  it('signs in automatically on the next start with a saved login and mode 531', async () => {
    const w = await WelcomePage.open({ prefs: { fr: 'false' } });
    const guest = await new GuestPage(w.page).shown();
    await guest.consentSwitch.click();
    await guest.signInAsGuest();
    await w.page.evaluate(() => localStorage.setItem('LoginMode', '531'));
    await w.page.reload();
    await new MainPage(w.page).shown();
    expect(w.errors).toEqual([]);
  });

  it('lands on the login screen, keeping the name, when the saved token is refused', async () => {
    // A named user: a guest has no password for the login screen and comes back by its own secret instead.
    const w = new WelcomePage(await h.newPage());
    const name = DEMO_ACCOUNTS[0].name;
    await signInUser(w.page, h.svc.url, name, DEMO_ACCOUNTS[0].password);
    await w.page.evaluate(() => localStorage.setItem('LoginMode', '531'));
    await h.fault(90, { kind: 'refuse', result: 1, toast: '登录已失效，请重新登录' });
    await w.page.reload();
    await w.page.locator('[data-screen="login"]').getByTestId('act-login').waitFor();
    expect(await w.page.getByTestId('login-name').inputValue()).toBe(name);
  });

  it('offers a retry while the service is unreachable, and retrying after it is back goes on', async () => {
    const w = await WelcomePage.open({ prefs: { fr: 'false' } });
    await new GuestPage(w.page).shown();
    await w.page.route('**/api/v700/Post', (r) => r.abort('connectionrefused'));
    await w.page.reload();
    const retry = await w.netErr();
    await w.page.unroute('**/api/v700/Post');
    // A tap within 500 ms of the failed greeting is dropped as a repeat and leaves the retry button; the
    // user taps again.
    const guest = w.page.getByTestId('guest');
    await expect
      .poll(async () => {
        if (await retry.isVisible()) await retry.click();
        return guest.isVisible();
      })
      .toBe(true);
    await new GuestPage(w.page).shown();
  });
});
