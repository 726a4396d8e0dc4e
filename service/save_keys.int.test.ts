import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINT, SAVE_KEY, SAVES } from '../src/const/protocol.ts';
import { UtilSec } from '../src/util/sec.ts';
import { encodeBody } from './cipher.ts';
import type { JsonMap } from './envelope.ts';
import { buildRegistry } from './reasons/index.ts';
import { accessOf, type Ctx, ok, Registry, refuse } from './registry.ts';
import { SAVE_KEY_KEEP_MS, sweepSaveKeys } from './save_keys.ts';
import { addressOf, startService } from './server.ts';
import { ServiceState } from './state.ts';
import { Store } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

const OWNER = 42;
const OTHER = 43;
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

/** The service's own reasons, each save answered by a stand-in that books one row and says which. */
function bookingRegistry(behave: { fail?: 'refuse' | 'throw' } = {}): Registry {
  const real = buildRegistry();
  const reg = new Registry();
  // The row is written before the failure switch is read, so a throw has something to undo and a
  // refusal has something to leave behind. A second run would draw another nonce, so equal replies
  // prove a replay.
  const book = async (ctx: Ctx) => {
    const { store } = ctx.state;
    const uid = ctx.session?.uid ?? 0;
    const n = await store.newIds();
    const id = await store.addFeedback(uid, ctx.book?.id ?? null, { k: 1, v: `booked ${n}` });
    if (behave.fail === 'throw') throw new Error('midway');
    if (behave.fail === 'refuse') return refuse('no');
    return ok({ id, nonce: Math.random(), user: { token: ctx.session?.token ?? '' } });
  };
  // The definitions are copied with only the handler replaced, so access and the other settings of
  // a save stay the real ones.
  for (const r of real.reasons()) {
    const def = real.get(r);
    if (def) reg.add(def.group, { [r]: SAVES.has(r) ? { ...def, handler: book } : def });
  }
  return reg;
}

/**
 * Both users share one book, so a test that uses the same key for each differs by user alone.
 */
async function world(store: Store) {
  const b = await store.newBook({ name: '账本' });
  const tokens: Record<number, string> = {};
  for (const id of [OWNER, OTHER]) {
    await store.addUser({ id, name: `u${id}`, pwHash: '', bookId: b.id, admin: 0, guest: false, profile: {} });
    tokens[id] = (await store.openSession(id, b.id)).token;
  }
  return tokens;
}

async function serve(store: Store, registry: Registry): Promise<{ server: Server; url: string }> {
  const server = await startService({ state: new ServiceState(store), registry });
  return { server, url: addressOf(server) };
}

type Call = { result: number; body: JsonMap };

/**
 * The body is encoded with the request key of the reason and the reply decoded with its response
 * key. `tm` and `msg` are dropped so that two replies can be compared whole.
 */
