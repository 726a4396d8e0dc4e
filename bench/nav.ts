import type { Page } from 'playwright-core';
import { PHONE, startHarness } from '../e2e/harness.ts';

const ROUNDS = 10;

const median = (l: number[]): number => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Through consent and guest sign-in to the main screen. */
async function asGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('guest').waitFor();
  await page.getByRole('switch').click();
  await page.getByTestId('guest-sign-in').getByRole('button').click();
  await page.locator('[data-screen="main"] [data-testid="act-main"]').waitFor();
}

// The measuring scripts run in the page as text: the test runner's transform would otherwise name their
// inner functions with a helper the page does not have.
// Gives up after ten seconds, so a screen that never shows fails the bench instead of hanging it.
export const UNTIL = `(test) => new Promise((done, fail) => {
  const t0 = performance.now();
  const check = () => {
    if (test()) done();
    else if (performance.now() - t0 > 10000) fail(new Error('nothing shown after 10 s'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Milliseconds from a tap on tab i to the first frame that shows the form it opened. */
function tabToPaint(page: Page, i: number): Promise<number> {
  return page.evaluate(`(async () => {
    const until = ${UNTIL};
    const shown = () => document.querySelector('[data-route]:not([hidden])');
    const before = shown();
    const tab = document.querySelectorAll('[data-testid="nav-bar"] [role="tab"]')[${i}];
    const t0 = performance.now();
    tab.click();
    await until(() => {
      const top = shown();
      // A form's route stays empty until its code has loaded and it rendered.
      return top && top !== before && top.firstElementChild;
    });
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/** Milliseconds from a tap on the menu command to the left drawer at rest, fully open. */
async function drawerOpen(page: Page): Promise<number> {
  const ms = (await page.evaluate(`(async () => {
    const until = ${UNTIL};
    const t0 = performance.now();
    document.querySelector('header button').click();
    await until(() => document.querySelector('[data-testid="drawer-left"][data-open="full"]'));
    return performance.now() - t0;
  })()`)) as number;
  await page.keyboard.press('Escape');
  await page.getByTestId('drawer-left').waitFor({ state: 'detached' });
  return ms;
}

/** Tab switches and drawer openings on a phone-sized window in headless chromium, against the local service. */
export async function navBench(): Promise<void> {
  const h = await startHarness();
  try {
    const page = await h.newPage({ viewport: PHONE });
    await asGuest(page, `${h.svc.url}/`);
    const tabs: number[] = [];
    const drawers: number[] = [];
    // Round the bar, so every tap opens a form other than the one shown, most of them for the first time.
    for (let i = 0; i < ROUNDS; i++) tabs.push(await tabToPaint(page, (i + 1) % 6));
    for (let i = 0; i < ROUNDS; i++) drawers.push(await drawerOpen(page));
    console.log(
      `tab tap to the new form painted: median ${median(tabs).toFixed(0)} ms, worst ${Math.max(...tabs).toFixed(0)} ms of ${ROUNDS}`,
    );
    console.log(
      `drawer tap to the drawer fully open: median ${median(drawers).toFixed(0)} ms, worst ${Math.max(...drawers).toFixed(0)} ms of ${ROUNDS}`,
    );
  } finally {
    await h.close();
  }
}
