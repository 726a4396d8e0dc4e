import { localDate, parseIso } from '../ext/date_parse.ts';
import { ExtMap } from '../ext/map.ts';
import { AppCore } from './app_core.ts';
import { Clock } from './clock.ts';
import type { UtilReq } from './req.ts';
import { UtilSec } from './sec.ts';

/** The stamp of what was never loaded: the dates' own earliest day, 1970-01-01 local. */
const never = (): Date => localDate(1970, 0, 1);

import type { UiUpdate } from './ui.ts';

/** The part of `localStorage` the preferences use; tests pass an in-memory one. */
export interface SpStorage {
  readonly length: number;
  key(i: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory store, for Node and for tests. */
export class MemoryStorage implements SpStorage {
  private readonly m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.m.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.m.set(key, String(value));
  }
  removeItem(key: string): void {
    this.m.delete(key);
  }
}

/** A cached reply read back. */
export class _SpCache {
  constructor(
    readonly tm = 0,
    readonly body = '',
    readonly uid = 0,
  ) {}
}

const CACHE = 'cache_';
/** Bounds the cache: reason 4 alone is large, and a browser gives a few megabytes per origin. */
export const CACHE_MAX = 120;
const DAY_MS = 86_400_000;
/**
 * The reasons whose cached replies also go stale after a day: 18 and 20 depend on today's prices, and 4 (the
 * system tables) has no stamp that the service moves.
 */
const DAILY = new Set([4, 18, 20]);

/** The device preferences, the "LastTm" stamps and the reply cache. One instance per process. */
export class UtilSp {
  private static _instance: UtilSp | null = null;
  /** The store the app reads (`AppCore.utilSp`); null until the root opens one. */
  static current: UtilSp | null = null;
  /** In-memory copy of "LastTm": stamp key to local time. */
  static lastTm = new Map<string, Date>();

  private constructor(private readonly _sp: SpStorage) {}

  /**
   * Opens the store once (a second call is a fault) and reads "LastTm" at once. A missing or damaged
   * "LastTm" would make every stamp read 1970 and so every stale cached reply valid: the cache is dropped.
   */
  static async getInstance(storage: SpStorage = new MemoryStorage()): Promise<UtilSp> {
    if (UtilSp._instance) throw new Error('the preferences store is already open');
    const sp = new UtilSp(storage);
    UtilSp._instance = sp;
    sp.loadLastTm();
    return sp;
  }

  /** Forgets the instance and the stamps, for tests. */
  static close(): void {
    UtilSp._instance = null;
    UtilSp.lastTm = new Map();
  }

  // --- raw typed access -------------------------------------------------------------------------------

  getStr(key: string, def = ''): string {
    const v = this._sp.getItem(key);
    return v === null ? def : v;
  }

  getBool(key: string, def: boolean): boolean {
    const v = this._sp.getItem(key);
    return v === 'true' ? true : v === 'false' ? false : def;
  }

  getInt(key: string, def: number): number {
    const v = this._sp.getItem(key);
    const n = v === null ? Number.NaN : Number(v);
    return Number.isInteger(n) ? n : def;
  }

