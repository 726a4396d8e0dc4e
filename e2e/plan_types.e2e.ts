import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { cardAmt, cardCycles, fmtYmd, parseYmd } from '../service/plan_gen.ts';
import { fmtDate } from '../service/time.ts';
import { EntryPage } from './entry_page.ts';
import { harnessForFile, openRightMenu, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile();

const route = (page: Page) => page.locator('[data-route]:not([hidden])');
const dialog = (page: Page) => page.locator('.k-overlay [role="dialog"]').last();

/** The plan editor on a new plan of one type, through the plan chooser of the plan menu. */
async function newPlan(page: Page, typeName: string): Promise<Locator> {
  const bar = await openRightMenu(page, 214, 98, 'plan-mng-bar');
  await bar.getByRole('button', { name: '添加' }).click();
  await dialog(page).getByRole('button', { name: typeName }).click();
  const editor = route(page).getByTestId('frm-plan-editor');
  await expect.poll(() => editor.getAttribute('data-state')).toBe('editing');
  return editor;
}

async function guest(): Promise<{ page: Page; entry: EntryPage }> {
  const page = await h.newPage({ viewport: PHONE });
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return { page, entry: new EntryPage(page) };
}

const picker = (editor: Locator, testId: string) => editor.getByTestId(testId).locator('[data-picker]').first();

async function amount(entry: EntryPage, page: Page, field: Locator, keys: string): Promise<void> {
  await entry.amount(field, keys);
  await page.locator('[data-keypad]').waitFor({ state: 'detached' });
}

/** Saves, waits for the list of planned bills, and returns them as the service keeps them. */
async function save(page: Page, editor: Locator): Promise<JsonMap[]> {
  await editor.getByTestId('plan-cmd-bar').getByRole('button', { name: '保存', exact: true }).click();
  await expect.poll(() => editor.getAttribute('data-state')).toBe('def');
  const pid = Number(await editor.getAttribute('data-plan'));
  expect(pid).toBeGreaterThan(0);
  const r = await h.svc.store.db.query<{ row: JsonMap }>('SELECT row FROM plan_bills WHERE pid = $1 ORDER BY seq', [
    pid,
  ]);
  const rows = r.map((x) => x.row);
  await expect.poll(() => editor.getByTestId('plan-bill').count()).toBe(rows.length);
  // No required-field toast is left over the list.
  await expect.poll(() => page.getByRole('status').count(), { timeout: 10_000 }).toBe(0);
  return rows;
}

/** Opens a number wheel, steps it with a key until it shows `to`, and closes it. */
async function spin(page: Page, field: Locator, key: string, to: number): Promise<void> {
  await field.getByRole('button').click();
  const wheel = dialog(page).getByRole('spinbutton');
  await wheel.focus();
  // One step at a time: the wheel turns before it shows its new value.
  for (let k = 0; k < 60; k++) {
    const was = await wheel.getAttribute('aria-valuenow');
    if (was === String(to)) break;
    await wheel.press(key);
    await expect.poll(() => wheel.getAttribute('aria-valuenow')).not.toBe(was);
  }
  await expect.poll(() => wheel.getAttribute('aria-valuenow')).toBe(String(to));
  await page.keyboard.press('Escape');
  await wheel.waitFor({ state: 'detached' });
}

/** Moves a date field one year on through its chooser's year wheel. */
async function yearOn(page: Page, field: Locator): Promise<void> {
  await field.getByRole('button').first().click();
  const year = dialog(page).getByRole('spinbutton', { name: '年' });
  const was = Number(await year.getAttribute('aria-valuenow'));
  await year.focus();
  await year.press('ArrowDown');
  await expect.poll(() => year.getAttribute('aria-valuenow')).toBe(String(was + 1));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await year.waitFor({ state: 'detached' });
  await expect.poll(() => field.locator('[data-dt]').getAttribute('data-dt')).toMatch(new RegExp(`^${was + 1}-`));
}

/** Today on the machine's clock, as the service dates its schedules. */
const localDay = () => fmtDate(Date.now());

const amts = (lines: unknown) => (lines as JsonMap[]).map((l) => l.amt);
const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;

describe('the plans of every type', () => {
  it('creates a regular expense and sees it every month up to its end', async () => {
    const { page, entry } = await guest();
    const editor = await newPlan(page, '定期收支');
    await expect.poll(() => editor.getByTestId('plan-mark').getAttribute('data-mark')).toBe('cr');
    await shot(page, 'plan-regular-new');
    await picker(editor, 'plan-subj').waitFor();
    await entry.pick(picker(editor, 'plan-subj'), 'fz', '房租');
    await amount(entry, page, editor.getByTestId('plan-amt').getByRole('button', { name: '金额' }), '3200');
    await entry.pick(picker(editor, 'plan-pay'), 'gzk', '工资卡');
    await yearOn(page, editor.getByTestId('plan-e-dt'));
    await shot(page, 'plan-regular');
    const rows = await save(page, editor);
    // From today, the day of its first save, every month for the year the service plans ahead.
    expect(rows.length).toBe(13);
    const today = new Date();
    expect(rows.map((r) => Number(String(r.dt).slice(8)))).toEqual(
      rows
        .map(() => today.getDate())
        .map((d, i) => {
          const at = new Date(today.getFullYear(), today.getMonth() + i + 1, 0).getDate();
          return Math.min(d, at);
        }),
    );
    expect(rows[0]).toMatchObject({ summary: 9, state: 0 });
    expect(amts(rows[0].dr)).toEqual([3200]);
    expect(amts(rows[0].cr)).toEqual([3200]);
    await shot(page, 'plan-regular-bills');
  });

  it('creates a credit card plan whose repayment is what the card owed at its statement', async () => {
    const { page, entry } = await guest();
    // A large purchase on the card on the first of the month: the statement on the 1st owes it.
    // The guest's book is the newest one: every guest gets a book of its own.
    const bookId = (await h.svc.store.db.query<{ id: number }>('SELECT id FROM books ORDER BY id DESC LIMIT 1'))[0]?.id;
    const info = await h.svc.store.info(Number(bookId));
    const idOf = (name: string) => Number(info.find((i) => i.name === name)?.id);
    const month = localDay().slice(0, 7);
    const ln = (acc: number, amt: number) => ({ acc, cur: idOf('人民币'), amt });
    await h.svc.store.saveBill(Number(bookId), {
      id: await h.svc.store.newIds(),
      uid: 0,
      tm: `${month}-01 09:00`,
      summary: 9,
      dr: [ln(idOf('数码家电'), 50000)],
      cr: [ln(idOf('招行信用卡'), 50000)],
    });
    const editor = await newPlan(page, '信用卡还款');
    await expect.poll(() => editor.getByTestId('plan-due-txt').getAttribute('data-txt')).toBe('498');
    await entry.pick(picker(editor, 'plan-acc'), 'zhxyk', '招行信用卡');
    await entry.pick(picker(editor, 'plan-pay'), 'cxk', '储蓄卡');
    // Repayment on the 28th: later in the statement's month than the statement on the 1st.
    await spin(page, editor.getByTestId('plan-repay-dy'), 'ArrowUp', 28);
    await expect.poll(() => editor.getByTestId('plan-due-txt').getAttribute('data-txt')).toBe('508');
    await shot(page, 'plan-card');
    const rows = await save(page, editor);

    // What the service must have planned, from the card's own standing at the statement day.
    const plan = (
      await h.svc.store.db.query<{ book_id: number; row: JsonMap }>('SELECT book_id, row FROM plans WHERE id = $1', [
        Number(await editor.getAttribute('data-plan')),
      ])
    )[0];
    const more = plan.row.more as JsonMap;
    expect(more).toMatchObject({ dy: 1, repay: { dy: 28 } });
    const today = parseYmd(localDay());
    const want: [string, number][] = [];
    for (const c of today ? cardCycles(plan.row, today) : []) {
      const s = await h.svc.store.standingAround(plan.book_id, Number(more.acc), Number(plan.row.cur), fmtYmd(c.cut));
      const amt = cardAmt(plan.row.mark, s);
      if (amt > 0) want.push([fmtYmd(c.due), amt]);
    }
    expect(rows.map((r) => [r.dt, amts(r.cr)[0]])).toEqual(want);
    expect(rows).toHaveLength(new Date().getDate() <= 28 ? 1 : 0);
    await shot(page, 'plan-card-bills');
  });

  it('creates a loan given with interest and sees principal summing to the amount', async () => {
    const { page, entry } = await guest();
    const editor = await newPlan(page, '贷款还款');
    const body = editor.getByTestId('plan-body-loan');
    await expect.poll(() => body.getAttribute('data-interest')).toBe('false');
    await expect.poll(() => editor.getByTestId('plan-repay-mode').getAttribute('data-mode')).toBe('500');
    await shot(page, 'plan-loan-new');
    await entry.pick(picker(editor, 'plan-acc'), 'dwbx', '单位报销');
    await amount(entry, page, editor.getByTestId('plan-amt').getByRole('button', { name: '金额' }), '12000');
    await editor.getByTestId('plan-mark').getByRole('button').click();
    await expect.poll(() => editor.getByTestId('plan-mark').getAttribute('data-mark')).toBe('dr');
    // Equal principal over 12 periods at 6 % a year.
    await editor.getByTestId('plan-repay-mode').getByRole('button').click();
    await dialog(page).getByTestId('plan-modes').getByRole('button', { name: '等额本金' }).click();
    await expect.poll(() => editor.getByTestId('plan-repay-mode').getAttribute('data-mode')).toBe('499');
    await spin(page, editor.getByTestId('plan-period'), 'ArrowDown', 12);
    await expect.poll(() => editor.getByTestId('plan-period').textContent()).toContain('12');
    await editor.getByTestId('plan-interest-switch').getByRole('switch').click();
    await expect.poll(() => body.getAttribute('data-interest')).toBe('true');
    await amount(entry, page, editor.getByTestId('plan-fee-rate').locator('[data-num-input]'), '6');
    await entry.pick(picker(editor, 'plan-fee-subj'), 'lx', '利息');
    await entry.pick(picker(editor, 'plan-pay'), 'gzk', '工资卡');
    await yearOn(page, editor.getByTestId('plan-e-dt'));
    await shot(page, 'plan-loan');
    const rows = await save(page, editor);
    // Twelve months ending a year from today: 1,000 of principal a month, interest at 0.5 % on what is left.
    expect(rows.map((r) => amts(r.cr)[0])).toEqual(rows.map(() => 1000));
    expect(rows.map((r) => amts(r.cr)[1])).toEqual([60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5]);
    expect(rows.map((r) => amts(r.dr)[0])).toEqual([
      1060, 1055, 1050, 1045, 1040, 1035, 1030, 1025, 1020, 1015, 1010, 1005,
    ]);
    expect(rows.every((r) => r.summary === 11)).toBe(true);
    await shot(page, 'plan-loan-bills');
  });

  it('creates a contract of dated instalments, totalled as they are typed', async () => {
    const { page, entry } = await guest();
    const editor = await newPlan(page, '合同分期');
    await expect.poll(() => editor.getByTestId('plan-row').count()).toBe(1);
    // The only row can not be deleted.
    await expect.poll(() => editor.getByTestId('plan-row').locator('[data-ic][data-enabled="false"]').count()).toBe(1);
    await entry.pick(picker(editor, 'plan-acc'), 'dwbx', '单位报销');
    await editor.getByRole('button', { name: '添加' }).click();
    await expect.poll(() => editor.getByTestId('plan-row').count()).toBe(2);
    const rowAmt = (i: number) => editor.getByTestId('plan-row').nth(i).getByRole('button', { name: '金额' });
    await amount(entry, page, rowAmt(0), '0.1');
    await amount(entry, page, rowAmt(1), '0.2');
    await expect.poll(() => editor.getByTestId('plan-total').getAttribute('data-amt')).toBe('0.3');
    await entry.pick(picker(editor, 'plan-pay'), 'gzk', '工资卡');
    await shot(page, 'plan-contract');
    const rows = await save(page, editor);
    // Both instalments fall today; money goes out of the paying account into the contract's account.
    expect(rows.map((r) => [r.summary, amts(r.dr)[0]])).toEqual([
      [10, 0.1],
      [10, 0.2],
    ]);
    expect(sum(rows.map((r) => Number(amts(r.cr)[0])))).toBe(0.3);
    await shot(page, 'plan-contract-bills');
  });
});
