/*
 * Sends hand-built HTTP requests to a running service and checks which are let through to a
 * handler and how the others are turned away. Most tests use a small registry with one reason for
 * each access level, whose handler only reports that it ran, so a refusal can come only from the
 * checks in front of it. The store, state and server are opened once for the whole file, so a test
 * that changes the state has to put it back.
 */
import type { Server } from 'node:http';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT, OPEN_REASONS } from '../src/const/protocol.ts';
import { UtilSec } from '../src/util/sec.ts';
import { encodeBody } from './cipher.ts';
import type { JsonMap } from './envelope.ts';
import { MAX_BODY, tooDeep } from './guard.ts';
import { buildRegistry } from './reasons/index.ts';
import { accessOf, ok, Registry } from './registry.ts';
import { addressOf, startService } from './server.ts';
import { ServiceState } from './state.ts';
import { Store } from './store.ts';

let store: Store;
let state: ServiceState;
let server: Server;
let base: string;
let port: number;
/**
 * Keyed by member name, each value is "uid:token", which call splits again.
 */
const tokens: Record<string, string> = {};

// Reasons of each access, answered by a handler that only says it ran.
const ran = () => ok({ ran: true });
const registry = new Registry().add('test', {
  9001: { access: 'open', handler: ran },
  9002: { access: 'user', handler: ran },
  9003: { access: 'write', handler: ran },
  9004: { access: 'manager', handler: ran },
});

beforeAll(async () => {
  store = await Store.open();
  state = new ServiceState(store);
  const book = await store.newBook({ name: 'shared' });
  // The manager is the member whose profile names no role; the other two carry theirs in
  // more.role.
  const roles: Array<[string, string | undefined]> = [
    ['Manager', undefined],
    ['User', 'User'],
    ['Reader', 'Reader'],
  ];
  let id = 2000;
  for (const [name, role] of roles) {
    const profile: JsonMap = role ? { more: { role } } : {};
    await store.addUser({ id: ++id, name, pwHash: '', bookId: book.id, admin: 0, guest: false, profile });
    tokens[name] = `${id}:${(await store.openSession(id, book.id)).token}`;
  }
  server = await startService({ state, registry, testMode: true, pages: new Map([['/Home/Faq', () => '<p>faq']]) });
  base = addressOf(server);
  port = Number(new URL(base).port);
});

afterAll(async () => {
  // The server goes first, so that no request still under way meets a closed store.
  await new Promise((r) => server.close(r));
  await store.close();
});

interface Raw {
  status: number;
  body: string;
  ms: number;
}

/** A raw request, so Host, Origin and the body are exactly what an attacker would send. */
function raw(path: string, o: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Raw> {
  // The clock starts before the request is made and is read when the reply has ended, so ms covers
  // the whole exchange.
  const t0 = performance.now();
  return new Promise((done, fail) => {
    // The headers go out as given and no content type is added, so a case with {} really tests a
    // request without one.
    const r = request(`${base}${path}`, { method: o.method ?? 'POST', headers: o.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - t0 }),
      );
    });
    r.on('error', fail);
    r.end(o.body);
  });
}

const JSON_TYPE = { 'content-type': 'application/json' };

function envelope(reason: number, params: string): string {
  // The body is enciphered under the key of the same reason that stands in the clear beside it;
  // with another key the service could not read the parameters.
  return JSON.stringify({ reason, body: encodeBody(params, UtilSec.reqKey(reason)) });
}

async function call(reason: number, who?: string) {
  // Somebody not signed in is sent as uid 0 with an empty token.
  const [uid, token] = who ? tokens[who].split(':') : ['0', ''];
  const r = await raw(ENDPOINT, {
    headers: JSON_TYPE,
    body: envelope(reason, JSON.stringify({ uid: Number(uid), token })),
  });
  const wire = JSON.parse(r.body) as { reason: number; body: string };
  // The outcome is the reason field of the reply, not the HTTP status: a refusal by access arrives
  // as an ordinary enciphered reply with 401 or 403 in that field.
  return { result: wire.reason, body: JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) };
}

describe('the one guard', () => {
  it('knows who may send each reason of the service: none is left to the default', () => {
    expect(buildRegistry().undeclared()).toEqual([]);
  });

  it('opens to nobody signed in exactly the reasons the app sends without a sign-in', () => {
    const r = buildRegistry();
    // The comparison covers order as well, so the registry has to list its open reasons in the
    // sequence of OPEN_REASONS.
    expect(r.reasons().filter((x) => accessOf(r.get(x)!) === 'open')).toEqual([...OPEN_REASONS]);
  });

  // The four results stand for reasons 9001 to 9004. A known member lacking the right gets 403,
  // while somebody not signed in gets 401 for all but the open one.
  it.each([
    ['Manager', [0, 0, 0, 0]],
    ['User', [0, 0, 0, 403]],
    ['Reader', [0, 0, 403, 403]],
    [undefined, [0, 401, 401, 401]],
  ])('%s gets open, user, write and manager reasons answered %j', async (who, want) => {
    const got = [];
    for (const reason of [9001, 9002, 9003, 9004]) {
      const { result, body } = await call(reason, who);
      got.push(result);
      // A refused reason never reaches its handler, and says why.
      if (result !== 0) expect([body.ran, typeof body.toast]).toEqual([undefined, 'string']);
    }
    expect(got).toEqual(want);
  });
});

