// Runs in the page: the reply path timed against JSON.parse of the same text.
import { UtilSec } from '../src/util/sec.ts';

export interface PageRun {
  floorMs: number;
  native: number[];
  script: number[];
}

/**
 * Per run, the whole reply path (Base64, decipher, UTF-8, JSON.parse) on the platform AES and in script, each
 * as a ratio to JSON.parse of the text in that run. Small bodies repeat until a run takes a few
 * milliseconds, as the page's clock is coarse.
 */
export async function run(text: string, b64: string, key: string, runs: number): Promise<PageRun> {
  const reps = Math.max(1, Math.ceil(2_000_000 / text.length));
  // Each timing starts on a collected heap, so that one route does not pay for the garbage of another.
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
  const time = async (f: () => unknown): Promise<number> => {
    gc();
    const t = performance.now();
    for (let i = 0; i < reps; i++) await f();
    return (performance.now() - t) / reps;
  };
  const floor = () => JSON.parse(text);
  const native = async () => JSON.parse((await UtilSec.aesDecodeAsync(b64, key)) ?? '');
  const script = () => JSON.parse(UtilSec.aesDecodeOrNull(b64, key) ?? '');
  UtilSec.setSubtle(crypto.subtle);
  if (JSON.stringify(await native()) !== JSON.stringify(script())) throw new Error('the routes differ');
  const floors: number[] = [];
  const out: PageRun = { floorMs: 0, native: [], script: [] };
  for (let r = 0; r < runs; r++) {
    const f = await time(floor);
    floors.push(f);
    out.native.push((await time(native)) / f);
    out.script.push((await time(script)) / f);
  }
  out.floorMs = floors.sort((a, b) => a - b)[Math.floor(runs / 2)];
  return out;
}
