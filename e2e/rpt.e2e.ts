/*
 * Runs the income and expense report and the briefing in a phone-sized page signed in as `demo`,
 * and compares what they show with figures computed in the test process. `demoBook` reads bills,
 * info and prices from the same store that serves the page, and `ieRows` and `briefing` turn them
 * into the expected numbers. The screens are read through their `data-` attributes, mostly by
 * polling, because a tap returns before the new state is drawn. The ring helpers convert between a
 * slice's own angle and a point on screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../service/envelope.ts';
import { briefing, ieRows } from '../service/rpt_ie.ts';
import { bottomAngle, contains } from '../src/ui_frm/rpt_ie/pie_calc.ts';
import { harnessForFile, openRightMenu, PHONE, shot, signInUser } from './harness.ts';

const h = harnessForFile();
// A reply may take seconds on a busy machine; the default second of a poll is too short.
const poll = <T>(f: () => Promise<T> | T) => expect.poll(f, { timeout: 20_000 });
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields: `toISOString` would give the UTC day, which differs from
 * the local one for part of the day in other time zones.
 */
const day = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/**
 * Applied to computed sums so that float residue does not break an exact `toBe`: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const r2 = (x: number) => Number(x.toFixed(2));

/** The demo book as the service holds it, for the figures the screens must show. */
async function demoBook() {
  const s = h.svc.store;
  const account = await s.userByName('demo');
  if (!account) throw new Error('no demo account');
  const id = account.bookId;
  const [bills, info, prices] = await Promise.all([s.bills(id), s.info(id), s.prices(id)]);
  // The currency is the `kid` 5 entry whose `more.def` is true; its id is what `want` and
  // `briefing` count in unless told otherwise. The dollar entry is found by its code instead.
  const cur = info.find((i) => i.kid === 5 && (i.more as JsonMap | undefined)?.def === true)?.id as number;
  const usd = info.find((i) => i.kid === 5 && i.code === 'USD')?.id as number;
  return { book: { bills, info, prices }, cur, usd, account };
}

/**
 * The dark flag is written to the stored profile before the page signs in. Both spreads matter:
 * they carry over the other profile fields and the other keys of `more`, which the new object
 * would otherwise lack.
 */
async function signIn(dark = false): Promise<Page> {
  if (dark) {
    const a = await h.svc.store.userByName('demo');
    if (a) await h.svc.store.setProfile(a.id, { ...a.profile, more: { ...(a.profile.more as JsonMap), dark: true } });
  }
  const page = await h.newPage({ viewport: PHONE });
  await signInUser(page, h.svc.url, 'demo', 'demo1234');
  return page;
}

/** Opens a report menu from the right drawer's report tab, opening its group first. */
const openMenu = (page: Page, menu: number, group: number, testId: string) =>
  openRightMenu(page, 568, menu, testId, group || undefined);

const sumOf = (form: Locator) => form.getByTestId('rpt-sum').getAttribute('data-value');
const settled = (form: Locator) => form.locator('[data-testid="rpt-pie"][data-settled="true"]').waitFor();
/**
 * First and last day of the month `back` months before `d`. `Date` normalises month numbers below
 * zero, and day 0 of the next month is the last day of this one: 15 January 2025 with `back` 1
 * gives month -1, so 2024-12-01 to 2024-12-31. Starting from day 1 keeps a 31st from spilling into
 * the following month.
 */
const monthOf = (d: Date, back = 0) => {
  const s = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return { sDt: day(s), eDt: day(new Date(s.getFullYear(), s.getMonth() + 1, 0)) };
};

/** Where a ring angle stands on screen, at a share of the radius. */
async function ringPoint(form: Locator, ringAngle: number, k = 0.8) {
  const pie = form.getByTestId('rpt-pie');
  const box = await pie.boundingBox();
  if (!box) throw new Error('no ring');
  const turn = Number(await pie.getAttribute('data-turn'));
  // `data-turn` counts whole turns, so it is scaled to degrees before being added. Screen y grows
  // downwards, so angles run clockwise from the right. For angle 30 and turn 0.25 the sum is 120°;
  // on a ring 200 wide with `k` 0.8 the point lies 40 left of the centre and about 69 below it.
  const a = ((ringAngle + turn * 360) * Math.PI) / 180;
  const r = (box.width / 2) * k;
  return { x: box.x + box.width / 2 + r * Math.cos(a), y: box.y + box.height / 2 + r * Math.sin(a) };
}

