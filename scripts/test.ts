// Everything CI runs: lint, type check, unit tests (in two time zones for the date code), build, browser tests.
// Ends with one line "N passed, N failed" over every suite.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { ensureChromium } from './chromium.ts';

mkdirSync('artifacts', { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function run(title: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) {
    broken = true;
    console.log(`== ${title}: FAILED`);
  }
  return ok;
}

function vitest(title: string, report: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const out = `artifacts/${report}.json`;
  run(
    title,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...args],
    env,
  );
  try {
    const j = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed += j.numPassedTests;
    failed += j.numFailedTests;
  } catch {
    broken = true;
    failed += 1;
  }
}

run('lint', 'npx', ['biome', 'ci', '.']);
run('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
vitest('unit tests (Asia/Shanghai)', 'unit', [], { TZ: 'Asia/Shanghai' });
// Daylight saving shifts expose day counts taken from elapsed milliseconds.
vitest('date and record tests (Europe/Berlin)', 'unit-dst', ['--project', 'core', 'src/ext', 'src/bean'], {
  TZ: 'Europe/Berlin',
});
const built = run('build', 'npx', ['vite', 'build']);
if (built) {
  try {
    const chromium = ensureChromium();
    vitest('browser tests', 'e2e', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM: chromium });
  } catch (e) {
    console.error(`\n${(e as Error).message}`);
    broken = true;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
