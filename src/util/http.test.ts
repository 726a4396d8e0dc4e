/*
 * Drives UtilHttp.post and its helpers against a fake transport that deciphers and records each
 * request, then answers as the running test dictates. Time is faked, so the repeat window, the
 * time-out, the lifetime of reads sent ahead and the delayed cache write are reached by advancing
 * the clock. Toasts and loading-dialog calls are captured through the hooks. Much of the tested
 * state is static on UtilHttp and App, so it is reset around each test; a leftover entry could
 * otherwise drop or answer a later request.
 */
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { EvId, UtilEv } from './event.ts';
import { resetHooks, setHooks } from './hooks.ts';
import { type Transport, UtilHttp, type WireReply } from './http.ts';
import { Reason2Req, type UtilReq } from './req.ts';
import { UtilSaveKey } from './save_key.ts';
import { UtilSec } from './sec.ts';
import { MemoryStorage, UtilSp } from './sp.ts';

const TM = { v: '2026-12-21 10:00:00.000', bill: '2026-12-21 09:00:00.000' };

/**
 * Builds a wire reply: the outer reason is the result code, 0 for success, while the request's own
 * kind selects the key that enciphers the body. A reply must therefore be built for the kind being
 * answered. A test can replace the default times by passing its own tm, because its body is spread
 * last.
 */
const reply = (reason: number, result: number, body: Record<string, unknown>): WireReply => {
  const text = JSON.stringify({
    reason: result,
    body: UtilSec.aesEncode(JSON.stringify({ tm: TM, ...body }), UtilSec.resKey(reason)),
  });
  return { ok: true, status: 200, text: async () => text };
};

type Call = { reason: number; signal: AbortSignal; params: Record<string, unknown> };
let calls: Call[];
/**
 * Read when an exchange takes place, so a test can replace it between requests to change what the
 * service says.
 */
let answer: (reason: number) => WireReply | Promise<WireReply>;
let toasts: string[];
let loading: boolean[];

/**
 * The call is recorded before the answer is produced, so exchanges that fail or time out count as
 * well. The signal is kept so that a test can see whether the request was aborted.
 */
const fake: Transport = async (_url, init) => {
  const env = JSON.parse(init.body) as { reason: number; body: string };
  const reason = env.reason;
  const params = JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(reason))) as Record<string, unknown>;
  calls.push({ reason, signal: init.signal, params });
  return answer(reason);
};

const signIn = (id: number) => {
  const u = new User();
  u.id = id;
  u.token = 't';
  App.user = u;
};

/**
 * Each request gets a new UtilHttp, so whatever one request knows about another must come through
 * the static members.
 */
const post = (req: UtilReq, withDialog = false) => new UtilHttp(withDialog).post(req);

beforeEach(async () => {
  vi.useFakeTimers();
  // The fixed start makes elapsed times exact; from here on the clock moves only when a test
  // advances it.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
  calls = [];
  toasts = [];
  loading = [];
  answer = (r) => reply(r, 0, {});
  UtilHttp.transport = fake;
  // These collections outlive a single request. Without clearing them, a save in one test could be
  // taken for a repeat of the same save in the test before.
  UtilHttp.queue.clear();
  UtilHttp.inFlight.clear();
  UtilHttp.saveKeys.clear();
  UtilHttp.prefetched.clear();
  UtilHttp.arrived.clear();
  UtilHttp.loadingOpen = 0;
  // The callbacks look the arrays up when they run, so a test may assign a new array to loading
  // midway and still capture what follows.
  setHooks({ toast: (t) => toasts.push(t), showLoading: (s) => loading.push(s) });
  // A new in-memory store for each test, so no cached reply carries over.
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
});

afterEach(() => {
  vi.useRealTimers();
  resetHooks();
  // Closed here so that the next getInstance call works with the new storage it is given.
  UtilSp.close();
  App.utilSp = null;
  App.user = new User();
  App.notifierNewListen.value = 0;
  App.notifierNewVer.value = false;
  App.notifierAny.value = false;
  App.waitTrue.value = false;
});

