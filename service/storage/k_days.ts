import type { Sql } from '../db/sql.ts';
import { type BillMove, DATED, OPEN } from './ass_sums.ts';

const NUM = (k: string) => `CASE WHEN jsonb_typeof(p.row->'${k}') = 'number' THEN (p.row->>'${k}')::float8 ELSE 0 END`;

/**
 * The rate of every currency into the book's default one that a conversion can use, as the views find it: the
 * default currency itself at 1, else the first market price (in the order kept) of the currency in the default
 * one, or of the default one in it, inverted. No cross rate leads into the default currency.
 */
const RATES = `
  WITH d AS (
    SELECT id FROM info
    WHERE book_id = $1 AND row->'kid' = '5'::jsonb AND row->'more'->'def' = 'true'::jsonb
    ORDER BY seq LIMIT 1
  ), p AS (
    SELECT p.seq, ${NUM('ass')} AS a, ${NUM('cur')} AS c, ${NUM('num')} AS v FROM prices p WHERE p.book_id = $1
  ), r AS (
    SELECT 0 AS seq, d.id::float8 AS x, 1::float8 AS rate FROM d
    UNION ALL SELECT p.seq, p.a, p.v FROM p, d WHERE p.c = d.id AND p.a <> p.c AND p.v > 0
    UNION ALL SELECT p.seq, p.c, 1 / p.v FROM p, d WHERE p.a = d.id AND p.a <> p.c AND p.v > 0
  )
  SELECT x, rate FROM (SELECT DISTINCT ON (x) x, rate FROM r ORDER BY x, seq) AS f ORDER BY x`;

/**
 * The figures of the kept days of a book under its kept rates: of its bills of the days `$2` but the bills `$3`,
 * of the bills `$2` (added on to the days' figures where they follow every bill there, the days returned), or of
 * every bill. Per day and opening or not: what the bills moved the accounts' worth (items of kind 2), the income
 * (12) and the expense (11), each line converted and rounded to cents as a double on its own (ties up), and the
 * lowest and highest the worth stood at after each bill, in the order the bills were first saved, from the
 * day's start.
 */
const FROM = {
  days: "unnest($2::text[]) AS d(dt) JOIN bills b ON b.book_id = $1 AND b.tm >= d.dt AND b.tm < d.dt || '~'",
  bills: 'unnest($2::int8[]) AS k(id) JOIN bills b ON b.book_id = $1 AND b.id = k.id',
  all: 'bills b',
  // The bills and lines a statement is inserting (`nb`, `nl`): it does not see its own rows in the tables.
  new: 'nb b',
};

// The named parts of `figures`, each name after `x`: a statement that holds them among its own parts names
// them apart.
const figureParts = (of: keyof typeof FROM, x: string) => `
  ${x}r AS (SELECT curs, rates FROM k_rates WHERE book_id = $1),
  -- The bills first, so that the lines are summed for them alone.
  ${x}b AS MATERIALIZED (
    SELECT b.id, b.seq, left(b.tm, 10) AS dt, ${OPEN} AS open
    FROM ${FROM[of]}
    WHERE b.book_id = $1 AND b.tm ~ ${DATED}${of === 'days' ? ' AND left(b.tm, 10) = d.dt AND b.id <> ALL($3::int8[])' : ''}
  ), ${x}p AS (
    SELECT b.dt, b.open, b.seq, s.worth AS w, s.inc, s.exp,
      sum(s.worth) OVER (PARTITION BY b.dt, b.open ORDER BY b.seq ROWS UNBOUNDED PRECEDING) AS pre
    FROM ${x}b AS b CROSS JOIN ${x}r AS r
    -- Each bill's own lines and each line's item, found by their keys: a plan made without statistics never
    -- walks the book once per bill.
    CROSS JOIN LATERAL (
      SELECT coalesce(sum(CASE WHEN kid = 2 THEN c ELSE 0 END), 0) AS worth,
        coalesce(sum(CASE WHEN kid = 12 THEN -c ELSE 0 END), 0) AS inc,
        coalesce(sum(CASE WHEN kid = 11 THEN c ELSE 0 END), 0) AS exp
      FROM (
        SELECT kid, sgn * CASE WHEN x - floor(x) >= 0.5 THEN floor(x) + 1 ELSE floor(x) END AS c
        FROM (
          SELECT l.sgn, (SELECT i.kid FROM info i WHERE i.book_id = $1 AND i.id = l.acc) AS kid,
            (coalesce(l.amt, 0)::float8 * r.rates[array_position(r.curs, l.cur)]) * 100::float8 AS x
          FROM ${of === 'new' ? 'nl' : 'bill_lines'} l
          WHERE l.book_id = $1 AND l.bill_id = b.id AND l.cur = ANY(r.curs)
        ) AS v
        WHERE kid IN (2, 11, 12)
      ) AS c
    ) AS s
  )`;

const figureRows = (of: keyof typeof FROM, x: string) => `
  INSERT INTO k_days AS k (book_id, dt, open, worth, lo, hi, inc, exp, n, first_seq, last_seq)
  SELECT $1, dt, open, sum(w), min(pre), max(pre), sum(inc), sum(exp), count(*), min(seq), max(seq) FROM ${x}p GROUP BY 2, 3${
    of === 'bills' || of === 'new'
      ? `
  ON CONFLICT (book_id, dt, open) DO UPDATE SET
    lo = least(k.lo, k.worth + EXCLUDED.lo), hi = greatest(k.hi, k.worth + EXCLUDED.hi),
    worth = k.worth + EXCLUDED.worth, inc = k.inc + EXCLUDED.inc, exp = k.exp + EXCLUDED.exp, n = k.n + EXCLUDED.n,
    last_seq = EXCLUDED.last_seq
  WHERE k.last_seq < EXCLUDED.first_seq
  RETURNING dt, open`
      : ''
  }`;

