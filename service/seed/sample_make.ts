/*
 * Adds a small workshop to the sample book: its accounts and goods, an opening bill, and the bills
 * of three production runs dated back from the service's clock. Each run passes its cost from
 * materials and labour through the production account to the finished soap. The bills are built
 * directly, in yuan and without the Ledger, so nothing here checks that they balance.
 */
import type { JsonMap } from '../envelope.ts';
import { fmtMinute } from '../time.ts';
import { K, OPEN_ASSET, UNIT } from './dict.ts';
import type { SampleOptions } from './sample_master.ts';

/**
 * Fed materials stand on this account from the feeding bill until the finishing bill takes them
 * off.
 */
const MAKING = 6;

/**
 * The household's soap workshop: a store of materials, a production account, a shelf for what it made, and
 * three runs of lavender soap, the last one finished but not yet shelved. Its own items and bills only, so
 * nothing else in the sample book moves.
 */
export function sampleMaking(o: SampleOptions, info: readonly JsonMap[], cny: number) {
  const rows: JsonMap[] = [];
  const add = (kid: number, name: string, up: number, sort: number, extra: JsonMap = {}) => {
    const id = o.alloc();
    rows.push({ id, up, sort, kid, uid: o.uid, name, ...extra });
    return id;
  };
  // Sort positions start at 0, so the count of top-level accounts is the next free one.
  const top = info.filter((i) => i.kid === K.acc && i.up === 0).length;
  const shop = add(K.acc, '手工作坊', 0, top);
  const store = add(K.acc, '作坊材料库', shop, 0);
  const making = add(K.acc, '作坊车间', shop, 1);
  const shelf = add(K.acc, '作坊成品架', shop, 2);
  const petty = add(K.acc, '作坊备用金', shop, 3);
  const goods = info.filter((i) => i.kid === K.goods).length;
  const oil = add(K.goods, '薰衣草精油', 0, goods, { more: { unit: UNIT.bottle } });
  const base = add(K.goods, '皂基', 0, goods + 1, { more: { unit: UNIT.kg } });
  const soap = add(K.goods, '薰衣草手工皂', 0, goods + 2, { more: { unit: UNIT.pcs } });
  // Found by its name, so renaming that item in the master data would leave the labour lines
  // without an account.
  const labour = info.find((i) => i.kid === K.make && i.name === '人工')?.id as number;

  const bills: JsonMap[] = [];
  const ln = (acc: number, amt: number, ass = 0, qty = 0): JsonMap => ({
    acc,
    cur: cny,
    amt,
    ...(ass ? { ass } : {}),
    ...(qty ? { qty } : {}),
  });
  const at = (daysBack: number, h: number) => {
    const d = new Date(o.now);
    d.setDate(d.getDate() - daysBack);
    d.setHours(h, 0, 0, 0);
    return fmtMinute(d.getTime());
  };
  const post = (tm: string, summary: number, lists: JsonMap) =>
    bills.push({ id: o.alloc(), uid: o.uid, tm, summary, ...lists });

  // 600 for 20 bottles and for 50 kg sets the unit costs of 30 and 12 that the runs repeat.
  post(at(90, 9), 7, {
    dr: [ln(store, 600, oil, 20), ln(store, 600, base, 50), ln(petty, 2000)],
    cr: [ln(OPEN_ASSET, 1200), ln(OPEN_ASSET, 2000)],
  });
  // Each run: materials fed, labour paid, soap finished at what both cost, then shelved.
  const runs = [
    { back: 60, oil: 4, base: 10, labour: 160, made: 40, shelve: true },
    { back: 30, oil: 3, base: 8, labour: 114, made: 30, shelve: true },
    { back: 5, oil: 2, base: 5, labour: 80, made: 20, shelve: false },
  ];
  for (const r of runs) {
    // The first run takes 4 × 30 + 10 × 12 = 240 of materials; 160 of labour makes it 400 for 40
    // bars.
    const mats = [ln(store, r.oil * 30, oil, r.oil), ln(store, r.base * 12, base, r.base)];
    const matAmt = r.oil * 30 + r.base * 12;
    const total = matAmt + r.labour;
    post(at(r.back, 9), 34, {
      dr: [ln(making, matAmt)],
      cr: mats,
      dl: mats.map((m) => ({ ...m, acc: MAKING })),
      cl: [ln(making, matAmt, soap)],
    });
    post(at(r.back, 10), 35, {
      dr: [ln(making, r.labour)],
      cr: [ln(petty, r.labour)],
      dl: [ln(labour, r.labour)],
      cl: [ln(making, r.labour, soap)],
    });
    // The credit clears the production account, and `dl` cancels the soap amounts credited without
    // a quantity by the two bills before, leaving 400 with 40 bars.
    post(at(r.back - 1, 16), 36, {
      dr: [ln(making, total, soap, r.made)],
      cr: [ln(making, total)],
      dl: [ln(making, total, soap)],
      cl: [...mats.map((m) => ({ ...m, acc: MAKING })), ln(labour, r.labour)],
    });
    // Fewer days back is later: fed 60 days ago, finished 59, shelved 58.
    if (r.shelve)
      post(at(r.back - 2, 11), 37, { dr: [ln(shelf, total, soap, r.made)], cr: [ln(making, total, soap, r.made)] });
  }
  return { rows, bills };
}
