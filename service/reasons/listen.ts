import { type Ctx, num, ok, type ReasonTable, refuse, str, withAccess } from '../registry.ts';
import { FEEDBACK_OWN, type Store } from '../store.ts';
import { fmtStamp } from '../time.ts';

/** A message longer than this is refused: the thread is for notes, not files. */
export const FEEDBACK_MAX = 2000;

async function thread(store: Store, uid: number) {
  const rows = await store.feedbackThread(uid);
  return ok({ data: rows.map((r) => ({ id: r.id, tm: fmtStamp(r.tm), k: r.k, v: r.v })) });
}

const T_MISSING = '没有这条内容';

const uidOf = (ctx: Ctx): number => ctx.session?.uid ?? 0;

/** The user's feedback thread: read (86), write or rewrite (87), delete (88). Only one's own rows. */
// The user's own thread, not the book: a "Reader" may write to the service too.
export const listenReasons: ReasonTable = withAccess('user', {
  86: (ctx) => thread(ctx.state.store, uidOf(ctx)),
  87: async (ctx) => {
    const uid = uidOf(ctx);
    const id = num(ctx.params.id);
    const v = str(ctx.params.v).trim();
    if (v === '') return refuse('请填写内容');
    if (v.length > FEEDBACK_MAX) return refuse(`内容不能超过${FEEDBACK_MAX}字`);
    if (id === 0) {
      await ctx.state.store.addFeedback(uid, ctx.session?.bookId ?? null, { k: FEEDBACK_OWN, v });
    } else {
      const done = await ctx.state.store.editFeedback(uid, id, v);
      // Another user's message is answered as delete answers it: as none.
      if (done === 'missing') return refuse(T_MISSING);
      if (done === 'answered') return refuse('这条内容已有回复，不能再修改');
    }
    return thread(ctx.state.store, uid);
  },
  88: async (ctx) => {
    if (!(await ctx.state.store.delFeedback(uidOf(ctx), num(ctx.params.id)))) return refuse(T_MISSING);
    return ok();
  },
});
