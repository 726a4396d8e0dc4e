import { type CheckResult, hashPassword, isMd5Hex, limitedVerify, verifyPassword } from '../auth.ts';
import { userRow } from '../book.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { BusyError, limiterOf, limitKeys } from '../limit.ts';
import { markVerified } from '../recovery.ts';
import { type Ctx, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import { USER_STATE } from '../seed/profile.ts';
import { checkCode, type SmsPurpose, sendCode } from '../sms.ts';
import type { Account, ServiceState, Session } from '../state.ts';
import { say } from './say.ts';

/**
 * Proving who you are, and the security settings. The app asks for a re-check before it opens the
 * settings, but only this service can hold it to that: every change here needs a passed re-check of
 * this session within the last minutes, or a session just opened by a registration or a temporary password.
 */
export const RECHECK_MS = 10 * 60_000;

const PHONE = /^1[3-9]\d{9}$/;
/** Letters, digits or Han characters, as the registration form's rule tells the user. */
const NAME = /^[\p{L}\p{N}]{1,32}$/u;
// Guests are named like this; a registered account so named could later share its name with a guest.
const GUEST_NAME = /^guest\d+$/;
const MAX_QUESTIONS = 10;
const MAX_QUESTION_LEN = 100;

const T = {
  stale: '登录已失效，请重新登录',
  recheck: '请先验证身份',
  badPwd: '密码错误',
  badAnswers: '密保答案错误',
  noQuestions: '尚未设置密保问题',
  badQuestions: '密保问题不完整',
  wait: '尝试过于频繁，请稍后再试',
  busy: '服务繁忙，请稍后再试',
  badName: '账户名只能由字母、数字或汉字组成',
  nameTaken: '该账户名已被使用',
  notGuest: '当前账户已注册',
  badPwdDigest: '密码无效',
  badGesture: '手势密码无效',
  badPhone: '手机号无效',
  phoneTaken: '该手机号已绑定其他账户',
  noPhone: '尚未绑定手机',
  otherPhone: '手机号与绑定的手机不一致',
  resend: '验证码已发送，请稍后再试',
  noCode: '验证码已失效，请重新获取',
  badCode: '验证码错误',
} as const;

const locked = (ms: number) => `错误次数过多，已暂时锁定，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;

const no = (ctx: Ctx, text: string, result = 1) => refuse(say(ctx, text), result);

export async function markChecked(state: ServiceState, session: Session): Promise<void> {
  session.checked = await state.store.markChecked(session.token);
}

/** Whether the session may change security settings now (also the guard of book initialisation). */
export function recentlyChecked(state: ServiceState, session: Session | null): boolean {
  return session?.checked !== undefined && state.now() - session.checked <= RECHECK_MS;
}

/** The questions as the app may see them: the answers are never sent, not even as a hash. */
export async function questionRows(state: ServiceState, account: Account): Promise<JsonMap[]> {
  return (await state.store.questions(account.id)).map((r) => ({ q: r.q, a: '', sort: r.sort }));
}

function secOf(account: Account): JsonMap {
  const sec = account.profile.sec;
  return sec && typeof sec === 'object' && !Array.isArray(sec) ? sec : {};
}

/** The security switches with one changed, and the profile that carries them, for the store to write. */
function withSec(account: Account, key: 'gesture' | 'qa' | 'sms_verify', on: boolean) {
  const sec = { ...secOf(account), [key]: on };
  return { sec, profile: { ...account.profile, sec } };
}

export function verdictRefusal(ctx: Ctx, v: CheckResult | 'none', bad: string): Reply | null {
  if (v === 'ok') return null;
  if (v === 'busy') return no(ctx, T.busy);
  if (v === 'bad') return no(ctx, bad);
  if (v === 'none') return no(ctx, T.noCode);
  return no(ctx, v.locked ? locked(v.waitMs) : T.wait);
}

export async function nameRefusal(ctx: Ctx, account: { id: number }, name: string): Promise<Reply | null> {
  if (!NAME.test(name) || GUEST_NAME.test(name)) return no(ctx, T.badName);
  if (await ctx.state.store.nameTaken(name, account.id)) return no(ctx, T.nameTaken);
  return null;
}

async function phoneTaken(ctx: Signed, phone: string): Promise<boolean> {
  const owner = await ctx.state.store.phoneOwner(phone);
  return owner !== null && owner !== ctx.account.id;
}

type Signed = Ctx & { account: Account; session: Session };

/** The session guard ran before; this keeps the types honest. */
function signed(f: (ctx: Signed) => Reply | Promise<Reply>) {
  return (ctx: Ctx) => (ctx.account && ctx.session ? f(ctx as Signed) : no(ctx, T.stale, 401));
}

/** A change that needs a recent re-check of this session. */
function guarded(f: (ctx: Signed) => Reply | Promise<Reply>) {
  return signed((ctx) => (recentlyChecked(ctx.state, ctx.session) ? f(ctx) : no(ctx, T.recheck, 403)));
}

export const mapsOf = (v: Json | undefined): JsonMap[] =>
  Array.isArray(v) ? v.filter((x): x is JsonMap => !!x && typeof x === 'object' && !Array.isArray(x)) : [];

/**
 * Checks every answer with one attempt of the brakes. Answer by answer through `limitedVerify` would
 * let a right first answer clear the name's count, and so give endless tries at the second.
 */
export async function checkAnswers(ctx: Ctx & { account: Account }, got: JsonMap[]): Promise<CheckResult> {
  const stored = await ctx.state.store.questions(ctx.account.id);
  const inOrder = [...got].sort((a, b) => Number(a.sort) - Number(b.sort));
  const keys = limitKeys(ctx.account.name, ctx.client ?? '');
  const limiter = limiterOf(ctx.state);
  const refusal = await limiter.take(keys);
  if (refusal) return refusal;
  let good = stored.length > 0 && inOrder.length === stored.length;
  try {
    for (const [i, s] of stored.entries()) {
      const a = inOrder[i]?.a;
      const match = await verifyPassword(isMd5Hex(a) ? a : '', s.aHash);
      good = good && match && isMd5Hex(a);
    }
  } catch (e) {
    if (e instanceof BusyError) return 'busy';
    throw e;
  }
  if (!good) return 'bad';
  await limiter.pass(keys);
  return 'ok';
}

async function askCode(ctx: Signed, purpose: SmsPurpose): Promise<Reply> {
  const phone = str(ctx.params.phone_no);
  if (!PHONE.test(phone)) return no(ctx, T.badPhone);
  if (purpose === 'verify') {
    if (!ctx.account.phone) return no(ctx, T.noPhone);
    if (ctx.account.phone !== phone) return no(ctx, T.otherPhone);
  } else if (await phoneTaken(ctx, phone)) {
    return no(ctx, T.phoneTaken);
  }
  // The `code` the app drew is ignored: only the code drawn here counts.
  if (!(await sendCode(ctx.state, ctx.account.id, purpose, phone))) return no(ctx, T.resend);
  return ok({});
}

function confirmCode(ctx: Signed, purpose: SmsPurpose) {
  return checkCode(ctx.state, {
    uid: ctx.account.id,
    name: ctx.account.name,
    client: ctx.client ?? '',
    purpose,
    phone: str(ctx.params.phone_no),
    typed: ctx.params.code,
  });
}

// Each works on the user's own account, not the book: a "Reader" secures their login too.
const ownReasons: ReasonTable = withAccess('user', {
  /** Re-check by the account password. */
  92: signed(async (ctx) => {
    const v = await limitedVerify(
      limiterOf(ctx.state),
      limitKeys(ctx.account.name, ctx.client ?? ''),
      ctx.params.password,
      ctx.account.pwHash,
    );
    const refused = verdictRefusal(ctx, v, T.badPwd);
    if (refused) return refused;
    await markChecked(ctx.state, ctx.session);
    return ok({});
  }),

  /** Registration: the guest of this session becomes a named account and keeps its book. */
  96: signed(async (ctx) => {
    const { account, session } = ctx;
    if (!account.guest) return no(ctx, T.notGuest);
    const name = str(ctx.params.name);
    const refused = await nameRefusal(ctx, account, name);
    if (refused) return refused;
    if (!isMd5Hex(ctx.params.password)) return no(ctx, T.badPwdDigest);
    const pwHash = await hashPassword(ctx.params.password);
    const profile = { ...account.profile, state: USER_STATE.user };
    // The store decides again under its unique name: another registration may have taken it meanwhile.
    const done = await ctx.state.store.register(account.id, { name, pwHash, profile });
    if (done === 'taken') return no(ctx, T.nameTaken);
    if (done === 'notGuest') return no(ctx, T.notGuest);
    await markChecked(ctx.state, session);
    return ok({ user: userRow({ ...account, name, pwHash, guest: false, tmpPwd: false, profile }, session.token) });
  }),

  /** A new gesture pattern. */
  98: guarded(async (ctx) => {
    if (!isMd5Hex(ctx.params.gesture)) return no(ctx, T.badGesture);
    const { sec, profile } = withSec(ctx.account, 'gesture', true);
    await ctx.state.store.setGesture(ctx.account.id, await hashPassword(ctx.params.gesture));
    await ctx.state.store.setProfile(ctx.account.id, profile);
    return ok({ user: { sec } });
  }),

  /**
   * A new password. The old one is not asked for: the recent re-check stands for it. Every other
   * session of the account ends; this one stays, as the app goes on in it.
   */
  99: guarded(async (ctx) => {
    if (!isMd5Hex(ctx.params.password)) return no(ctx, T.badPwdDigest);
    await ctx.state.store.setPassword(ctx.account.id, await hashPassword(ctx.params.password), {
      keep: ctx.session.token,
    });
    return ok({});
  }),

  /** Re-check by the security answers, in the order of the questions. */
  100: signed(async (ctx) => {
    if ((await ctx.state.store.questions(ctx.account.id)).length === 0) return no(ctx, T.noQuestions);
    const refused = verdictRefusal(ctx, await checkAnswers(ctx, mapsOf(ctx.params.qa)), T.badAnswers);
    if (refused) return refused;
    await markChecked(ctx.state, ctx.session);
    return ok({});
  }),

  /** Rename the account. */
  101: guarded(async (ctx) => {
    const name = str(ctx.params.name);
    const refused = await nameRefusal(ctx, ctx.account, name);
    if (refused) return refused;
    if (!(await ctx.state.store.rename(ctx.account.id, name))) return no(ctx, T.nameTaken);
    return ok({ user: userRow({ ...ctx.account, name }, ctx.session.token) });
  }),

  /** The user's questions, without answers. */
  103: signed(async (ctx) => ok({ qa: await questionRows(ctx.state, ctx.account) })),

  /** Store questions and answers; the order given becomes the order 1..n. */
  104: guarded(async (ctx) => {
    const got = mapsOf(ctx.params.qa).sort((a, b) => Number(a.sort) - Number(b.sort));
    const fit = (r: JsonMap) =>
      typeof r.q === 'string' && r.q.trim() !== '' && r.q.length <= MAX_QUESTION_LEN && isMd5Hex(r.a);
    if (got.length === 0 || got.length > MAX_QUESTIONS || !got.every(fit)) return no(ctx, T.badQuestions);
    const hashes = await Promise.all(got.map((r) => hashPassword(r.a as string)));
    const { sec, profile } = withSec(ctx.account, 'qa', true);
    const qa = got.map((r, i) => ({ q: r.q as string, aHash: hashes[i], sort: i + 1 }));
    await ctx.state.store.setQuestions(ctx.account.id, qa, profile);
    return ok({ user: { sec } });
  }),

  /** A code for binding a phone. */
  107: guarded((ctx) => askCode(ctx, 'bind')),

  /** Bind the phone whose code was typed. */
  108: guarded(async (ctx) => {
    const phone = str(ctx.params.phone_no);
    if (await phoneTaken(ctx, phone)) return no(ctx, T.phoneTaken);
    const refused = verdictRefusal(ctx, await confirmCode(ctx, 'bind'), T.badCode);
    if (refused) return refused;
    const { sec, profile } = withSec(ctx.account, 'sms_verify', true);
    if (!(await ctx.state.store.setPhone(ctx.account.id, phone, profile))) return no(ctx, T.phoneTaken);
    return ok({ user: { sec } });
  }),
});

/**
 * Without a sign-in the code proves who owns the phone, for a password recovery: the account is the
 * phone's, and the reply's "trade_no" is the digest the app sent, which stands for an order number once.
 */
async function recoverBySms(ctx: Ctx): Promise<Reply> {
  const phone = str(ctx.params.phone_no);
  const owner = PHONE.test(phone) ? await ctx.state.store.phoneOwner(phone) : null;
  const account = owner === null ? null : await ctx.state.store.user(owner);
  const digest = ctx.params.sms_verify;
  if (!account || !isMd5Hex(digest)) return no(ctx, T.badCode);
  const v = await checkCode(ctx.state, {
    uid: account.id,
    name: account.name,
    client: ctx.client ?? '',
    purpose: 'verify',
    phone,
    typed: ctx.params.code,
  });
  const refused = verdictRefusal(ctx, v, T.badCode);
  if (refused) return refused;
  markVerified(ctx.state, digest, account.id);
  return ok({ name: account.name, trade_no: digest });
}

/** A recovery code goes only to a bound phone, but the reply never tells whether it is one. */
async function recoverCode(ctx: Ctx): Promise<Reply> {
  const phone = str(ctx.params.phone_no);
  if (!PHONE.test(phone)) return no(ctx, T.badPhone);
  const owner = await ctx.state.store.phoneOwner(phone);
  if (owner !== null && !(await sendCode(ctx.state, owner, 'verify', phone))) return no(ctx, T.resend);
  return ok({});
}

const signedOr = (f: (ctx: Signed) => Reply | Promise<Reply>, recover: (ctx: Ctx) => Promise<Reply>) => (ctx: Ctx) =>
  ctx.account && ctx.session ? f(ctx as Signed) : recover(ctx);

export const securityReasons: ReasonTable = {
  ...ownReasons,
  ...withAccess('open', {
    /** Re-check by SMS: the code sent to the bound phone; before sign-in, the proof of a recovery. */
    105: signedOr(async (ctx) => {
      if (!ctx.account.phone) return no(ctx, T.noPhone);
      if (str(ctx.params.phone_no) !== ctx.account.phone) return no(ctx, T.otherPhone);
      const refused = verdictRefusal(ctx, await confirmCode(ctx, 'verify'), T.badCode);
      if (refused) return refused;
      await markChecked(ctx.state, ctx.session);
      return ok({});
    }, recoverBySms),

    /** A code for a re-check, to the bound phone; before sign-in, for a recovery. */
    106: signedOr((ctx) => askCode(ctx, 'verify'), recoverCode),
  }),
};
