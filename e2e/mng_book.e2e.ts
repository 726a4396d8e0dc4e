/*
 * Drives the book-wide forms behind the left menu in a phone-sized browser: opening balances,
 * moving bills between subjects, export, import help and emptying a book. Each test opens its own
 * page through BookPage, works the form by test ids and button names, then compares the result
 * with the store of the local service or with the downloaded file. The harness in h is shared, so
 * a test that reads the store first finds the book of the user it signed in. Because the page
 * updates after the service answers, most states are polled or waited for before the next step.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { loadPinyin, pinyinOf } from '../src/ext/pinyin.ts';
import { harnessForFile, openLeftMenu, PHONE, shot, signInGuest, signInUser, WatchedPage } from './harness.ts';

const h = harnessForFile({ clear: true });

/** The book forms of the management menu, for one signed-in user. */
class BookPage extends WatchedPage {
  /**
   * The main screen must be present and not inert before a test touches the menu, so the sign-in
   * counts as done only then. Reduced motion is asked for after that, ahead of the first form.
   */
  static async asGuest(): Promise<BookPage> {
    const b = new BookPage(await h.newPage({ viewport: PHONE }));
    await signInGuest(b.page, h.svc.url);
    await b.page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    await b.page.emulateMedia({ reducedMotion: 'reduce' });
    return b;
  }

  /**
   * Matches inside a route that is not hidden, so a form of the same id in a hidden route is not
   * picked up.
   */
  form(testId: string): Locator {
    return this.page.locator(`[data-route]:not([hidden]) [data-testid="${testId}"]`);
  }

  /**
   * Overlays can lie on top of each other; the last in document order is taken as the one in
   * front. The locator is looked up anew at each use, so it follows dialogs that open or close.
   */
  dialog(): Locator {
    return this.page.locator('.k-overlay [role="dialog"]').last();
  }

  /** Picks an item in the picker just opened, by its shown name. */
  async pick(name?: string): Promise<string> {
    // Rows on their way out still sit in the document for a while; leaving them out keeps a click
    // from landing on one.
    const rows = this.page.locator('.k-overlay [role="listitem"]:not([data-leaving])');
    await rows.first().waitFor();
    if (name) {
      // Items under a group are listed once filtered: typed as the initials of the name's reading.
      const out = this.page.locator('.k-overlay output');
      // The output element shows that the filter is already open, so the button is pressed only
      // when there is none. count() does not wait, which is why the first row is awaited
      // beforehand.
      if ((await out.count()) === 0)
        await this.page.locator('.k-overlay').getByRole('button', { name: '筛选' }).last().click();
      // Attached is enough here: an output without text may have no size, and Playwright would not
      // call it visible.
      await out.waitFor({ state: 'attached' });
      // The service no longer reads the dictionary at its start, so this process may not have it yet.
      await loadPinyin();
      // Takes the first letter of each syllable, so a reading of "can yin" is typed as "cy".
      // Doubled or outer spaces give empty parts, which add nothing.
      const initials = pinyinOf(name)
        .split(/\s+/)
        .map((w) => w[0] ?? '')
        .join('');
      await this.page.keyboard.type(initials);
      await rows.filter({ hasText: name }).first().waitFor();
    }
    // The name is matched as a part of the row's text and the first hit wins, so a longer name
    // that contains it and stands earlier would be chosen.
    const row = name ? rows.filter({ hasText: name }).first() : rows.first();
    // Read before the click, because the row goes away with the picker.
    const text = (await row.innerText()).trim();
    await row.click();
    // Leaving rows count here, unlike above: the next step must not start until the whole list is
    // gone.
    await this.page.locator('.k-overlay [role="listitem"]').first().waitFor({ state: 'detached' });
    return text;
  }

  /**
   * The field's last button opens the keypad, and each character of the text is one key: "1.5"
   * presses 1, the point and 5. Waiting for the keypad to go keeps the next field from typing into
   * the old one.
   */
  async keys(field: Locator, keys: string): Promise<void> {
    await field.getByRole('button').last().click();
    for (const k of keys) await this.page.locator(`[data-keypad] [data-key="${k}"]`).click();
    await this.page.locator('[data-keypad] [data-key="OK"]').click();
    await this.page.locator('[data-keypad]').waitFor({ state: 'detached' });
  }

  async still(name: string): Promise<void> {
    await shot(this.page, name);
  }
}

