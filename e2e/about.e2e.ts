/*
 * Drives the feedback thread, the about screen and the guide in a browser, against one harness
 * shared by the tests here. Each test signs the demo owner in on a fresh page through Shell, walks
 * the screens by their test ids and button names, and ends by checking that the page collected no
 * errors. The management menu is reached through the tree of a wide window, so tests that use it
 * start wide and shrink to phone size only for a picture. What a test saves in the service
 * outlives its page, because the harness is closed only after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../service/seed/demo.ts';
import { type Harness, PHONE, shot, startHarness, WatchedPage } from './harness.ts';

let h: Harness;
const NEWER = '9.00.001';

beforeAll(async () => {
  // The service is told of a newer version up front; the version check test looks for this same
  // string in its dialog.
  h = await startHarness({ newVer: NEWER });
});
afterAll(async () => {
  // If the start failed, `h` is still undefined, and the optional call keeps that first error from
  // being joined by a second one.
  await h?.close();
});

const WIDE = { width: 1440, height: 900 };
const [owner] = DEMO_ACCOUNTS;

/** The demo owner on the main screen, signed in through the login screen. */
class Shell extends WatchedPage {
  static async signIn(viewport = PHONE): Promise<Shell> {
    const s = new Shell(await h.newPage({ viewport }));
    const { page } = s;
    // Local storage belongs to an origin, so the page has to be on the service's address before
    // the entries below can be written. The reload then starts the app with them in place.
    await page.goto(`${h.svc.url}/`);
    await page.evaluate((name) => {
      localStorage.setItem('fr', 'false');
      localStorage.setItem('user', name);
      localStorage.setItem('book_user', JSON.stringify([name]));
    }, owner.name);
    await page.reload();
    await page.getByTestId('login-password').fill(owner.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await s.main();
    return s;
  }

  main() {
    return this.page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
  }

  /** Opens an entry of the management menu from the fixed menu of a wide window. */
  async menu(id: number): Promise<void> {
    const tree = this.page.getByTestId('menu-tree-0');
    const entry = tree.locator(`[data-menu="${id}"]`);
    // Top entries are clicked one by one until the wanted one shows; if it is visible already,
    // nothing is clicked, as a click could fold its branch again. After the last top entry there
    // is no further test: the click below waits for the entry itself.
    for (const top of [129, 131, 132]) {
      if (await entry.isVisible()) break;
      await tree.locator(`[data-menu="${top}"]`).click();
    }
    await entry.click();
  }

  back() {
    return this.page.locator('header').getByRole('button', { name: '返回' }).click();
  }

  async still(name: string): Promise<void> {
    // A picture taken in mid-movement would differ from run to run, so it waits until no animation
    // is running. An endless animation on the page would make this time out.
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(this.page, name);
  }
}

describe('the feedback thread', () => {
  it('opens from the unread notice, takes a new message and shows it at the bottom', async () => {
    const s = await Shell.signIn();
    const { page } = s;
    // The unread answer marks the right drawer's icon; the drawer holds the feedback icon.
    await page.locator('header [data-badge="msg"]').first().click();
    await page.getByRole('button', { name: '意见反馈' }).first().click();
    const rows = page.getByTestId('listen-row');
    await expect.poll(() => rows.count()).toBe(2);
    await page.getByTestId('listen-write').click();
    await page.getByTestId('listen-editor').locator('textarea').fill('记账后余额没有刷新');
    await page.getByTestId('listen-editor').getByRole('button', { name: '保存' }).click();
    await expect.poll(() => rows.count()).toBe(3);
    const last = rows.filter({ hasText: '记账后余额没有刷新' });
    await last.waitFor();
    // The three positions are read by index in document order. A row without a box counts as 0,
    // which would fail the comparison below if it were the first.
    const ys = await Promise.all([0, 1, 2].map(async (i) => (await rows.nth(i).boundingBox())?.y ?? 0));
    // The newest row is the first of the reply and is drawn lowest.
    expect(ys[0]).toBeGreaterThan(ys[1]);
    expect(await last.getAttribute('data-own')).toBe('true');
    await s.still('listen-thread-phone');
    await s.back();
    await s.main();
    expect(s.errors).toEqual([]);
  });
});

describe('the about screen', () => {
  it('opens each information page and comes back to the main screen', async () => {
    const s = await Shell.signIn(WIDE);
    const { page } = s;
    await s.menu(81);
    await page.getByTestId('act-about').waitFor();
    await page.setViewportSize(PHONE);
    await s.still('about-phone');
    await page.setViewportSize(WIDE);
    for (const txt of [219, 223, 225, 224, 459, 460]) {
      // Going back may or may not leave the about entries in view, so the menu is used only when
      // they are gone. On the first pass they are already there from the step above.
      if (!(await page.getByTestId('act-about').isVisible())) {
        await s.menu(81);
        await page.getByTestId('act-about').waitFor();
      }
      // Entry 460 is found by its label, the others by a test id made from their number, such as
      // about-219.
      const entry = txt === 460 ? page.getByRole('button', { name: '联系我们' }) : page.getByTestId(`about-${txt}`);
      await entry.click();
      await page.getByTestId('act-web').waitFor();
      // The frame's own heading shows that the information page has loaded, not just the screen
      // around it.
      await page.frameLocator('iframe').locator('h1').waitFor();
      if (txt === 223) {
        await page.setViewportSize(PHONE);
        await s.still('about-web-page-phone');
        await page.setViewportSize(WIDE);
      }
      await s.back();
      await s.main();
    }
    expect(s.errors).toEqual([]);
  });

  it('a version check against a newer version shows the dialog and marks the entry red', async () => {
    const s = await Shell.signIn(WIDE);
    const { page } = s;
    await s.menu(81);
    await page.getByTestId('about-220').click();
    const dlg = page.getByRole('dialog');
    await dlg.waitFor();
    // Its text shows once it has opened, which may be a frame or two after it is attached.
    await expect.poll(() => dlg.innerText()).toContain(NEWER);
    // The variable's raw text can't be compared with a computed colour. A probe inside the same
    // button lets the browser resolve it in the same scope, and both values come out in the same
    // form. They are read before the probe is removed.
    const [colour, red] = await page.getByTestId('about-220').evaluate((b) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--cTxtRed)';
      b.append(probe);
      const out = [
        getComputedStyle([...b.querySelectorAll('span')].find((e) => e.textContent === '检查更新') ?? b).color,
        getComputedStyle(probe).color,
      ];
      probe.remove();
      return out;
    });
    expect(colour).toBe(red);
    expect(s.errors).toEqual([]);
  });
});

