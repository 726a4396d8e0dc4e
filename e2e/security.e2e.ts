/*
 * Walks a guest through registration, the three cards of the security settings and a later
 * re-check by SMS, against a service in test mode. Control runs through one SecFlow object per
 * case: it signs in, opens a card, fills it and waits for the card to fold before the next step.
 * Codes come from the service's mailbox, not from a real phone. The steps of the long case build
 * on each other, since the name, password and phone set early are what the re-check uses later.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawGesture, harnessForFile, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile();

const PHONE = '13812345678';

/** The mailbox of the service's test mode: the last code "sent" to the phone, and how many were sent. */
async function mailbox(phone: string): Promise<{ code: string; sent: number }> {
  // The hook answers for one phone number, so the count and the code belong to that number alone.
  const r = await h.svc.hook('sms', { phone });
  return (await r.json()) as { code: string; sent: number };
}

/** The app from a guest's start to the security settings and back. */
class SecFlow extends WatchedPage {
  /**
   * Returns only once the main screen is visible, so a case can use its controls at once.
   */
  static async asGuest(): Promise<SecFlow> {
    const f = new SecFlow(await h.newPage());
    await signInGuest(f.page, h.svc.url);
    await f.main().waitFor();
    return f;
  }

  main(): Locator {
    return this.page.locator('[data-screen="main"] [data-testid="act-main"]');
  }

  get sec(): Locator {
    return this.page.getByTestId('act-user-sec');
  }

  /**
   * A picture taken mid-animation would differ from run to run, so this waits until no animation
   * on the page is running.
   */
  async still(name: string): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(this.page, name);
  }

  async toast(): Promise<string> {
    const t = this.page.getByRole('status');
    await t.waitFor();
    return (await t.innerText()).trim();
  }

  /** Opens a card of the security settings by its title and waits for it to stand open. */
  async card(title: string, open: string): Promise<void> {
    // The title is matched as part of the button's text, so a header that also shows a state such
    // as 未设置 is still found.
    await this.sec.locator('button[aria-expanded]').filter({ hasText: title }).click();
    await this.page.locator(`[data-testid="act-user-sec"][data-open="${open}"]`).waitFor();
  }

  /**
   * With no card open the settings carry the value 330, so waiting for it proves that a save was
   * taken and the card folded.
   */
  async closed(): Promise<void> {
    await this.page.locator('[data-testid="act-user-sec"][data-open="330"]').waitFor();
  }

  /** Draws through the dots (0 to 8, row by row) with the mouse. */
  async draw(pattern: string): Promise<void> {
    await drawGesture(this.page, this.sec.getByTestId('gesture-pad'), pattern);
  }

  /** Asks for a code and types the one the service sent. */
  async smsCode(scope: Locator): Promise<void> {
    // Read before the tap, so that the new message can be told from an older one: if 1 had been
    // sent already, only a count of 2 lets the code be read.
    const before = (await mailbox(PHONE)).sent;
    await scope.getByTestId('sms-phone').fill(PHONE);
    await scope.getByTestId('sms-password').fill('secret1');
    await scope.getByRole('button', { name: /获取验证码/ }).click();
    // While the countdown runs the button shows the seconds left and takes no tap.
    await scope.getByText(/获取验证码\s+\d+s/).waitFor();
    await expect.poll(async () => (await mailbox(PHONE)).sent).toBe(before + 1);
    // The mailbox is read again here because the code fetched before the tap may be an earlier
    // one.
    await scope.getByTestId('sms-typed').fill((await mailbox(PHONE)).code);
  }
}

