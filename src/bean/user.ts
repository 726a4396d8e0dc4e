import { ADMIN_STATE_TEXT, GUEST_STATE_TEXT, USER_STATE_PASSES } from '../const/user_state.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { UtilSec } from '../util/sec.ts';
import { lookup } from './lookup.ts';

/** The default tabs of the bottom navigation bar. Frozen: a user's tab list is always a list of its own. */
export const NAV_BAR_DEF: readonly number[] = Object.freeze([72, 568, 1, 2, 66, 214]);
export const NAV_BAR_MODE: readonly number[] = Object.freeze([769, 770, 771]);

/** Which identity checks the user has set up. */
export class UserSec {
  gesture: boolean;
  qa: boolean;
  smsVerify: boolean;

  constructor(map: JsonMap = {}) {
    this.gesture = ExtMap.bool(map, 'gesture');
    this.qa = ExtMap.bool(map, 'qa');
    this.smsVerify = ExtMap.bool(map, 'sms_verify');
  }
}

/** The navigation bar: its mode, its tabs, and the menu chosen for each tab. */
export class UserNavBar {
  mode: number;
  tag: number[];
  def: number;
  bill: number;
  rpt: number;
  ass: number;
  acc: number;
  entry: number;
  plan: number;

  constructor(map: JsonMap = {}) {
    this.mode = ExtMap.int(map, 'mode', 770);
    // A copy even for the default: the function settings reorder this list in place.
    // A tab kept twice by an older service would show twice in the bar: the first place counts.
    this.tag = Array.isArray(map.tag) ? [...new Set(ExtMap.intList(map, 'tag'))] : [...NAV_BAR_DEF];
    this.def = ExtMap.int(map, 'def', 85);
    this.bill = ExtMap.int(map, 'bill', 13);
    this.rpt = ExtMap.int(map, 'rpt', 103);
    this.ass = ExtMap.int(map, 'ass', 85);
    this.acc = ExtMap.int(map, 'acc', 2);
    this.entry = ExtMap.int(map, 'entry', 23);
    this.plan = ExtMap.int(map, 'plan', 97);
  }

  get posMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'mode', this.mode);
    ExtMap.put(m, 'tag', [...this.tag]);
    ExtMap.put(m, 'def', this.def);
    ExtMap.put(m, 'bill', this.bill);
    ExtMap.put(m, 'rpt', this.rpt);
    ExtMap.put(m, 'ass', this.ass);
    ExtMap.put(m, 'acc', this.acc);
    ExtMap.put(m, 'entry', this.entry);
    ExtMap.put(m, 'plan', this.plan);
    return m;
  }
}

const MARKET = 157;

/** The user's settings as the service keeps them, rebuilt whole after every change. */
export class UserSetting {
  simpleMenu: boolean;
  listMode: number;
  rptPeriod: number;
  rptMode: number;
  prcCur: number;
  prcFund: number;
  prcStock: number;
  prcDelay: number;
  showProgress: boolean;
  email: string;
  theme: string;
  dark: boolean;
  colorTyp: number;
  showGuide: boolean;
  newFunc: boolean;
  role: string;
  memo: string;
  navBar: UserNavBar;
  /** Weeks start on Monday (true) or on Sunday. */
  isoWeek: boolean;

  constructor(map: JsonMap = {}) {
    this.simpleMenu = ExtMap.bool(map, 'simple_menu');
    this.listMode = ExtMap.int(map, 'list_mode', 494);
    this.rptPeriod = ExtMap.int(map, 'rpt_period', 241);
    this.rptMode = ExtMap.int(map, 'rpt_mode', 570);
    this.prcCur = ExtMap.int(map, 'prc_cur', 308);
    this.prcFund = ExtMap.int(map, 'prc_fund', 306);
    this.prcStock = ExtMap.int(map, 'prc_stock', 306);
    this.prcDelay = ExtMap.int(map, 'prc_delay', 120);
    this.showProgress = ExtMap.bool(map, 'show_progress');
    this.email = ExtMap.str(map, 'email');
    this.theme = ExtMap.str(map, 'theme', 'Orange');
    this.dark = ExtMap.bool(map, 'dark');
    this.colorTyp = ExtMap.int(map, 'color_typ');
    this.showGuide = ExtMap.bool(map, 'show_guide', true);
    this.newFunc = ExtMap.bool(map, 'new_func');
    this.role = ExtMap.str(map, 'role', 'Manager');
    this.memo = ExtMap.str(map, 'memo');
    this.navBar = new UserNavBar(ExtMap.map(map, 'nav_bar'));
    this.isoWeek = ExtMap.bool(map, 'iso_week');
  }

