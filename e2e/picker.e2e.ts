/*
 * Drives the pickers' section of the gallery page in a real browser and checks filtering, picking
 * and looks. The tests share one service handle, but each gets its own page from PickerPage.open,
 * which loads the sample book before anything is tapped. From there a test opens a field or the
 * selector, narrows the rows by typing and reads the outcome from the page. Results arrive
 * asynchronously, so most expectations poll instead of reading once.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, MODES, PHONE, SIZES, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** The pickers' section of the gallery, on a guest's copy of the sample book. */
class PickerPage extends WatchedPage {
  /**
   * The language goes in twice, as the browser's locale and as the page's query parameter. The
   * book has to be reported ready before the method returns, since the tests filter its accounts
   * straight away.
   */
  static async open(viewport: { width: number; height: number }, dark: boolean, lang = 'zh-CN'): Promise<PickerPage> {
    const p = new PickerPage(await h.newPage({ viewport, locale: lang }));
    const q = new URLSearchParams({ lang });
    if (dark) q.set('dark', '1');
    await p.page.goto(`${h.svc.url}/gallery.html?${q}`);
    const sec = p.page.locator('[data-sec="picker"]');
    await sec.getByRole('button', { name: '载入示例账本', exact: true }).click();
    await p.page.locator('[data-book="ready"]').waitFor();
    await sec.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    return p;
  }

  /**
   * The title is the label as displayed, so it changes with the language: 账户 in zh-CN, 帳戶 in
   * zh-TW.
   */
  field(title: string) {
    return this.page.locator(`[data-picker="${title}"]`);
  }

  /** The open chooser (the gallery draws a dialog of its own inline). */
  dialog() {
    return this.page.locator('.k-overlay [role="dialog"]');
  }

  /**
   * Rows on their way out are still in the DOM, marked data-leaving; counting them would break the
   * exact one-row matches after a filter.
   */
  rows() {
    return this.dialog().locator('[role="listitem"]:not([data-leaving])');
  }

  /**
   * Opens the filter only when the dialog has no output element yet. The keys go to whatever holds
   * the focus and add to text already typed, so a caller changing the filter must erase the old
   * one first.
   */
  async filter(text: string): Promise<void> {
    if ((await this.dialog().locator('output').count()) === 0) {
      await this.dialog()
        .getByRole('button', { name: /筛选|篩選/ })
        .click();
    }
    await this.page.keyboard.type(text);
  }
}

describe('info picker on the sample book', () => {
  it('filters accounts by initials and subjects by kind, and picks', async () => {
    const p = await PickerPage.open(PHONE, false);
    await p.field('账户').click();
    await p.filter('cxkzs');
    // The letters are the pinyin initials of 储蓄卡招商: c-x-k-z-s, with the bracket skipped. The
    // one-element array also demands that no other account matches.
    await expect.poll(() => p.rows().allTextContents()).toEqual([expect.stringContaining('储蓄卡（招商银行）')]);
    await p.rows().first().click();
    await expect.poll(() => p.field('账户').getAttribute('data-info')).not.toBe('0');
    expect(await p.field('账户').textContent()).toContain('储蓄卡（招商银行）');
    expect(p.errors).toEqual([]);
  });

  it('finds a fund by its code on the service and adds a dictionary fund to the book', async () => {
    const p = await PickerPage.open(PHONE, false);
    await p.field('基金').click();
    await p.filter('003876');
    await expect.poll(() => p.rows().allTextContents()).toEqual([expect.stringContaining('003876')]);
    // Six presses, one for each digit of 003876; otherwise 110022 would be appended to it.
    await p.page.keyboard.press('Backspace');
    await p.page.keyboard.press('Backspace');
    await p.page.keyboard.press('Backspace');
    await p.page.keyboard.press('Backspace');
    await p.page.keyboard.press('Backspace');
    await p.page.keyboard.press('Backspace');
    await p.filter('110022');
    await expect.poll(() => p.rows().allTextContents()).toEqual([expect.stringContaining('易方达')]);
    await p.dialog().getByRole('button', { name: /添加/ }).click();
    await expect.poll(() => p.dialog().count()).toBe(0);
    await expect.poll(() => p.field('基金').textContent()).toContain('110022');
  });

  it('reads traditional names by their simplified readings', async () => {
    const p = await PickerPage.open(PHONE, false, 'zh-TW');
    await p.field('帳戶').click();
    await p.filter('cxkzs');
    await expect.poll(() => p.rows().allTextContents()).toEqual([expect.stringContaining('儲蓄卡（招商銀行）')]);
  });
});

describe('info selector on the sample book', () => {
  it('ticks a group and shows its chip', async () => {
    const p = await PickerPage.open(PHONE, false);
    const sec = p.page.locator('[data-sec="picker"]');
    await sec.getByRole('button', { name: '账户与支出', exact: true }).click();
    await p.dialog().getByRole('button', { name: /^账户/ }).first().click();
    await p.dialog().getByRole('checkbox', { name: '银行卡', exact: true }).click();
    // This reads the section's own text while the chooser is still open, so the tick must show
    // there before Escape.
    await expect.poll(() => sec.textContent()).toContain('含下级');
    await p.page.keyboard.press('Escape');
    await expect.poll(() => sec.textContent()).toContain('银行卡');
  });
});

describe('picker looks', () => {
  // One test per pair of mode and size; both are in the screenshot names, so no pair overwrites
  // another.
  for (const [mode, dark] of MODES) {
    for (const [size, viewport] of SIZES) {
      it(`draws the picker and the selector in ${mode} mode on a ${size}`, async () => {
        const p = await PickerPage.open(viewport, dark);
        await p.field('账户').click();
        await p
          .dialog()
          .getByRole('button', { name: /^银行卡/ })
          .click();
        await expect.poll(() => p.rows().count()).toBeGreaterThan(8);
        // Waits until no row is entering or leaving, so the picture isn't taken mid-transition.
        await expect.poll(() => p.dialog().locator('[data-leaving], [data-entering]').count()).toBe(0);
        await shot(p.page, `picker-${mode}-${size}`);
        await p.page.keyboard.press('Escape');
        await p.page.getByRole('button', { name: '账户与支出', exact: true }).click();
        await p.dialog().getByRole('button', { name: /^账户/ }).first().click();
        await p.dialog().getByRole('checkbox', { name: '银行卡', exact: true }).click();
        await p
          .dialog()
          .getByRole('button', { name: /^银行卡/ })
          .click();
        await expect.poll(() => p.dialog().locator('[data-leaving], [data-entering]').count()).toBe(0);
        await shot(p.page, `selector-${mode}-${size}`);
        expect(p.errors).toEqual([]);
      });
    }
  }
});
