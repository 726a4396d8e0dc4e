import type { JsonMap } from '../envelope.ts';
import type { ServiceBook } from '../state.ts';
import { fmtMinute } from '../time.ts';

/**
 * The state texts the service assigns to `User.state`. The app knows the administrator's only by its
 * digest, built from the same setting (ADMIN_STATE here, VITE_ADMIN_STATE in the app build).
 */
export const USER_STATE = {
  admin: process.env.ADMIN_STATE || 'admin',
  guest: process.env.GUEST_STATE || 'guest',
  user: 'user',
} as const;

export const LANGS = ['zh-CN', 'zh-TW'] as const;
export const langOf = (v: unknown): string => (LANGS.includes(v as (typeof LANGS)[number]) ? (v as string) : 'zh-CN');

/** What the app reads as `User` beside id, name and token: state, language, security switches, settings. */
export function newProfile(o: { role?: string; state?: string; lang?: string } = {}): JsonMap {
  return {
    state: o.state ?? USER_STATE.user,
    lang: langOf(o.lang),
    sec: { gesture: false, qa: false, sms_verify: false },
    more: {
      simple_menu: false,
      list_mode: 494,
      rpt_period: 241,
      rpt_mode: 570,
      prc_cur: 157,
      prc_fund: 157,
      prc_stock: 157,
      prc_delay: 120,
      show_progress: false,
      email: '',
      theme: 'Orange',
      dark: false,
      color_typ: 0,
      show_guide: true,
      role: o.role ?? 'Manager',
      nav_bar: {},
      iso_week: true,
    },
  };
}

export const bookRegTm = (book: ServiceBook): string => fmtMinute(book.regTm);
