import type { Sql } from './db/sql.ts';

/**
 * A bill search as the database runs it. `sets`: for each kind searched by, the items a bill must refer to one
 * of: `lines` by a line's account or asset (or currency, when `cur`), `bill` as its member, project or
 * provider. `subjects`: the subjects whose lines are totalled, every one when null; `curs`: the currencies
 * totalled, every one when null. `memo` is lowered already.
 */
export interface BillQuery {
  from: string;
  to: string;
  amt: [number | null, number | null];
  qty: [number | null, number | null];
  memo: string;
  sets: { lines: number[]; bill: number[]; cur: boolean }[];
  subjects: number[] | null;
  curs: number[] | null;
}

/** A day of the found bills: what they earned and spent, in cents. */
export interface FoundDay {
  dt: string;
  inc: number;
  exp: number;
}

/** The bills a search found: their days, and their ids with their times ("" for none). */
export interface Found {
  days: FoundDay[];
  bills: { id: number; tm: string }[] | null;
}

const MORE_KEYS = ['member', 'project', 'provider'] as const;
// Amounts and quantities are compared as the search form does, a hair wider than the bound.
const SLACK = '0.000000001';

/** True when only the dates narrow the search: the kept day totals answer it. */
export const byDatesOnly = (x: BillQuery) =>
  x.sets.length === 0 && x.memo === '' && x.amt.every((v) => v === null) && x.qty.every((v) => v === null);

function push(args: unknown[], v: unknown): string {
  args.push(v);
  return `$${args.length}`;
}

/** The date conditions on bills `b`, as the search compares a bill's day ("" without a time). */
function dates(x: BillQuery, args: unknown[]): string[] {
  const out: string[] = [];
  if (x.from !== '') out.push(`b.tm >= ${push(args, x.from)}`);
  if (x.to !== '') out.push(`(b.tm IS NULL OR b.tm < ${push(args, x.to)} || '~')`);
  return out;
}

/** The ids of the bills that refer to one of a set's items. */
async function billsOfSet(q: Sql, bookId: number, s: BillQuery['sets'][number]): Promise<Set<number>> {
  const args: unknown[] = [bookId];
  const parts: string[] = [];
  if (s.lines.length > 0) {
    // Led by the item: the lines' indexes are, and a planner without statistics would otherwise read the book.
    const ids = push(args, s.lines);
    parts.push(`SELECT bill_id AS id FROM bill_lines WHERE acc = ANY(${ids}::int8[]) AND book_id = $1`);
    parts.push(`SELECT bill_id AS id FROM bill_lines WHERE ass = ANY(${ids}::int8[]) AND book_id = $1`);
    if (s.cur) parts.push(`SELECT bill_id AS id FROM bill_lines WHERE book_id = $1 AND cur = ANY(${ids}::int8[])`);
  }
  if (s.bill.length > 0) {
    const ids = push(args, s.bill);
    const more = MORE_KEYS.map(
      (k) =>
        `(jsonb_typeof(row->'more'->'${k}') = 'number' AND (row->'more'->>'${k}')::numeric = ANY(${ids}::numeric[]))`,
    ).join(' OR ');
    parts.push(`SELECT id FROM bills WHERE book_id = $1 AND (${more})`);
  }
  if (parts.length === 0) return new Set();
  const r = await q.query<{ id: number }>(parts.join(' UNION '), args);
  return new Set(r.map((x) => Number(x.id)));
}

/** The ids and times of the bills that meet the search. */
export async function matching(q: Sql, bookId: number, x: BillQuery): Promise<{ id: number; tm: string }[]> {
  let ids: number[] | null = null;
  for (const s of x.sets) {
    const got = await billsOfSet(q, bookId, s);
    ids = ids === null ? [...got] : ids.filter((id: number) => got.has(id));
    if (ids.length === 0) return [];
  }
  const args: unknown[] = [bookId];
  const where = ['b.book_id = $1', ...dates(x, args)];
  if (ids !== null) where.push(`b.id = ANY(${push(args, ids)}::int8[])`);
  if (x.memo !== '') {
    // Memos lowered by the database are only those it lowers as the service does; the rest are checked below.
    where.push(
      `(strpos(b.memo_lc, ${push(args, x.memo)}) > 0 OR (b.memo_lc IS NULL AND jsonb_typeof(b.row->'more'->'memo') = 'string'))`,
    );
  }
  for (const [col, [lo, hi]] of [
    ['amt', x.amt],
    ['qty', x.qty],
  ] as const) {
    if (lo === null && hi === null) continue;
    // The bill's total: its debit lines, or its credit lines when those come to 0.
    const total = `(SELECT CASE WHEN coalesce(sum(l.${col}) FILTER (WHERE l.side = 0), 0) <> 0
        THEN sum(l.${col}) FILTER (WHERE l.side = 0) ELSE coalesce(sum(l.${col}) FILTER (WHERE l.side = 1), 0) END
      FROM bill_lines l WHERE l.book_id = $1 AND l.bill_id = b.id)`;
    if (lo !== null) where.push(`${total} >= ${push(args, String(lo))}::numeric - ${SLACK}`);
    if (hi !== null) where.push(`${total} <= ${push(args, String(hi))}::numeric + ${SLACK}`);
  }
  const r = await q.query<{ id: number; tm: string; memo: string | null }>(
    `SELECT b.id, coalesce(b.tm, '') AS tm, CASE WHEN b.memo_lc IS NULL THEN b.row->'more'->>'memo' END AS memo
     FROM bills b WHERE ${where.join(' AND ')}`,
    args,
  );
  return r
    .filter((b) => x.memo === '' || b.memo === null || b.memo.toLowerCase().includes(x.memo))
    .map((b) => ({ id: Number(b.id), tm: b.tm }));
}

