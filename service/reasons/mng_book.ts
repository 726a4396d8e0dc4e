import type { Json, JsonMap } from '../envelope.ts';
import { exportCsv, mailGateway, newExport } from '../export.ts';
import { isMap } from '../json.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { K, OPEN_ASSET, OPEN_DEBT } from '../seed/dict.ts';
import { langOf } from '../seed/profile.ts';
import { buildSample } from '../seed/sample.ts';
import { toTw } from '../seed/tw.ts';
import type { Account, ServiceBook } from '../state.ts';
import { StoreError } from '../store.ts';
import { readBill } from './entry.ts';
import { recentlyChecked } from './security.ts';
import { loginReply } from './session.ts';

/**
 * The book as a whole: opening balances of an account, moving bills from one item to another, the
 * initialisation that empties the book, and the export of a period.
 */

const T = {
  stale: '登录已失效，请重新登录',
  noAcc: '账户不存在',
  badOpen: '期初余额格式有误',
  noBill: '账单不存在或已删除',
  notCreator: '只有创建人可以修改此账单',
  badMove: '只能在同一类条目之间修改',
  sameMove: '目标条目与原条目相同',
  badBills: '请选择要修改的账单',
  recheck: '请先验证身份',
  badKinds: '初始化内容有误',
  badCur: '币种不存在',
  badPeriod: '导出期间有误',
  noEmail: '请先设置邮箱',
  mailed: '已发送到邮箱',
} as const;

type Env = { ctx: Ctx; book: ServiceBook; account: Account };
const say = (ctx: Ctx, t: string) => (langOf(ctx.params.lang ?? ctx.account?.profile.lang) === 'zh-TW' ? toTw(t) : t);
const no = (ctx: Ctx, t: string, result = 1) => refuse(say(ctx, t), result);
const int = (v: Json | undefined): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const SIDES = ['dr', 'cr', 'dl', 'cl'] as const;

function signed(f: (e: Env) => Promise<Reply>) {
  return (ctx: Ctx): Promise<Reply> | Reply =>
    ctx.book && ctx.account ? f({ ctx, book: ctx.book, account: ctx.account }) : no(ctx, T.stale, 401);
}

async function kindOf(e: Env, id: number): Promise<number | null> {
  const row = (await e.ctx.state.store.info(e.book.id)).find((i) => int(i.id) === id);
  return row ? int(row.kid) : null;
}

// ---- opening balances

const linesOf = (b: JsonMap, side: string): JsonMap[] =>
  Array.isArray(b[side]) ? (b[side] as Json[]).filter(isMap) : [];

/** An opening bill of the account: one line of the account against one on a fixed opening item. */
function opensAcc(b: JsonMap, acc: number): boolean {
  const dr = linesOf(b, 'dr');
  const cr = linesOf(b, 'cr');
  if (num(b.summary) !== 7 || dr.length !== 1 || cr.length !== 1) return false;
  const [d, c] = [int(dr[0].acc), int(cr[0].acc)];
  const counter = (x: number) => x === OPEN_ASSET || x === OPEN_DEBT;
  return (d === acc && counter(c)) || (c === acc && counter(d));
}

async function openingReply(e: Env, acc: number): Promise<Reply> {
  const { store } = e.ctx.state;
  // Only the opening bills are read in full: a long-used account has thousands of others.
  const ids = await store.billIdsOfLine(e.book.id, acc, 7);
  const bills = (await store.bills(e.book.id, ids)).filter((b) => opensAcc(b, acc));
  return ok({ bill: bills });
}

async function accOf(e: Env): Promise<number | Reply> {
  const acc = int(e.ctx.params.acc);
  return (await kindOf(e, acc)) === K.acc ? acc : no(e.ctx, T.noAcc);
}

/** Both lines carry the same currency, asset, quantity and amount: the opening bill moves one balance. */
function sameLines(b: JsonMap): boolean {
  const [d, c] = [linesOf(b, 'dr')[0], linesOf(b, 'cr')[0]];
  return (['cur', 'ass', 'qty', 'amt'] as const).every((k) => num(d?.[k]) === num(c?.[k]));
}

const openList = signed(async (e) => {
  const acc = await accOf(e);
  return typeof acc === 'number' ? openingReply(e, acc) : acc;
});

const openSave = signed(async (e) => {
  const acc = await accOf(e);
  if (typeof acc !== 'number') return acc;
  const bill = await readBill(e.ctx, e.book.id);
  if (typeof bill === 'string') return refuse(bill);
  if (!opensAcc(bill, acc) || !sameLines(bill) || linesOf(bill, 'dl').length || linesOf(bill, 'cl').length)
    return no(e.ctx, T.badOpen);
  const { store } = e.ctx.state;
  const id = int(bill.id);
  if (id < 0) return no(e.ctx, T.noBill);
  if (id !== 0) {
    // Reason 16 edits opening bills only: it never turns another bill of the book into one.
    const old = await store.bill(e.book.id, id);
    if (!old || !opensAcc(old, acc)) return no(e.ctx, T.noBill);
  }
  const saved: JsonMap = { ...bill, id: id === 0 ? await store.newIds() : id, uid: e.account.id };
  try {
    await store.saveBill(e.book.id, saved, { creator: e.account.id });
  } catch (err) {
    if (err instanceof StoreError && err.message === 'notCreator') return no(e.ctx, T.notCreator);
    throw err;
  }
  return openingReply(e, acc);
});

