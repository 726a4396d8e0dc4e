/*
 * Exercises the master-data forms for accounts, members, goods, funds and currencies, as a guest
 * on a phone and on a wide window. One form serves the different kinds and is told apart by its
 * kind number, which MngPage uses to find it. The phone test builds a small account group and
 * follows its order through regrouping, dragging, the keyboard and the flat list. The wide test
 * walks the fixed menu from kind to kind and ends in the entry form, where a new account must turn
 * up in the picker. Both run as one long sequence, so later steps need the rows that earlier ones
 * added.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openLeftMenu, PHONE, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();
const WIDE = { width: 1440, height: 900 };

/** A guest's master-data forms: the tree, the editor and regroup dialogs, the asset lists. */
class MngPage extends WatchedPage {
  /**
   * The order matters: the consent has to be given before the sign-in form is reached, and the
   * switch is turned on before the sign-in button is pressed. The main screen being present and
   * not inert marks the end.
   */
  static async asGuest(viewport: { width: number; height: number }): Promise<MngPage> {
    const m = new MngPage(await h.newPage({ viewport }));
    await m.page.goto(`${h.svc.url}/`);
    await m.page.getByTestId('consent').waitFor();
    await m.page.getByRole('button', { name: '同意', exact: true }).click();
    await m.page.getByTestId('guest').waitFor();
    await m.page.getByRole('switch').click();
    await m.page.getByTestId('guest-sign-in').getByRole('button').click();
    await m.page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    await m.page.emulateMedia({ reducedMotion: 'reduce' });
    return m;
  }

  /** A row of the fixed menu of a wide window, opening its area first. */
  async menu(id: number, ...groups: number[]): Promise<void> {
    const tree = this.page.getByTestId('menu-tree-0');
    for (const group of groups) {
      // Stops as soon as the item exists, so a group left open by an earlier step is not clicked
      // again.
      if ((await tree.locator(`[data-menu="${id}"]`).count()) > 0) break;
      await tree.locator(`[data-menu="${group}"]`).click();
      // count() on the next round does not wait, so the group has to be open before it is asked.
      await tree.locator(`[data-menu="${group}"][aria-expanded="true"]`).waitFor();
    }
    await tree.locator(`[data-menu="${id}"]`).click();
  }

  /** The management form of a kind, from the kinds menu shown. */
  async kind(kid: number): Promise<Locator> {
    await this.page.locator('[data-route]:not([hidden]) [data-testid="frm-mng-k"]').waitFor();
    await this.page.locator(`[data-route]:not([hidden]) [data-kind="${kid}"] [role="button"]`).click();
    const f = this.form(kid);
    await f.waitFor();
    return f;
  }

  /**
   * The same test id serves each kind, so the kind number is needed to tell one form from another.
   */
  form(kid: number): Locator {
    return this.page.locator(`[data-route]:not([hidden]) [data-testid="frm-mng-info"][data-kid="${kid}"]`);
  }