  getList(key: string): string[] {
    const v = this._sp.getItem(key);
    if (v === null) return [];
    try {
      const l: unknown = JSON.parse(v);
      return Array.isArray(l) ? l.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  /** A full store (a quota error) first gives up the cached replies, then the write. Never throws. */
  private write(key: string, value: string): boolean {
    try {
      this._sp.setItem(key, value);
      return true;
    } catch {
      if (!key.startsWith(CACHE)) this.clearCache();
      else this.evictOldest(Math.max(1, Math.ceil(this.cacheKeys().length / 4)));
      try {
        this._sp.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    }
  }

  // --- the preferences ------------------------------------------------------------------------------

  get userName(): string {
    return this.getStr('user');
  }
  get bookUser(): string[] {
    return this.getList('book_user');
  }
  get themeColor(): string {
    return this.getStr('theme', 'Orange');
  }
  get isDark(): boolean {
    return this.getBool('dark', false);
  }
  get fontScale(): number {
    return this.getInt('FontScale', 5);
  }
  get first(): boolean {
    return this.getBool('fr', true);
  }
  get lang(): string {
    return this.getStr('lang', 'zh-CN');
  }
  get loginWithGesture(): boolean {
    return this.getBool('gesture', false);
  }
  get loginMode(): number {
    return this.getInt('LoginMode', 533);
  }
  get vibrator(): number {
    return this.getInt('Vibrator', 3);
  }
  get volume(): number {
    return this.getInt('Volume', 2);
  }

  setLanguage(v: string): void {
    this.write('lang', v);
  }
  setLoginWithGesture(v: boolean): void {
    this.write('gesture', String(v));
  }
  setLoginMode(v: number): void {
    this.write('LoginMode', String(v));
  }
  setVibrator(v: number): void {
    this.write('Vibrator', String(v));
  }
  setFirst(): void {
    this.write('fr', 'false');
  }
  setThemeColor(name: string): void {
    applyUi({ name });
    this.write('theme', name);
  }
  setDark(dark: boolean): void {
    applyUi({ dark });
    this.write('dark', String(dark));
  }
  setFontScale(scale: number): void {
    applyUi({ scale });
    this.write('FontScale', String(scale));
  }

  /**
   * Stores the signed-in user's name, puts it first among the recent names and saves the login. Another
   * user than the one stored drops the cached replies, so one person's book is never served to another.
   */
  setUserName(name: string): void {
    const before = this.userName;
    if (before !== '' && before !== name) this.clearCache(true);
    this.write('user', name);
    this.setUsers(name);
    this.setAutoLogin();
  }

  /** Newest first, without repeats; a rename passes the old name, which leaves the list. */
  setUsers(name: string, old?: string): void {
    const drop = old ?? name;
    const list = this.bookUser.filter((n) => n !== drop);
    list.unshift(name);
    this.write('book_user', JSON.stringify(list));
  }

  setAutoLogin(): void {
    const name = this.userName;
    const text = JSON.stringify({ name, token: AppCore.user.token });
    // Never stored in the clear: a key that fails to encipher leaves no saved login at all.
    const enc = UtilSec.aesEncodeOrNull(text, loginKey(name));
    if (enc === null) this._sp.removeItem('token');
    else this.write('token', enc);
  }

  /** The saved login {name, token}, or an empty map when absent or unreadable. */
  get autoLogin(): { name?: string; token?: string } {
    const enc = this.getStr('token');
    if (enc === '') return {};
    const plain = UtilSec.aesDecodeOrNull(enc, loginKey(this.userName));
    if (plain === null) return {};
    try {
      const m: unknown = JSON.parse(plain);
      if (!ExtMap.isMap(m)) return {};
      return { name: ExtMap.str(m, 'name'), token: ExtMap.str(m, 'token') };
    } catch {
      return {};
    }
  }

  /**
   * The guest of this device and the secret the service gave it, by which it comes back to its own book.
   * It outlives a sign-out: quitting and opening the app again must not lose the guest's book.
   */
  get guest(): { name: string; key: string } | null {
    const plain = UtilSec.aesDecodeOrNull(this.getStr('guest'), loginKey(GUEST_PREF));
    if (plain === null) return null;
    try {
      const m: unknown = JSON.parse(plain);
      if (!ExtMap.isMap(m)) return null;
      const g = { name: ExtMap.str(m, 'name'), key: ExtMap.str(m, 'key') };
      return g.name && g.key ? g : null;
    } catch {
      return null;
    }
  }

  setGuest(name: string, key: string): void {
    const enc = UtilSec.aesEncodeOrNull(JSON.stringify({ name, key }), loginKey(GUEST_PREF));
    if (enc === null) this._sp.removeItem('guest');
    else this.write('guest', enc);
  }

  /** Whether the last sign-in on this device was the guest that can come back. */
  get lastIsGuest(): boolean {
    const name = this.userName;
    return name !== '' && this.guest?.name === name;
  }

  /** Sign-out: the saved login and the user's cached replies go; the names and device settings stay. */
  signOut(): void {
    this._sp.removeItem('token');
    this.clearCache(true);
  }

  // --- stamps ---------------------------------------------------------------------------------------

  private loadLastTm(): void {
    const text = this._sp.getItem('LastTm');
    const read = text === null ? null : parseStamps(text);
    if (read === null) {
      this.clearCache();
      UtilSp.lastTm = new Map();
      return;
    }
    UtilSp.lastTm = read;
  }

  setLastTm(key: string, time?: Date): void {
    UtilSp.lastTm.set(key, time ?? Clock.now());
    const o: Record<string, string> = {};
    for (const [k, v] of UtilSp.lastTm) o[k] = fmtStamp(v);
    this.write('LastTm', JSON.stringify(o));
  }

  /** The app's stamp on the service's clock (1970-01-01 when never set), as the poll compares it. */
  compareTm(key: string): Date {
    const t = UtilSp.lastTm.get(key) ?? never();
    return new Date(t.getTime() + AppCore.servTmDiff);
  }

  // --- the reply cache ------------------------------------------------------------------------------

  /** The cached enciphered body for the request, or "" when there is none or it is no longer valid. */
  getCache(req: UtilReq): string {
    if (req.cacheKey === '') return '';
    const entry = this.readCache(CACHE + req.cacheKey);
    if (entry === null || entry.uid !== AppCore.user.id) return '';
    const now = Clock.ms();
    if (DAILY.has(req.reason) && Math.trunc((now - entry.tm) / DAY_MS) !== 0) return '';
    for (const k of req.cacheTm) {
      const stamp = UtilSp.lastTm.get(k) ?? never();
      if (!(stamp.getTime() < entry.tm)) return '';
    }
    return entry.body;
  }

  /** `tm` is when the reply came, which a write put off for a moment must keep. */
  saveCache(key: string, body: string, tm = Clock.ms()): void {
    if (key === '') return;
    const full = CACHE + key;
    const text = JSON.stringify({ tm, body, uid: AppCore.user.id });
    if (this._sp.getItem(full) === null) {
      const over = this.cacheKeys().length + 1 - CACHE_MAX;
      if (over > 0) this.evictOldest(over);
    }
    this.write(full, text);
  }

  /**
   * Drops the cached replies; `personal` drops only those of a signed-in user and keeps the system tables
   * and the sample book, which were fetched before anyone signed in (uid 0) and are the same for everyone.
   */
  clearCache(personal = false): void {
    for (const k of this.cacheKeys()) {
      if (personal && (this.readCache(k)?.uid ?? -1) === 0) continue;
      this._sp.removeItem(k);
    }
  }

  private readCache(key: string): _SpCache | null {
    const text = this._sp.getItem(key);
    if (text === null) return null;
    try {
      const m: unknown = JSON.parse(text);
      if (!ExtMap.isMap(m)) return null;
      const tm = m.tm;
      // A "tm" outside the range of dates counts as no entry.
      if (typeof tm !== 'number' || !Number.isFinite(new Date(tm).getTime())) return null;
      return new _SpCache(tm, ExtMap.str(m, 'body'), ExtMap.int(m, 'uid'));
    } catch {
      return null;
    }
  }

  private cacheKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._sp.length; i++) {
      const k = this._sp.key(i);
      if (k?.startsWith(CACHE)) keys.push(k);
    }
    return keys;
  }

  private evictOldest(n: number): void {
    const aged = this.cacheKeys().map((k) => ({ k, tm: this.readCache(k)?.tm ?? -1 }));
    aged.sort((a, b) => a.tm - b.tm);
    for (const { k } of aged.slice(0, n)) this._sp.removeItem(k);
  }

  /** For tests: the raw store. */
  get storage(): SpStorage {
    return this._sp;
  }
}

/** The saved login's key, built from the stored user name each time; no key is stored. */
const GUEST_PREF = 'guest';

function loginKey(name: string): string {
  return UtilSec.key(name, UtilSec.settings.resPasses);
}

function applyUi(o: UiUpdate): void {
  AppCore.ui.update(o);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss.SSS", local. */
function fmtStamp(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${y}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${ms}`;
}

/** Null when the text is not a JSON object of date texts: the stamps cannot be trusted then. */
function parseStamps(text: string): Map<string, Date> | null {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (!ExtMap.isMap(o)) return null;
  const m = new Map<string, Date>();
  for (const [k, v] of Object.entries(o)) {
    const d = typeof v === 'string' ? parseIso(v) : null;
    if (d === null) return null;
    m.set(k, d);
  }
  return m;
}
