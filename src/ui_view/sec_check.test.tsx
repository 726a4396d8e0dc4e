/*
 * Runs the identity re-check dialog against a fake transport that decrypts each request into
 * `sent` and answers with an encrypted body. `result` decides the outcome: 0 passes and 1 is a
 * refusal, so a test sets it before pressing the button. Whether the dialog is open is judged by
 * `Nav.routes`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { resetHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { Nav } from './nav.ts';

let sent: { reason: number; params: JsonMap }[];
let result: number;

/**
 * The keys for both directions depend on the request's reason, so the reply must be encrypted for
 * the same reason the request carried, while the reply's own `reason` field carries the result.
 */
const fake: Transport = async (_url, init) => {
  const env = JSON.parse(init.body) as { reason: number; body: string };
  sent.push({ reason: env.reason, params: JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) });
  const body = env.reason === 103 ? { tm: {}, qa: [{ q: '宠物', a: '', sort: 1 }] } : { tm: {} };
  const text = JSON.stringify({
    reason: result,
    body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(env.reason)),
  });
  return { ok: true, status: 200, text: async () => text };
};

/**
 * Timers are real here: the 20 ms let the request, its reply and the state updates that follow
 * finish inside `act`.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));
const pwd = () => screen.queryByTestId('sec-check-password') as HTMLInputElement | null;

function openCheck(): { calls: string[] } {
  const calls: string[] = [];
  // The callback notes how many dialogs are open at the moment it runs, which proves the order of
  // closing and calling back.
  void DlgPopup.secCheck(() => calls.push(`callback with ${Nav.routes.length} dialogs open`)).show();
  render(<div>{Nav.routes.at(-1)?.view}</div>);
  return { calls };
}

beforeEach(() => {
  sent = [];
  result = 0;
  App.user = new User({ id: 1001, token: 't' });
  // The tests find the buttons by these captions, so the texts must be set before the dialog
  // renders.
  DsTxt.setData(
    [
      [279, '确定'],
      [354, '登录密码'],
      [490, '密保问题验证'],
      [483, '短信验证'],
    ].map(([id, v]) => ({ id, v })),
  );
  UtilHttp.transport = fake;
  // A request left from an earlier test could otherwise make the same request count as a repeat
  // and be dropped.
  UtilHttp.queue.clear();
  Nav.replace(null, '');
});
afterEach(() => {
  resetHooks();
  App.user = new User();
  DsTxt.setData([]);
  Nav.replace(null, '');
});

describe('the identity re-check', () => {
  it('opens on an empty password and keeps what was typed across a switch of way and back', async () => {
    openCheck();
    expect(pwd()?.value).toBe('');
    fireEvent.change(pwd() as HTMLInputElement, { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByRole('radio', { name: '短信验证' }));
    // The password field is gone while SMS is chosen; its text survives because the dialog body
    // holds it, not the panel.
    expect([pwd(), screen.queryByTestId('sec-sms') !== null]).toEqual([null, true]);
    fireEvent.click(screen.getByRole('radio', { name: '登录密码' }));
    expect(pwd()?.value).toBe('demo1234');
  });

  it('sends the digest of an empty password too, and calls back only once the dialog has closed', async () => {
    const { calls } = openCheck();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(sent.map((s) => [s.reason, s.params.password])).toEqual([[92, UtilSec.md5Encrypt('')]]);
    expect(calls).toEqual(['callback with 0 dialogs open']);
  });

  it('stays open with the typed password after a refusal', async () => {
    result = 1;
    const { calls } = openCheck();
    fireEvent.change(pwd() as HTMLInputElement, { target: { value: 'wrong' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // A refused request resolves to false, so neither the close nor the callback runs.
    expect([calls, Nav.routes.length, pwd()?.value]).toEqual([[], 1, 'wrong']);
  });

  it('loads the questions anew each time their way is chosen', async () => {
    openCheck();
    fireEvent.click(screen.getByRole('radio', { name: '密保问题验证' }));
    await settle();
    expect(screen.getByText('宠物')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: '登录密码' }));
    // The request layer drops a repeat within 500 ms; a user takes longer than that.
    UtilHttp.queue.clear();
    fireEvent.click(screen.getByRole('radio', { name: '密保问题验证' }));
    await settle();
    expect(sent.map((s) => s.reason)).toEqual([103, 103]);
  });
});
