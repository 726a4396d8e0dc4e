import type { Json, JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { menuRows } from '../seed/menus.ts';
import { LANGS } from '../seed/profile.ts';
import { sysInfo } from './tables.ts';

const TOAST_BAD = '设置无效';
const TOAST_STALE = '登录已失效，请重新登录';

const isInt = (v: Json | undefined, lo: number, hi: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
const oneOf =
  (...vals: number[]) =>
  (v: Json | undefined) =>
    typeof v === 'number' && vals.includes(v);
const isBool = (v: Json | undefined) => typeof v === 'boolean';
const MENUS = menuRows();
const MENU_IDS = new Set(MENUS.map((m) => m.id));
/** A tab is an area of the menu tree: the group of the menus it offers. */
const TAB_IDS = new Set(MENUS.flatMap((m) => (m.tag === 0 && m.up === 0 ? [m.txt] : [m.tag])).filter((t) => t !== 0));
// A tab twice would show twice in the bottom bar.
const isTabList = (v: Json | undefined) =>
  Array.isArray(v) && v.length <= 12 && new Set(v).size === v.length && v.every((x) => TAB_IDS.has(x as number));
const menuId = (v: Json | undefined) => typeof v === 'number' && MENU_IDS.has(v);
/** The colour wheel's swatches by name, the one in the middle ("def") included. */
const THEMES = new Set([
  'Orange',
  'Amber',
  'Yellow',
  'Lime',
  'LightGreen',
  'Green',
  'Teal',
  'Cyan',
  'LightBlue',
  'Blue',
  'Indigo',
  'DeepPurple',
  'Purple',
  'Pink',
  'Red',
  'DeepOrange',
  'def',
  'Brown',
  'Grey',
  'BlueGrey',
]);

const NAV_KEYS: Record<string, (v: Json | undefined) => boolean> = {
  mode: oneOf(769, 770, 771),
  tag: isTabList,
  def: menuId,
  bill: menuId,
  rpt: menuId,
  ass: menuId,
  acc: menuId,
  entry: menuId,
  plan: menuId,
};

function isNavBar(v: Json | undefined): boolean {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  return Object.entries(v).every(([k, x]) => NAV_KEYS[k]?.(x) ?? false);
}

/** Every key the settings screens save, with the values it may take; anything else is refused, never stored. */
const KEYS: Record<string, (v: Json | undefined) => boolean> = {
  lang: (v) => LANGS.includes(v as (typeof LANGS)[number]),
  theme: (v) => typeof v === 'string' && THEMES.has(v),
  dark: isBool,
  color_typ: oneOf(0, 1),
  list_mode: oneOf(493, 494),
  iso_week: isBool,
  rpt_period: oneOf(239, 240, 241, 242),
  rpt_mode: oneOf(305, 569, 570),
  prc_cur: oneOf(157, 308),
  prc_fund: oneOf(157, 306),
  prc_stock: oneOf(157, 306),
  prc_delay: (v) => isInt(v, 10, 120) && (v as number) % 5 === 0,
  show_progress: isBool,
  simple_menu: isBool,
  nav_bar: isNavBar,
  email: (v) => typeof v === 'string' && (v === '' || (v.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v))),
};

type Signed = Ctx & { account: NonNullable<Ctx['account']>; session: NonNullable<Ctx['session']> };

function signed(f: (ctx: Signed) => Promise<Reply>) {
  return (ctx: Ctx) => (ctx.account && ctx.session ? f(ctx as Signed) : refuse(TOAST_STALE, 401));
}

const moreOf = (profile: JsonMap): JsonMap => {
  const m = profile.more;
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? m : {};
};

/** The guide runs on a user's first sign-in only: the reply still says so, the stored settings no more. */
export async function guideShown(state: Ctx['state'], account: Signed['account']): Promise<void> {
  const more = moreOf(account.profile);
  if (more.show_guide === false) return;
  await state.store.setProfile(account.id, { ...account.profile, more: { ...more, show_guide: false } });
}

/** The user's own settings, and the end of a sign-in. */
// The user's own settings and session, not the book: a "Reader" sets them too.
export const settingReasons: ReasonTable = withAccess('user', {
  /** One setting; the reply is the whole settings map, and a language change brings that language's texts. */
  102: signed(async ({ state, account, book, params }) => {
    const k = typeof params.k === 'string' ? params.k : '';
    const v = params.v;
    if (!Object.hasOwn(KEYS, k) || !KEYS[k]?.(v) || v === undefined) return refuse(TOAST_BAD);
    const more = { ...moreOf(account.profile), [k]: v };
    const profile = { ...account.profile, more, ...(k === 'lang' ? { lang: v } : {}) };
    await state.store.setProfile(account.id, profile);
    if (k !== 'lang') return ok({ more });
    const info = book ? await state.store.info(book.id) : [];
    return ok({ more, txt: sysInfo(v as (typeof LANGS)[number]).txt as Json, info });
  }),
  /** The bar back to the defaults the app applies to absent keys. */
  97: signed(async ({ state, account }) => {
    const more = { ...moreOf(account.profile), nav_bar: {}, simple_menu: false };
    await state.store.setProfile(account.id, { ...account.profile, more });
    return ok({ more });
  }),
  /** Sign-out: this token signs in no more, automatic login included. */
  41: signed(async ({ state, session }) => {
    await state.store.revoke(session.token);
    return ok();
  }),
});
