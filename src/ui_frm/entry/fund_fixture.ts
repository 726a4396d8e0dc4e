import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import type { BillData } from '../../bean/bill_data.ts';
import { DsInfo } from '../../ds/info.ts';
import { type Transport, UtilHttp } from '../../util/http.ts';
import { UtilSec } from '../../util/sec.ts';
import { sceneBody } from './body.ts';
import type { FrmEntryBody } from './body_base.ts';
import { DataSetFrmEntry, type EntryType } from './data_set.ts';

export const CNY = 1;
export const USD = 2;
/** Accounts, funds with their codes, and expense subjects of the fund scenes' tests. */
export const [ACC, ACC2] = [10, 11];
export const [FUND, FUND2] = [60, 61];
export const [FEE, FEE2] = [20, 21];

export function setFundBook(): void {
  App.info.setData([
    { id: CNY, kid: 5, name: '人民币', code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, name: '美元', code: 'USD' },
    { id: 5, kid: 12, name: '收益' },
    ...[ACC, ACC2].map((id) => ({ id, kid: 2, name: `账户${id}` })),
    { id: FUND, kid: 6, name: '沪深300', code: '000300' },
    { id: FUND2, kid: 6, name: '中证500', code: '000905' },
    ...[FEE, FEE2].map((id) => ({ id, kid: 11, name: `手续费${id}` })),
  ]);
  DsInfo.defCur = CNY;
  fakePrices({});
}

/** Answers price requests from a table of code to price; asked codes are recorded in order. */
export function fakePrices(prices: Record<string, number | null>): { asked: string[] } {
  const asked: string[] = [];
  const transport: Transport = async (_url, init) => {
    const env = JSON.parse(init.body) as { reason: number; body: string };
    const params = JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as { code?: string };
    const code = params.code ?? '';
    asked.push(code);
    const prc = prices[code];
    const body = { tm: { v: '2026-12-24 10:00:00.000' }, data: prc === null || prc === undefined ? [] : [{ prc }] };
    const text = JSON.stringify({
      reason: 0,
      body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(env.reason)),
    });
    return { ok: true, status: 200, text: async () => text };
  };
  UtilHttp.transport = transport;
  UtilHttp.queue.clear();
  UtilHttp.inFlight.clear();
  return { asked };
}

/** The form of a scene on a bill map. */
export function openScene<B extends FrmEntryBody>(m: Record<string, unknown>, typ: EntryType = 'bill'): B {
  const ds = new DataSetFrmEntry(typ, new Bill({ tm: '2026-12-24 10:00', ...m } as never));
  return sceneBody(ds) as B;
}

/** The posted lines as [acc, cur, amt, ass, qty] rows. */
export const rowsOf = (list: readonly BillData[]) => list.map((l) => [l.acc, l.cur, l.amt, l.ass, l.qty]);

/** Lets the replies that are already in reach the scene. */
export const settle = () => new Promise((ok) => setTimeout(ok, 0));
