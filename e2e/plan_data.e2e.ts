import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile();

// A busy machine takes its time over a row's 288 ms: wait for a state as long as for a locator.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20_000 });
const n = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** A guest on the main screen, with the book the service keeps for it. */
class PlanPage extends WatchedPage {
  bookId = 0;

  static async asGuest(): Promise<PlanPage> {
    const p = new PlanPage(await h.newPage({ viewport: PHONE }));
    await signInGuest(p.page, h.svc.url);
    await p.page.getByTestId('frm-ass-overview').waitFor();
    await p.page.emulateMedia({ reducedMotion: 'reduce' });
    const user = await h.svc
      .state()
      .store.userByName((await p.page.evaluate(() => localStorage.getItem('user'))) ?? '');
    if (!user?.bookId) throw new Error('no guest book');
    p.bookId = user.bookId;
    return p;
  }

  shown(): Locator {
    return this.page.locator('[data-route]:not([hidden])');
  }

  dialog(): Locator {
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  /** Opens a menu entry from the right drawer's page of an area. */
  openMenu(tag: number, menu: number, testId: string): Promise<Locator> {
    return openRightMenu(this.page, tag, menu, testId);
  }

  async rows(kind: 'plans' | 'planBills'): Promise<JsonMap[]> {
    return h.svc.state().store.rows(kind, this.bookId);
  }

  async defCur(): Promise<number> {
    const info = await h.svc.state().store.info(this.bookId);
    return n(info.find((i) => i.kid === 5 && (i.more as JsonMap | undefined)?.def === true)?.id);
  }

  /** The month the list opens on: that of the earliest active planned bill of the plans in scope. */
  async focusMonth(cur: number, acc = 0): Promise<string> {
    const touches = (p: JsonMap) => {
      const more = (p.more ?? {}) as JsonMap;
      const repay = (more.repay ?? {}) as JsonMap;
      return acc === 0 || [more.acc, repay.acc, repay.hold].includes(acc);
    };
    const plans = new Set((await this.rows('plans')).filter((p) => p.cur === cur && touches(p)).map((p) => p.id));
    const days = (await this.rows('planBills'))
      .filter((b) => plans.has(b.pid) && b.done !== true && [0, 517].includes(n(b.state)))
      .map((b) => String(b.dt))
      .sort();
    return days[0]?.substring(0, 7) ?? '';
  }

  cards(frm: Locator): Locator {
    return frm.locator('[data-plan-bill]');
  }

  /** Opens a planned bill's popup and taps one of its commands: 0 plan, 1 edit, 2 ignore or restore, 3 carry out. */
  async command(card: Locator, nth: number): Promise<void> {
    await card.click();
    const bar = this.dialog().getByTestId('plan-bill-cmd-bar');
    await bar.waitFor();
    await bar.getByRole('button').nth(nth).click();
    await this.dialog().getByTestId('plan-bill-cmd-bar').waitFor({ state: 'detached' });
  }
}

const attr = (l: Locator, name: string) => l.getAttribute(name).then((v) => v ?? '');
const idOf = async (l: Locator) => Number(await attr(l, 'data-plan-bill'));

describe('the planned bills by date', () => {
  it('opens from the menu on the next due month, ignores, carries out and edits a planned bill', async () => {
    const p = await PlanPage.asGuest();
    const { page } = p;
    const cur = await p.defCur();
    const frm = await p.openMenu(214, 97, 'frm-plan-data-show');
    const show = frm.getByTestId('plan-data-show');
    await poll(() => attr(show, 'data-show-dt')).toBe(await p.focusMonth(cur));
    await poll(() => p.cards(frm).count()).toBeGreaterThan(2);
    await shot(page, 'plan-data-show');

    // Ignore the first bill of the open month: the list comes back with it on the ignored background.
    const first = p.cards(frm).first();
    const ignored = await idOf(first);
    await p.command(first, 2);
    const card = (id: number) => frm.locator(`[data-plan-bill="${id}"]`);
    await poll(() => attr(card(ignored), 'data-state')).toBe('518');
    expect(await attr(card(ignored).locator('[data-bg]').first(), 'data-bg')).toBe('Bg.mPlanBillIgnore');
    await poll(async () => (await p.rows('planBills')).find((b) => b.id === ignored)?.state).toBe(518);
    await shot(page, 'plan-data-ignored');
    // And restore it.
    await p.command(card(ignored), 2);
    await poll(() => attr(card(ignored), 'data-state')).toBe('517');

    // Carry out an expense: the entry frame opens on it, and once saved the bill leaves the plan.
    const spend = frm.locator('[data-plan-bill][data-summary="9"]').first();
    const done = await idOf(spend);
    await p.command(spend, 3);
    const entry = p.shown().getByTestId('frm-entry');
    await entry.waitFor();
    await shot(page, 'plan-data-carry-out');
    await entry.getByTestId('entry-save').getByRole('button').first().click();
    await poll(() => p.shown().getByTestId('frm-entry').count()).toBe(0);
    await poll(async () => (await p.rows('planBills')).find((b) => b.id === done)?.done).toBe(true);
    await poll(() => card(done).count()).toBe(0);

    // Edit another: its new amount is kept on the planned bill.
    const other = frm.locator('[data-plan-bill]:is([data-summary="8"], [data-summary="9"])').first();
    const edited = await idOf(other);
    await p.command(other, 1);
    await entry.waitFor();
    // The planned bill's own lines are locked: the first amount that opens.
    const amt = entry.locator('button[aria-label="金额"]:not([aria-disabled="true"])').first();
    const box = await amt.boundingBox();
    if (!box) throw new Error('no amount field');
    await amt.click({ position: { x: box.width - 8, y: box.height / 2 } });
    for (const k of '1234') await page.locator(`[data-keypad] [data-key="${k}"]`).click();
    await page.locator('[data-keypad] [data-key="OK"]').click();
    await entry.getByTestId('entry-save').getByRole('button').first().click();
    await poll(() => p.shown().getByTestId('frm-entry').count()).toBe(0);
    await poll(async () => {
      const b = (await p.rows('planBills')).find((x) => x.id === edited) ?? {};
      return [...((b.dr ?? []) as JsonMap[]), ...((b.cr ?? []) as JsonMap[])].some((l) => l.amt === 1234);
    }).toBe(true);
    await frm.waitFor();
    expect(p.errors).toEqual([]);
  });

  it('opens from a balance line’s plan action on that account only', async () => {
    const p = await PlanPage.asGuest();
    const cur = await p.defCur();
    // The account the rent is paid from: a plan of the default currency names it.
    const plan = (await p.rows('plans')).find((x) => x.typ === 92 && x.cur === cur) as JsonMap;
    const acc = n(((plan.more as JsonMap).repay as JsonMap).acc);
    const bal = await p.openMenu(2, 2, 'frm-acc-bal');
    await bal.getByRole('switch', { name: '分组显示' }).click();
    const row = bal.locator(`[data-testid="acc-bal-row"][data-id="${acc}"]`).first();
    await row.scrollIntoViewIfNeeded();
    await row.getByTestId('bal-opt-cmd').getByRole('button').click();
    await p.page.getByTestId('bal-opt').getByRole('button', { name: '计划账单' }).click();
    const frm = p.shown().getByTestId('frm-plan-data-show');
    await frm.waitFor();
    const show = frm.getByTestId('plan-data-show');
    await poll(() => attr(show, 'data-acc')).toBe(String(acc));
    await poll(() => attr(show, 'data-show-dt')).toBe(await p.focusMonth(cur, acc));
    await poll(() => p.cards(frm).count()).toBeGreaterThan(0);
    // Every bill shown moves money through the account.
    const bills = await p.rows('planBills');
    for (const c of await p.cards(frm).all()) {
      const id = Number(await attr(c, 'data-plan-bill'));
      const b = bills.find((x) => x.id === id) ?? {};
      const lines = [...((b.dr ?? []) as JsonMap[]), ...((b.cr ?? []) as JsonMap[])];
      expect(lines.some((l) => l.acc === acc)).toBe(true);
    }
    await shot(p.page, 'plan-data-account');
    expect(p.errors).toEqual([]);
  });
});

describe('the plan list', () => {
  const order = async (frm: Locator) =>
    Promise.all((await frm.locator('[data-reorder-row] [data-plan]').all()).map((r) => attr(r, 'data-plan')));

  it('reorders by the move keys and by a drag, and keeps the order when opened again', async () => {
    const p = await PlanPage.asGuest();
    const { page } = p;
    let frm = await p.openMenu(214, 98, 'frm-plan-mng');
    await poll(() => frm.locator('[data-plan]').count()).toBeGreaterThan(2);
    const ids = await order(frm);
    await shot(page, 'plan-mng');

    // The first row one down by its key.
    await frm.locator('[data-reorder-row]').first().getByRole('button', { name: /^下移/ }).focus();
    await page.keyboard.press('Enter');
    const keyed = [ids[1], ids[0], ...ids.slice(2)];
    await poll(() => order(frm)).toEqual(keyed);

    // A long press picks the last row up; dropped above the first, it goes first.
    const rows = frm.locator('[data-reorder-row]');
    const from = (await rows.last().boundingBox()) as { x: number; y: number; width: number; height: number };
    const to = (await rows.first().boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.mouse.move(from.x + from.width / 3, from.y + from.height / 2);
    await page.mouse.down();
    await frm.getByTestId('plan-mng-list').and(page.locator('[data-dragging="true"]')).waitFor();
    await page.mouse.move(to.x + to.width / 3, to.y + 2, { steps: 8 });
    await page.mouse.up();
    const dragged = [keyed[keyed.length - 1], ...keyed.slice(0, -1)];
    await poll(() => order(frm)).toEqual(dragged);
    const sorted = async () =>
      (await p.rows('plans'))
        .slice()
        .sort((a, b) => n(a.sort) - n(b.sort))
        .map((x) => String(x.id));
    await poll(sorted).toEqual(dragged);

    // Leave by the back icon and open the list again: it comes back from the service in the new order.
    await frm.getByTestId('plan-mng-bar').getByRole('button', { name: '返回' }).click();
    await poll(() => p.shown().getByTestId('frm-plan-mng').count()).toBe(0);
    frm = await p.openMenu(214, 98, 'frm-plan-mng');
    await poll(() => order(frm)).toEqual(dragged);
    await shot(page, 'plan-mng-reordered');
    expect(p.errors).toEqual([]);
  });
});
