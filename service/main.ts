import { resolve } from 'node:path';
import { launch } from './app.ts';

// Settings come from the environment so that `npm start` needs no arguments.
const env = process.env;
const port = Number(env.PORT ?? 8700);
const host = env.HOST ?? '127.0.0.1';
const testMode = env.TEST_MODE === '1' || process.argv.includes('--test');

if (!/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)) {
  // A development service with demo accounts and test hooks has no business on a public interface.
  console.error(`HOST must be a loopback address, not ${host}`);
  process.exit(2);
}

const svc = await launch({
  port: Number.isInteger(port) && port >= 0 ? port : 8700,
  host,
  distDir: resolve(env.DIST_DIR ?? 'dist'),
  testMode,
  newVer: env.NEW_VER ?? '',
});
console.log(`Korvelian local service: ${svc.url}/${testMode ? ' (test mode)' : ''}`);

const stop = () => svc.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
