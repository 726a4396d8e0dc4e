import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { FrmBase } from './frm.ts';

export const K_ACC = 2;
export const K_CUR = 5;
export const K_FUND = 6;
export const K_GOODS = 10;
export const K_EXPENSE = 11;
export const K_INCOME = 12;
export const K_UNIT = 19;

/** The store's item, or a new empty one: a lookup by id never fails. */
export function infoOf(id: number): Info {
  return lookup.info(id) ?? new Info();
}

/** The store's kind, or a new empty one. */
export function kindOf(id: number): K {
  return lookup.k(id) ?? new K();
}

/**
 * A filter list with the entries of the given kinds replaced by the chosen ids: minus a kind id (the whole
 * kind) and every item of the kinds go; the entries of other kinds stay.
 */
export function setInfoOf(info: readonly number[], kinds: readonly number[], ids: readonly number[]): number[] {
  let out = [...info];
  for (const k of kinds) {
    const all = out.indexOf(-k);
    if (all >= 0) out.splice(all, 1);
    out = out.filter((id) => infoOf(id).kid !== k);
  }
  out.push(...ids);
  return out;
}

/** An item of master data. */
export class Info extends Base {
  kid: number;
  uid: number;
  txt: number;
  /** Fixed when read: a later text table does not rename an item already built. */
  name: string;
  code: string;
  unitId: number;
  isDef: boolean;
  isLocked: boolean;

  constructor(map: JsonMap = {}) {
    super(map);
    this.kid = ExtMap.int(map, 'kid');
    this.uid = ExtMap.int(map, 'uid');
    this.txt = ExtMap.int(map, 'txt');
    this.name = ExtMap.str(map, 'name', lookup.txt(this.txt));
    this.code = ExtMap.str(map, 'code');
    this.unitId = ExtMap.int(this.more, 'unit');
    this.isDef = ExtMap.bool(this.more, 'def');
    this.isLocked = ExtMap.bool(this.more, 'locked');
  }

  /** The code is shown for the user's own items and for units, not for the shared built-in ones. */
  get nameCode(): string {
    return this.code !== '' && (this.uid !== 0 || this.kid === K_UNIT) ? `${this.name} ${this.code}` : this.name;
  }

  /**
   * The ancestors' names, root first, joined by " > "; an ancestor missing from the store gives an empty name
   * and ends the walk. An item that is its own ancestor (bad data) ends the walk where the loop closes.
   */
  path(withK: boolean): string {
    const names: string[] = [];
    const seen = new Set<number>([this.id]);
    for (let id = this.up; id > 0 && !seen.has(id); ) {
      seen.add(id);
      const up = infoOf(id);
      names.unshift(up.name);
      id = up.up;
    }
    if (withK) names.unshift(lookup.txt(kindOf(this.kid).txt));
    return names.join(' > ');
  }

  get hasChildren(): boolean {
    for (const id of kindOf(this.kid).ids) if (infoOf(id).up === this.id) return true;
    return false;
  }

  get isSmp(): boolean {
    return this.uid === lookup.smpUserId();
  }
}

const MENU_TITLES: Record<number, number[]> = {
  1: [89, 90, 91, 92, 93],
  72: [14, 15, 16, 17, 18],
  568: [116, 117, 118, 119, 120],
};

/** A kind of master data. */
export class K extends Base {
  txt: number;
  code: string;
  icon: number;
  tips: number;
  curCode: string;
  /** Ids of the kind's items in the order added; only the master-data store fills it. */
  readonly ids = new Set<number>();

  constructor(map: JsonMap = {}) {
    super(map);
    this.txt = ExtMap.int(map, 'txt');
    this.code = ExtMap.str(map, 'code');
    this.icon = ExtMap.int(this.more, 'icon');
    this.tips = ExtMap.int(this.more, 'tips');
    this.curCode = ExtMap.str(this.more, 'cur');
  }

