import { resolve } from 'node:path';
import { openDb } from './db/sql.ts';
import { originOf } from './guard.ts';

// Settings come from the environment so that `npm start` needs no arguments.
const env = process.env;
const port = Number(env.PORT ?? 8700);
const host = env.HOST ?? '127.0.0.1';
const testMode = env.TEST_MODE === '1' || process.argv.includes('--test');
const DAY = 86_400_000;

if (!/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)) {
  // A development service with demo accounts and test hooks has no business on a public interface.
  console.error(`HOST must be a loopback address, not ${host}`);
  process.exit(2);
}

/** A positive number of days from the environment, else the default. */
function days(name: string, d: number): number {
  const v = Number(env[name]);
  return (Number.isFinite(v) && v > 0 ? v : d) * DAY;
}

/** A comma-separated list from the environment, each entry trimmed, empty ones dropped. */
const list = (name: string) =>
  (env[name] ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);

const origins = list('ALLOWED_ORIGINS');
for (const o of origins) {
  if (originOf(o) === null) {
    console.error(`ALLOWED_ORIGINS takes origins such as https://app.example, not ${o}`);
    process.exit(2);
  }
}
const perAddress = Number.parseInt(env.MAX_CONN_PER_ADDRESS ?? '', 10);

const url = env.DATABASE_URL || undefined;
const dir = resolve(env.DATA_DIR || 'data');
// The database opens in its own thread while the service's code loads.
const db = openDb({ url, dir });
db.catch(() => {});
let svc: Awaited<ReturnType<typeof import('./app.ts').launch>>;
try {
  const { launch } = await import('./app.ts');
  svc = await launch({
    db,
    port: Number.isInteger(port) && port >= 0 ? port : 8700,
    host,
    distDir: resolve(env.DIST_DIR ?? 'dist'),
    testMode,
    newVer: env.NEW_VER ?? '',
    // "name:port,name:port": the names a browser may reach the service by (a proxy's, say).
    hosts: list('ALLOWED_HOSTS'),
    origins: origins.map((o) => originOf(o) ?? o),
    conn: perAddress > 0 ? { perAddress } : {},
    url,
    dir,
    sessionIdleMs: days('SESSION_IDLE_DAYS', 30),
    sessionMaxMs: days('SESSION_MAX_DAYS', 90),
    guestIdleMs: days('GUEST_IDLE_DAYS', 1),
    guestMax: Number.parseInt(env.GUEST_MAX ?? '', 10) || 1000,
    guestPool: env.GUEST_POOL ? Math.max(0, Number.parseInt(env.GUEST_POOL, 10) || 0) : undefined,
  });
} catch (e) {
  console.error(`Korvelian local service did not start: ${(e as Error).message}`);
  process.exit(1);
}
console.log(`Korvelian local service: ${svc.url}/${testMode ? ' (test mode)' : ''}`);
console.log(`Books kept in ${url ? 'PostgreSQL' : dir}`);

const stop = () => svc.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