/**
 * Angles and sweeps belong to the ring itself, without its turn, so one reading taken before a tap
 * or drag can still be used after it.
 */
async function slices(form: Locator) {
  return form
    .locator('[data-slice]')
    .evaluateAll((gs) => gs.map((g) => ({ angle: Number(g.dataset.angle), sweep: Number(g.dataset.sweep) })));
}

describe('the income and expense report', () => {
  it('shows this month, turns the ring by drag and by tap, switches period, currency and views, and drills down', async () => {
    const page = await signIn();
    // The demo book's tables are made at its first sign-in.
    const { book, cur, usd } = await demoBook();
    const form = await openMenu(page, 111, 110, 'frm-rpt-ie');
    const now = new Date();
    const want = (o: { sDt: string; eDt: string }, c = cur) =>
      r2(ieRows(book, { kid: 11, cur: c, ...o }).reduce((s, r) => s + r.num, 0));
    const thisMonth = want(monthOf(now));
    // Guards the comparison below: `Number(null)` is 0, so in a month without expenses a missing
    // attribute would pass as a correct sum.
    expect(thisMonth).toBeGreaterThan(0);
    await poll(async () => r2(Number(await sumOf(form)))).toBe(thisMonth);
    expect(await form.getAttribute('data-mode')).toBe('570');
    await settled(form);
    const pie = form.getByTestId('rpt-pie');
    expect(await pie.getAttribute('data-act')).toBe('0');

    // A tap on the last slice turns it to the bottom.
    const ring = await slices(form);
    const last = ring.length - 1;
    // With a single slice the last index would be 0, which is already the active one, and the tap
    // would prove nothing.
    expect(last).toBeGreaterThan(0);
    const tap = await ringPoint(form, ring[last].angle);
    await page.mouse.click(tap.x, tap.y);
    await poll(() => pie.getAttribute('data-act')).toBe(String(last));
    await settled(form);
    await expect
      .poll(async () => contains(ring[last], bottomAngle(Number(await pie.getAttribute('data-turn')))))
      .toBe(true);

    // A drag of a third of a turn, then the slice at the bottom snaps to its centre.
    const before = Number(await pie.getAttribute('data-turn'));
    const start = await ringPoint(form, 0, 0.7);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const box = await pie.boundingBox();
    if (!box) throw new Error('no ring');
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const a0 = Math.atan2(start.y - c.y, start.x - c.x);
    const r = Math.hypot(start.x - c.x, start.y - c.y);
    // Twelve moves of 10° make the 120° and keep the pointer on the circle; one single move would
    // cut straight across the ring.
    for (let i = 1; i <= 12; i++) {
      const a = a0 + (i / 12) * ((2 * Math.PI) / 3);
      await page.mouse.move(c.x + r * Math.cos(a), c.y + r * Math.sin(a));
    }
    await page.mouse.up();
    await settled(form);
    const after = Number(await pie.getAttribute('data-turn'));
    // Two digits of closeness mean a difference under 0.005 of a turn, so the ring must have ended
    // at least 1.8° away from where it was.
    expect(after).not.toBeCloseTo(before, 2);
    const act = Number(await pie.getAttribute('data-act'));
    const centre = ring[act].angle;
    // Takes the difference the short way round the circle. With 359.8 at the bottom and a centre
    // at 0.1, 359.7 + 540 leaves 179.7 after the remainder, and minus 180 that is -0.3: within
    // half a degree, though the plain difference is almost a full turn.
    expect(Math.abs(((bottomAngle(after) - centre + 540) % 360) - 180)).toBeLessThan(0.5);

    // The month before, then the same month in dollars.
    await form.getByRole('button', { name: 'previous' }).click();
    await poll(async () => r2(Number(await sumOf(form)))).toBe(want(monthOf(now, 1)));
    await form.locator('[data-picker]').click();
    const sheet = page.getByRole('dialog').last();
    await sheet.locator('[role="listitem"]').filter({ hasText: 'USD' }).first().click();
    await poll(() => form.getByTestId('rpt-sum').getAttribute('data-cur')).toBe(String(usd));
    await poll(async () => r2(Number(await sumOf(form)))).toBe(want(monthOf(now, 1), usd));

    // The tree: a group closes and takes its rows with it.
    await form.locator('button[data-ic="146"]').click();
    await form.getByTestId('rpt-tree').waitFor();
    const group = form.locator('[data-testid="rpt-tree"] [data-group="true"][data-open="true"]').first();
    await group.waitFor();
    const rows = form.locator('[data-testid="rpt-tree"] [data-row]');
    const count = await rows.count();
    // The id is kept before the click because `group` is a locator that searches again on each use
    // and asks for an open group: once this one closes, it would match another or none.
    const id = await group.getAttribute('data-row');
    await group.click();
    await poll(() => rows.count()).toBeLessThan(count);
    await poll(() => form.locator(`[data-testid="rpt-tree"] [data-row="${id}"]`).getAttribute('data-open')).toBe(
      'false',
    );

    // The bars, largest first; a row's icon opens its bills.
    await form.locator('button[data-ic="8"]').click();
    const bars = form.locator('[data-testid="rpt-bar"] [data-row]');
    await bars.first().waitFor();
    const title = await page.getByTestId('frm-title').innerText();
    await bars.first().locator('button[data-ic="78"]').click();
    await poll(async () => (await page.getByTestId('frm-title').innerText()).trim()).not.toBe(title.trim());
    await page.locator('[data-route]:not([hidden]) [data-testid="bill-search-show"]').waitFor();
  }, 150_000);

  it('briefs the periods as the service counts them and opens a top-5 list as a full report', async () => {
    const page = await signIn();
    const { book, cur, account } = await demoBook();
    const form = await openMenu(page, 103, 0, 'frm-rpt-briefing');
    // A profile without `iso_week` counts as ISO weeks; only an explicit false turns them off.
    const isoWeek = (account.profile.more as JsonMap).iso_week !== false;
    const b = briefing(book, { cur, now: Date.now(), isoWeek }) as Record<string, JsonMap & { prev: JsonMap }>;
    const bal = (p: JsonMap) => {
      const x = p.bal as { dr: number; cr: number };
      return r2(x.dr - x.cr);
    };
    const block = form.locator('[data-period-key="mn"]');
    await poll(() => block.getAttribute('data-open')).toBe('true');
    await poll(async () => Number(await block.locator('[data-bal]').getAttribute('data-bal'))).toBe(bal(b.mn));
    await block
      .getByRole('button', { name: /上月|上個月|上个月/ })
      .or(block.locator('button[data-ic="132"]'))
      .first()
      .click();
    // This wait has to come first: the balance after it is read once, without polling, and could
    // still be that of the current month.
    await poll(() => block.getAttribute('data-shown')).toBe('269');
    expect(Number(await block.locator('[data-bal]').getAttribute('data-bal'))).toBe(bal(b.mn.prev));
    const top = block.locator('[data-top5="11"]');
    await top.waitFor();
    expect(await top.locator('[data-info]').count()).toBe((b.mn.prev.cr as JsonMap[]).length);
    await top.locator('button[data-ic="37"]').click();
    const rpt = page.locator('[data-route]:not([hidden]) [data-testid="frm-rpt-ie"]');
    await rpt.waitFor();
    const cr = (b.mn.prev.bal as { cr: number }).cr;
    // The full report has to open on the previous month, not the current one, for its sum to equal
    // the `cr` side of that month's balance.
    await poll(async () => r2(Number(await rpt.getByTestId('rpt-sum').getAttribute('data-value')))).toBe(cr);
  }, 120_000);

  // Light goes first: `signIn(true)` stores the dark flag in the demo profile, and `signIn(false)`
  // does not set it back.
  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    it(`draws the three shapes and the briefing in ${mode} mode`, async () => {
      const page = await signIn(dark);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const still = async (name: string) => {
        // Covers CSS transitions as well as animations, so that no screenshot catches a half-drawn
        // state.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        await shot(page, name);
      };
      const form = await openMenu(page, 111, 110, 'frm-rpt-ie');
      await settled(form);
      await still(`rpt-ie-ring-${mode}`);
      await form.locator('button[data-ic="146"]').click();
      await form.locator('[data-testid="rpt-tree"] [data-row]').first().waitFor();
      await still(`rpt-ie-tree-${mode}`);
      await form.locator('button[data-ic="8"]').click();
      await form.locator('[data-testid="rpt-bar"] [data-row]').first().waitFor();
      await still(`rpt-ie-bar-${mode}`);
      const brief = await openMenu(page, 103, 0, 'frm-rpt-briefing');
      await brief.locator('[data-period-key][data-open="true"]').waitFor();
      await still(`rpt-briefing-${mode}`);
    }, 150_000);
  }
});
