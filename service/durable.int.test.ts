/*
 * Runs the built service as a real child process and checks what its data folder holds after a
 * hard kill and a restart. One build is shared by the file, while start() spawns a process per
 * call on the same data folder and reports either its address or its exit. The single test is a
 * chain: each start relies on the state the step before left in that folder, so the steps cannot
 * be reordered.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from '../scripts/build_service.ts';
import { UtilSec } from '../src/util/sec.ts';
import { type Body, wire } from './app_fixture.ts';
import { openDb } from './db/sql.ts';
import { DEMO_ACCOUNTS } from './seed/demo.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvelian-data-'));
// A build of its own inside the project, where its packages resolve, so a parallel `npm start` keeps its own.
mkdirSync('build', { recursive: true });
const buildDir = mkdtempSync(join('build', 'test-'));
let main = '';
/**
 * Kept in order of starting, since the test kills by position: 0 is the first service, 1 the
 * restarted one.
 */
let children: ChildProcess[] = [];

beforeAll(async () => {
  main = await buildService(buildDir);
});

afterEach(() => {
  for (const c of children) c.kill('SIGKILL');
  children = [];
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(buildDir, { recursive: true, force: true });
});

/** The service as `npm start` runs it, built and on plain node, on the test's data folder; its address or its exit. */
function start(): Promise<{ url?: string; code?: number | null; out: string }> {
  // Port 0 lets the system pick a free port, so the address is known only from what the process
  // prints.
  const p = spawn(process.execPath, [main], {
    env: { ...process.env, PORT: '0', DATA_DIR: dir, DIST_DIR: join(dir, 'none'), DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(p);
  let out = '';
  return new Promise((ok) => {
    const read = (c: Buffer) => {
      // Output is gathered before matching because the address line may arrive split over two
      // chunks.
      out += c.toString();
      const m = /local service: (http:\/\/[\d.:]+)\//.exec(out);
      if (m) ok({ url: m[1], out });
    };
    p.stdout?.on('data', read);
    p.stderr?.on('data', read);
    // Whichever comes first settles the promise; an exit after the address was found changes
    // nothing.
    p.on('exit', (code) => ok({ code, out }));
  });
}

const call = (url: string, reason: number, params: Record<string, string | number>) => wire(url, reason, params);

describe('the service on a data folder', () => {
  it('keeps what it answered through a SIGKILL, and refuses a busy folder and a database newer than itself', async () => {
    const first = await start();
    expect(first.url, first.out).toBeTruthy();
    const [owner] = DEMO_ACCOUNTS;
    const demo = await call(first.url!, 91, { name: owner.name, password: UtilSec.md5Encrypt(owner.password) });
    const guest = await call(first.url!, 89, { v: 'Google', lang: 'zh-CN' });
    // Killed right after the replies: nothing gets the chance to flush or close.
    children[0].kill('SIGKILL');
    // The restart must wait for the exit, or it could find the folder still held by the dying
    // process.
    await new Promise((ok) => children[0].once('exit', ok));
    expect([demo.result, guest.result]).toEqual([0, 0]);

    const again = await start();
    expect(again.url, again.out).toBeTruthy();
    for (const u of [demo.body.user, guest.body.user]) {
      // The tokens date from before the kill, so a result of 0 shows that the sessions were kept
      // too, not just the balances.
      const bal = await call(again.url!, 19, { uid: u.id, token: u.token });
      expect(bal.result).toBe(0);
      expect(bal.body.bal.length).toBeGreaterThan(5);
    }
    const info = await call(again.url!, 132, { uid: demo.body.user.id, token: demo.body.user.token });
    expect(info.body.info.map((i: Body) => i.id)).toEqual(demo.body.info.map((i: Body) => i.id));
    // A second service on the same folder would corrupt it.
    const twin = await start();
    expect([twin.url, twin.code]).toEqual([undefined, 1]);
    expect(twin.out).toMatch(/in use by process/);
    children[1].kill('SIGKILL');
    await new Promise((ok) => children[1].once('exit', ok));

    // The folder is opened directly only after the second service has exited, and closed again so
    // that the last start is refused for the version and not for a busy folder.
    const db = await openDb({ dir });
    await db.query("INSERT INTO schema_migrations VALUES (999, '999_future.sql', 0)");
    await db.close();
    const refused = await start();
    expect(refused.url).toBeUndefined();
    expect(refused.code).toBe(1);
    expect(refused.out).toMatch(/schema version 999, newer than this service knows/);
  }, 60_000);
});
