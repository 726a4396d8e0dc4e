import { describe, expect, it } from 'vitest';
import { harnessForFile, PHONE, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();

const WIDE = { width: 1440, height: 900 };
const DEF_TAGS = [72, 568, 1, 2, 66, 214];
/** The form on top, once painted: a form still to be written, or one that is. */
// A form that painted: the pending form of one not built yet, or a built one.
const SHOWN_FORM_IDS = [
  'bill-data-show',
  'bill-search',
  'bill-search-show',
  'frm-acc-bal',
  'frm-acc-check',
  'frm-acc-distribution',
  'frm-acc-ledger',
  'frm-ass-distribution',
  'frm-ass-holding',
  'frm-ass-psi',
  'frm-ass-k-chart',
  'frm-ass-overview',
  'frm-entry',
  'frm-mng-info',
  'frm-mng-k',
  'frm-mng-tmpl-bill',
  'frm-mng-tmpl-fee',
  'frm-mng-tmpl-search',
  'frm-mng-first',
  'frm-mng-batch-change',
  'frm-mng-import',
  'frm-mng-export',
  'frm-mng-book-init',
  'frm-pending',
  'frm-plan-budget-show',
  'frm-plan-editor',
  'frm-plan-data-show',
  'frm-plan-mng',
  'frm-rpt-ass-profit',
  'frm-rpt-briefing',
  'frm-rpt-ie',
  'frm-rpt-period-compared',
];
const SHOWN_FORM = `[data-route]:not([hidden]) :is(${SHOWN_FORM_IDS.map((id) => `[data-testid="${id}"]`).join(', ')})`;
// Entries that switch the whole screen or quit, tried on their own.
const SCREENS = new Set([74, 75, 76, 79, 80, 81, 82, 83]);

/** The main screen of a guest, reached through consent and guest sign-in. */
class MainPage extends WatchedPage {
  static async asGuest(viewport = PHONE): Promise<MainPage> {
    const m = new MainPage(await h.newPage({ viewport }));
    await m.page.goto(`${h.svc.url}/`);
    await m.page.getByTestId('consent').waitFor();
    await m.page.getByRole('button', { name: '同意', exact: true }).click();
    await m.page.getByTestId('guest').waitFor();
    await m.page.getByRole('switch').click();
    await m.page.getByTestId('guest-sign-in').getByRole('button').click();
    await m.page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    await expect.poll(() => m.title()).not.toBe('');
    return m;
  }

  async title(): Promise<string> {
    return (await this.page.getByTestId('frm-title').innerText()).trim();
  }

  get bar() {
    return this.page.getByTestId('nav-bar');
  }

  /** Taps the bottom tab of a tag and waits for its form to be painted under its title. */
  async tab(tag: number): Promise<string> {
    await this.bar.locator('[role="tab"]').nth(DEF_TAGS.indexOf(tag)).click();
    await this.page.locator(SHOWN_FORM).waitFor();
    return this.title();
  }

  async drawer(side: 'left' | 'right'): Promise<void> {
    await this.page.locator(`[data-testid="drawer-${side}"][data-open="full"]`).waitFor();
  }

  async still(name: string): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(this.page, name);
  }

  async routes(): Promise<number> {
    return this.page.locator('[data-route]').count();
  }
}

