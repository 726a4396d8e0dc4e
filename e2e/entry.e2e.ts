import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, harnessForFile, PHONE, shot } from './harness.ts';

const h = harnessForFile();

const WIDE = { width: 1440, height: 900 };

/** A guest's entry form, opened from the fixed menu of a wide window. */
class EntryPage {
  readonly errors: string[] = [];
  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  static async asGuest(viewport = WIDE, dark = false): Promise<EntryPage> {
    const e = new EntryPage(await h.newPage({ viewport }));
    await e.page.goto(`${h.svc.url}/`);
    if (dark) {
      await e.page.evaluate(() => localStorage.setItem('dark', 'true'));
      await e.page.reload();
    }
    await e.page.getByTestId('consent').waitFor();
    await e.page.getByRole('button', { name: '同意', exact: true }).click();
    await e.page.getByTestId('guest').waitFor();
    await e.page.getByRole('switch').click();
    await e.page.getByTestId('guest-sign-in').getByRole('button').click();
    await e.page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
    await e.page.emulateMedia({ reducedMotion: 'reduce' });
    return e;
  }

  /** Opens the entry menu of a scene (22 income, 23 expense) under the entry group of the fixed menu. */
  async open(menu: number): Promise<Locator> {
    const tree = this.page.getByTestId('menu-tree-0');
    for (const group of [125, 21]) {
      if ((await tree.locator(`[data-menu="${menu}"]`).count()) > 0) break;
      await tree.locator(`[data-menu="${group}"]`).click();
      await tree.locator(`[data-menu="${group}"][aria-expanded="true"]`).waitFor();
    }
    await tree.locator(`[data-menu="${menu}"]`).click();
    await this.form().waitFor();
    return this.form();
  }

  form(): Locator {
    return this.page.locator('[data-route]:not([hidden]) [data-testid="frm-entry"]');
  }

  dialog(): Locator {
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  /** Filters the picker by initials and picks the first row left. */
  async pick(field: Locator, filter: string, name: string): Promise<void> {
    await field.click();
    if ((await this.dialog().locator('output').count()) === 0)
      await this.dialog()
        .getByRole('button', { name: /筛选|篩選/ })
        .click();
    await this.page.keyboard.type(filter);
    await expect
      .poll(() => this.dialog().locator('[role="listitem"]:not([data-leaving])').allTextContents())
      .toContainEqual(expect.stringContaining(name));
    await this.dialog().locator('[role="listitem"]:not([data-leaving])').first().click();
    await expect.poll(() => field.getAttribute('data-info')).not.toBe('0');
  }

  async amount(field: Locator, keys: string): Promise<void> {
    await field.click();
    for (const k of keys) await this.page.locator(`[data-keypad] [data-key="${k}"]`).click();
    await this.page.locator('[data-keypad] [data-key="OK"]').click();
  }

  /** Fills an income of 12.50 to the savings card under the salary subject. */
  async fillIncome(f: Locator): Promise<void> {
    await this.pick(f.locator('[data-testid="line-dr-0"] [data-picker]'), 'cxkzs', '储蓄卡（招商银行）');
    await this.pick(f.locator('[data-picker="收入科目"]'), 'gz', '工资');
    await this.amount(f.getByRole('button', { name: '金额' }).nth(1), '12.5');
  }

  /** Saves through one of the two extra options of the save button: 0 save and template, 1 save and next. */
  async saveOpt(f: Locator, nth: number): Promise<void> {
    await f.getByTestId('entry-save').getByRole('button').last().click();
    await this.dialog().getByRole('button').nth(nth).click();
  }
}

describe('recording an income bill', () => {
  it('picks an account and a subject, types an amount, saves; the form closes', async () => {
    const e = await EntryPage.asGuest();
    const f = await e.open(22);
    await shot(e.page, 'entry-income-new');
    await e.fillIncome(f);
    await f.getByTestId('entry-save').getByRole('button').first().click();
    await expect.poll(() => e.form().count()).toBe(0);
    expect(e.errors).toEqual([]);
  });

  it('"save and next" reopens a new copy; a template saved with a bill is offered by the picker', async () => {
    const e = await EntryPage.asGuest();
    let f = await e.open(22);
    await e.fillIncome(f);
    await e.saveOpt(f, 1);
    f = e.form();
    await expect.poll(() => f.getByText('储蓄卡（招商银行）').count()).toBe(1);
    expect(await f.getByTestId('entry-save').getAttribute('data-pending')).toBeNull();
    await e.saveOpt(f, 0);
    await expect.poll(() => e.form().count()).toBe(0);
    f = await e.open(22);
    await f.getByRole('button', { name: /模板/ }).click();
    await expect.poll(() => e.dialog().getByRole('button', { name: '收入' }).count()).toBeGreaterThan(0);
    expect(e.errors).toEqual([]);
  });

  it('keeps the form, what was typed and the pending option when the service refuses', async () => {
    const e = await EntryPage.asGuest();
    const f = await e.open(22);
    await e.fillIncome(f);
    await h.fault(34, { kind: 'refuse', result: 1, toast: '借贷不平衡，未保存' });
    try {
      await e.saveOpt(f, 0);
      await e.page.getByText('借贷不平衡，未保存').waitFor();
      expect(await e.form().count()).toBe(1);
      expect(await f.getByTestId('entry-save').getAttribute('data-pending')).toBe('541');
      expect(await f.getByText('储蓄卡（招商银行）').count()).toBe(1);
    } finally {
      await h.fault(34, null);
    }
    // The same request again within its repeat window would be dropped; the toast outlasts that window.
    await e.page.getByText('借贷不平衡，未保存').waitFor({ state: 'detached' });
    await f.getByTestId('entry-save').getByRole('button').first().click();
    await expect.poll(() => e.form().count()).toBe(0);
    expect(e.errors).toEqual([]);
  });
});

describe('entry form looks', () => {
  for (const [mode, dark] of [
    ['light', false],
    ['dark', true],
  ] as const) {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      it(`draws the income and expense forms in ${mode} mode on a ${size}`, async () => {
        const e = await EntryPage.asGuest(viewport, dark);
        if (size === 'phone') {
          // The entry tab of the bottom bar opens the form of the first entry menu.
          await e.page.getByTestId('nav-bar').locator('[role="tab"]').nth(4).click();
          await e.form().waitFor();
          await shot(e.page, `entry-tab-${mode}-${size}`);
          expect(e.errors).toEqual([]);
          return;
        }
        for (const [menu, name] of [
          [22, 'income'],
          [23, 'expense'],
        ] as const) {
          await e.open(menu);
          await shot(e.page, `entry-${name}-${mode}-${size}`);
        }
        expect(e.errors).toEqual([]);
      });
    }
  }
});
