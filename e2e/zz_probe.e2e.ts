/*
 * Signs in as a guest, quits through an entry of the left drawer and prints the reasons posted
 * around that click and the toasts shown; it compares nothing.
 */
import { it } from 'vitest';
import { harnessForFile, openLeftMenu, signInGuest } from './harness.ts';

const h = harnessForFile();

it('probe quit', async () => {
  const page = await h.newPage();
  // An init script runs only in documents loaded after it is added, hence its place before the
  // sign-in.
  await page.addInitScript(() => {
    const f = window.fetch;
    window.fetch = (u, init) => {
      const b = String(init?.body ?? '');
      if (b.includes('"reason":18')) console.log('STACK', new Error().stack);
      return f(u, init);
    };
  });
  page.on('console', (m) => { if (m.text().startsWith('STACK')) console.log(m.text()); });
  await signInGuest(page, h.svc.url);
  await page.locator('[data-screen="main"]:not([inert]) [data-testid="act-main"]').waitFor();
  await page.waitForTimeout(1500);
  const sent: string[] = [];
  // Listening starts after the pause, which keeps earlier posts out of the list; `--click` then
  // parts what came before the menu click from what followed.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v700/Post')) sent.push(String((JSON.parse(r.postData() ?? '{}') as { reason: number }).reason));
  });
  await page.locator('header button').first().click();
  await page.locator('[data-testid="drawer-left"][data-open="full"]').waitFor();
  sent.push('--click');
  await page.getByTestId('drawer-left').locator('[data-menu="82"]').click();
  await page.getByTestId('act-ended').waitFor();
  await page.waitForTimeout(1500);
  console.log('SENT', sent.join(','));
  console.log('TOAST', await page.getByRole('status').allInnerTexts());
});
