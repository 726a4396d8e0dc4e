/*
 * Launches the whole service in test mode and signs guests in over HTTP, so claiming, the fallback
 * to copying and the background refill are tested together. Replies are decoded as a client would
 * decode them, while the pool and the books are read directly from the service's store. Refills
 * run on real timers, so a test waits until the expected number is ready before it goes on. The
 * service's date comes from a clock the tests can move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINT } from '../src/const/protocol.ts';
import { Reason2Req } from '../src/util/req.ts';
import { UtilSec } from '../src/util/sec.ts';
import { launch, type RunningService } from './app.ts';
import { readyCount } from './guest_pool.ts';
import { fmtDate } from './time.ts';

const DAY = 86_400_000;
let svc: RunningService;
let clock = Date.UTC(2026, 11, 24, 12);

afterEach(async () => {
  await svc.close();
});

const start = async (guestPool: number) => {
  // Set back for each test, because one of them moves it a day ahead.
  clock = Date.UTC(2026, 11, 24, 12);
  svc = await launch({ testMode: true, guestPool, now: () => clock });
};

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely here, key by key
type Body = Record<string, any>;

/**
 * Sends one request by its reason number. `result` is the reason the reply carries, and the body
 * is decrypted with a key derived from the request's reason, not from the reply's.
 */
async function call(reason: number, params: Record<string, string | number> = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  const res = await fetch(svc.url + ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(req.getPostData()),
  });
  const wire = (await res.json()) as { reason: number; body: string };
  return { result: wire.reason, body: JSON.parse(UtilSec.aesDecode(wire.body, UtilSec.resKey(reason))) as Body };
}

/**
 * Without a name and key this asks for a new guest; the same reason with both brings an earlier
 * guest back.
 */
const guest = () => call(89, { v: 'Google', lang: 'zh-CN' });
/**
 * Takes the day from `clock`, as a claim does, so once the day has moved on, yesterday's ready
 * guests no longer count.
 */
const ready = () => readyCount(svc.store, 'zh-CN', fmtDate(clock));
/** The ready guests: the ids their accounts will have, and their books. */
const pool = async () =>
  (await svc.store.db.query<{ uid: number; book_id: number }>('SELECT uid, book_id FROM guest_pool ORDER BY uid')).map(
    (r) => ({ uid: Number(r.uid), bookId: Number(r.book_id) }),
  );
/**
 * `vi.waitFor` repeats the check until it stops throwing. A refill starts only some time after a
 * sign-in and copies one book per turn, so the count climbs step by step.
 */
const fill = (n: number) => vi.waitFor(async () => expect(await ready()).toBe(n), { timeout: 20_000, interval: 50 });
const bills = async (bookId: number) =>
  Number(
    (await svc.store.db.query<{ n: number }>('SELECT count(*) AS n FROM bills WHERE book_id = $1', [bookId]))[0].n,
  );

describe('guests made ahead', () => {
  it('are made from the start, handed out one per sign-in, and made again after', { timeout: 60_000 }, async () => {
    await start(2);
    await fill(2);
    // Read before the sign-in: the claim deletes its row, and the refill then adds others.
    const made = await pool();
    const a = await guest();
    expect(a.result).toBe(0);
    // An id that was already in the pool shows that the guest was claimed and not copied on the
    // spot.
    expect(made.map((m) => m.uid)).toContain(a.body.user.id);
    const book = made.find((m) => m.uid === a.body.user.id)?.bookId ?? 0;
    expect(await bills(book)).toBeGreaterThan(1000);
    expect(a.body.info.length).toBeGreaterThan(10);
    // It comes back by its secret, as any guest does.
    const back = await call(89, { v: 'Google', name: a.body.user.name, key: a.body.guest_key });
    expect(back.body.user.id).toBe(a.body.user.id);
    await fill(2);
    expect((await pool()).map((m) => m.uid)).not.toContain(a.body.user.id);
  });

  it('are nobody until claimed: no sign-in reaches one, no count sees one', { timeout: 60_000 }, async () => {
    await start(2);
    await fill(2);
    // The later one: a new guest takes the earliest made.
    const [, later] = await pool();
    const name = `guest${later.uid}`;
    expect((await call(91, { name, password: UtilSec.md5Encrypt('') })).result).toBeLessThan(0);
    expect((await call(90, { name, password: 'x' })).result).toBe(401);
    expect(await svc.store.guestCount()).toBe(0);
    // The pool does not reserve the name, which is why a claim has to cope with finding it taken.
    expect(await svc.store.nameTaken(name, 0)).toBe(false);
    // A guest key sent with its name is no key of a kept guest: the sign-in makes a new guest, not that one.
    const r = await call(89, { v: 'Google', name, key: 'k'.repeat(32) });
    expect(r.result).toBe(0);
    expect(r.body.user.name).not.toBe(name);
  });

  it('give crossing sign-ins different guests, and a sign-in that finds none copies', { timeout: 60_000 }, async () => {
    await start(2);
    await fill(2);
    // Three sign-ins meet two ready guests, so at least one finds none and has to copy the sample
    // book itself, yet all must succeed with books of their own.
    const got = await Promise.all([guest(), guest(), guest()]);
    expect(got.map((g) => g.result)).toEqual([0, 0, 0]);
    const users = await Promise.all(got.map((g) => svc.store.user(g.body.user.id)));
    expect(new Set(users.map((u) => u?.bookId)).size).toBe(3);
    for (const u of users) expect(await bills(u?.bookId ?? 0)).toBeGreaterThan(1000);
    await fill(2);
  });

  it('with none kept, every sign-in copies', { timeout: 60_000 }, async () => {
    // With a size of 0 both `claim` and `refill` return at once, so the pool stays empty even
    // after a sign-in.
    await start(0);
    const a = await guest();
    expect(a.result).toBe(0);
    expect(await bills((await svc.store.user(a.body.user.id))?.bookId ?? 0)).toBeGreaterThan(1000);
    expect(await pool()).toEqual([]);
  });

  it('go when their day is over, and a reset leaves none of the old books', { timeout: 60_000 }, async () => {
    await start(2);
    await fill(2);
    const old = await pool();
    // The ready guests still exist but come from the previous day's sample, so the next sign-in
    // must not get one of them.
    clock += DAY;
    const a = await guest();
    expect(a.result).toBe(0);
    expect(old.map((m) => m.uid)).not.toContain(a.body.user.id);
    await fill(2);
    await svc.housekeep();
    for (const m of old) expect(await svc.store.book(m.bookId)).toBeNull();
    // `pool` lists rows of any day, unlike `ready`, so exactly 2 means no outdated row is left
    // beside the fresh ones.
    expect((await pool()).length).toBe(2);
    await svc.hook('reset');
    await fill(2);
    // Looks for ready guests whose sample is gone. `readyCount` leaves such rows out, so `fill(2)`
    // would pass even with some left over.
    const samples = await svc.store.db.query<{ n: number }>(
      'SELECT count(*) AS n FROM guest_pool p WHERE NOT EXISTS (SELECT 1 FROM sample_books s WHERE s.book_id = p.sample_id)',
    );
    expect(Number(samples[0].n)).toBe(0);
  });
});
