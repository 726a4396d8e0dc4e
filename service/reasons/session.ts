import { isMd5Hex, verifyPassword } from '../auth.ts';
import { type BookData, bookData, userRow } from '../book.ts';
import type { JsonMap } from '../envelope.ts';
import { ok, type ReasonTable, type Reply, refuse, str } from '../registry.ts';
import { kindRows } from '../seed/dict.ts';
import { bookMeta, bookRegTm, langOf, newProfile, setBookMeta, USER_STATE } from '../seed/profile.ts';
import { buildSample } from '../seed/sample.ts';
import { toTw } from '../seed/tw.ts';
import type { Account, ServiceBook, ServiceState, Session } from '../state.ts';
import { fmtMinute } from '../time.ts';

/** The sample user owns the items of reason 151; no account has this id (account ids start above 1000). */
export const SMP_UID = 900;
const SMP_ID_BASE = 9_000_000;

const TOAST_BAD_LOGIN = '账号或密码错误';
const TOAST_STALE = '登录已失效，请重新登录';

// A refused password login must not be read as the temporary-password sign-in, which has a result of 1 or more.
const LOGIN_REFUSED = -1;

/** The sample book as reason 151 sends it, built once per world and language, with the tables behind it. */
const sampleReplies = new WeakMap<ServiceState, Map<string, { body: JsonMap; data: BookData }>>();

const say = (lang: string, text: string) => (lang === 'zh-TW' ? toTw(text) : text);

/** The sample book's tables (its bills too), for the help pages that show the sample user's figures. */
export function sampleData(state: ServiceState, lang: string): BookData {
  return sample(state, langOf(lang)).data;
}

function sample(state: ServiceState, lang: string): { body: JsonMap; data: BookData } {
  let byLang = sampleReplies.get(state);
  if (!byLang) {
    byLang = new Map();
    sampleReplies.set(state, byLang);
  }
  let entry = byLang.get(lang);
  if (!entry) {
    let next = SMP_ID_BASE;
    const d = buildSample({ uid: SMP_UID, alloc: () => ++next, now: state.now(), lang });
    const user = { id: SMP_UID, name: say(lang, '示例用户'), ...newProfile({ state: USER_STATE.guest, lang }) };
    const body = {
      user,
      book: { name: say(lang, '示例账本'), reg_tm: fmtMinute(state.now()), user: [user] },
      k: kindRows(),
      info: d.info,
      tmpl_bill: d.tmplBill,
      tmpl_search: d.tmplSearch,
      tmpl_fee: d.tmplFee,
      plan: d.plans,
    };
    entry = { body, data: d };
    byLang.set(lang, entry);
  }
  return entry;
}

/** Gives a book whose tables wait for their first sign-in its sample tables, owned by the given user. */
function fillPending(state: ServiceState, book: ServiceBook): void {
  const meta = bookMeta(book);
  if (meta.sampleOwner === undefined) return;
  const lang = (state.accounts.get(meta.sampleOwner)?.profile.lang as string | undefined) ?? 'zh-CN';
  const d = buildSample({ uid: meta.sampleOwner, alloc: () => state.newId(), now: state.now(), lang });
  Object.assign(bookData(book), d);
  setBookMeta(book, { name: meta.name, reg_tm: meta.reg_tm });
  state.touch(book, 'info', 'bill', 'plan', 'tmpl');
}

function members(state: ServiceState, book: ServiceBook): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const a of state.accounts.values()) {
    if (a.bookId !== book.id) continue;
    const p = a.profile as { state?: string; more?: { role?: string } };
    rows.push({ id: a.id, name: a.name, state: p.state ?? '', more: { role: p.more?.role ?? 'User' } });
  }
  return rows;
}

/** The whole working set of a signed-in user: everything the sign-in fill spreads over the app's stores. */
export function loginReply(state: ServiceState, account: Account, kept?: Session): Reply {
  const book = state.books.get(account.bookId);
  if (!book) return refuse(TOAST_STALE, LOGIN_REFUSED);
  fillPending(state, book);
  const session = kept ?? state.openSession(account.id, book.id);
  const d = bookData(book);
  return {
    ...ok({
      book: { name: bookMeta(book).name, reg_tm: bookRegTm(book), user: members(state, book) },
      user: userRow(account, session.token),
      k: kindRows(),
      info: d.info,
      tmpl_bill: d.tmplBill,
      tmpl_search: d.tmplSearch,
      tmpl_fee: d.tmplFee,
      plan: d.plans,
      prc: d.prc,
    }),
    session,
  };
}

function byName(state: ServiceState, name: string): Account | null {
  if (!name) return null;
  for (const a of state.accounts.values()) if (a.name === name) return a;
  return null;
}

/** Each guest gets a book of its own, a copy of the sample book, so one guest's writes never reach another. */
function guestSignIn(state: ServiceState, lang: unknown): Reply {
  const id = state.newId();
  const book = state.newBook();
  setBookMeta(book, { name: say(langOf(lang), '我的账本'), reg_tm: state.now(), sampleOwner: id });
  const account: Account = {
    id,
    name: `guest${id}`,
    pwHash: '',
    bookId: book.id,
    admin: 0,
    guest: true,
    profile: newProfile({ state: USER_STATE.guest, lang: langOf(lang) }),
  };
  state.accounts.set(id, account);
  return loginReply(state, account);
}

export const sessionReasons: ReasonTable = {
  /** Guest sign-in. */
  89: { open: true, handler: ({ state, params }) => guestSignIn(state, params.lang) },
  /** Automatic login: the saved name with the token of its last sign-in, sent as the password. */
  90: {
    open: true,
    handler: ({ state, params }) => {
      const account = byName(state, str(params.name));
      const session = account ? state.session(account.id, params.password) : null;
      if (!account || !session) return refuse(say(langOf(params.lang), TOAST_STALE), 401);
      return loginReply(state, account, session);
    },
  },
  /** Login by name and password digest. */
  91: {
    open: true,
    handler: async ({ state, params }) => {
      const lang = langOf(params.lang);
      if (params.gesture !== undefined && params.password === undefined) {
        return refuse(say(lang, '尚未设置手势密码，请用密码登录'), LOGIN_REFUSED);
      }
      const account = byName(state, str(params.name));
      const digest = isMd5Hex(params.password) ? params.password : '';
      const good = await verifyPassword(digest, account?.pwHash);
      if (!account || !digest || !good) return refuse(say(lang, TOAST_BAD_LOGIN), LOGIN_REFUSED);
      return loginReply(state, account);
    },
  },
  /** The sample book of guest mode. */
  151: { open: true, handler: ({ state, params }) => ok(sample(state, langOf(params.lang)).body) },
};
