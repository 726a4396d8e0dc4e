// The service against floods and stalled clients: what a guest sign-in costs (with guests made ahead and without), another user's save during a
// guest flood, a fresh client among stalled sockets, and the data folder after many guests.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, type RunningService } from '../service/app.ts';
import type { JsonMap } from '../service/envelope.ts';
import { POOL_SIZE, readyCount } from '../service/guest_pool.ts';
import { fmtDate } from '../service/time.ts';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { onPostgres, startCommand } from './db.ts';

/**
 * The sign-in goals are judged on the median of the timed runs, while SAVE_GOAL_MS is held against
 * the slowest save.
 */
const SIGN_IN_GOAL_MS = 50;
const SIGN_IN_GOAL_BYTES = 100 * 1024;
const SAVE_GOAL_MS = 1000;
/**
 * More than SERVICE_FDS (4096), so the service process cannot hold all of these sockets open at
 * once and has to give some up before a fresh client can be served.
 */
const STALLED = 6000;
/** File descriptors of the service process in the stalled-socket run. */
const SERVICE_FDS = 4096;
/**
 * GUESTS is ten times the cap, so a data folder that grew with every sign-in, and not with the
 * guests kept, would show in the second size taken.
 */
const GUEST_CAP = 20;
const GUESTS = 200;

const sorted = (l: number[]) => [...l].sort((a, b) => a - b);
/**
 * For an even count this takes the upper of the two middle values: of 30 times it is index 15, the
 * 16th smallest. The list must not be empty, as there is then no value to format.
 */
const median = (l: number[]) => sorted(l)[Math.floor(l.length / 2)];
const worst = (l: number[]) => Math.max(...l);
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} kB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

/**
 * Builds the request body the way the client does, through its own request class, so the service
 * meets the wire format of the app. Only the reply has to be decoded by hand, in post.
 */
function envelope(reason: number, params: JsonMap): string {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v as string | number);
  return JSON.stringify(req.getPostData());
}