describe('hosts and test hooks', () => {
  // A complete and valid fault, so that when a hook refuses it the cause is the headers or the
  // method, not the body.
  const fault = JSON.stringify({ reason: 9001, fault: { kind: 'refuse', toast: 'x' } });

  // The hosts are functions because the table is built while the tests are being collected, before
  // beforeAll has set the port.
  it.each([
    ['a rebound name', () => 'evil.example'],
    ['the right name on another port', () => `localhost:${port + 1}`],
  ])('refuses every path for %s in Host', async (_what, host) => {
    // The endpoint, a test hook and a page must all answer alike, which shows that the host is
    // judged whatever the path.
    for (const path of [ENDPOINT, '/__test/clear', '/']) {
      expect((await raw(path, { headers: { ...JSON_TYPE, host: host() }, body: '{}' })).status).toBe(421);
    }
  });

  it.each([
    ['a cross-site form post', { 'content-type': 'text/plain', origin: 'http://evil.example' }, 'POST'],
    ['JSON from a foreign origin', { ...JSON_TYPE, origin: 'http://evil.example' }, 'POST'],
    ['JSON from a look-alike origin', { ...JSON_TYPE, origin: 'http://127.0.0.1.evil.example' }, 'POST'],
    ['no content type', {}, 'POST'],
    ['a GET', JSON_TYPE, 'GET'],
  ])('refuses %s to a test hook and sets no fault', async (_what, headers, method) => {
    const r = await raw('/__test/fault', { method, headers, body: method === 'GET' ? undefined : fault });
    expect(r.status).toBe(403);
    // The status alone would not show whether the hook had acted before answering, so the state is
    // looked at directly.
    expect(state.faults.size).toBe(0);
  });

  it('takes a hook by JSON from no origin or its own, on the loopback address or localhost', async () => {
    for (const headers of [JSON_TYPE, { ...JSON_TYPE, origin: base }, { ...JSON_TYPE, host: `localhost:${port}` }]) {
      expect((await raw('/__test/fault', { headers, body: fault })).status).toBe(200);
      expect(state.faults.size).toBe(1);
      // Emptied after each round, so that the size of 1 is the work of that round's request and
      // the next test starts with no fault.
      state.faults.clear();
    }
  });
});

describe('cross-site requests to the endpoint', () => {
  // Reason 9001 is open to everybody, so a refusal in these tests cannot come from the missing
  // sign-in.
  const body = () => envelope(9001, JSON.stringify({ uid: 0, token: '' }));
  const OTHER = 'https://app.example';
  let other: Server;
  let otherBase: string;

  beforeAll(async () => {
    // A second service on the same state and registry that differs in allowing one other origin.
    // It does not own the store, so only its server is closed afterwards.
    other = await startService({ state, registry, origins: [OTHER] });
    otherBase = addressOf(other);
  });
  afterAll(() => new Promise((r) => other.close(r)));

  // The first case has both a wrong content type and a foreign origin and gets 403, while plain
  // text without an origin gets 415 below: the cross-site check comes before the one on the type.
  it.each([
    ['a no-cors form post from another site', { 'content-type': 'text/plain', origin: 'http://evil.example' }],
    ['JSON from another site', { ...JSON_TYPE, origin: 'http://evil.example' }],
    ['JSON from the right host on another port', { ...JSON_TYPE, origin: 'http://127.0.0.1:1' }],
    ['JSON from a sandboxed frame', { ...JSON_TYPE, origin: 'null' }],
    ['JSON a browser marks cross-site without an origin', { ...JSON_TYPE, 'sec-fetch-site': 'cross-site' }],
    ['JSON a browser marks same-site without an origin', { ...JSON_TYPE, 'sec-fetch-site': 'same-site' }],
  ])('refuses %s before it reaches a handler', async (_what, headers) => {
    const r = await raw(ENDPOINT, { headers, body: body() });
    // The plain text shows that the answer came before any handler, whose replies are enciphered
    // JSON.
    expect([r.status, r.body]).toEqual([403, 'cross-site request']);
  });

  it.each([
    ['a plain-text post', () => ({ 'content-type': 'text/plain' }), 415],
    ['a form post', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 415],
    ['no content type', () => ({}), 415],
    ['JSON from no browser', () => JSON_TYPE, 200],
    ['JSON from its own page', () => ({ ...JSON_TYPE, origin: base, 'sec-fetch-site': 'same-origin' }), 200],
    ['JSON with a charset', () => ({ 'content-type': 'Application/JSON; charset=UTF-8' }), 200],
  ])('answers %s with %i', async (_what, headers, status) => {
    expect((await raw(ENDPOINT, { headers: headers(), body: body() })).status).toBe(status);
  });

  it('lets a configured origin ask first and then call, and tells the browser so', async () => {
    const ask = await new Promise<{ status: number; headers: Record<string, unknown> }>((done, fail) => {
      const headers = { origin: OTHER, 'access-control-request-method': 'POST' };
      request(`${otherBase}${ENDPOINT}`, { method: 'OPTIONS', headers }, (res) => {
        // The body is of no interest, but it has to be drained for Node to finish the response and
        // release the connection.
        res.resume();
        done({ status: res.statusCode ?? 0, headers: res.headers });
      })
        .on('error', fail)
        .end();
    });
    expect(ask.status).toBe(204);
    expect(ask.headers['access-control-allow-origin']).toBe(OTHER);
    expect(ask.headers['access-control-allow-headers']).toBe('Content-Type');
    const call = await fetch(`${otherBase}${ENDPOINT}`, {
      method: 'POST',
      headers: { ...JSON_TYPE, origin: OTHER },
      body: body(),
    });
    // The permission has to be on the real answer too, not only on the preflight, or the browser
    // would keep the reply from the page.
    expect([call.status, call.headers.get('access-control-allow-origin')]).toEqual([200, OTHER]);
    // The first service was told of no other origin: its preflight is refused.
    const refused = await raw(ENDPOINT, { method: 'OPTIONS', headers: { origin: OTHER } });
    expect(refused.status).toBe(403);
  });
});

