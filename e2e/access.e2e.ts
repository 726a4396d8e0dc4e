/*
 * Measures the running app in a real browser for keyboard focus, tap targets, zoom, the loading
 * dialog and the first load. `welcome` brings a new page to the consent step and `toGuest` carries
 * it on to the guest page. `ring`, `tabRound` and `shortHits` then collect plain data from the
 * page, which the tests judge against their limits. The tests share one harness and its service,
 * but each opens its own page. Measurements on the guest page mostly come after `settled`, so that
 * a moving element is not read halfway.
 */
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, harnessForFile, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile({ clear: true });

type Ring = { tag: string; name: string; width: number; style: string; color: string; surface: string };

/** The focused element's outline, and the colour of the surface it is drawn on. */
function ring(page: Page): Promise<Ring | null> {
  // The callback runs inside the browser, so it can use nothing from this module and can return
  // only plain data.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body. That gives null, which `tabRound` skips
    // and the tap test counts as no ring.
    if (!el || el === document.body) return null;
    const s = getComputedStyle(el);
    // White stands in when no ancestor paints a background. The walk starts at the parent because
    // an outline lies outside the element's own box, and the nearest painted ancestor wins.
    let surface = 'rgb(255, 255, 255)';
    for (let p = el.parentElement; p; p = p.parentElement) {
      const bg = getComputedStyle(p).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
        surface = bg;
        break;
      }
    }
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12);
    return {
      tag: el.tagName,
      name,
      width: Number.parseFloat(s.outlineWidth),
      style: s.outlineStyle,
      color: s.outlineColor,
      surface,
    };
  });
}

/**
 * Only the first three numbers count, so an alpha value is dropped: `rgba(255, 152, 0, 0.5)` gives
 * 255, 152 and 0.
 */
const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05). The order of the two arguments makes no difference.
 */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = rgb(c).map((v) => {
      const x = v / 255;
      // Undoes the sRGB curve before the channels are weighted. A channel of 10 is 0.0392 and
      // takes the linear branch; 11 is 0.0431 and takes the power branch.
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, which keeps the ratio at 1 or more.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Tabs once round the page and returns the ring of every control reached. */
async function tabRound(page: Page, most = 20): Promise<Ring[]> {
  const out: Ring[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const r = await ring(page);
    // Focus can rest on no element between the last control and the first. Such a press adds no
    // ring but still uses up one of the `most` rounds.
    if (!r) continue;
    // A control is known by its tag and rounded position, since two controls may carry the same
    // name. Meeting a known key means that the round is complete.
    const key = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const b = el.getBoundingClientRect();
      return `${el.tagName}:${Math.round(b.x)}:${Math.round(b.y)}`;
    });
    if (seen.has(key)) break;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/** Every tappable element whose 40 x 40 hit box around its centre does not reach it (or reaches another). */
function shortHits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    const all = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="switch"]');
    for (const el of all) {
      // A link inside running text keeps the line of its sentence: the legal text reads as text.
      if (el.closest('[inert]') || el.tabIndex < 0 || el.closest('p')) continue;
      // `elementFromPoint` sees only the viewport and gives null outside it, which would count as
      // a miss. Centring the element first leaves room for the probes around it.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const b = el.getBoundingClientRect();
      // An element that is not rendered has an empty box and cannot be tapped, so it is passed
      // over.
      if (b.width === 0 || b.height === 0) continue;
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      // The probes stay one pixel inside the 40 pixel box: for a centre at x = 100 the box runs
      // from 80 to 120, and the points tested are 81 and 119.
      for (const [dx, dy] of [
        [-19, 0],
        [19, 0],
        [0, -19],
        [0, 19],
      ]) {
        const at = document.elementFromPoint(cx + dx, cy + dy);
        // The point often hits an icon or a text inside the control, so the nearest tappable
        // ancestor is compared, not the hit element itself.
        const owner = at?.closest('button, a[href], [role="button"], [role="switch"]');
        if (owner !== el) bad.push(`${(el.textContent ?? '').trim().slice(0, 10)} at ${dx},${dy}`);
      }
    }
    return bad;
  });
}

