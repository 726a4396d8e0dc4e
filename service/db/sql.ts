import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';

const PGLITE_VER: string = JSON.parse(
  readFileSync(
    join(dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite')), '..', 'package.json'),
    'utf8',
  ),
).version;

/** What the storage code needs of a connection: parameterised queries, nothing else. */
export interface Sql {
  /**
   * `name` keeps the statement prepared under it on each connection, planned once: for a statement of fixed
   * text run often, with numbers, texts or lists of numbers as parameters.
   */
  query<T = Row>(text: string, params?: unknown[], name?: string): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

export type Row = Record<string, unknown>;

export interface Db extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `f` in one transaction: every statement commits together or none does. Called while a transaction
   * of this database is under way in the same async context, it joins it as a savepoint, and so do plain
   * queries: a save made of several store calls commits as one.
   */
  tx<T>(f: (q: Sql) => Promise<T>): Promise<T>;
  /**
   * Queries outside any transaction under way (a counter must not stay locked until a long save commits).
   * The embedded database has one connection: there it is the transaction's own.
   */
  readonly alone: Sql;
  close(): Promise<void>;
}

export interface DbConfig {
  /** A PostgreSQL server; when set, `dir` is ignored. */
  url?: string;
  /** Folder of the embedded database; in memory when absent. */
  dir?: string;
}

// Ids are int8 and amounts NUMERIC: both come back as JS numbers. Ids stay below 2^53 and amounts carry at
// most 8 decimals, so the number is the one that was stored.
const INT8 = 20;
const NUMERIC = 1700;

/** The server's URL with a schema of its own first on the search path (tests, benchmarks). */
export function withSchema(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return u.toString();
}

export async function openDb(c: DbConfig): Promise<Db> {
  return joinable(c.url ? await openPg(c.url) : await openLite(c.dir));
}

/** A database as opened, before transactions are joined; the server's brings its own `alone`. */
type Plain = Omit<Db, 'alone'> & { alone?: Sql };

/** The transaction a call runs in; `open` turns false at its end, so work it left running falls back. */
type Scope = { q: Sql; open: boolean; queue: Promise<unknown> };

function joinable(inner: Plain): Db {
  const als = new AsyncLocalStorage<Scope>();
  const live = () => {
    const s = als.getStore();
    return s?.open ? s : undefined;
  };
  const scoped = async <T>(q: Sql, f: (q: Sql) => Promise<T>): Promise<T> => {
    const scope: Scope = { q, open: true, queue: Promise.resolve() };
    try {
      return await als.run(scope, () => f(q));
    } finally {
      scope.open = false;
    }
  };
  let seq = 0;
  const nested = <T>(s: Scope, f: (q: Sql) => Promise<T>): Promise<T> => {
    const run = async () => {
      const name = `sp${++seq}`;
      await s.q.query(`SAVEPOINT ${name}`);
      try {
        const out = await scoped(s.q, f);
        await s.q.query(`RELEASE SAVEPOINT ${name}`);
        return out;
      } catch (e) {
        // Only this part is undone, as when it ran in a transaction of its own; the outer one goes on.
        await s.q.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw e;
      }
    };
    // Two parts started side by side (Promise.all) would interleave their savepoints on one connection.
    const out = s.queue.then(run, run);
    s.queue = out.catch(() => {});
    return out;
  };
  const joined: Sql = {
    query: (text, params, name) => (live()?.q ?? inner).query(text, params, name),
    exec: (script) => (live()?.q ?? inner).exec(script),
  };
  return {
    kind: inner.kind,
    ...joined,
    tx: (f) => {
      const s = live();
      return s ? nested(s, f) : inner.tx((q) => scoped(q, f));
    },
    alone: inner.alone ?? joined,
    close: () => inner.close(),
  };
}

async function openLite(dir?: string): Promise<Plain> {
  // The embedded database's memory never shrinks once grown: a smaller buffer pool than a server's keeps the
  // service near half the size, and a book's working set still fits in it. It has one connection, so the lock
  // tables sized for a server's hundred are mostly memory it never uses.
  const postgresqlconf = ['shared_buffers=32MB', 'max_connections=10', 'max_wal_size=64MB', 'min_wal_size=32MB'];
  const unlock = dir ? lockDir(dir) : () => {};
  let lite: LiteThread;
  try {
    lite = await LiteThread.start({ dir, fresh: join(tmpdir(), `korvelian-pglite-${PGLITE_VER}.tar`), postgresqlconf });
  } catch (e) {
    unlock();
    throw e;
  }
  const wrap = (tx: number): Sql => ({
    query: async <T>(text: string, params: unknown[] = [], name?: string) =>
      (await lite.send({ op: 'query', text, params, tx, ...(name ? { name } : {}) })) as T[],
    exec: async (text) => {
      await lite.send({ op: 'exec', text, tx });
    },
  });
  let nextTx = 0;
  const db: Plain = {
    kind: 'pglite',
    ...wrap(0),
    tx: async (f) => {
      const tx = ++nextTx;
      await lite.send({ op: 'begin', tx });
      try {
        const out = await f(wrap(tx));
        await lite.send({ op: 'commit', tx });
        return out;
      } catch (e) {
        await lite.send({ op: 'rollback', tx }).catch(() => {});
        throw e;
      }
    },
    close: async () => {
      forgotten.unregister(db);
      await lite.close();
      unlock();
    },
  };
  forgotten.register(db, lite.worker, db);
  return db;
}

// A database dropped without being closed (a test's, say) takes its thread along once it is collected, as one
// in this thread's memory would go.
const forgotten = new FinalizationRegistry<Worker>((w) => void w.terminate());

/** What the database thread (lite_worker.mjs) is started with. */
export interface LiteInit {
  /** The folder of the database; a memory database when absent. */
  dir?: string;
  /** Where a copy of an empty cluster is kept for memory databases (made there when missing). */
  fresh: string;
  postgresqlconf: string[];
}

export type LiteMsg =
  | { id: number; op: 'query'; text: string; params: unknown[]; tx: number; name?: string }
  | { id: number; op: 'exec'; text: string; tx: number }
  | { id: number; op: 'begin' | 'commit' | 'rollback'; tx: number }
  | { id: number; op: 'close'; tx: 0 };

type LiteReply = { id: number; rows?: unknown[]; error?: { message: string; code?: string } };

/** `rank`: how many queries its request asked before; the thread runs the lowest first (see `ranked`). */
type Sent = LiteMsg & { rank: number };

type Outgoing = LiteMsg extends infer M ? (M extends LiteMsg ? Omit<M, 'id'> : never) : never;

const rankScope = new AsyncLocalStorage<{ asked: number }>();

/**
 * Runs `f` (one request) so that the embedded database answers, among the queries waiting outside a
 * transaction, first those of the requests that have asked least so far: a short reply never waits behind the
 * queue of a long one, which still goes on between. A server runs queries side by side: there it changes
 * nothing.
 */
export function ranked<T>(f: () => Promise<T>): Promise<T> {
  return rankScope.run({ asked: 0 }, f);
}

/** The embedded database's thread: each message is answered once, in the order the thread ran them. */
class LiteThread {
  private next = 1;
  private ended: Error | null = null;
  private readonly waiting = new Map<number, { ok: (rows: unknown[]) => void; fail: (e: Error) => void }>();

  private constructor(readonly worker: Worker) {
    // Held only while it owes an answer: an idle thread never keeps the process alive on its own.
    worker.unref();
    worker.on('message', (r: LiteReply) => {
      const w = this.waiting.get(r.id);
      if (!w) return;
      this.waiting.delete(r.id);
      if (this.waiting.size === 0) worker.unref();
      if (r.error) w.fail(Object.assign(new Error(r.error.message), { code: r.error.code }));
      else w.ok(r.rows ?? []);
    });
    // A thread that died fails what it still owed; the service cannot go on without its database.
    worker.on('error', (e) => this.failAll(e));
    worker.on('exit', () => {
      this.ended = new Error('the database thread ended');
      this.failAll(this.ended);
    });
  }

  static start(init: LiteInit): Promise<LiteThread> {
    const worker = new Worker(new URL('./lite_worker.mjs', import.meta.url), { workerData: init });
    return new Promise((ok, fail) => {
      const onExit = (code: number) => fail(new Error(`the database thread ended at start (${code})`));
      worker.once('exit', onExit);
      worker.once('error', fail);
      worker.once('message', (r: LiteReply) => {
        worker.off('exit', onExit);
        worker.off('error', fail);
        if (r.error) {
          void worker.terminate();
          fail(new Error(r.error.message));
        } else ok(new LiteThread(worker));
      });
    });
  }

  send(m: Outgoing): Promise<unknown[]> {
    const id = this.next++;
    return new Promise((ok, fail) => {
      if (this.ended) return fail(this.ended);
      if (this.waiting.size === 0) this.worker.ref();
      this.waiting.set(id, { ok, fail });
      const scope = rankScope.getStore();
      this.worker.postMessage({ ...m, id, rank: scope ? scope.asked++ : 0 } as Sent);
    });
  }

  async close(): Promise<void> {
    await this.send({ op: 'close', tx: 0 });
    await this.worker.terminate();
  }

  private failAll(e: Error): void {
    for (const w of this.waiting.values()) w.fail(e);
    this.waiting.clear();
  }
}

/**
 * The embedded database has no server to keep a second process out, and two on one folder corrupt it: the
 * folder is taken with a lock file naming the process. One left by a process that is gone is taken over.
 */
function lockDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'korvelian.lock');
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw e;
      const pid = Number.parseInt(readFileSync(file, 'utf8'), 10);
      if (alive(pid)) throw new Error(`the data folder ${dir} is in use by process ${pid}`);
      rmSync(file, { force: true });
    }
  }
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function openPg(url: string): Promise<Plain> {
  const types = {
    getTypeParser: (oid: number, format?: 'text' | 'binary') =>
      oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format as 'text'),
  };
  // A server compiles a query it deems costly before running it: a search through most of a large book spent
  // a quarter of a second compiling, more than compiling ever saved on these short queries. Set before a
  // connection's first query; a server without the setting keeps its own.
  const onConnect = async (c: pg.ClientBase) => {
    await c.query("SELECT set_config('jit', 'off', false)").catch(() => {});
  };
  const pool = new pg.Pool({ connectionString: url, types, max: 8, onConnect });
  // Counters, outside the saves' transactions: a pool of their own, so saves holding every connection of
  // the main pool never wait for one to move a counter.
  const apart = new pg.Pool({ connectionString: url, types, max: 2, onConnect });
  // A dropped idle connection must not take the service down; the next query opens a new one.
  pool.on('error', () => {});
  apart.on('error', () => {});
  const wrap = (q: pg.Pool | pg.PoolClient): Sql => {
    // A transaction's statements may be sent together; one connection runs them in turn, so they queue here
    // in the order sent rather than in the driver, which is to stop queueing them.
    let tail: Promise<unknown> = Promise.resolve();
    const pooled = q instanceof pg.Pool;
    const inTurn = <T>(f: () => Promise<T>): Promise<T> => {
      if (pooled) return f();
      const p = tail.then(f, f);
      tail = p.catch(() => {});
      return p;
    };
    return {
      query: async <T>(text: string, params: unknown[] = [], name?: string) =>
        (await inTurn(() => (name ? q.query({ name, text, values: params }) : q.query(text, params)))).rows as T[],
      exec: async (script) => {
        await inTurn(() => q.query(script));
      },
    };
  };
  await pool.query('SELECT 1');
  return {
    kind: 'postgres',
    ...wrap(pool),
    tx: async (f) => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await f(wrap(client));
        await client.query('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    alone: wrap(apart),
    close: async () => {
      await Promise.all([pool.end(), apart.end()]);
    },
  };
}
