/*
 * Tests the gallery's amount keypad and text inputs by touch, mouse and hardware keyboard. Each
 * test opens the gallery through InputPage, works a field, and reads the outcome from the field's
 * data-num-input attribute or from the data-heard elements that echo what was reported. The
 * harness is started and closed by hand here, because the phone contexts are made directly on its
 * browser and are not in the harness's own list of contexts.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, type Harness, MODES, PHONE, SIZES, shot, startHarness, WatchedPage } from './harness.ts';

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not while the tests are being
 * declared.
 */
let h: Harness;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // These contexts are closed first, while the browser is still running; h.close() then ends the
  // browser and the service. The optional call covers a harness that failed to start, where h is
  // undefined.
  for (const c of contexts) await c.close();
  await h?.close();
});

/** The gallery's section of keypads and inputs. */
class InputPage extends WatchedPage {
  /** A phone: a touch screen, where the keypad opens as a bottom sheet. */
  static async phone(dark = false): Promise<InputPage> {
    // tap() throws in a context without hasTouch, so tests that tap must get their page from here.
    const ctx = await h.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'zh-CN' });
    contexts.push(ctx);
    return InputPage.open(await ctx.newPage(), dark);
  }

  static async open(page: Page, dark = false): Promise<InputPage> {
    // Made before goto, so errors thrown during loading are kept too.
    const g = new InputPage(page);
    await page.goto(`${h.svc.url}/gallery.html${dark ? '?dark=1' : ''}`);
    const sec = page.locator('[data-sec="input"]');
    await sec.waitFor();
    await sec.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    return g;
  }

  /**
   * A number field is a button named by its title, and its keypad is a dialog of the same name;
   * the role tells them apart.
   */
  field(title: string) {
    return this.page.locator('[data-sec="input"]').getByRole('button', { name: title, exact: true });
  }

  keypad(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  result() {
    return this.page.locator('[data-keypad-res]');
  }

  key(label: string) {
    return this.page.locator(`[data-keypad] [data-key="${label}"]`);
  }
}

