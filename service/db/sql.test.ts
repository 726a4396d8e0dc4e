import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    await held;
    const seen = count();
    release();
    await tx;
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
