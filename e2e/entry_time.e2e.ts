/*
 * Takes one guest through the app in a real browser: sign in, fill in a bill, move its hour on the
 * time wheel, save. The browser's clock is set before the first page load, so the wheel's starting
 * hour is known. The time on the form's button is checked first, then the bill is read back from
 * the service's store and must carry the same hour and minute.
 */
import { describe, expect, it } from 'vitest';
import { EntryPage, guestBook } from './entry_page.ts';
import { harnessForFile } from './harness.ts';

const h = harnessForFile();
const WIDE = { width: 1440, height: 900 };

describe('the bill time', () => {
  it('shows a later hour of today as chosen, and saves the bill at the time it shows', async () => {
    const e = new EntryPage(await h.newPage({ viewport: WIDE }));
    // Half past nine in the morning: the next hour is later than now, whenever the test runs.
    const today = new Date();
    // The clock has to be installed before goto, so that the page's scripts start with 9:30. Only
    // the browser's time changes; the test process keeps its own.
    await e.page.clock.install({ time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 30) });
    await e.page.goto(`${h.svc.url}/`);
    await e.page.getByRole('button', { name: '同意', exact: true }).click();
    await e.page.getByTestId('guest').waitFor();
    await e.page.getByRole('switch').click();
    await e.page.getByTestId('guest-sign-in').getByRole('button').click();
    await e.page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
    await e.page.emulateMedia({ reducedMotion: 'reduce' });
    const f = await e.open(23);
    await e.pick(f.locator('[data-picker="支出科目"]'), 'dc', '打车');
    await e.pick(f.locator('[data-testid="line-cr-0"] [data-picker]'), 'qb', '钱包');
    await e.amount(f.locator('[data-testid="line-cr-0"]').getByRole('button', { name: '金额' }), '35');

    const dt = f.locator('button[data-dt]');
    // The first ten characters are the date. It is kept to check below that turning the hour
    // leaves the day alone.
    const day = (await dt.getAttribute('data-dt'))?.slice(0, 10);
    await dt.click();
    const hours = e.dialog().locator('[data-wheel="244"]');
    await expect.poll(() => hours.getAttribute('data-value')).toBe('9');
    // A tap on the row under the middle one brings 10 o'clock to the middle.
    const box = await hours.boundingBox();
    if (!box) throw new Error('no hour wheel');
    // 0.7 of the height lies below the middle: on a wheel 200 px high the tap lands at 140, 40 px
    // under the centre.
    await e.page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.7);
    await expect.poll(() => hours.getAttribute('data-value')).toBe('10');
    await e.dialog().getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => dt.getAttribute('data-dt')).toBe(`${day} 10:30`);

    const { store, bookId } = await guestBook(h, e);
    // The ids known before the save single out the new bill, whatever else the book holds.
    const before = new Set((await store.bills(bookId)).map((b) => b.id));
    await f.getByTestId('entry-save').getByRole('button').first().click();
    // The form's going away is awaited before the store is read; reading right after the click
    // could come before the bill is stored.
    await expect.poll(() => e.form().count()).toBe(0);
    const saved = (await store.bills(bookId)).filter((b) => !before.has(b.id));
    expect(saved).toHaveLength(1);
    // getHours and getMinutes read the time in the test process's own time zone.
    const tm = new Date(String(saved[0].tm));
    expect([tm.getHours(), tm.getMinutes()]).toEqual([10, 30]);
    expect(e.errors).toEqual([]);
  });
});