describe('registration and the security settings', () => {
  it('registers a guest, sets a gesture, questions and a phone, and passes a re-check by SMS', async () => {
    const f = await SecFlow.asGuest();
    const banner = f.page.getByTestId('guest-banner');
    await banner.getByRole('button', { name: '前往' }).click();
    const reg = f.page.getByTestId('user-reg');
    await reg.getByTestId('reg-name').fill('小明');
    // Five characters, one short of the least length of six, so the registration has to stay open
    // with a toast.
    await reg.getByTestId('reg-password').fill('12345');
    await reg.getByRole('button', { name: '前往' }).click();
    expect(await f.toast()).toBe('密码至少需要6个字符');
    await f.still('security-register-phone');
    // Only the password is typed again; the name is still in its field. The same password is what
    // smsCode types later.
    await reg.getByTestId('reg-password').fill('secret1');
    await reg.getByRole('button', { name: '前往' }).click();

    await f.sec.waitFor();
    expect(await f.page.evaluate(() => localStorage.getItem('user'))).toBe('小明');
    // Gesture, questions and phone are all unset at first. Each card saved below removes one of
    // these marks, down to the 0 checked after the phone is bound.
    expect(await f.sec.getByText('未设置').count()).toBe(3);
    await f.still('security-account-phone');

    await f.card('手势密码', '299');
    await f.still('security-gesture-phone');
    // The pattern runs along the top row (0, 1, 2) and down the right column (5, 8). It is drawn
    // twice, and the card is expected to fold after the second, equal drawing.
    await f.draw('01258');
    await f.draw('01258');
    await f.closed();

    await f.card('密保问题', '300');
    const qa = f.sec.getByTestId('sec-qa');
    // Fills three pairs, from 问题1 with 答案1 to 问题3 with 答案3.
    for (const i of [0, 1, 2]) {
      await qa.getByTestId(`qa-q-${i}`).fill(`问题${i + 1}`);
      await qa.getByTestId(`qa-a-${i}`).fill(`答案${i + 1}`);
    }
    // Answers are obscured like passwords.
    expect(await qa.getByTestId('qa-a-0').getAttribute('type')).toBe('password');
    await f.still('security-questions-phone');
    await qa.getByRole('button', { name: '保存' }).click();
    await f.closed();

    await f.card('手机绑定', '484');
    const sms = f.sec.getByTestId('sec-sms');
    await f.smsCode(sms);
    await f.still('security-sms-phone');
    await sms.getByRole('button', { name: '保存' }).click();
    await f.closed();
    expect(await f.sec.getByText('未设置').count()).toBe(0);

    await f.sec.getByRole('button', { name: '返回' }).click();
    await f.main().waitFor();

    // Once registered, the user is no longer offered the guest's way to registration.
    expect(await f.page.getByTestId('guest-banner').count()).toBe(0);

    // A named user reaches the settings again from the user settings, only through a re-check.
    await f.main().locator('header button').first().click();
    await f.page.locator('[data-testid="drawer-left"] [data-menu="74"]').click();
    const user = f.page.locator('[data-testid="act-setting-user"]');
    await user.getByRole('button', { name: '账户安全' }).click();
    const check = f.page.getByTestId('sec-check');
    await check.waitFor();
    await f.still('security-recheck-phone');
    // The SMS way has to be chosen before smsCode looks for its fields inside the check.
    await check.getByRole('radio', { name: '短信验证' }).click();
    await f.smsCode(check);
    await f.still('security-recheck-sms-phone');
    await check.getByRole('button', { name: '确定' }).click();
    await f.sec.waitFor();
    expect(await f.page.getByTestId('sec-check').count()).toBe(0);
    // Back to where the user came from.
    await f.sec.getByRole('button', { name: '返回' }).click();
    await user.waitFor();
    expect(f.errors).toEqual([]);
  });

  it('keeps a refused registration open with what was typed', async () => {
    const f = await SecFlow.asGuest();
    await f.page.getByTestId('guest-banner').getByRole('button', { name: '前往' }).click();
    const reg = f.page.getByTestId('user-reg');
    // This name already belongs to an account on the service, so the refusal comes from there and
    // not from a check of the length.
    await reg.getByTestId('reg-name').fill('demo');
    await reg.getByTestId('reg-password').fill('secret1');
    await reg.getByRole('button', { name: '前往' }).click();
    expect(await f.toast()).toBe('该账户名已被使用');
    expect(await reg.getByTestId('reg-name').inputValue()).toBe('demo');
    expect(f.errors).toEqual([]);
  });
});
