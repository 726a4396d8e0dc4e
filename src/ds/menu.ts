import { TreeLine } from '../bean/base.ts';
import { bindLookup, lookup } from '../bean/lookup.ts';
import { Menu } from '../bean/menu.ts';
import { ExtListBase } from '../ext/list.ts';
import { ExtMap } from '../ext/map.ts';
import { AppCore } from '../util/app_core.ts';
import { DsInfo, DsK } from './info.ts';

const SEARCH_HEAD = 130;
const SEARCH_BASE = 10000;
const TAG_BILL = 72;
const TAG_ADMIN = 775;
const MNG = 76;
const EXIT_GROUP = 83;

/** The fixed children of three top-level entries, by the entry's caption text id. */
const FIX_CHILDREN: Readonly<Record<number, readonly number[]>> = {
  77: [74, 75, 76, 83],
  76: [60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72],
  80: [79, 80, 81, 82],
};

/** The service's menu tree by id, in the service's order. Instances only give access to the one map. */
export class DsMenu {
  static readonly _map = new Map<number, Menu>();

  /** A repeated id takes the later content at the earlier position (a Map keeps the first insertion). */
  static setData(list: readonly unknown[]): void {
    DsMenu._map.clear();
    for (const row of list) {
      if (!ExtMap.isMap(row)) continue;
      DsMenu._map.set(ExtMap.int(row, 'id'), new Menu(row));
    }
  }

  /** The entries of one group in store order; for the bills group with the saved searches after them. */
  static tagTree(tag: number, noSearch: boolean): Menu[] {
    const simple = AppCore.user.setting.simpleMenu;
    const out: Menu[] = [];
    for (const m of DsMenu._map.values()) {
      if (m.tag !== tag) continue;
      if (simple && m.showOn.size > 0 && !holdsOwnItems(m.showOn)) continue;
      out.push(m);
    }
    if (tag === TAG_BILL) {
      const searches = noSearch ? [] : savedSearches();
      if (searches.length === 0) {
        const i = out.findIndex((m) => m.id === SEARCH_HEAD);
        if (i >= 0) out.splice(i, 1);
      }
      for (const s of searches) {
        out.push(
          new Menu({
            id: s.id + SEARCH_BASE,
            up: SEARCH_HEAD,
            sort: s.sort + SEARCH_BASE,
            more: { tmpl_search: s.id },
            tag: TAG_BILL,
            name: s.name,
          }),
        );
      }
    }
    if (AppCore.user.isAdmin) out.push(copyOf(MNG));
    return out;
  }

  /** The whole tree of the fixed side menu, ordered, with header rows marked across. */
  static fixTree(): Menu[] {
    const out: Menu[] = [];
    if (AppCore.user.isAdmin) {
      for (const m of DsMenu._map.values()) if (m.tag === TAG_ADMIN) out.push(m.copy());
      out.push(copyOf(MNG));
    } else {
      for (const p of DsMenu._map.values()) {
        if (p.id === EXIT_GROUP || p.tag !== 0) continue;
        out.push(p);
        const fixed = FIX_CHILDREN[p.txt];
        const children = fixed ? fixed.map(copyOf) : DsMenu.tagTree(p.txt, false).map((m) => m.copy());
        for (const c of children) {
          if (c.up === 0) c.up = p.id;
          out.push(c);
        }
      }
    }
    ExtListBase.fmtTree(out);
    for (const m of out) if (m.head) m.treeLines = [TreeLine.across];
    return out;
  }

  setData(list: readonly unknown[]): void {
    DsMenu.setData(list);
  }
}

export const Id2Menu = {
  /** The stored entry, or a new empty one (id 0, every field at its default): never fails. */
  rMenu(id: number): Menu {
    return DsMenu._map.get(id) ?? new Menu();
  },
};

// A missing entry is copied as an empty one, as a lookup by id would give it.
function copyOf(id: number): Menu {
  return Id2Menu.rMenu(id).copy();
}

interface SearchRow {
  id: number;
  sort: number;
  name: string;
}

// The saved searches come from the templates' store, which the sign-in steps own and bind here: the menu
// table arrives with the first screen, which goes without the templates' code.
let searches: () => readonly SearchRow[] = () => [];

export function bindSavedSearches(list: () => readonly SearchRow[]): void {
  searches = list;
}

function savedSearches(): SearchRow[] {
  const list: SearchRow[] = [...searches()];
  return list.sort((a, b) => a.sort - b.sort);
}

/**
 * Whether one of the kinds holds an item that is not the sample user's. A code naming no kind gives an
 * empty kind, so the entry of the simple menu stays hidden rather than failing.
 */
function holdsOwnItems(codes: Set<string>): boolean {
  const smp = lookup.smpUserId();
  for (const code of codes) {
    for (const id of DsK.main.ofCode(code).ids) {
      // An id missing from the item store is not known to be sample data.
      const info = DsInfo.main.map.get(id);
      if (!info || info.uid !== smp) return true;
    }
  }
  return false;
}

bindLookup({ menuTxt: (id) => Id2Menu.rMenu(id).txt });
