// The service on books of 10k and 100k bills: every figure beside its goal and its floor, and how it grows.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, type RunningService } from '../service/app.ts';
import { type JsonMap, readEnvelope, writeReply } from '../service/envelope.ts';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { benchBook, onPostgres, startProcess } from './db.ts';
import { load } from './service_load.ts';

const SIZES = [10_000, 100_000] as const;
// A household's pace: a month holds about as many bills in a small book as in a large one, which is what a
// reply that does not grow with the book can rely on.
const PER_DAY = 30;
const CHUNK = 5000;
const CUR = 1;
const ACCS = [10, 30] as const;
const EXPS = [100, 140] as const;
const INCS = [140, 150] as const;
const SUBJECTS = Array.from({ length: INCS[1] - EXPS[0] }, (_, i) => EXPS[0] + i);
const DAY = 86_400_000;
const END = Date.UTC(2026, 11, 20, 12);
// The day the load of saves books on: before the largest book's first day, so that the thousands of bills one
// size saves neither swell the month the list and the search open nor the year the report sums at a larger size.
const SAVE_DAY = END - (Math.ceil(SIZES[1] / PER_DAY) + 400) * DAY;

type Fig = { med: number; worst: number };
const stats = (l: number[]): Fig => {
  const s = [...l].sort((a, b) => a - b);
  return { med: s[Math.floor(s.length / 2)], worst: s[s.length - 1] };
};
const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(1)} ms`);
const fig = (f: Fig) => `${ms(f.med)} median, ${ms(f.worst)} worst`;
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (t: number) => {
  const d = new Date(t);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};

function body(reason: number, params: JsonMap): string {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v as string | number);
  return JSON.stringify(req.getPostData());
}

/** A POST on a connection of its own: a kept-alive one may have been closed while a long request ran. */
function postOnce(url: string, text: string): Promise<string> {
  return new Promise((ok, fail) => {
    const r = request(
      url + ENDPOINT,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => ok(Buffer.concat(parts).toString('utf8')));
      },
    );
    r.on('error', fail);
    r.end(text);
  });
}

/** One request: its time, and the reply's body (refused replies fail the figure). */
async function timed(url: string, reason: number, params: JsonMap): Promise<{ t: number; reply: JsonMap }> {
  const t0 = performance.now();
  const wire = JSON.parse(await postOnce(url, body(reason, params))) as { reason: number; body: string };
  const t = performance.now() - t0;
  const reply = JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) as JsonMap;
  if (wire.reason !== 0) throw new Error(`reason ${reason} answered ${wire.reason}: ${JSON.stringify(reply)}`);
  return { t, reply };
}

const range = (r: readonly [number, number], i: number) => r[0] + (i % (r[1] - r[0]));

/** Bills at `PER_DAY` a day back from the end: expenses, every 12th an income, some with a memo and a member. */
function billsOf(from: number, n: number, firstId: number, uid: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (let i = from; i < from + n; i++) {
    const day = Math.floor(i / PER_DAY);
    const tm = `${dayText(END - day * DAY)} ${pad(8 + (i % 12))}:${pad(i % 60)}`;
    const amt = ((i * 7919) % 50000) / 100 + 0.01;
    const acc = range(ACCS, i);
    const earn = i % 12 === 0;
    const subj = earn ? range(INCS, i) : range(EXPS, i);
    const cur = i % 10 === 9 ? CUR + 1 : CUR;
    const [dr, cr] = earn ? [acc, subj] : [subj, acc];
    const more: JsonMap = i % 7 === 0 ? { memo: `Lunch ${i % 100}`, member: 160 + (i % 3) } : {};
    out.push({
      id: firstId + i - from,
      uid,
      tm,
      summary: earn ? 8 : 9,
      more,
      dr: [{ acc: dr, cur, amt }],
      cr: [{ acc: cr, cur, amt }],
    });
  }
  return out;
}

/** A bare Node server doing the service's cipher work for the same reply and nothing else: the floor of a read. */
async function bareServer(reply: JsonMap): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const { reason } = readEnvelope(Buffer.concat(parts).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(writeReply(reason, 0, reply));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const a = server.address();
  if (!a || typeof a === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${a.port}`, server };
}

