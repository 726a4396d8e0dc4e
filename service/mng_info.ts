import type { Json, JsonMap } from './envelope.ts';
import { pinyinMatch } from './pinyin.ts';
import { str } from './registry.ts';
import { K } from './seed/dict.ts';
import { DICT_PICK, type DictItem, dictRow } from './seed/dict_pick.ts';

export const NAME_MAX = 32;
export const CODE_MAX = 20;
const MAX_HITS = 60;

/** Kinds whose items a user keeps; scenes, the fixed counter items and the kind groups are the system's. */
export const MNG_KINDS: ReadonlySet<number> = new Set([
  K.acc,
  K.cur,
  K.fund,
  K.stock,
  K.hk,
  K.us,
  K.goods,
  K.exp,
  K.inc,
  K.make,
  K.member,
  K.project,
  K.provider,
  K.unit,
]);
/** Kinds with one default item: the bill entry starts on it. */
export const DEF_KINDS: ReadonlySet<number> = new Set([K.cur, K.member, K.project, K.provider]);

export const int = (v: Json | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const moreOf = (r: JsonMap): JsonMap =>
  typeof r.more === 'object' && r.more !== null && !Array.isArray(r.more) ? (r.more as JsonMap) : {};
export const isDef = (r: JsonMap): boolean => moreOf(r).def === true;

export const ofKind = (items: readonly JsonMap[], kid: number): JsonMap[] => items.filter((i) => int(i.kid) === kid);

/** The book's items of the kind; the book holds a dictionary entry when one has its code, or its name. */
export function heldId(items: readonly JsonMap[], d: DictItem): number {
  for (const i of items) {
    if (int(i.kid) !== d.kid) continue;
    const code = str(i.code);
    if (d.code !== '' ? code.toLowerCase() === d.code.toLowerCase() : str(i.name) === d.cn || str(i.name) === d.tw)
      return int(i.id);
  }
  return 0;
}

const NAMING_KEYS = new Set(['acc', 'cur', 'ass', 'subj', 'hold', 'member', 'project', 'provider']);

/**
 * The item ids that templates or plans name, at any depth of their rows: lines, repayment, fee, marks. A
 * deleted item would leave them pointing at nothing.
 */
export function namedIds(rows: readonly JsonMap[]): Set<number> {
  const out = new Set<number>();
  const walk = (v: Json | undefined, key: string) => {
    if (Array.isArray(v)) for (const x of v) walk(x, key);
    else if (typeof v === 'object' && v !== null) for (const [k, x] of Object.entries(v)) walk(x, k);
    else if (NAMING_KEYS.has(key) && typeof v === 'number' && Number.isSafeInteger(v) && v > 0) out.add(v);
  };
  for (const r of rows) walk(r, '');
  return out;
}

/** Whether a row may be deleted: a user's own, no bill uses it, and not the default currency. */
export function deletable(r: JsonMap, used: ReadonlySet<number>): boolean {
  return int(r.uid) !== 0 && !used.has(int(r.id)) && !(int(r.kid) === K.cur && isDef(r));
}

/** The rows of a kind as the management forms read them, each with "del"; currencies with the dictionary's offers. */
export function masterRows(items: readonly JsonMap[], kid: number, used: ReadonlySet<number>, lang: string): JsonMap[] {
  const rows: JsonMap[] = ofKind(items, kid).map((r) => ({ ...r, del: deletable(r, used) }));
  if (kid === K.cur) {
    for (const d of DICT_PICK) if (d.kid === kid && heldId(items, d) === 0) rows.push(dictRow(d, lang));
  }
  return rows;
}

/** The book's rows of the kind and the dictionary's entries it lacks, matched by code, name or pinyin initials. */
export function searchRows(
  items: readonly JsonMap[],
  kid: number,
  used: ReadonlySet<number>,
  lang: string,
  txt: string,
): JsonMap[] {
  if (txt === '') return masterRows(items, kid, used, lang);
  const text = (r: JsonMap) =>
    `${typeof r.name === 'string' ? r.name : ''} ${typeof r.code === 'string' ? r.code : ''}`;
  const hits: JsonMap[] = [];
  for (const r of ofKind(items, kid)) if (pinyinMatch(txt, text(r))) hits.push({ ...r, del: deletable(r, used) });
  for (const d of DICT_PICK) {
    if (hits.length >= MAX_HITS) break;
    if (d.kid !== kid || heldId(items, d) !== 0) continue;
    const row = dictRow(d, lang);
    if (pinyinMatch(txt, text(row))) hits.push(row);
  }
  return hits.slice(0, MAX_HITS);
}

/** A name as stored: trimmed; null when empty or too long. */
export function cleanName(v: Json | undefined): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' || [...t].length > NAME_MAX ? null : t;
}

export function cleanCode(v: Json | undefined): string | null {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return [...t].length > CODE_MAX ? null : t;
}

/**
 * Whether giving the rows the parents `ups` (id → new up) keeps the tree a tree: every walk up ends at the
 * top level, through rows of the kind only.
 */
export function treeHolds(rows: readonly JsonMap[], ups: ReadonlyMap<number, number>): boolean {
  const up = new Map(rows.map((r) => [int(r.id), ups.get(int(r.id)) ?? int(r.up)]));
  for (const start of up.keys()) {
    const seen = new Set<number>();
    for (let id = start; id !== 0; id = up.get(id) ?? -1) {
      if (id < 0 || seen.has(id) || !up.has(id)) return false;
      seen.add(id);
    }
  }
  return true;
}
