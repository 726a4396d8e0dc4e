/*
 * Checks the price chart against books whose bills are made for each test. A canvas has no
 * elements to query, so the chart's state (rows, window size, candles, averages, skipped periods)
 * is read from data attributes on its element, and the canvas itself is only tested for having
 * enough painted pixels. Drags are made of small mouse moves, and values that settle later are
 * polled before anything is derived from them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { harnessForFile, shot } from './harness.ts';
import { guestOnChart, type Ids, line, monthsOf, tmBack } from './k_chart_book.ts';

const h = harnessForFile();

/**
 * The bills come as a function because the ids they refer to exist only once the guest has signed
 * in and has a book.
 */
async function chartOf(bills: (ids: Ids) => JsonMap[]): Promise<Page> {
  const page = await h.newPage();
  await guestOnChart(page, h.svc.url, h.svc.store, bills);
  return page;
}

const chart = (page: Page) => page.getByTestId('k-chart');
/**
 * Gives text, or null when the attribute is missing, so callers compare with strings or convert
 * with Number.
 */
const attr = (page: Page, name: string) => chart(page).getAttribute(`data-${name}`);

/** The painted pixels of the chart's canvas. */
const painted = (page: Page) =>
  page.getByTestId('k-canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    let n = 0;
    // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 in steps of 4 reads
    // just the alpha, and a pixel counts once it is not fully transparent.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

/**
 * Drags the slider from its present value to another. Values 1 to 100 are spread over the width of
 * the box: with 198 px each step is 2 px, so value 50 lies 98 px from the left edge.
 */
async function dragKnob(page: Page, to: number): Promise<void> {
  const knob = await chart(page).getByRole('slider').boundingBox();
  if (!knob) throw new Error('no knob');
  const y = knob.y + knob.height / 2;
  const at = (v: number) => knob.x + (knob.width * (v - 1)) / 99;
  const from = Number(await chart(page).getByRole('slider').getAttribute('aria-valuenow'));
  await page.mouse.move(at(from), y);
  await page.mouse.down();
  // Twelve short moves give the page a run of move events, as a hand would, rather than one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(at(from + ((to - from) * i) / 12), y);
  await page.mouse.up();
}

describe('the price chart', () => {
  it('draws 40 months as candles with averages, zooms, scrolls with the bar and opens a candle', async () => {
    const page = await chartOf(monthsOf(40));
    await expect.poll(() => attr(page, 'rows')).toBe('40');
    const win = Number(await attr(page, 'win'));
    expect(win).toBeGreaterThan(10);
    expect(await attr(page, 'candles')).toBe(String(win));
    // Averages from the 5th, 10th and 20th month on: the newest 36, 31 and 21 months have one.
    expect(await attr(page, 'ma')).toBe([36, 31, 21].map((n) => Math.min(n, win)).join(','));
    expect(await painted(page)).toBeGreaterThan(2000);
    await expect.poll(() => page.getByTestId('k-legend').locator('[data-ma-entry]').count()).toBe(3);
    await shot(page, 'k-chart-phone');

    // The slider's low end brings all 40 months into view, and its high end shows fewer than the
    // chart started with.
    await dragKnob(page, 1);
    await expect.poll(() => attr(page, 'win')).toBe('40');
    await dragKnob(page, 100);
    await expect.poll(async () => Number(await attr(page, 'win'))).toBeLessThan(win);
    const wide = Number(await attr(page, 'win'));

    // The thumb held in its middle and dragged left hides the newest periods; let go, it snaps.
    const bar = page.getByTestId('period-bar');
    const thumb = bar.locator('canvas');
    const box = await bar.boundingBox();
    if (!box) throw new Error('no bar');
    const right = Number(await thumb.getAttribute('data-x'));
    const y = box.y + box.height / 4;
    // The press lands 20 px left of the thumb's data-x, and ten moves of 20 px carry it 200 px to
    // the left.
    await page.mouse.move(box.x + right - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + right - 20 - i * 20, y);
    await page.mouse.up();
    await expect.poll(async () => Number(await attr(page, 'skip'))).toBeGreaterThan(0);
    // Equal positions mean that the snapping is over. Reading skip before that could give a value
    // that still changes.
    await expect
      .poll(async () => (await thumb.getAttribute('data-x')) === (await thumb.getAttribute('data-snap-x')))
      .toBe(true);
    const skip = Number(await attr(page, 'skip'));
    // Scrolling stops at the oldest period: with 10 of the 40 months in view, at most 30 can be
    // skipped.
    expect(skip).toBeLessThanOrEqual(40 - wide);
    await shot(page, 'k-chart-scrolled');

    // A touch on a candle opens its period; the header reads the same period.
    const canvas = await page.getByTestId('k-canvas').boundingBox();
    if (!canvas) throw new Error('no canvas');
    await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.4);
    const detail = page.getByTestId('k-detail');
    await detail.waitFor();
    const period = await detail.getAttribute('data-period');
    expect(period).toMatch(/\d{4}/);
    expect(await page.getByTestId('k-header').innerText()).toContain(period);
    // The picture waits for running animations to end, so it does not catch the detail half faded
    // in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await shot(page, 'k-chart-detail');
    await detail.click();
    await detail.waitFor({ state: 'detached' });

    // Quarters: fewer periods, the newest shown again.
    await page.getByTestId('k-modes').getByRole('radio').nth(1).click();
    // 40 consecutive months touch 14 quarters whichever month they start in, so the bound of 16
    // leaves some room.
    await expect.poll(async () => Number(await attr(page, 'rows'))).toBeLessThan(16);
    expect(await attr(page, 'skip')).toBe('0');
  });

  it('draws a book that never changed without a NaN', async () => {
    // Every bill moves 50 between two items of the same kind, so the book's worth never changes.
    // The lowest and highest values are then equal, and scaling by their difference would divide
    // by zero.
    const page = await chartOf((ids) =>
      [2, 1, 0].map((back) => ({
        tm: tmBack(back, 5),
        summary: 10,
        dr: [line(ids.bank, ids.cur, 50)],
        cr: [line(ids.cash, ids.cur, 50)],
      })),
    );
    await expect.poll(() => attr(page, 'rows')).toBe('3');
    const text = await chart(page).innerText();
    expect(text).not.toMatch(/NaN|Infinity/);
    expect(text).toContain('0.00');
    expect(await painted(page)).toBeGreaterThan(500);
    await shot(page, 'k-chart-flat');
  });

  it('shows that there is nothing to draw for a book without bills', async () => {
    const page = await chartOf(() => []);
    await page.getByTestId('k-no-data').waitFor();
    // The chart must be absent altogether, not merely empty.
    expect(await chart(page).count()).toBe(0);
  });
});
