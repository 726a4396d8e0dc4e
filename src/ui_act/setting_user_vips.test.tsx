/*
 * Drives the member screen and its helpers against a faked service. A replaced `UtilHttp.post`
 * records requests in `sent` and replies with whatever `answer` builds, so a test steers the
 * outcome by setting `answer` before it renders. `VipsView` reads its data from `App.book`, not
 * from props, which is why `show` fills that global first and the clean-up puts an empty book
 * back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { Book, User } from '../bean/user.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilRes } from '../util/res.ts';
import { VipsView } from './setting_user_vips.tsx';
import { MASK, mergeBook, shareText } from './setting_user_vips_req.ts';

const owner = { id: 1, name: 'demo', more: { role: 'Manager' } };
const kid = { id: 2, name: 'kid', password: 'Pw23456789', more: { role: 'User', memo: 'm' } };
const reader = { id: 3, name: 'nan', password: '', more: { role: 'Reader' } };

let sent: { reason: number; params: Record<string, unknown> }[];
let answer: (reason: number) => UtilRes;

beforeEach(() => {
  freshStores();
  DsTxt.setData([
    { id: 369, v: '只读' },
    { id: 406, v: '邀请' },
    { id: 276, v: '成员' },
    { id: 297, v: '账户' },
    { id: 298, v: '密码' },
  ]);
  sent = [];
  // The load that `VipsView` starts on mounting gets this reply too. It has to count as failed: an
  // accepted one would replace the book a test has just set with one built from an empty body.
  answer = () => Object.assign(new UtilRes(0), { reason: 1 });
  vi.spyOn(UtilHttp.prototype, 'post').mockImplementation(async (req) => {
    // The parameters are copied, so a later change to the request object can't alter what was
    // recorded.
    sent.push({ reason: req.reason, params: { ...req.params } });
    return answer(req.reason);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  App.book = new Book();
  dropStores();
  DsTxt._map.clear();
});

const show = (users: object[]) => {
  App.book = new Book({ name: '家', user: users });
  render(<VipsView />);
};

describe('the member list', () => {
  it.each([
    ['the owner alone shows the empty-list row', [owner], true, []],
    ['no users at all shows an empty list, no row', [], false, []],
    [
      'lists members, not the manager nor one without a role',
      [owner, kid, { id: 4, name: 'x' }, reader],
      false,
      ['kid', 'nan'],
    ],
  ])('%s', (_c, users, emptyRow, names) => {
    show(users);
    // The row depends on the book holding exactly one user, not on the filtered list being empty.
    // With no users at all the list is drawn, with nothing in it.
    expect(screen.queryByTestId('vips-empty') !== null).toBe(emptyRow);
    const list = screen.queryByTestId('vips-list');
    expect(list === null).toBe(emptyRow);
    for (const n of names) expect(within(list as HTMLElement).getByText(n)).toBeTruthy();
    // The search stays inside the list because the header prints the signed-in user's name outside
    // it.
    expect(screen.queryByText('demo', { selector: '[data-testid=vips-list] *' })).toBeNull();
  });

  it('masks the password until tapped, and the switch sends "Reader" on and "User" off', async () => {
    answer = (reason) => {
      // `post` records a request before it asks for the answer, so the last entry in `sent` is the
      // one being answered, and its role comes back in the book.
      const r = new UtilRes(0);
      const role = sent.at(-1)?.params.role;
      r.body = { book: { name: '家', user: [owner, { ...kid, password: '', more: { role } }] } };
      return reason === 28 ? r : Object.assign(new UtilRes(0), { reason: 1 });
    };
    show([owner, kid]);
    fireEvent.click(screen.getByText('kid'));
    const pwd = screen.getByTestId('vips-password');
    expect(pwd.textContent).toBe(MASK);
    fireEvent.click(pwd);
    expect(screen.getByTestId('vips-password').textContent).toBe('Pw23456789');
    fireEvent.click(screen.getByRole('switch', { name: /只读/ }));
    await vi.waitFor(() => expect(sent.at(-1)).toEqual({ reason: 28, params: { id: 2, role: 'Reader' } }));
    // The returned book has no password: the one seen before stays, in memory only.
    await vi.waitFor(() => expect(App.book.userById(2).setting.role).toBe('Reader'));
    expect(App.book.userById(2).password).toBe('Pw23456789');
    // The wait for the role Reader has to come first: this tap must start from the new state to
    // send User.
    fireEvent.click(screen.getByRole('switch', { name: /只读/ }));
    await vi.waitFor(() => expect(sent.at(-1)).toEqual({ reason: 28, params: { id: 2, role: 'User' } }));
  });
});

describe('the share text and the kept passwords', () => {
  it('carries the name and the password as stored, also an empty one', () => {
    expect(shareText(new User(kid))).toBe('邀请\n  成员  \n  账户 : kid\n  密码 : Pw23456789');
    expect(shareText(new User(reader)).endsWith('密码 : ')).toBe(true);
  });

  it('keeps a password seen before and takes a new one from a reset', () => {
    const prev = new Book({ user: [kid] });
    // `mergeBook` writes into the fresh book and only reads `prev`, so both checks can share
    // `prev` but each needs a fresh book of its own.
    expect(mergeBook(prev, new Book({ user: [{ ...kid, password: '' }] })).userById(2).password).toBe('Pw23456789');
    expect(mergeBook(prev, new Book({ user: [{ ...kid, password: 'New' }] })).userById(2).password).toBe('New');
  });
});
