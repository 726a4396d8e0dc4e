import { pinyinMatch } from '../../src/ext/pinyin.ts';
import { bookData } from '../book.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, str } from '../registry.ts';
import { DICT_PICK, type DictItem, dictRow } from '../seed/dict_pick.ts';
import { langOf } from '../seed/profile.ts';
import type { Account, ServiceBook } from '../state.ts';

const K_CUR = 5;
const MAX_HITS = 60;
const TOAST_READER = '只读成员不能修改账本';
const TOAST_STALE = '登录已失效，请重新登录';
const TOAST_NO_ITEM = '词库中没有这个条目';

const int = (v: Json | undefined): number => Math.trunc(num(v));

function kinds(v: Json | undefined): number[] {
  return Array.isArray(v) ? v.filter((k): k is number => typeof k === 'number').map(Math.trunc) : [];
}

function isReader(a: Account): boolean {
  return (a.profile.more as JsonMap | undefined)?.role === 'Reader';
}

/** The book's items of the kind; the book holds a dictionary entry when one has its code, or its name. */
function heldId(items: JsonMap[], d: DictItem): number {
  for (const i of items) {
    if (int(i.kid) !== d.kid) continue;
    const code = str(i.code);
    if (d.code !== '' ? code.toLowerCase() === d.code.toLowerCase() : str(i.name) === d.cn || str(i.name) === d.tw)
      return int(i.id);
  }
  return 0;
}

const text = (i: JsonMap): string => `${str(i.name)} ${str(i.code)}`;

/** The search of a picker: the book's items of the kinds, then dictionary entries the book does not hold. */
export function searchInfo(book: ServiceBook, lang: string, kids: number[], txt: string): JsonMap[] {
  if (txt === '' || kids.length === 0) return [];
  const items = bookData(book).info;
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

/** Adds a dictionary entry to the book, or finds the item that already stands for it; 0 for no entry. */
export function addDictInfo(
  book: ServiceBook,
  o: { owner: number; lang: string; newId: () => number },
  kid: number,
  dic: number,
): number {
  const d = DICT_PICK.find((x) => x.id === dic && x.kid === kid);
  if (!d) return 0;
  const items = bookData(book).info;
  const held = heldId(items, d);
  if (held !== 0) return held;
  // The book's items belong to its owner, whoever of its members adds one.
  const owner = int(items.find((i) => int(i.uid) !== 0)?.uid) || o.owner;
  const sort = items.reduce((m, i) => (int(i.kid) === kid && int(i.up) === 0 ? Math.max(m, int(i.sort) + 1) : m), 0);
  const row = { ...dictRow(d, o.lang), id: o.newId(), uid: owner, sort };
  items.push(row);
  return row.id;
}

function withUser(f: (ctx: Ctx, book: ServiceBook, account: Account) => Reply) {
  return (ctx: Ctx) => (ctx.book && ctx.account ? f(ctx, ctx.book, ctx.account) : refuse(TOAST_STALE, 401));
}

export const infoPickReasons: ReasonTable = {
  /** The remote search of a picker. */
  111: withUser((ctx, book, account) => {
    const lang = langOf(account.profile.lang);
    return ok({ info: searchInfo(book, lang, kinds(ctx.params.kid), str(ctx.params.txt)) });
  }),
  /** Adds an item of the dictionary to the book. */
  10: withUser((ctx, book, account) => {
    if (isReader(account)) return refuse(TOAST_READER);
    const kid = int(ctx.params.kid);
    const dic = int(ctx.params.dic);
    const before = bookData(book).info.length;
    const lang = langOf(account.profile.lang);
    const id = addDictInfo(book, { owner: account.id, lang, newId: () => ctx.state.newId() }, kid, dic);
    if (id === 0) return refuse(TOAST_NO_ITEM);
    if (bookData(book).info.length !== before) ctx.state.touch(book, 'info');
    const items = bookData(book).info;
    const body: JsonMap = { id, info: items.filter((i) => int(i.kid) === kid && int(i.uid) !== 0) };
    if (kid === K_CUR) body.cur = items.filter((i) => int(i.kid) === K_CUR && int(i.uid) !== 0);
    return ok(body);
  }),
};
