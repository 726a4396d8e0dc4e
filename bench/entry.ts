// Saving a bill through reason 34 on books of 10,000 and 100,000 bills: the checks, the write and the balances.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from '../service/app.ts';
import { benchBook, bills, call, fill } from './db.ts';

const median = (l: number[]): number => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];

export async function entryBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvelian-bench-'));
  const svc = await launch({ dir });
  try {
    const { store } = svc;
    const { book, uid } = await benchBook(store, [
      [5, 1, 4, '币种'],
      [2, 10, 30, '账户'],
      [11, 100, 140, '支出'],
      [6, 200, 205, '基金'],
    ]);
    const s = await store.openSession(uid, book);
    let have = 0;
    // The same book grows from one size to the next, so the sizes must ascend: have carries the
    // size already reached into the next fill.
    for (const n of [10_000, 100_000]) {
      await fill(store, book, n, have, uid);
      have = n;
      const times = [];
      for (let i = 0; i < 20; i++) {
        // Takes one generated bill from beyond the filled range, number 10,003 for i = 3 in the
        // first round, and sets its id to 0 before sending. The calls are awaited singly, so no
        // save waits behind another of the bench.
        const [b] = bills(have + i, 1, uid);
        times.push(
          await call(svc.url, 34, { uid, token: s.token, bill: { ...b, id: 0 }, plan_bill: 0, tmpl_bill: 518 }),
        );
      }
      console.log(`reason 34 at ${n} bills: ${median(times).toFixed(1)} ms median of 20 over HTTP`);
    }
  } finally {
    // The service is closed before its data folder is deleted from under it.
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
