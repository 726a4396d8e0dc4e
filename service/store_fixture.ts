import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { withSchema } from './db/sql.ts';
import type { JsonMap } from './envelope.ts';
import { Store, type StoreOptions } from './store.ts';

/** The databases the storage tests run on: always PGlite in memory, and PostgreSQL when DATABASE_URL names one. */
export const BACKENDS: { name: string; url?: string }[] = [
  { name: 'PGlite' },
  ...(process.env.DATABASE_URL ? [{ name: 'PostgreSQL', url: process.env.DATABASE_URL }] : []),
];

/** An empty database on the backend: a memory PGlite, or a fresh schema on the server dropped by `done`. */
export async function testStore(
  b: { url?: string },
  o: StoreOptions = {},
): Promise<{ store: Store; url?: string; done: () => Promise<void> }> {
  if (!b.url) {
    const store = await Store.open(o);
    return { store, done: () => store.close() };
  }
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: b.url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = withSchema(b.url, schema);
  const store = await Store.open({ ...o, url });
  return {
    store,
    url,
    done: async () => {
      await store.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** A new book with its items, then its prices and bills when given, stored as an import would store them. */
export async function filledBook(
  store: Store,
  o: { info: JsonMap[]; prices?: JsonMap[]; bills?: JsonMap[] },
): Promise<number> {
  const book = (await store.newBook({ name: '账本' })).id;
  await store.putInfo(book, o.info);
  if (o.prices) await store.putPrices(book, o.prices);
  if (o.bills) await store.saveBills(book, o.bills);
  return book;
}

/** A fresh schema on the server for a whole service (several processes may share it), dropped by `drop`. */
export async function freshSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  return {
    url: withSchema(url, schema),
    drop: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}
