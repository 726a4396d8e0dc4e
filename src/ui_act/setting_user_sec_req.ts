import { App } from '../app.ts';
import { PWD_MIN, toastShortPwd } from '../ui_view/user_reg_req.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSec } from '../util/sec.ts';

/**
 * Renames the account, also to the same name. On success the device follows: the recent names swap the
 * old for the new, and the saved name and login are rewritten, or the next automatic login would send
 * the old name and fail.
 */
export async function reqRename(name: string): Promise<boolean> {
  const res = await new UtilHttp(false).post(Reason2Req.req(101).put('name', name));
  if (!res.sqlSucceed) return false;
  const old = App.user.name;
  const sp = App.utilSp;
  sp?.setUsers(name, old);
  App.user.name = name;
  sp?.setUserName(name);
  return true;
}

/** Sets a new password; one shorter than 6 characters is refused here and never sent. */
export async function reqNewPwd(password: string): Promise<boolean> {
  if (password.length < PWD_MIN) {
    toastShortPwd();
    return false;
  }
  const res = await new UtilHttp(false).post(Reason2Req.req(99).put('password', UtilSec.md5Encrypt(password)));
  return res.sqlSucceed;
}
