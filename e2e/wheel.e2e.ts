/*
 * Drives the gallery's wheels and choosers in a real browser by mouse, keys and touch, and checks
 * them mostly through the text each writes under itself. A test opens its own page through
 * WheelPage, brings a box into view, acts on it and polls that text, since a report can come later
 * than the input behind it. Within a test the steps build on each other, so an expected value
 * holds only after the steps before it. The last group takes pictures of the chart and the open
 * choosers in each mode and size.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, MODES, PHONE, SIZES, shot, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** The wheel section of the gallery: every wheel and chooser writes what it reported under itself. */
class WheelPage extends WatchedPage {
  /**
   * Touch and mobile emulation are options of a browser context, not of a page, so a touch page
   * gets a context of its own, with the locale set here.
   */
  static async open(o: { viewport?: { width: number; height: number }; dark?: boolean; touch?: boolean } = {}) {
    const viewport = o.viewport ?? PHONE;
    const page = o.touch
      ? await (await h.browser.newContext({ viewport, hasTouch: true, isMobile: true, locale: 'zh-CN' })).newPage()
      : await h.newPage({ viewport });
    // Wrapped before the page loads: a wrapper made after `goto` could not notice anything that
    // went wrong during loading.
    const w = new WheelPage(page);
    await page.goto(`${h.svc.url}/gallery.html${o.dark ? '?dark=1' : ''}`);
    await w.sec.waitFor();
    return w;
  }

  get sec(): Locator {
    return this.page.locator('[data-sec="wheel"]');
  }

  out(id: string): Locator {
    return this.page.getByTestId(`out-${id}`);
  }

  wheel(name: string): Locator {
    // Exact, because a plain string would also match any longer accessible name that contains it,
    // in either case.
    return this.page.getByRole('spinbutton', { name, exact: true });
  }

  async show(testId: string): Promise<Locator> {
    const l = this.page.getByTestId(testId);
    // Mouse coordinates count from the corner of the viewport, so a box has to be in view before
    // `drag` or a raw mouse call can hit it.
    await l.evaluate((e) => e.scrollIntoView({ block: 'start' }));
    return l;
  }

  /** A mouse drag of dy px from the middle of a box, in small steps. */
  async drag(l: Locator, dy: number, dx = 0, at: 'middle' | 'band' = 'middle'): Promise<void> {
    const b = (await l.boundingBox())!;
    const x = b.x + b.width / 2;
    // The band start lies 8 px above the bottom edge, where the chart takes hold of its knob.
    const y = at === 'middle' ? b.y + b.height / 2 : b.y + b.height - 8;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Twelve steps send a run of move events, as a hand would; without them the pointer would jump
    // to the end in one.
    await this.page.mouse.move(x + dx, y + dy, { steps: 12 });
    // Held still before the release: a drag, not a fling.
    await this.page.waitForTimeout(150);
    await this.page.mouse.up();
  }

  /** Opens a chooser from its field and waits for it. */
  async open(field: Locator): Promise<Locator> {
    await field.click();
    // The last one in document order, in case an earlier dialog is still in the page.
    const d = this.page.getByRole('dialog').last();
    await d.waitFor();
    return d;
  }
}

