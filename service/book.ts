import { isSettleMarked } from './bill_show.ts';
import type { Json, JsonMap } from './envelope.ts';
import type { Account, ServiceBook } from './state.ts';

/** The kind of master data whose lines make up the balances. */
export const K_ACCOUNT = 2;

/**
 * One book's tables, held as the wire maps the app's records read and write, so a reply is the stored
 * rows and a save stores what the app sent.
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
  prc: JsonMap[];
}

const TABLES: readonly (keyof BookData)[] = [
  'info',
  'bills',
  'plans',
  'planBills',
  'tmplBill',
  'tmplFee',
  'tmplSearch',
  'prc',
];

/** The book's tables, made empty on first use; the same arrays on every call, so a caller may fill them. */
export function bookData(book: ServiceBook): BookData {
  const d = book.data as Partial<Record<keyof BookData, unknown>>;
  for (const t of TABLES) if (!Array.isArray(d[t])) d[t] = [];
  return d as unknown as BookData;
}

/** One balance line as reason 19 sends it. */
export interface BalRow extends JsonMap {
  acc: number;
  cur: number;
  amt: number;
  ass: number;
  qty: number;
}

const SIDES: readonly [string, 1 | -1][] = [
  ['dr', 1],
  ['cr', -1],
  ['dl', 1],
  ['cl', -1],
];

/**
 * The balance of every account, by account, currency and asset, from the stored bills: debit lines add,
 * credit lines subtract, so a debt is a negative amount. Lines booked to subjects (income, expense) or
 * other kinds are not balances. A line whose amount and quantity both came back to 0 is left out; one with
 * a quantity of 0 and an amount left over stays, as that is the remainder a cleared holding settles.
 */
export function balances(book: ServiceBook): BalRow[] {
  const data = bookData(book);
  const kindOf = new Map<number, number>();
  for (const i of data.info) kindOf.set(int(i.id), int(i.kid));
  const sums = new Map<string, { acc: number; cur: number; ass: number; amt: bigint; qty: bigint }>();
  for (const bill of data.bills) {
    for (const [side, sign] of SIDES) {
      const lines = bill[side];
      if (!Array.isArray(lines)) continue;
      for (const l of lines) {
        if (!isMap(l)) continue;
        const acc = int(l.acc);
        if (kindOf.get(acc) !== K_ACCOUNT) continue;
        const cur = int(l.cur);
        const ass = int(l.ass);
        const key = `${acc}|${cur}|${ass}`;
        let s = sums.get(key);
        if (!s) {
          s = { acc, cur, ass, amt: 0n, qty: 0n };
          sums.set(key, s);
        }
        s.amt += BigInt(sign) * units(real(l.amt), AMT_SCALE);
        s.qty += BigInt(sign) * units(real(l.qty), QTY_SCALE);
      }
    }
  }
  const rows: BalRow[] = [];
  for (const s of sums.values()) {
    if (s.amt === 0n && s.qty === 0n) continue;
    const amt = fromUnits(s.amt, AMT_SCALE);
    const row: BalRow = { acc: s.acc, cur: s.cur, amt, ass: s.ass, qty: fromUnits(s.qty, QTY_SCALE) };
    // The user chose not to settle this remainder; the app passes the row over while it is marked.
    if (isSettleMarked(book, s, amt)) row.more = { rolling: true };
    rows.push(row);
  }
  rows.sort((a, b) => a.acc - b.acc || a.cur - b.cur || a.ass - b.ass);
  return rows;
}

const AMT_SCALE = 2;
const QTY_SCALE = 8;

// Summing 0.1 + 0.2 as doubles gives 0.30000000000000004; the sums are kept in whole hundredths (amounts)
// and hundred-millionths (quantities), shifted through the decimal text so that 1.005 stays 100.5 units.
function units(x: number, scale: number): bigint {
  if (!Number.isFinite(x)) return 0n;
  const t = String(x);
  const shifted = t.includes('e') ? x * 10 ** scale : Number(`${t}e${scale}`);
  return BigInt(Math.round(shifted));
}

function fromUnits(n: bigint, scale: number): number {
  return Number(`${n}e-${scale}`);
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: Json | undefined): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);
const real = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The user map the app reads as `User`: the account's stored profile (state, lang, sec, more) under the
 * account's own id and name and the session's token, which the profile can never override.
 */
export function userRow(account: Account, token: string): JsonMap {
  return { ...account.profile, id: account.id, name: account.name, token };
}
