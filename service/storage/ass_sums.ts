import type { Sql } from '../db/sql.ts';

/** A bill `b` of a dated day, "yyyy-MM-dd" first. */
export const DATED = "'^[0-9]{4}-[0-9]{2}-[0-9]{2}'";
/** Whether a bill `b` is an opening one: of the opening scene, or dated in 1900. */
export const OPEN = `coalesce(b.row->'summary' = '7'::jsonb, false)
  OR coalesce(jsonb_typeof(b.row->'tm') = 'string' AND b.row->>'tm' LIKE '1900%', false)`;

/** What the kept sums group a line `l` by, with its bill `b` and its item `i` (joined left). */
export const SUM_LINE = `l.bill_id, l.side, l.sgn, coalesce(l.acc, 0) AS acc, coalesce(l.cur, 0) AS cur,
      coalesce(l.ass, 0) AS ass, coalesce(l.amt, 0) AS amt, coalesce(l.qty, 0) AS qty, i.kid,
      coalesce(left(b.tm, 10), '') AS dt,
      CASE WHEN jsonb_typeof(b.row->'tm') = 'string' THEN b.row->>'tm' ELSE '' END AS tm,
      ${OPEN} AS open`;

/**
 * The writes of the kept asset sums (`s`) and money moves (`a`), over lines `l` of `SUM_LINE`'s columns, each
 * figure times `sign` (SQL); both return what they left with no line. `held` is the one asset a bill holds per
 * currency, `moved` what each bill moved the money (no asset) of an account in a currency.
 */
export const assSumWrites = (sign: string) => `
  held AS (
    SELECT bill_id, cur, min(ass) AS ass FROM l
    WHERE side IN (0, 1) AND kid = 2 AND ass <> 0
    GROUP BY 1, 2 HAVING count(DISTINCT ass) = 1
  ), moved AS (
    SELECT bill_id, acc, cur, open OR length(tm) < 10 AS open, left(tm, 10) AS dt, sum(sgn * amt) AS mv
    FROM l WHERE ass = 0
    GROUP BY 1, 2, 3, 4, 5
  ), s AS (
    INSERT INTO ass_sums AS s (book_id, dt, open, side, acc, cur, ass, own, amt, qty, n)
    SELECT $1, l.dt, l.open, l.side, l.acc, l.cur, l.ass, CASE WHEN l.ass = 0 THEN coalesce(h.ass, 0) ELSE 0 END,
      ${sign} * sum(l.amt), ${sign} * sum(l.qty), ${sign} * count(*)
    FROM l LEFT JOIN held h ON h.bill_id = l.bill_id AND h.cur = l.cur
    GROUP BY 2, 3, 4, 5, 6, 7, 8
    ON CONFLICT (book_id, dt, open, side, acc, cur, ass, own)
      DO UPDATE SET amt = s.amt + EXCLUDED.amt, qty = s.qty + EXCLUDED.qty, n = s.n + EXCLUDED.n
    RETURNING dt, n
  ), a AS (
    INSERT INTO acc_moves AS a (book_id, acc, cur, open, dt, dr, cr, n)
    SELECT $1, acc, cur, open, dt, ${sign} * sum(greatest(mv, 0)), ${sign} * sum(greatest(-mv, 0)), ${sign} * count(*)
    FROM moved GROUP BY 2, 3, 4, 5
    ON CONFLICT (book_id, acc, cur, open, dt)
      DO UPDATE SET dr = a.dr + EXCLUDED.dr, cr = a.cr + EXCLUDED.cr, n = a.n + EXCLUDED.n
    RETURNING acc, cur, n
  )`;

/**
 * Adds (`sign` 1) or takes back (-1) the lines of some bills in the kept asset sums and money moves, under the
 * bills' days as stored now, in one statement; a sum left with no line goes. Runs in the bill write's own
 * transaction.
 */
