// The database under the service: start on an existing folder, balances of a large book, one bill save.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildService } from '../scripts/build_service.ts';
import { launch } from '../service/app.ts';
import { withSchema } from '../service/db/sql.ts';
import type { JsonMap } from '../service/envelope.ts';
import type { Store } from '../service/store.ts';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';

const median = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

let built: Promise<string> | null = null;

/** The command `npm start` ends with, after building the service as `npm start` does (once per bench run). */
export function startCommand(): Promise<string> {
  built ??= buildService().then(() => {
    const start = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } }).scripts.start;
    return start.split('&&').at(-1)?.trim() ?? '';
  });
  return built;
}

/** Starts `npm start`'s service on the folder; milliseconds to its address and its resident memory then. */
export async function startProcess(env: NodeJS.ProcessEnv): Promise<{ ms: number; rssMb: number }> {
  const cmd = await startCommand();
  const t0 = performance.now();
  // exec env: the process measured is the service itself (with the command's settings), not a shell around it.
  const p = spawn('sh', ['-c', `exec env ${cmd}`], {
    env: { ...process.env, PORT: '0', DIST_DIR: join(tmpdir(), 'none'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let up = false;
  return new Promise((ok, fail) => {
    p.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      if (up || !out.includes('local service: ')) return;
      up = true;
      const took = performance.now() - t0;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.pid}/status`, 'utf8'));
      p.kill('SIGTERM');
      p.once('exit', () => ok({ ms: took, rssMb: rss ? Number(rss[1]) / 1024 : Number.NaN }));
    });
    p.stderr.on('data', (c: Buffer) => {
      out += c.toString();
    });
    p.on('exit', (code) => {
      if (!up) fail(new Error(`service exited ${code}: ${out}`));
    });
  });
}

/** A household book of `n` bills over a few years: 20 accounts, 3 currencies, a few holdings. */
export function bills(from: number, n: number, uid: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (let i = from; i < from + n; i++) {
    const acc = 10 + (i % 20);
    const cur = 1 + (i % 3);
    const amt = ((i * 7919) % 100000) / 100 + 0.01;
    const dr: JsonMap[] = [{ acc: 100 + (i % 40), cur, amt }];
    if (i % 50 === 0) dr.push({ acc, cur, amt, ass: 200 + (i % 5), qty: (i % 997) / 1000 + 0.00000001 });
    out.push({ id: i + 1, uid, tm: '2026-12-21 10:00', summary: 9, dr, cr: [{ acc, cur, amt: dr.length * amt }] });
  }
  return out;
}

export async function call(url: string, reason: number, params: JsonMap): Promise<number> {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v as string | number);
  const body = JSON.stringify(req.getPostData());
  const t = performance.now();
  // A kept-alive connection the service closed while the import ran fails once; the retry is not timed.
  const res = await fetch(url + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  }).catch(() => null);
  if (!res) return call(url, reason, params);
  const wire = (await res.json()) as { reason: number; body: string };
  JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason)));
  if (wire.reason !== 0) throw new Error(`reason ${reason} answered ${wire.reason}`);
  return performance.now() - t;
}

export async function fill(store: Store, book: number, upTo: number, have: number, uid: number): Promise<void> {
  for (let i = have; i < upTo; i += 5000) await store.saveBills(book, bills(i, Math.min(5000, upTo - i), uid));
}

async function backend(name: string, o: { dir?: string; url?: string }, env: NodeJS.ProcessEnv): Promise<void> {
  // The first start makes and seeds the database; the timed one starts on what is there.
  await startProcess(env);
  const starts = [];
  for (let i = 0; i < 3; i++) starts.push(await startProcess(env));
  console.log(
    `${name}: service start on an existing database ${ms(median(starts.map((s) => s.ms)))} (median of 3), resident memory after start ${median(starts.map((s) => s.rssMb)).toFixed(0)} MB`,
  );

  const svc = await launch(o);
  try {
    const { store } = svc;
    const { book, uid } = await benchBook(store, [
      [2, 10, 30, '账户'],
      [11, 100, 140, '支出'],
    ]);
    const s = await store.openSession(uid, book);
    let have = 0;
    for (const n of [10_000, 100_000]) {
      const t = performance.now();
      await fill(store, book, n, have, uid);
      const load = performance.now() - t;
      have = n;
      const times = [];
      for (let i = 0; i < 20; i++) times.push(await call(svc.url, 19, { uid, token: s.token }));
      const sql = [];
      for (let i = 0; i < 20; i++) {
        const t1 = performance.now();
        await store.balances(book);
        sql.push(performance.now() - t1);
      }
      // What the balance table saves: summing the lines at read time instead.
      const agg = [];
      for (let i = 0; i < 5; i++) {
        const t1 = performance.now();
        await store.db.query(
          'SELECT acc, cur, ass, sum(sgn * amt), sum(sgn * qty) FROM bill_lines WHERE book_id = $1 GROUP BY 1, 2, 3',
          [book],
        );
        agg.push(performance.now() - t1);
      }
      console.log(
        `${name}: reason 19 at ${n} bills ${ms(median(times))} median over HTTP (${ms(median(sql))} in the store; goal 50 ms; summing the lines instead ${ms(median(agg))}), import ${ms(load)}`,
      );
    }
    const saves = [];
    for (let i = 0; i < 100; i++) {
      const [b] = bills(have + i, 1, uid);
      const t = performance.now();
      await store.saveBill(book, b);
      saves.push(performance.now() - t);
    }
    console.log(`${name}: one bill save at ${have} bills ${ms(median(saves))} median of 100 (goal 20 ms)`);
  } finally {
    await svc.close();
  }
}

export async function dbBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-bench-'));
  try {
    await backend('PGlite', { dir }, { DATA_DIR: dir, DATABASE_URL: '' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await onPostgres('bench', (su) => backend('PostgreSQL', { url: su }, { DATABASE_URL: su }));
}

/** A book with one signed-up member and items of each kind in [kind, first id, end id, name] ranges. */
export async function benchBook(
  store: Store,
  kinds: readonly (readonly [number, number, number, string])[],
): Promise<{ book: number; uid: number }> {
  const book = (await store.newBook({ name: 'bench' })).id;
  const uid = await store.newIds();
  await store.addUser({ id: uid, name: `bench${uid}`, pwHash: '', bookId: book, admin: 0, guest: false, profile: {} });
  const info = [];
  for (const [kid, from, to, name] of kinds)
    for (let i = from; i < to; i++) info.push({ id: i, kid, name: `${name}${i}` });
  await store.putInfo(book, info);
  return { book, uid };
}

/** Runs a piece on the PostgreSQL server DATABASE_URL names, in a schema of its own dropped afterwards. */
export async function onPostgres(prefix: string, run: (url: string) => Promise<void>): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    console.log('PostgreSQL: skipped (set DATABASE_URL to measure a server)');
    return;
  }
  const schema = `${prefix}_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
    await run(withSchema(url, schema));
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}
