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

/** A found day's row as the database gives it. */
type DayRow = { dt: string; inc: number | string; exp: number | string };

const toDays = (r: DayRow[]): FoundDay[] => r.map((d) => ({ dt: d.dt, inc: Number(d.inc), exp: Number(d.exp) }));

const MORE_KEYS = ['member', 'project', 'provider'] as const;
// Up to this many found bills have their lines looked up bill by bill, by key; more are matched against the
// subjects' lines of the book in one pass, which costs the same however many it finds (a planner without
// statistics takes that pass for a few bills too).
const BY_KEY_MAX = 2000;
// Amounts and quantities are compared as the search form does, a hair wider than the bound.
const SLACK = '0.000000001';

/** True when nothing but the dates and the items narrow the search. */
const byItemsOnly = (x: BillQuery) => x.memo === '' && x.amt.every((v) => v === null) && x.qty.every((v) => v === null);

/** True when only the dates narrow the search: the kept day totals answer it. */
export const byDatesOnly = (x: BillQuery) => x.sets.length === 0 && byItemsOnly(x);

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

/**
 * Bills `b` that refer to one of a set's items. `byBill`, for a search the dates bound to a month or so: each
 * bill's own lines are looked at by its key, rather than the items' lines of the whole book.
 */
function inSet(s: BillQuery['sets'][number], args: unknown[], byBill: boolean): string {
  const parts: string[] = [];
  if (s.lines.length > 0 && byBill) {
    const ids = push(args, s.lines);
    const cur = s.cur ? ` OR l.cur = ANY(${ids}::int8[])` : '';
    // Kept a subplan run bill by bill: pulled up into a join, it read every line of the book.
    return `(EXISTS (SELECT 1 FROM bill_lines l WHERE l.book_id = $1 AND l.bill_id = b.id
      AND (l.acc = ANY(${ids}::int8[]) OR l.ass = ANY(${ids}::int8[])${cur}) OFFSET 0)${onBill(s, args)})`;
  }
  if (s.lines.length > 0) {
    // Led by the item: the lines' indexes are, and a planner without statistics would otherwise read the book.
    const ids = push(args, s.lines);
    parts.push(`SELECT bill_id FROM bill_lines WHERE acc = ANY(${ids}::int8[]) AND book_id = $1`);
    parts.push(`SELECT bill_id FROM bill_lines WHERE ass = ANY(${ids}::int8[]) AND book_id = $1`);
    if (s.cur) parts.push(`SELECT bill_id FROM bill_lines WHERE book_id = $1 AND cur = ANY(${ids}::int8[])`);
  }
  const out = parts.length > 0 ? `b.id IN (${parts.join(' UNION ')})` : 'false';
  return `(${out}${onBill(s, args)})`;
}

/** ` OR` the bills `b` that name one of a set's items as their member, project or provider; '' for none. */
function onBill(s: BillQuery['sets'][number], args: unknown[]): string {
  if (s.bill.length === 0) return '';
  const ids = push(args, s.bill);
  return MORE_KEYS.map(
    (k) =>
      ` OR (jsonb_typeof(b.row->'more'->'${k}') = 'number' AND (b.row->'more'->>'${k}')::numeric = ANY(${ids}::numeric[]))`,
  ).join('');
}

