import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './sql.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const DIR = join(import.meta.dirname, 'migrations');

/** The numbered SQL files ("001_books.sql"), in order; a repeated number is a packaging fault. */
export function migrations(dir = DIR): Migration[] {
  const out = readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .map((f) => ({ version: Number.parseInt(f, 10), name: f, sql: readFileSync(join(dir, f), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  out.forEach((m, i) => {
    if (i > 0 && m.version === out[i - 1].version) throw new Error(`migration ${m.name} is out of sequence`);
  });
  return out;
}

export class SchemaTooNew extends Error {}

/**
 * Brings the schema up to the code's newest migration, each in its own transaction with its record, so a
 * migration that fails leaves the database at the version before it. Returns the versions it applied.
 */
export async function migrate(db: Db, list: Migration[] = migrations(), now = Date.now()): Promise<number[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version int4 PRIMARY KEY, name text NOT NULL, applied int8 NOT NULL)',
  );
  const rows = await db.query<{ v: number | null }>('SELECT max(version) AS v FROM schema_migrations');
  const have = rows[0]?.v ?? 0;
  const newest = list.at(-1)?.version ?? 0;
  if (have > newest) {
    throw new SchemaTooNew(
      `The database is at schema version ${have}, newer than this service knows (${newest}); start a newer service or point it at another database.`,
    );
  }
  const applied: number[] = [];
  for (const m of list) {
    if (m.version <= have) continue;
    await db.tx(async (q) => {
      await q.exec(m.sql);
      // Two services starting at once: the second one's insert fails and its copy of the migration rolls back.
      await q.query('INSERT INTO schema_migrations (version, name, applied) VALUES ($1, $2, $3)', [
        m.version,
        m.name,
        now,
      ]);
    });
    applied.push(m.version);
  }
  return applied;
}