const openDel = signed(async (e) => {
  const acc = await accOf(e);
  if (typeof acc !== 'number') return acc;
  const { store } = e.ctx.state;
  const id = int(e.ctx.params.id);
  const old = id > 0 ? await store.bill(e.book.id, id) : null;
  if (!old || !opensAcc(old, acc)) return no(e.ctx, T.noBill);
  const r = await store.deleteBill(e.book.id, id, e.account.id);
  if (r === 'notCreator') return no(e.ctx, T.notCreator);
  return openingReply(e, acc);
});

// ---- batch move

/** The kinds whose bills can be moved, with where a bill names the item: its lines, or a key of `more`. */
const MOVE_KINDS: ReadonlyMap<number, 'line' | 'member' | 'project' | 'provider'> = new Map([
  [K.acc, 'line'],
  [K.inc, 'line'],
  [K.exp, 'line'],
  [K.member, 'member'],
  [K.project, 'project'],
  [K.provider, 'provider'],
]);
// A long-used account can sit on thousands of bills; the newest are listed, and a move shows the rest next.
const MOVE_LIST_MAX = 2000;

async function billsOfItem(e: Env, id: number, kid: number): Promise<JsonMap[]> {
  const { store } = e.ctx.state;
  const where = MOVE_KINDS.get(kid);
  if (!where) return [];
  const ids =
    where === 'line' ? await store.billIdsOfLine(e.book.id, id) : await store.billIdsOfMore(e.book.id, where, id);
  const bills = await store.bills(e.book.id, ids);
  const newest = (a: JsonMap, b: JsonMap) => String(b.tm).localeCompare(String(a.tm)) || int(b.id) - int(a.id);
  return bills.sort(newest).slice(0, MOVE_LIST_MAX);
}

const moveList = signed(async (e) => {
  const id = int(e.ctx.params.id);
  const kid = await kindOf(e, id);
  if (kid === null || !MOVE_KINDS.has(kid)) return no(e.ctx, T.badMove);
  return ok({ bill: await billsOfItem(e, id, kid) });
});

/** The bill with every mention of the item replaced. */
function moved(b: JsonMap, where: string, from: number, to: number): JsonMap {
  if (where !== 'line') return { ...b, more: { ...(isMap(b.more) ? b.more : {}), [where]: to } };
  const out: JsonMap = { ...b };
  for (const side of SIDES) {
    if (!Array.isArray(b[side])) continue;
    out[side] = (b[side] as Json[]).map((l) => (isMap(l) && int(l.acc) === from ? { ...l, acc: to } : l));
  }
  return out;
}

const moveBills = signed(async (e) => {
  const { params } = e.ctx;
  const from = int(params.id);
  const to = int(params.tag);
  const [kFrom, kTo] = [await kindOf(e, from), await kindOf(e, to)];
  const where = kFrom === null ? undefined : MOVE_KINDS.get(kFrom);
  if (!where || kFrom !== kTo) return no(e.ctx, T.badMove);
  if (from === to) return no(e.ctx, T.sameMove);
  const ids = Array.isArray(params.bill) ? params.bill.map(int).filter((x) => x > 0) : [];
  if (ids.length === 0 || ids.length > 10_000 || ids.length !== (params.bill as Json[]).length)
    return no(e.ctx, T.badBills);
  const { store } = e.ctx.state;
  const bills = await store.bills(e.book.id, [...new Set(ids)]);
  if (bills.length !== new Set(ids).size) return no(e.ctx, T.noBill);
  // As for any edit of a bill: only its creator changes it.
  if (bills.some((b) => int(b.uid) !== e.account.id)) return no(e.ctx, T.notCreator);
  await store.saveBills(
    e.book.id,
    bills.map((b) => moved(b, where, from, to)),
  );
  return ok({ bill: await billsOfItem(e, from, kFrom as number) });
});

// ---- book initialisation

/** The kinds whose items an initialisation may put back to the defaults. */
const INIT_KINDS: ReadonlySet<number> = new Set([5, 6, 7, 8, 9, 10, 2, 11, 12, 13, 14, 15, 16]);

