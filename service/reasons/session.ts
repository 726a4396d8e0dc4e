import { randomBytes } from 'node:crypto';
import { type CheckResult, limitedVerify } from '../auth.ts';
import { type BookData, userRow } from '../book.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { GuestPool, POOL_SIZE } from '../guest_pool.ts';
import { BusyError, limiterOf, limitKeys, Slots } from '../limit.ts';
import { topUpBook } from '../plan_sched.ts';
import { type Ctx, ok, type ReasonTable, type Reply, refuse, roleOf, str } from '../registry.ts';
import { kindRows } from '../seed/dict.ts';
import { bookRegTm, langOf, newProfile, USER_STATE } from '../seed/profile.ts';
import { buildSample } from '../seed/sample.ts';
import { toTw } from '../seed/tw.ts';
import type { Account, ServiceBook, ServiceState, Session } from '../state.ts';
import type { SampleBook } from '../store.ts';
import { fmtDate, fmtMinute } from '../time.ts';
import { markChecked } from './security.ts';
import { guideShown } from './setting.ts';
import { sysInfo } from './tables.ts';
import { seenSearches } from './tmpl.ts';

/** The sample user owns the items of reason 151; no account has this id (account ids start above 1000). */
export const SMP_UID = 900;
const SMP_ID_BASE = 9_000_000;
const DAY = 86_400_000;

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

/** Gives a book whose tables wait for their first sign-in its copy of the sample book, owned by that user. */
async function fillPending(state: ServiceState, book: ServiceBook): Promise<void> {
  if (book.sampleOwner === null) return;
  const owner = await state.store.user(book.sampleOwner);
  const lang = langOf(owner?.profile.lang);
  const built = await state.store.fillPending(book.id, (uid, alloc) =>
    buildSample({ uid, alloc, now: state.now(), lang }),
  );
  // The sample's plans reach the horizon before anyone looks, as a saved plan's do.
  const today = fmtDate(state.now());
  if (!built) return;
  try {
    await state.store.claimTopUp(book.id, today, () => topUpBook(state.store, book.id, today));
  } catch {
    // The book stands; the service's next round tops it up.
  }
}

async function members(state: ServiceState, book: ServiceBook): Promise<JsonMap[]> {
  return (await state.store.members(book.id)).map((a) => {
    const p = a.profile as { state?: string };
    // The guard's rule: a member without a role manages the book.
    return { id: a.id, name: a.name, state: p.state ?? '', more: { role: roleOf(a) } };
  });
}

/**
 * The whole working set of a signed-in user: everything the sign-in fill spreads over the app's stores.
 * `shown` is the language the app shows now (the request's); when the user's own differs, the reply brings
 * the texts in the user's, so the screens, the settings and the stored language agree from the sign-in on.
 */
export async function loginReply(
  state: ServiceState,
  account: Account,
  kept?: Session,
  shown?: unknown,
): Promise<Reply> {
  const { store } = state;
  const first = await store.book(account.bookId);
  if (!first) return refuse(TOAST_STALE, LOGIN_REFUSED);
  await fillPending(state, first);
  const book = (await store.book(account.bookId)) ?? first;
  const session = kept ?? (await store.openSession(account.id, book.id));
  await guideShown(state, account);
  const [info, tmplBill, tmplSearch, tmplFee, plan, prc, users] = await Promise.all([
    store.info(book.id),
    store.rows('tmplBill', book.id),
    store.rows('tmplSearch', book.id),
    store.rows('tmplFee', book.id),
    store.rows('plans', book.id),
    store.prices(book.id),
    members(state, book),
  ]);
  return {
    ...ok({
      book: { name: book.name, reg_tm: bookRegTm(book), user: users },
      user: userRow(account, session.token),
      k: kindRows(),
      info,
      tmpl_bill: tmplBill,
      tmpl_search: seenSearches(tmplSearch, account.id),
      tmpl_fee: tmplFee,
      plan,
      // The app reads a price and its previous one; the year of closes stays with the service.
      prc: prc.map(({ days: _d, ...p }) => p),
      ...(shown !== undefined && langOf(shown) !== langOf(account.profile.lang)
        ? { txt: sysInfo(langOf(account.profile.lang) === 'zh-TW' ? 'zh-TW' : 'zh-CN').txt as Json }
        : {}),
    }),
    session,
  };
}

/** A guest tries the sample book straight away: no first-run guide over it. */
function guestProfile(lang: string): JsonMap {
  const p = newProfile({ state: USER_STATE.guest, lang });
  return { ...p, more: { ...(p.more as JsonMap), show_guide: false } };
}

/** The sample books being made, per world, language and day, so that a burst at a new day makes each once. */
const makingSamples = new WeakMap<ServiceState, Map<string, Promise<SampleBook>>>();

/** The day's shared sample book in the language, which guests copy; made on the first need of the day. */
function sampleBookOf(state: ServiceState, lang: string): Promise<SampleBook> {
  const now = state.now();
  const day = { today: fmtDate(now), stale: fmtDate(now - 2 * DAY) };
  let byKey = makingSamples.get(state);
  if (!byKey) {
    byKey = new Map();
    makingSamples.set(state, byKey);
  }
  const key = `${lang}|${day.today}`;
  let p = byKey.get(key);
  if (!p) {
    const made = state.store.sampleBook(lang, day, (uid, alloc) => buildSample({ uid, alloc, now, lang }));
    p = made;
    byKey.set(key, p);
    // Once made it is read from the database; a failure is tried again by the next guest.
    made.finally(() => byKey.delete(key)).catch(() => {});
  }
  return p;
}

