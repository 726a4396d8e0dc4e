/*
 * Tests the three managers of saved templates: bills, fees and searches, each opened by a guest
 * from the left drawer on a phone. TmplPage.open signs in, opens the form and notes its test id,
 * on which the row helpers then depend. A form shows the id of its open row in data-open, with -1
 * for none, and the tests use that to know when a row has opened, closed or been saved. Results
 * are checked in the database as well as on the page, and a template is also put to use: for a new
 * bill, for the price of a stock purchase or for a search result.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { EntryPage } from './entry_page.ts';
import { harnessForFile, openLeftMenu, PHONE, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** A guest's template forms, opened from the left drawer. */
class TmplPage extends WatchedPage {
  /**
   * The test id is set before form() is first called, and the page is handed out only once the
   * form says its data is loaded. A list read earlier could still be empty.
   */
  static async open(menu: number, testId: string): Promise<TmplPage> {
    const t = new TmplPage(await h.newPage({ viewport: PHONE }));
    await signInGuest(t.page, h.svc.url);
    await t.page.getByTestId('frm-ass-overview').waitFor();
    await t.page.emulateMedia({ reducedMotion: 'reduce' });
    await openLeftMenu(t.page, menu, testId);
    t.testId = testId;
    await t.form().and(t.page.locator('[data-loaded="true"]')).waitFor();
    return t;
  }

  /**
   * Set by open(); form(), and with it row(), ids() and openRow(), find nothing useful before
   * that.
   */
  testId = '';

  form(): Locator {
    return this.page.locator(`[data-route]:not([hidden]) [data-testid="${this.testId}"]`);
  }

  row(id: string): Locator {
    return this.form().locator(`[data-reorder-row] [data-testid="tmpl-row"][data-id="${id}"]`);
  }

  /**
   * Ids come as texts in the order shown, so they can be compared directly after a drag or a
   * delete.
   */
  async ids(): Promise<string[]> {
    const rows = this.form().locator('[data-reorder-row] [data-testid="tmpl-row"]');
    return Promise.all((await rows.all()).map(async (r) => (await r.getAttribute('data-id')) ?? ''));
  }

  /**
   * The arrow also closes an open row, so this must be called on a closed one; otherwise the wait
   * for data-open would time out.
   */
  async openRow(id: string): Promise<Locator> {
    const r = this.row(id);
    await r.getByTestId('tmpl-arrow').click();
    await this.form()
      .and(this.page.locator(`[data-open="${id}"]`))
      .waitFor();
    return r;
  }

