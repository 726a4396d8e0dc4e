import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { EntryPage } from './entry_page.ts';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** A guest's plan editor, reached through the plan chooser of the plan menu. */
class PlanPage extends WatchedPage {
  private readonly entry = new EntryPage(this.page);

  static async asGuest(): Promise<PlanPage> {
    const p = new PlanPage(await h.newPage({ viewport: PHONE }));
    const page = p.page;
    await signInGuest(page, h.svc.url);
    await page.getByTestId('frm-ass-overview').waitFor();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const bar = await openRightMenu(page, 214, 98, 'plan-mng-bar');
    await bar.getByRole('button', { name: '添加' }).click();
    await p.dialog().getByRole('button', { name: '定投计划' }).click();
    await p.editor().waitFor();
    return p;
  }

  editor(): Locator {
    return this.page.locator('[data-route]:not([hidden]) [data-testid="frm-plan-editor"]');
  }

  dialog(): Locator {
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  bills(): Locator {
    return this.editor().getByTestId('plan-bill');
  }

  cmd(name: string): Locator {
    return this.editor().getByTestId('plan-cmd-bar').getByRole('button', { name, exact: true });
  }

  async state(s: string): Promise<void> {
    await expect.poll(() => this.editor().getAttribute('data-state')).toBe(s);
  }

  async pick(testId: string, filter: string, name: string): Promise<void> {
    await this.entry.pick(this.editor().getByTestId(testId).locator('[data-picker]').first(), filter, name);
  }

  async amount(testId: string, name: string, keys: string): Promise<void> {
    await this.entry.amount(this.editor().getByTestId(testId).getByRole('button', { name }), keys);
    await this.page.locator('[data-keypad]').waitFor({ state: 'detached' });
  }

  /** The guest's stored plan bills of the plan, as the service keeps them. */
  async stored(pid: number): Promise<JsonMap[]> {
    const r = await h.svc.store.db.query<{ row: JsonMap }>('SELECT row FROM plan_bills WHERE pid = $1 ORDER BY seq', [
      pid,
    ]);
    return r.map((x) => x.row);
  }
}

describe('the fund investment plan', () => {
  it('is created from the plan chooser, scheduled, ignored and restored, carried out and deleted', async () => {
    const p = await PlanPage.asGuest();
    await p.state('editing');
    await shot(p.page, 'plan-new');
    // Save with nothing chosen marks the fund only, and nothing is sent.
    const plans = async () => (await h.svc.store.db.query('SELECT id FROM plans')).length;
    const before = await plans();
    await p.cmd('保存').click();
    await expect
      .poll(() => p.editor().getByTestId('plan-fund').locator('[data-picker]').getAttribute('data-info'))
      .toBe('-1');
    expect(await plans()).toBe(before);

    await p.pick('plan-fund', 'hs', '沪深300');
    // The required-field toast of the fund goes before the screenshots.
    await expect.poll(() => p.page.getByRole('status').count(), { timeout: 10_000 }).toBe(0);
    await p.amount('plan-amt', '金额', '1000');
    await p.pick('plan-pay', 'gzk', '工资卡');
    // The paying account filled the holding account too; the fund goes to its own account.
    await expect
      .poll(() => p.editor().getByTestId('plan-hold').locator('[data-picker]').getAttribute('data-info'))
      .not.toBe('0');
    await p.pick('plan-hold', 'jjzh', '基金账户');
    await p.pick('plan-fee-subj', 'jjsxf', '基金手续费');
    await p.amount('plan-fee-rate', '费率', '0.15');
    await shot(p.page, 'plan-filled');
    await p.cmd('保存').click();
    await p.state('def');
    const pid = Number(await p.editor().getAttribute('data-plan'));
    expect(pid).toBeGreaterThan(0);
    const stored = await p.stored(pid);
    await expect.poll(() => p.bills().count()).toBe(stored.length);
    expect(stored[0].cr).toEqual([expect.objectContaining({ amt: 1000 })]);
    await shot(p.page, 'plan-bills');

    // Ignore the first bill through its popup, then restore it.
    const first = p.bills().first();
    const id = await first.getAttribute('data-id');
    await first.getByRole('button').first().click();
    await p.dialog().getByTestId('plan-bill-cmd-bar').getByRole('button', { name: '忽略' }).click();
    await expect.poll(() => p.editor().locator(`[data-id="${id}"]`).getAttribute('data-look')).toBe('ignored');
    await shot(p.page, 'plan-ignored');
    await p.editor().locator(`[data-id="${id}"]`).getByRole('button').first().click();
    await p.dialog().getByTestId('plan-bill-cmd-bar').getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => p.editor().locator(`[data-id="${id}"]`).getAttribute('data-look')).not.toBe('ignored');

    // Editing keeps an ignored bill and plans the pending ones anew at the new amount.
    const third = p.bills().nth(2);
    const kept = await third.getAttribute('data-id');
    await third.getByRole('button').first().click();
    await p.dialog().getByTestId('plan-bill-cmd-bar').getByRole('button', { name: '忽略' }).click();
    await expect.poll(() => p.editor().locator(`[data-id="${kept}"]`).getAttribute('data-look')).toBe('ignored');
    await p.cmd('编辑').click();
    await p.state('editing');
    await shot(p.page, 'plan-edit');
    await p.amount('plan-amt', '金额', '2000');
    await p.cmd('保存').click();
    await p.state('def');
    await expect.poll(() => p.editor().locator(`[data-id="${kept}"]`).getAttribute('data-look')).toBe('ignored');
    await expect
      .poll(async () => (await p.stored(pid)).filter((b) => b.state === 0)[0]?.cr)
      .toEqual([expect.objectContaining({ amt: 2000 })]);
    const regenerated = await p.stored(pid);
    await expect.poll(() => p.bills().count()).toBe(regenerated.length);

    // Carrying a bill out opens the entry on a fund purchase of the plan bill.
    await p.bills().nth(1).getByRole('button').first().click();
    await p.dialog().getByTestId('plan-bill-cmd-bar').getByRole('button').last().click();
    await p.page.locator('[data-route]:not([hidden]) [data-testid="frm-entry"]').waitFor();
    await p.page.goBack();
    await p.editor().waitFor();

    // A bill saved with its plan bill leaves the list: the service marks it carried out and moves "plan".
    const done = regenerated.filter((b) => b.state === 0)[1];
    await h.svc.store.saveBill(
      (await h.svc.store.db.query<{ book_id: number }>('SELECT book_id FROM plans WHERE id = $1', [pid]))[0].book_id,
      { id: 990001, uid: 0, tm: `${done.dt as string} 15:28`, summary: 17, dr: done.dr, cr: done.cr },
      { planBill: { ...done, done: true } },
    );
    await expect.poll(() => p.editor().locator(`[data-id="${done.id}"]`).count(), { timeout: 20_000 }).toBe(0);

    // Delete: two taps, then the form closes and the plan and its bills are gone.
    await p.editor().getByTestId('plan-cmd-bar').getByRole('button', { name: '确认删除' }).click();
    await p.editor().getByTestId('plan-cmd-bar').getByRole('button', { name: '确认删除' }).click();
    await p.editor().waitFor({ state: 'detached' });
    expect((await p.stored(pid)).filter((b) => b.done !== true)).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
