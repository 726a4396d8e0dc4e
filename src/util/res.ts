import { ExtMap, type JsonMap } from '../ext/map.ts';
import { AppCore } from './app_core.ts';
import { EvId, UtilEv } from './event.ts';
import { Hooks } from './hooks.ts';
import { UtilSec } from './sec.ts';

/** A reply that could not be read: the request layer turns it into `UtilRes.err`. */
export class ResError extends Error {}

/** One reply of the service, deciphered. A failure is never an exception to the caller: it is a flag. */
export class UtilRes {
  readonly req: number;
  reason = 0;
  body: JsonMap = {};
  toast = '';
  msg: JsonMap = {};
  tm: JsonMap = {};
  readonly fmSql: boolean;
  isErr = false;
  isIgnore = false;

  /**
   * From the service's {"reason", "body"} (or, from the cache, "reason" 0 and the cached body text).
   * Throws `ResError` when the body does not decipher, is not a JSON object or lacks "tm".
   */
  constructor(req: number, data: JsonMap = {}, o: ResOptions = {}) {
    this.req = req;
    this.fmSql = o.fmSql ?? true;
    if (req === 0 || Object.keys(data).length === 0) return;
    this.reason = ExtMap.int(data, 'reason');
    this.body = parseBody(o.plain !== undefined ? o.plain : decipher(req, data.body));
    this.toast = ExtMap.str(this.body, 'toast');
    if (this.toast !== '') Hooks.toast(this.toast);
    this.tm = ExtMap.map(this.body, 'tm');
    if (AppCore.user.id > 0) {
      this.msg = ExtMap.map(this.body, 'msg');
      if (this.fmSql) applyNotices(this.msg);
    }
  }

  /**
   * As the constructor, with the body deciphered by the platform's AES where it has one. Replies from the
   * wire and the cache come this way; the constructor stays for what must be synchronous.
   */
  static async read(req: number, data: JsonMap, o: { fmSql?: boolean } = {}): Promise<UtilRes> {
    if (req === 0 || Object.keys(data).length === 0 || typeof data.body !== 'string') return new UtilRes(req, data, o);
    const plain = await UtilSec.aesDecodeAsync(data.body, UtilSec.resKey(req));
    return new UtilRes(req, data, { ...o, plain });
  }

  static ignore(req: number): UtilRes {
    const r = new UtilRes(req, {}, { fmSql: false });
    r.isIgnore = true;
    return r;
  }

  static err(req: number): UtilRes {
    const r = new UtilRes(req, {}, { fmSql: false });
    r.isErr = true;
    return r;
  }

  /** The body's list under the key, or a new empty list the caller may extend. */
  table(key: string): unknown[] {
    const v = this.body[key];
    return Array.isArray(v) ? v : [];
  }

  /** Tables of maps only: a stray non-map row is skipped rather than handed to a record. */
  rows(key: string): JsonMap[] {
    return this.table(key).filter(ExtMap.isMap);
  }

  get sqlSucceed(): boolean {
    return UtilRes.succeeded(this);
  }

  /**
   * Whether a reply came and succeeded (answered, no error, reason 0): the one test of a read's reply. An
   * absent reply (a read overtaken by a newer one) did not succeed.
   */
  static succeeded<T extends Pick<UtilRes, 'isIgnore' | 'isErr' | 'reason'>>(res: T | null): res is T {
    return res !== null && !res.isIgnore && !res.isErr && res.reason === 0;
  }
}

interface ResOptions {
  fmSql?: boolean;
  /** The body already deciphered (null: it did not decipher). */
  plain?: string | null;
}

function decipher(req: number, enc: unknown): string | null {
  if (typeof enc !== 'string') throw new ResError('reply without body');
  return UtilSec.aesDecodeOrNull(enc, UtilSec.resKey(req));
}

function parseBody(plain: string | null): JsonMap {
  if (plain === null) throw new ResError('body does not decipher');
  let body: unknown;
  try {
    body = JSON.parse(plain);
  } catch {
    throw new ResError('body is not JSON');
  }
  if (!ExtMap.isMap(body)) throw new ResError('body is not an object');
  if (!ExtMap.isMap(body.tm)) throw new ResError('body without tm');
  return body;
}

// Only live replies of a signed-in user move the notices; guest mode and the cache leave them alone.
function applyNotices(msg: JsonMap): void {
  const ver = ExtMap.str(msg, 'ver');
  AppCore.verNewCode = ver;
  AppCore.notifierNewVer.value = ver !== '';
  AppCore.notifierNewListen.value = ExtMap.int(msg, 'listen');
  AppCore.notifierFollowPlan.value = ExtMap.int(msg, 'plan');
  AppCore.notifierAny.value =
    AppCore.notifierNewVer.value || AppCore.notifierNewListen.value !== 0 || AppCore.notifierFollowPlan.value !== 0;
  if (AppCore.notifierNewListen.value > 0) UtilEv.send(EvId.mNewListen);
}