describe('the guide', () => {
  it('walks the page history with its row and the back key, then leaves for the main screen', async () => {
    const s = await Shell.signIn(WIDE);
    const { page } = s;
    await s.menu(80);
    await page.getByTestId('act-web').waitFor();
    const frame = page.frameLocator('iframe');
    await frame.locator('h1').waitFor();
    // One flag per icon of the row. The first follows the way back and the third the way forward:
    // after the link they read true, true, false, and after one step back false, true, true.
    const flags = () =>
      page
        .getByTestId('web-nav')
        .locator('[data-ic]')
        .evaluateAll((es) => es.map((e) => e.getAttribute('data-enabled')));
    await expect.poll(flags).toEqual(['false', 'false', 'false']);
    await frame.getByRole('link', { name: '常见问题' }).click();
    await expect.poll(flags).toEqual(['true', 'true', 'false']);
    await page.setViewportSize(PHONE);
    await s.still('web-guide-phone');
    await page.setViewportSize(WIDE);
    await page.getByTestId('web-nav').getByRole('button', { name: '上一页' }).click();
    await expect.poll(flags).toEqual(['false', 'true', 'true']);
    await expect.poll(() => frame.locator('h1').innerText()).toBe('使用指南');
    await page.getByTestId('web-nav').getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => frame.locator('h1').innerText()).toBe('常见问题');
    // The back key walks the page first, then leaves.
    await page.keyboard.press('Escape');
    await expect.poll(() => frame.locator('h1').innerText()).toBe('使用指南');
    // The first Escape was used up by the page's history, so the screen must still be open; with
    // no step back left, the second one closes it.
    expect(await page.getByTestId('act-web').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await s.main();
    expect(s.errors).toEqual([]);
  });
});
