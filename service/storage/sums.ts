import type { Sql } from '../db/sql.ts';
import type { JsonMap } from '../envelope.ts';
import {
  type AccMove,
  type AssSum,
  accMoves,
  assSums,
  billMoves,
  firstPlainDay,
  monthBillIds,
  moveAssSums,
  type PsiSum,
  psiSums,
} from './ass_sums.ts';
import { monthSumWrites, moveDayTotals } from './days.ts';
import { kDays, moveKDays } from './k_days.ts';
import { StorePlans } from './plans.ts';

/** One balance line as reason 19 sends it; `more.rolling` marks a holding whose settlement is not offered. */
export interface BalRow extends JsonMap {
  acc: number;
  cur: number;
  amt: number;
  ass: number;
  qty: number;
}

/** A bill's member, project or provider as the day sums key it: a whole id, 0 for none. */
export const MORE_ID = (k: string) =>
  `CASE WHEN jsonb_typeof(b.row->'more'->'${k}') = 'number'
     AND abs((b.row->'more'->>'${k}')::numeric) < 9007199254740992
    THEN trunc((b.row->'more'->>'${k}')::numeric)::int8 ELSE 0 END`;

/** A range's days from `s`, up to `e` (both included) or, when `below`, to the day before it. */
type Piece = { i: number; s: string; e: string; below: boolean };

const DAY_MS = 86_400_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
// About a quarter of days a statement: the embedded database runs one statement at a time, and a short request
// waits for the one running; each statement costs a round of its own too.
const BATCH_DAYS = 92;
const BATCHES_MAX = 24;

const dayNo = (s: string) =>
  DATE.test(s)
    ? Date.UTC(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10))) / DAY_MS
    : Number.NaN;

/**
 * Some day ranges ("yyyy-MM-dd", both included), those longer than `BATCH_DAYS` cut at the quarters' first days,
 * put together in batches of about `BATCH_DAYS` days. Every text between a range's ends falls in exactly one of
 * its pieces.
 */
export function dayBatches(ranges: readonly (readonly [string, string])[]): Piece[][] {
  const pieces: Piece[] = [];
  ranges.forEach(([s, e], i) => {
    let from = s;
    if (DATE.test(s) && DATE.test(e) && dayNo(e) - dayNo(s) >= BATCH_DAYS) {
      const [y0, y1] = [Number(s.slice(0, 4)), Number(e.slice(0, 4))];
      // Quarters over a year or two, years over longer ranges; a range of centuries stays whole.
      const starts = y1 - y0 <= 2 ? ['01', '04', '07', '10'] : y1 - y0 <= 200 ? ['01'] : [];
      for (let y = y0; y <= y1 && starts.length > 0; y++) {
        for (const m of starts) {
          const cut = `${String(y).padStart(4, '0')}-${m}-01`;
          if (cut <= from || cut > e) continue;
          pieces.push({ i, s: from, e: cut, below: true });
          from = cut;
        }
      }
    }
    pieces.push({ i, s: from, e, below: false });
  });
  const len = (p: Piece) => Math.max(1, dayNo(p.e) - dayNo(p.s) || 1);
  // Never more than `BATCHES_MAX` statements, however many ranges come: each batch closed holds more than
  // its share of the days.
  const total = pieces.reduce((t, p) => t + len(p), 0);
  const most = Math.max(BATCH_DAYS, total / BATCHES_MAX + Math.max(...pieces.map(len)));
  const out: Piece[][] = [];
  let days = Number.POSITIVE_INFINITY;
  for (const p of pieces) {
    const n = len(p);
    if (days + n > most) {
      out.push([]);
      days = 0;
    }
    out[out.length - 1].push(p);
    days += n;
  }
  return out;
}

