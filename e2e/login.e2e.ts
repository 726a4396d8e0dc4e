/*
 * Signs returning users in by password and by pattern, and checks what the screen shows and what
 * is sent to the service. LoginPage prepares the browser's storage, opens the login screen and
 * records the page's errors and the reason number of every post to the API. Comparing the length
 * of that record before and after a step proves that a mistake was caught in the page without a
 * request. The service is shared by all the tests here, so its faults and failed tries are wiped
 * after each one.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_GESTURE, DEMO_TMP } from '../service/seed/demo.ts';
import { DESKTOP, drawGesture, harnessForFile, PHONE, shot } from './harness.ts';

const h = harnessForFile();
afterEach(async () => {
  await h.svc.hook('clear');
  // Every test starts with no failed tries on record: the brakes would otherwise carry over.
  await h.svc.hook('reset');
});

/** The login screen of a returning user, reached through the welcome screen with saved names. */
class LoginPage {
  readonly errors: string[] = [];
  /** Reason numbers of the requests sent, in order. */
  readonly sent: number[] = [];

  /**
   * Both listeners are attached before the first navigation, so requests and errors from loading
   * are recorded too.
   */
  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(e.message));
    page.on('request', (r) => {
      // Requests to other addresses are ignored. A post without a body is parsed as an empty
      // object and adds undefined, so it still counts in the length.
      if (r.url().endsWith('/api/v700/Post'))
        this.sent.push((JSON.parse(r.postData() ?? '{}') as { reason: number }).reason);
    });
  }

  /**
   * Storage belongs to an origin, so the app is loaded once to make it writable, filled, and
   * loaded again to start with the saved values. The first name becomes the current user, so names
   * must not be empty.
   */
  static async open(o: { names: string[]; gesture?: boolean; viewport?: { width: number; height: number } }) {
    const page = await h.newPage({ viewport: o.viewport ?? PHONE });
    const l = new LoginPage(page);
    await page.goto(`${h.svc.url}/`);
    await page.evaluate((p) => {
      localStorage.setItem('fr', 'false');
      localStorage.setItem('user', p.names[0]);
      localStorage.setItem('book_user', JSON.stringify(p.names));
      localStorage.setItem('gesture', String(p.gesture ?? false));
    }, o);
    await page.reload();
    await page.locator('[data-screen="login"] [data-testid="act-login"]').waitFor();
    await page.getByTestId('login-form').waitFor();
    return l;
  }

  get code() {
    return this.page.getByTestId('verify-row');
  }

  async password(pw: string): Promise<void> {
    await this.page.getByTestId('login-password').fill(pw);
    await this.page.getByRole('button', { name: '登录', exact: true }).click();
  }

  /** Draws through the dots (0 to 8, row by row) with the mouse. */
  async draw(pattern: string, o: { shotBeforeUp?: string } = {}): Promise<void> {
    // This local name hides the imported shot inside draw. The picture is taken through still
    // while the mouse button is down, so the unfinished pattern is in it.
    const shot = o.shotBeforeUp;
    await drawGesture(
      this.page,
      this.page.getByTestId('gesture-pad'),
      pattern,
      shot ? () => this.still(shot) : undefined,
    );
  }

  /**
   * Gives the flag for a temporary password: null when the attribute is absent, as after an
   * ordinary sign-in, and the text 'true' when it is set.
   */
  async main(): Promise<string | null> {
    const main = this.page.locator('[data-screen="main"] [data-testid="act-main"]');
    await main.waitFor();
    return main.getAttribute('data-tmp-pwd');
  }

  async toast(): Promise<string> {
    // Waits for the status to be visible, so calling this when no toast is due ends in a timeout.
    const t = this.page.getByRole('status');
    await t.waitFor();
    return (await t.innerText()).trim();
  }

  /** Waits until the fades have ended, so the picture shows what the user sees. */
  async still(name: string): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(this.page, name);
  }
}

const [owner] = DEMO_ACCOUNTS;