const figures = (of: Exclude<keyof typeof FROM, 'new'>) => `WITH ${figureParts(of, '')} ${figureRows(of, '')}`;

/**
 * The parts of a statement inserting bills (`nb`, returning their `book_id`, `id`, `seq`, `tm` and `row`) and
 * their lines (`nl`, returning `book_id`, `bill_id`, `sgn`, `acc`, `cur` and `amt`) that add them on to the
 * kept days they follow: `kb` holds the bills' days and `kd` the days followed on; a day of `kb` not in `kd`
 * is to be summed again (`sumKDaysAgain`).
 */
export const followKDays = () => `${figureParts('new', 'k')}, kd AS (${figureRows('new', 'k')})`;

/**
 * Sums again the kept days the bills stand on as stored now: before a change (`sign` -1) without them, as they
 * are about to go or change; after it (1) with them, or on from the day's figures where they are its newest.
 * A day summed again is locked first, so two writes to one day never sum it from each other's half. Runs in
 * the bill write's own transaction.
 */
export async function moveKDays(q: Sql, bookId: number, billIds: readonly number[], sign: 1 | -1): Promise<void> {
  if (billIds.length === 0) return;
  const ids = [...billIds];
  const groups = await q.query<{ dt: string; open: boolean }>(
    `SELECT DISTINCT left(b.tm, 10) AS dt, ${OPEN} AS open
     FROM bills b WHERE b.book_id = $1 AND b.id = ANY($2::int8[]) AND b.tm ~ ${DATED}`,
    [bookId, ids],
    'k_days_of_bills',
  );
  if (groups.length === 0) return;
  // New bills come after every bill of their days: their figures follow on from the day's, read under its lock.
  const followed = new Set<string>();
  if (sign > 0)
    for (const g of await q.query<{ dt: string; open: boolean }>(figures('bills'), [bookId, ids], 'k_days_follow'))
      followed.add(`${g.dt}|${g.open}`);
  const again = [...new Set(groups.filter((g) => !followed.has(`${g.dt}|${g.open}`)).map((g) => g.dt))];
  await sumKDaysAgain(q, bookId, again, sign < 0 ? ids : []);
}

/** Sums the kept days `days` again from their bills but the bills `but`, each day locked first. */
export async function sumKDaysAgain(q: Sql, bookId: number, days: string[], but: number[] = []): Promise<void> {
  if (days.length === 0) return;
  const again = [...days].sort();
  await q.query(
    `INSERT INTO k_days (book_id, dt, open) SELECT $1, dt, o FROM unnest($2::text[]) AS dt, (VALUES (false), (true)) AS v(o)
     ON CONFLICT DO NOTHING`,
    [bookId, again],
  );
  await q.query('SELECT 1 FROM k_days WHERE book_id = $1 AND dt = ANY($2::text[]) ORDER BY dt, open FOR UPDATE', [
    bookId,
    again,
  ]);
  await q.query('DELETE FROM k_days WHERE book_id = $1 AND dt = ANY($2::text[])', [bookId, again]);
  await q.query(figures('days'), [bookId, again, but]);
}

/**
 * Takes the book's rates as they stand now; when they differ from the kept ones, or `anyway` (an item changed
 * its kind), sums every kept day again under them. Runs in the transaction that changed the items or prices.
 */
export async function rebaseKDays(q: Sql, bookId: number, anyway = false): Promise<void> {
  const now = await q.query<{ x: number; rate: number }>(RATES, [bookId]);
  const kept = await q.query<{ curs: (number | string)[]; rates: number[] }>(
    'SELECT curs, rates FROM k_rates WHERE book_id = $1',
    [bookId],
  );
  const curs = now.map((r) => Number(r.x));
  const rates = now.map((r) => Number(r.rate));
  const same =
    kept.length === 1 &&
    kept[0].curs.length === curs.length &&
    curs.every((c, i) => Number(kept[0].curs[i]) === c && Number(kept[0].rates[i]) === rates[i]);
  if (same && !anyway) return;
  await q.query(
    `INSERT INTO k_rates (book_id, curs, rates) VALUES ($1, $2::int8[], $3::float8[])
     ON CONFLICT (book_id) DO UPDATE SET curs = EXCLUDED.curs, rates = EXCLUDED.rates`,
    [bookId, curs, rates],
  );
  await q.query('DELETE FROM k_days WHERE book_id = $1', [bookId]);
  await q.query(figures('all'), [bookId]);
}

/**
 * The kept days of a book (the opening bills' apart), oldest first, with the rates they were converted at;
 * null when none were kept.
 */
export async function kDays(
  q: Sql,
  bookId: number,
): Promise<{ rates: { cur: number; rate: number }[]; days: BillMove[] } | null> {
  // One statement, so the days and their rates come from one moment.
  const r = await q.query<{ curs: (number | string)[]; rates: number[]; days: [string, boolean, ...number[]][] }>(
    `SELECT r.curs, r.rates, coalesce((
       SELECT json_agg(json_build_array(dt, open, worth, lo, hi, inc, exp) ORDER BY dt)
       FROM k_days WHERE book_id = $1 AND n > 0
     ), '[]'::json) AS days
     FROM k_rates r WHERE r.book_id = $1`,
    [bookId],
  );
  if (r.length === 0) return null;
  const { curs, rates, days } = r[0];
  return {
    rates: curs.map((c, i) => ({ cur: Number(c), rate: Number(rates[i]) })),
    days: (typeof days === 'string' ? (JSON.parse(days) as typeof days) : days).map(
      ([dt, open, worth, lo, hi, inc, exp]) => ({ tm: dt, open, worth, lo, hi, inc, exp }),
    ),
  };
}
