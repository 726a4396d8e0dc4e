import type { JsonMap } from '../envelope.ts';
import { isMap } from '../json.ts';
import {
  cleanCode,
  cleanName,
  DEF_KINDS,
  deletable,
  int,
  MNG_KINDS,
  masterRows,
  namedIds,
  ofKind,
  searchRows,
  treeHolds,
} from '../mng_info.ts';
import { pinyinLoaded } from '../pinyin.ts';
import { type Ctx, ok, type ReasonTable, type Reply, refuse, str } from '../registry.ts';
import { K } from '../seed/dict.ts';
import { langOf } from '../seed/profile.ts';
import { toTw } from '../seed/tw.ts';
import type { Account, ServiceBook } from '../state.ts';

const T = {
  stale: '登录已失效，请重新登录',
  badKind: '这类条目不能在这里管理',
  noItem: '条目不存在',
  system: '系统条目不能修改',
  badName: '名称不能为空，最多32个字',
  badCode: '代码最多20个字',
  badParent: '不能移到这个条目下',
  used: '该条目已有账单，不能删除',
  held: '该条目被模板或计划使用，不能删除',
  hasChildren: '请先移走下级条目',
  badSort: '排序内容有误',
  badMore: '设置项无效',
  group: '新分组',
} as const;

type Env = { ctx: Ctx; book: ServiceBook; account: Account; kid: number; lang: string };
const say = (e: Env, t: string) => (e.lang === 'zh-TW' ? toTw(t) : t);

function withKind(f: (e: Env) => Promise<Reply>) {
  return async (ctx: Ctx): Promise<Reply> => {
    if (!ctx.book || !ctx.account) return refuse(T.stale, 401);
    const lang = langOf(ctx.account.profile.lang);
    const e = { ctx, book: ctx.book, account: ctx.account, kid: int(ctx.params.kid), lang };
    if (!MNG_KINDS.has(e.kid)) return refuse(say(e, T.badKind));
    return f(e);
  };
}

/** The ids that bill and fee templates and plans name: such an item is in use as much as one with bills. */
async function heldInfo(e: Env): Promise<Set<number>> {
  const store = e.ctx.state.store;
  const tables = await Promise.all([
    store.rows('tmplBill', e.book.id),
    store.rows('tmplFee', e.book.id),
    store.rows('plans', e.book.id),
  ]);
  return namedIds(tables.flat());
}

/** What may not be deleted: the items of bills, templates and plans. */
async function inUse(e: Env): Promise<Set<number>> {
  const [used, held] = await Promise.all([e.ctx.state.store.usedInfo(e.book.id), heldInfo(e)]);
  return new Set([...used, ...held]);
}

/** Every accepted reply carries the kind's rows again; the app rebuilds its list from them. */
async function rowsReply(e: Env, extra: JsonMap = {}): Promise<Reply> {
  const [items, used] = await Promise.all([e.ctx.state.store.info(e.book.id), inUse(e)]);
  return ok({ ...extra, info: masterRows(items, e.kid, used, e.lang) });
}

/** The row of the kind a change names, or a refusal; rows owned by nobody belong to the system. */
async function ownRow(e: Env, id: number): Promise<{ row: JsonMap; items: JsonMap[] } | Reply> {
  const items = await e.ctx.state.store.info(e.book.id);
  const row = items.find((i) => int(i.id) === id && int(i.kid) === e.kid);
  if (!row) return refuse(say(e, T.noItem));
  if (int(row.uid) === 0) return refuse(say(e, T.system));
  return { row, items };
}

const owner = (items: readonly JsonMap[], e: Env) => int(items.find((i) => int(i.uid) !== 0)?.uid) || e.account.id;

/** Whether `up` may take children: the top level, a group, or an item no bill uses. */
function parentOk(items: readonly JsonMap[], e: Env, up: number, used: ReadonlySet<number>): boolean {
  if (up === 0) return true;
  const p = items.find((i) => int(i.id) === up && int(i.kid) === e.kid);
  if (!p) return false;
  return items.some((i) => int(i.up) === up) || !used.has(up);
}

