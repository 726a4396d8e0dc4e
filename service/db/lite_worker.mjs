// The embedded database in a thread of its own: its queries run off the service's event loop, so a long one
// holds up only the queries queued behind it, never the requests being read, enciphered or answered.
// Plain JavaScript, so the thread starts without a TypeScript loader of its own; its messages are typed in sql.ts.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol } from '@electric-sql/pglite';

// How long a request just answered may keep a longer one waiting for its next query.
const GRACE_MS = 1;

// Ids are int8 and amounts NUMERIC: both come back as JS numbers (see sql.ts).
const parsers = { 20: Number, 1700: Number };

// Making a cluster takes seconds, loading a copy of one a fraction of that: memory databases (tests, one
// per service started) start from a copy of an empty cluster, made once per machine and PGlite version.
/** @param {string} file */
async function freshCluster(file) {
  try {
    return new Blob([await readFile(file)]);
  } catch {
    const lite = new PGlite();
    await lite.waitReady;
    const blob = await lite.dumpDataDir('none');
    await lite.close();
    // Written aside and renamed, so a second process never reads half a file.
    const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await writeFile(part, Buffer.from(await blob.arrayBuffer()));
    await rename(part, file);
    return blob;
  }
}

async function main() {
  const port = parentPort;
  if (!port) return;
  /** @type {import('./sql.ts').LiteInit} */
  const init = workerData;
  const { postgresqlconf } = init;
  const lite = init.dir
    ? new PGlite({ dataDir: init.dir, parsers, postgresqlconf })
    : new PGlite({ loadDataDir: await freshCluster(init.fresh), parsers, postgresqlconf });
  await lite.waitReady;

  // A statement the storage names is parsed and planned once, then only bound and run: a save's one large
  // statement spends as long being planned as being run. Its parameters are numbers, texts or lists of numbers.
  /** @type {Map<string, string>} */
  const named = new Map();
  /** @param {{ name: string; text: string; params: unknown[] }} m */
  const runNamed = async (m) => {
    const { serialize } = protocol;
    /** @param {Uint8Array} msg */
    const send = (msg) => lite.execProtocolStream(msg, { syncToFs: false });
    const values = m.params.map((v) =>
      v === null || v === undefined ? null : Array.isArray(v) ? `{${v.join(',')}}` : String(v),
    );
    const out = [];
    try {
      const had = named.get(m.name);
      // A name stands for one text, as a server's driver holds it.
      if (had !== undefined && had !== m.text)
        throw new Error(`the statement ${m.name} was prepared with another text`);
      if (had === undefined) {
        out.push(...(await send(serialize.parse({ name: m.name, text: m.text }))));
        named.set(m.name, m.text);
      }
      out.push(...(await send(serialize.bind({ statement: m.name, values }))));
      out.push(...(await send(serialize.describe({ type: 'P' }))));
      out.push(...(await send(serialize.execute({}))));
    } finally {
      out.push(...(await send(serialize.sync())));
    }
    if (!lite.isInTransaction()) await lite.syncToFs();
    return parse.parseResults(out, lite.parsers)[0]?.rows ?? [];
  };

  // One connection: while a transaction is open only its own statements run; the others wait their turn.
  let open = 0;
  /** @type {(import('./sql.ts').LiteMsg & { rank: number })[]} */
  const queue = [];
  let running = false;
  /** @param {import('./sql.ts').LiteMsg} m */
  const run = async (m) => {
    switch (m.op) {
      case 'query':
        return m.name ? runNamed(m) : (await lite.query(m.text, m.params)).rows;
      case 'exec':
        await lite.exec(m.text);
        return undefined;
      case 'begin':
        await lite.exec('BEGIN');
        open = m.tx;
        return undefined;
      case 'commit':
      case 'rollback':
        open = 0;
        await lite.exec(m.op === 'commit' ? 'COMMIT' : 'ROLLBACK');
        return undefined;
      case 'close':
        await lite.close();
        return undefined;
    }
  };
  const take = () => {
    for (let got = receiveMessageOnPort(port); got; got = receiveMessageOnPort(port)) queue.push(got.message);
  };
  // While a transaction is open only its statements run, in order. Else the lowest rank goes first (the
  // request that asked least so far), and of equal ranks the one that came first.
  const pick = () => {
    let i = -1;
    for (let j = 0; j < queue.length; j++) {
      const m = queue[j];
      if (open !== 0) {
        if (m.tx === open) return j;
      } else if ((m.tx === 0 || m.op === 'begin') && (i < 0 || m.rank < queue[i].rank)) i = j;
    }
    return i;
  };
  let last = -1;
  const pump = async () => {
    if (running) return;
    running = true;
    for (;;) {
      // Messages that came while the last statement ran are taken in first, so the choice sees them.
      take();
      let i = pick();
      // A request just answered often asks again at once: when only queries of requests that asked more
      // wait, its next one is given a moment to come.
      if (i >= 0 && last >= 0 && open === 0 && queue[i].rank > last + 1) {
        const until = performance.now() + GRACE_MS;
        const had = queue.length;
        while (queue.length === had && performance.now() < until) {
          await new Promise((ok) => setImmediate(ok));
          take();
        }
        i = pick();
      }
      if (i < 0) break;
      const [m] = queue.splice(i, 1);
      let reply;
      try {
        reply = { id: m.id, rows: await run(m) };
      } catch (e) {
        reply = { id: m.id, error: { message: String(e?.message ?? e), code: e?.code } };
        // A commit that failed leaves no transaction open.
        if (m.op === 'commit') await lite.exec('ROLLBACK').catch(() => {});
      }
      port.postMessage(reply);
      last = m.tx === 0 ? m.rank : -1;
    }
    running = false;
  };
  port.on('message', (m) => {
    queue.push(m);
    void pump();
  });
  port.postMessage({ id: 0 });
}

main().catch((e) => {
  parentPort?.postMessage({ id: 0, error: { message: String(e?.message ?? e) } });
});
