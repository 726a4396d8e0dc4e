/*
 * Checks how user, settings, navigation bar and book objects are built from the service's maps,
 * and what they write back. Most cases construct a bean from a small map and compare its fields,
 * so the defaults for missing keys are pinned down as well as the stored values. Language, market
 * prices and the current time come from the module-wide lookup and clock, which a test sets before
 * constructing or asking. The state tests go through digests, comparing a user's state text with
 * the member names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN_STATE_TEXT, GUEST_STATE_TEXT } from '../const/user_state.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { Clock } from '../util/clock.ts';
import { UtilSec } from '../util/sec.ts';
import { bindLookup, resetLookup } from './lookup.ts';
import { Book, ExtUserState, NAV_BAR_DEF, User, UserNavBar, UserSecQA, UserSetting, UserState } from './user.ts';

afterEach(() => {
  // The lookup bindings and the clock outlive a test, so both are put back here; otherwise a bound
  // language or a fixed time would reach the tests that follow.
  resetLookup();
  Clock.set(null);
});

describe('User', () => {
  it('starts signed out, in the stored language or zh-CN, with default settings', () => {
    const u = new User();
    expect([u.id, u.name, u.password, u.token, u.state, u.lang, u.isAdmin]).toEqual([
      0,
      '',
      '',
      '',
      '',
      'zh-CN',
      false,
    ]);
    expect(u.setting).toEqual(new UserSetting());
    // The language is read while a user is constructed, so the binding must come before the next
    // `new User`. A language in the map wins over the bound one.
    bindLookup({ prefLang: () => 'zh-TW' });
    expect(new User().lang).toBe('zh-TW');
    expect(new User({ lang: 'zh-CN' }).lang).toBe('zh-CN');
  });

  it('reads its security switches and builds its settings from "more"', () => {
    const more = { iso_week: true, theme: 'Blue', nav_bar: { def: 13 } };
    const u = new User({ id: 4, sec: { gesture: true, sms_verify: true }, more });
    expect([u.sec.gesture, u.sec.qa, u.sec.smsVerify]).toEqual([true, false, true]);
    // `toBe` asks for the very same object: `more` is held as received, not copied, and the
    // settings are built from it once.
    expect(u.more).toBe(more);
    expect([u.setting.isoWeek, u.setting.theme, u.setting.navBar.def]).toEqual([true, 'Blue', 13]);
  });

  it('knows the administrator only by the digest of the state', () => {
    expect(new User({ state: ADMIN_STATE_TEXT }).isAdmin).toBe(true);
    expect(new User({ state: 'member' }).isAdmin).toBe(false);
    expect(UserState.admin.name).toMatch(/^u[0-9a-f]{32}$/);
    expect(String(UserState.admin)).toBe(`UserState.${UserState.admin.name}`);
    // The state is digested exactly as given, without trimming, so one trailing space already
    // makes another digest.
    expect(ExtUserState.isState(UserState.admin, `${ADMIN_STATE_TEXT} `)).toBe(false);
  });

  it('tells the guest of the sample book apart from the administrator', () => {
    const guest = new User({ state: GUEST_STATE_TEXT });
    expect([ExtUserState.isState(UserState.guest, guest.state), guest.isAdmin]).toEqual([true, false]);
    expect(ExtUserState.isState(UserState.guest, ADMIN_STATE_TEXT)).toBe(false);
  });
});

describe('UserSetting', () => {
  it('has the defaults of every key', () => {
    const s = new UserSetting();
    expect(s).toMatchObject({
      simpleMenu: false,
      listMode: 494,
      rptPeriod: 241,
      rptMode: 570,
      prcCur: 308,
      prcFund: 306,
      prcStock: 306,
      prcDelay: 120,
      showProgress: false,
      email: '',
      theme: 'Orange',
      dark: false,
      colorTyp: 0,
      showGuide: true,
      newFunc: false,
      role: 'Manager',
      memo: '',
      isoWeek: false,
    });
  });

  // Kind 5 reads `prc_cur`, 6 reads `prc_fund` and 7 to 9 read `prc_stock`. With only `prc_fund`
  // at 157, kind 6 is at market, while kind 7 finds the default 306 and is not. Kind 10 has no
  // setting, so even three times 157 gives false.
  it.each([
    [{ prc_fund: 157 }, true, 6, true],
    [{ prc_fund: 157 }, true, 7, false],
    [{ prc_fund: 157 }, false, 6, false],
    [{ prc_stock: 157 }, true, 9, true],
    [{ prc_cur: 157 }, true, 5, true],
    [{ prc_cur: 157, prc_fund: 157, prc_stock: 157 }, true, 10, false],
  ])('with %j and market prices %s, kind %d is at market: %s', (more, on, kid, want) => {
    bindLookup({ showMarketPrc: () => on });
    expect(new UserSetting(more).isMarketPrc(kid)).toBe(want);
  });
});

describe('UserNavBar', () => {
  it('gives each user a tab list of its own, never the shared default', () => {
    const a = new UserNavBar();
    expect(a.tag).toEqual([72, 568, 1, 2, 66, 214]);
    // Reversing works in place, as reordering the tabs does. Were the frozen default handed out
    // itself, this call would throw.
    a.tag.reverse();
    expect(new UserNavBar().tag).toEqual([72, 568, 1, 2, 66, 214]);
    expect(NAV_BAR_DEF).toEqual([72, 568, 1, 2, 66, 214]);
    expect(Object.isFrozen(NAV_BAR_DEF)).toBe(true);
  });

  it('reads a stored tab list into a new list', () => {
    const map = { tag: [1, 2] };
    const n = new UserNavBar(map);
    expect(n.tag).toEqual([1, 2]);
    expect(n.tag).not.toBe(map.tag);
    // A tab kept twice is shown once, in its first place.
    expect(new UserNavBar({ tag: [1, 2, 1, 66] }).tag).toEqual([1, 2, 66]);
  });

  it('writes every key of the defaults, in order', () => {
    expect(new UserNavBar().posMap).toEqual({
      mode: 770,
      tag: [72, 568, 1, 2, 66, 214],
      def: 85,
      bill: 13,
      rpt: 103,
      ass: 85,
      acc: 2,
      entry: 23,
      plan: 97,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(new UserNavBar().posMap)).toEqual([
      'mode',
      'tag',
      'def',
      'bill',
      'rpt',
      'ass',
      'acc',
      'entry',
      'plan',
    ]);
  });
});

describe('UserSecQA', () => {
  it('sends the answer only as its digest, and no position 0', () => {
    const qa = new UserSecQA({ q: 'pet?', a: 'Rex', sort: 3 });
    // The position comes from the argument, not from the stored `sort` of 3; a 0 is left out of
    // the map.
    expect(qa.posMap(0)).toEqual({ q: 'pet?', a: UtilSec.md5Encrypt('Rex') });
    expect(qa.posMap(2).sort).toBe(2);
  });

  it('reads null texts as empty, and still digests an empty answer', () => {
    const qa = new UserSecQA({ q: null, a: null });
    expect([qa.q, qa.a]).toEqual(['', '']);
    // The empty question is dropped, but the digest of an empty answer is itself a text of 32
    // digits, so `a` is still written.
    expect(qa.posMap(1)).toEqual({ a: 'd41d8cd98f00b204e9800998ecf8427e', sort: 1 });
  });
});

describe('Book', () => {
  it('finds a member, or gives an empty user', () => {
    const b = new Book({
      name: 'home',
      user: [
        { id: 3, name: 'ann' },
        { id: 4, name: 'bo' },
      ],
    });
    expect(b.userById(4).name).toBe('bo');
    expect([b.userById(9).id, b.userById(9).name]).toEqual([0, '']);
  });

  it('is registered now when the row has no time', () => {
    // Months count from 0 in `Date`, so 4 is May.
    Clock.set(new Date(2024, 4, 6, 10, 20));
    expect(ExtDateTime.fmtDateTime(new Book().regTm)).toBe('2024-05-06 10:20');
    expect(ExtDateTime.fmtDate(new Book({ reg_tm: '2023-01-02 03:04' }).regTm)).toBe('2023-01-02');
  });
});
