import type { JsonMap } from '../envelope.ts';

export type StampKey = 'info' | 'bill' | 'plan' | 'tmpl' | 'serv';
export const STAMP_KEYS: readonly StampKey[] = ['info', 'bill', 'plan', 'tmpl', 'serv'];

/** One book's own record; its tables are read and written through the store. */
export interface ServiceBook {
  id: number;
  name: string;
  /** When it was made (epoch ms). */
  regTm: number;
  /** Until its first sign-in: the user whose copy of the sample book its tables become. */
  sampleOwner: number | null;
  guest: boolean;
  stamps: Record<StampKey, number>;
}

export interface Account {
  id: number;
  name: string;
  /** Salted slow hash of the MD5 hex the app sends; never the digest itself. */
  pwHash: string;
  /** The gesture pattern's verifier, hashed like the password; null while none is set. */
  gesture: string | null;
  /** The password was issued by the service (recovery, member login) and should be changed. */
  tmpPwd: boolean;
  bookId: number;
  /** 0 normal user, 1 administrator (never polled). */
  admin: number;
  guest: boolean;
  profile: JsonMap;
  /** The phone number bound for SMS codes; null while none is. */
  phone: string | null;
}

/** A security question; its answer is kept only as the slow hash of its digest. */
export interface SecAnswer {
  q: string;
  aHash: string;
  sort: number;
}

export interface Session {
  token: string;
  uid: number;
  bookId: number;
  made: number;
  /** When this session last proved its user again (or was opened by a registration or a temporary password). */
  checked?: number;
}

/**
 * One book's tables as the wire maps the app's records read and write, so a reply is the stored rows and a
 * save stores what the app sent.
 * - info: master-data items {id, up, sort, kid, uid, txt, name, code, more: {def, locked, unit}}; the balances
 *   count a line only when its `acc` is an item of kind 2 here, so the accounts must be in this table
 * - bills: {id, uid, tm "yyyy-MM-dd hh:mm", summary, dr, cr, dl, cl (lists of {acc, cur, amt, ass, qty}), more}
 * - plans: {id, typ, mark, cur, sort, more}
 * - planBills: {id, pid, typ, mark, state, dt "yyyy-MM-dd", summary, dr, cr, more}
 * - tmplBill: a bill map plus {name, sort}; tmplFee: {id, name, sort, data}; tmplSearch: {id, uid, name, share, sort, more}
 * - prc: market prices {kid, ass, cur, num, prev, dt}
 */
export interface BookData {
  info: JsonMap[];
  bills: JsonMap[];
  plans: JsonMap[];
  planBills: JsonMap[];
  tmplBill: JsonMap[];
  tmplFee: JsonMap[];
  tmplSearch: JsonMap[];
  /** Budgets {id, kid, def, cycle, cur, amt, sort, more: {name, info}}; a book may start without any. */
  budgets?: JsonMap[];
  prc: JsonMap[];
}