/** The conditions on bills `b` of book $1 that meet the search; memos the database did not lower pass. */
function where(x: BillQuery, args: unknown[], byBill = false): string {
  const out = ['b.book_id = $1', ...dates(x, args), ...x.sets.map((s) => inSet(s, args, byBill))];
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

/**
 * The days (or months when `mn` is undefined, else the days of that month) of the bills a search without a memo
 * finds, with their totals, summed in the database: the found bills never leave it. `byBill` when the dates
 * bound the search to a month or so.
 */
async function summed(q: Sql, bookId: number, x: BillQuery, mn: string | undefined, byBill: boolean) {
  const args: unknown[] = [bookId];
  let w = where(x, args, byBill);
  if (mn !== undefined) w += ` AND b.tm >= ${push(args, mn)} AND b.tm < $${args.length} || '~'`;
  // Each found bill's lines looked up by its key: a planner without statistics, taking the found bills for
  // one, summed every line of them again for each found bill.
  const sums = x.exp.length + x.inc.length === 0 ? null : sumsOfBill(x, args, 'm.id');
  const r = await q.query<DayRow>(
    `WITH m AS MATERIALIZED (SELECT b.id, coalesce(left(b.tm, 10), '') AS dt FROM bills b WHERE ${w})
     SELECT ${mn === undefined ? 'left(m.dt, 7)' : 'm.dt'} AS dt, ${sums ? 'coalesce(sum(s.inc), 0)' : '0'} AS inc,
            ${sums ? 'coalesce(sum(s.exp), 0)' : '0'} AS exp
     FROM m ${sums ? `CROSS JOIN LATERAL (${sums}) AS s` : ''}
     GROUP BY 1`,
    args,
  );
  return toDays(r);
}

/**
 * The items of the one set of a search the kept month sums answer: one that takes in every subject it totals,
 * matched by lines alone, with nothing to check bill by bill. Every bill with a totalled line is then found,
 * so a month's totals are its lines' on those subjects, and a month is found when a line refers to the set.
 */
function keptSet(x: BillQuery): number[] | null {
  const [s, ...more] = x.sets;
  if (!s || more.length > 0 || s.cur || s.bill.length > 0 || s.lines.length === 0) return null;
  if (!byItemsOnly(x) || x.curs !== null) return null;
  const set = new Set(s.lines);
  return [...x.exp, ...x.inc].every((id) => set.has(id)) ? s.lines : null;
}

const lastDay = (mn: string) => {
  const d = new Date(Date.UTC(Number(mn.slice(0, 4)), Number(mn.slice(5, 7)), 0)).getUTCDate();
  return `${mn}-${String(d).padStart(2, '0')}`;
};

/**
 * The found days (or months) of a statement over kept sums, which also returns a row of `dt` null whose `ok`
 * says whether the kept sums add up; null when any row says they do not.
 */
async function keptFound(q: Sql, text: string, args: unknown[]): Promise<FoundDay[] | null> {
  const r = await q.query<Omit<DayRow, 'dt'> & { dt: string | null; hit: number | string; ok: boolean }>(text, args);
  if (r.some((d) => d.ok !== true)) return null;
  return toDays(r.filter((d): d is typeof d & { dt: string } => d.dt !== null && Number(d.hit) > 0));
}

/**
 * A search by months from the kept month sums of its set's items, for the months wholly inside its dates; a
 * month the dates cut is summed from its bills. Null when the search is not one they answer, or when they do
 * not add up to the kept month totals (a write that missed them is then slow to find, never wrong), or when a
 * line holds one of the items as its asset.
 */
async function keptMonths(q: Sql, bookId: number, x: BillQuery): Promise<FoundDay[] | null> {
  const set = keptSet(x);
  if (!set) return null;
  const [fromMn, toMn] = [x.from.slice(0, 7), x.to.slice(0, 7)];
  const fromWhole = x.from === '' || x.from.endsWith('-01');
  const toWhole = x.to === '' || x.to >= lastDay(toMn);
  const args: unknown[] = [bookId, set];
  const range = [
    x.from === '' ? '' : `AND mn ${fromWhole ? '>=' : '>'} ${push(args, fromMn)}`,
    x.to === '' ? '' : `AND mn ${toWhole ? '<=' : '<'} ${push(args, toMn)}`,
  ].join(' ');
  const inc = push(args, x.inc);
  const exp = push(args, x.exp);
  // One pass over the months' rows: each month's totals by kind beside the kept month totals, and the search's.
  // The month totals move in statements of their own: a write that missed either shows as a month that differs.
  const out = await keptFound(
    q,
    `WITH k AS MATERIALIZED (
       SELECT id, kid = 11 AS ke, kid = 12 AS ki, id = ANY($2::int8[]) AS hit, id = ANY(${inc}::int8[]) AS inc,
              id = ANY(${exp}::int8[]) AS exp
       FROM info WHERE book_id = $1
     ), s AS (
       SELECT s.mn, sum(s.n) AS n, coalesce(sum(s.amt) FILTER (WHERE k.ke), 0) AS ke,
              coalesce(sum(-s.amt) FILTER (WHERE k.ki), 0) AS ki, coalesce(sum(s.n) FILTER (WHERE k.hit), 0) AS hit,
              coalesce(sum(-s.amt) FILTER (WHERE k.inc), 0) * 100 AS inc,
              coalesce(sum(s.amt) FILTER (WHERE k.exp), 0) * 100 AS exp
       FROM month_sums s LEFT JOIN k ON k.id = s.acc WHERE s.book_id = $1 ${range} GROUP BY 1
     ), t AS (
       SELECT mn, sum(n) AS n, sum(exp) AS exp, sum(inc) AS inc FROM month_totals WHERE book_id = $1 ${range} GROUP BY 1
     )
     SELECT s.mn AS dt, coalesce(s.hit, 0) AS hit, s.inc, s.exp,
            coalesce(s.n, 0) = coalesce(t.n, 0) AND coalesce(s.ke, 0) = coalesce(t.exp, 0)
              AND coalesce(s.ki, 0) = coalesce(t.inc, 0) AS ok
     FROM s FULL JOIN t ON t.mn = s.mn
     UNION ALL SELECT NULL, 0, 0, 0, ${NO_ASSET}`,
    args,
  );
  if (!out) return null;
  // The months the dates cut, each clipped to the dates.
  const clip = (mn: string) => ({
    ...x,
    from: x.from > `${mn}-01` ? x.from : `${mn}-01`,
    to: x.to !== '' && x.to < lastDay(mn) ? x.to : lastDay(mn),
  });
  const cut = [...new Set([...(fromWhole ? [] : [fromMn]), ...(toWhole ? [] : [toMn])])];
  for (const mn of cut) out.push(...(await summed(q, bookId, clip(mn), undefined, true)));
  return out;
}

// True when no line holds one of the set's items ($2) as its asset: the kept sums know lines by their account.
const NO_ASSET = 'NOT EXISTS (SELECT 1 FROM bill_lines WHERE ass = ANY($2::int8[]) AND book_id = $1)';

/**
 * The days of a month ("yyyy-MM") a search the kept sums answer finds, from the kept day sums within its dates;
 * null when they do not add up to the month's kept sums, or as `keptMonths`.
 */
async function keptDaysOf(q: Sql, bookId: number, x: BillQuery, mn: string): Promise<FoundDay[] | null> {
  const set = keptSet(x);
  if (!set) return null;
  const args: unknown[] = [bookId, set];
  const m = push(args, mn);
  const range = [
    x.from === '' ? '' : `AND dt >= ${push(args, x.from)}`,
    x.to === '' ? '' : `AND dt <= ${push(args, x.to)}`,
  ].join(' ');
  const inc = push(args, x.inc);
  const exp = push(args, x.exp);
  return keptFound(
    q,
    `WITH d AS MATERIALIZED (
       SELECT dt, acc, amt, n FROM day_sums WHERE book_id = $1 AND dt >= ${m} AND dt < ${m} || '~'
     ), s AS MATERIALIZED (
       SELECT s.acc, s.n, s.amt, i.kid FROM month_sums s LEFT JOIN info i ON i.book_id = $1 AND i.id = s.acc
       WHERE s.book_id = $1 AND s.mn = ${m}
     ), c AS (
       SELECT NOT EXISTS (
         SELECT 1 FROM (SELECT acc, sum(n) AS n, sum(amt) AS amt FROM d GROUP BY 1) AS a
         FULL JOIN s ON s.acc = a.acc
         WHERE coalesce(a.n, 0) <> coalesce(s.n, 0) OR coalesce(a.amt, 0) <> coalesce(s.amt, 0)
       ) AND (
         SELECT coalesce(sum(n), 0) = (SELECT coalesce(sum(n), 0) FROM s)
           AND coalesce(sum(exp), 0) = (SELECT coalesce(sum(amt), 0) FROM s WHERE kid = 11)
           AND coalesce(sum(inc), 0) = (SELECT coalesce(sum(-amt), 0) FROM s WHERE kid = 12)
         FROM month_totals WHERE book_id = $1 AND mn = ${m}
       ) AND ${NO_ASSET} AS ok
     )
     SELECT dt, sum(n) AS hit, coalesce(sum(-amt) FILTER (WHERE acc = ANY(${inc}::int8[])), 0) * 100 AS inc,
            coalesce(sum(amt) FILTER (WHERE acc = ANY(${exp}::int8[])), 0) * 100 AS exp, true AS ok
     FROM d WHERE acc = ANY($2::int8[]) AND n > 0 ${range} GROUP BY 1
     UNION ALL SELECT NULL, 0, 0, 0, ok FROM c`,
    args,
  );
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
  // By month, or by day of the month `mn`: a large book sends a row a month, and the days of the one shown.
  const byMonth = mn === undefined;
  const group = (dt: string) => (byMonth ? `left(${dt}, 7)` : dt);
  if (byDatesOnly(x) && !x.named && x.curs === null) {
    if (byMonth && x.from === '' && x.to === '') {
      // Every month of the book: the kept months answer without a row a day.
      const r = await q.query<DayRow>(
        `SELECT m.mn AS dt, coalesce(s.inc, 0) * 100 AS inc, coalesce(s.exp, 0) * 100 AS exp
         FROM month_bills m
         LEFT JOIN (SELECT mn, sum(inc) AS inc, sum(exp) AS exp FROM month_totals WHERE book_id = $1 AND n > 0
                    GROUP BY mn) AS s ON s.mn = m.mn
         WHERE m.book_id = $1 AND m.n > 0`,
        [bookId],
      );
      return { days: toDays(r), byMonth, bills: null };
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
      const r = await q.query<DayRow>(
        `SELECT ${group('dt')} AS dt, sum(inc) * 100 AS inc, sum(exp) * 100 AS exp FROM (
           SELECT dt, 0 AS inc, 0 AS exp FROM day_bills WHERE book_id = $1 AND n > 0 ${range}
           UNION ALL
           SELECT dt, inc, exp FROM day_totals WHERE book_id = $1 AND n > 0 ${range}
         ) AS d
         GROUP BY 1`,
        args,
      );
      // Whole cents add up exactly in any order.
      for (const d of toDays(r)) {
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
    const kept = byMonth ? await keptMonths(q, bookId, x) : await keptDaysOf(q, bookId, x, mn);
    return { days: kept ?? (await summed(q, bookId, x, mn, !byMonth)), byMonth, bills: null };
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
  const w = where(x, args, true);
  const m = push(args, mn);
  const r = await q.query<{ id: number }>(
    `SELECT b.id FROM bills b WHERE ${w} AND b.tm >= ${m} AND b.tm < ${m} || '~'`,
    args,
  );
  return r.map((b) => Number(b.id));
}
