import type { Sql } from '../db/sql.ts';

// A bill's memo lowered for the search, where the database lowers it as the service does in any locale (ASCII,
// Chinese and Japanese text); the search checks the others itself.
export const MEMO_LC = `CASE WHEN jsonb_typeof(b.row->'more'->'memo') = 'string' AND b.row->'more'->>'memo' <> ''
  AND b.row->'more'->>'memo' ~ '^[ -~\\u3000-\\u30ff\\u4e00-\\u9fff]*$' THEN lower(b.row->'more'->>'memo') END`;

/**
 * The writes of the kept day and month totals and bill counts, as parts of a statement: from `x`, the sums of
 * some lines by day and currency (`dt`, `cur`, `inc`, `exp`, `n`), and `y`, the count of some bills by day (`dt`,
 * `n`).
 */
export const totalWrites = (x: string, y: string) => `totals AS (
       INSERT INTO day_totals AS d (book_id, dt, cur, inc, exp, n)
       SELECT $1, dt, cur, inc, exp, n FROM ${x}
       ON CONFLICT (book_id, dt, cur) DO UPDATE SET inc = d.inc + EXCLUDED.inc, exp = d.exp + EXCLUDED.exp,
         n = d.n + EXCLUDED.n
     ), months AS (
       INSERT INTO month_totals AS m (book_id, mn, cur, inc, exp, n)
       SELECT $1, left(dt, 7), cur, sum(inc), sum(exp), sum(n) FROM ${x} GROUP BY 2, 3
       ON CONFLICT (book_id, mn, cur) DO UPDATE SET inc = m.inc + EXCLUDED.inc, exp = m.exp + EXCLUDED.exp,
         n = m.n + EXCLUDED.n
     ), days AS (
       INSERT INTO day_bills AS d (book_id, dt, n) SELECT $1, dt, n FROM ${y}
       ON CONFLICT (book_id, dt) DO UPDATE SET n = d.n + EXCLUDED.n
     ), month_bills_moved AS (
       INSERT INTO month_bills AS m (book_id, mn, n) SELECT $1, left(dt, 7), sum(n) FROM ${y} GROUP BY 2
       ON CONFLICT (book_id, mn) DO UPDATE SET n = m.n + EXCLUDED.n
     )`;

/**
 * The write of the kept month sums by item, as a part of a statement: from the lines `x` (with `dt` and `acc`),
 * what `amt` and `n` sum to by month and item.
 */
export const monthSumWrites = (x: string, amt: string, n: string) => `month_sums_moved AS (
       INSERT INTO month_sums AS m (book_id, mn, acc, amt, n)
       SELECT $1, left(dt, 7), acc, sum(${amt}), ${n} FROM ${x} GROUP BY 2, 3
       ON CONFLICT (book_id, mn, acc) DO UPDATE SET amt = m.amt + EXCLUDED.amt, n = m.n + EXCLUDED.n
     )`;

/**
 * Adds (`sign` 1) or takes back (-1) some bills in the kept day and month totals and bill counts, from their rows as
 * they are now: taken back before a bill or its lines change, added after, with their memos lowered. Every
 * line counts under its currency; what it earned or spent follows its item's kind now.
 */
export async function moveDayTotals(q: Sql, bookId: number, billIds: number[], sign: 1 | -1): Promise<void> {
  // Led by the lines of the bills, each looking up its bill and item: joined the other way round, a planner
  // without table statistics (PGlite keeps none) read every line of the book for each bill.
  // One statement for all of them: a save runs many, and each costs a round of the database's own.
  await q.query(
    `WITH x AS (
       SELECT x.dt, x.cur, $3 * coalesce(sum(-x.amt) FILTER (WHERE x.kid = 12), 0) AS inc,
              $3 * coalesce(sum(x.amt) FILTER (WHERE x.kid = 11), 0) AS exp, $3 * count(*) AS n
       FROM (
         SELECT coalesce(l.cur, 0) AS cur, l.sgn * coalesce(l.amt, 0) AS amt,
                (SELECT coalesce(left(b.tm, 10), '') FROM bills b WHERE b.book_id = $1 AND b.id = l.bill_id) AS dt,
                (SELECT i.kid FROM info i WHERE i.book_id = $1 AND i.id = l.acc) AS kid
         FROM bill_lines l
         WHERE l.book_id = $1 AND l.bill_id = ANY($2::int8[])
       ) AS x
       GROUP BY x.dt, x.cur
     ), memos AS (
       UPDATE bills b SET memo_lc = ${MEMO_LC}
       WHERE $3 = 1 AND b.book_id = $1 AND b.id = ANY($2::int8[]) AND b.memo_lc IS DISTINCT FROM ${MEMO_LC}
     ), y AS (
       SELECT coalesce(left(tm, 10), '') AS dt, $3 * count(*) AS n FROM bills
       WHERE book_id = $1 AND id = ANY($2::int8[]) GROUP BY 1
     ), ${totalWrites('x', 'y')}
     SELECT 1`,
    [bookId, billIds, sign],
  );
}