/** The figures kept beside the bills, moved in each write's transaction: balances and day sums. */
export class StoreSums extends StorePlans {
  /**
   * Adds (`sign` 1) or takes back (-1) the lines of some bills in the day sums, under the bills' days and
   * their member, project and provider as stored now; a sum left with no line goes.
   */
  protected async moveDaySums(q: Sql, bookId: number, billIds: number[], sign: 1 | -1): Promise<void> {
    // The three run on what the bills hold now and touch tables of their own: sent together (see insertBills).
    const [, r] = await Promise.all([
      moveDayTotals(q, bookId, billIds, sign),
      q.query<{ dt: string }>(
        // The month sums from the same groups, unrounded.
        `WITH s AS (
           SELECT coalesce(left(b.tm, 10), '') AS dt, coalesce(l.acc, 0) AS acc, coalesce(l.cur, 0) AS cur,
                  ${MORE_ID('member')} AS member, ${MORE_ID('project')} AS project, ${MORE_ID('provider')} AS provider,
                  $3 * sum(l.sgn * coalesce(l.amt, 0)) AS amt, $3 * count(*) AS n
           FROM bill_lines l JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
           WHERE l.book_id = $1 AND l.bill_id = ANY($2::int8[])
           GROUP BY 1, 2, 3, 4, 5, 6
         ), ${monthSumWrites('s', 'amt', 'sum(n)')}
         INSERT INTO day_sums AS d (book_id, dt, acc, cur, member, project, provider, amt, n)
         SELECT $1, dt, acc, cur, member, project, provider, amt, n FROM s
         ON CONFLICT (book_id, dt, acc, cur, member, project, provider)
           DO UPDATE SET amt = d.amt + EXCLUDED.amt, n = d.n + EXCLUDED.n
         RETURNING dt`,
        [bookId, billIds, sign],
      ),
      moveAssSums(q, bookId, billIds, sign),
      moveKDays(q, bookId, billIds, sign),
    ]);
    if (sign < 0 && r.length > 0) {
      await q.query('DELETE FROM day_sums WHERE book_id = $1 AND dt = ANY($2::text[]) AND n <= 0', [
        bookId,
        [...new Set(r.map((x) => x.dt))],
      ]);
    }
  }

  /** The kept sums of the holdings' reports: see `assSums`. */
  assSums(bookId: number, o: Parameters<typeof assSums>[2]): Promise<AssSum[]> {
    return assSums(this.db, bookId, o);
  }

  /** What every bill moved in the default currency: see `billMoves`. */
  billMoves(bookId: number, o: Parameters<typeof billMoves>[2]): ReturnType<typeof billMoves> {
    return billMoves(this.db, bookId, o);
  }

  /** The price chart's kept days and the rates they were converted at: see `kDays`. */
  kDays(bookId: number): ReturnType<typeof kDays> {
    return kDays(this.db, bookId);
  }

  /** The accounts' assets before and during a period: see `psiSums`. */
  psiSums(bookId: number, o: Parameters<typeof psiSums>[2]): Promise<PsiSum[]> {
    return psiSums(this.db, bookId, o);
  }

  /** An account's kept money moves per day: see `accMoves`. */
  accMoves(bookId: number, acc: number, cur: number): Promise<AccMove[]> {
    return accMoves(this.db, bookId, acc, cur);
  }

  /** A month's bills that move an account's money: see `monthBillIds`. */
  monthBillIds(bookId: number, acc: number, cur: number, mn: string): Promise<number[]> {
    return monthBillIds(this.db, bookId, acc, cur, mn);
  }

  /** The first day of the book's dated bills but the opening ones: see `firstPlainDay`. */
  firstPlainDay(bookId: number): Promise<string> {
    return firstPlainDay(this.db, bookId);
  }

