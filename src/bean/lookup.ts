import type { Info, K } from './info.ts';

/**
 * What the records read from the stores and the signed-in user. The App holder binds it once; until then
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
