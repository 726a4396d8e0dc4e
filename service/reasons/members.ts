import { createHash, randomInt } from 'node:crypto';
import { hashPassword } from '../auth.ts';
import type { JsonMap } from '../envelope.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, str, withAccess } from '../registry.ts';
import { bookRegTm, newProfile } from '../seed/profile.ts';
import type { Account, ServiceState } from '../state.ts';
import { nameRefusal } from './security.ts';

const T = {
  stale: '登录已失效，请重新登录',
  noMember: '该成员不存在',
  badRole: '角色无效',
  badBookName: '账本名称无效',
  badMemo: '备注过长',
} as const;

const ROLES = ['Reader', 'User'];
const MAX_MEMO = 100;
const MAX_BOOK_NAME = 32;
// No look-alike characters: the password is read off one screen and typed on another.
const PWD_CHARS = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A member login's password, drawn here: the only time it exists in the clear. */
export function memberPassword(len = 10): string {
  return Array.from({ length: len }, () => PWD_CHARS[randomInt(PWD_CHARS.length)]).join('');
}

const moreOf = (a: Account): JsonMap => {
  const m = a.profile.more;
  return m && typeof m === 'object' && !Array.isArray(m) ? m : {};
};

/**
 * The book as the member screen reads it. Passwords are kept only as hashes, so a member's password is
 * in the reply that drew it and empty in every other.
 */
async function bookReply(
  state: ServiceState,
  bookId: number,
  fresh?: { id: number; password: string },
): Promise<Reply> {
  const book = await state.store.book(bookId);
  if (!book) return refuse(T.stale, 401);
  const user = (await state.store.members(bookId)).map((a) => ({
    id: a.id,
    name: a.name,
    state: str(a.profile.state as string | undefined),
    password: fresh?.id === a.id ? fresh.password : '',
    more: moreOf(a),
  }));
  return ok({ book: { name: book.name, reg_tm: bookRegTm(book), user } });
}

/** A member of the manager's own book, never the manager. */
async function memberOf(state: ServiceState, owner: Account, id: unknown): Promise<Account | null> {
  const m = await state.store.user(num(id as number));
  return m && m.bookId === owner.bookId && m.id !== owner.id ? m : null;
}

const md5Hex = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

function withMember(f: (ctx: Ctx, owner: Account, m: Account) => Promise<Reply>) {
  return async (ctx: Ctx): Promise<Reply> => {
    const owner = ctx.account;
    if (!owner) return refuse(T.stale, 401);
    const m = await memberOf(ctx.state, owner, ctx.params.id);
    return m ? f(ctx, owner, m) : refuse(T.noMember);
  };
}

async function setMore(state: ServiceState, m: Account, patch: JsonMap): Promise<void> {
  await state.store.setProfile(m.id, { ...m.profile, more: { ...moreOf(m), ...patch } });
}

// Administering the logins that share a book is for its owner alone.
export const memberReasons: ReasonTable = withAccess('manager', {
  /** A new member login with a generated password, which this reply alone carries. */
  22: async (ctx) => {
    const owner = ctx.account;
    if (!owner) return refuse(T.stale, 401);
    const name = str(ctx.params.name);
    const memo = str(ctx.params.memo);
    const refused = await nameRefusal(ctx, { id: 0 }, name);
    if (refused) return refused;
    if (memo.length > MAX_MEMO) return refuse(T.badMemo);
    const password = memberPassword();
    const id = await ctx.state.store.newIds(1);
    const p = newProfile({ role: 'User', lang: owner.profile.lang as string | undefined });
    const profile = { ...p, more: { ...(p.more as JsonMap), memo, show_guide: false } };
    const pwHash = await hashPassword(md5Hex(password));
    const added = await ctx.state.store.addUser({
      id,
      name,
      pwHash,
      tmpPwd: true,
      bookId: owner.bookId,
      admin: 0,
      guest: false,
      profile,
    });
    if (!added) return (await nameRefusal(ctx, { id: 0 }, name)) ?? refuse(T.noMember);
    return bookReply(ctx.state, owner.bookId, { id, password });
  },

  /** The book with its members. */
  23: async (ctx) => (ctx.account ? bookReply(ctx.state, ctx.account.bookId) : refuse(T.stale, 401)),

  /** A new password for a member, who is signed out everywhere. */
  24: withMember(async (ctx, owner, m) => {
    const password = memberPassword();
    await ctx.state.store.setPassword(m.id, await hashPassword(md5Hex(password)), { tmpPwd: true });
    return bookReply(ctx.state, owner.bookId, { id: m.id, password });
  }),

  /** The book's name. */
  25: async (ctx) => {
    const owner = ctx.account;
    if (!owner) return refuse(T.stale, 401);
    const name = str(ctx.params.name).trim();
    if (name === '' || name.length > MAX_BOOK_NAME) return refuse(T.badBookName);
    await ctx.state.store.renameBook(owner.bookId, name);
    return ok({ name });
  },

  /** A member's memo. */
  26: withMember(async (ctx, owner, m) => {
    const memo = str(ctx.params.memo);
    if (memo.length > MAX_MEMO) return refuse(T.badMemo);
    await setMore(ctx.state, m, { memo });
    return bookReply(ctx.state, owner.bookId);
  }),

  /** A member's login name. */
  27: withMember(async (ctx, owner, m) => {
    const name = str(ctx.params.name);
    const refused = await nameRefusal(ctx, m, name);
    if (refused) return refused;
    if (!(await ctx.state.store.rename(m.id, name))) return (await nameRefusal(ctx, m, name)) ?? refuse(T.noMember);
    return bookReply(ctx.state, owner.bookId);
  }),

  /** A member's role: "Reader" reads the book only, "User" writes it too. */
  28: withMember(async (ctx, owner, m) => {
    const role = str(ctx.params.role);
    if (!ROLES.includes(role)) return refuse(T.badRole);
    await setMore(ctx.state, m, { role });
    return bookReply(ctx.state, owner.bookId);
  }),
});
