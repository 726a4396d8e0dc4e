import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness } from './harness.ts';
import { WatchedPage } from './harness.ts';

const WIDE = { width: 1440, height: 900 };

/** The signed-in guest's book as the service keeps it: the store, the user, and item ids by name. */
export async function guestBook(h: Harness, e: WatchedPage) {
  const store = h.svc.state().store;
  const user = await store.userByName((await e.page.evaluate(() => localStorage.getItem('user'))) ?? '');
  if (!user?.bookId) throw new Error('no guest book');
  const bookId = user.bookId;
  const info = await store.info(bookId);
  const id = (name: string) => Number(info.find((r) => r.name === name)?.id ?? 0);
  return { store, user, bookId, id };
}

/** A guest's entry form, opened from the fixed menu of a wide window. */
export class EntryPage extends WatchedPage {
  static async asGuest(h: Harness, viewport = WIDE, dark = false): Promise<EntryPage> {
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

  /**
   * Opens the entry menu of a scene under its group of the fixed menu: 22 income and 23 expense under 21,
   * the cash scenes (25 transfer to 30 exchange) under 24.
   */
  async open(menu: number, group = 21): Promise<Locator> {
    const tree = this.page.getByTestId('menu-tree-0');
    for (const g of [125, group]) {
      if ((await tree.locator(`[data-menu="${menu}"]`).count()) > 0) break;
      if ((await tree.locator(`[data-menu="${g}"][aria-expanded="true"]`).count()) > 0) continue;
      await tree.locator(`[data-menu="${g}"]`).click();
      await tree.locator(`[data-menu="${g}"][aria-expanded="true"]`).waitFor();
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
    // At the number's end: a currency picker may sit in front of it.
    const box = await field.boundingBox();
    if (!box) throw new Error('no amount field');
    await field.click({ position: { x: box.width - 8, y: box.height / 2 } });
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