  /**
   * The kept day sums of the items `accs` over each of some day ranges ("yyyy-MM-dd", both included), per
   * range, item and `by` (the item itself, or the bill's member, project or provider, where it has one): each
   * day's sum converted by `rates` (currency to units of the currency wanted) and rounded to cents on its own,
   * as the views convert. `missing` holds the currencies met without a rate.
   */
  async keptSums(
    bookId: number,
    o: {
      ranges: readonly (readonly [string, string])[];
      accs: readonly number[];
      by: 'acc' | 'member' | 'project' | 'provider';
      rates: readonly { cur: number; rate: number }[];
    },
  ): Promise<{ rows: { range: number; acc: number; key: number; cents: number }[]; missing: number[] }> {
    // Each piece reads its own days by the key (OFFSET 0 keeps the subquery from being merged into the join):
    // joined on the range instead, a planner without table statistics (PGlite keeps none) read every day of
    // the book's items and only then kept the range's. The pieces and rates come as arrays, whose length the
    // planner knows, so a server does not plan for a hundred of each and compile the query; a day's rate is
    // looked up in them, as a join ran the rates again for every day.
    const sums = new Map<string, { range: number; acc: number; key: number; cents: number }>();
    const missing = new Set<number>();
    for (const batch of dayBatches(o.ranges)) {
      const r = await this.db.query<{ i: number; acc: number; key: number; miss: number | null; amt: string | number }>(
        `SELECT p.i, d.acc, d.key, CASE WHEN d.rate IS NULL THEN d.cur END AS miss,
                sum(round(d.amt * coalesce(d.rate, 0), 2)) AS amt
         FROM unnest($2::int4[], $3::text[], $4::text[], $5::bool[]) AS p(i, s, e, below)
         CROSS JOIN LATERAL (
           SELECT d.acc, d.cur, d.${o.by} AS key, d.amt, ($8::numeric[])[array_position($7::int8[], d.cur)] AS rate
           FROM day_sums d
           WHERE d.book_id = $1 AND d.dt >= p.s AND d.dt <= p.e AND (NOT p.below OR d.dt < p.e)
             AND d.acc = ANY($6::int8[]) ${o.by === 'acc' ? '' : `AND d.${o.by} <> 0`}
           OFFSET 0
         ) AS d
         GROUP BY 1, 2, 3, 4`,
        [
          bookId,
          batch.map((p) => p.i),
          batch.map((p) => p.s),
          batch.map((p) => p.e),
          batch.map((p) => p.below),
          [...o.accs],
          o.rates.map((r) => r.cur),
          // As JSON carried them: a rate that is no finite number is none.
          o.rates.map((r) => (Number.isFinite(r.rate) ? String(r.rate) : null)),
        ],
      );
      for (const x of r) {
        if (x.miss !== null) {
          missing.add(Number(x.miss));
          continue;
        }
        // Each piece's sum is whole cents: the pieces of a range add up exactly.
        const row = {
          range: Number(x.i),
          acc: Number(x.acc),
          key: Number(x.key),
          cents: Math.round(Number(x.amt) * 100),
        };
        const k = `${row.range}/${row.acc}/${row.key}`;
        const had = sums.get(k);
        if (had) had.cents += row.cents;
        else sums.set(k, row);
      }
    }
    const rows = [...sums.values()];
    return { rows, missing: [...missing] };
  }

  /** The first day ("yyyy-MM-dd") of the book's dated bills, from the kept day sums; "" for a book without one. */
  async firstDay(bookId: number): Promise<string> {
    const r = await this.db.query<{ dt: string | null }>(
      `SELECT min(dt) AS dt FROM day_sums WHERE book_id = $1 AND dt ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}'`,
      [bookId],
    );
    return r[0]?.dt ?? '';
  }

  /** Adds (`sign` 1) or takes back (-1) the lines of some bills in the balance table. */
  protected async moveBalances(q: Sql, bookId: number, billIds: number[], sign: 1 | -1): Promise<void> {
    await q.query(
      `INSERT INTO balances AS b (book_id, acc, cur, ass, amt, qty)
       SELECT $1, coalesce(acc, 0), coalesce(cur, 0), coalesce(ass, 0),
              $3 * sum(sgn * coalesce(amt, 0)), $3 * sum(sgn * coalesce(qty, 0))
       FROM bill_lines WHERE book_id = $1 AND bill_id = ANY($2::int8[])
       GROUP BY 2, 3, 4
       ON CONFLICT (book_id, acc, cur, ass) DO UPDATE SET amt = b.amt + EXCLUDED.amt, qty = b.qty + EXCLUDED.qty,
         rolling = b.rolling AND EXCLUDED.amt = 0 AND EXCLUDED.qty = 0`,
      [bookId, billIds, sign],
    );
  }