export async function moveAssSums(q: Sql, bookId: number, billIds: readonly number[], sign: 1 | -1): Promise<void> {
  if (billIds.length === 0) return;
  const r = await q.query<{ t: string; dt: string | null; acc: number | null; cur: number | null }>(
    `WITH l AS (
       SELECT ${SUM_LINE}
       FROM bill_lines l
       JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
       LEFT JOIN info i ON i.book_id = l.book_id AND i.id = l.acc
       WHERE l.book_id = $1 AND l.bill_id = ANY($2::int8[])
     ), ${assSumWrites('$3')}
     SELECT 's' AS t, dt, NULL::int8 AS acc, NULL::int8 AS cur FROM s WHERE n <= 0
     UNION ALL SELECT 'a', NULL, acc, cur FROM a WHERE n <= 0`,
    [bookId, [...billIds], sign],
  );
  // Only a take-back empties a sum; most leave every one they touch with lines.
  const days = [...new Set(r.filter((x) => x.t === 's').map((x) => String(x.dt)))];
  if (days.length > 0) {
    await q.query('DELETE FROM ass_sums WHERE book_id = $1 AND dt = ANY($2::text[]) AND n <= 0', [bookId, days]);
  }
  const accs = r.filter((x) => x.t === 'a');
  if (accs.length > 0) {
    await q.query(
      `DELETE FROM acc_moves WHERE book_id = $1 AND n <= 0
       AND (acc, cur) IN (SELECT * FROM unnest($2::int8[], $3::int8[]))`,
      [bookId, accs.map((x) => Number(x.acc)), accs.map((x) => Number(x.cur))],
    );
  }
}

/** A day's money moves of an account in a currency ("" and the short dates with the opening bills), in cents. */
export interface AccMove {
  dt: string;
  open: boolean;
  dr: number;
  cr: number;
}

/** Every kept day of an account's money in a currency, oldest first. */
export async function accMoves(q: Sql, bookId: number, acc: number, cur: number): Promise<AccMove[]> {
  const r = await q.query<{ dt: string; open: boolean; dr: string | number; cr: string | number }>(
    'SELECT dt, open, dr, cr FROM acc_moves WHERE book_id = $1 AND acc = $2 AND cur = $3 ORDER BY open, dt',
    [bookId, acc, cur],
  );
  return r.map((x) => ({
    dt: x.dt,
    open: x.open,
    dr: Math.round(Number(x.dr) * 100),
    cr: Math.round(Number(x.cr) * 100),
  }));
}

/**
 * The ids of a month's bills ("yyyy-MM") with a money line (no asset) of the account in the currency. Two
 * plain index reads, as the planner without statistics would otherwise walk the lines once per bill.
 */
export async function monthBillIds(q: Sql, bookId: number, acc: number, cur: number, mn: string): Promise<number[]> {
  const month = await q.query<{ id: number }>(
    `SELECT id FROM bills WHERE book_id = $1 AND tm >= $2 AND tm < $2 || '~'`,
    [bookId, mn],
  );
  const r = await q.query<{ bill_id: number }>(
    `SELECT DISTINCT bill_id FROM bill_lines
     WHERE book_id = $1 AND bill_id = ANY($2::int8[]) AND coalesce(acc, 0) = $3 AND coalesce(cur, 0) = $4
       AND coalesce(ass, 0) = 0`,
    [bookId, month.map((x) => Number(x.id)), acc, cur],
  );
  return r.map((x) => Number(x.bill_id));
}

/** A kept sum: the lines of one day ("" undated), side (0 dr, 1 cr, 2 dl, 3 cl), item, currency and asset. */
export interface AssSum {
  dt: string;
  open: boolean;
  side: number;
  acc: number;
  cur: number;
  ass: number;
  /** For a line without an asset, the one asset its bill holds in the currency; else 0. */
  own: number;
  /** Cents and 8-place units, as integers. */
  cents: number;
  units: number;
}

/**
 * The kept sums of a book that fit: of one currency, of some accounts or assets, of the dated days in a
 * range (both ends included; "" for no bound; undated days are left out then) and of the opening bills.
 */
