/*
 * Pins the behaviour of `openDb` that storage code builds on. The first group opens an embedded
 * database in memory and checks how transactions, savepoints and waiting queries take turns on its
 * one connection; the second runs named statements on every backend. Each group opens its database
 * once, so rows written by one test are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKENDS, freshSchema } from '../store_fixture.ts';
import { type Db, openDb, ranked } from './sql.ts';

// The embedded database runs in a thread of its own; these pin what the storage relies on through it.
describe('the embedded database in its thread', () => {
  let db: Db;
  beforeAll(async () => {
    db = await openDb({});
    await db.exec('CREATE TABLE t (v int4)');
  });
  afterAll(() => db.close());
  const count = async () => (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM t'))[0].n;

  it('keeps a transaction to itself: others wait for its commit, a failed part goes, a failed whole leaves nothing', async () => {
    let inside = () => {};
    const held = new Promise<void>((ok) => {
      inside = ok;
    });
    // `gate` holds the transaction open until the test calls `release`, which leaves time to send
    // a query from outside meanwhile.
    let release = () => {};
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    const tx = db.tx(async (q) => {
      await q.query('INSERT INTO t VALUES (1)');
      inside();
      await gate;
      // A store call inside joins the transaction; its own failure undoes only its part.
      await db.tx((q2) => q2.query('INSERT INTO t VALUES (2)'));
      await db
        .tx(async (q2) => {
          await q2.query('INSERT INTO t VALUES (3)');
          throw new Error('part');
        })
        .catch(() => {});
    });
    // Without this wait the count could be sent before the transaction had begun, and would prove
    // nothing.
    await held;
    // Must not be awaited yet: the count waits for the commit, and the commit waits for `release`,
    // so the test would hang.
    const seen = count();
    release();
    await tx;
    // Rows 1 and 2 are committed and row 3 went with its savepoint. A count let in while the gate
    // was closed would have seen 1.
    expect(await seen).toBe(2);
    await expect(
      db.tx(async (q) => {
        await q.query('INSERT INTO t VALUES (4)');
        throw new Error('whole');
      }),
    ).rejects.toThrow('whole');
    expect(await count()).toBe(2);
    await expect(db.query('SELECT nothing FROM t')).rejects.toThrow();
  });

  it("answers a request's first query before the later ones of a request that has asked more", async () => {
    const order: string[] = [];
    let queued = () => {};
    const sent = new Promise<void>((ok) => {
      queued = ok;
    });
    const long = ranked(async () => {
      await db.query('SELECT 1');
      await db.query('SELECT 1');
      // The sleep keeps the connection busy while the other queries pile up. The long request's
      // queries have ranks 0 to 3 and the short one's first has rank 0, so once the sleep ends the
      // short one is picked ahead of the fourth.
      const slow = db.query('SELECT pg_sleep(0.3)').then(() => order.push('long, third'));
      const next = db.query('SELECT 1').then(() => order.push('long, fourth'));
      queued();
      await Promise.all([slow, next]);
    });
    await sent;
    // Sent after the long request's fourth was queued, as a rule while its third runs.
    await new Promise((ok) => setTimeout(ok, 50));
    const short = ranked(() => db.query('SELECT 1').then(() => order.push('short, first')));
    await Promise.all([long, short]);
    expect(order.indexOf('short, first')).toBeLessThan(order.indexOf('long, fourth'));
  });
});

describe.each(BACKENDS)('a named statement on $name', (backend) => {
  let db: Db;
  let drop = async () => {};
  beforeAll(async () => {
    let url: string | undefined;
    // For the embedded backend `url` stays undefined and `drop` does nothing, so `openDb` opens a
    // memory database.
    if (backend.url) ({ url, drop } = await freshSchema(backend.url));
    db = await openDb({ url });
    await db.exec('CREATE TABLE n (id int8 PRIMARY KEY, amt numeric, note text)');
  });
  afterAll(async () => {
    // Connections are closed first, so none is still using the schema when it is dropped.
    await db.close();
    await drop();
  });
  const put = 'INSERT INTO n SELECT u, $2, $3 FROM unnest($1::int8[]) AS u RETURNING id, amt, note';
  const all = 'SELECT id, amt, note FROM n WHERE id = ANY($1::int8[]) ORDER BY id';

  it('answers as the same statement unnamed, in and out of transactions, and after a failure', async () => {
    expect(await db.query(put, [[1, 2], 12.5, "it's"], 'put')).toEqual([
      { id: 1, amt: 12.5, note: "it's" },
      { id: 2, amt: 12.5, note: "it's" },
    ]);
    // Id 1 is already stored, so this is a unique violation, and its code has to reach the caller
    // on both backends.
    await expect(db.query(put, [[1], 1, null], 'put')).rejects.toMatchObject({ code: '23505' });
    // Undone with its transaction, the statement stays prepared.
    await db
      .tx(async (q) => {
        await q.query(put, [[3], null, 'x'], 'put');
        throw new Error('undo');
      })
      .catch(() => {});
    await db.tx((q) => q.query(put, [[4], -0.01, ''], 'put'));
    const ids = [[1, 2, 3, 4]];
    expect(await db.query(all, ids, 'all')).toEqual(await db.query(all, ids));
    // Id 3 is missing because its transaction was rolled back.
    expect((await db.query(all, ids, 'all')).map((r) => r.id)).toEqual([1, 2, 4]);
  });

  it('refuses a name given to another text', async () => {
    await db.query('SELECT 1 AS v', [], 'one');
    await expect(db.query('SELECT 2 AS v', [], 'one')).rejects.toThrow();
    // The refusal must leave the first text prepared and usable under its name.
    expect(await db.query('SELECT 1 AS v', [], 'one')).toEqual([{ v: 1 }]);
  });
});
