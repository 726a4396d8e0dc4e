import { User, type UserNavBar } from '../bean/user.ts';
import { ExtMap } from '../ext/map.ts';
import { AppCore } from './app_core.ts';
import { UtilHttp } from './http.ts';
import { ValueNotifier } from './notifier.ts';
import { Reason2Req, type ReqValue } from './req.ts';
import type { UtilRes } from './res.ts';

/**
 * Moves on every accepted settings reply. The settings screens key their controls by it, so a control
 * that kept the user's unsaved choice is rebuilt from the record only when the service answered.
 */
export const settingVer = new ValueNotifier(0);

/** Posts `req` with the loading dialog; an accepted reply's settings replace the record. Null when refused. */
async function post(reason: number, params: Record<string, ReqValue> = {}): Promise<UtilRes | null> {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  const res = await new UtilHttp(true).post(req);
  if (!res.sqlSucceed) return null;
  return res;
}

/**
 * The save of one user setting. The whole record follows the reply, so the screen shows what the service
 * keeps even when it altered the value. `before` is applied between the record and the version bump.
 */
export async function saveUserSetting(
  k: string,
  v: ReqValue,
  before?: (res: UtilRes) => void,
): Promise<UtilRes | null> {
  const res = await post(102, { k, v });
  if (res === null) return null;
  applyMore(res, before);
  return res;
}

/** The bar and the simple menu back to the service's defaults. */
export async function resetNavBar(): Promise<boolean> {
  const res = await post(97);
  if (res === null) return false;
  applyMore(res);
  return true;
}

/** Ends the sign-in on the service; true when it accepted. */
export async function reqSignOut(): Promise<boolean> {
  return (await post(41)) !== null;
}

function applyMore(res: UtilRes, before?: (res: UtilRes) => void): void {
  const more = ExtMap.map(res.body, 'more');
  const u = AppCore.user;
  u.more = more;
  u.setting = new User({ more }).setting;
  before?.(res);
  settingVer.value++;
}

// --- the arithmetic of the controls -----------------------------------------------------------------

/** The refresh slider runs 0 to 22: position 0 is 120 s, 22 is 10 s; a stored delay off the range clamps. */
export const DELAY_POS_MAX = 22;
export function delayPos(delay: number): number {
  const p = 24 - Math.round(delay / 5);
  return Math.min(DELAY_POS_MAX, Math.max(0, p));
}
export const posDelay = (p: number): number => 120 - 5 * p;

/**
 * The week-start cells (Monday, Sunday) from the comma list of weekday names that starts with Sunday.
 * Fewer than two names cannot fill them: the cells fall back to the built-in names of the language.
 */
export function weekCells(names: string, lang: string): readonly [string, string] {
  const l = names.split(',').map((s) => s.trim());
  if (l.length >= 2 && l[0] !== '' && l[1] !== '') return [l[1] ?? '', l[0] ?? ''];
  return lang === 'zh-CN' ? ['周一', '周日'] : ['週一', '週日'];
}

/** A tab dragged from `from` to `to` of a list the tab is still in: a later place shifts back by one. */
export function reorderTags(tags: readonly number[], from: number, to: number): number[] {
  const l = [...tags];
  if (from < 0 || from >= l.length) return l;
  const at = from < to ? to - 1 : to;
  const [t] = l.splice(from, 1);
  l.splice(Math.min(Math.max(at, 0), l.length), 0, t as number);
  return l;
}

type NavField = 'ass' | 'acc' | 'entry' | 'bill' | 'plan' | 'rpt';
const NAV_FIELD: Readonly<Record<number, NavField>> = {
  1: 'ass',
  2: 'acc',
  66: 'entry',
  72: 'bill',
  214: 'plan',
  568: 'rpt',
};

/** The menu id a tab opens; 0 for a tab without a field. */
export function tabMenu(nb: UserNavBar, tag: number): number {
  const f = NAV_FIELD[tag];
  return f ? nb[f] : 0;
}

/** Stores the menu a tab opens; a tab without a field changes nothing. */
export function setTabMenu(nb: UserNavBar, tag: number, menuId: number): void {
  const f = NAV_FIELD[tag];
  if (f) nb[f] = menuId;
}

/** Mode 769 shows five tabs: the editor greys the last one of the list. */
export const tabDisabled = (nb: UserNavBar, i: number): boolean => nb.mode === 769 && i === nb.tag.length - 1;
