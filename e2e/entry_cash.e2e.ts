/*
 * Runs the cash scenes through the entry form and checks their effect beyond the form: on the net
 * worth, on a mirrored account and on the claims listed by a later bill. Each test signs in
 * through EntryPage, opens a scene by menu number, fills pickers and amounts, saves and waits
 * until no form is left. That closing is the sign that the save went through, so steps depending
 * on a saved bill come after it. The last test reads the help page, which draws a form of its own
 * as an example.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EntryPage } from './entry_page.ts';
import { harnessForFile, shot } from './harness.ts';

const h = harnessForFile();

/**
 * Passed as the second argument of open for each cash scene, next to the scene's own menu number.
 */
const CASH = 24;
const save = (f: Locator) => f.getByTestId('entry-save').getByRole('button').first().click();

describe('the entry road moves the balances', () => {
  it('a saved income raises the net worth the overview shows by its amount', async () => {
    const e = await EntryPage.asGuest(h);
    const net = async () => Number(await e.page.getByTestId('net-worth').getAttribute('data-value'));
    // The balances arrive after the overview is drawn; a starting value read while the figure is
    // still 0 would make the later difference wrong.
    await expect.poll(net).not.toBe(0);
    const before = await net();
    const f = await e.open(22);
    await e.fillIncome(f);
    // The lines fold away and come back; the total stays in view.
    const lines = f.getByTestId('lines-dr');
    await lines.getByRole('button', { name: '收起' }).click();
    // The button keeps the same name in both states, so the attribute tells whether the lines are
    // folded.
    await expect.poll(() => lines.getAttribute('data-expanded')).toBe('false');
    // The total is looked up in the form rather than inside the lines, and it must read the same
    // while they are folded.
    expect(await f.getByTestId('lines-dr-total').textContent()).toBe('12.50');
    await lines.getByRole('button', { name: '收起' }).click();
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    // The balances of the service are reloaded after the save and the overview draws them.
    await expect.poll(async () => Math.round(((await net()) - before) * 100)).toBe(1250);
    expect(e.errors).toEqual([]);
  });
});

describe('the cash scenes', () => {
  it('records a transfer', async () => {
    const e = await EntryPage.asGuest(h);
    const f = await e.open(25, CASH);
    await e.pick(f.locator('[data-picker="转出账户"]'), 'cxkzs', '储蓄卡（招商银行）');
    await e.amount(f.getByRole('button', { name: '金额' }).first(), '20');
    await e.pick(f.locator('[data-picker="转入账户"]'), 'qb', '钱包');
    await shot(e.page, 'entry-transfer');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    expect(e.errors).toEqual([]);
  });

  it('records an exchange that copies its first account to the other side', async () => {
    const e = await EntryPage.asGuest(h);
    const f = await e.open(30, CASH);
    await e.pick(f.locator('[data-picker="付款账户"]'), 'qb', '钱包');
    const paid = await f.locator('[data-picker="付款账户"]').getAttribute('data-info');
    // The receiving account is never picked here; it must take on the same data-info as the paying
    // one by itself.
    await expect.poll(() => f.locator('[data-picker="收款账户"]').getAttribute('data-info')).toBe(paid);
    await e.amount(f.getByRole('button', { name: '金额' }).first(), '10');
    // An exchange has an amount on each side, and both are typed as 10, the second field being
    // index 1.
    await e.amount(f.getByRole('button', { name: '金额' }).nth(1), '10');
    await shot(e.page, 'entry-exchange');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    expect(e.errors).toEqual([]);
  });

  it('a payment on behalf becomes a claim that the reimbursement lists for the party', async () => {
    const e = await EntryPage.asGuest(h);
    let f = await e.open(28, CASH);
    await e.pick(f.locator('[data-picker="往来方"]'), 'dwbx', '单位报销（公司）');
    await e.pick(f.locator('[data-picker="支出科目"]'), 'dc', '打车');
    // The paying line is addressed by its test id, because its picker is found by place and not by
    // a caption.
    await e.pick(f.locator('[data-testid="line-cr-0"] [data-picker]'), 'qb', '钱包');
    await e.amount(f.locator('[data-testid="line-cr-0"]').getByRole('button', { name: '金额' }), '35');
    await shot(e.page, 'entry-behalf');
    await save(f);
    // The claim exists once this bill is saved, so the reimbursement must not be opened before the
    // form has closed.
    await expect.poll(() => e.form().count()).toBe(0);

    f = await e.open(29, CASH);
    await e.pick(f.locator('[data-picker="收款账户"]'), 'cxkzs', '储蓄卡（招商银行）');
    await e.pick(f.locator('[data-picker="往来方"]'), 'dwbx', '单位报销（公司）');
    // Picking the party is what fills the claim list; the check allows more than one match, as the
    // book may hold other claims with this text.
    await expect.poll(() => f.getByTestId('lines-cl').getByText('打车').count()).toBeGreaterThan(0);
    // Less received than claimed: the shortfall goes to an expense subject.
    await e.amount(f.getByRole('button', { name: '金额' }).first(), '1');
    const diff = f.getByTestId('reimburse-diff');
    // At least the 35 just paid is claimed and 1 is received, so with that claim alone the
    // difference is 1 - 35 = -34. The sign is checked and not the figure, as further claims would
    // change it. A missing attribute converts to 0, which keeps the poll waiting.
    await expect.poll(async () => Number(await diff.getAttribute('data-diff'))).toBeLessThan(0);
    await e.pick(diff.locator('[data-picker]'), 'dc', '打车');
    await shot(e.page, 'entry-reimburse');
    await save(f);
    await expect.poll(() => e.form().count()).toBe(0);
    expect(e.errors).toEqual([]);
    // Two forms filled one after the other: more room on a busy machine.
  }, 120_000);

  it('draws the receipt and payment forms', async () => {
    const e = await EntryPage.asGuest(h);
    for (const [menu, name] of [
      [26, 'receipt'],
      [27, 'payment'],
    ] as const) {
      const f = await e.open(menu, CASH);
      // The two forms differ in the side that holds their lines: credit for the receipt, debit for
      // the payment. Waiting for the right one proves that the new form is drawn before the
      // picture is taken.
      await f.getByTestId(name === 'receipt' ? 'lines-cr' : 'lines-dr').waitFor();
      await shot(e.page, `entry-${name}`);
    }
    expect(e.errors).toEqual([]);
  });
});

describe('the scene help page', () => {
  it('opens from the help icon with the service text and an example picture of the form', async () => {
    const e = await EntryPage.asGuest(h);
    const f = await e.open(25, CASH);
    await f.getByRole('button', { name: '帮助' }).click();
    const tips = e.dialog().getByTestId('tips');
    // The help text comes from the service, so its examples can be unfolded only after it is
    // marked as loaded.
    await expect.poll(() => tips.getAttribute('data-loaded')).toBe('true');
    await tips.locator('[data-example-id] button[aria-expanded]').first().click();
    // The example is drawn with the same test id as a real form, so it is searched for inside the
    // help text.
    await tips.locator('[data-example="copy"] [data-testid="frm-entry"]').waitFor();
    await shot(e.page, 'entry-tips');
    expect(e.errors).toEqual([]);
  });
});
