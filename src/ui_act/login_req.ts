// The sign-in steps (bound into App on load) come with this screen's code.
import '../login.ts';
import { App } from '../app.ts';
import { ExtMap } from '../ext/map.ts';
import { UtilHttp } from '../util/http.ts';
import { type RandInt, randInt } from '../util/rand.ts';
import { Reason2Req } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import type { UtilSp } from '../util/sp.ts';

export type LoginOutcome = { signIn: false } | { signIn: true; tmpPwd: boolean };

/**
 * Whether a login reply signs in. Only a delivered reply that carries a user does: an ignored or failed
 * request, or a refusal whose code happens to be 1 or more, has no user to sign in with. A code of 1 or
 * more with a user is the service's temporary-password sign-in.
 */
export function loginDecision(res: UtilRes): LoginOutcome {
  if (res.isIgnore || res.isErr || res.reason < 0) return { signIn: false };
  const user = res.body.user;
  if (!ExtMap.isMap(user) || ExtMap.int(user, 'id') === 0) return { signIn: false };
  return { signIn: true, tmpPwd: res.reason >= 1 };
}

/** Four digits, each 0 to 8: the code the user copies from the picture before another attempt. */
export function newVerifyCode(rand: RandInt = randInt): string {
  let code = '';
  for (let i = 0; i < 4; i++) code += String(rand(9));
  return code;
}

/** One login by the password or the gesture pattern; only its digest is sent. Signs in on success. */
export async function reqLogin(sp: UtilSp, name: string, secret: string, gesture: boolean): Promise<LoginOutcome> {
  const req = Reason2Req.req(91)
    .put('name', name)
    .put(gesture ? 'gesture' : 'password', UtilSec.md5Encrypt(secret))
    .put('lang', sp.lang);
  const res = await new UtilHttp(true).post(req);
  const outcome = loginDecision(res);
  if (!outcome.signIn) return outcome;
  sp.setLoginWithGesture(gesture);
  App.setUserInfoOnLogin(res);
  return outcome;
}