describe('signing in', () => {
  it('signs the demo account in by password and lands on the main screen without the notice', async () => {
    const l = await LoginPage.open({ names: [owner.name, 'reader'] });
    // Of the two saved names, the first is already filled in, so only the password has to be
    // typed.
    expect(await l.page.getByTestId('login-name').inputValue()).toBe(owner.name);
    await l.password(owner.password);
    expect(await l.main()).toBeNull();
    // A sign-in by password leaves gesture mode off in storage; the pattern test below expects
    // 'true' in the same place.
    expect(await l.page.evaluate(() => localStorage.getItem('gesture'))).toBe('false');
    expect(l.errors).toEqual([]);
  });

  it('signs in by a pattern drawn with the mouse, and keeps gesture mode for the next start', async () => {
    const l = await LoginPage.open({ names: [DEMO_GESTURE.name], gesture: true });
    await l.still('login-gesture-phone');
    await l.draw(DEMO_GESTURE.gesture, { shotBeforeUp: 'login-gesture-drawing-phone' });
    await l.main();
    expect(await l.page.evaluate(() => localStorage.getItem('gesture'))).toBe('true');
    expect(l.errors).toEqual([]);
  });

  it('rejects a pattern of three dots on the pad, sending nothing', async () => {
    const l = await LoginPage.open({ names: [DEMO_GESTURE.name], gesture: true });
    const before = l.sent.length;
    // Dots 0, 3 and 6 are the left column, straight down. That is one short of the four the
    // message asks for.
    await l.draw('036');
    expect(await l.toast()).toBe('至少连接4个点，请重新绘制');
    // All three touched dots turn to the error state and then clear by themselves, which the poll
    // below waits for.
    expect(await l.page.locator('[data-state="err"]').count()).toBe(3);
    await shot(l.page, 'login-gesture-short-phone');
    await expect.poll(() => l.page.locator('[data-state="err"]').count()).toBe(0);
    expect([l.sent.length, l.errors]).toEqual([before, []]);
  });

  it('asks for the picture code after a wrong password, and a mistyped code sends nothing', async () => {
    const l = await LoginPage.open({ names: [owner.name] });
    await l.still('login-password-phone');
    await l.password('wrong-password');
    expect(await l.toast()).toBe('账号或密码错误');
    await l.code.waitFor();
    await l.still('login-code-phone');
    // Counted only after the code row has appeared, so the request with the wrong password is
    // already in the number and cannot be mistaken for a new one.
    const sent = l.sent.length;
    const picture = await l.code.getByRole('img').screenshot();
    await l.page.getByTestId('login-code').fill('9999');
    // The password is right this time, so the refusal can come only from the code.
    await l.password(owner.password);
    expect(await l.toast()).toBe('验证码不正确');
    expect(l.sent.length).toBe(sent);
    // The password field is emptied as well, so the user has to type both again.
    expect(await l.page.getByTestId('login-password').inputValue()).toBe('');
    // A new code is drawn, so the picture changes.
    expect((await l.code.getByRole('img').screenshot()).equals(picture)).toBe(false);
    expect(l.errors).toEqual([]);
  });

  it('lands on the main screen flagged after a temporary password', async () => {
    const l = await LoginPage.open({ names: [DEMO_TMP.name] });
    await l.password(DEMO_TMP.password);
    // The sign-in itself succeeds; the flag on the main screen is what sets a temporary password
    // apart.
    expect(await l.main()).toBe('true');
  });

  it('shows the login screen on a desktop window too', async () => {
    const l = await LoginPage.open({ names: [owner.name, 'reader'], viewport: DESKTOP });
    await l.still('login-password-desktop');
    await l.password('wrong-password');
    await l.code.waitFor();
    await l.still('login-code-desktop');
    // After a failed password the user can still change to the pattern, and the pad has to appear
    // with the code row already asked for.
    await l.page.getByRole('button', { name: '手势登录', exact: true }).click();
    await l.page.getByTestId('gesture-pad').waitFor();
    await l.still('login-gesture-desktop');
  });
});
