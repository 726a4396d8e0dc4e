import type { Sql } from '../db/sql.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { assSumWrites, SUM_LINE } from './ass_sums.ts';
import { idOf, isMap, ROW_TABLES, StoreError } from './core.ts';
import { keptDays, MEMO_LC, monthSumWrites, totalWrites } from './days.ts';
import { followKDays, rebaseKDays, sumKDaysAgain } from './k_days.ts';
import { MORE_ID, StoreSums } from './sums.ts';

// Amounts keep 2 decimals, quantities and prices 8; a wider number is no amount of this book.
const AMT_MAX = 1e18;
const QTY_MAX = 1e16;

const SIDES = ['dr', 'cr', 'dl', 'cl'] as const;
const LINE_COLS = ['acc', 'cur', 'amt', 'ass', 'qty', 'prc'] as const;

export type DeleteResult = 'deleted' | 'missing' | 'notCreator';

/** The bills with their lines; every write moves the kept figures with it. */
export class StoreBills extends StoreSums {
  /** The book's bills, in the order they were first saved, each with its lines. */
  async bills(bookId: number, ids?: number[]): Promise<JsonMap[]> {
    if (ids) {
      // Each bill and its lines looked up by its id: without table statistics (PGlite keeps none, a server has
      // none until it analyses) the planner read the whole book and filtered it by the list of ids.
      return this.billsAsJson(
        `SELECT json_agg(json_build_array(b.id, b.row, ${LINES_OF_B}) ORDER BY b.seq)::text AS j
         FROM unnest($2::int8[]) AS u(id)
         CROSS JOIN LATERAL (SELECT id, row, seq FROM bills WHERE book_id = $1 AND id = u.id OFFSET 0) AS b`,
        [bookId, [...new Set(ids)]],
      );
    }
    const heads = await this.db.query<{ id: number; row: JsonMap }>(
      'SELECT id, row FROM bills WHERE book_id = $1 ORDER BY seq',
      [bookId],
    );
    const lines = await this.db.query<LineRow>(
      `SELECT bill_id, side, acc, cur, amt, ass, qty, prc, extra FROM bill_lines WHERE book_id = $1
       ORDER BY bill_id, side, pos`,
      [bookId],
    );
    const byBill = new Map<number, JsonMap>();
    for (const h of heads) byBill.set(h.id, { ...h.row });
    for (const l of lines) {
      const b = byBill.get(l.bill_id);
      if (b) addLine(b, l);
    }
    return [...byBill.values()];
  }

  /**
   * Bills read as one JSON text of [id, row, lines] the query `j` gives, in its order: a few hundred bills
   * and their lines as rows cost the embedded database several times the reading itself.
   */
  private async billsAsJson(sql: string, args: unknown[]): Promise<JsonMap[]> {
    const r = await this.db.query<{ j: string | null }>(sql, args);
    const found = JSON.parse(r[0]?.j ?? '[]') as [number, JsonMap, LineTuple[] | null][];
    return found.map(([id, row, lines]) => {
      const b: JsonMap = { ...row };
      for (const [side, acc, cur, amt, ass, qty, prc, extra] of lines ?? []) {
        addLine(b, { bill_id: id, side, acc, cur, amt, ass, qty, prc, extra });
      }
      return b;
    });
  }

  /**
   * The days of the bills with a line in the currency: what they earned (income subjects, kind 12, on the
   * credit sides, less on the debit sides) and what they spent (expense subjects, kind 11, on the debit sides,
   * less on the credit sides, so a reimbursed claim takes its expense back) in that currency. Kept with every bill
   * write, so a large book reads a row a day, not a row a line.
   */
  async billDays(bookId: number, cur: number): Promise<{ dt: string; inc: number; exp: number }[]> {
    return keptDays(this.db, bookId, cur);
  }

  /** The bills of a month ("yyyy-MM") with a line in the currency on their own sides, latest first. */
  async billsOfMonth(bookId: number, cur: number, mn: string): Promise<JsonMap[]> {
    // The currency checked bill by bill by key: without table statistics (PGlite keeps none) the planner took
    // the lines of the whole book once per bill of the month.
    return this.billsAsJson(
      `SELECT json_agg(json_build_array(b.id, b.row, ${LINES_OF_B}) ORDER BY b.tm DESC, b.id DESC)::text AS j
       FROM bills b WHERE b.book_id = $1 AND b.tm >= $2 AND b.tm < $2 || '~'
         AND EXISTS (SELECT 1 FROM bill_lines c
                     WHERE c.book_id = $1 AND c.bill_id = b.id AND c.side IN (0, 1) AND c.cur = $3 OFFSET 0)`,
      [bookId, mn, cur],
    );
  }

