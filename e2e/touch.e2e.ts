import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile, openRightMenu, shot, signInGuest, WatchedPage } from './harness.ts';

const h = harnessForFile();

/** A phone as people hold it: 390 by 844, driven by touch. */
const PHONE_TOUCH = { width: 390, height: 844 };
const ENTRY_TAB = [72, 568, 1, 2, 66, 214].indexOf(66);

/** The form a case starts on: the entry tab's, or the income and expense report. */
type Start = 'frm-entry' | 'frm-rpt-ie';

const overlay = (page: Page) => page.locator('.k-overlay');
const top = (page: Page) => page.locator('.k-overlay [role="dialog"]').last();

/** A guest on a touch phone. */
class TouchPage extends WatchedPage {
  /** On the entry tab of the bottom bar, or on a form of the right drawer's menus. */
  static async on(form: Start): Promise<TouchPage> {
    const t = new TouchPage(await h.newPage({ viewport: PHONE_TOUCH, touch: true }));
    await signInGuest(t.page, h.svc.url);
    await t.page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
    await t.page.emulateMedia({ reducedMotion: 'reduce' });
    if (form === 'frm-entry') await t.tap(t.page.getByTestId('nav-bar').locator('[role="tab"]').nth(ENTRY_TAB));
    else await openRightMenu(t.page, 568, 111, form, 110);
    await t.form(form).waitFor();
    return t;
  }

  form(testId: string): Locator {
    return this.page.locator(`[data-route]:not([hidden]) [data-testid="${testId}"]`);
  }

  /** Waits until nothing moves, so that a control is where a tap lands. */
  async still(): Promise<void> {
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  /** A finger on a control: at its centre, or at a point of its box given as shares of its size. */
  async tap(l: Locator, at: { x: number; y: number } = { x: 0.5, y: 0.5 }): Promise<void> {
    await l.waitFor();
    await this.still();
    const b = await l.boundingBox();
    if (!b) throw new Error('the control has no box');
    await this.page.touchscreen.tap(b.x + b.width * at.x, b.y + b.height * at.y);
  }

  /**
   * Records every pointer, mouse and click event that reaches the page outside the dialogs from now
   * on: after a dialog closed, none of its tap may land on the screen it covered.
   */
  async watchBehind(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as unknown as { behind: string[] };
      w.behind = [];
      for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) {
        document.addEventListener(
          type,
          (e) => {
            const t = e.target as Element;
            if (!t.closest?.('.k-overlay')) w.behind.push(`${type} ${t.outerHTML.slice(0, 60)}`);
          },
          true,
        );
      }
    });
  }

  behind(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { behind: string[] }).behind);
  }
}

type Case = {
  name: string;
  form: Start;
  /** Opens the overlay; gives the control whose tap closes it. */
  open: (t: TouchPage, f: Locator) => Promise<Locator>;
  /** Where on the closing control the finger lands (shares of its box). */
  at?: { x: number; y: number };
};

const amount = (f: Locator) => f.getByRole('button', { name: '金额', exact: true }).last();
const openKeypad = async (t: TouchPage, f: Locator) => {
  // At the number's end: a currency may stand in front of it.
  await t.tap(amount(f), { x: 0.9, y: 0.5 });
  await t.page.locator('[data-keypad]').waitFor();
};

