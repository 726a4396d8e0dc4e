import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, shot, startHarness } from './harness.ts';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('the app under its content policy', () => {
  it('signs a guest in and shows the main screen with no policy violation', async () => {
    const page = await h.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) errors.push(m.text());
    });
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
    await page.reload();
    await page.getByTestId('guest').waitFor();
    await page.getByRole('switch').click();
    await page.getByTestId('guest-sign-in').getByRole('button').click();
    await page.locator('[data-screen="main"]').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(page, 'csp-main');
    const seen = await page.evaluate(() => (window as unknown as { cspSeen: string[] }).cspSeen);
    expect([...seen, ...errors]).toEqual([]);
  });

  it('is refused inside a frame of another page', async () => {
    const page = await h.newPage();
    await page.goto(`${h.svc.url}/`);
    // A page of another origin (about:blank in its own context) frames the app: the browser must refuse it.
    const other = await h.newPage();
    await other.setContent(`<iframe id="f" src="${h.svc.url}/"></iframe>`);
    await other.waitForTimeout(1000);
    const framed = other.frames().find((f) => f.url().startsWith(h.svc.url));
    const root = framed
      ? await framed
          .locator('#root')
          .count()
          .catch(() => 0)
      : 0;
    expect(root).toBe(0);
  });
});