  /** The user's latest bills of one scene, newest first: what the entry pickers offer again. */
  async latestBills(bookId: number, uid: number, summary: number, limit: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND uid = $2 AND (row->>'summary')::int = $3
       ORDER BY tm DESC, id DESC LIMIT $4`,
      [bookId, uid, summary, limit],
    );
    const found = await this.bills(
      bookId,
      r.map((x) => Number(x.id)),
    );
    const byId = new Map(found.map((b): [number, JsonMap] => [Number(b.id), b]));
    return r.map((x) => byId.get(Number(x.id))).filter((b): b is JsonMap => b !== undefined);
  }

  async bill(bookId: number, id: number): Promise<JsonMap | null> {
    return (await this.bills(bookId, [id]))[0] ?? null;
  }

  /**
   * Saves a bill (new or replacing the one of its id) with what it brings along, all in one transaction:
   * the balances follow its lines, and its template and plan bill are saved with it or not at all.
   */
  async saveBill(
    bookId: number,
    bill: JsonMap,
    also: {
      tmplBill?: JsonMap;
      planBill?: JsonMap;
      creator?: number;
      plan?: JsonMap;
      planBills?: JsonMap[];
      /** The bill's id was just handed out (`newIds`): no bill of it can be stored. */
      fresh?: boolean;
    } = {},
  ): Promise<void> {
    await this.write(async (q) => {
      // Checked under the row lock, so that a concurrent save cannot slip another creator's bill in between.
      const r = also.fresh
        ? []
        : await q.query<{ uid: number | null }>('SELECT uid FROM bills WHERE book_id = $1 AND id = $2 FOR UPDATE', [
            bookId,
            idOf(bill.id),
          ]);
      if (also.creator !== undefined && r[0] && Number(r[0].uid) !== also.creator) throw new StoreError('notCreator');
      // A planned bill is carried out once: of two saves that cross, the second finds it done and takes nothing.
      if (also.planBill) {
        const p = await q.query(
          `INSERT INTO plan_bills (book_id, id, pid, row) VALUES ($1, $2, $3, $4::jsonb)
           ON CONFLICT (book_id, id) DO UPDATE SET row = EXCLUDED.row
             WHERE coalesce(plan_bills.row->>'done', 'false') <> 'true'
           RETURNING id`,
          [bookId, idOf(also.planBill.id), idOf(also.planBill.pid), JSON.stringify(also.planBill)],
        );
        if (p.length === 0) throw new StoreError('planBillDone');
        await this.touch(bookId, ['plan'], q);
      }
      // A bill not stored yet has no lines in the figures to take back (its lines go with it).
      await this.insertBills(q, bookId, [bill], r.length > 0 ? true : 'new');
      if (also.tmplBill) await this.insertRows(q, 'tmplBill', bookId, [also.tmplBill]);
      if (also.plan) await this.insertRows(q, 'plans', bookId, [also.plan]);
      if (also.planBills?.length) await this.insertRows(q, 'planBills', bookId, also.planBills);
    });
  }

  /** Saves many bills in one transaction (an import): all of them or none. */
  async saveBills(bookId: number, bills: JsonMap[]): Promise<void> {
    await this.write((q) => this.insertBills(q, bookId, bills, true));
  }

  /** Deletes a bill, only for its creator; its lines leave the balances in the same transaction. */
  async deleteBill(bookId: number, id: number, uid: number): Promise<DeleteResult> {
    return this.write(async (q) => {
      const r = await q.query<{ uid: number | null }>(
        'SELECT uid FROM bills WHERE book_id = $1 AND id = $2 FOR UPDATE',
        [bookId, id],
      );
      if (!r[0]) return 'missing';
      if (r[0].uid !== uid) return 'notCreator';
      // The book's row before the figures' rows, as every write of its bills takes them (see insertBills).
      await this.touch(bookId, ['bill'], q);
      await this.moveBalances(q, bookId, [id], -1);
      await this.moveDaySums(q, bookId, [id], -1);
      await q.query('DELETE FROM bills WHERE book_id = $1 AND id = $2', [bookId, id]);
      return 'deleted';
    });
  }

  /**
   * Writes bills with their lines and moves the kept figures. `replace` takes back first what bills of the same
   * ids brought; 'new' is for bills known not to be stored (checked under the row lock), which a second insert
   * of the same id then fails rather than counts twice.
   */
  protected async insertBills(
    q: Sql,
    bookId: number,
    bills: JsonMap[],
    replace: boolean | 'new' = false,
  ): Promise<void> {
    if (bills.length === 0) return;
    const heads: JsonMap[] = [];
    const lines: Json[] = [];
    for (const b of bills) {
      const id = idOf(b.id);
      if (id === null) throw new StoreError('a bill without an id');
      const head: JsonMap = {};
      for (const [k, v] of Object.entries(b)) if (!(SIDES as readonly string[]).includes(k)) head[k] = v;
      heads.push(head);
      SIDES.forEach((side, s) => {
        const list = b[side];
        if (list === undefined || list === null) return;
        if (!Array.isArray(list)) throw new StoreError(`bill ${id}: ${side} is no list`);
        for (const [pos, l] of list.entries()) lines.push(lineRecord(id, s, pos, l));
      });
    }
    const ids = heads.map((h) => h.id as number);
    // The book's row first, in every write of its bills: two of them then take the figures' rows one after the
    // other, never each holding a row the other waits for.
    if (replace === 'new') {
      // A day the new bills could not follow on (another write's newer bill came first) is summed again.
      return sumKDaysAgain(q, bookId, await this.insertNew(q, bookId, heads, lines));
    }
    await this.touch(bookId, ['bill'], q);
    if (replace) {
      await this.moveBalances(q, bookId, ids, -1);
      await this.moveDaySums(q, bookId, ids, -1);
      await q.query('DELETE FROM bill_lines WHERE book_id = $1 AND bill_id = ANY($2::int8[])', [bookId, ids]);
    }
    // Sent together, not each after the last came back: on the embedded database a transaction holds the one
    // connection, and every round trip to the thread while it is open keeps every other request waiting. They
    // run in this order; the first to fail fails the rest, and that first fault is the one thrown.
    await Promise.all([
      q.query(
        `INSERT INTO bills (book_id, id, uid, tm, row)
         SELECT $1, (e->>'id')::int8, (e->>'uid')::int8, e->>'tm', e FROM jsonb_array_elements($2::jsonb) AS e
         ON CONFLICT (book_id, id) DO UPDATE SET uid = EXCLUDED.uid, tm = EXCLUDED.tm, row = EXCLUDED.row`,
        [bookId, JSON.stringify(heads)],
      ),
      lines.length > 0 &&
        q.query(
          `INSERT INTO bill_lines (book_id, bill_id, side, pos, sgn, acc, cur, amt, ass, qty, prc, extra)
           SELECT $1, l.b, l.s, l.p, CASE WHEN l.s IN (0, 2) THEN 1 ELSE -1 END,
                  l.acc, l.cur, l.amt, l.ass, l.qty, l.prc, l.x
           FROM jsonb_to_recordset($2::jsonb) AS l(b int8, s int2, p int2, acc int8, cur int8, amt numeric,
                                                  ass int8, qty numeric, prc numeric, x jsonb)`,
          [bookId, JSON.stringify(lines)],
        ),
      this.moveBalances(q, bookId, ids, 1),
      this.moveDaySums(q, bookId, ids, 1),
    ]);
  }

  /**
   * Bills not stored yet with their lines, and all they add to the kept figures, in one statement: what
   * `moveBalances` and `moveDaySums` add for stored bills, summed here from the rows being inserted (a
   * statement does not see its own inserts). Without a conflict clause, a bill of an id stored meanwhile fails
   * it rather than being counted twice. The book's stamp moves in it too, first (see insertBills): the main
   * query reads that update, so it runs before the others. Gives the days whose kept chart figures the bills
   * could not follow on.
   */
  private async insertNew(q: Sql, bookId: number, heads: JsonMap[], lines: Json[]): Promise<string[]> {
    const days = await q.query<{ dt: string }>(
      `WITH bk AS (
         UPDATE books SET st_bill = GREATEST($4, st_bill + 1) WHERE id = $1 RETURNING id
       ), nb AS (
         INSERT INTO bills (book_id, id, uid, tm, row, memo_lc)
         SELECT $1, (b.row->>'id')::int8, (b.row->>'uid')::int8, b.row->>'tm', b.row, ${MEMO_LC}
         FROM jsonb_array_elements($2::jsonb) AS b(row)
         RETURNING book_id, id, seq, tm, row
       ), nl AS (
         INSERT INTO bill_lines (book_id, bill_id, side, pos, sgn, acc, cur, amt, ass, qty, prc, extra)
         SELECT $1, l.b, l.s, l.p, CASE WHEN l.s IN (0, 2) THEN 1 ELSE -1 END,
                l.acc, l.cur, l.amt, l.ass, l.qty, l.prc, l.x
         FROM jsonb_to_recordset($3::jsonb) AS l(b int8, s int2, p int2, acc int8, cur int8, amt numeric,
                                                ass int8, qty numeric, prc numeric, x jsonb)
         RETURNING book_id, bill_id, side, sgn, acc, cur, amt, ass, qty
       ), l AS (
         SELECT ${SUM_LINE},
                ${MORE_ID('member')} AS member, ${MORE_ID('project')} AS project, ${MORE_ID('provider')} AS provider
         FROM nl l JOIN nb b ON b.id = l.bill_id LEFT JOIN info i ON i.book_id = $1 AND i.id = l.acc
       ), bal AS (
         INSERT INTO balances AS b (book_id, acc, cur, ass, amt, qty)
         SELECT $1, acc, cur, ass, sum(sgn * amt), sum(sgn * qty) FROM l GROUP BY 2, 3, 4
         ON CONFLICT (book_id, acc, cur, ass) DO UPDATE SET amt = b.amt + EXCLUDED.amt, qty = b.qty + EXCLUDED.qty,
           rolling = b.rolling AND EXCLUDED.amt = 0 AND EXCLUDED.qty = 0
       ), t AS (
         SELECT dt, cur, coalesce(sum(-sgn * amt) FILTER (WHERE kid = 12), 0) AS inc,
                coalesce(sum(sgn * amt) FILTER (WHERE kid = 11), 0) AS exp, count(*) AS n
         FROM l GROUP BY 1, 2
       ), nd AS (
         SELECT coalesce(left(tm, 10), '') AS dt, count(*) AS n FROM nb GROUP BY 1
       ), ${totalWrites('t', 'nd')}, sums AS (
         INSERT INTO day_sums AS d (book_id, dt, acc, cur, member, project, provider, amt, n)
         SELECT $1, dt, acc, cur, member, project, provider, sum(sgn * amt), count(*)
         FROM l GROUP BY 2, 3, 4, 5, 6, 7
         ON CONFLICT (book_id, dt, acc, cur, member, project, provider)
           DO UPDATE SET amt = d.amt + EXCLUDED.amt, n = d.n + EXCLUDED.n
       ), ${monthSumWrites('l', 'sgn * amt', 'count(*)')}, ${assSumWrites('1')}, ${followKDays()}
       SELECT DISTINCT kb.dt FROM bk CROSS JOIN kb
       WHERE NOT EXISTS (SELECT 1 FROM kd WHERE kd.dt = kb.dt AND kd.open = kb.open)`,
      [bookId, JSON.stringify(heads), JSON.stringify(lines), this.now()],
      'insert_new_bills',
    );
    return days.map((d) => d.dt);
  }

  /** Ids of the bills with a line on the item (as account, currency or asset), of one scene when `summary` is given. */
  async billIdsOfLine(bookId: number, id: number, summary?: number): Promise<number[]> {
    const r = await this.db.query<{ bill_id: number }>(
      `SELECT DISTINCT bill_id FROM bill_lines WHERE book_id = $1 AND (acc = $2 OR cur = $2 OR ass = $2)`,
      [bookId, id],
    );
    const ids = r.map((x) => Number(x.bill_id));
    if (summary === undefined || ids.length === 0) return ids;
    const s = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND id = ANY($2::int8[]) AND (row->>'summary')::int = $3`,
      [bookId, ids, summary],
    );
    return s.map((x) => Number(x.id));
  }

  /** Ids of the bills whose `more` names the item under the key (member, project, provider). */
  async billIdsOfMore(bookId: number, key: string, id: number): Promise<number[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND jsonb_typeof(row->'more'->$2) = 'number'
         AND (row->'more'->>$2)::numeric = $3`,
      [bookId, key, id],
    );
    return r.map((x) => Number(x.id));
  }

  /** The bills from one day to another ("yyyy-MM-dd", both included), oldest first. */
  async billsBetween(bookId: number, from: string, to: string): Promise<JsonMap[]> {
    const r = await this.db.query<{ id: number }>(
      `SELECT id FROM bills WHERE book_id = $1 AND tm >= $2 AND tm < $3 || '~' ORDER BY tm, id`,
      [bookId, from, to],
    );
    const ids = r.map((x) => Number(x.id));
    const byId = new Map((await this.bills(bookId, ids)).map((b): [number, JsonMap] => [Number(b.id), b]));
    return ids.map((id) => byId.get(id)).filter((b): b is JsonMap => b !== undefined);
  }

  /**
   * Empties the book for a fresh start, in one transaction: every bill with its balances, the plans, the
   * templates and the budgets go; the user's own items of the kinds named go too, and `put` is written.
   * The market prices follow their items: an item put back under a new id (`renamed`, old id to new) keeps
   * its prices and rates, and the prices of an item that went without a successor go with it.
   */
  async initBook(
    bookId: number,
    kinds: readonly number[],
    put: JsonMap[],
    renamed: ReadonlyMap<number, number> = new Map(),
  ): Promise<void> {
    await this.write(async (q) => {
      const gone = await q.query<{ id: number }>(
        `SELECT id FROM info WHERE book_id = $1 AND kid = ANY($2::int4[]) AND coalesce((row->>'uid')::int8, 0) <> 0`,
        [bookId, [...kinds]],
      );
      const dropped = new Set(gone.map((g) => Number(g.id)).filter((id) => !renamed.has(id)));
      const old = await q.query<{ row: JsonMap }>('SELECT row FROM prices WHERE book_id = $1 ORDER BY seq', [bookId]);
      const to = (v: Json | undefined) => {
        const id = typeof v === 'number' ? v : 0;
        return renamed.get(id) ?? id;
      };
      const moved = old
        .map((p) => p.row)
        .filter((p) => !dropped.has(Number(p.ass ?? 0)) && !dropped.has(Number(p.cur ?? 0)))
        .map((p) => ({ ...p, ass: to(p.ass), cur: to(p.cur) }));
      for (const t of [
        'bills',
        'balances',
        'day_sums',
        'day_totals',
        'day_bills',
        'month_totals',
        'month_bills',
        'month_sums',
        'ass_sums',
        'acc_moves',
        'k_days',
        ...Object.values(ROW_TABLES).map((x) => x.table),
      ]) {
        await q.query(`DELETE FROM ${t} WHERE book_id = $1`, [bookId]);
      }
      await q.query(
        `DELETE FROM info WHERE book_id = $1 AND kid = ANY($2::int4[]) AND coalesce((row->>'uid')::int8, 0) <> 0`,
        [bookId, [...kinds]],
      );
      await this.putInfo(bookId, put, q);
      await q.query('DELETE FROM prices WHERE book_id = $1', [bookId]);
      await this.insertPrices(q, bookId, moved);
      await rebaseKDays(q, bookId);
      await this.touch(bookId, ['info', 'bill', 'plan', 'tmpl'], q);
    });
  }
}

interface LineRow {
  bill_id: number;
  side: number;
  acc: number | null;
  cur: number | null;
  amt: number | null;
  ass: number | null;
  qty: number | null;
  prc: number | null;
  extra: JsonMap | null;
}

// A bill's lines as JSON [side, acc, cur, amt, ass, qty, prc, extra] in their order, for bills `b` of book $1.
const LINES_OF_B = `(SELECT json_agg(json_build_array(l.side, l.acc, l.cur, l.amt, l.ass, l.qty, l.prc, l.extra)
    ORDER BY l.side, l.pos) FROM bill_lines l WHERE l.book_id = $1 AND l.bill_id = b.id)`;

type LineTuple = [
  number,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  JsonMap | null,
];

function addLine(b: JsonMap, l: LineRow): void {
  const side = SIDES[l.side];
  if (!Array.isArray(b[side])) b[side] = [];
  (b[side] as Json[]).push(lineMap(l));
}

// A field the app left out stays out: the line comes back with the keys it was saved with.
function lineMap(l: LineRow): JsonMap {
  const m: JsonMap = {};
  for (const k of LINE_COLS) if (l[k] !== null) m[k] = l[k];
  return { ...m, ...(l.extra ?? {}) };
}

function lineRecord(bill: number, side: number, pos: number, l: Json): JsonMap {
  if (!isMap(l)) throw new StoreError(`bill ${bill}: a line is no map`);
  const rec: JsonMap = { b: bill, s: side, p: pos };
  const extra: JsonMap = {};
  for (const [k, v] of Object.entries(l)) {
    if (!(LINE_COLS as readonly string[]).includes(k)) extra[k] = v;
    else if (v === null) continue;
    else if (typeof v !== 'number' || !Number.isFinite(v)) throw new StoreError(`bill ${bill}: ${k} is no number`);
    else if (
      k === 'amt'
        ? Math.abs(v) >= AMT_MAX
        : k === 'qty' || k === 'prc'
          ? Math.abs(v) >= QTY_MAX
          : !Number.isSafeInteger(v)
    )
      throw new StoreError(`bill ${bill}: ${k} is out of range`);
    else rec[k] = v;
  }
  if (Object.keys(extra).length) rec.x = extra;
  return rec;
}