describe('page headers', () => {
  it.each([
    ['the app', '/', "frame-ancestors 'none'"],
    ["the service's own page, framed by the app", '/Home/Faq', "frame-ancestors 'self'"],
  ])('sends %s with no referrer and its framing rule', async (_what, path, framing) => {
    const r = await new Promise<Record<string, unknown>>((done, fail) => {
      request(`${base}${path}`, (res) => {
        res.resume();
        done(res.headers);
      })
        .on('error', fail)
        .end();
    });
    expect(r['referrer-policy']).toBe('no-referrer');
    expect(String(r['content-security-policy'])).toContain(framing);
  });
});

describe('bodies', () => {
  it('answers 413 to a body over the cap before it is all sent', async () => {
    // The body is announced as 64 MiB but never sent in full: the answer must not wait for it.
    const r = await new Promise<number>((done, fail) => {
      // One character more than the cap is written and end is never called, so this promise
      // settles only if the service answers without waiting for the rest.
      const req = request(
        `${base}${ENDPOINT}`,
        { method: 'POST', headers: { ...JSON_TYPE, 'content-length': String(64 * 1024 * 1024) } },
        (res) => {
          done(res.statusCode ?? 0);
          res.resume();
        },
      );
      // The connection may break once the service has answered; an error then changes nothing, as
      // the promise is already settled.
      req.on('error', fail);
      req.write('x'.repeat(MAX_BODY + 1));
    });
    expect(r).toBe(413);
  });

  it('answers 413 to a body over the cap sent in chunks without a length', async () => {
    // With no length announced, the service can find the excess only by counting what arrives.
    const r = await raw(ENDPOINT, {
      headers: { ...JSON_TYPE, 'transfer-encoding': 'chunked' },
      body: 'x'.repeat(MAX_BODY * 2),
    });
    expect(r.status).toBe(413);
  });

  // The first body stays about 20 characters under the cap, so its 400 is for depth and not for
  // size. The second hides 20,000 levels inside the enciphered text, where the outer envelope
  // looks flat, so depth must be checked again after deciphering.
  it.each([
    ['an envelope', () => `${'['.repeat(MAX_BODY / 2 - 10)}${']'.repeat(MAX_BODY / 2 - 10)}`],
    ['parameters', () => envelope(9001, `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`)],
  ])('refuses %s nested deeper than the protocol needs, at once', async (_what, make) => {
    const r = await raw(ENDPOINT, { headers: JSON_TYPE, body: make() });
    expect(r.status).toBe(400);
    expect(r.ms).toBeLessThan(200);
    // An ordinary request straight afterwards shows that the deep body has not brought the service
    // down.
    expect((await call(9001)).result).toBe(0);
  });

  // The first text opens four brackets inside each other and just fits a limit of 4; the second
  // opens a fifth. Brackets within a string do not count, even after an escaped quote, and a
  // hundred pairs side by side are still only one deep. That last text is not valid JSON, so the
  // depth is found without parsing.
  it.each([
    ['{"a":[{"b":[1,2]}]}', 4, false],
    ['{"a":[{"b":[1,[2]]}]}', 4, true],
    ['{"a":"[[[[[[[[[[\\"[["}', 1, false],
    ['[]'.repeat(100), 1, false],
  ])('%s is over depth %i: %s', (text, max, want) => {
    expect(tooDeep(text, max)).toBe(want);
  });
});