/**
 * The bills a search finds, with their days' totals: what they earned (income subjects) and spent (expense
 * subjects) on every side, in cents. A search by dates alone reads the kept day totals and sends no bills.
 */
export async function findBills(q: Sql, bookId: number, x: BillQuery): Promise<Found> {
  if (byDatesOnly(x) && x.subjects === null && x.curs === null) {
    const args: unknown[] = [bookId];
    const range = [
      x.from === '' ? '' : `AND dt >= ${push(args, x.from)}`,
      x.to === '' ? '' : `AND dt <= ${push(args, x.to)}`,
    ].join(' ');
    const r = await q.query<{ dt: string; inc: number | string; exp: number | string }>(
      `SELECT d.dt, coalesce(s.inc, 0) * 100 AS inc, coalesce(s.exp, 0) * 100 AS exp
       FROM (SELECT dt FROM day_bills WHERE book_id = $1 AND n > 0 ${range}) AS d
       LEFT JOIN (SELECT dt, sum(inc) AS inc, sum(exp) AS exp FROM day_totals WHERE book_id = $1 AND n > 0 ${range}
                  GROUP BY dt) AS s ON s.dt = d.dt`,
      args,
    );
    return { days: r.map((d) => ({ dt: d.dt, inc: Number(d.inc), exp: Number(d.exp) })), bills: null };
  }
  const found = await matching(q, bookId, x);
  const days = new Map<string, FoundDay>();
  const dayOf = new Map<number, FoundDay>();
  for (const b of found) {
    const dt = b.tm.substring(0, 10);
    let d = days.get(dt);
    if (!d) {
      d = { dt, inc: 0, exp: 0 };
      days.set(dt, d);
    }
    dayOf.set(b.id, d);
  }
  if (found.length > 0) {
    const args: unknown[] = [bookId, found.map((b) => b.id)];
    const only = [
      x.subjects === null ? '' : `AND l.acc = ANY(${push(args, x.subjects)}::int8[])`,
      x.curs === null ? '' : `AND l.cur = ANY(${push(args, x.curs)}::int8[])`,
    ].join(' ');
    // The lines are read by their bills' ids: joined to the bills, a planner without table statistics
    // (PGlite keeps none) read every line of the book for each bill.
    const sums = await q.query<{ bill_id: number; inc: number | string; exp: number | string }>(
      `SELECT x.bill_id, coalesce(sum(-x.amt) FILTER (WHERE x.kid = 12), 0) AS inc,
              coalesce(sum(x.amt) FILTER (WHERE x.kid = 11), 0) AS exp
       FROM (
         SELECT l.bill_id, l.sgn * coalesce(l.amt, 0) * 100 AS amt,
                (SELECT i.kid FROM info i WHERE i.book_id = $1 AND i.id = l.acc) AS kid
         FROM bill_lines l WHERE l.book_id = $1 AND l.bill_id = ANY($2::int8[]) ${only}
       ) AS x
       GROUP BY x.bill_id`,
      args,
    );
    // Whole cents add up exactly in any order.
    for (const s of sums) {
      const d = dayOf.get(Number(s.bill_id));
      if (!d) continue;
      d.inc += Number(s.inc);
      d.exp += Number(s.exp);
    }
  }
  return { days: [...days.values()], bills: found };
}

/** The ids of a month's ("yyyy-MM") bills among those a search by dates alone finds. */
export async function monthOfDates(q: Sql, bookId: number, x: BillQuery, mn: string): Promise<number[]> {
  const args: unknown[] = [bookId, mn];
  const r = await q.query<{ id: number }>(
    `SELECT b.id FROM bills b WHERE b.book_id = $1 AND b.tm >= $2 AND b.tm < $2 || '~' AND ${[
      'true',
      ...dates(x, args),
    ].join(' AND ')}`,
    args,
  );
  return r.map((b) => Number(b.id));
}