  dialog(): Locator {
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  /** Picks an expense subject by its initials in the picker of a fee line. */
  async pick(line: Locator, filter: string, name: string): Promise<void> {
    const field = line.locator('[data-picker]');
    await field.click();
    if ((await this.dialog().locator('output').count()) === 0)
      await this.dialog()
        .getByRole('button', { name: /筛选|篩選/ })
        .click();
    await this.page.keyboard.type(filter);
    const items = this.dialog().locator('[role="listitem"]:not([data-leaving])');
    await expect.poll(() => items.allTextContents()).toContainEqual(expect.stringContaining(name));
    await items.filter({ hasText: name }).first().click();
    // The field holds 0 until a subject is chosen. Waiting for another value makes sure that the
    // choice has arrived before the next field is used.
    await expect.poll(() => field.getAttribute('data-info')).not.toBe('0');
  }

  /**
   * Here the field is itself the button that opens the keypad. Each character is one key, and the
   * keypad must be gone before the next field is touched.
   */
  async keys(field: Locator, keys: string): Promise<void> {
    await field.click();
    for (const k of keys) await this.page.locator(`[data-keypad] [data-key="${k}"]`).click();
    await this.page.locator('[data-keypad] [data-key="OK"]').click();
    await this.page.locator('[data-keypad]').waitFor({ state: 'detached' });
  }

  /**
   * The table goes into the SQL as plain text, because a table name cannot be a parameter, so
   * callers pass fixed names. Rows of every book are searched, so the name has to be unique;
   * undefined means nothing is stored yet.
   */
  async stored(table: string, name: string): Promise<JsonMap | undefined> {
    const r = await h.svc.store.db.query<{ row: JsonMap }>(`SELECT row FROM ${table} WHERE row->>'name' = $1`, [name]);
    return r[0]?.row;
  }
}

/** Minutes between a "yyyy-MM-dd hh:mm" text of the browser's clock and now. */
const minutesFromNow = (dt: string) => {
  const [d, t] = dt.split(' ');
  const [y, m, day] = d.split('-').map(Number);
  const [hh, mm] = t.split(':').map(Number);
  // The month drops by one because Date counts from 0, so "03" becomes 2. The text is read in the
  // test process's own time zone, which must agree with the browser's. Earlier and later times
  // count alike.
  return Math.abs(new Date(y, m - 1, day, hh, mm).getTime() - Date.now()) / 60_000;
};

describe('the bill templates manager', () => {
  it('picks a scene, renames, reorders and deletes in two steps, and starts a bill dated now', async () => {
    const t = await TmplPage.open(70, 'frm-mng-tmpl-bill');
    const f = t.form();
    await f.getByTestId('tmpl-scene').click();
    const picker = t.page.getByTestId('summary-picker');
    // The scene may already be in view; its group is opened only when it is not.
    if ((await picker.locator('[data-menu="23"]').count()) === 0) await picker.locator('[data-menu="21"]').click();
    await picker.locator('[data-menu="23"]').click();
    await f.locator('[data-testid="tmpl-scene"][data-summary="9"]').waitFor();
    // The steps below use the first three ids, so fewer than three templates would not do.
    await expect.poll(async () => (await t.ids()).length).toBeGreaterThanOrEqual(3);
    const ids = await t.ids();
    await shot(t.page, 'mng-tmpl-bill');

    // Rename: the field shows what was stored, and the row stays open.
    const first = await t.openRow(ids[0]);
    const field = first.getByRole('textbox');
    // The spaces around the name are there to be trimmed: both the stored name and the field must
    // come back without them.
    await field.fill('  E2E早餐 ');
    await field.press('Enter');
    // stored() gives undefined until the rename has arrived, so this polls. The page's id is a
    // text and the stored one a number, hence the conversion.
    await expect.poll(() => t.stored('tmpl_bill', 'E2E早餐').then((r) => r?.id)).toBe(Number(ids[0]));
    await expect.poll(() => first.getByRole('textbox').inputValue()).toBe('E2E早餐');
    expect(await f.getAttribute('data-open')).toBe(ids[0]);
    await shot(t.page, 'mng-tmpl-bill-open');
    // Closed again before the drag, so that the rows are measured in their closed height.
    await first.getByTestId('tmpl-arrow').click();
    await f.and(t.page.locator('[data-open="-1"]')).waitFor();
    await expect.poll(() => t.row(ids[0]).innerText()).toContain('E2E早餐');

    // A long press picks the first row up; dropped below the second, it goes second.
    const rows = f.locator('[data-reorder-row]');
    const from = (await rows.nth(0).boundingBox()) as { x: number; y: number; width: number; height: number };
    const to = (await rows.nth(1).boundingBox()) as { x: number; y: number; width: number; height: number };
    await t.page.mouse.move(from.x + from.width / 3, from.y + from.height / 2);
    await t.page.mouse.down();
    await f.getByTestId('tmpl-list').and(t.page.locator('[data-dragging="true"]')).waitFor();
    // Ends 2 pixels above the lower edge of the second row, so the drop falls behind it.
    await t.page.mouse.move(to.x + to.width / 3, to.y + to.height - 2, { steps: 8 });
    await t.page.mouse.up();
    // With ids a, b, c the expected order is b, a, c.
    const moved = [ids[1], ids[0], ...ids.slice(2)];
    await expect.poll(() => t.ids()).toEqual(moved);
    // The id is looked up within the newest guest's book, as it need not be unique across books.
    // The JSON value comes out as text and is cast to a number.
    const sortOf = async (id: string) =>
      (
        await h.svc.store.db.query<{ s: number }>(
          `SELECT (row->>'sort')::int AS s FROM tmpl_bill WHERE id = $1 AND book_id = (SELECT book_id FROM users WHERE guest ORDER BY id DESC LIMIT 1)`,
          [id],
        )
      )[0]?.s;
    // The stored places count from 0, so the row that moved up gets 0 and the dragged one gets 1.
    await expect.poll(async () => [await sortOf(moved[0]), await sortOf(moved[1])]).toEqual([0, 1]);

    // Delete asks first; only the second tap removes the row.
    const last = await t.openRow(ids[2]);
    await last.getByRole('button', { name: '确认删除' }).click();
    // Read once and not polled, since nothing is expected to change after the first tap.
    await expect(t.ids()).resolves.toContain(ids[2]);
    await last.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => t.ids()).toEqual(moved.filter((id) => id !== ids[2]));
    // Deleting the open row leaves none open, and the form must not keep the id of a row that is
    // gone.
    expect(await f.getAttribute('data-open')).toBe('-1');

    // Use: a new bill of the scene, dated now.
    await t.openRow(ids[1]);
    await t.row(ids[1]).getByRole('button', { name: '用模板记一笔' }).click();
    const entry = t.page.locator('[data-route]:not([hidden]) [data-testid="frm-entry"]');
    await entry.waitFor();
    const dt = (await entry.locator('[data-dt]').first().getAttribute('data-dt')) ?? '';
    // The text has no seconds, so a bill made just now can already seem almost a minute old; the
    // limit of 3 leaves room for that and for slow steps.
    expect(minutesFromNow(dt)).toBeLessThan(3);
    expect(t.errors).toEqual([]);
  });
});