describe('wheels in the gallery', () => {
  it('reports the mouse wheel, a drag, a tap and the arrow keys on an endless wheel', async () => {
    const w = await WheelPage.open();
    await w.show('wheels');
    const minute = w.wheel('minute');
    await minute.hover();
    await w.page.mouse.wheel(0, 100);
    await expect.poll(() => w.out('minute').textContent()).toBe('31');
    // A wheel shows five rows, so a fifth of its height is one item's travel.
    const row = Number(await minute.evaluate((e) => e.getBoundingClientRect().height / 5));
    // The rows follow the pointer: two rows up brings the item two further on to the middle, 31 to
    // 33.
    await w.drag(minute, -2 * row);
    await expect.poll(() => w.out('minute').textContent()).toBe('33');
    await minute.focus();
    await w.page.keyboard.press('ArrowDown');
    await expect.poll(() => w.out('minute').textContent()).toBe('34');
    await w.page.keyboard.press('ArrowUp');
    await w.page.keyboard.press('ArrowUp');
    await expect.poll(() => w.out('minute').textContent()).toBe('32');
    // A tap on the row below the middle brings it to the middle.
    const b = (await minute.boundingBox())!;
    // The middle row's centre is 2.5 rows from the top, so 3.5 hits the centre of the row below it
    // and 32 becomes 33.
    await w.page.mouse.click(b.x + b.width / 2, b.y + 3.5 * row);
    await expect.poll(() => w.out('minute').textContent()).toBe('33');
    expect(w.errors).toEqual([]);
  });

  it('stops a bounded wheel at its first item and keeps the page still under the mouse wheel', async () => {
    const w = await WheelPage.open();
    await w.show('wheels');
    const letter = w.wheel('letter');
    const scroller = w.page.locator('.k-scrollbar').first();
    // The page is measured once it has come to rest: fonts in, no scroll under way.
    await letter.hover();
    // The promise resolves to the page's font set, which is of no use here; mapping it to
    // undefined sends nothing back.
    await w.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const top = () => scroller.evaluate((e) => e.scrollTop);
    // At rest means that two readings 150 ms apart agree. A scroll still running from `show` or
    // `hover` would otherwise change the position after `before` is taken and fail the last
    // comparison.
    await expect
      .poll(async () => {
        const a = await top();
        await w.page.waitForTimeout(150);
        return a === (await top());
      })
      .toBe(true);
    const before = await top();
    for (let i = 0; i < 4; i++) await w.page.mouse.wheel(0, -100);
    await expect.poll(() => w.out('letter').textContent()).toBe('1');
    // A browser hands wheel movement that an inner scroller does not use to the one around it, so
    // an unchanged position shows that the notches stayed with the wheel.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(before);
    expect(await letter.getAttribute('aria-valuetext')).toBe('甲');
  });

  it('follows a touch drag', async () => {
    const w = await WheelPage.open({ touch: true });
    await w.show('wheels');
    const minute = w.wheel('minute');
    const b = (await minute.boundingBox())!;
    const row = b.height / 5;
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await w.page.context().newCDPSession(w.page);
    const x = b.x + b.width / 2;
    const y0 = b.y + b.height / 2;
    // The protocol wants an empty list of points for `touchEnd`, so `y` has no effect there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    // Ten moves of 0.3 row each add up to three rows upwards.
    for (let i = 1; i <= 10; i++) await touch('touchMove', y0 - (3 * row * i) / 10);
    // The finger rests before it lifts, so that no speed is left to carry the wheel past 33.
    await w.page.waitForTimeout(120);
    await touch('touchEnd', y0 - 3 * row);
    await expect.poll(() => w.out('minute').textContent()).toBe('33');
  });

  it('keeps one date across its wheels: 31 January to February, then another year', async () => {
    const w = await WheelPage.open();
    const box = await w.show('date-wheel');
    await box.getByRole('spinbutton', { name: '月' }).focus();
    await w.page.keyboard.press('ArrowDown');
    // February has no 31st, so the day drops to the month's last, the 29th in leap year 2024.
    // Going on to 2025 drops it again, to the 28th.
    await expect.poll(() => w.out('date').textContent()).toBe('2024-02-29');
    await box.getByRole('spinbutton', { name: '年' }).focus();
    await w.page.keyboard.press('ArrowDown');
    await expect.poll(() => w.out('date').textContent()).toBe('2025-02-28');
  });

  it('turns the day by the mouse wheel and the month by a drag on the date wheel', async () => {
    const w = await WheelPage.open();
    const box = await w.show('date-wheel');
    await box.getByRole('spinbutton', { name: '日' }).hover();
    await w.page.mouse.wheel(0, -100);
    await expect.poll(() => w.out('date').textContent()).toBe('2024-01-30');
    const month = box.getByRole('spinbutton', { name: '月' });
    const row = (await month.boundingBox())!.height / 5;
    // One row up moves January to February, and the 30th just chosen becomes the 29th.
    await w.drag(month, -row);
    await expect.poll(() => w.out('date').textContent()).toBe('2024-02-29');
  });
});

