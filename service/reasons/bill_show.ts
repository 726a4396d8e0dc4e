import { type Ctx, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { say } from './say.ts';

const intParam = (ctx: Ctx, key: string): number | null => {
  const v = ctx.params[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
};

/** The guard let only a member who may write through; this keeps the types honest. */
async function writer(ctx: Ctx, f: (ctx: Ctx, bookId: number, uid: number) => Promise<Reply>): Promise<Reply> {
  if (!ctx.book || !ctx.account) return refuse(say(ctx, '登录已失效，请重新登录'), 401);
  return f(ctx, ctx.book.id, ctx.account.id);
}

/** Deleting a bill and setting a holding's settlement mark. */
export const billShowReasons: ReasonTable = withAccess('write', {
  /** Deletes a bill; only its creator may. */
  35: (ctx) =>
    writer(ctx, async (c, bookId, uid) => {
      const id = intParam(c, 'id');
      if (id === null || id <= 0) return refuse(say(c, '账单不存在或已删除'));
      const r = await c.state.store.deleteBill(bookId, id, uid);
      if (r === 'missing') return refuse(say(c, '账单不存在或已删除'));
      if (r === 'notCreator') return refuse(say(c, '只有创建人可以删除此账单'));
      return ok();
    }),
  /** Stops offering the settlement of one holding while its remainder stays as it is now. */
  21: (ctx) =>
    writer(ctx, async (c, bookId) => {
      const acc = intParam(c, 'acc');
      const cur = intParam(c, 'cur');
      const ass = intParam(c, 'ass');
      if (acc === null || cur === null || ass === null || ass === 0) return refuse(say(c, '没有这项余额'));
      const { store } = c.state;
      const held = (await store.balances(bookId)).some((b) => b.acc === acc && b.cur === cur && b.ass === ass);
      if (!held || !(await store.setRolling(bookId, acc, cur, ass))) return refuse(say(c, '没有这项余额'));
      await store.touch(bookId, ['bill']);
      return ok();
    }),
});