  /**
   * The balance of every account (items of kind 2) by currency and asset: debit lines add, credit lines
   * subtract. A line whose amount and quantity both came back to 0 is left out; one with a quantity of 0 and
   * an amount left over stays, as that is the remainder a cleared holding settles.
   */
  async balances(bookId: number): Promise<BalRow[]> {
    const r = await this.db.query<{
      acc: number;
      cur: number;
      amt: number;
      ass: number;
      qty: number;
      rolling: boolean;
    }>(
      `SELECT b.acc, b.cur, b.amt, b.ass, b.qty, b.rolling FROM balances b
       JOIN info i ON i.book_id = b.book_id AND i.id = b.acc AND i.kid = 2
       WHERE b.book_id = $1 AND (b.amt <> 0 OR b.qty <> 0)
       ORDER BY b.acc, b.cur, b.ass`,
      [bookId],
    );
    const making = await this.inMaking(bookId, r);
    return r.map(({ rolling, ...row }) =>
      rolling || making.has(`${row.acc}/${row.cur}/${row.ass}`) ? { ...row, more: { rolling: true } } : row,
    );
  }

  /**
   * The lines among `rows` that are a product's cost while it is being made: no quantity yet, an amount that
   * the cost pair (`dl`/`cl` lines) put there. They look like a cleared holding but are none, so their
   * settlement is not offered; finishing the product brings the quantity.
   */
  protected async inMaking(bookId: number, rows: readonly { acc: number; cur: number; ass: number; qty: number }[]) {
    const keys = rows
      .filter((b) => Number(b.ass) !== 0 && Number(b.qty) === 0)
      .map((b) => `${b.acc}/${b.cur}/${b.ass}`);
    const out = new Set<string>();
    if (keys.length === 0) return out;
    const r = await this.db.query<{ k: string; amt: number | string }>(
      `SELECT acc || '/' || cur || '/' || ass AS k, sum(sgn * coalesce(amt, 0)) AS amt FROM bill_lines
       WHERE book_id = $1 AND side IN (2, 3) AND acc || '/' || cur || '/' || ass = ANY($2::text[])
       GROUP BY 1`,
      [bookId, keys],
    );
    for (const x of r) if (Number(x.amt) !== 0) out.add(x.k);
    return out;
  }

  /** Marks a holding so that its settlement is not offered again; false when the book has no such line. */
  /** Marks a balance row not to be settled; a later bill that moves the row drops the mark. */
  async setRolling(bookId: number, acc: number, cur: number, ass: number, on = true): Promise<boolean> {
    const r = await this.write((q) =>
      q.query(
        'UPDATE balances SET rolling = $5 WHERE book_id = $1 AND acc = $2 AND cur = $3 AND ass = $4 RETURNING acc',
        [bookId, acc, cur, ass, on],
      ),
    );
    return r.length > 0;
  }

  /**
   * An account's standing in one currency around a day ("yyyy-MM-dd"): its balance at the end of that day,
   * and what went in and out of it after the day.
   */
  async standingAround(
    bookId: number,
    acc: number,
    cur: number,
    day: string,
  ): Promise<{ through: number; drAfter: number; crAfter: number }> {
    const r = await this.db.query<{ through: string | number; dr_after: string | number; cr_after: string | number }>(
      `SELECT coalesce(sum(l.sgn * l.amt) FILTER (WHERE left(b.tm, 10) <= $4), 0) AS through,
              coalesce(sum(l.amt) FILTER (WHERE left(b.tm, 10) > $4 AND l.sgn > 0), 0) AS dr_after,
              coalesce(sum(l.amt) FILTER (WHERE left(b.tm, 10) > $4 AND l.sgn < 0), 0) AS cr_after
       FROM bill_lines l JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
       WHERE l.book_id = $1 AND l.acc = $2 AND l.cur = $3`,
      [bookId, acc, cur, day],
    );
    const x = r[0];
    return { through: Number(x?.through ?? 0), drAfter: Number(x?.dr_after ?? 0), crAfter: Number(x?.cr_after ?? 0) };
  }
}
