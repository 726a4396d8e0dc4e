/*
 * Checks how the holding accounts dialog picks an account and what its buy and sell buttons send.
 * The stores are filled with one asset held in two accounts and another held in one, so both ways
 * of choosing are covered. The dialog is rendered directly on a real data set, and the forms it
 * opens are caught as events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { delivered, dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { DsInfo } from '../../ds/info.ts';
import { type EvBody, EvId, UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { DlgAssAcc } from './dlg.tsx';
import { DataSetAssHolding } from './ds.ts';

const CNY = 1;
const [ACC_A, ACC_B] = [10, 11];
/**
 * Named after the number of accounts that hold the asset.
 */
const [TWO, ONE] = [100, 101];

beforeEach(() => {
  freshStores();
  Ui.update({});
  DsInfo.defCur = CNY;
  App.info.setData([
    { id: CNY, kid: 5, code: 'CNY' },
    { id: ACC_A, kid: 2, sort: 1, name: 'A' },
    { id: ACC_B, kid: 2, sort: 2, name: 'B' },
    { id: TWO, kid: 6, sort: 1 },
    { id: ONE, kid: 6, sort: 2 },
  ]);
  App.bal.setData([
    { acc: ACC_A, cur: CNY, ass: TWO, qty: 100, amt: 1000 },
    { acc: ACC_B, cur: CNY, ass: TWO, qty: 50, amt: 600 },
    { acc: ACC_B, cur: CNY, ass: ONE, qty: 10, amt: 200 },
  ]);
});
afterEach(dropStores);

/**
 * The request function throws, so a dialog that asked for data would fail the test. Models exist
 * only after setData, hence the call before the search.
 */
function open(ass: number) {
  const ds = new DataSetAssHolding(6, CNY, true, async () => {
    throw new Error('no request');
  });
  ds.setData();
  const model = ds.models.find((m) => m.ass === ass);
  if (!model) throw new Error('no holding');
  render(<DlgAssAcc ds={ds} model={model} />);
  const cmd = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
  return { panels: () => screen.getAllByTestId('acc-panel'), buy: () => cmd('acc-buy'), sell: () => cmd('acc-sell') };
}

describe('the holding accounts dialog', () => {
  it('takes the one account at once: buying and selling are on, and a tap picks nothing', () => {
    const d = open(ONE);
    expect(d.panels()).toHaveLength(1);
    expect([d.buy().disabled, d.sell().disabled]).toEqual([false, false]);
    expect(d.panels()[0].querySelector('button')).toBeNull();
  });

  it('waits for a pick among several accounts, and a second tap drops it', () => {
    const d = open(TWO);
    expect(d.buy().disabled).toBe(true);
    fireEvent.click(d.panels()[1].querySelector('button') as HTMLButtonElement);
    // The second panel was tapped, so the flags also prove that the first stays unpicked.
    expect(d.panels().map((p) => p.dataset.active)).toEqual(['false', 'true']);
    expect(d.buy().disabled).toBe(false);
    fireEvent.click(d.panels()[1].querySelector('button') as HTMLButtonElement);
    expect(d.buy().disabled).toBe(true);
  });

  it('opens the entry road on a purchase or a sale of the picked account', async () => {
    const seen: EvBody[] = [];
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mFrm) seen.push(e);
    });
    const d = open(TWO);
    fireEvent.click(d.panels()[0].querySelector('button') as HTMLButtonElement);
    fireEvent.click(d.buy());
    fireEvent.click(d.sell());
    // Events arrive asynchronously; cancelling the subscription before this wait would leave seen
    // empty.
    await delivered();
    sub.cancel();
    const bills = seen.map((e) => e.frm.args.bill as { summary: number; dr: { acc: number; ass: number }[] });
    // Scene 16 is the purchase and 18 the sale, in the order of the taps.
    expect(bills.map((b) => b.summary)).toEqual([16, 18]);
    expect([bills[0].dr[0].acc, bills[0].dr[0].ass]).toEqual([ACC_A, TWO]);
  });
});
