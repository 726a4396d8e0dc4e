/*
 * Opens the toolkit's gallery page in a fresh browser profile for each test and checks it through
 * attributes, element boxes and colours. Mode and theme travel in the address's query, so each
 * look is a new page load. The screenshots are saved but compared with nothing; what can fail a
 * test are the assertions, among them that the page threw no uncaught error.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile, MODES, PHONE, SIZES, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** The development page of the toolkit's looks. */
class GalleryPage extends WatchedPage {
  /**
   * The page object is made before goto, so its error listener also catches what is thrown while
   * the page loads. The wait for the dialogs section keeps callers from measuring a page that is
   * not built yet.
   */
  static async open(viewport: { width: number; height: number }, dark: boolean, theme = ''): Promise<GalleryPage> {
    const g = new GalleryPage(await h.newPage({ viewport }));
    const q = new URLSearchParams();
    if (dark) q.set('dark', '1');
    if (theme) q.set('theme', theme);
    await g.page.goto(`${h.svc.url}/gallery.html?${q}`);
    await g.page.locator('[data-sec="dialogs"]').waitFor();
    return g;
  }

  /**
   * With exact, a name matches only as a whole, so a longer label that contains it is not taken
   * for it.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** One screenshot per section, each scrolled to the top of the window. */
  async shots(prefix: string): Promise<void> {
    for (const sec of ['bg', 'text', 'icons', 'dialogs']) {
      await this.page.locator(`[data-sec="${sec}"]`).evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await shot(this.page, `${prefix}-${sec}`);
    }
  }
}

describe('gallery', () => {
  for (const [mode, dark] of MODES) {
    // Two modes by two sizes give four tests, each with its own set of screenshot names.
    for (const [size, viewport] of SIZES) {
      it(`draws every style, text and icon in ${mode} mode on a ${size}`, async () => {
        const g = await GalleryPage.open(viewport, dark);
        expect(await g.page.locator('html').getAttribute('data-dark')).toBe(String(dark));
        const swatches = g.page.locator('[data-swatch]');
        // The count is exact: adding or removing a swatch in the gallery means changing this
        // number too.
        expect(await swatches.count()).toBe(57);
        for (const name of ['Bg.mBtnDef', 'Bg.mToast', 'Bg.mCircleDr', 'Bg.mListenQuestions']) {
          // An element that is not visible has no box, and the undefined width then fails the
          // comparison as well. The name passed to expect tells which swatch it was.
          const box = await g.page.locator(`[data-swatch="${name}"] [data-bg]`).boundingBox();
          expect(box?.width, name).toBeGreaterThan(0);
        }
        await g.shots(`gallery-${mode}-${size}`);
        expect(g.errors).toEqual([]);
      });
    }
  }

  it.each([
    ['Indigo', true],
    ['Pink', false],
  ])('takes the theme colour %s (dark %s) into every surface', async (theme, dark) => {
    const g = await GalleryPage.open(PHONE, dark, theme);
    // This reads the inline style of the root element, so it sees the variable only if it was set
    // there, not if a stylesheet gave it.
    const c500 = await g.page.evaluate(() => document.documentElement.style.getPropertyValue('--c500'));
    expect(c500).toBe(theme === 'Indigo' ? '#3f51b5' : '#e91e63');
    await g.shots(`gallery-${theme.toLowerCase()}-${dark ? 'dark' : 'light'}-phone`);
    expect(g.errors).toEqual([]);
  });

  it('opens the centred and the anchored dialog, the toast and the loading dialog', async () => {
    const g = await GalleryPage.open(PHONE, false);
    const p = g.page;
    await p.locator('[data-sec="dialogs"]').evaluate((e) => e.scrollIntoView({ block: 'start' }));

    await g.button('居中对话框').click();
    // One dialog of this name stays in the page after the close, hence last() here and a count of
    // 1, not 0, below.
    const dialog = p.getByRole('dialog', { name: '居中对话框' }).last();
    await dialog.waitFor();
    await shot(p, 'gallery-dialog-centred');
    await p.getByRole('button', { name: '关闭' }).last().click();
    await expect.poll(() => p.getByRole('dialog', { name: '居中对话框' }).count()).toBe(1);

    // The button is measured before the click, while nothing lies over it. For a button at y 300
    // and 40 high, the card may start at 339 or lower; the pixel of slack allows for fractional
    // positions.
    const anchor = await g.button('下方弹出').boundingBox();
    await g.button('下方弹出').click();
    const card = p.locator('[data-area]');
    await card.waitFor();
    const cardBox = await card.locator('[data-bg]').first().boundingBox();
    expect(cardBox!.y).toBeGreaterThanOrEqual(anchor!.y + anchor!.height - 1);
    expect(Math.abs(cardBox!.x - anchor!.x)).toBeLessThan(2);
    await shot(p, 'gallery-dialog-anchored');
    // A click goes to the middle of an element by default, where the card could be in the way; the
    // corner keeps clear of it.
    await p.getByRole('button', { name: '关闭对话框' }).click({ position: { x: 5, y: 5 } });
    await expect.poll(() => card.count()).toBe(0);

    await g.button('提示').click();
    const toast = p.getByRole('status');
    await toast.getByRole('button').waitFor();
    await shot(p, 'gallery-toast');
    await toast.getByRole('button').click();
    // The toast is counted by its button, so the check holds even if the status region itself
    // stays in the page.
    await expect.poll(() => toast.getByRole('button').count()).toBe(0);

    await g.button('加载').click();
    const loading = p.getByRole('dialog', { name: '加载中' });
    await loading.getByRole('progressbar').waitFor();
    await shot(p, 'gallery-loading');
    await loading.getByRole('img', { name: '完成' }).waitFor();
    await shot(p, 'gallery-loading-done');
    // Nothing is clicked here: the dialog must leave by itself after its done mark, and it gets
    // three seconds instead of the poll's default of one.
    await expect.poll(() => p.getByRole('dialog', { name: '加载中' }).count(), { timeout: 3000 }).toBe(0);
    expect(g.errors).toEqual([]);
  });
});