/**
 * One guest's copy is made at a time, and the next waits as long as it took: a flood of sign-ins queues
 * here and holds the database at most half the time, so everybody else's requests keep their turns (the
 * embedded database runs one statement at a time). A long queue is refused as busy.
 */
const guestSlots = new Slots(1, 16, 1);

/** The guests made ahead, per world. */
const pools = new WeakMap<ServiceState, GuestPool>();

function poolOf(state: ServiceState): GuestPool {
  let pool = pools.get(state);
  if (!pool) {
    pool = new GuestPool(state.store, state.guestPool ?? POOL_SIZE, guestSlots, async (lang) => ({
      from: await sampleBookOf(state, lang),
      bookName: say(lang, '我的账本'),
    }));
    pools.set(state, pool);
  }
  return pool;
}

/** Makes the guests of the language ahead, in the background (the default language's when none is named). */
export function warmGuests(state: ServiceState, lang?: string): void {
  poolOf(state).refill(langOf(lang));
}

/** Makes no more guests ahead in this world; settles when the copy under way is done. */
export async function stopGuests(state: ServiceState): Promise<void> {
  await pools.get(state)?.stop();
}

const toastGuests = (ms: number) => `访客登录过于频繁，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;

/**
 * Each guest gets a book of its own, a copy of the day's sample book made inside the database, so one
 * guest's writes never reach another, and a secret by which it comes back to that book while the book is
 * kept (a reload, a quit, a new start). A secret that names no kept guest makes a new one: one made ahead
 * when there is one, else a copy made now. A burst of new guests from one address is slowed, then refused
 * for a while.
 */
async function guestSignIn(state: ServiceState, params: JsonMap, client: string): Promise<Reply> {
  const back = await state.store.guestBack(str(params.name), str(params.key));
  if (back) return loginReply(state, back, undefined, params.lang);
  const l = langOf(params.lang);
  const gate = await limiterOf(state).admitGuest(client);
  if (gate.refusedMs > 0) return refuse(say(l, toastGuests(gate.refusedMs)));
  if (gate.waitMs > 0) await new Promise((r) => setTimeout(r, gate.waitMs));
  const key = randomBytes(24).toString('base64url');
  const answer = async (account: Account) => {
    const reply = await loginReply(state, account, undefined, params.lang);
    return reply.result === 0 || reply.result === undefined
      ? { ...reply, body: { ...reply.body, guest_key: key } }
      : reply;
  };
  const pool = poolOf(state);
  try {
    const ready = await pool.claim(l, { name: (id) => `guest${id}`, profile: guestProfile(l), key });
    if (ready) return await answer(ready);
    return await guestSlots.run(async () => {
      const from = await sampleBookOf(state, l);
      const account = await state.store.newGuest((id) => `guest${id}`, say(l, '我的账本'), guestProfile(l), from);
      await state.store.setGuestKey(account.id, key);
      return answer(account);
    });
  } catch (e) {
    if (e instanceof BusyError) return refuse(say(l, TOAST_BUSY));
    throw e;
  } finally {
    pool.refill(l);
  }
}

/**
 * A login checks exactly one secret: the gesture when the app sent one, else the password. An account
 * with a temporary password signs in with result 1; every refusal has a negative result and no user.
 */
async function passwordLogin({ state, params, client }: Ctx): Promise<Reply> {
  const lang = langOf(params.lang);
  const name = str(params.name);
  const byGesture = params.gesture !== undefined && params.password === undefined;
  const account = await state.store.userByName(name);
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
  const reply = await loginReply(state, account, undefined, lang);
  // A temporary password leads straight to the security settings, without another re-check.
  if (account.tmpPwd && reply.session) await markChecked(state, reply.session);
  return account.tmpPwd && reply.result === 0 ? { ...reply, result: LOGIN_TMP_PWD } : reply;
}

export const sessionReasons: ReasonTable = {
  /** Guest sign-in. */
  89: { open: true, handler: ({ state, params, client }) => guestSignIn(state, params, client ?? '') },
  /** Automatic login: the saved name with the token of its last sign-in, sent as the password. */
  90: {
    open: true,
    handler: async ({ state, params }) => {
      const account = await state.store.userByName(str(params.name));
      const session = account ? await state.store.session(account.id, params.password) : null;
      if (!account || !session) return refuse(say(langOf(params.lang), TOAST_STALE), 401);
      // The token it came with has done its work: the reply carries the next one.
      return loginReply(state, account, await state.store.renewSession(session), params.lang);
    },
  },
  /** Login by name and the digest of the password or of the gesture pattern. */
  91: { open: true, handler: (ctx) => passwordLogin(ctx) },
  /** The sample book of guest mode. */
  151: { open: true, handler: ({ state, params }) => ok(sample(state, langOf(params.lang)).body) },
};