describe('main screen navigation', () => {
  it('switches every tab, opens both drawers and a menu row, goes back, and quits on a quick second back (phone)', async () => {
    const m = await MainPage.asGuest();
    expect(await m.page.getByTestId('act-main').getAttribute('data-layout')).toBe('narrow');
    const titles = new Set<string>();
    for (const tag of [72, 568, 1, 2, 66, 214]) {
      titles.add(await m.tab(tag));
      await expect.poll(() => m.bar.locator('[data-active="true"]').getAttribute('aria-label')).not.toBe('');
    }
    expect(titles.size).toBe(6);

    await m.page.locator('header button').first().click();
    await m.drawer('left');
    await m.still('nav-phone-left-drawer');
    await m.page.keyboard.press('Escape');
    await m.page.getByTestId('drawer-left').waitFor({ state: 'detached' });

    await m.page.locator('header button').last().click();
    await m.drawer('right');
    await m.still('nav-phone-right-drawer');
    const right = m.page.getByTestId('drawer-right');
    await right.locator('[role="tab"][data-tag="568"]').click();
    const page568 = right.getByTestId('menu-page-568');
    const row = page568.locator('[data-menu="104"]');
    await row.click();
    await m.page.getByTestId('drawer-right').waitFor({ state: 'detached' });
    const opened = await m.title();
    expect(opened).not.toBe('');

    // A swipe up on a tab opens the right drawer on that tab's menus, and is no tap on it.
    const shownTitle = await m.title();
    const tab = await m.bar.locator('[role="tab"]').nth(DEF_TAGS.indexOf(2)).boundingBox();
    if (!tab) throw new Error('no tab');
    await m.page.mouse.move(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await m.page.mouse.down();
    for (let i = 1; i <= 3; i++) await m.page.mouse.move(tab.x + tab.width / 2, tab.y + tab.height / 2 - 10 * i);
    await m.page.mouse.up();
    await m.drawer('right');
    expect(await right.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tag')).toBe('2');
    expect(await m.title()).toBe(shownTitle);
    await m.page.keyboard.press('Escape');
    await right.waitFor({ state: 'detached' });

    // Back with the browser's back key, then with Escape: each time one form less.
    const before = await m.routes();
    await m.page.goBack();
    await expect.poll(() => m.routes()).toBe(before - 1);
    await m.page.keyboard.press('Escape');
    await expect.poll(() => m.routes()).toBe(before - 2);

    // Down to the start form, then the warning, then the quick second press ends the app.
    while ((await m.routes()) > 1) await m.page.keyboard.press('Escape');
    await m.page.goBack();
    await expect.poll(() => m.page.getByTestId('act-ended').count()).toBe(0);
    await m.page.goBack();
    await m.page.getByTestId('act-ended').waitFor();
    expect(m.errors).toEqual([]);
  });

  it('opens a form for every entry of the fixed menu that is not a screen of its own (desktop)', async () => {
    const m = await MainPage.asGuest(WIDE);
    // Less motion: every row is clicked once it stands still, so short animations keep the walk short.
    await m.page.emulateMedia({ reducedMotion: 'reduce' });
    const tree = m.page.getByTestId('menu-tree-0');
    const rows = tree.locator('[role="button"][data-menu]');
    const seen: number[] = [];
    // Depth first: a group's children are the rows one level deeper that follow it.
    const walk = async (id: number, level: number): Promise<void> => {
      await tree.locator(`[data-menu="${id}"]`).click();
      const all = await rows.evaluateAll((els) =>
        els.map((e) => [
          Number(e.getAttribute('data-menu')),
          Number(e.getAttribute('data-level')),
          e.hasAttribute('aria-expanded'),
        ]),
      );
      const at = all.findIndex(([i]) => i === id);
      const children: Array<[number, boolean]> = [];
      for (const [i, l, group] of all.slice(at + 1)) {
        if ((l as number) <= level) break;
        if (l === level + 1) children.push([i as number, group as boolean]);
      }
      for (const [child, group] of children) {
        if (group) {
          await walk(child, level + 1);
          continue;
        }
        if (SCREENS.has(child)) continue;
        const before = await m.page.locator('[data-route]:not([hidden])').getAttribute('data-route');
        await tree.locator(`[data-menu="${child}"]`).click();
        await m.page.locator(SHOWN_FORM).waitFor();
        const title = await m.title();
        expect(title, `menu ${child}`).not.toBe('');
        if (title === before) expect(await m.routes()).toBeGreaterThan(1);
        seen.push(child);
      }
    };
    const tops = await rows.evaluateAll((els) =>
      els.filter((e) => e.getAttribute('data-level') === '0').map((e) => Number(e.getAttribute('data-menu'))),
    );
    for (const top of tops) await walk(top, 0);
    expect(seen.length).toBeGreaterThan(60);
    expect(await m.page.getByTestId('frm-failed').count()).toBe(0);
    expect(m.errors).toEqual([]);
  }, 120_000);

  it('shows the fixed menu on a wide window and opens its rows (desktop)', async () => {
    const m = await MainPage.asGuest(WIDE);
    expect(await m.page.getByTestId('act-main').getAttribute('data-layout')).toBe('wide');
    const tree = m.page.getByTestId('menu-tree-0');
    await tree.locator('[data-menu="127"]').click();
    await tree.locator('[data-menu="103"]').click();
    await m.page.locator(SHOWN_FORM).waitFor();
    await m.still('nav-desktop-fixed-menu');
    const title = await m.title();
    expect(title).not.toBe('');
    // Settings entries open their own screen, which returns to the main screen.
    await tree.locator('[data-menu="131"]').click();
    await tree.locator('[data-menu="74"]').click();
    await m.page.getByTestId('act-setting-user').waitFor();
    await m.still('nav-desktop-pending-screen');
    await m.page.getByTestId('act-setting-user').locator('header button').click();
    await m.page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    expect(m.errors).toEqual([]);
  });
});