interface SizeFigures {
  searchFirst: number;
  searchWarm: Fig;
  searchAfterWrite: Fig;
  searchMost: Fig;
  list: Fig;
  report: Fig;
  reads: number;
}

interface Backend {
  name: string;
  open: { dir?: string; url?: string };
  env: NodeJS.ProcessEnv;
}

function line(what: string, got: string, goal: string, floor?: string): void {
  console.log(`  ${what}: ${got} | goal ${goal}${floor ? ` | floor ${floor}` : ''}`);
}

/** A floor beside how many times of it the median figure is. */
const vs = (got: number, floor: Fig) => `${fig(floor)} (${(got / floor.med).toFixed(1)}× of it)`;

async function measure(b: Backend, n: number, who: { book: number; uid: number }, floor: number): Promise<SizeFigures> {
  // What a restart costs on a book of this size: a fresh process, timed to its address.
  const starts = [];
  for (let i = 0; i < 3; i++) starts.push(await startProcess(b.env));
  const start = stats(starts.map((s) => s.ms));
  const rss = stats(starts.map((s) => s.rssMb));
  const svc = await launch(b.open);
  try {
    const { store } = svc;
    const { token } = await store.openSession(who.uid, who.book);
    const auth = { uid: who.uid, token };
    const year = dayText(END).substring(0, 4);
    const search = { ...auth, dt: '', tmpl_search: { more: {} } } as JsonMap;
    const searchAcc = { ...auth, dt: '', tmpl_search: { more: { info: [ACCS[0]], memo: 'lunch' } } } as JsonMap;
    // Every expense subject: the search that finds most of the book.
    const searchMost = { ...auth, dt: '', tmpl_search: { more: { info: [-11] } } } as JsonMap;
    const list = { ...auth, cur: CUR, dt: '', mn: '' };
    const report = (kid: number) => ({ ...auth, kid, cur: CUR, s_dt: `${year}-01-01`, e_dt: `${year}-12-31` });

    const first = (await timed(svc.url, 29, search)).t;
    const firstAcc = (await timed(svc.url, 29, searchAcc)).t;
    const warm: number[] = [];
    const warmAcc: number[] = [];
    for (let i = 0; i < 10; i++) {
      warm.push((await timed(svc.url, 29, search)).t);
      warmAcc.push((await timed(svc.url, 29, searchAcc)).t);
    }

    // The list and the search just after a bill of the book was written.
    const lists: number[] = [];
    const afterWrite: number[] = [];
    let extra = 0;
    for (let i = 0; i < 7; i++) {
      const id = await store.newIds();
      await store.saveBill(who.book, billsOf(n + extra++, 1, id, who.uid)[0]);
      lists.push((await timed(svc.url, 30, list)).t);
      await store.saveBill(who.book, billsOf(n + extra++, 1, await store.newIds(), who.uid)[0]);
      afterWrite.push((await timed(svc.url, 29, search)).t);
    }

    const most: number[] = [];
    for (let i = 0; i < 3; i++) {
      await store.saveBill(who.book, billsOf(n + extra++, 1, await store.newIds(), who.uid)[0]);
      most.push((await timed(svc.url, 29, searchMost)).t);
    }

    // The floor of the list and the search: the book's lines summed by day in plain SQL.
    const sqlDays: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await store.db.query(
        `SELECT substr(b.tm, 1, 10), sum(l.sgn * l.amt) FILTER (WHERE i.kid = 12), sum(l.sgn * l.amt) FILTER (WHERE i.kid = 11)
         FROM bills b JOIN bill_lines l ON l.book_id = b.book_id AND l.bill_id = b.id AND l.side IN (0, 1) AND l.cur = $2
         LEFT JOIN info i ON i.book_id = l.book_id AND i.id = l.acc WHERE b.book_id = $1 GROUP BY 1`,
        [who.book, CUR],
      );
      sqlDays.push(performance.now() - t0);
    }
    const sqlFloor = stats(sqlDays);
    // The report's floor: the year's sums per subject and currency straight from the lines.
    const sqlYear: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await store.db.query(
        `SELECT l.acc, l.cur, sum(l.sgn * l.amt) FROM bills b
         JOIN bill_lines l ON l.book_id = b.book_id AND l.bill_id = b.id
         WHERE b.book_id = $1 AND b.tm >= $2 AND b.tm < $3 || '~' AND l.acc = ANY($4::int8[])
         GROUP BY 1, 2`,
        [who.book, `${year}-01-01`, `${year}-12-31`, SUBJECTS],
      );
      sqlYear.push(performance.now() - t0);
    }
    const yearFloor = stats(sqlYear);

    const reports: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await Promise.all([timed(svc.url, 61, report(11)), timed(svc.url, 61, report(12))]);
      reports.push(performance.now() - t0);
    }

    const idle: number[] = [];
    for (let i = 0; i < 10; i++) idle.push((await timed(svc.url, 19, auth)).t);
    // A trivial request sent while a long read of the same service runs.
    const during = async (long: () => Promise<unknown>) => {
      const out: number[] = [];
      for (let i = 0; i < 3; i++) {
        await store.saveBill(who.book, billsOf(n + extra++, 1, await store.newIds(), who.uid)[0]);
        const running = long();
        await new Promise((r) => setTimeout(r, 5));
        out.push((await timed(svc.url, 19, auth)).t);
        await running;
      }
      return stats(out);
    };
    const duringReport = await during(() =>
      Promise.all([timed(svc.url, 61, report(11)), timed(svc.url, 61, report(12))]),
    );
    const duringSearch = await during(() => timed(svc.url, 29, search));

    const endpoint = new URL(svc.url + ENDPOINT);
    const saveParams = {
      ...auth,
      bill: {
        id: 0,
        tm: `${dayText(SAVE_DAY)} 12:00`,
        summary: 9,
        dr: [{ acc: EXPS[0], cur: CUR, amt: 1.23 }],
        cr: [{ acc: ACCS[0], cur: CUR, amt: 1.23 }],
      },
    };
    // Each request saves a new bill; one is checked to be accepted, the rest only timed.
    await timed(svc.url, 34, saveParams);
    const save = body(34, saveParams);
    const saves = await load(endpoint, save);
    const read = body(19, auth);
    await load(endpoint, read);
    const reads = await load(endpoint, read);

    console.log(`${b.name}, ${n} bills (${PER_DAY} a day):`);
    const w = stats(warm);
    const aw = stats(afterWrite);
    const li = stats(lists);
    const rp = stats(reports);
    line('bill search (29), all bills, first after a start', ms(first), '200 ms', vs(first, sqlFloor));
    line('bill search (29), one account and a memo, first after a start', ms(firstAcc), '200 ms');
    line('bill search (29), all bills, warm', fig(w), '200 ms', vs(w.med, sqlFloor));
    line('bill search (29), one account and a memo, warm', fig(stats(warmAcc)), '200 ms');
    line('bill search (29), all bills, first after a write', fig(aw), '200 ms', vs(aw.med, sqlFloor));
    line('bill search (29), every expense (most of the book), first after a write', fig(stats(most)), '200 ms');
    line('bill list (30), first after a write', fig(li), '50 ms', vs(li.med, sqlFloor));
    line('income-and-expense report (61), one year, both kinds', fig(rp), '100 ms', vs(rp.med, yearFloor));
    line('trivial request (19) idle', fig(stats(idle)), '20 ms');
    line('trivial request (19) while a report (61) runs', fig(duringReport), '20 ms');
    line('trivial request (19) while a search (29) runs', fig(duringSearch), '20 ms');
    line(
      'saves (34) at concurrency 50',
      `p50 ${ms(saves.p50)}, p99 ${ms(saves.p99)}, ${saves.rps.toFixed(0)} req/s (${saves.done} saves)`,
      'p99 300 ms',
    );
    line(
      'reads (19) at concurrency 50',
      `${reads.rps.toFixed(0)} req/s, p99 ${ms(reads.p99)}, ${(reads.rps / floor).toFixed(3)} of the floor`,
      '1/4 of the floor',
      `${floor.toFixed(0)} req/s (bare Node, same cipher work)`,
    );
    line('start-up of a fresh process', fig(start), '1 s', 'bare Node about 0.2 s');
    line(
      'memory after start',
      `${rss.med.toFixed(0)} MB median, ${rss.worst.toFixed(0)} MB worst`,
      '200 MB',
      'bare Node about 52 MB',
    );
    return {
      searchFirst: first,
      searchWarm: stats(warm),
      searchAfterWrite: aw,
      searchMost: stats(most),
      list: stats(lists),
      report: stats(reports),
      reads: reads.rps,
    };
  } finally {
    await svc.close();
  }
}

