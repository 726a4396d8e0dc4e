/*
 * Pictures the toolkit's views on the gallery page in every listed mode and size, and checks two
 * things a picture cannot prove: the proportions of the share bars and the swatch the colour wheel
 * picks. ToolkitPage opens the gallery and scrolls to a section; the cases then take shots or
 * measure boxes in it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, MODES, PHONE, SIZES, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** The toolkit's sections of the gallery page: numbers and rows, controls and the colour wheel. */
class ToolkitPage extends WatchedPage {
  static async open(viewport: { width: number; height: number }, dark: boolean): Promise<ToolkitPage> {
    const t = new ToolkitPage(await h.newPage({ viewport }));
    await t.page.goto(`${h.svc.url}/gallery.html${dark ? '?dark=1' : ''}`);
    await t.section('controls').waitFor();
    return t;
  }

  section(name: string) {
    return this.page.locator(`[data-sec="${name}"]`);
  }

  async top(locator: ReturnType<Page['locator']>): Promise<void> {
    // Aligns the element with the top of the window, so that each shot starts at its own section.
    await locator.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  }

  async shots(prefix: string): Promise<void> {
    await this.top(this.section('numbers'));
    await shot(this.page, `${prefix}-numbers`);
    await this.top(this.section('controls'));
    await shot(this.page, `${prefix}-controls`);
    await this.top(this.page.getByTestId('wheel'));
    await shot(this.page, `${prefix}-wheel`);
  }
}

describe('toolkit views in the gallery', () => {
  for (const [mode, dark] of MODES) {
    for (const [size, viewport] of SIZES) {
      it(`draws the numbers, rows, controls and wheel in ${mode} mode on a ${size}`, async () => {
        const t = await ToolkitPage.open(viewport, dark);
        await t.shots(`toolkit-${size}-${mode}`);
        expect(t.errors).toEqual([]);
      });
    }
  }

  it('keeps a share too small for the bar as a dot as high as it is wide', async () => {
    const t = await ToolkitPage.open(PHONE, false);
    const dot = t.section('numbers').locator('[data-part="right"]').last();
    const box = (await dot.boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    // One decimal of precision means that height and width may differ by less than 0.05 pixels.
    expect(box.height).toBeCloseTo(box.width, 1);
    const wide = (await t.section('numbers').locator('[data-part="left"]').first().boundingBox())!;
    const bar = (await t.section('numbers').locator('[data-part="left"]').first().locator('..').boundingBox())!;
    // The filled part is measured against its parent, the whole bar: a bar 300 pixels wide needs a
    // left part of about 186.
    expect(wide.width / bar.width).toBeCloseTo(0.62, 2);
  });

  it('picks the theme from the colour wheel by the swatch under the pointer', async () => {
    const t = await ToolkitPage.open(PHONE, false);
    const wheel = t.page.getByTestId('wheel').locator('svg');
    // Scrolled first, because the box and the mouse both count from the window's corner and a
    // later scroll would make the box stale.
    await t.top(t.page.getByTestId('wheel'));
    const b = (await wheel.boundingBox())!;
    // 1200 grid units above the centre of a 3200-unit wheel is the red petal.
    await t.page.mouse.click(b.x + b.width / 2, b.y + b.height * (400 / 3200));
    await expect
      .poll(() => t.page.getByTestId('wheel').locator('xpath=following-sibling::*[1]').textContent())
      .toBe('Red');
    // The exact centre lies on a swatch too, and the theme's name is read from the element right
    // after the wheel.
    await t.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await expect
      .poll(() => t.page.getByTestId('wheel').locator('xpath=following-sibling::*[1]').textContent())
      .toBe('Orange');
  });
});
