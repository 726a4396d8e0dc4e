/*
 * Checks that the built app loads without script errors and that its endpoint answers on the same
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './harness.ts';

const h = harnessForFile();

describe('the built app', () => {
  it('opens from the local service and renders its root', async () => {
    const page = await h.newPage();
    const errors: string[] = [];
    // Registered before the navigation, so that errors thrown while the app starts are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${h.svc.url}/`);
    await page.locator('#root > *').first().waitFor({ state: 'attached' });
    expect(await page.title()).toBe('Korvelian');
    expect(errors).toEqual([]);
  });

  it('serves the endpoint on the same origin and refuses a malformed envelope', async () => {
    const res = await fetch(`${h.svc.url}/api/v700/Post`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'x',
    });
    // The body is not valid JSON, although the header says so.
    expect(res.status).toBe(400);
  });
});