/**
 * Asked before items are written: the items among `rows` (JSON) whose kind changes while lines use them (an item
 * may come after the bills that use it), with their kinds before (null for none) and after. The day totals of
 * those turning to or from a subject are then summed again with `retotalDays`.
 */
export async function kindsChanging(
  q: Sql,
  bookId: number,
  rows: string,
): Promise<{ id: number; was: number | null; kid: number }[]> {
  const r = await q.query<{ id: number | string; was: number | null; kid: number }>(
    `SELECT x.id, i.kid AS was, x.kid FROM (
       SELECT (e->>'id')::int8 AS id, coalesce((e->>'kid')::int4, 0) AS kid FROM jsonb_array_elements($2::jsonb) AS e
     ) AS x
     LEFT JOIN info i ON i.book_id = $1 AND i.id = x.id
     WHERE x.kid IS DISTINCT FROM i.kid
       AND EXISTS (SELECT 1 FROM bill_lines l WHERE l.acc = x.id AND l.book_id = $1)`,
    [bookId, rows],
  );
  return r.map((x) => ({ id: Number(x.id), was: x.was === null ? null : Number(x.was), kid: Number(x.kid) }));
}

/** Sums again, from the day sums and the items' kinds now, the day totals of the days the items have lines on. */
export async function retotalDays(q: Sql, bookId: number, accs: number[]): Promise<void> {
  if (accs.length === 0) return;
  const days = (
    await q.query<{ dt: string }>('SELECT DISTINCT dt FROM day_sums WHERE book_id = $1 AND acc = ANY($2::int8[])', [
      bookId,
      accs,
    ])
  ).map((d) => d.dt);
  if (days.length === 0) return;
  await q.query('DELETE FROM day_totals WHERE book_id = $1 AND dt = ANY($2::text[])', [bookId, days]);
  await q.query(
    `INSERT INTO day_totals (book_id, dt, cur, inc, exp, n)
     SELECT $1, x.dt, x.cur, coalesce(sum(-x.amt) FILTER (WHERE x.kid = 12), 0),
            coalesce(sum(x.amt) FILTER (WHERE x.kid = 11), 0), sum(x.n)
     FROM (
       SELECT d.dt, d.cur, d.amt, d.n, (SELECT i.kid FROM info i WHERE i.book_id = $1 AND i.id = d.acc) AS kid
       FROM day_sums d WHERE d.book_id = $1 AND d.dt = ANY($2::text[])
     ) AS x
     GROUP BY x.dt, x.cur`,
    [bookId, days],
  );
  // Their months summed again from their days.
  const months = [...new Set(days.map((d) => d.substring(0, 7)))];
  await q.query('DELETE FROM month_totals WHERE book_id = $1 AND mn = ANY($2::text[])', [bookId, months]);
  await q.query(
    `INSERT INTO month_totals (book_id, mn, cur, inc, exp, n)
     SELECT $1, left(dt, 7), cur, sum(inc), sum(exp), sum(n) FROM day_totals
     WHERE book_id = $1 AND left(dt, 7) = ANY($2::text[]) GROUP BY 2, 3`,
    [bookId, months],
  );
}

/** The kept days with a line in the currency: what they earned and spent in it. */
export async function keptDays(
  q: Sql,
  bookId: number,
  cur: number,
): Promise<{ dt: string; inc: number; exp: number }[]> {
  const r = await q.query<{ dt: string; inc: number | string; exp: number | string }>(
    'SELECT dt, inc::float8 AS inc, exp::float8 AS exp FROM day_totals WHERE book_id = $1 AND cur = $2 AND n > 0',
    [bookId, cur],
  );
  return r.map((x) => ({ dt: x.dt, inc: Number(x.inc), exp: Number(x.exp) }));
}

/**
 * The kept totals of a currency by month ("yyyy-MM"), or by day of one month when `mn` is given: what the
 * days with a line in it earned and spent.
 */
export async function keptPeriods(
  q: Sql,
  bookId: number,
  cur: number,
  mn?: string,
): Promise<{ dt: string; inc: number; exp: number }[]> {
  const r = await q.query<{ dt: string; inc: number | string; exp: number | string }>(
    mn === undefined
      ? 'SELECT mn AS dt, inc::float8 AS inc, exp::float8 AS exp FROM month_totals WHERE book_id = $1 AND cur = $2 AND n > 0'
      : `SELECT dt, inc::float8 AS inc, exp::float8 AS exp FROM day_totals
         WHERE book_id = $1 AND dt >= $3 AND dt < $3 || '~' AND cur = $2 AND n > 0`,
    mn === undefined ? [bookId, cur] : [bookId, cur, mn],
  );
  return r.map((x) => ({ dt: x.dt, inc: Number(x.inc), exp: Number(x.exp) }));
}
