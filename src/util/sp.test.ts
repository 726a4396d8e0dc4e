/*
 * Exercises the device preferences, the stamps and the reply cache over an in-memory store. The
 * open instance, the stamps, the user and the clock are shared state, so a new store is opened
 * before each test and the teardown resets what the tests moved. The cache cases save a body at a
 * fixed hour, then move the clock, a stamp or the user and read again. Opening a second time over
 * the same store stands for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { Clock } from './clock.ts';
import { Reason2Req } from './req.ts';
import { CACHE_MAX, MemoryStorage, type SpStorage, UtilSp } from './sp.ts';
import { Ui } from './ui.ts';

const at = (h: number, m = 0) => new Date(2026, 11, 21, h, m).getTime();

const signIn = (id: number, token = 'tok') => {
  const u = new User();
  u.id = id;
  u.token = token;
  App.user = u;
};

let store: MemoryStorage;
let sp: UtilSp;

const open = async (s: SpStorage = store) => {
  // An instance still open would make getInstance throw. Closing leaves the store's contents, so a
  // reopen reads what was written.
  UtilSp.close();
  sp = await UtilSp.getInstance(s);
  return sp;
};

beforeEach(async () => {
  store = new MemoryStorage();
  await open();
});

afterEach(() => {
  UtilSp.close();
  Clock.set(null);
  App.user = new User();
  App.servTmDiff = 0;
});

describe('UtilSp preferences', () => {
  it('reads the defaults of a fresh install', () => {
    expect([sp.first, sp.loginMode, sp.themeColor, sp.fontScale, sp.bookUser, sp.userName, sp.lang]).toEqual([
      true,
      533,
      'Orange',
      5,
      [],
      '',
      'zh-CN',
    ]);
    expect([sp.isDark, sp.vibrator, sp.volume, sp.loginWithGesture]).toEqual([false, 3, 2, false]);
  });

  it('keeps the recent names newest first without repeats; a rename drops the old name', () => {
    for (const n of ['A', 'B', 'A']) sp.setUserName(n);
    expect(sp.bookUser).toEqual(['A', 'B']);
    // The old name A leaves the list [A, B] and C goes to the front, which gives [C, B].
    sp.setUsers('C', 'A');
    expect(sp.bookUser).toEqual(['C', 'B']);
  });

  it('round-trips the saved login, enciphered, and reads a damaged one as empty', () => {
    // Signing in comes first, because setUserName saves the login with the token of the current
    // user.
    signIn(3, 'secret-token');
    sp.setUserName('alice');
    expect(store.getItem('token')).not.toContain('secret-token');
    expect(sp.autoLogin).toEqual({ name: 'alice', token: 'secret-token' });
    store.setItem('token', 'not base64!');
    expect(sp.autoLogin).toEqual({});
    store.removeItem('token');
    expect(sp.autoLogin).toEqual({});
  });

  it('applies the theme setters to the theme before storing them', () => {
    sp.setDark(true);
    sp.setFontScale(7);
    expect([Ui.dark, Ui.scale, sp.isDark, sp.fontScale]).toEqual([true, 7, true, 7]);
    // The theme is shared and the teardown does not reset it, so the default values go back here.
    sp.setDark(false);
    sp.setFontScale(5);
  });

  it('does not throw when the store is full', () => {
    // Every write fails, so the retry after cached replies are given up fails too, and the write
    // ends quietly.
    const full: SpStorage = Object.assign(new MemoryStorage(), {
      setItem() {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    UtilSp.close();
    return UtilSp.getInstance(full).then((s) => {
      expect(() => s.setLanguage('zh-TW')).not.toThrow();
      expect(() => s.saveCache('k', 'body')).not.toThrow();
    });
  });
});

describe('UtilSp stamps', () => {
  it('reads "LastTm" back to the millisecond and compares on the service clock', async () => {
    const t = new Date(2026, 11, 21, 10, 0, 0, 123);
    sp.setLastTm('bill', t);
    // Reopening empties the stamps in memory, so the value below must come from the stored text.
    await open();
    expect(UtilSp.lastTm.get('bill')?.getTime()).toBe(t.getTime());
    App.servTmDiff = 60_000;
    expect(sp.compareTm('bill').getTime()).toBe(t.getTime() + 60_000);
    expect(sp.compareTm('plan').getTime()).toBe(new Date(1970, 0, 1).getTime() + 60_000);
  });
});

describe('UtilSp reply cache', () => {
  const req = (reason: number, tms = ['bill']) => Reason2Req.req(reason).put('p', 1).compareCache(tms);

  beforeEach(() => {
    signIn(9);
    Clock.set(at(10));
    // This stamp is older than the saves at 10:00 and leaves them valid; "bill" is unset and
    // counts as 1970.
    sp.setLastTm('app', new Date(at(8)));
  });

  it.each([
    ['a stamp before the save time', at(9, 55), 'B'],
    ['a stamp after the save time', at(10, 5), ''],
  ])('with %s', (_n, stamp, want) => {
    sp.saveCache(req(15).cacheKey, 'B');
    sp.setLastTm('bill', new Date(stamp));
    Clock.set(at(11));
    expect(sp.getCache(req(15))).toBe(want);
  });

  it.each([
    [18, 23, 'B'],
    [20, 23, 'B'],
    [20, 25, ''],
    [15, 25, 'B'],
  ])('kind %i read %i h after saving', (reason, hours, want) => {
    sp.saveCache(req(reason).cacheKey, 'B');
    // Whole 24-hour spans are counted, not calendar days: 23 h truncates to 0 and is still served,
    // 25 h gives 1 and is stale for kind 20. Kind 15 has no daily limit.
    Clock.set(at(10) + hours * 3_600_000);
    expect(sp.getCache(req(reason))).toBe(want);
  });

  it('counts a damaged entry, a request without a key and another user as no entry', () => {
    const r = req(15);
    store.setItem(`cache_${r.cacheKey}`, '{"tm":"x","body":"B"}');
    expect(sp.getCache(r)).toBe('');
    store.setItem(`cache_${r.cacheKey}`, '[1]');
    expect(sp.getCache(r)).toBe('');
    expect(sp.getCache(Reason2Req.req(15))).toBe('');
    sp.saveCache(r.cacheKey, 'B');
    signIn(10);
    // Another user's request has another key; even the same key does not serve the first user's body.
    expect(sp.getCache(req(15))).toBe('');
    expect(sp.getCache(r)).toBe('');
  });

  it("drops the users' cached replies on a change of user and on sign-out, keeping the shared tables", () => {
    sp.setUserName('alice');
    sp.saveCache(req(15).cacheKey, 'mine');
    // With nobody signed in the entry is saved under uid 0, which a personal clearing keeps.
    App.user = new User();
    const tables = req(4, ['app']);
    sp.saveCache(tables.cacheKey, 'tables');
    signIn(10);
    sp.setUserName('bob');
    // An entry is served only to the uid that saved it, so the tables are read with nobody signed
    // in.
    App.user = new User();
    expect(sp.getCache(tables)).toBe('tables');
    // Back to the first user, so the empty result shows the entry was removed, not merely refused
    // for its uid.
    signIn(9);
    expect(sp.getCache(req(15))).toBe('');
    sp.saveCache(req(15).cacheKey, 'mine');
    sp.signOut();
    expect([sp.getCache(req(15)), sp.autoLogin]).toEqual(['', {}]);
  });

  it.each([
    ['missing', null],
    ['damaged', '{"bill":"yesterday"}'],
  ])('treats the cache as empty when "LastTm" is %s', async (_n, lastTm) => {
    sp.saveCache(req(15).cacheKey, 'B');
    if (lastTm === null) store.removeItem('LastTm');
    else store.setItem('LastTm', lastTm);
    // The stamps in memory are still good until this reopen, which reads the bad "LastTm" and
    // drops the cache. Otherwise "bill" would count as 1970 and the old body would pass as valid.
    await open();
    expect(sp.getCache(req(15))).toBe('');
    expect(store.getItem(`cache_${req(15).cacheKey}`)).toBeNull();
  });

  it('is bounded: the oldest entry goes first', () => {
    // This saves CACHE_MAX + 1 entries, 1 ms apart so that their ages differ; the last save finds
    // the cache full and evicts k0.
    for (let i = 0; i <= CACHE_MAX; i++) {
      Clock.set(at(10) + i);
      sp.saveCache(`k${i}`, `b${i}`);
    }
    const keys = [...Array(store.length).keys()].map((i) => store.key(i)).filter((k) => k?.startsWith('cache_'));
    expect(keys).toHaveLength(CACHE_MAX);
    expect(keys).not.toContain('cache_k0');
    expect(keys).toContain(`cache_k${CACHE_MAX}`);
  });
});