const CASES: Case[] = [
  {
    // OK acts on the finger's lift and lies over the bottom bar's tabs.
    name: 'the amount keypad by OK',
    form: 'frm-entry',
    open: async (t, f) => {
      await openKeypad(t, f);
      for (const k of '12') await t.tap(t.page.locator(`[data-keypad] [data-key="${k}"]`));
      return t.page.locator('[data-keypad] [data-key="OK"]');
    },
    at: { x: 0.5, y: 0.9 },
  },
  {
    name: 'the amount keypad by its close icon',
    form: 'frm-entry',
    open: async (t, f) => {
      await openKeypad(t, f);
      return top(t.page).getByRole('button', { name: '关闭', exact: true });
    },
  },
  {
    name: 'the amount keypad by a tap outside',
    form: 'frm-entry',
    open: async (t, f) => {
      await openKeypad(t, f);
      return t.page.getByRole('button', { name: '关闭对话框' });
    },
    at: { x: 0.5, y: 0.2 },
  },
  {
    name: 'the date-time wheels by OK',
    form: 'frm-entry',
    open: async (t, f) => {
      await t.tap(f.locator('button[data-dt]'));
      return top(t.page).getByRole('button', { name: '确定', exact: true });
    },
  },
  {
    name: 'the date-time wheels by cancel',
    form: 'frm-entry',
    open: async (t, f) => {
      await t.tap(f.locator('button[data-dt]'));
      return top(t.page).getByRole('button', { name: '取消', exact: true });
    },
  },
  {
    name: 'the picker by a picked row',
    form: 'frm-entry',
    open: async (t, f) => {
      await t.tap(f.locator('[data-picker="支出科目"] [role="button"]'));
      return top(t.page).locator('[role="listitem"]').first();
    },
  },
  {
    name: 'the picker by its close icon',
    form: 'frm-entry',
    open: async (t, f) => {
      await t.tap(f.locator('[data-picker="支出科目"] [role="button"]'));
      return top(t.page).getByRole('button', { name: '关闭', exact: true });
    },
  },
  {
    name: 'the save menu by a tap outside',
    form: 'frm-entry',
    open: async (t, f) => {
      await t.tap(f.getByTestId('entry-save').getByRole('button').last());
      await top(t.page).waitFor();
      return t.page.getByRole('button', { name: '关闭对话框' });
    },
    at: { x: 0.5, y: 0.3 },
  },
  {
    name: 'the help popup by its close icon',
    form: 'frm-entry',
    open: async (t, f) => {
      await t.tap(f.getByRole('button', { name: '帮助', exact: true }));
      return top(t.page).getByRole('button', { name: '关闭', exact: true }).first();
    },
  },
  {
    name: 'the period wheels by OK',
    form: 'frm-rpt-ie',
    open: async (t, f) => {
      await t.tap(f.locator('[data-period] button[aria-haspopup="dialog"]').first());
      return top(t.page).getByRole('button', { name: '确定', exact: true });
    },
  },
];

describe('a tap that closes an overlay on a touch phone', () => {
  for (const c of CASES) {
    it(`ends there: ${c.name}`, async () => {
      const t = await TouchPage.on(c.form);
      const f = t.form(c.form);
      const title = await t.page.getByTestId('frm-title').innerText();
      const close = await c.open(t, f);
      await t.watchBehind();
      await t.tap(close, c.at);
      await expect.poll(() => overlay(t.page).count()).toBe(0);
      // Long enough for a tap's late mouse events and click to have come.
      await t.page.waitForTimeout(400);
      expect(await t.behind()).toEqual([]);
      expect(await overlay(t.page).count()).toBe(0);
      expect(await t.page.getByTestId('frm-title').innerText()).toBe(title);
      expect(await f.count()).toBe(1);
      expect(t.errors).toEqual([]);
    });
  }

  it('keeps the bill being typed when OK closes the keypad over the bottom bar', async () => {
    const t = await TouchPage.on('frm-entry');
    const f = t.form('frm-entry');
    await openKeypad(t, f);
    for (const k of '37') await t.tap(t.page.locator(`[data-keypad] [data-key="${k}"]`));
    await t.tap(t.page.locator('[data-keypad] [data-key="OK"]'), { x: 0.5, y: 0.9 });
    await expect.poll(() => overlay(t.page).count()).toBe(0);
    await t.page.waitForTimeout(400);
    expect(await amount(f).getAttribute('data-num-input')).toBe('37');
    await shot(t.page, 'touch-keypad-ok-phone');
    // Only that tap was swallowed: the next one opens the keypad again.
    await openKeypad(t, f);
    expect(await t.page.locator('[data-keypad-res]').textContent()).toBe('37.00');
  });
});

/**
 * The controls in a form whose widened hit area (the `k-tap` halo) takes taps inside another control's
 * own box: each as "the one taking" > "the one losing".
 */
function coveringHitAreas(root: Element): string[] {
  const name = (e: Element) => e.getAttribute('aria-label') || e.textContent?.trim().slice(0, 12) || e.tagName;
  const shown = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !e.closest('[inert]');
  };
  const controls = [...root.querySelectorAll('button, [role="button"], [role="tab"], [role="switch"], input')].filter(
    shown,
  );
  const out = new Set<string>();
  for (const el of [...root.querySelectorAll('.k-tap')].filter(shown)) {
    const r = el.getBoundingClientRect();
    const a = getComputedStyle(el, '::after');
    const area = {
      l: r.left + Number.parseFloat(a.left),
      t: r.top + Number.parseFloat(a.top),
      r: r.right - Number.parseFloat(a.right),
      b: r.bottom - Number.parseFloat(a.bottom),
    };
    for (const c of controls) {
      if (c === el || el.contains(c)) continue;
      const q = c.getBoundingClientRect();
      const [l, t, rr, b] = [
        Math.max(area.l, q.left),
        Math.max(area.t, q.top),
        Math.min(area.r, q.right),
        Math.min(area.b, q.bottom),
      ];
      if (rr - l < 1 || b - t < 1) continue;
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 5; j++) {
          const x = l + ((rr - l) * (i + 0.5)) / 5;
          const y = t + ((b - t) * (j + 0.5)) / 5;
          if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue;
          const hit = document.elementFromPoint(x, y);
          if (hit && el.contains(hit)) out.add(`${name(el)} > ${name(c)}`);
        }
      }
    }
  }
  return [...out];
}