export async function assSums(
  q: Sql,
  bookId: number,
  o: {
    cur?: number;
    accs?: readonly number[];
    asses?: readonly number[];
    sides?: readonly number[];
    /** Only the lines of an asset. */
    held?: boolean;
    after?: string;
    upTo?: string;
    open: 'with' | 'without';
  },
): Promise<AssSum[]> {
  const args: unknown[] = [bookId];
  const where = ['book_id = $1'];
  const arg = (v: unknown) => {
    args.push(v);
    return `$${args.length}`;
  };
  if (o.cur !== undefined) where.push(`cur = ${arg(o.cur)}`);
  if (o.accs) where.push(`acc = ANY(${arg([...o.accs])}::int8[])`);
  // A line without an asset comes along with the asset its bill holds.
  if (o.asses)
    where.push(`(ass = ANY(${arg([...o.asses])}::int8[]) OR (ass = 0 AND own = ANY($${args.length}::int8[])))`);
  if (o.sides) where.push(`side = ANY(${arg([...o.sides])}::int2[])`);
  if (o.held) where.push('ass <> 0');
  const days: string[] = [];
  if (o.after !== undefined) days.push(`dt > ${arg(o.after)}`);
  if (o.upTo !== undefined) days.push(`dt <= ${arg(o.upTo)}`, `dt ~ ${DATED}`);
  const dated = days.length ? `NOT open AND ${days.join(' AND ')}` : 'NOT open';
  where.push(o.open === 'with' ? `(open OR (${dated}))` : dated);
  const r = await q.query<Omit<AssSum, 'cents' | 'units'> & { amt: string | number; qty: string | number }>(
    `SELECT dt, open, side, acc, cur, ass, own, amt, qty FROM ass_sums WHERE ${where.join(' AND ')} ORDER BY dt`,
    args,
  );
  return r.map((x) => ({
    dt: x.dt,
    open: x.open,
    side: Number(x.side),
    acc: Number(x.acc),
    cur: Number(x.cur),
    ass: Number(x.ass),
    own: Number(x.own),
    cents: Math.round(Number(x.amt) * 100),
    units: Math.round(Number(x.qty) * 1e8),
  }));
}

/**
 * The first day ("yyyy-MM-dd") of the book's dated bills but the opening ones; "" for a book without one. Read
 * from the bills' own index, so that a bill without lines counts too.
 */
export async function firstPlainDay(q: Sql, bookId: number): Promise<string> {
  const r = await q.query<{ dt: string }>(
    `SELECT left(tm, 10) AS dt FROM bills
     WHERE book_id = $1 AND tm ~ ${DATED} AND tm NOT LIKE '1900%'
       AND coalesce(row->'summary' <> '7'::jsonb, true)
     ORDER BY tm LIMIT 1`,
    [bookId],
  );
  return r[0]?.dt ?? '';
}

/** What the accounts held of each asset before a period, and what came in and went out during it. */
export interface PsiSum {
  ass: number;
  /** Cents and 8-place units, as integers: the holding before (signed), in and out (each its own sides). */
  fr: { amt: number; qty: number };
  dr: { amt: number; qty: number };
  cr: { amt: number; qty: number };
}

/**
 * The kept sums of the accounts' asset lines in one currency over a period ("yyyy-MM-dd", both included),
 * summed per asset in the database: before the period (the opening bills with it), in and out during it.
 */
export async function psiSums(
  q: Sql,
  bookId: number,
  o: { cur: number; accs: readonly number[]; sDt: string; eDt: string },
): Promise<PsiSum[]> {
  const r = await q.query<Record<string, string | number>>(
    `SELECT ass,
       sum(CASE WHEN open OR dt < $4 THEN (CASE WHEN side IN (0, 2) THEN amt ELSE -amt END) ELSE 0 END) AS fa,
       sum(CASE WHEN open OR dt < $4 THEN (CASE WHEN side IN (0, 2) THEN qty ELSE -qty END) ELSE 0 END) AS fq,
       sum(CASE WHEN NOT open AND dt >= $4 AND side IN (0, 2) THEN amt ELSE 0 END) AS da,
       sum(CASE WHEN NOT open AND dt >= $4 AND side IN (0, 2) THEN qty ELSE 0 END) AS dq,
       sum(CASE WHEN NOT open AND dt >= $4 AND side IN (1, 3) THEN amt ELSE 0 END) AS ca,
       sum(CASE WHEN NOT open AND dt >= $4 AND side IN (1, 3) THEN qty ELSE 0 END) AS cq
     FROM ass_sums
     WHERE book_id = $1 AND cur = $2 AND acc = ANY($3::int8[]) AND ass <> 0
       AND (open OR (dt <= $5 AND dt ~ ${DATED}))
     GROUP BY ass`,
    [bookId, o.cur, [...o.accs], o.sDt, o.eDt],
  );
  const f = (a: string | number, b: string | number) => ({
    amt: Math.round(Number(a) * 100),
    qty: Math.round(Number(b) * 1e8),
  });
  return r.map((x) => ({ ass: Number(x.ass), fr: f(x.fa, x.fq), dr: f(x.da, x.dq), cr: f(x.ca, x.cq) }));
}

