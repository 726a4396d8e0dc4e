/*
 * Walks a signed-in guest through the life of two expense budgets on a phone-sized page: create,
 * compare with the service, reorder, edit and delete. BudgetPage holds the locators and the
 * multi-step gestures, while the single test tells the story in order, so each step builds on the
 * rows the earlier ones left. Expected amounts are not written down but computed by running
 * budgetUsage over the service's own store, then compared with the data attributes the page draws.
 * Changes on the page are mostly polled for, since they show up some time after the click that
 * causes them.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { budgetUsage } from '../service/budget.ts';
import type { JsonMap } from '../service/envelope.ts';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** A guest's expense budgets, opened from the plan menus of the right drawer. */
class BudgetPage extends WatchedPage {
  /**
   * Reduced motion is set before the drawer is opened, and the menu is opened only after the
   * overview is on screen, so the page object is handed out with the budget list already asked
   * for.
   */
  static async asGuest(): Promise<BudgetPage> {
    const b = new BudgetPage(await h.newPage({ viewport: PHONE }));
    const page = b.page;
    await signInGuest(page, h.svc.url);
    await page.getByTestId('frm-ass-overview').waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openRightMenu(page, 214, 101, 'frm-plan-budget-show', 99);
    return b;
  }

  list(): Locator {
    // A route marked hidden can still be in the document, so the filter keeps its copy of the same
    // test id from matching.
    return this.page.locator('[data-route]:not([hidden]) [data-testid="frm-plan-budget-show"]');
  }

  editor(): Locator {
    return this.page.locator('[data-route]:not([hidden]) [data-testid="frm-plan-budget-editor"]');
  }

  rows(): Locator {
    return this.list().getByTestId('budget-row');
  }

