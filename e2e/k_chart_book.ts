import type { Page } from 'playwright-core';
import type { JsonMap } from '../service/envelope.ts';
import type { Store } from '../service/store.ts';
import { openRightMenu, signInGuest } from './harness.ts';

export type Ids = { uid: number; cash: number; bank: number; cur: number; inc: number; exp: number };

/** The first item of a kind that has no items under it. */
const leaf = (info: JsonMap[], kid: number, skip = 0): number => {
  const ups = new Set(info.map((i) => i.up));
  return Number(info.filter((i) => i.kid === kid && !ups.has(i.id))[skip]?.id);
};

/** A bill's time, `monthsBack` months before now on the given day. */
export const tmBack = (monthsBack: number, day: number): string => {
  const d = new Date();
  const t = new Date(d.getFullYear(), d.getMonth() - monthsBack, day, 9);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} 09:00`;
};

export const line = (acc: number, cur: number, amt: number): JsonMap => ({ acc, cur, amt });

/** n months of a salary and a month's spending, each a little different, up to this month. */
export const monthsOf =
  (n: number) =>
  (ids: Ids): JsonMap[] =>
    Array.from({ length: n }, (_, i) => {
      const inc = 1000 + ((i * 137) % 500);
      const exp = 300 + ((i * 211) % 900);
      return [
        {
          tm: tmBack(n - 1 - i, 10),
          summary: 8,
          dr: [line(ids.cash, ids.cur, inc)],
          cr: [line(ids.inc, ids.cur, inc)],
        },
        {
          tm: tmBack(n - 1 - i, 20),
          summary: 9,
          dr: [line(ids.exp, ids.cur, exp)],
          cr: [line(ids.cash, ids.cur, exp)],
        },
      ];
    }).flat();

/**
 * A guest whose book holds only the bills given, on the price chart. The sample book's bills are taken
 * out first, so the chart draws exactly the history that was made for it.
 */
export async function guestOnChart(
  page: Page,
  url: string,
  store: Store,
  bills: (ids: Ids) => JsonMap[],
): Promise<void> {
  await signInGuest(page, url);
  await page.getByTestId('frm-ass-overview').waitFor();
  const [g] = await store.db.query<{ id: number; book_id: number }>(
    'SELECT id, book_id FROM users WHERE guest ORDER BY id DESC LIMIT 1',
  );
  const book = Number(g.book_id);
  // The bills go with the figures kept of them, which the chart reads.
  for (const t of ['bill_lines', 'bills', 'balances', 'k_days'])
    await store.db.query(`DELETE FROM ${t} WHERE book_id = $1`, [book]);
  const info = await store.info(book);
  const ids: Ids = {
    uid: Number(g.id),
    cash: leaf(info, 2),
    bank: leaf(info, 2, 1),
    cur: Number(info.find((i) => i.kid === 5 && (i.more as JsonMap | undefined)?.def === true)?.id),
    inc: leaf(info, 12),
    exp: leaf(info, 11),
  };
  const list = bills(ids);
  const first = await store.newIds(Math.max(1, list.length));
  await store.saveBills(
    book,
    list.map((b, i) => ({ ...b, id: first + i, uid: ids.uid })),
  );
  await openRightMenu(page, 1, 87, 'frm-ass-k-chart');
}