async function backend(b: Backend): Promise<void> {
  // The floor: the same cipher work for the reply 19 gives, without the service.
  let floor = 0;
  const figs = new Map<number, SizeFigures>();
  let who = { book: 0, uid: 0 };
  let have = 0;
  for (const n of SIZES) {
    const svc: RunningService = await launch(b.open);
    try {
      const { store } = svc;
      if (have === 0) {
        who = await benchBook(store, [
          [5, 1, 3, 'cur'],
          [2, ...ACCS, 'acc'],
          [11, ...EXPS, 'exp'],
          [12, ...INCS, 'inc'],
          [14, 160, 163, 'member'],
        ]);
      }
      const t0 = performance.now();
      for (let i = have; i < n; i += CHUNK) {
        const k = Math.min(CHUNK, n - i);
        await store.saveBills(who.book, billsOf(i, k, await store.newIds(k), who.uid));
      }
      console.log(`${b.name}: filled to ${n} bills in ${ms(performance.now() - t0)}`);
      have = n;
      if (floor === 0) {
        const { token } = await store.openSession(who.uid, who.book);
        const { reply } = await timed(svc.url, 19, { uid: who.uid, token });
        const bare = await bareServer(reply);
        try {
          const u = new URL(bare.url + ENDPOINT);
          const read = body(19, { uid: who.uid, token });
          await load(u, read);
          floor = (await load(u, read)).rps;
        } finally {
          bare.server.close();
        }
      }
    } finally {
      await svc.close();
    }
    figs.set(n, await measure(b, n, who, floor));
  }
  const [a, z] = SIZES.map((n) => figs.get(n) as SizeFigures);
  const g = (x: number, y: number) => `${(y / x).toFixed(1)}×`;
  console.log(
    `${b.name}, growth from ${SIZES[0]} to ${SIZES[1]} bills (goal ≤ 2× for every read): ` +
      `search first ${g(a.searchFirst, z.searchFirst)}, search warm ${g(a.searchWarm.med, z.searchWarm.med)}, ` +
      `search after a write ${g(a.searchAfterWrite.med, z.searchAfterWrite.med)}, ` +
      `search of most of the book ${g(a.searchMost.med, z.searchMost.med)}, ` +
      `list ${g(a.list.med, z.list.med)}, report ${g(a.report.med, z.report.med)}, reads (19) ${g(z.reads, a.reads)}`,
  );
}

export async function scaleBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-scale-'));
  try {
    await backend({ name: 'PGlite', open: { dir }, env: { DATA_DIR: dir, DATABASE_URL: '' } });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  await onPostgres('scale', (su) => backend({ name: 'PostgreSQL', open: { url: su }, env: { DATABASE_URL: su } }));
}