  dialog(): Locator {
    // With several overlays stacked, last() takes the one latest in the document.
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  async amount(keys: string): Promise<void> {
    // The currency picker sits at the field's start: the number is tapped at its end.
    const field = this.editor().getByTestId('budget-amt').getByRole('button', { name: '金额' });
    const box = await field.boundingBox();
    if (!box) throw new Error('no amount field');
    // The position is relative to the field: a box 200 wide and 40 high is tapped at x 196, y 20,
    // which is 4 pixels inside the right edge.
    await field.click({ position: { x: box.width - 4, y: box.height / 2 } });
    // Each character names one key, so '0.01' presses 0, the point, 0 and 1 before OK confirms.
    for (const k of keys) await this.page.locator(`[data-keypad] [data-key="${k}"]`).click();
    await this.page.locator('[data-keypad] [data-key="OK"]').click();
    // Waiting for the keypad to leave keeps the caller's next click from landing while it still
    // covers the form.
    await this.page.locator('[data-keypad]').waitFor({ state: 'detached' });
  }

  async save(): Promise<void> {
    await this.editor().getByRole('button', { name: '保存' }).click();
    // An editor that stays open, for instance after a refused save, makes this wait time out, so
    // returning means the form has closed.
    await this.editor().waitFor({ state: 'detached' });
  }

  /** The used amounts the service answers for the guest's budgets, by budget id. */
  async usage(): Promise<Map<number, number>> {
    const { store } = h.svc;
    // The query has no filter and no order: it reads each budget in the database, and callers look
    // results up by id rather than by position.
    const r = await store.db.query<{ book_id: number; row: JsonMap }>('SELECT book_id, row FROM budgets');
    const out = new Map<number, number>();
    for (const { book_id, row } of r) {
      const book = {
        info: await store.info(book_id),
        bills: await store.bills(book_id),
        prices: await store.prices(book_id),
      };
      out.set(row.id as number, budgetUsage(row, book, new Date(), true));
    }
    return out;
  }
}

/**
 * A missing attribute reads as an empty string, which lets a poll go on comparing instead of
 * handling null.
 */
const attr = (l: Locator, name: string) => l.getAttribute(name).then((v) => v ?? '');

describe('the expense budgets', () => {
  it('creates a monthly budget for a subject group, shows its use and alert, reorders, edits and deletes', async () => {
    const b = await BudgetPage.asGuest();
    const { page } = b;
    await b.list().getByTestId('budget-none').waitFor();

    // A named budget of 0.01 for the meals group: any use this month overruns it.
    await b.list().getByRole('button', { name: '添加' }).click();
    await b.editor().waitFor();
    await b.editor().getByTestId('budget-def').getByRole('button').click();
    await b.editor().getByTestId('budget-filters').waitFor();
    // The spaces around the name are deliberate input: the edit step further down expects the
    // field to hold the name without them.
    await b.editor().getByTestId('budget-name').fill('  吃饭  ');
    await b.amount('0.01');
    await b.editor().getByTestId('budget-filters').getByRole('button', { name: '支出' }).click();
    await b.dialog().getByRole('checkbox', { name: '餐饮', exact: true }).click();
    await page.keyboard.press('Escape');
    // The chosen group must appear in the filters before saving, which shows that the pick
    // survived closing the dialog with Escape.
    await expect.poll(() => b.editor().getByTestId('budget-filters').textContent()).toContain('餐饮');
    await shot(page, 'budget-editor-named');
    await b.save();

    await expect.poll(() => b.rows().count()).toBe(1);
    const usage = await b.usage();
    // One budget exists at this point, so the first key of the map is the one just created.
    const [named] = [...usage.keys()];
    const row = b.rows().first();
    await expect.poll(() => attr(row.getByTestId('budget-num'), 'data-value')).toBe(String(usage.get(named)));
    expect(await row.textContent()).toContain('吃饭');
    // The limit is 0.01, so a used amount of 35 must raise the alert and a used amount of 0 must
    // not; the expectation follows the service's figure either way.
    expect(await attr(row.getByTestId('budget-alert'), 'data-alert')).toBe(String((usage.get(named) ?? 0) > 0));
    expect(await row.getByTestId('budget-bars').locator('[data-part]').count()).toBeGreaterThan(0);

    // The default budget of the kind, with a roomy amount: it goes to the end of the list.
    await b.list().getByRole('button', { name: '添加' }).click();
    await b.editor().waitFor();
    // A default budget has no filters section, so a count of 0 tells this editor from the one used
    // for the named budget.
    await expect.poll(() => b.editor().getByTestId('budget-filters').count()).toBe(0);
    await b.amount('99999999');
    await b.save();
    await expect.poll(() => b.rows().count()).toBe(2);
    // The ids are read from the page at each call, which lets the same function be polled after
    // every move or deletion.
    const ids = async () => Promise.all((await b.rows().all()).map((r) => attr(r, 'data-id')));
    // These two values stay fixed as the original order; the later checks are written in terms of
    // them.
    const [first, second] = await ids();
    expect(first).toBe(String(named));
    await expect.poll(() => attr(b.rows().nth(1).getByTestId('budget-alert'), 'data-alert')).toBe('false');
    await shot(page, 'budget-list');

    // Held still, the default budget is picked up; let go above the first row, it becomes the first.
    const box = await b.rows().nth(1).boundingBox();
    const top = await b.rows().first().boundingBox();
    if (!box || !top) throw new Error('no rows');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The row gets its picked mark after being held for a while, so the pointer must not move
    // before the mark appears.
    await b.rows().nth(1).and(page.locator('[data-picked]')).waitFor();
    // The target is 4 pixels below the top edge of the first row, and the 8 steps send moves along
    // the way as a real drag would.
    await page.mouse.move(box.x + box.width / 2, top.y + 4, { steps: 8 });
    await shot(page, 'budget-drag');
    await page.mouse.up();
    await expect.poll(ids).toEqual([second, first]);
    // The service keeps the order once its answer is in.
    const kept = async () => {
      // The id is read as text to match data-id, and the sort value is cast to a number because as
      // text 10 would come before 9.
      const r = await h.svc.store.db.query<{ id: string }>(
        "SELECT row->>'id' AS id FROM budgets ORDER BY (row->>'sort')::int",
      );
      return r.map((x) => x.id);
    };
    await expect.poll(kept).toEqual([second, first]);

    // Edit the named budget: a roomy amount ends its alert.
    await b.rows().nth(1).getByRole('button', { name: '编辑' }).click();
    await b.editor().waitFor();
    await expect.poll(() => b.editor().getByTestId('budget-name').inputValue()).toBe('吃饭');
    await b.amount('99999999');
    await b.save();
    await expect.poll(() => attr(b.rows().nth(1).getByTestId('budget-alert'), 'data-alert')).toBe('false');
    await expect.poll(ids).toEqual([second, first]);

    // Delete it: the list shows only the default budget.
    await b.rows().nth(1).getByRole('button', { name: '编辑' }).click();
    await b.editor().waitFor();
    // Deleting takes two clicks on a button of this name, and the editor is expected to close
    // after the second.
    await b.editor().getByRole('button', { name: '确认删除' }).click();
    await b.editor().getByRole('button', { name: '确认删除' }).click();
    await b.editor().waitFor({ state: 'detached' });
    await expect.poll(ids).toEqual([second]);
    expect(b.errors).toEqual([]);
  });
});
