import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtMap } from '../ext/map.ts';
import { Hooks } from '../util/hooks.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSec } from '../util/sec.ts';

/** New account passwords need at least this many characters. */
export const PWD_MIN = 6;

/** What stops a registration, checked in this order; null when it may be sent. */
export type RegStop = 'name' | 'password' | 'short' | null;

export function regStop(name: string, password: string): RegStop {
  if (name === '') return 'name';
  if (password === '') return 'password';
  if (password.length < PWD_MIN) return 'short';
  return null;
}

/** The short-password toast, shared by every form that sets a new password. */
export function toastShortPwd(): void {
  Hooks.toast(Id2Txt.rTxt(351));
}

/**
 * Registers the guest's account. On success the new user is signed in on this device: the saved name,
 * the recent names and the saved login now name the new account.
 */
export async function reqUserReg(name: string, password: string): Promise<boolean> {
  const req = Reason2Req.req(96).put('name', name).put('password', UtilSec.md5Encrypt(password));
  const res = await new UtilHttp(true).post(req);
  if (!res.sqlSucceed) return false;
  const guestName = App.user.name;
  App.user = new User(ExtMap.map(res.body, 'user'));
  // The guest's name named this very account and signs nobody in any more.
  App.utilSp?.setUsers(App.user.name, guestName);
  App.utilSp?.setUserName(App.user.name);
  return true;
}
