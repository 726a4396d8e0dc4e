/*
 * Drives two dialogs the way a user would: each test renders the overlay host, opens a dialog in
 * code, clicks a button found by its label, then checks the result. The results show up in three
 * places: recorded app events, recorded request bodies, and the balances held by App. Those are
 * shared by the whole module, so the setup refills them before each test, and the teardown ends
 * the event subscription and closes leftover dialogs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import type { Bill } from '../bean/bill.ts';
import { F, loadBillFixture } from '../gallery/bill_fixture.ts';
import { Overlays } from '../ui_act/overlays.tsx';
import { Nav } from '../ui_view/nav.ts';
import { type EvBody, EvId, UtilEv } from '../util/event.ts';
import { UtilHttp, type WireReply } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { offerSettlement } from './dlg_settlement.tsx';
import { DlgTmpPwd } from './dlg_tmp_pwd.tsx';

/**
 * The result code travels as `reason` outside the encrypted body, so one body serves both
 * outcomes: 0 for agreement, 1 for refusal.
 */
const reply = (result: number): WireReply => {
  const body = UtilSec.aesEncode(JSON.stringify({ tm: {} }), UtilSec.resKey(21));
  const text = JSON.stringify({ reason: result, body });
  return { ok: true, status: 200, text: async () => text };
};

let events: EvBody[];
let sub: { cancel(): void };
let sent: string[];

beforeAll(loadBillFixture);
beforeEach(() => {
  events = [];
  sent = [];
  sub = UtilEv.listen((e) => events.push(e));
  UtilHttp.queue.clear();
  // The first line is plain money and is not offered. The next two have quantity 0 but an amount
  // left: 12.5 is settled as a loss, -12.5 as a gain. Tests refer to the loss by index 1, so the
  // order matters.
  App.bal.setData([
    { acc: F.bank, cur: F.cny, amt: 500 },
    { acc: F.fundAcc, cur: F.cny, amt: 12.5, ass: F.fund, qty: 0 },
    { acc: F.stockAcc, cur: F.cny, amt: -12.5, ass: F.stock, qty: 0 },
  ]);
});
afterEach(() => {
  sub.cancel();
  act(() => {
    while (Nav.pop());
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const answer = (result: number) => {
  UtilHttp.transport = async (_url, init) => {
    sent.push(String(init?.body ?? ''));
    return reply(result);
  };
};

describe('the settlement offer', () => {
  it('offers the first cleared holding, a loss: texts 47 and 595', async () => {
    render(<Overlays />);
    act(() => offerSettlement());
    expect(screen.getByTestId('dlg-settlement').textContent).toContain('是否结转为投资损失');
    fireEvent.click(screen.getByRole('button', { name: '记账【亏损】' }));
    await flush();
    const bill = events.find((e) => e.id === EvId.mFrm)?.frm.args.bill as Bill;
    // The 12.5 still standing on the fund account is credited away, against account 2 on the debit
    // side.
    expect([bill.summary, bill.dr[0].acc, bill.cr[0].acc, bill.cr[0].amt]).toEqual([39, 2, F.fundAcc, 12.5]);
  });

  it('passes over a holding the service agreed not to settle, and offers the next one', async () => {
    answer(0);
    render(<Overlays />);
    act(() => offerSettlement());
    fireEvent.click(screen.getByRole('button', { name: '暂不结转' }));
    await flush();
    expect(sent).toHaveLength(1);
    // The flag makes the next offer skip index 1 and reach index 2, whose -12.5 brings up the gain
    // text.
    expect(App.bal.data[1].rolling).toBe(true);
    act(() => offerSettlement());
    expect(screen.getByTestId('dlg-settlement').textContent).toContain('是否结转为投资收益');
    expect(screen.getByRole('button', { name: '记账【收益】' })).toBeTruthy();
  });

  it.each([
    ['a refusal', () => answer(1)],
    [
      'a broken transfer',
      () => {
        UtilHttp.transport = async () => {
          throw new Error('offline');
        };
      },
    ],
  ])('offers the holding again after %s', async (_n, setup) => {
    setup();
    render(<Overlays />);
    act(() => offerSettlement());
    fireEvent.click(screen.getByRole('button', { name: '暂不结转' }));
    await flush();
    // If the flag stayed set, the second offer would move on to the gain, so the loss text below
    // proves the same holding came back.
    expect(App.bal.data[1].rolling).toBe(false);
    act(() => offerSettlement());
    expect(screen.getByTestId('dlg-settlement').textContent).toContain('投资损失');
  });

  it('opens one offer however often the balances change', () => {
    render(<Overlays />);
    act(() => {
      offerSettlement();
      offerSettlement();
    });
    expect(screen.getAllByTestId('dlg-settlement')).toHaveLength(1);
  });
});

describe('the temporary-password notice', () => {
  it.each([
    ['稍后', null],
    ['前往', 'userSec'],
  ])('%s closes it, and leaves for %s', async (button, act_) => {
    render(<Overlays />);
    // `void` keeps a returned promise from act, which would otherwise treat the callback as
    // asynchronous.
    act(() => void DlgTmpPwd().show());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(screen.queryByTestId('dlg-tmp-pwd')).toBeNull();
    expect(events.find((e) => e.id === EvId.mNavAct)?.act?.act ?? null).toBe(act_);
  });
});