async function welcome(o: { dark?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const page = await h.newPage({ viewport: o.viewport ?? PHONE });
  await page.goto(`${h.svc.url}/`);
  if (o.dark) {
    // Storage belongs to the origin, so the page has to be loaded before the value can be set. The
    // reload then starts the app with it in place.
    await page.evaluate(() => localStorage.setItem('dark', 'true'));
    await page.reload();
  }
  await page.getByTestId('consent').waitFor();
  // Exactly one match is needed, because the click in `toGuest` fails when its locator finds two
  // buttons.
  await expect.poll(() => page.getByRole('button', { name: '同意', exact: true }).count()).toBe(1);
  return page;
}

async function toGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('guest').waitFor();
  await expect.poll(async () => (await page.getByTestId('guest-title').innerText()).trim()).not.toBe('');
}

/**
 * Passes at once on a page without animations, as `every` is true for an empty list. An animation
 * that runs without end would make it time out.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

describe('keyboard focus', () => {
  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    it(`rings every control of the welcome screens visibly (${mode})`, async () => {
      const page = await welcome({ dark });
      const consent = await tabRound(page);
      await toGuest(page);
      await settled(page);
      const guest = await tabRound(page);
      for (const r of [...consent, ...guest]) {
        // The name stands on both sides, so it can never fail by itself but shows in the diff
        // which control lacks its ring.
        expect([r.name, r.style], r.name).toEqual([r.name, 'solid']);
        expect(r.width, r.name).toBeGreaterThanOrEqual(2);
        // 3 to 1 is the least contrast WCAG asks of parts of the interface that are not text.
        expect(contrast(r.color, r.surface), `${r.name} ${r.color} on ${r.surface}`).toBeGreaterThanOrEqual(3);
      }
      // The consent page: both links, both answers, the version and the service's address.
      expect(consent.length).toBeGreaterThanOrEqual(6);
      // The guest page: the switch, both documents, guest sign-in, login, the version and the address.
      expect(guest.map((r) => r.tag)).toContain('BUTTON');
      expect(guest.length).toBeGreaterThanOrEqual(7);
      // Stepping away and back makes the keyboard the last thing that moved the focus, so the
      // picture shows the ring a keyboard user gets.
      await page.getByRole('switch').focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await shot(page, `focus-ring-${mode}`);
    });
  }

  it('draws no ring for a tap', async () => {
    const page = await welcome();
    await toGuest(page);
    await page.getByRole('switch').click();
    expect((await ring(page))?.style ?? 'none').toBe('none');
  });

  it('keeps Tab inside an open dialog and gives the focus back to its opener', async () => {
    const page = await h.newPage({ viewport: DESKTOP });
    await page.goto(`${h.svc.url}/gallery.html`);
    const opener = page.getByRole('button', { name: '居中对话框', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    const route = page.locator('.k-overlay').filter({ has: page.getByRole('dialog') });
    await route.waitFor();
    const inside = () => route.evaluate((r) => r.contains(document.activeElement));
    expect(await inside()).toBe(true);
    // Three steps forward and three back, checked after each press, so an escape in either
    // direction names the key that caused it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await inside(), key).toBe(true);
    }
    // The page behind is out of reach, for a screen reader too.
    expect(await page.locator('[data-sec="dialogs"]').evaluate((s) => s.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await route.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((b) => b === document.activeElement)).toBe(true);
  });
});

describe('the loading dialog', () => {
  it('stays up through the automatic login while other replies arrive', async () => {
    const page = await h.newPage();
    await signInGuest(page, h.svc.url);
    await page.locator('[data-screen="main"]').waitFor();
    await page.evaluate(() => localStorage.setItem('LoginMode', '531'));
    // The delay is set after the first sign-in and before the reload, so it is the automatic login
    // that has to wait.
    await h.fault(90, { kind: 'delay', ms: 3000 });
    await page.reload();
    await page.getByTestId('auto-login').waitFor();
    const dialog = page.getByRole('dialog', { name: '加载中' });
    await dialog.waitFor();
    // The sample book and the tables answer while the login waits; none of them may close the dialog.
    const seen: boolean[] = [];
    // Eight looks 100 ms apart take a little under a second, well within the 3000 ms delay, so the
    // login is still pending at the last look.
    for (let i = 0; i < 8; i++) {
      seen.push(await dialog.isVisible());
      await page.waitForTimeout(100);
    }
    expect(seen).toEqual(Array(8).fill(true));
    await page.locator('[data-screen="main"]').waitFor();
  });
});

describe('touch', () => {
  for (const [name, viewport] of [
    ['phone', PHONE],
    ['landscape phone', { width: 844, height: 390 }],
  ] as const) {
    it(`gives every control of the welcome screens a 40 x 40 hit box (${name})`, async () => {
      const page = await welcome({ viewport });
      expect(await shortHits(page)).toEqual([]);
      await toGuest(page);
      await settled(page);
      expect(await shortHits(page)).toEqual([]);
      await shot(page, `guest-${name.replace(' ', '-')}`);
    });
  }

  it('lays the desktop guest page out as the phone column, centred', async () => {
    const page = await welcome({ viewport: DESKTOP });
    await toGuest(page);
    const g = await page.getByTestId('guest').boundingBox();
    const b = await page.getByTestId('guest-sign-in').getByRole('button').boundingBox();
    if (!g || !b) throw new Error('no guest page');
    // Compares the centre of the column with the centre of the window and leaves one pixel for
    // rounding.
    expect(Math.abs(g.x + g.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
    expect(g.width).toBeLessThan(DESKTOP.height);
    expect(b.width).toBeLessThan(g.width);
    await settled(page);
    await shot(page, 'guest-desktop');
  });
});

describe('zoom', () => {
  it('keeps the text size on screen when a desktop browser zooms to 200 %', async () => {
    const page = await welcome({ viewport: DESKTOP });
    const h4 = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--h4'));
    expect(await h4()).toBe('21.3px');
    // What zoom does to a page in chromium: half the CSS pixels across, each twice the device pixels, on
    // a screen of the same size in CSS pixels.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: DESKTOP.width / 2,
      height: DESKTOP.height / 2,
      deviceScaleFactor: 2,
      mobile: false,
      screenWidth: DESKTOP.width,
      screenHeight: DESKTOP.height,
    });
    // The theme has followed the smaller window, and text stayed as large.
    const vw = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vwCalc'));
    // This wait has to come before the second look at `--h4`: until the theme has reacted to the
    // new size, the old value would still be there and the check would prove nothing.
    await expect.poll(vw).toBe('303.75px');
    expect(await h4()).toBe('21.3px');
  });
});

describe('first paint and transfer', () => {
  it('reports a first contentful paint on a cold load, with the script sent compressed', async () => {
    const page = await h.newPage();
    const misses: string[] = [];
    // The listener is attached before the page is opened, so failed replies to the very first
    // requests are collected too.
    page.on('response', (r) => {
      if (r.status() >= 400) misses.push(r.url());
    });
    await page.goto(`${h.svc.url}/`);
    // `buffered` also delivers a paint that happened before the observer existed. If none comes
    // within 3 seconds the promise resolves to infinity, which fails the limit below; whichever
    // call to `ok` comes second has no effect.
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((ok) => {
          new PerformanceObserver((l) => {
            for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') ok(e.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => ok(Number.POSITIVE_INFINITY), 3000);
        }),
    );
    expect(fcp).toBeLessThan(3000);
    // Compares the bytes sent with the bytes after decoding: 100 kB sent as 30 kB gives 0.3, an
    // uncompressed script gives 1. Scripts of 4096 bytes or less are left out, as they gain little
    // from compression.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.name.endsWith('.js') && e.decodedBodySize > 4096)
        .map((e) => e.encodedBodySize / e.decodedBodySize),
    );
    // Without this check an empty list would pass the loop below unnoticed.
    expect(scripts.length).toBeGreaterThan(0);
    for (const ratio of scripts) expect(ratio).toBeLessThan(0.5);
    await page.getByTestId('consent').waitFor();
    expect(misses).toEqual([]);
  });

  it('sends the icon and the manifest, and answers the browser asking for /favicon.ico', async () => {
    const m = (await (await fetch(`${h.svc.url}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect([m.name, m.theme_color, m.start_url]).toEqual(['Korvelian', '#ff9800', '/']);
    const svg = await fetch(`${h.svc.url}/favicon.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<path');
    // `fetch` follows a redirect and would report the status of its target. `request` from
    // node:http does not, so the 301 itself can be seen.
    const status = await new Promise<number>((ok) =>
      request(`${h.svc.url}/favicon.ico`, (r) => ok(r.statusCode ?? 0)).end(),
    );
    expect(status).toBe(301);
  });
});