describe('choosers in the gallery', () => {
  it('steps the period by its arrow, and OK reports the chosen period twice, cancel the old one once', async () => {
    const w = await WheelPage.open();
    const box = await w.show('period');
    const now = await box.locator('[data-period]').getAttribute('data-period');
    // The bar starts on the latest period it can show, so there is no arrow forward.
    expect(await box.getByRole('button', { name: 'next' }).count()).toBe(0);
    await box.getByRole('button', { name: 'previous' }).click();
    // The text starts empty; reading it before the first report would leave `prev` blank.
    await expect.poll(() => w.out('period').textContent()).not.toBe('');
    const prev = await w.out('period').textContent();
    expect(prev).not.toBe(now);

    // The field is found by the period it shows, so each opening also checks that the bar took
    // over the last value.
    let d = await w.open(box.getByRole('button', { name: prev! }));
    await d.getByRole('radio').first().click();
    // The bar follows the choice while the chooser is still open, so the new period can be read
    // before OK.
    const year = (await box.locator('[data-period]').getAttribute('data-period'))!;
    await d.getByRole('button', { name: '确定' }).click();
    // The text is a running list: each report is added after a bar, and none replaces an earlier
    // one.
    await expect.poll(() => w.out('period').textContent()).toBe(`${prev} | ${year} | ${year}`);

    d = await w.open(box.getByRole('button', { name: year }));
    await d.getByRole('radio').nth(2).click();
    await d.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => w.out('period').textContent()).toBe(`${prev} | ${year} | ${year} | ${year}`);

    // A tap outside keeps the choice and reports it once.
    d = await w.open(box.getByRole('button', { name: year }));
    await d.getByRole('radio').nth(2).click();
    const month = (await box.locator('[data-period]').getAttribute('data-period'))!;
    // Clicked near the corner, because the default spot, the centre, can lie under the dialog.
    await w.page
      .getByRole('button', { name: '关闭对话框' })
      .last()
      .click({ position: { x: 3, y: 3 } });
    await expect.poll(() => w.out('period').textContent()).toBe(`${prev} | ${year} | ${year} | ${year} | ${month}`);

    // The fixed-kind bar shows only the bold period and its chooser offers no kind.
    const fixed = w.page.getByTestId('period-fixed');
    expect(await fixed.getByText(/至/).count()).toBe(0);
    // Finding `month` here also shows that this bar shares its period with the one above.
    const f = await w.open(fixed.getByRole('button', { name: month }));
    expect(await f.getByRole('radio').count()).toBe(0);
    await w.page.keyboard.press('Escape');
    expect(w.errors).toEqual([]);
  });

  it('edits the time on the date-time chooser and clears a field with a hint', async () => {
    const w = await WheelPage.open();
    const box = await w.show('dt');
    const d = await w.open(box.getByRole('button'));
    await d.getByRole('spinbutton', { name: '时' }).focus();
    await w.page.keyboard.press('ArrowDown');
    // The button is found by its accessible name, while its text shows the time now on the wheels.
    await expect.poll(() => d.getByRole('button', { name: '现在' }).textContent()).toBe('10:30');
    await d.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => w.out('dt').textContent()).toBe('2024-03-20 10:30');
    // Cancel goes back to the value the chooser opened on, whatever was turned meanwhile.
    const again = await w.open(box.getByRole('button'));
    await again.getByRole('spinbutton', { name: '分' }).focus();
    await w.page.keyboard.press('ArrowDown');
    await expect.poll(() => again.getByRole('button', { name: '现在' }).textContent()).toBe('10:31');
    await again.getByRole('button', { name: '取消' }).click();
    // Waits until the chooser has gone. The expected text is the same as before, so reading it
    // earlier would pass even if cancel reported a change afterwards.
    await expect.poll(() => w.page.getByRole('button', { name: '现在' }).count()).toBe(0);
    expect(await w.out('dt').textContent()).toBe('2024-03-20 10:30');

    const hinted = await w.show('hinted');
    const d2 = await w.open(hinted.getByRole('button'));
    await d2.getByRole('spinbutton', { name: '日' }).focus();
    await w.page.keyboard.press('ArrowDown');
    // An empty field opens its wheels on 1970-01-01, so one step down gives the 2nd.
    await expect.poll(() => d2.getByRole('button', { name: '今天' }).textContent()).toBe('1970-01-02');
    await w.page.keyboard.press('Escape');
    // Escape keeps the turned date, unlike cancel; the dash stands for no value.
    await expect.poll(() => w.out('hinted').textContent()).not.toBe('—');
    const d3 = await w.open(hinted.getByRole('button'));
    await d3.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => w.out('hinted').textContent()).toBe('—');
  });

  it('changes a plan cycle and a day number in their popups and reports them on close', async () => {
    const w = await WheelPage.open();
    const box = await w.show('cycle');
    await w.open(box.getByRole('button'));
    const mode = w.page.getByRole('spinbutton', { name: 'mode' });
    await mode.focus();
    await w.page.keyboard.press('ArrowUp');
    await expect.poll(() => mode.getAttribute('aria-valuetext')).toBe('周');
    await w.page.keyboard.press('Escape');
    await expect.poll(() => w.out('cycle').textContent()).toBe('3 周');

    const int = await w.show('int');
    await w.open(int.getByRole('button'));
    // Searched inside the dialog, because the date wheel elsewhere in the gallery also has a wheel
    // of this name.
    const days = w.page.getByRole('dialog').getByRole('spinbutton', { name: '日' });
    await days.focus();
    await w.page.keyboard.press('ArrowDown');
    await expect.poll(() => days.getAttribute('aria-valuetext')).toBe('11');
    await w.page.keyboard.press('Escape');
    await expect.poll(() => w.out('int').textContent()).toBe('11');
  });

  it('moves the chart knob in its band, hands other touches to the owner, and steps the seek bar', async () => {
    const w = await WheelPage.open();
    const chart = await w.show('chart');
    const card = chart.locator('[data-chart-bg]');
    await w.drag(card, 0, 60, 'band');
    await expect.poll(async () => Number((await w.out('zoom').textContent())!.split(' ')[0])).toBeGreaterThan(55);
    const b = (await card.boundingBox())!;
    // Where the press begins decides who gets it: this one starts 20 px below the top and ends
    // inside the band, yet the owner still receives its moves.
    await w.page.mouse.move(b.x + 40, b.y + 20);
    await w.page.mouse.down();
    await w.page.mouse.move(b.x + 90, b.y + b.height - 5, { steps: 4 });
    await w.page.mouse.up();
    expect(await w.out('zoom').textContent()).toMatch(/ move \d+$/);

    const seek = await w.show('seek');
    await seek.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => w.out('seek').textContent()).toBe('3');
    await seek.getByRole('slider').focus();
    await w.page.keyboard.press('ArrowLeft');
    await expect.poll(() => w.out('seek').textContent()).toBe('2');
    await w.drag(seek.getByRole('slider'), 0, 400);
    await expect.poll(() => w.out('seek').textContent()).toBe('5');
    expect(w.errors).toEqual([]);
  });

  it('widens the example picture on a tap and narrows it on the next', async () => {
    const w = await WheelPage.open();
    const box = await w.show('example');
    const pic = box.getByRole('button', { name: '示例' });
    const small = (await pic.boundingBox())!.width;
    await pic.click();
    // Polled, as the width may still be changing after the click.
    await expect.poll(async () => (await pic.boundingBox())!.width).toBeGreaterThan(small * 3);
    await pic.click();
    // The extra pixel allows for fractions in the measured width.
    await expect.poll(async () => (await pic.boundingBox())!.width).toBeLessThan(small + 1);
    expect(await box.locator('[data-example] [role="spinbutton"], [data-example] button').count()).toBeGreaterThan(0);
    // A role query leaves out elements hidden from the accessibility tree, which the CSS selector
    // above still counts.
    expect(await box.getByRole('button', { name: 'previous' }).count()).toBe(0);
  });
});

