// `npm run bench`: figures for the notes, not timed tests. Builds the app first; each piece prints its lines.
import { spawnSync } from 'node:child_process';
import { assOverviewBench } from './ass_overview.ts';
import { billDataBench } from './bill_data.ts';
import { billListBench } from './bill_list.ts';
import { chunksBench } from './chunks.ts';
import { cipherBench } from './cipher.ts';
import { dbBench } from './db.ts';
import { defenceBench } from './defence.ts';
import { entryBench } from './entry.ts';
import { entrySaveBench } from './entry_save.ts';
import { firstScreenBench } from './first_screen.ts';
import { firstVisitBench } from './first_visit.ts';
import { kChartBench } from './k_chart.ts';
import { keypadBench } from './keypad.ts';
import { navBench } from './nav.ts';
import { pickerBench } from './picker.ts';
import { rptScaleBench } from './rpt_scale.ts';
import { scaleBench } from './scale.ts';
import { serviceLoadBench } from './service_load.ts';
import { startupBench } from './startup.ts';
import { wheelBench } from './wheel.ts';

/**
 * Pieces run in this order, whatever the order of the arguments, and a name given twice still runs
 * once. The string is what the command line selects by.
 */
const pieces: Array<[string, () => Promise<void>]> = [
  ['cipher', cipherBench],
  ['first_screen', firstScreenBench],
  ['chunks', chunksBench],
  ['startup', startupBench],
  ['keypad', keypadBench],
  ['db', dbBench],
  ['wheel', wheelBench],
  ['nav', navBench],
  ['bill_list', billListBench],
  ['service_load', serviceLoadBench],
  ['picker', pickerBench],
  ['entry', entryBench],
  ['entry_save', entrySaveBench],
  ['ass_overview', assOverviewBench],
  ['first_visit', firstVisitBench],
  ['k_chart', kChartBench],
  ['bill_data', billDataBench],
  ['rpt_scale', rptScaleBench],
  ['defence', defenceBench],
  ['scale', scaleBench],
];

const only = process.argv.slice(2);
// Only a run of cipher alone skips the build; no arguments, or any other name among them, builds
// first.
if (only.length === 0 || only.some((n) => n !== 'cipher')) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  // The status is null when npx could not start or was killed, which also ends the run here,
  // before a piece could measure an old build.
  if (b.status !== 0) process.exit(1);
}
for (const [name, run] of pieces) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n== ${name}`);
  try {
    // Awaited one by one, so that pieces do not slow each other's figures.
    await run();
  } catch (e) {
    console.log(`${name} failed: ${(e as Error).message}`);
    // Sets the code without exiting: the remaining pieces still run, and the command reports
    // failure at the end.
    process.exitCode = 1;
  }
}
