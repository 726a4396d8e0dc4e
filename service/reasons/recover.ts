import { hashPassword, isMd5Hex, limitedVerify } from '../auth.ts';
import { type LimitKey, limiterOf, limitKeys } from '../limit.ts';
import { markVerified, peekVerified, takeVerified } from '../recovery.ts';
import { type Ctx, ok, type ReasonTable, refuse, roleOf, str, withAccess } from '../registry.ts';
import { say } from './say.ts';
import { checkAnswers, mapsOf, questionRows, verdictRefusal } from './security.ts';
import { loginReply } from './session.ts';

const T = {
  // One answer for an unknown order number and for an account without questions: neither tells the other.
  noOrder: '订单号不存在或未设置密保问题',
  badAnswers: '密保答案错误',
  unverified: '请先验证身份',
  otherName: '账户名与订单号不符',
  badPwdDigest: '密码无效',
  badPwd: '密码错误',
  stale: '登录已失效，请重新登录',
} as const;

const no = (ctx: Ctx, text: string, result = 1) => refuse(say(ctx, text), result);

async function accountOf(ctx: Ctx) {
  return ctx.state.store.userByOrderNo(str(ctx.params.trade_no));
}

export const recoverReasons: ReasonTable = {
  ...withAccess('open', {
    /** The order number finds the account; the reply is its questions, never their answers. */
    93: async (ctx) => {
      // Each client guesses order numbers under the same brakes as passwords; a hit gives the try back.
      const keys: LimitKey[] = [{ kind: 'client', id: ctx.client ?? '' }];
      const braked = await limiterOf(ctx.state).take(keys);
      if (braked) return verdictRefusal(ctx, braked, T.noOrder) ?? no(ctx, T.noOrder);
      const account = await accountOf(ctx);
      const qa = account ? await questionRows(ctx.state, account) : [];
      if (qa.length === 0) return no(ctx, T.noOrder);
      await limiterOf(ctx.state).pass(keys);
      return ok({ qa });
    },

    /** The answers prove the order number's owner. */
    94: async (ctx) => {
      const account = await accountOf(ctx);
      if (!account) {
        // Answers to an order number nobody has cost a hash and a try and fail as wrong answers do.
        const keys = limitKeys(`order:${str(ctx.params.trade_no)}`, ctx.client ?? '');
        const v = await limitedVerify(limiterOf(ctx.state), keys, '', null);
        return verdictRefusal(ctx, v, T.badAnswers) ?? no(ctx, T.badAnswers);
      }
      const refused = verdictRefusal(ctx, await checkAnswers({ ...ctx, account }, mapsOf(ctx.params.qa)), T.badAnswers);
      if (refused) return refused;
      markVerified(ctx.state, str(ctx.params.trade_no), account.id);
      return ok({ name: account.name });
    },

    /**
     * A new password, only for an order number proved just now and only for its own account, whatever
     * name the form was edited to; every session of the account ends and a new one begins.
     */
    95: async (ctx) => {
      if (!isMd5Hex(ctx.params.password)) return no(ctx, T.badPwdDigest);
      const tradeNo = str(ctx.params.trade_no);
      const uid = peekVerified(ctx.state, tradeNo);
      const account = uid === null ? null : await ctx.state.store.user(uid);
      if (!account) return no(ctx, T.unverified, 403);
      // A mistyped name keeps the proof: only the password it was for spends it.
      if (str(ctx.params.name) !== account.name) return no(ctx, T.otherName, 403);
      if (takeVerified(ctx.state, tradeNo) !== account.id) return no(ctx, T.unverified, 403);
      await ctx.state.store.setPassword(account.id, await hashPassword(ctx.params.password));
      return loginReply(ctx.state, account, undefined, ctx.params.lang);
    },
  }),

  ...withAccess('user', {
    /** Closing the account, after the password: the account, its own book and every token of it. */
    133: async (ctx) => {
      const { account } = ctx;
      if (!account || !ctx.session) return no(ctx, T.stale, 401);
      const v = await limitedVerify(
        limiterOf(ctx.state),
        limitKeys(account.name, ctx.client ?? ''),
        ctx.params.password,
        account.pwHash,
      );
      const refused = verdictRefusal(ctx, v, T.badPwd);
      if (refused) return refused;
      await ctx.state.store.deleteAccount(account.id, roleOf(account) === 'Manager');
      return ok({});
    },
  }),
};
