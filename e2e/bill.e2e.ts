/*
 * Checks bills in two places: the gallery page, where a fixture book feeds the cards, and the main
 * screen, where a guest's stored bills lead to a settlement offer. The gallery tests go through
 * BillGallery, which opens the page, finds a card by bill id and hands back the dialog once its
 * detail is drawn. The settlement test writes straight to the service's store and waits for the
 * open page to react. Both groups use the same harness.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, MODES, PHONE, SIZES, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** The bill section of the gallery: cards of every scene of the fixture book, the list, the bars. */
class BillGallery extends WatchedPage {
  static async open(viewport = PHONE, dark = false): Promise<BillGallery> {
    const g = new BillGallery(await h.newPage({ viewport }));
    await g.page.goto(`${h.svc.url}/gallery.html${dark ? '?dark=1' : ''}`);
    // The cards are what the tests count and tap, so the page is handed over only when the first
    // one is visible.
    await g.cards.first().waitFor();
    return g;
  }

  get cards(): Locator {
    return this.page.getByTestId('bill-cards').getByRole('button');
  }

  card(id: number): Locator {
    return this.page.locator(`[data-testid="bill-cards"] [data-bill="${id}"]`);
  }

  get popup(): Locator {
    return this.page.getByRole('dialog', { name: '账单' });
  }

  async openBill(id: number): Promise<Locator> {
    await this.card(id).click();
    await this.popup.getByTestId('bill-detail').waitFor();
    return this.popup;
  }

  /**
   * Finds the line of text that starts with an arrow, where the gallery reports the entry form it
   * was asked to open. Reading its text needs exactly one match, as Playwright refuses a locator
   * that fits several elements.
   */
  lastForm(): Locator {
    return this.page.getByText(/^→ /);
  }
}

describe('bill cards in the gallery', () => {
  for (const [mode, dark] of MODES) {
    for (const [size, viewport] of SIZES) {
      it(`draws the cards, the list and the bars in ${mode} mode on a ${size}`, async () => {
        const g = await BillGallery.open(viewport, dark);
        for (const part of ['bill', 'bill-list-demo', 'bill-cards']) {
          const sel = part === 'bill' ? '[data-sec="bill"]' : `[data-testid="${part}"]`;
          await g.page.locator(sel).evaluate((e) => e.scrollIntoView({ block: 'start' }));
          // Part, mode and size all go into the name, so no shot of these loops overwrites
          // another.
          await shot(g.page, `bill-${part}-${mode}-${size}`);
        }
        expect(await g.cards.count()).toBeGreaterThan(30);
        expect(g.errors).toEqual([]);
      });
    }
  }

  it('opens a bill, copies it as a new bill dated now, edits it as itself and deletes it in two taps', async () => {
    const g = await BillGallery.open();
    const popup = await g.openBill(2);
    expect(await popup.textContent()).toContain('永辉超市');
    await popup.getByRole('button', { name: 'copy' }).click();
    await popup.waitFor({ state: 'detached' });
    // A copy must ask for id 0, not 2, so that it does not stand for the bill it came from. The
    // pattern stops after the id because the time that follows changes with each run, while the
    // edit below can be matched in full.
    await expect.poll(() => g.lastForm().textContent()).toMatch(/^→ entry bill id=0 /);

    await (await g.openBill(2)).getByRole('button', { name: 'edit' }).click();
    await expect.poll(() => g.lastForm().textContent()).toBe('→ entry bill id=2 2026-12-03 02:02');

    const again = await g.openBill(2);
    const del = again.getByRole('button', { name: '确认删除' });
    await del.click();
    // The first tap must leave the card in place; only the second removes it. The same locator
    // serves both, so the button has to keep its name between them.
    expect(await g.card(2).count()).toBe(1);
    await del.click();
    await again.waitFor({ state: 'detached' });
    await g.card(2).waitFor({ state: 'detached' });
    await shot(g.page, 'bill-after-delete');
  });

  it("shows another member's bill with the creator's name and no delete", async () => {
    const g = await BillGallery.open();
    // The planned receivable of the fixture was made by the other member.
    const popup = await g.openBill(34);
    expect(await popup.textContent()).toContain('此账单由妈妈创建');
    // count() does not wait, but openBill has already waited for the detail, so a 0 here is not
    // just a dialog still being drawn.
    expect(await popup.getByRole('button', { name: '确认删除' }).count()).toBe(0);
  });
});

describe('the settlement offer of the main screen', () => {
  it('appears once for a holding sold out with a remainder', async () => {
    const page = await h.newPage();
    await page.goto(`${h.svc.url}/`);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('switch').click();
    await page.getByTestId('guest-sign-in').getByRole('button').click();
    await page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
    // Taken before the bills are stored, so the offer seen later can only come from them.
    expect(await page.getByTestId('dlg-settlement').count()).toBe(0);

    // The guest's own book: a fund bought and sold out at a loss, as another device would have saved it.
    const { store } = h.svc;
    const guest = (await store.userByName((await page.evaluate(() => localStorage.getItem('user'))) ?? ''))!;
    const info = await store.info(guest.bookId);
    const acc = info.find((i) => i.kid === 2)!.id as number;
    const cur = info.find((i) => i.kid === 5)!.id as number;
    const fund = info.find((i) => i.kid === 6)!.id as number;
    const at = (day: string) => `${day} 10:00`;
    // The first bill buys 40 of the fund for 100, the second sells all 40 for 88. The quantity
    // ends at 40 - 40 = 0 while 100 - 88 = 12 is left over, the 12.00 the offer must name.
    await store.saveBills(guest.bookId, [
      {
        id: 990001,
        uid: guest.id,
        tm: at('2026-01-05'),
        summary: 16,
        dr: [{ acc, cur, amt: 100, ass: fund, qty: 40 }],
        cr: [{ acc, cur, amt: 100 }],
      },
      {
        id: 990002,
        uid: guest.id,
        tm: at('2026-01-06'),
        summary: 18,
        dr: [{ acc, cur, amt: 88 }],
        cr: [{ acc, cur, amt: 88, ass: fund, qty: 40 }],
      },
    ]);

    const offer = page.getByTestId('dlg-settlement');
    // Nothing here tells the page that the store changed, so the long timeout leaves it time to
    // find out by itself.
    await offer.waitFor({ timeout: 15_000 });
    expect(await offer.textContent()).toContain('12.00');
    await shot(page, 'bill-settlement-offer');
    await page.getByRole('button', { name: '暂不结转' }).click();
    await offer.waitFor({ state: 'detached' });

    // The balances reload with the next change of the book; the refused holding is not offered again.
    await store.touch(guest.bookId, ['bill']);
    // That something stays away cannot be polled for: a count of 0 would pass at once. The fixed
    // pause gives the reload time to bring the offer back if it were going to.
    await page.waitForTimeout(7000);
    expect(await offer.count()).toBe(0);
  }, 40_000);
});
