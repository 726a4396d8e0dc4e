import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { ENDPOINT, SAVE_KEY, SAVE_KEY_FORM, SAVES } from '../src/const/protocol.ts';
import { ranked } from './db/sql.ts';
import { EnvelopeError, type JsonMap, readEnvelope, writeReply } from './envelope.ts';
import { EXPORT_PATH, exportDownload, TOKEN } from './export.ts';
import { appCsp, defaultHosts, hookAllowed, hostAllowed, MAX_BODY, mediaType, siteOf, tooDeep } from './guard.ts';
import { refreshCardPlans } from './plan_sched.ts';
import { listenReasons } from './reasons/listen.ts';
import { hasParams, paramsFault } from './reasons/params.ts';
import { say } from './reasons/say.ts';
import { accessOf, type Ctx, type Registry, type Reply, roleOf } from './registry.ts';
import { saveOnce } from './save_keys.ts';
import { scanTexts } from './schema.ts';
import { replyState, type SignedIn, signedIn } from './signed_in.ts';
import { lastCode } from './sms.ts';
import { type Fault, type ServiceBook, type ServiceState, STAMP_KEYS } from './state.ts';
import { serveStatic, TYPES } from './static.ts';
import { fmtDate, fmtStamp } from './time.ts';

export interface ServiceOptions {
  state: ServiceState;
  registry: Registry;
  /** Folder of the built app; nothing static is served when absent. */
  distDir?: string;
  /** Pages the service itself serves (agreement, privacy policy ...), by path. */
  pages?: Map<string, () => string>;
  /** Test hooks under /__test/ exist only in test mode. */
  testMode?: boolean;
  /** Makes a fresh state for /__test/reset. */
  reseed?: () => Promise<void>;
  /** The newest app version offered; "" when none. */
  newVer?: string;
  /**
   * The Host values (name:port) the service answers for; by default its own loopback address and port,
   * and localhost on that port. Anything else (a rebound DNS name) is refused.
   */
  hosts?: readonly string[];
  /**
   * Origins of pages elsewhere that may call the endpoint ("https://app.example"): an app built with
   * another service host. The service's own origin needs no entry.
   */
  origins?: readonly string[];
  /** Time-outs and the connection cap; the defaults suit a service on the open network. */
  conn?: Partial<ConnLimits>;
}

export interface ConnLimits {
  /** The whole request head must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** Open connections one address may hold; more are closed at once. */
  perAddress: number;
}

/**
 * The largest request is 256 KiB, seconds even on a slow phone line; a client that takes longer to send is
 * stalling, and each stalled socket holds a file descriptor.
 */
export const CONN_LIMITS: ConnLimits = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, perAddress: 256 };

/** The reasons the app sends on its own timers; they fail silently. */
const QUIET = new Set([7, 138, 140]);

/** The feedback thread's reasons: reading it moves the unread answers every reply carries. */
const FEEDBACK_REASONS = new Set(Object.keys(listenReasons).map(Number));

const TOAST_READER = '只读成员不能修改账本';
const TOAST_MANAGER = '只有账本的管理者可以执行此操作';
const TOAST_KEY_USED = '这次保存的标识已用于另一项操作，请重新打开后再保存';

export function startService(opts: ServiceOptions, port = 0, host = '127.0.0.1'): Promise<Server> {
  const web: Web = { hosts: new Set(), origins: new Set(opts.origins?.map((o) => o.toLowerCase())), csp: '' };
  const lim = { ...CONN_LIMITS, ...opts.conn };
  const server = createServer(
    {
      headersTimeout: lim.headersMs,
      requestTimeout: lim.requestMs,
      keepAliveTimeout: lim.keepAliveMs,
      // Node looks for overdue requests this often; by default only every 30 s.
      connectionsCheckingInterval: Math.min(1000, lim.headersMs),
    },
    (req, res) => {
      handle(opts, web, req, res).catch(() => {
        if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'internal error');
        else res.end();
      });
    },
  );
  capPerAddress(server, lim.perAddress);
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const a = server.address() as AddressInfo;
      const hosts = opts.hosts?.length ? opts.hosts : defaultHosts(a.address, a.port);
      web.hosts = new Set(hosts.map((h) => h.toLowerCase()));
      web.csp = appCsp([...web.hosts].map((h) => `http://${h}`));
      ok(server);
    });
  });
}