describe('looks of the choosers', () => {
  for (const [mode, dark] of MODES) {
    for (const [size, viewport] of SIZES) {
      it(`shows the period and date-time choosers and the chart card in ${mode} mode on a ${size}`, async () => {
        // A phone has a touch screen: its choosers open as bottom sheets.
        const w = await WheelPage.open({ viewport, dark, touch: size === 'phone' });
        await w.show('chart');
        await shot(w.page, `wheel-${size}-${mode}-chart`);
        const period = await w.show('period');
        const d = await w.open(period.getByRole('button', { name: /年/ }).first());
        // Gives the chooser time to finish opening, so that the picture does not catch it halfway.
        await w.page.waitForTimeout(350);
        await shot(w.page, `wheel-${size}-${mode}-period`);
        await d.getByRole('radio').last().click();
        await w.page.waitForTimeout(350);
        await shot(w.page, `wheel-${size}-${mode}-period-range`);
        // Closed first, or the open chooser would lie over the next field.
        await w.page.keyboard.press('Escape');
        const dt = await w.show('dt');
        await w.open(dt.getByRole('button'));
        await w.page.waitForTimeout(350);
        await shot(w.page, `wheel-${size}-${mode}-datetime`);
        await w.page.keyboard.press('Escape');
        expect(w.errors).toEqual([]);
      });
    }
  }
});
