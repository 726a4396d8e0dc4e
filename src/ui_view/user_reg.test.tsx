/*
 * Drives the registration form through its inputs and button while a fake transport answers in
 * place of the service. Two logs carry the results: the decrypted requests and the toasts, both
 * emptied before each test. The form and its request read global state, so the setup fills the
 * storage, user, texts, transport and toast hooks first, and the teardown resets the storage,
 * user, texts and hooks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { toastSlot } from '../ui_dlg/toast.tsx';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { Nav } from './nav.ts';
import { ViewUserReg } from './user_reg.tsx';

let sent: JsonMap[];
let toasts: string[];

/**
 * Records the decrypted request, then answers with a refusal. The reply is encrypted under the
 * response key of 96, the number the registration request is made with, although the envelope's
 * own reason is 1.
 */
const fake: Transport = async (_url, init) => {
  const env = JSON.parse(init.body) as { reason: number; body: string };
  sent.push(JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as JsonMap);
  const body = { tm: {}, toast: '该账户名已被使用' };
  const text = JSON.stringify({ reason: 1, body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(96)) });
  return { ok: true, status: 200, text: async () => text };
};

/**
 * The click starts asynchronous work that the event does not wait for; the short timer inside act
 * lets the reply and its state updates land before the assertions.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const submit = async (name: string, pwd: string) => {
  fireEvent.change(field('reg-name'), { target: { value: name } });
  fireEvent.change(field('reg-password'), { target: { value: pwd } });
  fireEvent.click(screen.getByRole('button', { name: '前往' }));
  await settle();
};

beforeEach(async () => {
  sent = [];
  toasts = [];
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  App.user = new User({ id: 1001, name: 'guest1001', token: 't' });
  // Just the texts the tests look for: 396 filled with 297 gives 请填写账户名, the toast of the first
  // case.
  DsTxt.setData(
    [
      [238, '前往'],
      [297, '账户名'],
      [298, '密码'],
      [351, '密码至少需要6个字符'],
      [396, '请填写%s'],
    ].map(([id, v]) => ({ id, v })),
  );
  UtilHttp.transport = fake;
  UtilHttp.queue.clear();
  setHooks({ toast: (t) => toasts.push(t) });
  // A missing field's toast goes to the toast slot itself, not through the core's hook.
  vi.spyOn(toastSlot, 'show').mockImplementation((t) => void toasts.push(t));
  Nav.replace(null, '');
});
afterEach(() => {
  vi.restoreAllMocks();
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  App.user = new User();
  DsTxt.setData([]);
});

describe('the registration form', () => {
  it.each([
    ['an empty name before an empty password', '', '', '请填写账户名'],
    ['an empty password', 'ming', '', '请填写密码'],
    ['a password of 5 characters', 'ming', '12345', '密码至少需要6个字符'],
  ])('stops at %s, sending nothing', async (_c, name, pwd, toast) => {
    render(<ViewUserReg />);
    await submit(name, pwd);
    // One exact list: with both fields empty, a second toast for the password would fail the case.
    expect([sent.length, toasts]).toEqual([0, [toast]]);
  });

  it('sends only the name and the password digest, and keeps the form as typed after a refusal', async () => {
    render(<ViewUserReg />);
    await submit('ming', '123456');
    // The request layer's fields are split off, so the exact comparison below fails if the form
    // sends anything beyond its own two.
    const { fm: _fm, ver: _ver, uid: _uid, token: _token, save_key: key, ...own } = sent[0];
    expect(own).toEqual({ name: 'ming', password: UtilSec.md5Encrypt('123456') });
    // The request layer's own: the key under which a retry is the same registration.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect([field('reg-name').value, field('reg-password').value, toasts]).toEqual([
      'ming',
      '123456',
      ['该账户名已被使用'],
    ]);
  });
});
