import { lookup } from '../bean/lookup.ts';
import { CONTENT_TYPE, ENDPOINT, OPEN_REASONS, SAVES } from '../const/protocol.ts';
import { ExtMap } from '../ext/map.ts';
import { AppCore } from './app_core.ts';
import { Clock } from './clock.ts';
import { Hooks } from './hooks.ts';
import { type Envelope, envelopeText, UtilReq } from './req.ts';
import { UtilRes } from './res.ts';
import { newSaveKey } from './save_key.ts';
import { UtilSec } from './sec.ts';
import { UtilSp } from './sp.ts';

/** What the request layer needs of a reply on the wire. */
export interface WireReply {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
}

export type Transport = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<WireReply>;

/** Identical envelopes within this window are dropped as repeats (a double tap on save). */
export const REPEAT_MS = 500;
export const TIMEOUT_MS = 5000;

/**
 * Reads: the repeat window guards writes against a double tap, so a read asked again once its reply came
 * back (balances after a second quick save) is sent, not dropped. A read still under way is not sent twice:
 * the second asker shares the first one's reply (the same fund on both sides of a swap asks its price
 * twice at once, and dropping the second left that side without a price).
 */
export const READS: ReadonlySet<number> = new Set([1, 3, 4, 7, 8, 9, 18, 19, 33, 68, 73, 109, 132, 134, 136, 151]);

/** Saves without a key of their caller's that have not succeeded yet; the oldest go first past this. */
const SAVE_KEYS_MAX = 64;

const FAIL_TIMEOUT = -2;
const FAIL_TRANSFER = -3;
/** How long a read sent ahead waits for its screen to ask for it. */
const PREFETCH_KEEP_MS = 3000;
/** A kept reply is stored this long after it came, once its screen has drawn it. */
const CACHE_WRITE_MS = 250;

function envHost(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_SERVICE_HOST ?? '';
}

/** A transfer failure of the client, as opposed to a reply that could not be read. */
class TransferError extends Error {}

