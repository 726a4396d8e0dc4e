import { createCipheriv, createDecipheriv } from 'node:crypto';
import { UtilSec } from '../src/util/sec.ts';

/** A reply body of about 1 MB, shaped like a bill list with Chinese text. */
function body(): string {
  const rows = [];
  for (let i = 0; rows.length < 8000; i++) {
    rows.push({
      id: i,
      tm: '2026-03-05 12:30',
      summary: 8,
      memo: `午餐 第${i}笔 超市购物`,
      dr: [{ acc: 12, cur: 1, amt: i * 1.25 }],
    });
  }
  return JSON.stringify({ tm: { v: '2026-12-21 10:00:00.000' }, data: rows });
}

function time(f: () => void, rounds: number): number {
  f();
  const t = performance.now();
  for (let i = 0; i < rounds; i++) f();
  return (performance.now() - t) / rounds;
}

export async function cipherBench(): Promise<void> {
  const text = body();
  const key = UtilSec.resKey(52);
  const rounds = 20;
  const ours = time(() => {
    const enc = UtilSec.aesEncode(text, key);
    JSON.parse(UtilSec.aesDecode(enc, key));
  }, rounds);
  const native = time(() => {
    const c = createCipheriv('aes-128-ecb', Buffer.from(key), null);
    const enc = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null);
    JSON.parse(Buffer.concat([d.update(Buffer.from(enc, 'base64')), d.final()]).toString('utf8'));
  }, rounds);
  const mb = Buffer.byteLength(text) / 1e6;
  console.log(
    `body ${mb.toFixed(2)} MB: ours ${ours.toFixed(1)} ms, node:crypto ${native.toFixed(1)} ms, ratio ${(ours / native).toFixed(2)} (goal <= 2.5)`,
  );
}
