import { type CheckResult, limitedVerify } from '../auth.ts';
import { type BookData, bookData, userRow } from '../book.ts';
import type { JsonMap } from '../envelope.ts';
import { limiterOf, limitKeys } from '../limit.ts';
import { type Ctx, ok, type ReasonTable, type Reply, refuse, str } from '../registry.ts';
import { kindRows } from '../seed/dict.ts';
import { bookMeta, bookRegTm, langOf, newProfile, setBookMeta, USER_STATE } from '../seed/profile.ts';
import { buildSample } from '../seed/sample.ts';
import { toTw } from '../seed/tw.ts';
import type { Account, ServiceBook, ServiceState, Session } from '../state.ts';
import { fmtMinute } from '../time.ts';
import { markChecked } from './security.ts';

/** The sample user owns the items of reason 151; no account has this id (account ids start above 1000). */
export const SMP_UID = 900;
const SMP_ID_BASE = 9_000_000;

const TOAST_BAD_LOGIN = '账号或密码错误';
const TOAST_STALE = '登录已失效，请重新登录';
const TOAST_BAD_GESTURE = '账号或手势密码错误';
const TOAST_WAIT = '尝试过于频繁，请稍后再试';
const TOAST_BUSY = '服务繁忙，请稍后再试';
const toastLocked = (ms: number) => `错误次数过多，已暂时锁定，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;

/** Result of a sign-in with a password the service issued: the app then asks for a new one. */
const LOGIN_TMP_PWD = 1;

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
    gesture: null,
    tmpPwd: false,
    bookId: book.id,
    admin: 0,
    guest: true,
    profile: newProfile({ state: USER_STATE.guest, lang: langOf(lang) }),
  };
  state.accounts.set(id, account);
  return loginReply(state, account);
}

/**
 * A login checks exactly one secret: the gesture when the app sent one, else the password. An account
 * with a temporary password signs in with result 1; every refusal has a negative result and no user.
 */
async function passwordLogin({ state, params, client }: Ctx): Promise<Reply> {
  const lang = langOf(params.lang);
  const name = str(params.name);
  const byGesture = params.gesture !== undefined && params.password === undefined;
  const account = byName(state, name);
  const stored = byGesture ? account?.gesture : account?.pwHash;
  const verdict: CheckResult = await limitedVerify(
    limiterOf(state),
    limitKeys(name, client ?? ''),
    byGesture ? params.gesture : params.password,
    stored,
  );
  if (typeof verdict === 'object') {
    return refuse(say(lang, verdict.locked ? toastLocked(verdict.waitMs) : TOAST_WAIT), LOGIN_REFUSED);
  }
  if (verdict === 'busy') return refuse(say(lang, TOAST_BUSY), LOGIN_REFUSED);
  if (verdict !== 'ok' || !account) {
    return refuse(say(lang, byGesture ? TOAST_BAD_GESTURE : TOAST_BAD_LOGIN), LOGIN_REFUSED);
  }
  const reply = loginReply(state, account);
  // A temporary password leads straight to the security settings, without another re-check.
  if (account.tmpPwd && reply.session) markChecked(state, reply.session);
  return account.tmpPwd && reply.result === 0 ? { ...reply, result: LOGIN_TMP_PWD } : reply;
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
  /** Login by name and the digest of the password or of the gesture pattern. */
  91: { open: true, handler: (ctx) => passwordLogin(ctx) },
  /** The sample book of guest mode. */
  151: { open: true, handler: ({ state, params }) => ok(sample(state, langOf(params.lang)).body) },
};
