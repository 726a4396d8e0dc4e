import { App } from '../app.ts';
import type { Menu } from '../bean/menu.ts';
import { FrmBillSearchShow } from '../ds/frm_desc.ts';
import { Id2Menu } from '../ds/menu.ts';
import { ExtMap } from '../ext/map.ts';
import { type ActDesc, UtilEv } from '../util/event.ts';
import { Hooks } from '../util/hooks.ts';

/** The entries that switch the whole screen instead of showing a form. */
const ACTS: Readonly<Record<number, ActDesc>> = {
  74: { act: 'settingUser' },
  75: { act: 'settingBook' },
  76: { act: 'settingSys' },
  79: { act: 'listen' },
  80: { act: 'web', args: { titleId: 222, urlId: 37 } },
  81: { act: 'about' },
  83: { act: 'funcSetting' },
};

const EXIT = 82;
const SEARCH_BASE = 10000;

// No text of the service's table says it, so both languages are built in.
const SEARCH_GONE = { cn: '该查询已被删除', tw: '該查詢已被刪除' };

/**
 * Carries out a tap on a leaf of a menu tree. False when the entry's saved search is gone (the tree is built
 * once, the search may have been deleted since): the user is told, and the caller rebuilds its tree.
 */
export function menuTap(m: Menu): boolean {
  const act = ACTS[m.id];
  if (act) {
    UtilEv.navAct(act);
    return true;
  }
  if (m.id === EXIT) {
    UtilEv.exit();
    return true;
  }
  if (m.id <= SEARCH_BASE) {
    UtilEv.showFrm(Id2Menu.rMenu(m.id).frm);
    return true;
  }
  const want = ExtMap.int(m.more, 'tmpl_search');
  const search = App.tmplSearch.list.find((s) => s.id === want);
  if (!search) {
    Hooks.toast((App.utilSp?.lang ?? 'zh-CN') === 'zh-CN' ? SEARCH_GONE.cn : SEARCH_GONE.tw);
    return false;
  }
  UtilEv.showFrm(
    FrmBillSearchShow({ search, back: true, help: '', refine: true, navTag: 72, title: m.name, noData: 0 }),
  );
  return true;
}

/** The menu a tag's tab opens, as the user chose it. */
export function navBarMenu(tag: number): number {
  const b = App.user.setting.navBar;
  const by: Readonly<Record<number, number>> = { 1: b.ass, 2: b.acc, 66: b.entry, 72: b.bill, 214: b.plan, 568: b.rpt };
  return by[tag] ?? b.def;
}

export const showTagFrm = (tag: number): void => UtilEv.showFrm(Id2Menu.rMenu(navBarMenu(tag)).frm);
