/*
 * Checks AccLedgerDs against a fake sender that records the requests and answers from fixed data,
 * so no network is needed. The cases cover the order of the requests, the filter by subject kind
 * with its sum, the early exits without an account or a currency, and the empty hint.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { AccCheckMode } from './ds.ts';
import { AccLedgerDs } from './ledger_ds.ts';

const [MEAL, LABOUR] = [110, 130];
/**
 * sqlSucceed follows from reason and isErr, so a non-zero reason is enough to play a refusal.
 */
const res = (body: JsonMap, reason = 0, isErr = false) =>
  ({
    reason,
    isIgnore: false,
    isErr,
    body,
    sqlSucceed: reason === 0 && !isErr,
    rows: (k: string) => body[k] ?? [],
  }) as unknown as UtilRes;

// Kinds 11 and 13 are what the behalf and cost filters look for. Subject 111, answered further
// down, has no entry here and passes neither.
beforeEach(() => {
  App.info.setData([
    { id: MEAL, kid: 11, name: '餐饮' },
    { id: LABOUR, kid: 13, name: '人工' },
  ]);
});

/** A ledger whose service names account 7 first and answers both kinds of subject. */
function ledger(mode: number, oftens: JsonMap[] = [{ id: 7 }, { id: 8 }]) {
  const sent: string[] = [];
  let fail = false;
  const ds = new AccLedgerDs(mode, async (req: UtilReq) => {
    const p = Object.fromEntries(req.entries());
    sent.push(`${req.reason} ${JSON.stringify(p)}`);
    if (fail) return res({}, 1);
    if (req.reason === 135) return res({ data: oftens });
    if (req.reason === 32) return res({ data: [{ acc: 6, ass: 50, amt: 24, qty: 3 }] });
    return res({
      data: [
        { acc: MEAL, amt: 12.5 },
        { acc: LABOUR, amt: 50 },
        { acc: MEAL + 1, amt: 1 },
      ],
    });
  });
  // reqData returns early unless the currency is positive, so a fixed one is set before the first
  // request.
  ds.cur = 1;
  // The flag stays set, so all requests after this call are refused.
  return { ds, sent, failNext: () => (fail = true) };
}

describe('AccLedgerDs', () => {
  it.each([
    ['payments on behalf keep the expense subjects', AccCheckMode.behalf, 31, [[MEAL, 0]], 12.5],
    ['production cost keeps the cost items', AccCheckMode.cost, 31, [[LABOUR, 0]], 50],
    ['goods in production ask by goods item', AccCheckMode.making, 32, [[6, 50]], 24],
  ])('%s', async (_n, mode, reason, rows, sum) => {
    const { ds, sent } = ledger(mode);
    await ds.reqOften();
    // Account 7 is the first often-used entry: reqOften goes on to the balances by itself.
    expect(sent).toEqual([`135 {"mode":${mode}}`, `${reason} {"acc":7,"cur":1}`]);
    expect([ds.acc, ds.rows.map((r) => [r.data.acc, r.data.ass]), ds.sumAmt]).toEqual([7, rows, sum]);
  });

  it('asks for no rows without an often-used account or a currency, and keeps its rows on a refusal', async () => {
    const none = ledger(AccCheckMode.behalf, []);
    await none.ds.reqOften();
    expect([none.sent.length, none.ds.acc]).toEqual([1, 0]);

    const { ds, sent, failNext } = ledger(AccCheckMode.behalf);
    await ds.reqOften();
    failNext();
    await ds.onAcc(8);
    // The account changes before the request, rows and sum after a successful answer, hence 8
    // beside the earlier 12.5.
    expect([ds.acc, ds.rows.length, ds.sumAmt]).toEqual([8, 1, 12.5]);
    sent.length = 0;
    await ds.onCur(0);
    expect(sent).toEqual([]);
  });

  it.each([
    ['payments on behalf', AccCheckMode.behalf, 6],
    ['goods in production', AccCheckMode.making, 8],
    ['production cost', AccCheckMode.cost, 8],
  ])('%s asks for an account only while none is chosen', async (_n, mode, kind) => {
    const none = ledger(mode, []);
    await none.ds.reqOften();
    expect(none.ds.noDataKind).toBe(kind);
    const chosen = ledger(mode);
    await chosen.ds.reqOften();
    expect(chosen.ds.noDataKind).toBe(0);
  });
});