describe('the fee templates manager', () => {
  it('builds a template of a rate with a minimum and a fee per unit, stored with the number of each mode, that prices a buy', async () => {
    const t = await TmplPage.open(72, 'frm-mng-tmpl-fee');
    const f = t.form();
    await f.getByTestId('tmpl-bar').getByRole('button', { name: '添加' }).click();
    // A template not yet saved carries the id 0 and is found like any other row.
    const row = t.row('0');
    await f.and(t.page.locator('[data-open="0"]')).waitFor();

    // Save without a name marks the name and sends nothing.
    await row.getByRole('button', { name: '保存' }).click();
    await t.page.getByText('请填写名称').first().waitFor();
    // The draft is still there under its id 0, so what was entered is not lost.
    expect(await t.ids()).toContain('0');

    await row.getByRole('textbox').fill('E2E费用');
    const lines = row.getByTestId('fee-line');
    await t.pick(lines.nth(0), 'zqyj', '证券佣金');
    await t.keys(lines.nth(0).getByRole('button', { name: '费率' }), '0.03');
    await t.keys(lines.nth(0).getByRole('button', { name: '最低' }), '5');

    // This button, found by its icon number, adds a second fee line to the same template.
    await row.locator('button[data-ic="85"]').click();
    await expect.poll(() => lines.count()).toBe(2);
    await t.pick(lines.nth(1), 'yhs', '印花税');
    // A rate typed before the switch to per unit is not stored with the line.
    await t.keys(lines.nth(1).getByRole('button', { name: '费率' }), '1');
    await lines.nth(1).getByTestId('fee-mode').getByRole('button').click();
    // The line has to be in its per-unit mode first, as the unit price button used next belongs to
    // that mode.
    await lines.nth(1).and(t.page.locator('[data-by-rate="false"]')).waitFor();
    await t.keys(lines.nth(1).getByRole('button', { name: '单价' }), '0.1');
    await shot(t.page, 'mng-tmpl-fee');

    await row.getByRole('button', { name: '保存' }).click();
    // A successful save closes the row, so -1 here means that the database can be read.
    await f.and(t.page.locator('[data-open="-1"]')).waitFor();
    const saved = await t.stored('tmpl_fee', 'E2E费用');
    const data = (saved?.data ?? []) as JsonMap[];
    // The first line keeps its rate and its minimum. The second keeps the 0.1 per unit and nothing
    // of the 1 typed as a rate.
    expect(data.map((d) => d.more)).toEqual([{ amt: 0.03, lowest: 5 }, { qty: 0.1 }]);
    // The draft's 0 gives way to the id from the database, so the list must show the new id and no
    // longer the old one.
    await expect.poll(() => t.ids()).toContain(String(saved?.id));
    expect(await t.ids()).not.toContain('0');

    // The template prices a stock buy: 200 × 10 = 2,000; 0.03 % of it is 0.60, lifted to 5; 200 × 0.10 = 20.
    // On a wide window the fixed menu shows the entry scenes.
    await t.page.setViewportSize({ width: 1440, height: 900 });
    // Takes over the same page, still signed in as this guest, because the template is in that
    // guest's book.
    const e = new EntryPage(t.page);
    const buy = await e.open(39, 38);
    await e.pick(buy.getByTestId('stock-ass').locator('[data-picker]'), 'yhkj', '远航科技');
    await e.amount(buy.getByRole('button', { name: '数量', exact: true }), '200');
    await e.amount(buy.getByRole('button', { name: '单价' }), '10');
    await buy.getByRole('button', { name: '费用模板' }).click();
    await e.dialog().getByTestId('tmpl-fee-picker').getByRole('button', { name: 'E2E费用' }).click();
    // Both fees are added to the price of a purchase: 2,000 + 5 + 20 = 2,025. Without the minimum
    // it would be 2,020.60.
    await expect.poll(() => buy.getByTestId('stock-settle').getAttribute('data-amt')).toBe('2025');
    expect(t.errors).toEqual([]);
  });
});

describe('the saved searches manager', () => {
  it("shows a search's conditions as chips and opens its result under its name", async () => {
    const t = await TmplPage.open(71, 'frm-mng-tmpl-search');
    await expect.poll(async () => (await t.ids()).length).toBeGreaterThan(0);
    // Any saved search will do, so the first is taken, and its name is read from the form instead
    // of being fixed here.
    const [id] = await t.ids();
    const row = await t.openRow(id);
    // Counts direct children only, so the parts inside a chip are not taken for chips of their
    // own.
    await expect.poll(() => row.getByTestId('search-chips').locator(':scope > *').count()).toBeGreaterThan(0);
    // Read before the result is opened, because the title of the next form is compared with it.
    const name = await row.getByRole('textbox').inputValue();
    await shot(t.page, 'mng-tmpl-search');
    await row.getByRole('button', { name: '查看结果' }).click();
    await expect.poll(async () => (await t.page.getByTestId('frm-title').innerText()).trim()).toBe(name);
    expect(t.errors).toEqual([]);
  });
});