/** Sends one request and always completes with a `UtilRes`. */
export class UtilHttp {
  /** The platform's HTTP client; tests put a fake here. */
  static transport: Transport = (url, init) => fetch(url, init);
  /**
   * The service's origin ("https://host" or "http://127.0.0.1:8700"); "" posts to the origin the app was
   * served from. Set at build time by VITE_SERVICE_HOST.
   */
  static host = envHost();
  /** MD5 of an envelope to the time it was last posted; entries older than the window are pruned. */
  static readonly queue = new Map<string, number>();
  /** Reads under way by the MD5 of their envelope, so an identical read joins the pending reply. */
  static readonly inFlight = new Map<string, Promise<UtilRes>>();
  /**
   * Reads sent ahead for a screen that is still loading its code, by the MD5 of their envelope: the
   * screen's own identical read takes the reply instead of asking again. Dropped unclaimed after a while.
   */
  static readonly prefetched = new Map<string, Promise<UtilRes>>();
  /** The replies of those reads that are already in, so a screen can show them in its first frame. */
  static readonly arrived = new Map<string, UtilRes>();
  /**
   * Requests that showed the loading dialog and have not ended. Only the last of them hides it: a poll, a
   * cached reply or a second save ending first must not lift the dialog off a save still running.
   */
  static loadingOpen = 0;
  /**
   * The keys of saves not yet succeeded whose callers keep none, by what they ask: the same save sent again
   * (the retry a time-out's toast invites) goes under the same key; another save, or this one after its
   * success, under a new one.
   */
  static readonly saveKeys = new Map<string, string>();
  /**
   * Replies to keep that are not stored yet: storing a large one takes a millisecond or more, which the
   * screen waiting for it should not. The next request stores them before it looks in the cache.
   */
  static readonly unsaved: Unsaved[] = [];
  private static unsavedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly loading = false) {}

  static get endpoint(): string {
    return UtilHttp.host.replace(/\/+$/, '') + ENDPOINT;
  }

  async post(req: UtilReq): Promise<UtilRes> {
    const reason = req.reason;
    const fallback = UtilRes.ignore(reason);
    if (reason === 0) return fallback;
    // After a sign-out such a request could only be refused, with a toast about an ended session the user
    // did not ask for: a store that reloads as the screen goes (the cleared items move the default currency,
    // and the balance chart asks again) must not send it.
    if (AppCore.signedOut && !OPEN_REASONS.has(reason)) return fallback;
    const content = SAVES.has(reason) && req.saveKey === '' ? req.content() : null;
    if (content !== null) req.keyed(keyOf(content));
    const env = req.getPostData();
    // Parameters that do not encipher must never go out, least of all in the clear.
    if (env === null) return UtilRes.err(reason);
    // A save's key is left out: a double tap right after a success, which ended the first key, still repeats.
    const plain = req.saveKey === '' ? env : req.getPostData({ key: false });
    const key = replyKey(plain ?? env);
    const ahead = UtilHttp.prefetched.get(key);
    if (ahead) {
      UtilHttp.forgetAhead(key);
      return ahead;
    }
    if (READS.has(reason)) {
      const pending = UtilHttp.inFlight.get(key);
      if (pending) return pending;
      const reply = this.send(req, env);
      UtilHttp.inFlight.set(key, reply);
      void reply.then(() => UtilHttp.inFlight.delete(key));
      return reply;
    }
    const now = Clock.ms();
    pruneQueue(now);
    const last = UtilHttp.queue.get(key);
    if (last !== undefined && Math.trunc(now - last) < REPEAT_MS) return UtilRes.ignore(reason);
    UtilHttp.queue.set(key, now);
    const res = await this.send(req, env);
    if (content !== null && res.sqlSucceed && UtilHttp.saveKeys.get(content) === req.saveKey) {
      UtilHttp.saveKeys.delete(content);
    }
    return res;
  }

  /**
   * Sends a read ahead of the screen that will ask for it, so the request travels while the screen's code
   * loads. Only for reads: the reply is handed to the first identical request, or dropped. Gives the reply on
   * its way, null when the read cannot go out.
   */
  static prefetch(req: UtilReq): Promise<UtilRes> | null {
    const env = req.getPostData();
    if (env === null) return null;
    const key = replyKey(env);
    const sent = UtilHttp.prefetched.get(key);
    if (sent) return sent;
    const reply = new UtilHttp(false).send(req, env);
    UtilHttp.prefetched.set(key, reply);
    void reply.then((res) => {
      if (UtilHttp.prefetched.get(key) === reply) UtilHttp.arrived.set(key, res);
    });
    setTimeout(() => {
      if (UtilHttp.prefetched.get(key) === reply) UtilHttp.forgetAhead(key);
    }, PREFETCH_KEEP_MS);
    return reply;
  }

  /**
   * The reply of a read sent ahead, when it is already in: taken, as `post` would take it, but at once, so
   * the screen's first frame shows it. Null when it was not sent ahead or is still on its way.
   */
  static takeArrived(req: UtilReq): UtilRes | null {
    if (AppCore.signedOut && !OPEN_REASONS.has(req.reason)) return null;
    const env = req.getPostData();
    if (env === null) return null;
    const key = replyKey(env);
    const res = UtilHttp.arrived.get(key);
    if (!res) return null;
    UtilHttp.forgetAhead(key);
    return res;
  }

  private static forgetAhead(key: string): void {
    UtilHttp.prefetched.delete(key);
    UtilHttp.arrived.delete(key);
  }

  private static keepLater(key: string, body: string): void {
    const sp = UtilSp.current;
    if (!sp) return;
    UtilHttp.unsaved.push({ sp, key, body, tm: Clock.ms(), uid: AppCore.user.id });
    UtilHttp.unsavedTimer ??= setTimeout(UtilHttp.storeUnsaved, CACHE_WRITE_MS);
  }

  /** Stores the kept replies still waiting; one of a user who has since signed out or changed is dropped. */
  static storeUnsaved(): void {
    clearTimeout(UtilHttp.unsavedTimer);
    UtilHttp.unsavedTimer = undefined;
    for (const u of UtilHttp.unsaved.splice(0)) {
      if (u.sp !== UtilSp.current || u.uid !== AppCore.user.id || AppCore.signedOut) continue;
      u.sp.saveCache(u.key, u.body, u.tm);
    }
  }

  private async send(req: UtilReq, env: Envelope): Promise<UtilRes> {
    const reason = req.reason;
    const fallback = UtilRes.ignore(reason);
    if (this.loading && UtilHttp.loadingOpen++ === 0) Hooks.showLoading(true);
    const end = () => {
      if (this.loading && --UtilHttp.loadingOpen === 0) Hooks.showLoading(false);
    };

    UtilHttp.storeUnsaved();
    const cached = UtilSp.current?.getCache(req) ?? '';
    if (cached !== '') {
      const res = await fromCache(reason, cached);
      if (res) {
        end();
        return res;
      }
    }

    let fail = 0;
    const abort = new AbortController();
    // A timed-out request is aborted, not left running: a late reply to a save could book a bill the
    // user was told had failed.
    const timer = setTimeout(() => {
      fail = FAIL_TIMEOUT;
      abort.abort();
    }, TIMEOUT_MS);
    try {
      let text: string;
      try {
        const exchange = async () => {
          const wire = await UtilHttp.transport(UtilHttp.endpoint, {
            method: 'POST',
            headers: { 'Content-Type': CONTENT_TYPE },
            body: JSON.stringify(env),
            signal: abort.signal,
          });
          if (!wire.ok) throw new TransferError(`status ${wire.status}`);
          return wire.text();
        };
        // The race ends the call at the time-out even with a client that does not honour the abort.
        text = await Promise.race([exchange(), aborted(abort.signal)]);
      } catch {
        throw new TransferError('transfer');
      }
      // The reply is in: a large one still deciphering at the time-out must not be reported as timed out.
      clearTimeout(timer);
      const data: unknown = JSON.parse(text);
      if (!ExtMap.isMap(data)) return UtilRes.err(reason);
      const res = await UtilRes.read(reason, data);
      // Only a readable success is worth keeping: a refusal served later from the cache would count as
      // a success.
      if (req.cacheTm.length > 0 && res.reason === 0 && typeof data.body === 'string' && req.keep(res)) {
        UtilHttp.keepLater(req.cacheKey, data.body);
      }
      if ('rtn_ok' in res.body) AppCore.waitTrue.value = true;
      return res;
    } catch (e) {
      if (e instanceof TransferError) {
        fallback.reason = FAIL_TRANSFER;
        if (fail === 0) fail = FAIL_TRANSFER;
        return fallback;
      }
      return UtilRes.err(reason);
    } finally {
      clearTimeout(timer);
      end();
      if (fail !== 0 && !UtilReq.arrTimed.includes(reason)) Hooks.toast(lookup.txt(fail));
    }
  }
}

interface Unsaved {
  readonly sp: UtilSp;
  readonly key: string;
  readonly body: string;
  readonly tm: number;
  readonly uid: number;
}

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, fail) => signal.addEventListener('abort', () => fail(new TransferError('time-out'))));
}

/** What tells two requests apart: the same text, the same reply. */
function replyKey(env: Envelope): string {
  return UtilSec.md5Encrypt(envelopeText(env));
}

function keyOf(content: string): string {
  const keys = UtilHttp.saveKeys;
  let key = keys.get(content);
  if (key === undefined) {
    key = newSaveKey();
    keys.set(content, key);
    for (const old of keys.keys()) {
      if (keys.size <= SAVE_KEYS_MAX) break;
      keys.delete(old);
    }
  }
  return key;
}

function pruneQueue(now: number): void {
  for (const [k, t] of UtilHttp.queue) if (now - t >= REPEAT_MS || now < t) UtilHttp.queue.delete(k);
}

/** A cached body that no longer reads (another key, a damaged entry) is no reply: the network answers. */
async function fromCache(reason: number, body: string): Promise<UtilRes | null> {
  try {
    return await UtilRes.read(reason, { reason: 0, body }, { fmSql: false });
  } catch {
    return null;
  }
}
