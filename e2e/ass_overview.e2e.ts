/*
 * Drives the asset overview of a guest's sample book in a browser and checks what it shows through
 * test ids, roles and data attributes. Each test starts from guest(), which opens a new page,
 * signs in and returns once the first asset row is drawn. The test then clicks, drags or scrolls
 * and polls for the outcome, since the page may redraw after the action has returned. The tests
 * share one harness and its service, but no page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, harnessForFile, PHONE, shot, signInGuest } from './harness.ts';

const h = harnessForFile();

async function guest(o: { viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const page = await h.newPage({ viewport: o.viewport ?? PHONE });
  await signInGuest(page, h.svc.url);
  await page.getByTestId('frm-ass-overview').waitFor();
  await page.getByTestId('ass-row').first().waitFor();
  return page;
}

const net = (page: Page) => page.getByTestId('net-worth').getAttribute('data-value');
const chartPath = (page: Page) => page.getByTestId('ass-chart').locator('svg path').first().getAttribute('d');

describe('the asset overview', () => {
  it('shows the sample book: net worth, the proportion bar, the chart and its history', async () => {
    const page = await guest();
    // Number(null) is 0, so a missing attribute counts as not loaded yet, and the poll goes on
    // until a figure other than 0 shows.
    await expect.poll(async () => Number(await net(page))).not.toBe(0);
    // The sample book owes nothing: the debit part alone fills the bar.
    expect(await page.getByTestId('ass-pct').locator('[data-part="left"]').count()).toBe(1);
    // The history arrives: the balance line is no longer flat.
    await expect
      .poll(async () => new Set([...((await chartPath(page)) ?? '').matchAll(/ ([\d.]+)/g)].map((m) => m[1])).size)
      .toBeGreaterThan(1);
    await shot(page, 'ass-overview-phone-light');
  });

  it('revalues at book cost when market prices are switched off', async () => {
    const page = await guest();
    await expect.poll(async () => Number(await net(page))).not.toBe(0);
    const before = await net(page);
    await page.getByRole('switch').first().click();
    await expect.poll(() => net(page)).not.toBe(before);
    await page.getByRole('switch').first().click();
    // Compared as the raw attribute string: switching prices back on must restore the very same
    // figure, not just a close one.
    await expect.poll(() => net(page)).toBe(before);
  });

  it('narrows the chart to 8 days with the knob and opens a day for its detail', async () => {
    const page = await guest();
    const chart = page.getByTestId('ass-chart');
    await chart.locator('svg circle').first().waitFor();
    const knob = await chart.getByRole('slider').boundingBox();
    if (!knob) throw new Error('no knob');
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + (knob.width * 10) / 22, y);
    await page.mouse.down();
    // The expected ends are 8 and 30 days, 22 apart, so each move covers 1/22 of the slider's
    // width. This drag starts at 10/22 and ends on the left edge, at 8.
    for (let i = 10; i >= 0; i--) await page.mouse.move(knob.x + (knob.width * i) / 22, y);
    await page.mouse.up();
    await expect.poll(() => chart.getAttribute('data-days')).toBe('8');
    await expect.poll(() => chart.locator('svg g').first().locator('circle').count()).toBe(8);
    // The box measured before the first drag is used again, so the slider must keep its place and
    // width while its value changes.
    await page.mouse.move(knob.x + 2, y);
    await page.mouse.down();
    for (let i = 0; i <= 22; i++) await page.mouse.move(knob.x + (knob.width * i) / 22, y);
    await page.mouse.up();
    await expect.poll(() => chart.getAttribute('data-days')).toBe('30');
    const box = await chart.locator('svg').boundingBox();
    if (!box) throw new Error('no chart');
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
    const detail = page.getByTestId('chart-detail');
    await detail.waitFor();
    expect(await detail.innerText()).toMatch(/\d{4}-\d{2}-\d{2}/);
    await shot(page, 'ass-overview-detail');
    await detail.click();
    await detail.waitFor({ state: 'detached' });
  });

  it('lists the rows of a tapped kind and snaps the strip to whole cards', async () => {
    const page = await guest();
    const cards = page.getByTestId('kind-strip').locator('[data-kind]');
    await expect.poll(() => cards.count()).toBeGreaterThan(1);
    const first = await page.getByTestId('ass-row').first().innerText();
    await cards.nth(1).click();
    await expect.poll(() => cards.nth(1).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByTestId('ass-row').first().innerText()).not.toBe(first);
    const strip = page.getByTestId('kind-strip');
    const w = await cards.first().evaluate((c) => c.getBoundingClientRect().width);
    if ((await cards.count()) > 3) {
      await strip.evaluate((s) => s.scrollTo({ left: 10 }));
      // A strip left at 10 with cards 90 wide would give 10 % 90 = 10 and fail; resting on a
      // card's edge gives 0. The bound of 1 allows for fractions of a pixel.
      await expect.poll(() => strip.evaluate((s, cw) => s.scrollLeft % cw, w)).toBeLessThan(1);
    }
  });

  for (const [name, viewport] of [['desktop-light', DESKTOP]] as const) {
    it(`paints in ${name}`, async () => {
      const page = await guest({ viewport });
      await page.getByTestId('ass-chart').locator('svg circle').first().waitFor();
      // With no animation started yet, the check below would pass at once, so the pause gives late
      // ones time to begin.
      await page.waitForTimeout(700);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await shot(page, `ass-overview-${name}`);
    });
  }
});
