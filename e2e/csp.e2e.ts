/*
 * Checks the content policy from both sides: the app must work under it without a violation, and a
 * page of another origin must not be able to frame it. The first test reads the response headers,
 * then signs a guest in while gathering violations from the page's events and the console. The
 * second starts a small server whose page embeds the app and looks for the app's root inside the
 * frame.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { harnessForFile, shot } from './harness.ts';

const h = harnessForFile();

describe('the app under its content policy', () => {
  it('signs a guest in and shows the main screen with no policy violation', async () => {
    const page = await h.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) errors.push(m.text());
    });
    // The listener is added before the page's scripts run. The list is created anew at each load,
    // so after the reload it covers the second load, while the errors array on the test's side
    // spans both.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspSeen: string[] }).cspSeen = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const res = await page.goto(`${h.svc.url}/`);
    const headers = res?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['referrer-policy']).toBe('no-referrer');
    await page.evaluate(() => localStorage.setItem('fr', 'false'));
    // The stored setting was written after the app had started, so a reload is needed for the app
    // to start with it.
    await page.reload();
    await page.getByTestId('guest').waitFor();
    await page.getByRole('switch').click();
    await page.getByTestId('guest-sign-in').getByRole('button').click();
    await page.locator('[data-screen="main"]').waitFor();
    // Waiting for animations to end gives a steady picture and lets the screen settle before
    // violations are read.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(page, 'csp-main');
    const seen = await page.evaluate(() => (window as unknown as { cspSeen: string[] }).cspSeen);
    expect([...seen, ...errors]).toEqual([]);
  });

  it('is refused inside a frame of another site', async () => {
    // Another origin on loopback too, so only the app's own policy can keep it out.
    const framer = createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(`<iframe src="${h.svc.url}/"></iframe>`);
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((ok) => framer.listen(0, '127.0.0.1', ok));
    try {
      const other = await h.newPage();
      await other.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
      await expect.poll(() => other.frames().length).toBe(2);
      // A root count of 0 is also true of a frame that has not loaded yet, so the app is given
      // half a second in which it could appear.
      await other.waitForTimeout(500);
      // Index 0 is the page's main frame, so index 1 is the embedded one.
      const framed = other.frames()[1];
      expect(await framed.locator('#root').count()).toBe(0);
    } finally {
      await new Promise((ok) => framer.close(ok));
    }
  });
});
