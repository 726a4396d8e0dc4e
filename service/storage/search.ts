import type { Sql } from '../db/sql.ts';

/**
 * A bill search as the database runs it. `sets`: for each kind searched by, the items a bill must refer to one
 * of: `lines` by a line's account or asset (or currency, when `cur`), `bill` as its member, project or
 * provider. `exp` and `inc`: the expense and income subjects whose lines are totalled (all of them unless the
 * search `named` some); `curs`: the currencies totalled, every one when null. `memo` is lowered already.
 */
export interface BillQuery {
  from: string;
  to: string;
  amt: [number | null, number | null];
  qty: [number | null, number | null];
  memo: string;
  sets: { lines: number[]; bill: number[]; cur: boolean }[];
  named: boolean;
  exp: number[];
  inc: number[];
  curs: number[] | null;
}

/** A day of the found bills: what they earned and spent, in cents. */
export interface FoundDay {
  dt: string;
  inc: number;
  exp: number;
}

/**
 * The bills a search found: their days, or their months ("yyyy-MM") when `byMonth`, and their ids with their
 * times ("" for none) where the database did not sum them.
 */
export interface Found {
  days: FoundDay[];
  byMonth: boolean;
  bills: { id: number; tm: string }[] | null;
}

const MORE_KEYS = ['member', 'project', 'provider'] as const;
// Up to this many found bills have their lines looked up bill by bill, by key; more are matched against the
// subjects' lines of the book in one pass, which costs the same however many it finds (a planner without
// statistics takes that pass for a few bills too).
const BY_KEY_MAX = 2000;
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

/** Bills `b` that refer to one of a set's items. */
function inSet(s: BillQuery['sets'][number], args: unknown[]): string {
  const parts: string[] = [];
  if (s.lines.length > 0) {
    // Led by the item: the lines' indexes are, and a planner without statistics would otherwise read the book.
    const ids = push(args, s.lines);
    parts.push(`SELECT bill_id FROM bill_lines WHERE acc = ANY(${ids}::int8[]) AND book_id = $1`);
    parts.push(`SELECT bill_id FROM bill_lines WHERE ass = ANY(${ids}::int8[]) AND book_id = $1`);
    if (s.cur) parts.push(`SELECT bill_id FROM bill_lines WHERE book_id = $1 AND cur = ANY(${ids}::int8[])`);
  }
  const out = parts.length > 0 ? [`b.id IN (${parts.join(' UNION ')})`] : [];
  if (s.bill.length > 0) {
    const ids = push(args, s.bill);
    for (const k of MORE_KEYS) {
      out.push(
        `(jsonb_typeof(b.row->'more'->'${k}') = 'number' AND (b.row->'more'->>'${k}')::numeric = ANY(${ids}::numeric[]))`,
      );
    }
  }
  return out.length > 0 ? `(${out.join(' OR ')})` : 'false';
}