  get isMarketPrcExRate(): boolean {
    return this.prcCur === MARKET && lookup.showMarketPrc();
  }

  get isMarketPrcFund(): boolean {
    return this.prcFund === MARKET && lookup.showMarketPrc();
  }

  get isMarketPrcStock(): boolean {
    return this.prcStock === MARKET && lookup.showMarketPrc();
  }

  isMarketPrc(kid: number): boolean {
    if (kid === 5) return this.isMarketPrcExRate;
    if (kid === 6) return this.isMarketPrcFund;
    if (kid >= 7 && kid <= 9) return this.isMarketPrcStock;
    return false;
  }
}

/**
 * A state the service assigns to a user. The app never holds the state texts, only the member names: "u"
 * followed by the state text's repeated digest.
 */
export class UserState {
  private constructor(readonly name: string) {}

  static readonly admin = new UserState(`u${UtilSec.md5Encrypt(ADMIN_STATE_TEXT, USER_STATE_PASSES)}`);
  /** A user of the sample book who has not registered. */
  static readonly guest = new UserState(`u${UtilSec.md5Encrypt(GUEST_STATE_TEXT, USER_STATE_PASSES)}`);

  toString(): string {
    return `UserState.${this.name}`;
  }
}

export class ExtUserState {
  private constructor() {}

  static isState(member: UserState, state: string): boolean {
    return member.name === `u${UtilSec.md5Encrypt(state, USER_STATE_PASSES)}`;
  }
}

/** A user: the signed-in one, or a member of the book. */
export class User {
  id: number;
  name: string;
  /** Only what a sign-in screen holds in memory; the service never sends it back. */
  password: string;
  token: string;
  state: string;
  lang: string;
  sec: UserSec;
  /** The settings map as received at login. */
  more: JsonMap;
  setting: UserSetting;

  constructor(map: JsonMap = {}) {
    this.id = ExtMap.int(map, 'id');
    this.name = ExtMap.str(map, 'name');
    this.password = ExtMap.str(map, 'password');
    this.token = ExtMap.str(map, 'token');
    this.state = ExtMap.str(map, 'state');
    this.lang = ExtMap.str(map, 'lang', lookup.prefLang() || 'zh-CN');
    this.sec = new UserSec(ExtMap.map(map, 'sec'));
    this.more = ExtMap.map(map, 'more');
    this.setting = new UserSetting(this.more);
  }

  get isAdmin(): boolean {
    return ExtUserState.isState(UserState.admin, this.state);
  }
}

/** One security question; the answer leaves the device only as its digest. */
export class UserSecQA {
  q: string;
  a: string;
  sort: number;

  constructor(map: JsonMap = {}) {
    this.q = ExtMap.str(map, 'q');
    this.a = ExtMap.str(map, 'a');
    this.sort = ExtMap.int(map, 'sort');
  }

  posMap(sort: number): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'q', this.q);
    ExtMap.put(m, 'a', UtilSec.md5Encrypt(this.a));
    ExtMap.put(m, 'sort', sort);
    return m;
  }
}

/** The account book and its members. */
export class Book {
  name: string;
  regTm: Date;
  user: User[];

  constructor(map: JsonMap = {}) {
    this.name = ExtMap.str(map, 'name');
    this.regTm = ExtMap.rDateTime(map, 'reg_tm');
    this.user = ExtMap.list(map, 'user').map((u) => new User(ExtMap.isMap(u) ? u : {}));
  }

  userById(id: number): User {
    return this.user.find((u) => u.id === id) ?? new User();
  }
}
