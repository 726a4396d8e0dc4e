import type { JsonMap } from './envelope.ts';
import type { Account } from './state.ts';

/** The kind of master data whose lines make up the balances. */
export const K_ACCOUNT = 2;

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

/**
 * The user map the app reads as `User`: the account's stored profile (state, lang, sec, more) under the
 * account's own id and name and the session's token, which the profile can never override.
 */
export function userRow(account: Account, token: string): JsonMap {
  return { ...account.profile, id: account.id, name: account.name, token };
}