/** The book of the guest who signed in last: each test signs in a guest of its own, one after another. */
async function bookOf(_page: Page): Promise<number> {
  // The highest id is the newest guest, so this must be asked before another guest signs in. With
  // no guest at all the result is NaN, not an error.
  const r = await h.svc.store.db.query<{ book_id: number }>(
    'SELECT book_id FROM users WHERE guest ORDER BY id DESC LIMIT 1',
  );
  return Number(r[0]?.book_id);
}

const nameOf = (i: JsonMap) => String(i.name ?? '');

describe('the book forms', () => {
  it('enters an opening balance of a fund by quantity and cost price, and the balance follows', async () => {
    const b = await BookPage.asGuest();
    await openLeftMenu(b.page, 61, 'frm-mng-info');
    const tree = b.form('frm-mng-info');
    // Group rows are skipped, as the test needs a row that opens the editor.
    await tree.locator('[data-row][data-group="false"]').first().click();
    await b.dialog().getByTestId('dlg-editor').waitFor();
    await b.dialog().getByRole('button', { name: '期初余额' }).click();
    const f = b.form('frm-mng-first');
    await f.waitFor();
    await expect.poll(() => f.getAttribute('data-editing')).toBe('-1');
    // The test clicked whichever account came first, so it learns the account's id from the form.
    const acc = Number(await f.getAttribute('data-acc'));
    const book = await bookOf(b.page);
    // An account may have several balance entries for one asset, so their quantities are added up;
    // no entry gives 0.
    const qtyOf = async (ass: number) =>
      (await h.svc.store.balances(book))
        .filter((x) => x.acc === acc && x.ass === ass)
        .reduce((s, x) => s + Number(x.qty), 0);
    // Counted once the account's lines are in, not while the first read is still out.
    await expect.poll(() => f.getAttribute('data-loaded')).toBe('true');
    const lines = await f.getByTestId('first-line').count();

    await f.getByRole('button', { name: '添加' }).click();
    await b.page.getByTestId('first-kinds').getByRole('button', { name: '基金' }).click();
    const ed = f.getByTestId('first-editor');
    await ed.waitFor();
    await ed.getByTestId('first-ass').locator('[data-picker]').click();
    const fundName = await b.pick();
    // The picker's text may hold more than the bare name, so the stored name is looked for inside
    // it. Kind 6 limits the search to funds, the kind chosen above.
    const fund = (await h.svc.store.info(book)).find((i) => i.kid === 6 && fundName.includes(nameOf(i)));
    if (!fund) throw new Error(`no fund ${fundName}`);
    // The book may hold the fund already, so the final check is on the difference and not on a
    // total.
    const before = await qtyOf(Number(fund.id));
    await b.keys(ed.getByTestId('first-qty-input'), '100');
    await b.keys(ed.getByTestId('first-prc-input'), '1.5');
    // The amount is never typed: 100 × 1.5 = 150 has to come from the form itself.
    await expect.poll(() => ed.getByTestId('first-amt-input').innerText()).toContain('150');
    await b.still('mng-first-editor-phone');
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    await expect.poll(() => f.getByTestId('first-line').count()).toBe(lines + 1);
    // Close rather than equal, since the quantities are summed as floating-point numbers. One read
    // will do, because the new line is already listed.
    expect(await qtyOf(Number(fund.id))).toBeCloseTo(before + 100);
    await b.still('mng-first-phone');
    expect(b.errors).toEqual([]);
  }, 120_000);

  it('moves the bills of one expense subject to another', async () => {
    const b = await BookPage.asGuest();
    const book = await bookOf(b.page);
    // The two subjects of the most bills, computed from what the service keeps.
    const items = (await h.svc.store.info(book)).filter((i) => i.kid === 11);
    // Keeps each subject beside its number of bills, so that the sort below needs no further
    // queries.
    const counts = await Promise.all(
      items.map(async (i) => [i, (await h.svc.store.billIdsOfLine(book, Number(i.id))).length] as const),
    );
    // Sorted by falling count, the first entry becomes the source and the second the target. The
    // cast promises two entries; with fewer than two expense subjects the destructuring throws.
    const [[from, n], [to]] = [...counts].sort((x, y) => y[1] - x[1]) as [[JsonMap, number], [JsonMap, number]];
    await openLeftMenu(b.page, 65, 'frm-mng-batch-change');
    const f = b.form('frm-mng-batch-change');
    await f.getByTestId('batch-kind').getByRole('button').click();
    await b.page.getByTestId('batch-kinds').getByRole('button', { name: '支出' }).click();
    await expect.poll(() => f.getByTestId('batch-kind').getAttribute('data-kind')).toBe('11');
    await f.getByTestId('batch-source').locator('[data-picker]').click();
    await b.pick(nameOf(from));
    // The list must belong to the chosen source before its count means anything.
    await expect.poll(() => f.getAttribute('data-listed')).toBe(String(from.id));
    // The form lists at most 2,000 bills: 35 stored bills show as 35, while 2,500 show as 2,000.
    await expect.poll(() => f.getByTestId('batch-bills').getAttribute('data-count')).toBe(String(Math.min(n, 2000)));
    await f.getByTestId('batch-target').locator('[data-picker]').click();
    await b.pick(nameOf(to));
    await b.still('mng-batch-listed-phone');
    // Two bills are switched on, so the source needs at least two; every later figure counts on
    // exactly two leaving it.
    await f.getByTestId('batch-bill').first().getByRole('switch').click();
    await f.getByTestId('batch-bill').nth(1).getByRole('switch').click();
    await expect.poll(() => f.getByTestId('batch-submit').getAttribute('data-enabled')).toBe('true');
    await b.still('mng-batch-phone');
    await f.getByTestId('batch-submit').getByRole('button').click();
    await expect
      .poll(() => f.getByTestId('batch-bills').getAttribute('data-count'))
      .toBe(String(Math.min(n - 2, 2000)));
    // The store's count has no 2,000 limit, so this is the exact check: a source of 35 bills must
    // be left with 33.
    expect((await h.svc.store.billIdsOfLine(book, Number(from.id))).length).toBe(n - 2);
    expect(b.errors).toEqual([]);
  }, 120_000);

  it('exports a month and downloads the file', async () => {
    const b = await BookPage.asGuest();
    await openLeftMenu(b.page, 67, 'frm-mng-export');
    const f = b.form('frm-mng-export');
    await b.still('mng-export-phone');
    await f.getByTestId('export-download').getByRole('button').click();
    const link = f.getByTestId('export-link');
    await link.waitFor();
    await b.still('mng-export-link-phone');
    // A missing address becomes an empty text and fails the prefix check below instead of breaking
    // the call.
    const href = (await link.getAttribute('href')) ?? '';
    expect(href.startsWith(`${h.svc.url}/Home/Export?name=`)).toBe(true);
    // Fetched by the test process and not by the page, so the link has to work without the page's
    // session.
    const res = await fetch(href);
    expect(res.status).toBe(200);
    // The trim drops the last line break; otherwise the split would end in an empty row that fails
    // the month check.
    const rows = (await res.text()).trim().split('\r\n');
    expect(rows[0]).toContain('日期');
    const now = new Date();
    // Months count from 0 and are padded to two digits, so January ends in "-01". The test picks
    // no month in the form, so it relies on the current one being preset.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    expect(rows.slice(1).every((r) => r.startsWith(month))).toBe(true);
    expect(b.errors).toEqual([]);
  }, 120_000);

  it('shows the import help with its mail text', async () => {
    const b = await BookPage.asGuest();
    await openLeftMenu(b.page, 66, 'frm-mng-import');
    await expect.poll(() => b.form('frm-mng-import').getByTestId('import-mail-text').innerText()).toContain('@');
    await b.still('mng-import-phone');
    expect(b.errors).toEqual([]);
  }, 60_000);

  it('initialises the book after a re-check of the password', async () => {
    // Signs in a named user instead of a guest, because the form asks for the account's password
    // again before it acts.
    const b = new BookPage(await h.newPage({ viewport: PHONE }));
    await signInUser(b.page, h.svc.url, 'demo', 'demo1234');
    const demo = await h.svc.store.userByName('demo');
    const book = Number(demo?.bookId);
    // Without bills at the start, the zero at the end would prove nothing.
    expect((await h.svc.store.bills(book)).length).toBeGreaterThan(0);
    await openLeftMenu(b.page, 68, 'frm-mng-book-init');
    const f = b.form('frm-mng-book-init');
    await expect.poll(() => f.getAttribute('data-kid')).toBe('12,11');
    await b.still('mng-book-init-phone');
    await f.getByTestId('init-go').getByRole('button').click();
    // Searched for on the page and not inside the form, as the password check need not be a child
    // of it.
    const check = b.page.getByTestId('sec-check');
    await check.waitFor();
    await check.getByTestId('sec-check-password').fill('demo1234');
    await check.getByRole('button', { name: '确定' }).click();
    await f.waitFor({ state: 'detached' });
    // Polled, because the form's closing alone does not show that the store is already empty.
    await expect.poll(async () => (await h.svc.store.bills(book)).length).toBe(0);
    expect(b.errors).toEqual([]);
  }, 120_000);
});
