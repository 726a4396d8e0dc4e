import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok, Registry } from './registry.ts';
import { addressOf, startService } from './server.ts';
import { ServiceState } from './state.ts';
import { Store } from './store.ts';

let store: Store;
let server: Server;
let port: number;

const registry = new Registry().add('test', { 9001: { access: 'open', handler: () => ok() } });
const CAP = 40;

beforeAll(async () => {
  store = await Store.open();
  server = await startService({
    state: new ServiceState(store),
    registry,
    conn: { perAddress: CAP, headersMs: 1500, requestMs: 3000, keepAliveMs: 500 },
  });
  port = Number(new URL(addressOf(server)).port);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await store.close();
});

/** A socket from `from` (any loopback address) that sends `head` and then nothing more. */
function stall(from: string, head: string): Promise<Socket> {
  return new Promise((done) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    s.on('error', () => {});
    // Read what comes, so the end the service sends is seen.
    s.resume();
    s.once('connect', () => {
      s.write(head);
      done(s);
    });
    s.once('close', () => done(s));
  });
}

const HALF = (p: number) =>
  `POST /api/v700/Post HTTP/1.1\r\nHost: 127.0.0.1:${p}\r\nContent-Type: application/json\r\n`;

/** A plain request from 127.0.0.1; its status, or 0 when it is not answered within two seconds. */
async function fresh(): Promise<number> {
  const r = await fetch(`http://127.0.0.1:${port}/api/v700/Post`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: 'x',
    signal: AbortSignal.timeout(2000),
  }).catch(() => null);
  return r?.status ?? 0;
}

const openCount = (socks: Socket[]) => socks.filter((s) => !s.destroyed && s.readyState === 'open').length;

describe('stalled clients', () => {
  it('keep only their cap of connections while a fresh client is served at once', { timeout: 30_000 }, async () => {
    const socks: Socket[] = [];
    for (let i = 0; i < 2000; i += 200) {
      socks.push(...(await Promise.all(Array.from({ length: 200 }, () => stall('127.0.0.2', HALF(port))))));
    }
    // The service closed everything past the cap: the client sees its sockets end.
    await expect.poll(() => openCount(socks), { timeout: 5000 }).toBeLessThanOrEqual(CAP);
    expect(await fresh()).toBe(400);
    // The ones under the cap are closed when their head is overdue.
    await expect.poll(() => openCount(socks), { timeout: 6000 }).toBe(0);
    for (const s of socks) s.destroy();
  });

  it('close a kept-alive connection left idle, and a body that never ends', { timeout: 20_000 }, async () => {
    const idle = await stall('127.0.0.3', `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    const slow = await stall('127.0.0.3', `${HALF(port)}Content-Length: 1000\r\n\r\n{"reason":`);
    // The body keeps trickling in, so only the request's own deadline ends it.
    const drip = setInterval(() => slow.write(' '), 200);
    await expect.poll(() => idle.readyState, { timeout: 3000 }).not.toBe('open');
    await expect.poll(() => slow.destroyed || slow.readyState !== 'open', { timeout: 8000 }).toBe(true);
    clearInterval(drip);
    slow.destroy();
  });
});
