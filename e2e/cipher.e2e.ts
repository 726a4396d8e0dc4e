/*
 * Checks in real Chromium that enciphered replies are read the way the fixture cases expect, and
 * that the whole app still shows its texts when the platform's AES is absent. One harness and one
 * bundled script of the cipher module are prepared up front and shared by the tests. The first
 * group injects that script into a blank page and compares results case by case; the second loads
 * the app itself and counts calls to the platform's decrypt.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UtilSec } from '../src/util/sec.ts';
import { type CipherCase, cipherCases } from '../src/util/sec_fixture.ts';
import { bundle } from './bundle.ts';
import { type Harness, startHarness } from './harness.ts';

let h: Harness;
let secScript: string;

beforeAll(async () => {
  h = await startHarness();
  secScript = await bundle('src/util/sec.ts', 'sec');
});
afterAll(async () => {
  // The harness is undefined if starting it failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await h?.close();
});

/** A blank page on a loopback origin (a secure context, so it has `crypto.subtle`) with the cipher module. */
async function cipherPage(): Promise<Page> {
  const page = await h.newPage();
  // The route answers the requests itself, so no server has to listen on that port; it must be in
  // place before the page navigates.
  await page.route('http://127.0.0.1:9/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto('http://127.0.0.1:9/');
  await page.addScriptTag({ content: secScript });
  return page;
}

type Routes = Record<string, string[]>;

describe('reply deciphering in chromium', () => {
  it('reads and refuses exactly what node:crypto does, on every route', async () => {
    const cases = cipherCases(UtilSec.resKey(52), [UtilSec.resKey(53), UtilSec.reqKey(52), '0123456789abcdef']);
    const page = await cipherPage();
    // The callback runs in the browser, so it can't reach this module's imports: the cases come in
    // as an argument and UtilSec is taken from the injected script.
    const misses = await page.evaluate(async (cases: CipherCase[]) => {
      type Sec = typeof import('../src/util/sec.ts');
      const { UtilSec } = (window as unknown as { sec: Sec }).sec;
      const proto = Uint8Array.prototype as { setFromBase64?: unknown };
      const native = { subtle: typeof crypto.subtle?.decrypt, fromBase64: typeof proto.setFromBase64 };
      // The native method is kept here so it can be put back once both rounds are done.
      const own = proto.setFromBase64;
      const out: Record<string, string[]> = { platform: [JSON.stringify(native)] };
      for (const b64 of ['platform Base64', 'our Base64']) {
        // The list order matters: the native decoder is needed in the first round and gone for the
        // second.
        if (b64 === 'our Base64') delete proto.setFromBase64;
        UtilSec.setSubtle(crypto.subtle);
        const got = await Promise.all(cases.map((c) => UtilSec.aesDecodeAsync(c.b64, c.key)));
        // Promise.all keeps the order of the cases, so index i pairs each answer with its expected
        // value, and only the names of mismatches are kept.
        out[`AES-CBC, ${b64}`] = cases.filter((c, i) => got[i] !== c.want).map((c) => c.name);
        UtilSec.setSubtle(null);
        out[`script, ${b64}`] = cases
          .filter((c) => UtilSec.aesDecodeOrNull(c.b64, c.key) !== c.want)
          .map((c) => c.name);
      }
      proto.setFromBase64 = own;
      return out;
    }, cases);
    // Empty lists mean no mismatch. The platform entry guards against a hollow pass: without a
    // native Base64 method, both rounds would exercise the same decoder.
    expect(misses).toEqual<Routes>({
      platform: ['{"subtle":"function","fromBase64":"function"}'],
      'AES-CBC, platform Base64': [],
      'script, platform Base64': [],
      'AES-CBC, our Base64': [],
      'script, our Base64': [],
    });
  });
});

describe('the app', () => {
  /** Counts the platform's deciphering calls; `subtle: false` takes the platform AES away, as plain http does. */
  async function guestPage(o: { subtle: boolean }): Promise<{ page: Page; errors: string[] }> {
    const page = await h.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // An init script runs before the page's own scripts, so the counter and the removal are in
    // place before the app can decipher anything.
    await page.addInitScript((subtle: boolean) => {
      if (localStorage.getItem('fr') === null) localStorage.setItem('fr', 'false');
      const w = window as unknown as { decrypts: number };
      w.decrypts = 0;
      const decrypt = SubtleCrypto.prototype.decrypt;
      SubtleCrypto.prototype.decrypt = function (...a: Parameters<SubtleCrypto['decrypt']>) {
        w.decrypts++;
        // The native method needs its SubtleCrypto object as receiver, hence apply with this.
        return decrypt.apply(this, a);
      };
      // The property is an accessor on the prototype, so it is overridden there rather than on the
      // crypto object.
      if (!subtle) Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
    }, o.subtle);
    await page.goto(`${h.svc.url}/`);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="guest-title"]')?.textContent ?? '').trim() !== '',
    );
    return { page, errors };
  }

  it.each([
    { subtle: true, how: 'with the platform AES' },
    { subtle: false, how: 'in script where the page has no crypto.subtle' },
  ])('reads the service texts $how', async ({ subtle }) => {
    const { page, errors } = await guestPage({ subtle });
    const decrypts = await page.evaluate(() => (window as unknown as { decrypts: number }).decrypts);
    // The pair expected is true with no errors when AES is available, and false with no errors
    // when it is not.
    expect([decrypts > 0, errors]).toEqual([subtle, []]);
  });
});
