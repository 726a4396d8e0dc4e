import { APP_VER, SAVE_KEY } from '../const/protocol.ts';
import { AppCore } from './app_core.ts';
import type { UtilRes } from './res.ts';
import { UtilSec } from './sec.ts';

export type ReqValue = string | number | boolean | null | ReqValue[] | { [k: string]: ReqValue };
export type ReqParams = Record<string, ReqValue>;

/** The envelope on the wire: "reason" first, then "body". */
export interface Envelope {
  reason: number;
  body: string;
}

/** "i" on Apple systems, "a" elsewhere; the service picks its texts by it. */
export function platformFm(): 'i' | 'a' {
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
  const ua = nav?.userAgent ?? '';
  return /iPhone|iPad|iPod|Macintosh|Mac OS X/.test(ua) ? 'i' : 'a';
}

/** One request to the service. Made, filled, optionally keyed for the cache, posted once. */
export class UtilReq {
  readonly params: ReqParams = {};
  cacheTm: string[] = [];
  cacheKey = '';
  /** The save's own key (a save reason only); the request layer gives one when the caller keeps none. */
  saveKey = '';
  /** Which successful replies are worth keeping; a price not yet published must be asked again later. */
  keep: (res: UtilRes) => boolean = () => true;

  constructor(readonly reason: number) {}

  /** Null is skipped (an earlier value stays); 0, "" and empty lists are sent. */
  put(key: string, value: ReqValue | undefined): this {
    if (value === null || value === undefined) return this;
    this.set(key, value);
    return this;
  }

  /**
   * The keys in the order they were first put. A plain object lists integer-like keys ("10", "2") first
   * and in numeric order, so the wire and the cache key follow this list, not the object.
   */
  private readonly order: string[] = [];

  private set(key: string, value: ReqValue): void {
    if (!Object.hasOwn(this.params, key)) this.order.push(key);
    this.params[key] = value;
  }

  /** The parameters as [key, value] in put order. */
  entries(): Array<[string, ReqValue]> {
    return this.order.map((k) => [k, this.params[k]]);
  }

  /** Sends the save under `key`, which the caller keeps until the save succeeds (`UtilSaveKey`). */
  keyed(key: string): this {
    this.saveKey = key;
    return this;
  }

  /** What the caller asks, without what the request layer adds: equal for a save sent again. */
  content(): string {
    return UtilSec.md5Encrypt(`${this.reason}${entriesForm(this.entries().filter(([k]) => !ADDED.has(k)))}`);
  }

  /** Call after the last put: the key covers only the caller's parameters. */
  compareCache(tms: string[]): this {
    this.cacheTm = [...tms];
    this.cacheKey = UtilSec.md5Encrypt(`${this.reason}${entriesForm(this.entries())}${AppCore.user.id}${APP_VER}`);
    return this;
  }

  /**
   * Adds fm, ver, uid and token (a key already put keeps its place) and the save's key, and enciphers. Returns null when the
   * parameters cannot be enciphered: nothing must then go on the wire, least of all the plain text.
   */
  getPostData(o: { key?: boolean } = {}): Envelope | null {
    this.set('fm', platformFm());
    this.set('ver', APP_VER);
    const user = AppCore.user;
    if (user.id !== 0) {
      this.set('uid', user.id);
      this.set('token', user.token);
    }
    const list = this.entries();
    // Last, and left out on request: the repeat window compares saves without their keys.
    if (this.saveKey !== '' && o.key !== false) list.push([SAVE_KEY, this.saveKey]);
    let json: string;
    try {
      json = `{${list.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v, rejectNonFinite)}`).join(',')}}`;
    } catch {
      return null;
    }
    const body = UtilSec.aesEncodeOrNull(json, UtilSec.reqKey(this.reason));
    return body === null ? null : { reason: this.reason, body };
  }

  /** Kinds whose transfer failures show no toast (7 is the poll). */
  static readonly arrTimed: readonly number[] = [7, 140, 138];
}

/** `Reason2Req.req(34)` gives a new request of kind 34. */
export const Reason2Req = {
  req(reason: number): UtilReq {
    return new UtilReq(reason);
  },
};

/** The parameters `getPostData` adds. */
const ADDED: ReadonlySet<string> = new Set(['fm', 'ver', 'uid', 'token']);

// JSON.stringify turns NaN into null silently; a request must never carry an unverified number.
function rejectNonFinite(_k: string, v: unknown): unknown {
  if (typeof v === 'number' && !Number.isFinite(v)) throw new Error('non-finite number in request');
  return v;
}

/** The text form that feeds the cache key: {k: v, k: v}, [a, b], texts unquoted, numbers shortest. */
export function textForm(v: ReqValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (typeof v === 'object') return entriesForm(Object.entries(v));
  return String(v);
}

function entriesForm(entries: Array<[string, ReqValue]>): string {
  return `{${entries.map(([k, x]) => `${k}: ${textForm(x)}`).join(', ')}}`;
}

/** The text form of an envelope that names it in the de-duplication queue. */
export function envelopeText(e: Envelope): string {
  return `{reason: ${e.reason}, body: ${e.body}}`;
}