async function post(url: string, reason: number, params: JsonMap): Promise<Call> {
  const body = encodeBody(JSON.stringify(params), UtilSec.reqKey(reason));
  const r = await fetch(`${url}${ENDPOINT}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reason, body }),
  });
  const wire = (await r.json()) as { reason: number; body: string };
  const { tm: _t, msg: _m, ...rest } = JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) as JsonMap;
  return { result: wire.reason, body: rest };
}

const close = (s: Server) => new Promise<void>((r) => s.close(() => r()));

describe.each(BACKENDS)('save keys on $name', (backend) => {
  let t: Awaited<ReturnType<typeof testStore>>;
  let tokens: Record<number, string>;
  let servers: Server[];
  const as = (uid: number, more: JsonMap = {}): JsonMap => ({ uid, token: tokens[uid], n: 1, ...more });
  const booked = async () => (await t.store.feedback(OWNER)).length + (await t.store.feedback(OTHER)).length;
  // Each server is recorded in `servers`, which is how the teardown finds it.
  const start = async (store: Store, registry = bookingRegistry()) => {
    const s = await serve(store, registry);
    servers.push(s.server);
    return s.url;
  };

  beforeEach(async () => {
    t = await testStore(backend);
    tokens = await world(t.store);
    servers = [];
  });
  afterEach(async () => {
    for (const s of servers) await close(s);
    await t.done();
  });

  it('answers each save from its first outcome: one booking and one reply per key, over every save', async () => {
    const url = await start(t.store);
    for (const r of SAVES) {
      const before = await booked();
      // The reason is appended because a key belongs to one reason: with the bare key the second
      // save of the loop would be refused.
      const p = as(OWNER, { [SAVE_KEY]: `${KEY}${r}` });
      // Two requests race for the claim and the third comes after it is settled, covering both the
      // waiting and the finished case.
      const [a, b] = await Promise.all([post(url, r, p), post(url, r, p)]);
      const c = await post(url, r, p);
      expect(a.result, `reason ${r}`).toBe(0);
      expect([b, c], `reason ${r}`).toEqual([a, a]);
      // Rows pile up over the loop, so the count is taken as a difference.
      expect((await booked()) - before, `reason ${r}`).toBe(1);
    }
  });

  it('answers more saves at once than the database has connections, each under its own key', async () => {
    const url = await start(t.store);
    // A save holds its transaction while the handler runs. If the handler's own queries had to
    // wait for a further connection, these 24 could block one another.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) => post(url, 34, as(OWNER, { [SAVE_KEY]: `${KEY}${i}` }))),
    );
    expect(replies.map((r) => r.result)).toEqual(Array(24).fill(0));
    expect(await booked()).toBe(24);
  });

  it('names a key for every write of the book and no read', () => {
    const real = buildRegistry();
    const writes = real.reasons().filter((r) => {
      const access = accessOf(real.get(r) as never);
      return access === 'write' || access === 'manager';
    });
    // The member list is the manager's read; a member's new password is never kept.
    expect(writes.filter((r) => !SAVES.has(r))).toEqual([22, 23, 24]);
    // The reverse check: `bookingRegistry` walks the registered reasons, so a leftover entry in
    // SAVES would pass unnoticed there.
    expect([...SAVES].filter((r) => !real.get(r))).toEqual([]);
  });

  it('books again under a new key, without a key, and for another user under the same key', async () => {
    const url = await start(t.store);
    await post(url, 34, as(OWNER, { [SAVE_KEY]: KEY }));
    // Drops the first character and adds one at the end: another key of the same length.
    await post(url, 34, as(OWNER, { [SAVE_KEY]: `${KEY.slice(1)}0` }));
    await post(url, 34, as(OWNER));
    await post(url, 34, as(OWNER));
    const other = await post(url, 34, as(OTHER, { [SAVE_KEY]: KEY }));
    expect(other.result).toBe(0);
    // Two keys of the owner, two saves without a key and one of the other user: 2 + 2 + 1 = 5.
    expect(await booked()).toBe(5);
  });

  it('refuses a key sent again with another reason, and books nothing for it', async () => {
    const url = await start(t.store);
    await post(url, 34, as(OWNER, { [SAVE_KEY]: KEY }));
    // The claim is found under the same user and key, but its stored reason is 34, so `saveOnce`
    // gives null and the handler does not run.
    const again = await post(url, 35, as(OWNER, { [SAVE_KEY]: KEY }));
    expect(again.result).not.toBe(0);
    expect(String(again.body.toast)).toMatch(/重新打开/);
    expect(await booked()).toBe(1);
  });

  it.each([
    ['refused', 'refuse', 1],
    ['failed midway', 'throw', 500],
  ] as const)('keeps nothing of a save %s: the key books when the save is sent again', async (_, fail, result) => {
    const url = await start(t.store, bookingRegistry({ fail }));
    expect((await post(url, 34, as(OWNER, { [SAVE_KEY]: KEY }))).result).toBe(result);
    // A failure midway is undone whole, its row with it; a refusal keeps what the handler wrote, as before.
    expect(await booked()).toBe(fail === 'throw' ? 0 : 1);
    // Popped so that the teardown does not close it again. The next service shares the store but
    // has a handler that succeeds, so a key still held would show as a refusal or a replay.
    await close(servers.pop() as Server);
    const url2 = await start(t.store);
    expect((await post(url2, 34, as(OWNER, { [SAVE_KEY]: KEY }))).result).toBe(0);
    // After a throw 0 + 1 rows, after a refusal 1 + 1, since the refused run left its row.
    expect(await booked()).toBe(fail === 'throw' ? 1 : 2);
  });

  it("keeps no session token of a reply: a repeat gets the asker's own in its place", async () => {
    const url = await start(t.store);
    const second = (await t.store.openSession(OWNER, (await t.store.user(OWNER))?.bookId ?? 0)).token;
    const first = await post(url, 34, as(OWNER, { [SAVE_KEY]: KEY }));
    // The later `token` overrides the one from `as`, so the repeat comes from the user's second
    // session.
    const again = await post(url, 34, { ...as(OWNER, { [SAVE_KEY]: KEY }), token: second });
    expect([first.body.user, again.body.user]).toEqual([{ token: tokens[OWNER] }, { token: second }]);
    expect(again.body.nonce).toBe(first.body.nonce);
    const kept = await t.store.db.query<{ reply: string }>('SELECT reply FROM save_keys');
    // Comparing with a list of one also proves that the repeat added no second record.
    expect(kept.map((r) => r.reply.includes(tokens[OWNER]))).toEqual([false]);
  });

  it('forgets a first outcome a day after it, not before', async () => {
    const url = await start(t.store);
    await post(url, 34, as(OWNER, { [SAVE_KEY]: KEY }));
    const now = Date.now();
    // The cutoff here is `now` less a minute, and the row was made just before `now`, so it stays.
    // In the last sweep the cutoff is a minute past `now` and the row goes. The repeat in between
    // does not renew its age.
    expect(await sweepSaveKeys(t.store.db, now + SAVE_KEY_KEEP_MS - 60_000)).toBe(0);
    await post(url, 34, as(OWNER, { [SAVE_KEY]: KEY }));
    expect(await booked()).toBe(1);
    expect(await sweepSaveKeys(t.store.db, now + SAVE_KEY_KEEP_MS + 60_000)).toBe(1);
  });

  // Needs a backend with a url, because the second store opens the same database by it.
  it.skipIf(!backend.url)('books once when two service processes on one database get the key at once', async () => {
    const second = await Store.open({ url: t.url });
    try {
      const [u1, u2] = [await start(t.store), await start(second)];
      const p = as(OWNER, { [SAVE_KEY]: KEY });
      const replies = await Promise.all([post(u1, 34, p), post(u2, 34, p), post(u1, 34, p), post(u2, 34, p)]);
      expect(new Set(replies.map((x) => JSON.stringify(x))).size).toBe(1);
      expect(await booked()).toBe(1);
    } finally {
      // Emptying `servers` leaves nothing for the teardown. Both services must be down before
      // `second` closes, as one of them runs on it.
      for (const s of servers.splice(0)) await close(s);
      await second.close();
    }
  });
});