/** Each flood address is a loopback address of its own, as clients on a network would be. */
let nextAddr = 0;
const freshAddr = () => {
  const n = nextAddr++;
  return `127.1.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
};

/** One request from `from`; the reply's result and the milliseconds it took. */
function post(
  base: string,
  reason: number,
  params: JsonMap,
  from = '127.0.0.1',
): Promise<{ ms: number; result: number; body: JsonMap }> {
  const body = envelope(reason, params);
  // The clock starts after the body is built and stops once the last byte of the reply is in, so
  // neither building the envelope nor decoding the reply counts. With no shared agent, each
  // request opens a connection of its own, and that is part of the time.
  const t0 = performance.now();
  return new Promise((ok, fail) => {
    const r = request(
      base + ENDPOINT,
      {
        method: 'POST',
        agent: false,
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const took = performance.now() - t0;
          try {
            const wire = JSON.parse(Buffer.concat(chunks).toString()) as { reason: number; body: string };
            // The reply's body is encrypted under a key derived from the reason that was sent, so
            // the same reason has to be used here. The result code lies outside it, in the outer
            // JSON.
            const reply = JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) as JsonMap;
            ok({ ms: took, result: wire.reason, body: reply });
          } catch {
            // A reply that is not the expected envelope still resolves, with the negated HTTP
            // status as its result: a plain 503 gives -503. Callers can thus test for 0 alone;
            // only a failed connection rejects.
            ok({ ms: took, result: -(res.statusCode ?? 0), body: {} });
          }
        });
      },
    );
    r.on('error', fail);
    r.end(body);
  });
}

/**
 * The log position is read as text so that it can be handed back unchanged as the parameter of
 * walSince.
 */
async function walLsn(svc: RunningService): Promise<string> {
  return (await svc.store.db.query<{ l: string }>('SELECT pg_current_wal_lsn()::text AS l'))[0].l;
}

/**
 * The position belongs to the whole database server, so the difference counts the writes of
 * everything that ran in between, not those of one request. The driver may return the number as a
 * string, hence the conversion.
 */
async function walSince(svc: RunningService, from: string): Promise<number> {
  const r = await svc.store.db.query<{ d: string | number }>('SELECT pg_wal_lsn_diff(pg_current_wal_lsn(), $1) AS d', [
    from,
  ]);
  return Number(r[0].d);
}

/** A member of a small book of its own, signed in, who saves an income bill. */
async function saver(svc: RunningService): Promise<() => Promise<number>> {
  const { store } = svc;
  const book = await store.newBook({ name: 'bench' });
  const uid = await store.newIds();
  await store.addUser({
    id: uid,
    name: `saver${uid}`,
    pwHash: '',
    bookId: book.id,
    admin: 0,
    guest: false,
    profile: {},
  });
  // The bill below refers to these rows by id: currency 1, cash 10 on the debit side and salary 21
  // on the credit side. They have to exist before the first save.
  await store.putInfo(book.id, [
    { id: 1, kid: 5, uid, name: '人民币', code: 'CNY', more: { def: true } },
    { id: 10, kid: 2, uid, name: '现金' },
    { id: 21, kid: 12, uid, name: '工资' },
  ]);
  const { token } = await store.openSession(uid, book.id);
  const bill = {
    tm: '2026-12-24 21:05',
    summary: 8,
    dr: [{ acc: 10, cur: 1, amt: 1 }],
    cr: [{ acc: 21, cur: 1, amt: 1 }],
  };
  return async () => {
    const r = await post(svc.url, 34, { uid, token, bill, plan_bill: 0, tmpl_bill: 518, name: '' });
    // A refused save is often quicker than a real one, so it stops the bench and never enters the
    // figures as a good time.
    if (r.result !== 0) throw new Error(`save answered ${r.result}`);
    return r.ms;
  };
}

/** Waits until the language's ready guests number `n` (the background refill is done). */
async function poolAt(svc: RunningService, n: number): Promise<void> {
  const t0 = performance.now();
  // The ready guests are counted per language and day, and the day is taken from the store's clock
  // anew on each turn, so a wait that crosses midnight looks at the new day's guests. Failing
  // after 60 s keeps a stuck refill from hanging the bench.
  while ((await readyCount(svc.store, 'zh-CN', fmtDate(svc.store.now()))) < n) {
    if (performance.now() - t0 > 60_000) throw new Error('the guests made ahead did not come');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Each call comes from a new address, so a limit kept per address would not add up over the guests
 * of one run.
 */
async function guestIn(svc: RunningService): Promise<{ ms: number; user: JsonMap }> {
  const r = await post(svc.url, 89, { lang: 'zh-CN' }, freshAddr());
  if (r.result !== 0) throw new Error(`guest sign-in answered ${r.result}: ${JSON.stringify(r.body)}`);
  return { ms: r.ms, user: r.body.user as JsonMap };
}

const line = (name: string, what: string, l: number[], goal: string, floor: string) =>
  console.log(`${name}: ${what} ${ms(median(l))} median, ${ms(worst(l))} worst of ${l.length} (${goal}; ${floor})`);

async function signInFigures(name: string, svc: RunningService): Promise<void> {
  const N = 30;
  // Guests arriving spaced, as people do: each finds the ones made ahead, and the next is made before the next
  // guest comes. The sign-in's own writes are read as its answer comes, before the refill starts; all a guest
  // costs, once the guest made after it is there.
  await poolAt(svc, POOL_SIZE);
  const spaced: number[] = [];
  const bytes: number[] = [];
  const inAll: number[] = [];
  let login: { name: string; password: string } | null = null;
  for (let i = 0; i < N; i++) {
    const from = await walLsn(svc);
    const g = await guestIn(svc);
    // Both readings start from the same position, so the second includes the first: if the sign-in
    // wrote 30 kB and the refill 500 kB, bytes gets 30 and inAll 530.
    bytes.push(await walSince(svc, from));
    await poolAt(svc, POOL_SIZE);
    inAll.push(await walSince(svc, from));
    spaced.push(g.ms);
    // Overwritten on each turn, so the logins below use the last guest, with the token serving as
    // the password.
    login = { name: String(g.user.name), password: String(g.user.token) };
  }
  // The floor: a sign-in that copies nothing, the automatic login with the saved token.
  const floor: number[] = [];
  const floorBytes: number[] = [];
  for (let i = 0; i < N && login; i++) {
    const from = await walLsn(svc);
    const r = await post(svc.url, 90, { lang: 'zh-CN', ...login }, freshAddr());
    if (r.result !== 0) throw new Error(`automatic login answered ${r.result}`);
    floorBytes.push(await walSince(svc, from));
    floor.push(r.ms);
    // The reply carries the token for the next login, so the logins must run one after another,
    // each with the token of the one before.
    login.password = String((r.body.user as JsonMap).token);
  }
  const goalMs = (l: number[]) => `goal ${SIGN_IN_GOAL_MS} ms: ${verdict(median(l) <= SIGN_IN_GOAL_MS)}`;
  const floorMs = `floor, a login that copies nothing, ${ms(median(floor))}`;
  line(name, `guest sign-in, guests made ahead (${POOL_SIZE}), arriving spaced:`, spaced, goalMs(spaced), floorMs);
  // Back to back: the guests made ahead are gone after the first few, and the rest copy while the refill waits.
  const packed: number[] = [];
  let found = 0;
  for (let i = 0; i < N; i++) {
    // The pool is read before the sign-in, since a guest handed out can be recognised only by a
    // uid that was listed beforehand. The query lies outside the timed request.
    const ready = (await svc.store.db.query<{ uid: number }>('SELECT uid FROM guest_pool')).map((r) => Number(r.uid));
    const g = await guestIn(svc);
    if (ready.includes(Number(g.user.id))) found++;
    packed.push(g.ms);
  }
  line(
    name,
    `guest sign-in back to back (${found} of ${N} found one made ahead, the others copied):`,
    packed,
    goalMs(packed),
    floorMs,
  );
  console.log(
    `${name}: guest sign-in writes ${kb(median(bytes))} of WAL median, ${kb(worst(bytes))} worst (goal ${kb(SIGN_IN_GOAL_BYTES)}: ${verdict(median(bytes) <= SIGN_IN_GOAL_BYTES)}; floor ${kb(median(floorBytes))}); in all, with the guest made after it, ${kb(median(inAll))} median, ${kb(worst(inAll))} worst`,
  );
}

async function floodFigures(name: string, svc: RunningService): Promise<void> {
  const save = await saver(svc);
  // These saves run before the flood starts and give the floor that the flooded ones are compared
  // with.
  const quiet: number[] = [];
  for (let i = 0; i < 20; i++) quiet.push(await save());
  let flooding = true;
  let guests = 0;
  let refused = 0;
  const flood = async () => {
    while (flooding) {
      // A connection that fails becomes null and counts as refused, like a reply with another
      // result, so one broken request does not end its worker.
      const r = await post(svc.url, 89, { lang: 'zh-CN' }, freshAddr()).catch(() => null);
      if (r?.result === 0) guests++;
      else refused++;
    }
  };
  // Sixteen loops that each send their next request when the last is answered, so at most 16 guest
  // sign-ins are under way at a time. They share the flag and both counters.
  const floods = Array.from({ length: 16 }, flood);
  const saves: number[] = [];
  const t0 = performance.now();
  while (performance.now() - t0 < 8000) {
    saves.push(await save());
    await new Promise((r) => setTimeout(r, 50));
  }
  // Clearing the flag lets each loop finish the request it is in. Waiting for them makes the
  // counters final and leaves no flood request running into the next measurement.
  flooding = false;
  await Promise.all(floods);
  console.log(
    `${name}: another user's save during a flood of 16 guest sign-ins at a time: ${ms(median(saves))} median, ${ms(worst(saves))} worst of ${saves.length} (goal ${SAVE_GOAL_MS} ms: ${verdict(worst(saves) <= SAVE_GOAL_MS)}; floor, no flood, ${ms(median(quiet))}); ${guests} guests signed in, ${refused} refused`,
  );
}