describe('the currency in front of an amount on a touch phone', () => {
  // Exchange, fund purchase, stock buy and goods swap, each under its group of the entry menus.
  for (const [menu, group, name] of [
    [30, 24, 'exchange'],
    [32, 31, 'fund purchase'],
    [39, 38, 'stock buy'],
    [122, 44, 'goods swap'],
  ] as const) {
    it(`is a tap target of its own: ${name}`, async () => {
      const t = new TouchPage(await h.newPage({ viewport: PHONE_TOUCH, touch: true }));
      await signInGuest(t.page, h.svc.url);
      await t.page.emulateMedia({ reducedMotion: 'reduce' });
      const f = await openRightMenu(t.page, 66, menu, 'frm-entry', group);
      await t.still();
      expect(await f.evaluate(coveringHitAreas)).toEqual([]);
      const field = f.locator('.k-field-btn:has([data-picker])').first();
      await t.tap(field.locator('[data-picker] [role="button"]'));
      await top(t.page).waitFor();
      expect(await overlay(t.page).count()).toBe(1);
      expect(await t.page.locator('[data-keypad]').count()).toBe(0);
      expect(await top(t.page).getAttribute('aria-label')).toBe('币种');
      await t.tap(top(t.page).getByRole('button', { name: '关闭', exact: true }));
      await expect.poll(() => overlay(t.page).count()).toBe(0);
      // The number beside it opens the keypad alone.
      await t.tap(field, { x: 0.9, y: 0.7 });
      await t.page.locator('[data-keypad]').waitFor();
      expect(await overlay(t.page).count()).toBe(1);
      expect(t.errors).toEqual([]);
    });
  }
});

describe('fields and help on a touch phone', () => {
  it('clears the least amount of the bill search to no number', async () => {
    const t = new TouchPage(await h.newPage({ viewport: PHONE_TOUCH, touch: true }));
    await signInGuest(t.page, h.svc.url);
    await t.page.emulateMedia({ reducedMotion: 'reduce' });
    const f = await openRightMenu(t.page, 72, 20, 'bill-search');
    const min = f.getByTestId('search-amt-min').getByRole('button').first();
    await t.tap(min);
    for (const k of '50') await t.tap(t.page.locator(`[data-keypad] [data-key="${k}"]`));
    await t.tap(t.page.locator('[data-keypad] [data-key="OK"]'));
    await expect.poll(() => min.getAttribute('data-num-input')).toBe('50');
    await t.tap(min);
    await t.tap(t.page.locator('[data-keypad]').getByRole('button', { name: '清除', exact: true }));
    await expect.poll(() => overlay(t.page).count()).toBe(0);
    expect(await min.getAttribute('data-num-input')).toBe('');
    expect(await min.textContent()).not.toContain('50');
    expect(t.errors).toEqual([]);
  });

  for (const locale of ['zh-CN', 'zh-TW']) {
    it(`fits every picture of the entry help into the dialog (${locale})`, async () => {
      const t = new TouchPage(await h.newPage({ viewport: PHONE_TOUCH, touch: true, locale }));
      await t.page.addInitScript((l) => localStorage.setItem('lang', l), locale);
      await signInGuest(t.page, h.svc.url);
      await t.page.emulateMedia({ reducedMotion: 'reduce' });
      await t.tap(t.page.getByTestId('nav-bar').locator('[role="tab"]').nth(ENTRY_TAB));
      const f = t.form('frm-entry');
      await t.tap(f.getByRole('button', { name: /^(帮助|說明)$/ }));
      const tips = t.page.getByTestId('tips');
      await tips.getByText('保存修改').first().waitFor();
      await t.still();
      // Everything but the example screens, which are pictures clipped to their frames.
      const over = await tips.evaluate((box) => {
        const right = box.getBoundingClientRect().left + box.clientWidth;
        return [...box.querySelectorAll('*')]
          .filter((e) => !e.closest('[data-example]') && e.getBoundingClientRect().right > right + 0.5)
          .map((e) => e.textContent);
      });
      expect(over).toEqual([]);
      await tips.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(t.page, `touch-entry-help-${locale}`);
    });
  }
});