/** The items a new book starts with, of the kinds named, under fresh ids and the user as owner. */
async function defaultItems(e: Env, kinds: ReadonlySet<number>): Promise<JsonMap[]> {
  let seq = 0;
  const lang = langOf(e.account.profile.lang);
  const sample = buildSample({ uid: e.account.id, alloc: () => ++seq, now: e.ctx.state.now(), lang });
  const rows = sample.info.filter((i) => int(i.uid) !== 0 && kinds.has(int(i.kid)));
  if (rows.length === 0) return [];
  const first = await e.ctx.state.store.newIds(rows.length);
  const ids = new Map(rows.map((r, i): [number, number] => [int(r.id), first + i]));
  return rows.map((r) => ({ ...r, id: ids.get(int(r.id)) ?? 0, up: ids.get(int(r.up)) ?? 0 }));
}

/** The currencies with `def` on the chosen one only: the book's default currency. */
function withDefCur(curs: JsonMap[], cur: number): JsonMap[] {
  return curs.map((c) => {
    const { def: _d, ...more } = isMap(c.more) ? c.more : {};
    return { ...c, more: int(c.id) === cur ? { ...more, def: true } : more };
  });
}

/**
 * Empties the book. The app asks for a re-check first, but only the service can hold it to that: the
 * book's manager (the access guard) with a re-check of this session within the last minutes.
 */
const bookInit = signed(async (e) => {
  const { ctx } = e;
  if (!recentlyChecked(ctx.state, ctx.session)) return no(ctx, T.recheck, 403);
  const raw = ctx.params.kid;
  if (!Array.isArray(raw) || !raw.every((k) => INIT_KINDS.has(int(k)))) return no(ctx, T.badKinds);
  const kinds = new Set(raw.map(int));
  const { store } = ctx.state;
  const items = await store.info(e.book.id);
  const oldCur = items.find((i) => int(i.id) === int(ctx.params.cur) && int(i.kid) === K.cur);
  if (!oldCur) return no(ctx, T.badCur);
  const fresh = await defaultItems(e, kinds);
  let curs = items.filter((i) => int(i.kid) === K.cur && int(i.uid) !== 0);
  let cur = int(oldCur.id);
  if (kinds.has(K.cur)) {
    // The currencies come back under new ids: the chosen one is found again by its code.
    curs = fresh.filter((i) => int(i.kid) === K.cur);
    const same = curs.find((c) => c.code === oldCur.code) ?? curs[0];
    if (!same) return no(ctx, T.badCur);
    cur = int(same.id);
  }
  const put = [...fresh.filter((i) => int(i.kid) !== K.cur), ...withDefCur(curs, cur)];
  // An item put back under a new id is the old one again when kind and code match: its prices follow it.
  const byCode = new Map(
    fresh.filter((i) => i.code).map((i): [string, number] => [`${int(i.kid)}/${i.code}`, int(i.id)]),
  );
  const renamed = new Map<number, number>();
  for (const i of items) {
    const next = i.code ? byCode.get(`${int(i.kid)}/${i.code}`) : undefined;
    if (kinds.has(int(i.kid)) && int(i.uid) !== 0 && next !== undefined) renamed.set(int(i.id), next);
  }
  await store.initBook(e.book.id, [...kinds], put, renamed);
  const reply = await loginReply(ctx.state, e.account, ctx.session ?? undefined);
  // The app takes the reply in as a sign-in's; the session stays the one it has.
  return { result: reply.result, body: reply.body };
});

// ---- export

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayOk = (t: string) => {
  const m = DAY.exec(t);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
};

function period(ctx: Ctx): { from: string; to: string } | null {
  const from = typeof ctx.params.s_dt === 'string' ? ctx.params.s_dt : '';
  const to = typeof ctx.params.e_dt === 'string' ? ctx.params.e_dt : '';
  return dayOk(from) && dayOk(to) && from <= to ? { from, to } : null;
}

const exportLink = signed(async (e) => {
  const p = period(e.ctx);
  if (!p) return no(e.ctx, T.badPeriod);
  return ok({ name: newExport(e.ctx.state, { uid: e.account.id, bookId: e.book.id, ...p }) });
});

/** The export goes only to the address kept in the user's settings; an address in the request is never used. */
const exportMail = signed(async (e) => {
  const p = period(e.ctx);
  if (!p) return no(e.ctx, T.badPeriod);
  const more = isMap(e.account.profile.more) ? e.account.profile.more : {};
  const to = typeof more.email === 'string' ? more.email : '';
  if (to === '') return no(e.ctx, T.noEmail);
  const { store } = e.ctx.state;
  const [bills, items] = await Promise.all([store.billsBetween(e.book.id, p.from, p.to), store.info(e.book.id)]);
  mailGateway.send(to, `${e.book.name} ${p.from} ~ ${p.to}`, {
    name: `export_${p.from}_${p.to}.csv`,
    body: exportCsv(bills, items),
  });
  return ok({ toast: say(e.ctx, T.mailed) });
});

export const mngBookReasons: ReasonTable = {
  ...withAccess('user', { 15: openList, 36: moveList, 39: exportLink, 40: exportMail }),
  ...withAccess('write', { 16: openSave, 17: openDel, 37: moveBills }),
  ...withAccess('manager', { 38: bookInit }),
};