async function backend(name: string, o: { url?: string; dir?: string }): Promise<void> {
  // The high guest cap is for the flood, which may sign in far more guests than the other parts of
  // the bench.
  const svc = await launch({ ...o, guestMax: 1000 });
  try {
    await poolAt(svc, POOL_SIZE);
    await floodFigures(name, svc);
    // The flood's last refill ends before the sign-ins are timed.
    await poolAt(svc, POOL_SIZE);
    await signInFigures(name, svc);
  } finally {
    await svc.close();
  }
}

/** The folder's size on disk, and that of its write-ahead log. */
function folderSize(dir: string): number {
  let n = 0;
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) n += statSync(join(e.parentPath, e.name)).size;
  }
  return n;
}

async function diskFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-defence-'));
  try {
    const svc = await launch({ dir, guestMax: GUEST_CAP });
    try {
      const at: number[] = [];
      for (let i = 1; i <= GUESTS; i++) {
        const r = await post(svc.url, 89, { lang: 'zh-CN' }, freshAddr());
        if (r.result !== 0) throw new Error(`guest sign-in answered ${r.result}`);
        // Two sizes are taken while the service runs: at[0] after guest 20 and at[1] after guest
        // 200. With 40 MB at the cap, up to 80 MB at the end is within the goal.
        if (i === GUEST_CAP || i === GUESTS) at.push(folderSize(dir));
      }
      const wal = folderSize(join(dir, 'pg_wal'));
      console.log(
        `PGlite: data folder ${mb(at[0])} at the cap of ${GUEST_CAP} guests, ${mb(at[1])} after ${GUESTS} guest sign-ins, of it the write-ahead log ${mb(wal)} (goal: bounded by the cap, at most twice the size at the cap: ${verdict(at[1] <= 2 * at[0])})`,
      );
    } finally {
      await svc.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `npm start`'s service in a process of its own with few file descriptors; its address. */
async function serviceProcess(dir: string): Promise<{ port: number; stop: () => void }> {
  // The limit set in the shell is inherited by what it starts. Through exec the service takes the
  // shell's place and keeps its process id, so the SIGTERM sent by stop reaches the service
  // itself.
  const p = spawn('sh', ['-c', `ulimit -n ${SERVICE_FDS}; exec env ${await startCommand()}`], {
    env: { ...process.env, PORT: '0', DATA_DIR: dir, DATABASE_URL: '', DIST_DIR: join(tmpdir(), 'none') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((ok, fail) => {
    p.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // With PORT 0 the system picks a free port, which is known only from the line the service
      // prints. The output is gathered before matching, as that line may arrive in pieces.
      const m = /local service: http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) ok({ port: Number(m[1]), stop: () => p.kill('SIGTERM') });
    });
    p.stderr.on('data', (c: Buffer) => {
      out += c.toString();
    });
    // Rejects only when the service ends before its address was seen. After that the promise is
    // settled, and the exit caused by stop changes nothing.
    p.on('exit', (code) => fail(new Error(`service exited ${code}: ${out}`)));
  });
}

function stall(port: number, from: string): Promise<Socket | null> {
  return new Promise((ok) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    // The handler stays on after the connection is made, so a later reset by the service does not
    // surface as an unhandled error and end the bench. The second settling of the promise is
    // ignored.
    s.on('error', () => ok(null));
    // Without reading, the socket would not notice that the service has ended the connection, and
    // held would go on counting it.
    s.resume();
    s.once('connect', () => {
      // The blank line that ends the headers is left out, so the service keeps waiting for the
      // rest of the request.
      s.write(`POST ${ENDPOINT} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n`);
      ok(s);
    });
  });
}

/** A fresh client's request, or NaN when it is not answered within 5 s. */
async function freshRequest(port: number): Promise<number> {
  const t0 = performance.now();
  const r = await post(`http://127.0.0.1:${port}`, 4, { lang: 'zh-CN' }).catch(() => null);
  const took = performance.now() - t0;
  // The limit is applied after the answer has come; it does not cut the request short. An answer
  // after 6 s gives NaN, the same as a failed one.
  return r && r.result === 0 && took < 5000 ? took : Number.NaN;
}

async function stallFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-stall-'));
  const svc = await serviceProcess(dir);
  try {
    const floor = [];
    for (let i = 0; i < 5; i++) floor.push(await freshRequest(svc.port));
    const socks: Socket[] = [];
    for (let i = 0; i < STALLED; i += 250) {
      const from = `127.2.0.${Math.floor(i / 600) + 1}`;
      for (const s of await Promise.all(Array.from({ length: 250 }, () => stall(svc.port, from)))) if (s) socks.push(s);
    }
    await new Promise((r) => setTimeout(r, 1000));
    const held = () => socks.filter((s) => !s.destroyed && s.readyState === 'open').length;
    const heldAfter1s = held();
    const times = [];
    for (let i = 0; i < 5; i++) times.push(await freshRequest(svc.port));
    // NaN has to go before the figures are taken, as a single one would turn the worst time into
    // NaN. The verdict asks for all five, so a dropped one still counts as a miss.
    const served = times.filter((t) => !Number.isNaN(t));
    const t0 = performance.now();
    while (held() > 0 && performance.now() - t0 < 60_000) await new Promise((r) => setTimeout(r, 250));
    const drained = held() === 0 ? ms(performance.now() - t0 + 1000) : 'not within 60 s';
    console.log(
      `a fresh client among ${STALLED} stalled sockets (service limited to ${SERVICE_FDS} descriptors): ${served.length} of 5 served, ${served.length ? `${ms(median(served))} median, ${ms(worst(served))} worst` : 'none'} (goal: all served within 1 s: ${verdict(served.length === 5 && worst(served) <= 1000)}; floor, nothing stalled, ${ms(median(floor))}); ${heldAfter1s} stalled sockets still held after 1 s, all closed after ${drained}`,
    );
    for (const s of socks) s.destroy();
  } finally {
    svc.stop();
    // stop only sends the signal, so this gives the process time to end before its data folder is
    // removed.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The parts run strictly one after another, since work going on at the same time would distort the
 * times.
 */
export async function defenceBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-defence-'));
  try {
    await backend('PGlite', { dir });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await onPostgres('bench_defence', (url) => backend('PostgreSQL', { url }));
  await diskFigures();
  await stallFigures();
}
