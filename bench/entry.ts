// Saving a bill through reason 34 on books of 10,000 and 100,000 bills: the checks, the write and the balances.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from '../service/app.ts';
import { bills, call, fill } from './db.ts';

const median = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

export async function entryBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-bench-'));
  const svc = await launch({ dir });
  try {
    const { store } = svc;
    const book = (await store.newBook({ name: 'bench' })).id;
    const uid = await store.newIds();
    await store.addUser({
      id: uid,
      name: `bench${uid}`,
      pwHash: '',
      bookId: book,
      admin: 0,
      guest: false,
      profile: {},
    });
    const info = [];
    for (let i = 1; i <= 3; i++) info.push({ id: i, kid: 5, name: `币种${i}` });
    for (let i = 10; i < 30; i++) info.push({ id: i, kid: 2, name: `账户${i}` });
    for (let i = 100; i < 140; i++) info.push({ id: i, kid: 11, name: `支出${i}` });
    for (let i = 200; i < 205; i++) info.push({ id: i, kid: 6, name: `基金${i}` });
    await store.putInfo(book, info);
    const s = await store.openSession(uid, book);
    let have = 0;
    for (const n of [10_000, 100_000]) {
      await fill(store, book, n, have, uid);
      have = n;
      const times = [];
      for (let i = 0; i < 20; i++) {
        const [b] = bills(have + i, 1, uid);
        times.push(
          await call(svc.url, 34, { uid, token: s.token, bill: { ...b, id: 0 }, plan_bill: 0, tmpl_bill: 518 }),
        );
      }
      console.log(`reason 34 at ${n} bills: ${median(times).toFixed(1)} ms median of 20 over HTTP`);
    }
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