export function addressOf(server: Server): string {
  const a = server.address() as AddressInfo;
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}

/**
 * One address may hold only so many connections: a client that opens thousands and sends nothing cannot
 * take every file descriptor from everybody else. The time-outs close what stays under the cap.
 */
function capPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (sock: Socket) => {
    const a = sock.remoteAddress ?? '';
    const n = (open.get(a) ?? 0) + 1;
    if (n > cap) {
      sock.destroy();
      return;
    }
    open.set(a, n);
    sock.once('close', () => {
      const left = (open.get(a) ?? 1) - 1;
      if (left > 0) open.set(a, left);
      else open.delete(a);
    });
  });
}

/** What the service answers for, known once it listens. */
interface Web {
  hosts: Set<string>;
  /** Origins elsewhere whose pages may call the endpoint. */
  origins: Set<string>;
  /** The policy of the app's own pages. */
  csp: string;
}

async function handle(opts: ServiceOptions, web: Web, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // A page of another site whose name was rebound to loopback still sends its own name as Host.
  if (!hostAllowed(req, web.hosts)) return send(res, 421, 'text/plain; charset=utf-8', 'unknown host');
  const url = new URL(req.url ?? '/', 'http://local');
  if (url.pathname === ENDPOINT) {
    // A page of another site could drive every reason with a no-cors form post: only the app's own pages
    // and origins it was told of may call, and only with the JSON type, which from elsewhere needs a preflight.
    const site = siteOf(req, web.hosts, web.origins);
    if (site === 'foreign') return send(res, 403, 'text/plain; charset=utf-8', 'cross-site request');
    if (site === 'allowed') {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '');
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'POST');
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Max-Age', '600');
        res.statusCode = 204;
        return void res.end();
      }
    }
    if (req.method !== 'POST') return send(res, 405, 'text/plain; charset=utf-8', 'POST only');
    if (mediaType(req) !== 'application/json') return send(res, 415, 'text/plain; charset=utf-8', 'JSON only');
    // Each request's queries are ranked by how many it asked already (see `ranked`).
    return ranked(() => post(opts, req, res));
  }
  if (url.pathname.startsWith('/__test/')) {
    if (!opts.testMode || !isLoopback(req)) return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    if (!hookAllowed(req, web.hosts)) return send(res, 403, 'text/plain; charset=utf-8', 'forbidden');
    return testHook(opts, url.pathname, req, res);
  }
  res.setHeader('Referrer-Policy', 'no-referrer');
  // An export's file, behind the token of the reply that made it; any other name shows the export's page.
  if (url.pathname === EXPORT_PATH && TOKEN.test(url.searchParams.get('name') ?? '') && req.method === 'GET') {
    const d = await exportDownload(opts.state, url);
    res.setHeader('Cache-Control', 'no-store');
    if (d.name) res.setHeader('Content-Disposition', `attachment; filename="${d.name}"`);
    return send(res, d.status, d.type, d.body);
  }
  const page = opts.pages?.get(url.pathname);
  if (page) {
    // The app frames these pages itself; nobody else may.
    res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
    return send(res, 200, TYPES['.html'], page());
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain; charset=utf-8', 'GET only');
  res.setHeader('Content-Security-Policy', web.csp);
  return serveStatic(opts.distDir, url.pathname, req, res);
}

