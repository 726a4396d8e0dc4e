import type { Json, JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import { type Ctx, num as n, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { say } from './say.ts';

const K_EXP = 11;
const NAME_MAX = 64;
const SORT_MAX = 500;
const LINE_MAX = 20;
const NUM_MAX = 99_999_999.99;

const isId = (v: Json | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);

type Booked = Ctx & { book: NonNullable<Ctx['book']>; account: NonNullable<Ctx['account']> };

function booked(f: (ctx: Booked) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book && ctx.account ? f(ctx as Booked) : refuse(say(ctx, '登录已失效，请重新登录'), 401));
}

const bySort = (a: JsonMap, b: JsonMap) => n(a.sort) - n(b.sort);

/** A saved search's owner: kept at the top of the row, and inside "more" as the app writes it. */
const ownerOf = (r: JsonMap): number => (isId(r.uid) ? r.uid : isMap(r.more) ? n(r.more.uid) : 0);

/** The saved searches a member sees: their own, and another member's only when its owner shared it. */
export const seenSearches = (rows: JsonMap[], uid: number): JsonMap[] =>
  rows.filter((r) => ownerOf(r) === uid || r.share !== false);

const KEY: Record<'tmplBill' | 'tmplFee' | 'tmplSearch', string> = {
  tmplBill: 'tmpl_bill',
  tmplFee: 'tmpl_fee',
  tmplSearch: 'tmpl_search',
};
type Kind = keyof typeof KEY;

/** Every reply carries the whole table the caller may see, which the app's store is replaced by. */
async function table(ctx: Booked, kind: Kind): Promise<Reply> {
  let rows = (await ctx.state.store.rows(kind, ctx.book.id)).sort(bySort);
  if (kind === 'tmplSearch') rows = seenSearches(rows, ctx.account.id);
  return ok({ [KEY[kind]]: rows });
}

/** The row the caller may change, or null; another member's saved search counts as not there. */
async function own(ctx: Booked, kind: Kind, id: Json | undefined): Promise<JsonMap | null> {
  if (!isId(id) || id <= 0) return null;
  const row = (await ctx.state.store.rows(kind, ctx.book.id)).find((r) => r.id === id) ?? null;
  if (row && kind === 'tmplSearch' && ownerOf(row) !== ctx.account.id) return null;
  return row;
}

const nameOf = (v: Json | undefined): string | null => {
  const name = typeof v === 'string' ? v.trim() : '';
  return name === '' || name.length > NAME_MAX ? null : name;
};

function rename(kind: Kind) {
  return booked(async (ctx) => {
    const row = await own(ctx, kind, ctx.params.id);
    if (!row) return refuse(say(ctx, '模板不存在或已删除'));
    const name = nameOf(ctx.params.name);
    if (name === null) return refuse(say(ctx, '请输入1到64个字的名称'));
    await ctx.state.store.putRows(kind, ctx.book.id, [{ ...row, name }]);
    return table(ctx, kind);
  });
}

function del(kind: Kind) {
  return booked(async (ctx) => {
    const row = await own(ctx, kind, ctx.params.id);
    if (!row || !(await ctx.state.store.deleteRow(kind, ctx.book.id, row.id as number)))
      return refuse(say(ctx, '模板不存在或已删除'));
    return table(ctx, kind);
  });
}

/** Positions of rows the caller may not move, or that are gone, are passed over. */
function sort(kind: Kind) {
  return booked(async (ctx) => {
    const list = ctx.params.sort;
    if (!Array.isArray(list) || list.length > SORT_MAX) return refuse(say(ctx, '排序有误'));
    const order = new Map<number, number>();
    for (const e of list) {
      if (!isMap(e) || !isId(e.id) || !isId(e.sort)) return refuse(say(ctx, '排序有误'));
      order.set(e.id, e.sort);
    }
    const moved = (await ctx.state.store.rows(kind, ctx.book.id))
      .filter((r) => isId(r.id) && order.has(r.id))
      .filter((r) => kind !== 'tmplSearch' || ownerOf(r) === ctx.account.id)
      .map((r) => ({ ...r, sort: order.get(r.id as number) as number }));
    await ctx.state.store.putRows(kind, ctx.book.id, moved);
    return table(ctx, kind);
  });
}

const amount = (v: Json | undefined): number | null =>
  v === undefined || v === null ? 0 : typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= NUM_MAX ? v : null;

/** The fee template as it is kept, or a refusal's text: every line books to an expense subject of the book. */
async function readFee(ctx: Booked, m: JsonMap): Promise<JsonMap | string> {
  const name = nameOf(m.name);
  if (name === null) return say(ctx, '请输入1到64个字的名称');
  const data = m.data;
  if (!Array.isArray(data) || data.length === 0 || data.length > LINE_MAX) return say(ctx, '费用模板格式有误');
  const info = await ctx.state.store.info(ctx.book.id);
  const subjects = new Set(info.filter((i) => i.kid === K_EXP).map((i) => i.id));
  const lines: JsonMap[] = [];
  for (const d of data) {
    if (!isMap(d)) return say(ctx, '费用模板格式有误');
    if (!isId(d.subj) || !subjects.has(d.subj)) return say(ctx, '账本里没有这个费用科目');
    const more = isMap(d.more) ? d.more : {};
    const amt = amount(more.amt);
    const qty = amount(more.qty);
    const lowest = amount(more.lowest);
    if (amt === null || qty === null || lowest === null) return say(ctx, '费用金额有误');
    if (amt === 0 && qty === 0) return say(ctx, '请输入费率或每单位费用');
    const kept: JsonMap = {};
    if (amt) kept.amt = amt;
    if (qty) kept.qty = qty;
    if (lowest) kept.lowest = lowest;
    lines.push({ subj: d.subj, more: kept });
  }
  return { name, data: lines };
}

/** Bill templates (42 to 45), fee templates (46 to 49) and saved searches (50, 52 to 54). */
export const tmplReasons: ReasonTable = {
  ...withAccess('user', {
    42: booked((ctx) => table(ctx, 'tmplBill')),
    46: booked((ctx) => table(ctx, 'tmplFee')),
    50: booked((ctx) => table(ctx, 'tmplSearch')),
  }),
  ...withAccess('write', {
    43: rename('tmplBill'),
    44: del('tmplBill'),
    45: sort('tmplBill'),
    47: booked(async (ctx) => {
      const m = ctx.params.tmpl_fee;
      if (!isMap(m)) return refuse(say(ctx, '费用模板格式有误'));
      const { store } = ctx.state;
      const all = await store.rows('tmplFee', ctx.book.id);
      const id = m.id === undefined ? 0 : m.id;
      if (!isId(id) || id < 0) return refuse(say(ctx, '费用模板格式有误'));
      const old = all.find((r) => r.id === id);
      if (id !== 0 && !old) return refuse(say(ctx, '模板不存在或已删除'));
      const fee = await readFee(ctx, m);
      if (typeof fee === 'string') return refuse(fee);
      // A new template goes to the end of the list; a saved one keeps its place.
      const sort = old ? n(old.sort) : Math.max(-1, ...all.map((r) => n(r.sort))) + 1;
      await store.putRows('tmplFee', ctx.book.id, [{ ...fee, id: old ? id : await store.newIds(), sort }]);
      return table(ctx, 'tmplFee');
    }),
    48: del('tmplFee'),
    49: sort('tmplFee'),
    52: rename('tmplSearch'),
    53: del('tmplSearch'),
    54: sort('tmplSearch'),
  }),
};