describe('UtilHttp.post: repeats', () => {
  it('drops an identical save 100 ms later and sends it again 600 ms later', async () => {
    const save = () => Reason2Req.req(34).put('bill', { amt: 12.5 });
    expect((await post(save())).sqlSucceed).toBe(true);
    vi.advanceTimersByTime(100);
    const dropped = await post(save());
    expect(dropped.isIgnore).toBe(true);
    expect(calls).toHaveLength(1);
    // This brings the clock to 600 ms after the first save but just 500 ms after the dropped one.
    vi.advanceTimersByTime(500);
    expect((await post(save())).sqlSucceed).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('sends another parameter within 500 ms, and prunes entries older than the window', async () => {
    await post(Reason2Req.req(34).put('bill', { amt: 1 }));
    await post(Reason2Req.req(34).put('bill', { amt: 2 }));
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(600);
    await post(Reason2Req.req(34).put('bill', { amt: 3 }));
    // The first two entries are 600 ms old when the third save goes out, so only the third is
    // left.
    expect(UtilHttp.queue.size).toBe(1);
  });

  it('sends a balance reload asked again after its reply; one under way is shared, not sent twice', async () => {
    const reload = () => Reason2Req.req(19);
    await post(reload());
    vi.advanceTimersByTime(100);
    // Unlike a save, an identical reload 100 ms later is not dropped: the earlier one is complete,
    // so a second exchange takes place.
    expect((await post(reload())).isIgnore).toBe(false);
    expect(calls).toHaveLength(2);
    answer = (r) => new Promise((ok) => setTimeout(() => ok(reply(r, 0, { data: [7] })), 200));
    vi.advanceTimersByTime(600);
    const first = post(reload());
    // Asked while the first is still waiting for its 200 ms reply, so it joins that exchange.
    const second = post(reload());
    // The async form lets promise callbacks run between timers; the reply passes through several
    // awaits before post resolves.
    await vi.advanceTimersByTimeAsync(200);
    const both = await Promise.all([first, second]);
    expect(both.map((r) => [r.sqlSucceed, r.table('data')])).toEqual([
      [true, [7]],
      [true, [7]],
    ]);
    // Two exchanges came from the reloads above and one from the shared pair. The shared entry
    // must be gone once its reply is in, or later reloads would be given an old answer.
    expect([calls.length, UtilHttp.inFlight.size]).toEqual([3, 0]);
  });

  it('gives two identical price asks at once one reply each from one exchange', async () => {
    const price = () => Reason2Req.req(109).put('dt', '2026-12-21').put('code', '000001');
    answer = (r) => new Promise((ok) => setTimeout(() => ok(reply(r, 0, { data: [{ prc: 1.25 }] })), 50));
    const both = Promise.all([post(price()), post(price())]);
    await vi.advanceTimersByTimeAsync(50);
    expect((await both).map((r) => r.rows('data')[0]?.prc)).toEqual([1.25, 1.25]);
    expect(calls).toHaveLength(1);
  });

  it('hands a read sent ahead to the first identical request only, and drops it unclaimed after a while', async () => {
    const rows = (dt: string) => Reason2Req.req(30).put('cur', 1).put('dt', dt).put('mn', '');
    answer = (r) => new Promise((ok) => setTimeout(() => ok(reply(r, 0, { sum_yr: [] })), 50));
    UtilHttp.prefetch(rows(''));
    // The second identical prefetch starts no exchange of its own, as the count of 1 below shows.
    UtilHttp.prefetch(rows(''));
    await vi.advanceTimersByTimeAsync(60);
    // Claimed after its reply came in: no second exchange, and the loading dialog never showed.
    expect((await post(rows(''), true)).sqlSucceed).toBe(true);
    expect([calls.length, loading.length]).toEqual([1, 0]);
    // Once claimed it is gone; another request is asked for itself.
    const again = post(rows(''));
    const other = post(rows('2026'));
    await vi.advanceTimersByTimeAsync(60);
    await Promise.all([again, other]);
    // One exchange for the read sent ahead, one for the repeat after it was claimed, and one for
    // the other date.
    expect(calls).toHaveLength(3);
    UtilHttp.prefetch(rows('2025'));
    // Nobody claims this read, so after 5 s its entry is dropped and the post that follows has to
    // make the fifth exchange.
    await vi.advanceTimersByTimeAsync(5000);
    expect(UtilHttp.prefetched.size).toBe(0);
    // The array is evaluated left to right, so the request starts before the clock moves; awaiting
    // it alone would hang, as its reply waits on a faked 50 ms timer.
    expect((await Promise.all([post(rows('2025')), vi.advanceTimersByTimeAsync(60)]))[0].sqlSucceed).toBe(true);
    expect(calls).toHaveLength(5);
  });

  it('gives a read sent ahead at once only once its reply is in, and then to nobody else', async () => {
    const rows = (dt: string) => Reason2Req.req(30).put('cur', 1).put('dt', dt).put('mn', '');
    answer = (r) => new Promise((ok) => setTimeout(() => ok(reply(r, 0, { sum_yr: [{ dt: '2026' }] })), 50));
    UtilHttp.prefetch(rows(''));
    await vi.advanceTimersByTimeAsync(10);
    // Only 10 of the 50 ms have passed. takeArrived answers at once, with null while the exchange
    // is still under way.
    expect(UtilHttp.takeArrived(rows(''))).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    // A request with another date does not match, and asking for it leaves the waiting reply in
    // place for the right one.
    expect(UtilHttp.takeArrived(rows('2026'))).toBeNull();
    expect(UtilHttp.takeArrived(rows(''))?.rows('sum_yr')).toEqual([{ dt: '2026' }]);
    expect(UtilHttp.takeArrived(rows(''))).toBeNull();
    // Taken, it is no longer there for a request either: that one asks the service.
    const again = post(rows(''));
    await vi.advanceTimersByTimeAsync(60);
    expect((await again).sqlSucceed).toBe(true);
    expect(calls).toHaveLength(2);
    // Claimed by a request, it is not taken again; unclaimed, it goes with the read sent ahead.
    UtilHttp.prefetch(rows('2025'));
    await vi.advanceTimersByTimeAsync(60);
    // A post claims the reply as well, so the take that follows finds nothing.
    await post(rows('2025'));
    expect(UtilHttp.takeArrived(rows('2025'))).toBeNull();
    UtilHttp.prefetch(rows('2024'));
    await vi.advanceTimersByTimeAsync(5000);
    // After 5 s the unclaimed reply is gone from the arrived entries too, not just hidden from the
    // caller.
    expect([UtilHttp.takeArrived(rows('2024')), UtilHttp.arrived.size]).toEqual([null, 0]);
  });

  it('sends nothing for kind 0 and leaves no queue entry, dialog or toast', async () => {
    // The dialog is asked for here, so the zero for loading shows that the request is turned away
    // before the dialog opens.
    const r = await post(Reason2Req.req(0), true);
    expect([r.isIgnore, r.reason, calls.length, UtilHttp.queue.size, loading.length, toasts.length]).toEqual([
      true,
      0,
      0,
      0,
      0,
      0,
    ]);
  });

  it('sends nothing when the parameters cannot be enciphered', async () => {
    // The failure comes before the transport is reached: an error reply, with no call and no
    // toast.
    const r = await post(Reason2Req.req(34).put('amt', Number.NaN));
    expect([r.isErr, calls.length, toasts.length]).toEqual([true, 0, 0]);
  });
});

describe('UtilHttp.post: save keys', () => {
  // Reads the keys from the deciphered parameters, in the order the requests reached the
  // transport.
  const keys = () => calls.map((c) => c.params.save_key);
  // Slower than the 5 s time-out, so a request answered this way ends without knowing whether the
  // save went through.
  const slow = (r: number) => new Promise<WireReply>((ok) => setTimeout(() => ok(reply(r, 0, {})), 6000));
  const save = (amt = 12.5) => Reason2Req.req(34).put('bill', { amt });

  it('sends a save retried after a time-out under its first key, and the next save under a new one', async () => {
    answer = slow;
    const first = post(save());
    await vi.advanceTimersByTimeAsync(5000);
    expect((await first).reason).toBe(-3);
    answer = (r) => reply(r, 0, {});
    // The same key as in the timed-out attempt lets both be recognised as one save.
    expect((await post(save())).sqlSucceed).toBe(true);
    // Steps past the repeat window; without it the third, identical save would be dropped instead
    // of sent under a new key.
    vi.advanceTimersByTime(600);
    expect((await post(save())).sqlSucceed).toBe(true);
    const [a, b, c] = keys();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect([b === a, c === a]).toEqual([true, false]);
  });

  it('keeps the key through a refusal, gives another save its own, and sends no key with a read', async () => {
    answer = (r) => reply(r, 1, { toast: 'no' });
    await post(save(1));
    await post(save(2));
    vi.advanceTimersByTime(600);
    await post(save(1));
    await post(Reason2Req.req(19));
    const [a, b, c, read] = keys();
    // Different amounts get different keys. The refused first save keeps its key when it is sent
    // again, and the read carries none.
    expect([a === b, c === a, read]).toEqual([false, true, undefined]);
  });

  it('still drops a double tap right after a success, though the success ended the key', async () => {
    await post(save());
    vi.advanceTimersByTime(100);
    // The success ended the key, so a second exchange would count as a new save; here the repeat
    // window is what stops it.
    expect((await post(save())).isIgnore).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it("sends a form's save under the form's key, whatever changed, until it succeeds", async () => {
    const form = new UtilSaveKey();
    answer = slow;
    const first = post(save(1).keyed(form.value));
    await vi.advanceTimersByTimeAsync(5000);
    // Settling with the timed-out reply leaves the form's key as it was, so the changed amount
    // below still goes out under it. Settling with a success makes the next save use a new one.
    form.settle(await first);
    answer = (r) => reply(r, 0, {});
    form.settle(await post(save(2).keyed(form.value)));
    form.settle(await post(save(3).keyed(form.value)));
    const [a, b, c] = keys();
    expect([b === a, c === a]).toEqual([true, false]);
  });
});

describe('UtilHttp.post: failures', () => {
  it('aborts a reply that takes 6 s: toast -2, dialog closed, an ignored reply with -3', async () => {
    answer = (r) => new Promise((ok) => setTimeout(() => ok(reply(r, 0, {})), 6000));
    const pending = post(Reason2Req.req(34), true);
    // The time-out falls at 5 s, one second before the reply would arrive.
    await vi.advanceTimersByTimeAsync(5000);
    const r = await pending;
    expect([r.isIgnore, r.reason]).toEqual([true, -3]);
    expect(toasts).toEqual(['网络未连接。']);
    expect(loading).toEqual([true, false]);
    // The exchange itself is cancelled through its signal, rather than its late reply merely being
    // ignored.
    expect(calls[0].signal.aborted).toBe(true);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('fetch failed'))],
    ['HTTP 500', () => ({ ok: false, status: 500, text: async () => 'fault' })],
  ])('%s: toast "网络异常 请稍后再试", except for the silent poll', async (_n, fail) => {
    answer = fail as () => Promise<WireReply>;
    const r = await post(Reason2Req.req(34));
    expect([r.isIgnore, r.reason]).toEqual([true, -3]);
    await post(Reason2Req.req(7));
    // Both requests fail, but only the save leaves a toast; the poll of kind 7 adds none.
    expect(toasts).toEqual(['网络异常 请稍后再试']);
  });

  it('turns an unreadable reply into an error reply without a toast', async () => {
    answer = () => ({ ok: true, status: 200, text: async () => '{"reason":0,"body":"%%"}' });
    const r = await post(Reason2Req.req(34), true);
    // The exchange worked and only its content is unusable, so the reply is marked as an error and
    // not as ignored, unlike a network failure.
    expect([r.isErr, r.isIgnore, toasts.length]).toEqual([true, false, 0]);
    expect(loading).toEqual([true, false]);
  });

  it('reads a reply that is in at 4.99 s but deciphers past 5 s, without a time-out toast', async () => {
    // Web Crypto methods refuse to run on a foreign receiver. The wrapper inherits from the real
    // object, so encrypt and importKey are bound to it, and only decrypt is slowed.
    const real = webcrypto.subtle as SubtleCrypto;
    const slow = Object.create(real, {
      decrypt: {
        value: (...a: Parameters<SubtleCrypto['decrypt']>) => {
          const plain = real.decrypt(...a);
          // Holds the plain text for another 100 ms of fake time. With the reply in at 4990 ms,
          // deciphering ends at about 5090 ms, past the limit, which shows that the limit covers
          // the exchange and not the reading.
          return new Promise((ok) => setTimeout(() => ok(plain), 100));
        },
      },
      encrypt: { value: real.encrypt.bind(real) },
      importKey: { value: real.importKey.bind(real) },
    }) as SubtleCrypto;
    UtilSec.setSubtle(slow);
    try {
      answer = (r) => new Promise((ok) => setTimeout(() => ok(reply(r, 0, { data: [7] })), 4990));
      const pending = post(Reason2Req.req(34), true);
      await vi.advanceTimersByTimeAsync(4990);
      // Advances the fake clock while the real deciphering runs.
      await vi.waitFor(() => expect(loading).toEqual([true, false]));
      const r = await pending;
      expect([r.sqlSucceed, r.table('data'), toasts]).toEqual([true, [7], []]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the slowed
      // deciphering.
      UtilSec.setSubtle(null);
    }
  });

  it("shows a refusal's own toast and adds nothing", async () => {
    answer = (r) => reply(r, 3, { toast: '余额不足' });
    const r = await post(Reason2Req.req(34));
    expect([r.sqlSucceed, r.reason, r.isIgnore]).toEqual([false, 3, false]);
    // The single toast is the text from the reply; post adds no general message for a refusal.
    expect(toasts).toEqual(['余额不足']);
  });
});

describe('UtilHttp.post: replies and the cache', () => {
  const cachedReq = () => Reason2Req.req(15).put('dt', '2026-12').compareCache(['bill']);

  it('serves a saved live reply from the cache: fmSql false, no exchange, notices alone', async () => {
    signIn(9);
    answer = (r) => reply(r, 0, { data: [1], msg: { listen: 2 }, toast: '已同步' });
    await post(cachedReq());
    // The live reply has set the flag to 2. Back at 0, it shows whether serving the cached copy
    // touches it.
    App.notifierNewListen.value = 0;
    loading = [];
    // Moves past the 500 ms window, so that the second answer is owed to the cache and not to the
    // handling of repeats.
    vi.advanceTimersByTime(600);
    const r = await post(cachedReq(), true);
    expect([r.fmSql, r.reason, r.table('data'), calls.length]).toEqual([false, 0, [1], 1]);
    expect(App.notifierNewListen.value).toBe(0);
    // The dialog is opened and closed again even though no exchange takes place.
    expect(loading).toEqual([true, false]);
    // The body's own toast is part of the reply, served again with the cached copy.
    expect(toasts).toEqual(['已同步', '已同步']);
  });

  it('caches neither a refusal nor an unreadable reply', async () => {
    answer = (r) => reply(r, 2, { toast: 'no' });
    await post(cachedReq());
    vi.advanceTimersByTime(600);
    answer = () => ({ ok: true, status: 200, text: async () => '{"reason":0,"body":"%%"}' });
    await post(cachedReq());
    vi.advanceTimersByTime(600);
    answer = (r) => reply(r, 0, {});
    const r = await post(cachedReq());
    // Three exchanges for three requests: neither the refusal nor the unreadable reply was served
    // to the request after it.
    expect([r.fmSql, calls.length]).toEqual([true, 3]);
  });

  it('keeps only the replies the request says are worth keeping', async () => {
    const price = () => {
      const req = Reason2Req.req(109).put('dt', '2026-12-21').put('code', '000001').compareCache(['app']);
      // Decides per reply whether it is cached. The empty list fails the test, so the second
      // request goes out again; its one row passes, and the third is answered from the cache.
      req.keep = (res) => res.table('data').length > 0;
      return req;
    };
    answer = (r) => reply(r, 0, { data: [] });
    await post(price());
    answer = (r) => reply(r, 0, { data: [{ prc: 2 }] });
    expect((await post(price())).fmSql).toBe(true);
    expect((await post(price())).fmSql).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('"msg" updates the notice flags and sends mNewListen; "rtn_ok" keeps the dialog for its check mark', async () => {
    signIn(9);
    const seen: EvId[] = [];
    const sub = UtilEv.listen((e) => seen.push(e.id));
    answer = (r) => reply(r, 0, { msg: { ver: '8.00.150', listen: 2, plan: 0 }, rtn_ok: 1 });
    await post(Reason2Req.req(7));
    // The bus delivers in a microtask, so one turn is given for it to run before the subscription
    // is cancelled.
    await Promise.resolve();
    sub.cancel();
    expect([App.verNewCode, App.notifierNewVer.value, App.notifierNewListen.value, App.notifierAny.value]).toEqual([
      '8.00.150',
      true,
      2,
      true,
    ]);
    // The version notice and the plan count of 0 send no event of their own; only the listen
    // notice does.
    expect(seen).toEqual([EvId.mNewListen]);
    expect(App.waitTrue.value).toBe(true);
    vi.advanceTimersByTime(600);
    answer = (r) => reply(r, 0, { msg: { listen: 0 } });
    await post(Reason2Req.req(7));
    // A "msg" without "ver" clears the version noted before, and with listen at 0 the combined
    // flag goes off too.
    expect([App.verNewCode, App.notifierNewVer.value, App.notifierAny.value]).toEqual(['', false, false]);
  });

  it('stores a kept reply after handing it on, with the time it came, unless its user has gone', async () => {
    const store = new MemoryStorage();
    UtilSp.close();
    App.utilSp = await UtilSp.getInstance(store);
    const keys = () =>
      [...Array(store.length).keys()].map((i) => store.key(i) ?? '').filter((k) => k.startsWith('cache_'));
    // Reads the raw store, so the test sees what was really written and not what the cache would
    // answer.
    const entries = () => keys().map((k) => JSON.parse(store.getItem(k) ?? '') as { tm: number; uid: number });
    signIn(9);
    const came = Date.now();
    await post(cachedReq());
    // The caller already has its reply while the store is still empty; the write waits for a later
    // timer.
    expect(entries()).toEqual([]);
    vi.advanceTimersByTime(600);
    // The time is that of the reply's arrival, not of the write up to 600 ms later, so the entry
    // does not look newer than it is.
    expect(entries()).toEqual([expect.objectContaining({ tm: came, uid: 9 })]);
    for (const k of keys()) store.removeItem(k);
    await post(cachedReq());
    // Signed out by the time a delayed write would run, so nothing may reach the store.
    App.signedOut = true;
    vi.advanceTimersByTime(600);
    App.signedOut = false;
    await post(Reason2Req.req(15).put('dt', '2026-11').compareCache(['bill']));
    // Another user signs in before the write for user 9 is due. The reply must not be stored,
    // either for the new user or for the one who left.
    signIn(10);
    vi.advanceTimersByTime(600);
    expect(entries()).toEqual([]);
  });

  it('leaves the notices alone before sign-in', async () => {
    answer = (r) => reply(r, 0, { msg: { listen: 4 } });
    const r = await post(Reason2Req.req(1));
    // Nobody is signed in, so the notices are withheld from the reply itself as well as from the
    // flags.
    expect([r.msg, App.notifierNewListen.value]).toEqual([{}, 0]);
  });
});

describe('UtilHttp.post: the loading dialog', () => {
  const slow = (ms: number) => (r: number) => new Promise<WireReply>((ok) => setTimeout(() => ok(reply(r, 0, {})), ms));

  it.each([
    ['the poll', () => post(Reason2Req.req(7))],
    ['a cached reply', () => post(Reason2Req.req(15).compareCache(['bill']))],
  ])("keeps a save's dialog up while %s answers, and hides it when the save ends", async (_n, other) => {
    signIn(9);
    // Fills the cache first, so the second case is served from it.
    await post(Reason2Req.req(15).compareCache(['bill']));
    vi.advanceTimersByTime(600);
    answer = slow(300);
    const save = post(Reason2Req.req(34), true);
    // The dialog opens before post first waits, so it shows as soon as the call returns.
    expect(loading).toEqual([true]);
    answer = (r) => reply(r, 0, {});
    await other();
    // The other request never asked for the dialog, so its end must not close the one the save
    // still needs.
    expect(loading).toEqual([true]);
    await vi.advanceTimersByTimeAsync(300);
    await save;
    expect(loading).toEqual([true, false]);
  });

  it('hides the dialog only when the last of two requests that showed it ends', async () => {
    answer = slow(100);
    const first = post(Reason2Req.req(34).put('bill', { amt: 1 }), true);
    await vi.advanceTimersByTimeAsync(50);
    const second = post(Reason2Req.req(34).put('bill', { amt: 2 }), true);
    // Now at 100 ms: the first request ends, while the second, started at 50 ms, runs until 150
    // ms. The dialog stays up without a second show call.
    await vi.advanceTimersByTimeAsync(50);
    await first;
    expect(loading).toEqual([true]);
    await vi.advanceTimersByTimeAsync(50);
    await second;
    expect(loading).toEqual([true, false]);
    // The count of open dialogs returns to 0; a leftover would keep a later dialog from being
    // hidden.
    expect(UtilHttp.loadingOpen).toBe(0);
  });
});