/**
 * What one bill, or the bills of one day, moved in cents of the default currency: the accounts' worth, income
 * and expense, and the lowest and highest the worth stood at after each of them, from where it stood before.
 */
export interface BillMove {
  tm: string;
  open: boolean;
  worth: number;
  lo: number;
  hi: number;
  inc: number;
  exp: number;
}

/**
 * What the bills of each day moved (the opening bills apart), oldest first: the accounts' worth (items of kind
 * 2), the income (12) and the expense (11), each line converted by its currency's rate and rounded to cents
 * as a double on its own (ties up, as the client rounds), and the lowest and highest the worth stood at after
 * each of the day's bills, in the order they were first saved, from the day's start. Bills without a date
 * (yyyy-MM-dd) are left out.
 */
export async function billMoves(
  q: Sql,
  bookId: number,
  o: { rates: readonly { cur: number; rate: number }[]; accs: readonly { acc: number; kind: number }[] },
): Promise<BillMove[]> {
  const r = await q.query<{
    dt: string;
    open: boolean;
    worth: number;
    lo: number;
    hi: number;
    inc: number;
    exp: number;
  }>(
    `WITH v AS (
       SELECT l.bill_id, ($5::int4[])[array_position($4::int8[], l.acc)] AS kind, l.sgn,
         (coalesce(l.amt, 0)::float8 * ($3::float8[])[array_position($2::int8[], l.cur)]) * 100::float8 AS x
       FROM bill_lines l
       WHERE l.book_id = $1 AND l.acc = ANY($4::int8[]) AND l.cur = ANY($2::int8[])
     ), s AS (
       SELECT bill_id,
         sum(CASE WHEN kind = 2 THEN c ELSE 0 END) AS worth,
         sum(CASE WHEN kind = 12 THEN -c ELSE 0 END) AS inc,
         sum(CASE WHEN kind = 11 THEN c ELSE 0 END) AS exp
       FROM (SELECT bill_id, kind, sgn * CASE WHEN x - floor(x) >= 0.5 THEN floor(x) + 1 ELSE floor(x) END AS c FROM v) c
       GROUP BY 1
     ), j AS (
       SELECT CASE WHEN b.tm ~ ${DATED} THEN left(b.tm, 10) END AS dt, b.seq, ${OPEN} AS open,
         coalesce(s.worth, 0) AS w, coalesce(s.inc, 0) AS inc, coalesce(s.exp, 0) AS exp
       FROM bills b LEFT JOIN s ON s.bill_id = b.id
       WHERE b.book_id = $1
     ), p AS (
       SELECT dt, open, w, inc, exp, sum(w) OVER (PARTITION BY dt, open ORDER BY seq ROWS UNBOUNDED PRECEDING) AS pre
       FROM j
     )
     SELECT dt, open, sum(w) AS worth, min(pre) AS lo, max(pre) AS hi, sum(inc) AS inc, sum(exp) AS exp
     FROM p GROUP BY 1, 2 ORDER BY 1`,
    [
      bookId,
      o.rates.map((r) => r.cur),
      o.rates.map((r) => r.rate),
      o.accs.map((a) => a.acc),
      o.accs.map((a) => a.kind),
    ],
  );
  return r.flatMap((x) =>
    x.dt === null
      ? []
      : [
          {
            tm: x.dt,
            open: x.open,
            worth: Number(x.worth),
            lo: Number(x.lo),
            hi: Number(x.hi),
            inc: Number(x.inc),
            exp: Number(x.exp),
          },
        ],
  );
}