async function post(opts: ServiceOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req);
  if (text === null) return tooLarge(res);
  let reason: number;
  let params: JsonMap;
  try {
    ({ reason, params } = readEnvelope(text));
  } catch (e) {
    if (e instanceof EnvelopeError) return send(res, 400, 'text/plain; charset=utf-8', 'bad envelope');
    throw e;
  }
  const fault = opts.testMode ? opts.state.faults.get(reason) : undefined;
  if (opts.testMode) opts.state.served.set(reason, (opts.state.served.get(reason) ?? 0) + 1);
  if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
  if (fault?.kind === 'http500') return send(res, 500, 'text/plain; charset=utf-8', 'fault');
  if (fault?.kind === 'garble') return send(res, 200, 'application/json; charset=utf-8', '{"reason":0,"body":"%%"}');

  const signed = await signedIn(opts.state.store, params.uid, params.token, fmtDate(opts.state.now()));
  const wrote: Wrote = {};
  const reply: Reply =
    fault?.kind === 'refuse'
      ? { result: fault.result ?? 1, body: { toast: fault.toast } }
      : await answer(opts, reason, params, signed, req.socket.remoteAddress ?? '', wrote);
  const body: JsonMap = { ...(reply.body ?? {}) };
  // A sign-in's reply has the stamps of the book it opened; every other one those of the session's book.
  const bookId = reply.session?.bookId ?? signed?.session.bookId;
  const uid = reply.session?.uid ?? signed?.session.uid ?? null;
  // The followed-plans notice counts the planned bills that are due and neither ignored nor carried out.
  const stateOf = () =>
    bookId === undefined ? null : replyState(opts.state.store, bookId, uid, fmtDate(opts.state.now()));
  // A read answers with the state its sign-in read; after a write, a sign-in or the feedback thread (reading
  // it marks its answers read) it is read again.
  const def = opts.registry.get(reason);
  const still = signed && !reply.session && def && accessOf(def) === 'user' && !FEEDBACK_REASONS.has(reason);
  let st = still ? signed.state : await stateOf();
  // The book just read serves the write's check too; it is read again only when the cards' plans moved.
  if (wrote.book && (await afterWrite(opts.state, wrote.book, st?.book ?? null)) && st?.book.id === wrote.book.id) {
    st = await stateOf();
  }
  body.tm = tmOf(opts.state, st?.book ?? null);
  if (st)
    body.msg = { ver: opts.newVer ?? '', listen: st.listen, plan: st.plan, ...((reply.body?.msg as JsonMap) ?? {}) };
  send(res, 200, 'application/json; charset=utf-8', writeReply(reason, reply.result ?? 0, body));
}

async function answer(
  opts: ServiceOptions,
  reason: number,
  params: JsonMap,
  signed: SignedIn | null,
  client: string,
  wrote: Wrote,
): Promise<Reply> {
  const def = opts.registry.get(reason);
  if (!def) return { result: 404, body: { toast: say({ params, account: null }, '暂不支持此操作') } };
  const { store } = opts.state;
  const ctx: Ctx = { state: opts.state, params, session: null, account: null, book: null, client };
  if (signed) ({ session: ctx.session, account: ctx.account, book: ctx.book } = signed);
  const toast = (text: string) => ({ toast: say(ctx, text) });
  // One guard for every reason after sign-in: a stale or forged token never reaches a handler.
  const access = accessOf(def);
  if (access !== 'open') {
    if (!ctx.session || !ctx.account || !ctx.book) {
      // The app shows every toast it gets: on the 5 s poll a revoked token would show this one every turn.
      return { result: 401, body: QUIET.has(reason) ? {} : toast('登录已失效，请重新登录') };
    }
    const role = roleOf(ctx.account);
    if (access === 'write' && role === 'Reader') return { result: 403, body: toast(TOAST_READER) };
    if (access === 'manager' && role !== 'Manager') return { result: 403, body: toast(TOAST_MANAGER) };
  }
  // Every save's parameters, before its handler: a value it would keep as sent, or could not keep at all.
  if (hasParams(reason)) {
    const fault = paramsFault(reason, params, fmtDate(opts.state.now())) ?? scanTexts(params);
    if (fault) return { result: 1, body: toast(fault) };
  }
  try {
    const key = params[SAVE_KEY];
    if (ctx.session && SAVES.has(reason) && typeof key === 'string' && SAVE_KEY_FORM.test(key)) {
      const scope = { uid: ctx.session.uid, key, reason, token: ctx.session.token };
      const done = await saveOnce(store.db, store.now(), scope, async () => def.handler(ctx));
      if (!done) return { result: 1, body: toast(TOAST_KEY_USED) };
      if (!done.replayed && access === 'write' && ctx.book) wrote.book = ctx.book;
      return done.reply;
    }
    const reply = await def.handler(ctx);
    if (access === 'write' && ctx.book) wrote.book = ctx.book;
    return reply;
  } catch {
    // Internals stay inside; the user learns only that it failed.
    return { result: 500, body: toast('服务暂时不可用，请稍后再试') };
  }
}