export const mngInfoReasons: ReasonTable = {
  /** The kind's rows. */
  8: { access: 'user', handler: withKind((e) => rowsReply(e)) },
  /** The book's rows and the dictionary's entries that match the text. */
  9: {
    access: 'user',
    handler: withKind(async (e) => {
      const store = e.ctx.state.store;
      const txt = str(e.ctx.params.txt).trim();
      // The first search after a start reads the pinyin dictionary along with the rows.
      const [items, used] = await Promise.all([store.info(e.book.id), inUse(e), txt === '' ? null : pinyinLoaded()]);
      return ok({ info: searchRows(items, e.kid, used, e.lang, txt) });
    }),
  },
  /** Creates (id 0) or renames and recodes a row; a new row goes last under its parent. */
  11: {
    access: 'write',
    handler: withKind(async (e) => {
      const store = e.ctx.state.store;
      const p = e.ctx.params;
      const name = cleanName(p.name);
      if (name === null) return refuse(say(e, T.badName));
      const code = cleanCode(p.code);
      if (code === null) return refuse(say(e, T.badCode));
      const id = int(p.id);
      if (id === 0) {
        const items = await store.info(e.book.id);
        const up = int(p.up);
        if (!parentOk(items, e, up, await store.usedInfo(e.book.id))) return refuse(say(e, T.badParent));
        const sort = ofKind(items, e.kid).reduce((m, i) => (int(i.up) === up ? Math.max(m, int(i.sort) + 1) : m), 0);
        const newId = await store.newIds();
        await store.putInfo(e.book.id, [{ id: newId, kid: e.kid, uid: owner(items, e), up, sort, name, code }]);
        return rowsReply(e, { id: newId });
      }
      const found = await ownRow(e, id);
      if (!('row' in found)) return found;
      await store.putInfo(e.book.id, [{ ...found.row, name, code }]);
      return rowsReply(e, { id });
    }),
  },
  /** Deletes a row that no bill uses and that has no children. */
  12: {
    access: 'write',
    handler: withKind(async (e) => {
      const store = e.ctx.state.store;
      const found = await ownRow(e, int(e.ctx.params.id));
      if (!('row' in found)) return found;
      const id = int(found.row.id);
      if (found.items.some((i) => int(i.up) === id)) return refuse(say(e, T.hasChildren));
      if (!deletable(found.row, await store.usedInfo(e.book.id))) return refuse(say(e, T.used));
      if ((await heldInfo(e)).has(id)) return refuse(say(e, T.held));
      if (!(await store.deleteInfo(e.book.id, id))) return refuse(say(e, T.used));
      return rowsReply(e);
    }),
  },
  /** New positions and parents of the rows listed; the tree must stay a tree. */
  13: {
    access: 'write',
    handler: withKind(async (e) => {
      const store = e.ctx.state.store;
      const list = e.ctx.params.sort;
      if (!Array.isArray(list) || list.length === 0 || !list.every(isMap)) return refuse(say(e, T.badSort));
      const items = await store.info(e.book.id);
      const rows = ofKind(items, e.kid);
      const byId = new Map(rows.map((r) => [int(r.id), r]));
      const ups = new Map<number, number>();
      const sorts = new Map<number, number>();
      for (const m of list) {
        const id = int(m.id);
        const r = byId.get(id);
        if (!r || int(r.uid) === 0 || ups.has(id)) return refuse(say(e, T.badSort));
        ups.set(id, int(m.up));
        sorts.set(id, Math.max(0, int(m.sort)));
      }
      if (!treeHolds(rows, ups)) return refuse(say(e, T.badParent));
      const used = await store.usedInfo(e.book.id);
      for (const [id, up] of ups) {
        if (up !== int(byId.get(id)?.up) && !parentOk(items, e, up, used)) return refuse(say(e, T.badParent));
      }
      await store.putInfo(
        e.book.id,
        [...ups].map(([id, up]) => ({ ...byId.get(id), up, sort: sorts.get(id) ?? 0 })),
      );
      return rowsReply(e);
    }),
  },
  /** One extra of a row: "locked", "def" (one default per kind) or the "unit" of goods. */
  14: {
    access: 'write',
    handler: withKind(async (e) => {
      const store = e.ctx.state.store;
      const p = e.ctx.params;
      const found = await ownRow(e, int(p.id));
      if (!('row' in found)) return found;
      const { row, items } = found;
      const k = str(p.k);
      const more = isMap(row.more) ? { ...row.more } : {};
      const changed: JsonMap[] = [];
      if (k === 'locked' && typeof p.v === 'boolean') {
        if (p.v) more.locked = true;
        else delete more.locked;
      } else if (k === 'def' && typeof p.v === 'boolean' && DEF_KINDS.has(e.kid)) {
        if (p.v) {
          more.def = true;
          for (const o of ofKind(items, e.kid)) {
            if (int(o.id) === int(row.id) || int(o.uid) === 0 || !isMap(o.more) || o.more.def !== true) continue;
            const { def: _, ...rest } = o.more;
            changed.push({ ...o, more: rest });
          }
        } else delete more.def;
      } else if (k === 'unit' && e.kid === K.goods && typeof p.v === 'number') {
        const unit = int(p.v);
        if (unit !== 0 && !items.some((i) => int(i.id) === unit && int(i.kid) === K.unit))
          return refuse(say(e, T.badMore));
        if (unit === 0) delete more.unit;
        else more.unit = unit;
      } else return refuse(say(e, T.badMore));
      await store.putInfo(e.book.id, [...changed, { ...row, more }]);
      return rowsReply(e);
    }),
  },
  /** A new group in the row's place, with the row as its first child. */
  142: {
    access: 'write',
    handler: withKind(async (e) => {
      const store = e.ctx.state.store;
      const found = await ownRow(e, int(e.ctx.params.id));
      if (!('row' in found)) return found;
      const { row, items } = found;
      const gid = await store.newIds();
      const group = {
        id: gid,
        kid: e.kid,
        uid: owner(items, e),
        up: int(row.up),
        sort: int(row.sort),
        name: say(e, T.group),
      };
      await store.putInfo(e.book.id, [group, { ...row, up: gid, sort: 0 }]);
      return rowsReply(e, { id: gid });
    }),
  },
};
