/*
 * Exercises the entry form for bills: saving, saving with an option, and keeping the form when the
 * service refuses. EntryPage carries the gestures, and each test opens a form by its menu number,
 * fills it, saves and then watches how many forms remain. The last group draws the forms for each
 * pairing of colour mode and screen size and takes pictures.
 */
import { describe, expect, it } from 'vitest';
import { EntryPage as Page0 } from './entry_page.ts';
import { harnessForFile, MODES, SIZES, shot } from './harness.ts';

const h = harnessForFile();
/**
 * Binds this file's harness to the page object, so the tests pass just a viewport and a mode.
 */
const EntryPage = {
  asGuest: (viewport?: { width: number; height: number }, dark = false) => Page0.asGuest(h, viewport, dark),
};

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
    // The locator is taken again because the form on screen is about to be a new copy, not the one
    // that was filled.
    f = e.form();
    // The account name still being there shows that the copy carries over what was filled in.
    await expect.poll(() => f.getByText('储蓄卡（招商银行）').count()).toBe(1);
    // The copy replaces the saved form once the save is answered; until then the old form still waits.
    await expect.poll(() => f.getByTestId('entry-save').getAttribute('data-pending')).toBeNull();
    await e.saveOpt(f, 0);
    await expect.poll(() => e.form().count()).toBe(0);
    // The template can be offered only after the bill saved with it was accepted, hence the new
    // form is opened once the old one has closed.
    f = await e.open(22);
    await f.getByRole('button', { name: /模板/ }).click();
    await expect.poll(() => e.dialog().getByRole('button', { name: '收入' }).count()).toBeGreaterThan(0);
    expect(e.errors).toEqual([]);
  });

  it('keeps the form, what was typed and the pending option when the service refuses', async () => {
    const e = await EntryPage.asGuest();
    const f = await e.open(22);
    await e.fillIncome(f);
    // The fault stays in force until it is cleared, so every save in the try block meets the
    // refusal.
    await h.fault(34, { kind: 'refuse', result: 1, toast: '借贷不平衡，未保存' });
    try {
      await e.saveOpt(f, 0);
      await e.page.getByText('借贷不平衡，未保存').waitFor();
      expect(await e.form().count()).toBe(1);
      // The pending option must survive the refusal, so that the plain save button below can
      // repeat the request without choosing the option again.
      expect(await f.getByTestId('entry-save').getAttribute('data-pending')).toBe('541');
      expect(await f.getByText('储蓄卡（招商银行）').count()).toBe(1);
    } finally {
      // Cleared in finally because the harness serves the whole file: a failed check here would
      // otherwise leave the later tests with refused saves.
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
  // The loops run while tests are collected, so each pairing becomes a test of its own with its
  // own page.
  for (const [mode, dark] of MODES) {
    for (const [size, viewport] of SIZES) {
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
