import type { Sql } from '../db/sql.ts';

/**
 * A book copied inside the database, table by table, one INSERT … SELECT each: the rows never pass through
 * the service. Every table with a `book_id` is a book's own, but for these, which belong to accounts or to the
 * service: a table added later is copied without being named here.
 */
const NOT_BOOK_DATA = new Set([
  'books',
  'users',
  'sessions',
  'feedback',
  'sample_books',
  'guest_pool',
  'brakes',
  'sec_answers',
]);

interface TablePlan {
  table: string;
  /** The columns written, with the expression that reads each from the source row. */
  cols: string[];
  exprs: string[];
  /** A serial column: the copy takes new values in the source's order. */
  order: string | null;
}

const plans = new WeakMap<object, Promise<TablePlan[]>>();

const ident = (n: string) => `"${n.replace(/"/g, '""')}"`;

/** A JSON value's owner, at its top or under `more`, becomes the new owner ($3 is the old, $4 the new). */
function jsonOwner(col: string): string {
  const top = `CASE WHEN ${col}->'uid' = to_jsonb($3::int8) THEN jsonb_set(${col}, '{uid}', to_jsonb($4::int8)) ELSE ${col} END`;
  return `CASE WHEN (${top})->'more'->'uid' = to_jsonb($3::int8) THEN jsonb_set((${top}), '{more,uid}', to_jsonb($4::int8)) ELSE (${top}) END`;
}

/** How each table of a book is copied, parents before the tables that refer to them; read once per database. */
function planOf(q: Sql, key: object): Promise<TablePlan[]> {
  let p = plans.get(key);
  if (!p) {
    p = readPlan(q);
    plans.set(key, p);
    p.catch(() => plans.delete(key));
  }
  return p;
}

async function readPlan(q: Sql): Promise<TablePlan[]> {
  const cols = await q.query<{ t: string; c: string; def: string | null; type: string }>(
    `SELECT c.table_name AS t, c.column_name AS c, c.column_default AS def, c.data_type AS type
     FROM information_schema.columns c
     JOIN information_schema.tables tb ON tb.table_schema = c.table_schema AND tb.table_name = c.table_name
     WHERE c.table_schema = current_schema() AND tb.table_type = 'BASE TABLE'
     ORDER BY c.table_name, c.ordinal_position`,
  );
  const byTable = new Map<string, typeof cols>();
  for (const c of cols) byTable.set(c.t, [...(byTable.get(c.t) ?? []), c]);
  const tables = [...byTable.keys()].filter(
    (t) => !NOT_BOOK_DATA.has(t) && byTable.get(t)?.some((c) => c.c === 'book_id'),
  );
  const fks = await q.query<{ child: string; parent: string }>(
    `SELECT ch.relname AS child, pa.relname AS parent
     FROM pg_constraint k JOIN pg_class ch ON ch.oid = k.conrelid JOIN pg_class pa ON pa.oid = k.confrelid
     JOIN pg_namespace n ON n.oid = ch.relnamespace
     WHERE k.contype = 'f' AND n.nspname = current_schema()`,
  );
  const ordered: string[] = [];
  const visit = (t: string, path: Set<string>) => {
    if (ordered.includes(t) || path.has(t)) return;
    path.add(t);
    for (const f of fks) if (f.child === t && f.parent !== t && tables.includes(f.parent)) visit(f.parent, path);
    ordered.push(t);
  };
  for (const t of [...tables].sort()) visit(t, new Set());
  return ordered.map((table) => {
    const plan: TablePlan = { table, cols: [], exprs: [], order: null };
    for (const c of byTable.get(table) ?? []) {
      if (c.def?.startsWith('nextval(')) {
        plan.order ??= c.c;
        continue;
      }
      plan.cols.push(ident(c.c));
      if (c.c === 'book_id') plan.exprs.push('$1::int8');
      else if (c.c === 'uid') plan.exprs.push(`CASE WHEN uid = $3::int8 THEN $4::int8 ELSE uid END`);
      else if (c.type === 'jsonb') plan.exprs.push(jsonOwner(ident(c.c)));
      else plan.exprs.push(ident(c.c));
    }
    return plan;
  });
}

/** The tables that hold books' own rows. */
export async function bookTables(q: Sql, key: object): Promise<string[]> {
  return (await planOf(q, key)).map((p) => p.table);
}

/**
 * Copies every row of book `from` into book `to`, in the caller's transaction, with the same ids (each book
 * has ids of its own, and the ids a book is given later are always newer); what `owner` owned, or made,
 * becomes `newOwner`'s. `key` names the database, whose tables are read once.
 */
export async function copyBook(
  q: Sql,
  key: object,
  o: { from: number; to: number; owner: number; newOwner: number },
): Promise<void> {
  for (const p of await planOf(q, key)) {
    const select = p.exprs.join(', ');
    // A statement takes only the parameters it names.
    const owners = select.includes('$3') ? [o.owner, o.newOwner] : [];
    await q.query(
      `INSERT INTO ${ident(p.table)} (${p.cols.join(', ')})
       SELECT ${select} FROM ${ident(p.table)} WHERE book_id = $2::int8${p.order ? ` ORDER BY ${ident(p.order)}` : ''}`,
      [o.to, o.from, ...owners],
    );
  }
}
