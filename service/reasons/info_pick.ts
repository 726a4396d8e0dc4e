import type { Json, JsonMap } from '../envelope.ts';
import { heldId, masterRows } from '../mng_info.ts';
import { pinyinLoaded, pinyinMatch } from '../pinyin.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, str } from '../registry.ts';
import { DICT_PICK, dictRow } from '../seed/dict_pick.ts';
import { langOf } from '../seed/profile.ts';
import type { Account, ServiceBook } from '../state.ts';

const K_CUR = 5;
const MAX_HITS = 60;
const TOAST_STALE = '登录已失效，请重新登录';
const TOAST_NO_ITEM = '词库中没有这个条目';

const int = (v: Json | undefined): number => Math.trunc(num(v));

function kinds(v: Json | undefined): number[] {
  return Array.isArray(v) ? v.filter((k): k is number => typeof k === 'number').map(Math.trunc) : [];
}

const text = (i: JsonMap): string => `${str(i.name)} ${str(i.code)}`;

/** The search of a picker: the book's items of the kinds, then dictionary entries the book does not hold. */
export function searchInfo(items: readonly JsonMap[], lang: string, kids: number[], txt: string): JsonMap[] {
  if (txt === '' || kids.length === 0) return [];
  const hits: JsonMap[] = [];
  for (const i of items) {
    const locked = (i.more as JsonMap | undefined)?.locked === true;
    if (kids.includes(int(i.kid)) && int(i.uid) !== 0 && !locked && pinyinMatch(txt, text(i))) hits.push(i);
  }
  for (const d of DICT_PICK) {
    if (hits.length >= MAX_HITS) break;
    if (!kids.includes(d.kid) || heldId(items, d) !== 0) continue;
    const row = dictRow(d, lang);
    if (pinyinMatch(txt, text(row))) hits.push(row);
  }
  return hits.slice(0, MAX_HITS);
}

/**
 * The item a dictionary entry becomes in the book: the item that already stands for it (by its id), or a
 * new row to store; null for an entry that does not exist or is of another kind.
 */
export function dictItem(
  items: readonly JsonMap[],
  o: { owner: number; lang: string; id: number },
  kid: number,
  dic: number,
): { held: number } | { row: JsonMap } | null {
  const d = DICT_PICK.find((x) => x.id === dic && x.kid === kid);
  if (!d) return null;
  const held = heldId(items, d);
  if (held !== 0) return { held };
  // The book's items belong to its owner, whoever of its members adds one.
  const owner = int(items.find((i) => int(i.uid) !== 0)?.uid) || o.owner;
  const sort = items.reduce((m, i) => (int(i.kid) === kid && int(i.up) === 0 ? Math.max(m, int(i.sort) + 1) : m), 0);
  return { row: { ...dictRow(d, o.lang), id: o.id, uid: owner, sort } };
}

function withUser(f: (ctx: Ctx, book: ServiceBook, account: Account) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.book && ctx.account ? f(ctx, ctx.book, ctx.account) : refuse(TOAST_STALE, 401));
}

const own = (items: JsonMap[], kid: number) => items.filter((i) => int(i.kid) === kid && int(i.uid) !== 0);

export const infoPickReasons: ReasonTable = {
  /** The remote search of a picker. */
  111: {
    access: 'user',
    handler: withUser(async (ctx, book, account) => {
      const txt = str(ctx.params.txt);
      // The first search after a start reads the pinyin dictionary along with the items.
      const [items] = await Promise.all([ctx.state.store.info(book.id), txt === '' ? null : pinyinLoaded()]);
      const lang = langOf(account.profile.lang);
      return ok({ info: searchInfo(items, lang, kinds(ctx.params.kid), txt) });
    }),
  },
  /** Adds an item of the dictionary to the book; the store moves the "info" stamp with the write. */
  10: {
    access: 'write',
    handler: withUser(async (ctx, book, account) => {
      const store = ctx.state.store;
      const kid = int(ctx.params.kid);
      const lang = langOf(account.profile.lang);
      const items = await store.info(book.id);
      const found = dictItem(items, { owner: account.id, lang, id: 0 }, kid, int(ctx.params.dic));
      if (!found) return refuse(TOAST_NO_ITEM);
      let id: number;
      if ('held' in found) id = found.held;
      else {
        id = await store.newIds();
        await store.putInfo(book.id, [{ ...found.row, id }]);
      }
      const now = 'held' in found ? items : await store.info(book.id);
      // The kind's rows as the management forms read them: the store there rebuilds its list from them.
      const body: JsonMap = { id, info: masterRows(now, kid, await store.usedInfo(book.id), lang) };
      if (kid === K_CUR) body.cur = own(now, K_CUR);
      return ok(body);
    }),
  },
};