  get isStock(): boolean {
    return this.id >= 7 && this.id <= 9;
  }

  get summaryBuy(): number {
    if (this.id === K_FUND) return 16;
    return this.isStock ? 23 : 28;
  }

  get summarySell(): number {
    if (this.id === K_FUND) return 18;
    return this.isStock ? 24 : 29;
  }

  /** The first non-sample currency with the kind's currency code, else the user's default currency. */
  get assDefCur(): number {
    const smp = lookup.smpUserId();
    for (const id of kindOf(K_CUR).ids) {
      const cur = infoOf(id);
      if (cur.code === this.curCode && cur.uid !== smp) return id;
    }
    return lookup.defCur();
  }

  /** The master-data form that edits this kind's items. */
  get editorFrm(): FrmBase {
    const t = lookup.txt;
    const named = (title: number) => `${t(title)}【${t(this.txt)}】`;
    const id = this.id;
    const args = { kid: id };
    if (id === K_CUR) return new FrmBase('mngInfoCur', 76, named(105), 0, args);
    if (id >= 6 && id <= 9) return new FrmBase('mngInfoAss', 76, named(105), 0, args);
    let title = t(103);
    if (id === K_GOODS) title = named(105);
    else if (id >= 11 && id <= 13) title = named(104);
    else if (id >= 14 && id <= 16) title = named(106);
    return new FrmBase('mngInfoTree', 76, title, 0, args);
  }

  /** The title text of the menu entry that shows this asset kind under menu group 1, 72 or 568; else 0. */
  frmTitle(menu: number): number {
    const menus = MENU_TITLES[menu];
    if (!menus || this.id < 6 || this.id > 10) return 0;
    return lookup.menuTxt(menus[this.id - 6]);
  }
}

/**
 * What the records read from the stores and the signed-in user. It lives with the item records, which its
 * item lookup returns, so that neither module needs the other. The App holder binds it once; until then
 * (and in tests that bind fakes) every lookup answers "nothing known". Records reach the stores only
 * through here: the stores import the records, so a direct import would make a cycle in which a subclass
 * (TmplBill extends Bill) can be evaluated before its base.
 */
export interface Lookup {
  /** The item of the master-data store, or undefined. */
  info(id: number): Info | undefined;
  /** The kind of the kind store, or undefined. */
  k(id: number): K | undefined;
  /** The user's default currency. */
  defCur(): number;
  /** The id of the sample user of guest mode. */
  smpUserId(): number;
  /** The id of the signed-in user. */
  userId(): number;
  /** Weeks start on Monday (true) or Sunday. */
  isoWeek(): boolean;
  /** The user's default report period. */
  rptPeriod(): number;
  /** A text of the service's text table, "" when absent. */
  txt(id: number): string;
  /** The title text id of a menu entry, 0 when absent. */
  menuTxt(id: number): number;
  /** The market price of an item in a currency, NaN when none applies. */
  getPrc(ass: number, cur: number): number;
  /** An amount converted between currencies at the market rate. */
  convertCur(x: number, from: number, to: number): number;
  /** Whether market prices are applied at all. */
  showMarketPrc(): boolean;
  /** The preference "lang", "" when unset. */
  prefLang(): string;
}

const nothing: Lookup = {
  info: () => undefined,
  k: () => undefined,
  defCur: () => 0,
  smpUserId: () => 0,
  userId: () => 0,
  isoWeek: () => false,
  rptPeriod: () => 241,
  txt: () => '',
  menuTxt: () => 0,
  getPrc: () => Number.NaN,
  convertCur: (x, from, to) => (from !== 0 && from === to ? x : 0),
  showMarketPrc: () => true,
  prefLang: () => '',
};

export const lookup: Lookup = { ...nothing };

export function bindLookup(p: Partial<Lookup>): void {
  Object.assign(lookup, p);
}

/** Back to "nothing known", for tests. */
export function resetLookup(): void {
  Object.assign(lookup, nothing);
}
