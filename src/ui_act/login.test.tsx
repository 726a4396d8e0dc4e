/*
 * Drives the login screen through a fake transport whose result code each case can set. Cases seed
 * the saved names, fill the fields, press the login button and compare the login requests, the
 * messages shown and the field contents. A successful login changes the global user and starts a
 * poll, so the teardown stops the poll and puts in an empty user besides releasing the shared
 * stores and hooks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { stopPoll } from '../login.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { registerEmptyActs } from './acts_fixture.ts';
import ActLogin from './login.tsx';
import { Nav } from './nav.ts';

let sent: JsonMap[];
let toasts: string[];
/**
 * The code sent with the next reply: 0 accepts the login, anything else refuses it.
 */
let result: number;

const fake: Transport = async (_url, init) => {
  const env = JSON.parse(init.body) as { reason: number; body: string };
  // The sign-in fill asks for balances and starts the poll; only the logins count here.
  if (env.reason === 91) sent.push(JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as JsonMap);
  // The body follows the code: a user with a token for 0, otherwise just a message to show.
  const body = result === 0 ? { tm: {}, user: { id: 1001, name: 'demo', token: 't' } } : { tm: {}, toast: 'bad' };
  const text = JSON.stringify({ reason: result, body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(91)) });
  return { ok: true, status: 200, text: async () => text };
};

const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const type = (id: string, v: string) => fireEvent.change(field(id), { target: { value: v } });
/**
 * Fills in the password alone; the name and, once asked for, the picture code must already be in
 * their fields.
 */
const login = async (pw: string) => {
  type('login-password', pw);
  fireEvent.click(screen.getByRole('button', { name: '登录' }));
  await settle();
};

async function open(names: string[], hideUser = false) {
  const store = new MemoryStorage();
  // With no names the key is left unset. The list is stored newest first and has to be in place
  // before the screen renders.
  if (names.length) store.setItem('book_user', JSON.stringify(names));
  App.utilSp = await UtilSp.getInstance(store);
  render(<ActLogin hideUser={hideUser} />);
}

beforeEach(() => {
  registerEmptyActs();
  freshStores();
  sent = [];
  toasts = [];
  // Refusal is the starting state, so a case that wants to get in must set 0 itself.
  result = -1;
  DsTxt.setData(
    [
      [297, '账户名'],
      [298, '密码'],
      [388, '登录'],
      [482, '验证码'],
      [487, '验证码不正确'],
    ].map(([id, v]) => ({ id, v })),
  );
  UtilHttp.transport = fake;
  UtilHttp.queue.clear();
  setHooks({ toast: (t) => toasts.push(t) });
  Nav.replace(null, '');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a poll begun by a successful login could run on into the next case.
  stopPoll();
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  // Drops the account that an accepted login filled in.
  App.user = new User();
  dropStores();
});

describe('the login screen', () => {
  it('after a refusal asks for the picture code; a wrong code sends nothing, the right one lets the try through', async () => {
    // The generator gives 0 every time: the code is 0000.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => (a as Uint32Array).fill(0));
    await open(['demo']);
    expect(screen.queryByTestId('verify-row')).toBeNull();
    await login('wrong');
    // One login went out, the code row appeared and the password was emptied, so the next try has
    // to type it again.
    expect([sent.length, screen.queryByTestId('verify-row') !== null, field('login-password').value]).toEqual([
      1,
      true,
      '',
    ]);
    type('login-code', '1234');
    await login('demo1234');
    // The count stays at 1 because the code is checked before anything is sent; the wrong code is
    // cleared from its field.
    expect([sent.length, toasts.at(-1), field('login-code').value]).toEqual([1, '验证码不正确', '']);
    type('login-code', '0000');
    // Set just before the last try, so it is the right code, and not an earlier acceptance, that
    // lets the second login out.
    result = 0;
    await login('demo1234');
    expect(sent.length).toBe(2);
    // The request carries the MD5 digest of the password, not the typed text.
    expect(sent[1]).toEqual(expect.objectContaining({ name: 'demo', password: UtilSec.md5Encrypt('demo1234') }));
  });

  it('tapping the picture draws a new code and clears the password and the typed code', async () => {
    await open(['demo']);
    await login('wrong');
    type('login-code', '12');
    type('login-password', 'abc');
    // The picture has the accessible name, but the click is aimed at the button element around it.
    fireEvent.click(screen.getByRole('img', { name: '验证码' }).closest('[role="button"]') as Element);
    await settle();
    // The 1 is the refused login from before; drawing a new code sends no login.
    expect([field('login-code').value, field('login-password').value, sent.length]).toEqual(['', '', 1]);
  });

  it('lists two or more saved names newest first under the label, and a choice fills the name', async () => {
    await open(['new', 'old']);
    expect(field('login-name').value).toBe('new');
    fireEvent.click(screen.getByRole('button', { name: '账户名' }));
    // The picker is a view on the navigator, which the screen does not draw, so it is rendered
    // apart and searched within its own container.
    const picker = within(render(<div>{Nav.routes.at(-1)?.view}</div>).container);
    expect(picker.getAllByRole('button').map((b) => b.textContent)).toEqual(['new', 'old']);
    fireEvent.click(picker.getByRole('button', { name: 'old' }));
    await settle();
    // The choice both fills the field and closes the picker, leaving no route behind.
    expect([field('login-name').value, Nav.routes.length]).toEqual(['old', 0]);
  });

  it.each([
    ['one saved name', ['only'], false, 'only'],
    ['a hidden name', ['new', 'old'], true, ''],
  ])('with %s the label is plain and the newest saved name is sent', async (_c, names, hide, shown) => {
    // With one name there is nothing to choose from, and with a hidden name no list may be
    // offered, so both cases expect a label that is not a button.
    await open(names, hide);
    expect(screen.queryByRole('button', { name: '账户名' })).toBeNull();
    expect(field('login-name').value).toBe(shown);
    await login('pw123456');
    // In the hidden case the field is empty, yet the request still carries 'new', the first saved
    // name.
    expect(sent[0].name).toBe(names[0]);
  });
});
