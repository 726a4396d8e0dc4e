/*
 * Drives the item editor against a data set whose service is a queue. Each request is recorded in
 * `sent` and answered with the next entry of `answers`, or with the stored rows once the queue is
 * empty. A test therefore queues its reply before the tap that uses it, then checks the request's
 * fields, the close calls and the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { DsIc } from '../../ds/ic.ts';
import { DsMngInfo, Model } from '../../ds/mng_info.ts';
import { DsTxt } from '../../ds/txt.ts';
import type { JsonMap } from '../../ext/map.ts';
import type { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { EditorBody } from './dlg_editor.tsx';

/**
 * A `result` of 0 makes an accepted reply; the refusal tests pass 1.
 */
const reply = (body: JsonMap, result = 0) =>
  new UtilRes(11, { reason: result, body: 'x' }, { plain: JSON.stringify({ tm: {}, ...body }), fmSql: false });
const ROWS = [{ id: 4, kid: 2, uid: 1, up: 0, sort: 0, name: '钱包', code: 'W' }];

let answers: UtilRes[];
let sent: UtilReq[];
/**
 * The row is chosen by a callback because the list is only filled after reqData inside this
 * helper.
 */
async function editor(row: (ds: DsMngInfo) => Model) {
  const ds = new DsMngInfo(2, async (req) => {
    sent.push(req);
    return answers.shift() ?? reply({ info: ROWS });
  });
  answers.push(reply({ info: ROWS }));
  await ds.reqData();
  // Forgets the loading request, so sent[0] is the first one the editor itself makes.
  sent = [];
  const close = vi.fn();
  render(<EditorBody ds={ds} row={row(ds)} kid={2} close={close} />);
  return { ds, close };
}
/**
 * Looks the input up on each call, so it reads the value as it stands at that moment.
 */
const name = () => screen.getByTestId('ed-name') as HTMLInputElement;
const tapIc = async (ic: number) => {
  // The async act lets the awaited reply and the state changes after it finish before the test
  // goes on.
  await act(async () => {
    fireEvent.click(document.querySelector(`button[data-ic="${ic}"]`)!);
  });
};

beforeAll(() => {
  DsTxt.setData([]);
  DsIc.setData([9, 36, 67, 92, 94, 125].map((id) => ({ id, v: { w: 24, h: 24, data: [{ path: 'M0 0h24v24z' }] } })));
});
beforeEach(() => {
  freshStores();
  App.ks.setData([{ id: 2 }]);
  answers = [];
  sent = [];
});
afterEach(dropStores);

describe('the item editor', () => {
  it('types into its own copy: the list shows the stored name until the service accepted', async () => {
    const { ds, close } = await editor((d) => d.arrAll[0].copy());
    fireEvent.change(name(), { target: { value: '零钱' } });
    expect(ds.arrAll[0].name).toBe('钱包');
    answers.push(reply({ info: [{ ...ROWS[0], name: '零钱' }] }));
    await tapIc(92);
    expect(Object.fromEntries(sent[0].entries())).toEqual({ kid: 2, id: 4, up: 0, name: '零钱', code: 'W' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(ds.arrAll[0].name).toBe('零钱');
  });

  it('stays open with what was typed when the service refuses the save', async () => {
    const { ds, close } = await editor((d) => d.arrAll[0].copy());
    fireEvent.change(name(), { target: { value: '' } });
    answers.push(reply({ toast: '名称不能为空' }, 1));
    await tapIc(92);
    expect(close).not.toHaveBeenCalled();
    expect(name().value).toBe('');
    expect(ds.arrAll[0].name).toBe('钱包');
  });

  it('saves as new a top-level row with the typed texts, leaving the opened row as stored', async () => {
    const { close } = await editor((d) => d.arrAll[0].copy());
    fireEvent.change(name(), { target: { value: '钱包二' } });
    // No reply is queued for this tap, so the save gets the default one with the stored row and
    // counts as accepted.
    await tapIc(94);
    expect(Object.fromEntries(sent[0].entries())).toMatchObject({ id: 0, up: 0, name: '钱包二' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('offers a new row only its two inputs and the save', async () => {
    // Without an id the model counts as unsaved, which hides the save-as-new button and the whole
    // control row.
    await editor(() => new Model({ kid: 2 }));
    expect(document.querySelector('button[data-ic="94"]')).toBeNull();
    expect(screen.queryByTestId('ed-controls')).toBeNull();
  });

  it('puts the lock back when the service refuses it', async () => {
    await editor((d) => d.arrAll[0].copy());
    // Kind 2 has a text button, not a switch, in the slot before the lock, so the first switch
    // found is the lock.
    const lock = screen.getAllByRole('switch')[0];
    answers.push(reply({ toast: 'no' }, 1));
    await act(async () => {
      fireEvent.click(lock);
    });
    expect(Object.fromEntries(sent[0].entries())).toEqual({ kid: 2, id: 4, k: 'locked', v: true });
    expect(lock.getAttribute('aria-checked')).toBe('false');
  });
});
