// `npm run bench`: figures for the notes, not timed tests. Each piece prints its own lines.
import { cipherBench } from './cipher.ts';

const pieces: Array<[string, () => Promise<void>]> = [['cipher', cipherBench]];

const only = process.argv.slice(2);
for (const [name, run] of pieces) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n== ${name}`);
  try {
    await run();
  } catch (e) {
    console.log(`${name} failed: ${(e as Error).message}`);
    process.exitCode = 1;
  }
}
