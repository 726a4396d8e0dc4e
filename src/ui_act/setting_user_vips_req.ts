import { App } from '../app.ts';
import { Book, type User } from '../bean/user.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtMap } from '../ext/map.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req, type ReqValue } from '../util/req.ts';

export const ROLE_READER = 'Reader';
export const ROLE_USER = 'User';
export const MASK = '******';

/** The members the screen lists: everyone but the book's manager, in the book's order. */
export const listedMembers = (book: Book): User[] => book.user.filter((u) => u.setting.role !== 'Manager');

/** The role switch's value for a member, and the role a toggle sends. */
export const isReader = (u: User): boolean => u.setting.role === ROLE_READER;
export const roleFor = (on: boolean): string => (on ? ROLE_READER : ROLE_USER);

/**
 * A member's password lives only in memory, and the service sends it only in the reply that drew it: a
 * later book keeps the one this device already saw, until a reset brings another.
 */
export function mergeBook(prev: Book, fresh: Book): Book {
  for (const u of fresh.user) {
    if (u.password === '') u.password = prev.userById(u.id).password;
  }
  return fresh;
}

/** Sends a member request; an accepted reply's book replaces the one in memory. */
export async function reqVips(reason: number, params: Record<string, ReqValue>, loading = true): Promise<boolean> {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  const res = await new UtilHttp(loading).post(req);
  if (!res.sqlSucceed) return false;
  if (reason === 25) App.book.name = String(params.name ?? '');
  else App.book = mergeBook(App.book, new Book(ExtMap.map(res.body, 'book')));
  return true;
}

/** What the share sheet gets: the book's invitation with the member's name and password. */
export function shareText(u: User): string {
  return (
    `${Id2Txt.rTxt(406)}\n  ${Id2Txt.rTxt(276)}  \n  ${Id2Txt.rTxt(297)} : ${u.name}\n  ` +
    `${Id2Txt.rTxt(298)} : ${u.password}`
  );
}
