/*
 * Holds a small fixed book as plain rows: master data first, then six bills that refer to it by
 * id. Nothing here checks those references, so an id used in a bill's lines must be kept in step
 * with SEARCH_INFO by hand. Both arrays are shared by whoever imports them, so a change made to a
 * row in place stays for later users.
 */
import type { JsonMap } from './envelope.ts';

/** Two currencies, two accounts, a food group over lunch and dinner, rent, a salary, two members and a fund. */
export const SEARCH_INFO: JsonMap[] = [
  { id: 1, kid: 5, name: '人民币', code: 'CNY', more: { def: true } },
  { id: 2, kid: 5, name: '美元', code: 'USD' },
  { id: 10, kid: 2, name: '现金' },
  { id: 13, kid: 2, name: '银行卡' },
  { id: 20, kid: 11, name: '餐饮' },
  { id: 21, kid: 11, up: 20, name: '午餐' },
  { id: 22, kid: 11, up: 20, name: '晚餐' },
  { id: 23, kid: 11, name: '房租' },
  { id: 30, kid: 12, name: '工资' },
  { id: 40, kid: 14, name: '我' },
  { id: 41, kid: 14, name: '家人' },
  { id: 50, kid: 6, name: '基金A' },
];

/**
 * The subject is debited and the paying account credited with one amount and currency, so such a
 * bill balances. Left out, `more` becomes an empty map.
 */
const spend = (id: number, tm: string, subj: number, acc: number, amt: number, cur: number, more: JsonMap = {}) => ({
  id,
  tm,
  summary: 9,
  dr: [{ acc: subj, cur, amt }],
  cr: [{ acc, cur, amt }],
  more,
});

/**
 * Ids don't follow the dates: bill 4 is the oldest, from 2025. The two lunch memos differ in
 * letter case and currency.
 */
export const SEARCH_BILLS: JsonMap[] = [
  spend(1, '2026-12-20 12:00', 21, 10, 30, 1, { memo: 'Lunch with Bob', member: 40 }),
  spend(2, '2026-12-21 19:00', 22, 13, 120, 1, { memo: 'dinner', member: 41 }),
  spend(3, '2026-11-03 08:00', 23, 13, 2000, 1),
  {
    id: 4,
    tm: '2025-06-01 10:00',
    summary: 8,
    dr: [{ acc: 10, cur: 1, amt: 5000 }],
    cr: [{ acc: 30, cur: 1, amt: 5000 }],
  },
  spend(5, '2026-12-05 10:00', 21, 10, 15, 2, { memo: 'LUNCH abroad' }),
  {
    id: 6,
    tm: '2026-10-01 10:00',
    summary: 16,
    dr: [{ acc: 13, cur: 1, ass: 50, qty: 100, amt: 1000 }],
    cr: [{ acc: 10, cur: 1, amt: 1000 }],
  },
];
