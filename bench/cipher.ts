/*
 * Times enciphering and deciphering of reply bodies. In chromium, a bundled page script is run on
 * four body sizes and reports the platform AES and the script AES as ratios to a plain JSON.parse
 * of the same text. After the browser has closed, the script cipher and the service's cipher are
 * compared in Node on a full round trip.
 */
import { chromium } from 'playwright-core';
import { bundle } from '../e2e/bundle.ts';
import { findChromium } from '../scripts/chromium.ts';
import { decodeBody, encodeBody } from '../service/cipher.ts';
import { UtilSec } from '../src/util/sec.ts';
import { chineseJson } from '../src/util/sec_fixture.ts';

const SIZES: Array<[string, number]> = [
  ['10 KB', 10_000],
  ['100 KB', 100_000],
  ['1 MB', 1_000_000],
  ['5 MB', 5_000_000],
];
const RUNS = 15;
const GOAL = 2.5;

const median = (l: number[]): number => {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

function nodeFigures(text: string, key: string): string {
  const time = (f: () => void): number => {
    // One untimed call first, so that warm-up cost stays out of the 15 samples.
    f();
    const all: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      f();
      all.push(performance.now() - t);
    }
    return median(all);
  };
  const script = time(() => JSON.parse(UtilSec.aesDecode(UtilSec.aesEncode(text, key), key)));
  const service = time(() => JSON.parse(decodeBody(encodeBody(text, key) ?? '', key) ?? ''));
  return `Node, 1 MB encipher and decipher: script ${script.toFixed(1)} ms, node:crypto (the service) ${service.toFixed(1)} ms, ratio ${(script / service).toFixed(2)}`;
}

/** Reply reading in headless chromium, and the service's cipher in Node. */
export async function cipherBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('chromium not found: set CHROMIUM or install it');
  const key = UtilSec.resKey(52);
  const script = await bundle('bench/cipher_page.ts', 'bench');
  // The exposed gc function lets the page script collect garbage before each timing; without the
  // flag it falls back to doing nothing.
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    // The route answers every request itself, so nothing has to listen on that port. A loopback
    // origin counts as a secure context, which crypto.subtle requires.
    await page.route('http://127.0.0.1:9/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto('http://127.0.0.1:9/');
    await page.addScriptTag({ content: script });
    console.log(`whole reply path in chromium as a ratio to JSON.parse of the text, median of ${RUNS} runs`);
    for (const [name, bytes] of SIZES) {
      const text = chineseJson(bytes % 16, bytes);
      const b64 = encodeBody(text, key) ?? '';
      const r = await page.evaluate(
        (a) =>
          (window as unknown as { bench: typeof import('./cipher_page.ts') }).bench.run(a.text, a.b64, a.key, a.runs),
        { text, b64, key, runs: RUNS },
      );
      // The goal is printed for the 1 MB and 5 MB bodies and is informational: no result fails the
      // run.
      const goal = bytes >= 1_000_000 ? ` (goal <= ${GOAL})` : '';
      console.log(
        `${name.padEnd(6)} JSON.parse ${r.floorMs.toFixed(2)} ms; platform AES ${median(r.native).toFixed(2)}${goal}, script ${median(r.script).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(nodeFigures(chineseJson(0), key));
}