  dialog(): Locator {
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  /**
   * Matches part of a row's text and takes the first hit, so the names used in a test must not
   * contain one another.
   */
  row(f: Locator, name: string): Locator {
    return f.locator('[data-row]', { hasText: name }).first();
  }

  /** Adds a row through the editor and waits for it in the list. */
  async add(f: Locator, name: string): Promise<void> {
    await f.getByRole('button', { name: '添加', exact: true }).click();
    const d = this.dialog();
    await d.getByTestId('dlg-editor').waitFor();
    await d.getByTestId('ed-name').fill(name);
    // The save button is found by its icon number. The editor going away afterwards is the sign
    // that the entry was taken.
    await d.locator('button[data-ic="92"]').click();
    await d.getByTestId('dlg-editor').waitFor({ state: 'detached' });
    await this.row(f, name).waitFor();
  }

  /** Moves a level row under a candidate of the regroup dialog. */
  async regroup(f: Locator, name: string, under: string): Promise<void> {
    await this.row(f.getByTestId('mng-level'), name).click();
    const d = this.dialog().getByTestId('dlg-group');
    await d.waitFor();
    await this.row(d, under).click();
    await d.waitFor({ state: 'detached' });
  }

  /**
   * Gives the names in the order shown, which is what the drag and keyboard steps compare.
   */
  async levelNames(f: Locator): Promise<string[]> {
    return (await f.locator('[data-testid="mng-level"] [data-reorder-row]').allInnerTexts()).map((t) => t.trim());
  }

  async still(name: string): Promise<void> {
    // A picture taken in mid-movement would differ from run to run, so running animations are
    // waited out first.
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(this.page, name);
  }
}

const G = '测试分组';
const A = '测试甲卡';
const B = '测试乙卡';

describe('the master-data forms against the local service', () => {
  it('builds an account group, orders it by drag and by keys, regroups and locks (phone)', async () => {
    const m = await MngPage.asGuest(PHONE);
    await openLeftMenu(m.page, 61, 'frm-mng-info');
    const f = m.form(2);
    await f.locator('[data-testid="mng-tree"] [data-row]').first().waitFor();
    // Added strictly one after another, as each add opens and closes the same editor.
    for (const n of [G, A, B]) await m.add(f, n);

    await f.getByRole('switch', { name: '按层级展开' }).click();
    await f.getByTestId('mng-level').waitFor();
    await m.regroup(f, A, G);
    await m.regroup(f, B, G);
    // Both conditions must hold for one element: it is an arrow, and its accessible name is
    // exactly the group's.
    const arrow = f.locator('[data-arrow]').and(f.getByRole('button', { name: G, exact: true }));
    await arrow.click();
    // A went in first and B second, yet B leads: a row that joins a group is placed at its top.
    await expect.poll(() => m.levelNames(f)).toEqual([B, A]);
    expect(await f.getByTestId('mng-path').innerText()).toContain(G);
    await m.still('mng-tree-level');

    // A long press picks the second row up; dropped on the first, it goes first.
    const level = f.getByTestId('mng-level');
    const rows = level.locator('[data-reorder-row]');
    // Positions are measured just before the drag, because the mouse calls take page coordinates
    // and not elements.
    const from = (await rows.nth(1).boundingBox())!;
    const to = (await rows.nth(0).boundingBox())!;
    await m.page.mouse.move(from.x + from.width / 3, from.y + from.height / 2);
    await m.page.mouse.down();
    // The press has to be held until the list reports a drag; moving earlier would not carry the
    // row.
    await level.and(m.page.locator('[data-dragging="true"]')).waitFor();
    // Ends 2 pixels below the top edge of the first row, so the drop falls before it and not
    // after. The 8 steps give the list moves to follow on the way.
    await m.page.mouse.move(to.x + to.width / 3, to.y + 2, { steps: 8 });
    await m.page.mouse.up();
    await expect.poll(() => m.levelNames(f)).toEqual([A, B]);
    // The drag must be over before the keyboard takes its turn on the same list.
    await level.and(m.page.locator('[data-dragging="false"]')).waitFor();

    // The keyboard's move button does the same the other way.
    await f.getByRole('button', { name: `下移 ${A}`, exact: true }).focus();
    await m.page.keyboard.press('Enter');
    await expect.poll(() => m.levelNames(f)).toEqual([B, A]);

    // Back in flat mode the stored order shows; lock one account in its editor.
    await f.getByRole('switch', { name: '按层级展开' }).click();
    const tree = f.getByTestId('mng-tree');
    await tree.waitFor();
    const names = (await tree.locator('[data-row]').allInnerTexts()).map((t) => t.trim());
    expect(names.indexOf(B)).toBeGreaterThan(names.indexOf(G));
    // The flat list keeps the order made in the level view: the group first, then B, with A
    // directly behind it.
    expect(names.indexOf(A)).toBe(names.indexOf(B) + 1);
    await m.row(tree, A).click();
    const d = m.dialog();
    await d.getByTestId('dlg-editor').waitFor();
    await d.getByRole('switch', { name: '锁定' }).click();
    // Read from the list while the editor is still open: the lock takes effect with the switch,
    // without a save.
    await expect.poll(() => m.row(tree, A).getAttribute('data-locked')).toBe('true');
    await m.still('mng-editor');
    await d.getByRole('button', { name: '关闭', exact: true }).click();
    await d.getByTestId('dlg-editor').waitFor({ state: 'detached' });
    await m.still('mng-tree-flat');
    expect(m.errors).toEqual([]);
  }, 120_000);

  it('sets a default member and a unit of goods, adds a dictionary fund, and the pickers see a new account (wide)', async () => {
    const m = await MngPage.asGuest(WIDE);
    await m.menu(63, 129);
    const members = await m.kind(14);
    await m.add(members, '测试成员');
    await m.row(members, '测试成员').click();
    await m.dialog().getByRole('switch', { name: '默认' }).click();
    // Choosing the default closes the editor by itself, so no close button is pressed here.
    await m.dialog().getByTestId('dlg-editor').waitFor({ state: 'detached' });
    await expect.poll(() => m.row(members, '测试成员').innerText()).toContain('【默认】');
    // A single row may carry the mark, so giving it to the new member has to take it from any
    // other.
    await expect.poll(() => members.locator('[data-row]', { hasText: '【默认】' }).count()).toBe(1);

    await m.menu(60, 129);
    const goods = await m.kind(10);
    await m.add(goods, '测试大米');
    await m.row(goods, '测试大米').click();
    await m.dialog().locator('[data-picker]').click();
    // The picker now lies over the editor and is the last dialog. Once it closes, dialog() finds
    // the editor again, which the close button below relies on.
    const picker = m.dialog();
    await picker.locator('[role="listitem"]').first().waitFor();
    const unit = (await picker.locator('[role="listitem"]').first().innerText()).trim();
    await picker.locator('[role="listitem"]').first().click();
    // The bracket is left open on purpose, as more text may follow the unit's name inside it.
    await expect.poll(() => m.row(goods, '测试大米').innerText()).toContain(`【${unit}`);
    await m.dialog().getByRole('button', { name: '关闭', exact: true }).click();

    await m.menu(60, 129);
    const funds = await m.kind(6);
    await funds.getByRole('button', { name: '输入名称或代码搜索' }).click();
    for (const k of '001') await funds.locator(`[data-testid="mng-keyboard"] [data-key="${k}"]`).click();
    await expect.poll(() => funds.getByTestId('mng-search-txt').innerText()).toBe('001');
    // Rows marked true are offers from the dictionary; rows marked false belong to the book.
    // Adding an offer must turn up a row of the second sort.
    const offer = funds.locator('[data-row][data-dic="true"]').first();
    await offer.waitFor();
    // The code is the first word of the row's text: "001234 name" gives "001234". It is used to
    // find the fund again after it is added.
    const code = (await offer.innerText()).trim().split(/\s+/)[0];
    await offer.getByRole('button', { name: /^添加/ }).click();
    await funds.locator('[data-row][data-dic="false"]', { hasText: code }).waitFor();
    await m.still('mng-ass-search');
    await funds.getByRole('button', { name: '关闭', exact: true }).click();
    await funds.getByTestId('mng-keyboard').waitFor({ state: 'detached' });
    // Checked again once the search is closed, so the fund must be in the ordinary list and not
    // just among the hits.
    await funds.locator('[data-row][data-dic="false"]', { hasText: code }).waitFor();

    // A dictionary currency added to the book, and taken out again with the two-step delete.
    await m.menu(60, 129);
    const curs = await m.kind(5);
    const dic = curs.locator('[data-testid="mng-dic"] [data-row]').first();
    await dic.waitFor();
    const cur = (await dic.innerText()).trim().split(/\s+/)[0];
    await dic.getByRole('button', { name: /^添加/ }).click();
    // Limited to the book's own list, since the same code could also be found in the dictionary
    // list.
    const held = curs.locator('[data-testid="mng-cur"] [data-reorder-row] [data-row]', { hasText: cur });
    await held.waitFor();
    await m.still('mng-cur');
    // The first press only asks and the button keeps its name, so the same locator is pressed
    // twice.
    await held.getByRole('button', { name: '确认删除', exact: true }).click();
    await held.getByRole('button', { name: '确认删除', exact: true }).click();
    await held.waitFor({ state: 'detached' });
    // A currency taken out of the book is offered by the dictionary again.
    await curs.locator('[data-testid="mng-dic"] [data-row]', { hasText: cur }).waitFor();

    await m.menu(61, 129);
    // This menu item leads straight to the accounts, with no kinds menu between, so form() is used
    // and not kind().
    const accs = m.form(2);
    await accs.waitFor();
    await m.add(accs, '测试丙卡');
    await m.menu(22, 125, 21);
    const entry = m.page.locator('[data-route]:not([hidden]) [data-testid="frm-entry"]');
    await entry.waitFor();
    await entry.locator('[data-testid="line-dr-0"] [data-picker]').click();
    // The picker may open with its filter ready; the button is pressed only if no output is there.
    // Its label is accepted in simplified or traditional script.
    if ((await m.dialog().locator('output').count()) === 0)
      await m
        .dialog()
        .getByRole('button', { name: /筛选|篩選/ })
        .click();
    // The initials of ce shi bing ka, the account added a moment ago.
    await m.page.keyboard.type('csbk');
    // Other accounts may share the initials, so the list has to contain the new one but need not
    // hold it alone.
    await expect
      .poll(() => m.dialog().locator('[role="listitem"]:not([data-leaving])').allTextContents())
      .toContainEqual(expect.stringContaining('测试丙卡'));
    expect(m.errors).toEqual([]);
  }, 120_000);
});