/** The book as a write that went through found it. */
type Wrote = { book?: ServiceBook };

/**
 * A write that moved the bills may change what a card owes: its repayments are planned anew. `seen` is the
 * book as read since, when it is that book. True when a card's plan was written.
 */
async function afterWrite(state: ServiceState, before: ServiceBook, seen: ServiceBook | null): Promise<boolean> {
  try {
    const now = seen?.id === before.id ? seen : await state.store.book(before.id);
    if (now && now.stamps.bill !== before.stamps.bill)
      return await refreshCardPlans(state.store, before.id, fmtDate(state.now()));
  } catch {
    // The write itself committed and stands; the card is planned again when its plan is next saved or read.
    // A plan may have been written before the fault, so the book is read again.
    return true;
  }
  return false;
}

function tmOf(state: ServiceState, book: ServiceBook | null): JsonMap {
  const now = state.now();
  const tm: JsonMap = { v: fmtStamp(now) };
  for (const k of STAMP_KEYS) tm[k] = fmtStamp(book ? book.stamps[k] : state.bootTm);
  return tm;
}

async function testHook(opts: ServiceOptions, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const text = await readBody(req);
  if (text === null) return tooLarge(res);
  if (tooDeep(text)) return send(res, 400, 'text/plain; charset=utf-8', 'too deep');
  let arg: { reason?: number; fault?: Fault | null; phone?: string } = {};
  try {
    arg = text ? JSON.parse(text) : {};
  } catch {
    return send(res, 400, 'text/plain; charset=utf-8', 'bad json');
  }
  if (path === '/__test/fault' && typeof arg.reason === 'number') {
    if (arg.fault) opts.state.faults.set(arg.reason, arg.fault);
    else opts.state.faults.delete(arg.reason);
    return send(res, 200, 'application/json', '{}');
  }
  if (path === '/__test/clear') {
    opts.state.faults.clear();
    return send(res, 200, 'application/json', '{}');
  }
  // The SMS mailbox: the last code the service "sent" to a phone, and how many it sent there.
  if (path === '/__test/sms' && typeof arg.phone === 'string') {
    return send(res, 200, 'application/json', JSON.stringify(lastCode(opts.state, arg.phone)));
  }
  if (path === '/__test/reset' && opts.reseed) {
    await opts.reseed();
    return send(res, 200, 'application/json', '{}');
  }
  return send(res, 404, 'text/plain; charset=utf-8', 'no such hook');
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/** The body as text, or null as soon as it passes the cap: the rest is never read. */
function readBody(req: IncomingMessage): Promise<string | null> {
  const declared = Number(req.headers['content-length']);
  if (declared > MAX_BODY) return Promise.resolve(null);
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) return void chunks.push(c);
      req.off('data', onData);
      req.pause();
      ok(null);
    };
    req.on('data', onData);
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** Answers 413 and drops the connection, so the client's remaining bytes are never taken in. */
function tooLarge(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  send(res, 413, 'text/plain; charset=utf-8', 'too large');
  res.on('finish', () => {
    const sock = res.req.socket;
    sock.end();
    // A client that keeps sending after the answer loses the connection soon.
    setTimeout(() => sock.destroy(), 2000).unref();
  });
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(body);
}