describe('amount input', () => {
  it('types an amount on the on-screen keypad of a phone and reports it when the sheet closes', async () => {
    const g = await InputPage.phone();
    await g.field('金额').tap();
    await g.keypad('金额').waitFor();
    // A sheet, at the bottom of the window, with its own title bar.
    const bottom = async () => {
      const b = await g.keypad('金额').boundingBox();
      return Math.round(b!.y + b!.height);
    };
    // Polled, since the sheet may still be moving when it first becomes visible. Its lower edge
    // has to come to rest at 800, the height of the phone's window.
    await expect.poll(bottom).toBe(PHONE.height);
    expect(await g.result().innerText()).toBe('12.50');
    // The first digit replaces the 12.50 already there instead of adding to it: 7 + 3.5 gives
    // 10.5. The keypad shows that with two decimals, while the field's attribute holds the bare
    // number.
    for (const k of ['7', '+', '3', '.', '5']) await g.key(k).tap();
    expect(await g.result().innerText()).toBe('10.50');
    expect(await g.page.locator('[data-keypad-func]').innerText()).toContain('7 +3.5 =');
    await g.key('OK').tap();
    await expect.poll(() => g.keypad('金额').count()).toBe(0);
    expect(await g.field('金额').getAttribute('data-num-input')).toBe('10.5');
    // The space after 10.5 is part of the check: without it, 10.50 would match as well.
    expect(await g.page.locator('[data-heard="num"]').innerText()).toContain('金额 10.5 ');
    expect(g.errors).toEqual([]);
  });

  it('takes a mouse on a narrow desktop window, and a field of 100 and up takes 150', async () => {
    // No touch option is given, so this page has the phone's width but an ordinary mouse, and the
    // keys are clicked rather than tapped.
    const g = await InputPage.open(await h.newPage());
    await g.field('数量').click();
    await g.keypad('数量').waitFor();
    for (const k of ['1', '5', '0']) await g.key(k).click();
    expect(await g.result().innerText()).toBe('150');
    // A tap outside closes it like "OK".
    await g.page.getByRole('button', { name: '关闭对话框' }).click({ position: { x: 5, y: 5 } });
    await expect.poll(() => g.field('数量').getAttribute('data-num-input')).toBe('150');
    expect(g.errors).toEqual([]);
  });

  it('types with the hardware keyboard on a desktop; Enter closes, Escape keeps what was typed', async () => {
    const g = await InputPage.open(await h.newPage({ viewport: DESKTOP }));
    const p = g.page;
    await g.field('金额').focus();
    // The Enter that opens the keypad must not close it again.
    await p.keyboard.press('Enter');
    await g.keypad('金额').waitFor();
    await p.keyboard.press('4');
    // The keys mix the main block and the number pad. The entry goes 4, 45, back to 4, then 4+2.2,
    // which makes 6.20.
    await p.keyboard.press('Numpad5');
    await p.keyboard.press('Backspace');
    await p.keyboard.press('NumpadAdd');
    await p.keyboard.press('2');
    await p.keyboard.press('Period');
    await p.keyboard.press('2');
    await expect.poll(() => g.result().innerText()).toBe('6.20');
    await p.keyboard.press('Enter');
    await expect.poll(() => g.keypad('金额').count()).toBe(0);
    expect(await g.field('金额').getAttribute('data-num-input')).toBe('6.2');
    // The focus is back on the field, so the keyboard goes on from there.
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('金额');

    await g.field('最低金额').click();
    await g.keypad('最低金额').waitFor();
    await p.keyboard.press('9');
    // Escape does not discard: the 9 typed just before must arrive in the field.
    await p.keyboard.press('Escape');
    await expect.poll(() => g.field('最低金额').getAttribute('data-num-input')).toBe('9');
    expect(g.errors).toEqual([]);
  });

  for (const [mode, dark] of MODES) {
    for (const [size, viewport] of SIZES) {
      it(`draws the keypad in ${mode} mode on a ${size}`, async () => {
        // The phone needs its touch context for the bottom sheet; the desktop needs only the
        // larger viewport.
        const g =
          size === 'phone' ? await InputPage.phone(dark) : await InputPage.open(await h.newPage({ viewport }), dark);
        await g.field('最低金额').click();
        await g.keypad('最低金额').waitFor();
        // 12 + 3 gives the 15.00 expected below. If the first digit were lost, the result would be
        // 5.00.
        for (const k of ['1', '2', '+', '3']) await g.key(k).click();
        // The empty field takes its first digit although the page under the dialog builds again.
        expect(await g.result().innerText()).toBe('15.00');
        // The keys are laid out in the keypad's width, and each is a finger's size at least.
        const seven = await g.key('7').boundingBox();
        expect(seven!.height).toBeGreaterThanOrEqual(40);
        expect(seven!.width).toBeGreaterThanOrEqual(40);
        // A plain pause to let the keypad settle for the picture; no assertion depends on its
        // length.
        await g.page.waitForTimeout(350);
        await shot(g.page, `keypad-${mode}-${size}`);
        expect(g.errors).toEqual([]);
      });
    }
  }
});

describe('text inputs', () => {
  it('draws the inputs, shows a password, refuses a bad e-mail and toasts a missing field', async () => {
    const g = await InputPage.phone();
    const p = g.page;
    const sec = p.locator('[data-sec="input"]');
    const pwd = sec.getByRole('textbox', { name: '密码', exact: true });
    await pwd.fill('secret');
    // Two password inputs before the click and one after it show that the button uncovers a single
    // field and leaves the other hidden.
    expect(await sec.locator('input[type="password"]').count()).toBe(2);
    await sec.getByRole('button', { name: '显示密码' }).first().click();
    expect(await sec.locator('input[type="password"]').count()).toBe(1);

    const mail = sec.getByRole('textbox', { name: '邮箱' });
    await mail.click();
    await mail.fill('not-an-address');
    // The index picks the second save button of the section, so reordering the gallery's inputs
    // changes which one is pressed.
    await sec.getByRole('button', { name: '保存' }).nth(1).click();
    await p.getByRole('status').getByText('邮箱格式不正确').waitFor();
    // A refused address stays in the field, so the user can correct it instead of typing it again.
    expect(await mail.inputValue()).toBe('not-an-address');
    await mail.fill('me@example.com');
    await sec.getByRole('button', { name: '保存' }).nth(1).click();
    await expect.poll(() => p.locator('[data-heard="text"]').innerText()).toContain('保存 me@example.com');

    await sec.getByRole('button', { name: '必填示例' }).click();
    await p.getByRole('status').getByText('请填写户名').waitFor();
    await sec.locator('[data-heard="text"]').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await shot(p, 'inputs-light-phone');
    expect(g.errors).toEqual([]);
  });
});