/** The conditions on bills `b` of book $1 that meet the search; memos the database did not lower pass. */
function where(x: BillQuery, args: unknown[]): string {
  const out = ['b.book_id = $1', ...dates(x, args), ...x.sets.map((s) => inSet(s, args))];
  if (x.memo !== '') {
    out.push(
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
    if (lo !== null) out.push(`${total} >= ${push(args, String(lo))}::numeric - ${SLACK}`);
    if (hi !== null) out.push(`${total} <= ${push(args, String(hi))}::numeric + ${SLACK}`);
  }
  return out.join(' AND ');
}

/** The ids and times of the bills that meet the search. */
export async function matching(q: Sql, bookId: number, x: BillQuery): Promise<{ id: number; tm: string }[]> {
  const args: unknown[] = [bookId];
  // As one JSON text: thousands of found bills as rows cost the embedded database more than finding them.
  const r = await q.query<{ j: string | null }>(
    `SELECT json_agg(json_build_array(b.id, coalesce(b.tm, ''),
       CASE WHEN b.memo_lc IS NULL THEN b.row->'more'->>'memo' END))::text AS j
     FROM bills b WHERE ${where(x, args)}`,
    args,
  );
  const found = JSON.parse(r[0]?.j ?? '[]') as [number, string, string | null][];
  // Memos the database did not lower are checked as the service lowers them.
  return found
    .filter(([, , memo]) => x.memo === '' || memo === null || memo.toLowerCase().includes(x.memo))
    .map(([id, tm]) => ({ id, tm }));
}

/** What the subjects' lines of bills `m` (by `id`) earned and spent in cents, per bill (`bill_id`). */
function sumsOf(x: BillQuery, args: unknown[], m: string): string {
  const inc = push(args, x.inc);
  const subjects = push(args, [...x.exp, ...x.inc]);
  const cur = x.curs === null ? '' : `AND l.cur = ANY(${push(args, x.curs)}::int8[])`;
  return `SELECT l.bill_id,
      coalesce(sum(-l.sgn * coalesce(l.amt, 0) * 100) FILTER (WHERE l.acc = ANY(${inc}::int8[])), 0) AS inc,
      coalesce(sum(l.sgn * coalesce(l.amt, 0) * 100) FILTER (WHERE l.acc <> ALL(${inc}::int8[])), 0) AS exp
    FROM bill_lines l
    WHERE l.acc = ANY(${subjects}::int8[]) AND l.book_id = $1 AND l.bill_id IN (${m}) ${cur}
    GROUP BY l.bill_id`;
}

/** What the subjects' lines of the bill `bill` (an SQL expression) earned and spent in cents: one row. */
function sumsOfBill(x: BillQuery, args: unknown[], bill: string): string {
  const inc = push(args, x.inc);
  const subjects = push(args, [...x.exp, ...x.inc]);
  const cur = x.curs === null ? '' : `AND l.cur = ANY(${push(args, x.curs)}::int8[])`;
  return `SELECT
      coalesce(sum(-l.sgn * coalesce(l.amt, 0) * 100) FILTER (WHERE l.acc = ANY(${inc}::int8[])), 0) AS inc,
      coalesce(sum(l.sgn * coalesce(l.amt, 0) * 100) FILTER (WHERE l.acc <> ALL(${inc}::int8[])), 0) AS exp
    FROM bill_lines l
    WHERE l.book_id = $1 AND l.bill_id = ${bill} AND l.acc = ANY(${subjects}::int8[]) ${cur}`;
}

const SPANS_MAX = 50;

/**
 * The kept days' keys cut into spans [lo, hi) of about a year each, from the book's first dated year to its
 * last (null for no bound): the days before the first, undated ones and opening bills among them, go with the
 * first span. Two reads of the index's ends.
 */
async function yearSpans(q: Sql, bookId: number): Promise<(readonly [string | null, string | null])[]> {
  const r = await q.query<{ lo: string | null; hi: string | null }>(
    `SELECT (SELECT dt FROM day_bills WHERE book_id = $1 AND dt >= '1901' ORDER BY dt LIMIT 1) AS lo,
            (SELECT dt FROM day_bills WHERE book_id = $1 ORDER BY dt DESC LIMIT 1) AS hi`,
    [bookId],
  );
  const year = (s: string | null | undefined) => (s && /^\d{4}/.test(s) ? Number(s.slice(0, 4)) : Number.NaN);
  const [a, b] = [year(r[0]?.lo), year(r[0]?.hi)];
  const cuts: (string | null)[] = [null];
  const step = Math.max(1, Math.ceil((b - a) / SPANS_MAX));
  for (let y = a + step; y <= b; y += step) cuts.push(String(y));
  cuts.push(null);
  return cuts.slice(1).map((hi, i) => [cuts[i], hi] as const);
}

/**
 * The bills a search finds, with their days' totals: what they earned (income subjects) and spent (expense
 * subjects) on every side, in cents. A search by dates alone reads the kept day totals and sends no bills.
 */
export async function findBills(q: Sql, bookId: number, x: BillQuery, mn?: string): Promise<Found> {
  const rows = (r: { dt: string; inc: number | string; exp: number | string }[]) =>
    r.map((d) => ({ dt: d.dt, inc: Number(d.inc), exp: Number(d.exp) }));
  // By month, or by day of the month `mn`: a large book sends a row a month, and the days of the one shown.
  const byMonth = mn === undefined;
  const group = (dt: string) => (byMonth ? `left(${dt}, 7)` : dt);
  if (byDatesOnly(x) && !x.named && x.curs === null) {
    if (byMonth && x.from === '' && x.to === '') {
      // Every month of the book: the kept months answer without a row a day.
      const r = await q.query<{ dt: string; inc: number | string; exp: number | string }>(
        `SELECT m.mn AS dt, coalesce(s.inc, 0) * 100 AS inc, coalesce(s.exp, 0) * 100 AS exp
         FROM month_bills m
         LEFT JOIN (SELECT mn, sum(inc) AS inc, sum(exp) AS exp FROM month_totals WHERE book_id = $1 AND n > 0
                    GROUP BY mn) AS s ON s.mn = m.mn
         WHERE m.book_id = $1 AND m.n > 0`,
        [bookId],
      );
      return { days: rows(r), byMonth, bills: null };
    }
    // A year of days a statement: the embedded database runs one statement at a time, and a short request
    // waits for the one running. Each day's bills and totals are read by the key, side by side, not joined:
    // a planner without statistics joined two ranges of days row by row.
    const out = new Map<string, FoundDay>();
    for (const [lo, hi] of byMonth ? await yearSpans(q, bookId) : [[null, null] as const]) {
      const args: unknown[] = [bookId];
      const range = [
        x.from === '' ? '' : `AND dt >= ${push(args, x.from)}`,
        x.to === '' ? '' : `AND dt <= ${push(args, x.to)}`,
        byMonth ? '' : `AND dt >= ${push(args, mn)} AND dt < $${args.length} || '~'`,
        lo === null ? '' : `AND dt >= ${push(args, lo)}`,
        hi === null ? '' : `AND dt < ${push(args, hi)}`,
      ].join(' ');
      const r = await q.query<{ dt: string; inc: number | string; exp: number | string }>(
        `SELECT ${group('dt')} AS dt, sum(inc) * 100 AS inc, sum(exp) * 100 AS exp FROM (
           SELECT dt, 0 AS inc, 0 AS exp FROM day_bills WHERE book_id = $1 AND n > 0 ${range}
           UNION ALL
           SELECT dt, inc, exp FROM day_totals WHERE book_id = $1 AND n > 0 ${range}
         ) AS d
         GROUP BY 1`,
        args,
      );
      // Whole cents add up exactly in any order.
      for (const d of rows(r)) {
        const had = out.get(d.dt);
        if (had) {
          had.inc += d.inc;
          had.exp += d.exp;
        } else out.set(d.dt, d);
      }
    }
    return { days: [...out.values()], byMonth, bills: null };
  }
  if (x.memo === '') {
    // Summed in the database: the found bills never leave it.
    const args: unknown[] = [bookId];
    let w = where(x, args);
    if (!byMonth) w += ` AND b.tm >= ${push(args, mn)} AND b.tm < $${args.length} || '~'`;
    // Each found bill's lines looked up by its key: a planner without statistics, taking the found bills for
    // one, summed every line of them again for each found bill.
    const sums = x.exp.length + x.inc.length === 0 ? null : sumsOfBill(x, args, 'm.id');
    const r = await q.query<{ dt: string; inc: number | string; exp: number | string }>(
      `WITH m AS MATERIALIZED (SELECT b.id, coalesce(left(b.tm, 10), '') AS dt FROM bills b WHERE ${w})
       SELECT ${group('m.dt')} AS dt, ${sums ? 'coalesce(sum(s.inc), 0)' : '0'} AS inc,
              ${sums ? 'coalesce(sum(s.exp), 0)' : '0'} AS exp
       FROM m ${sums ? `CROSS JOIN LATERAL (${sums}) AS s` : ''}
       GROUP BY 1`,
      args,
    );
    return { days: rows(r), byMonth, bills: null };
  }
  // A memo is checked bill by bill where the database did not lower it.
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
  if (found.length > 0 && x.exp.length + x.inc.length > 0) {
    const args: unknown[] = [bookId];
    const ids = push(
      args,
      found.map((b) => b.id),
    );
    const r = await q.query<{ j: string | null }>(
      found.length <= BY_KEY_MAX
        ? `SELECT json_agg(json_build_array(u.id, s.inc, s.exp))::text AS j
           FROM unnest(${ids}::int8[]) AS u(id) CROSS JOIN LATERAL (${sumsOfBill(x, args, 'u.id')}) AS s`
        : `SELECT json_agg(json_build_array(s.bill_id, s.inc, s.exp))::text AS j
           FROM (${sumsOf(x, args, `SELECT unnest(${ids}::int8[])`)}) AS s`,
      args,
    );
    // Whole cents add up exactly in any order.
    for (const [bill, inc, exp] of JSON.parse(r[0]?.j ?? '[]') as [number, number, number][]) {
      const d = dayOf.get(bill);
      if (!d) continue;
      d.inc += inc;
      d.exp += exp;
    }
  }
  return { days: [...days.values()], byMonth: false, bills: found };
}

/** The ids of a month's ("yyyy-MM") bills among those a search without a memo finds. */
export async function monthOf(q: Sql, bookId: number, x: BillQuery, mn: string): Promise<number[]> {
  const args: unknown[] = [bookId];
  const w = where(x, args);
  const m = push(args, mn);
  const r = await q.query<{ id: number }>(
    `SELECT b.id FROM bills b WHERE ${w} AND b.tm >= ${m} AND b.tm < ${m} || '~'`,
    args,
  );
  return r.map((b) => Number(b.id));
}
