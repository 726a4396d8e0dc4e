/*
 * Answers three report requests of a signed-in user. The two over the book's own figures refuse a
 * missing book, check the numbers sent, load items and prices side by side, and pass them with
 * today's local date to the kept-row functions. The third reads no store: it puts dates on a fixed
 * table of amounts and sends it with a help text.
 */
import { convKeys, missingNote, Rates } from '../conv.ts';
import type { Json, JsonMap } from '../envelope.ts';
import { type Ctx, ok, type ReasonTable, refuse, withAccess } from '../registry.ts';
import { keptAssProfitRows, keptPeriodRows, localDay } from '../rpt.ts';
import { langOf } from '../seed/profile.ts';
import { toTw } from '../seed/tw.ts';
import { infoOf } from './book_cache.ts';

const STALE = '登录已失效，请重新登录';
const BAD = '查询条件有误';
const MODES = [239, 241, 242];

const isInt = (v: Json | undefined, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;

/**
 * A missing account, a null or an array gives {}, so callers may read a key without checking
 * first.
 */
const moreOf = (ctx: Ctx): JsonMap => {
  const m = ctx.account?.profile.more;
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? m : {};
};

function say(ctx: Ctx, text: string): string {
  const lang = ctx.params.lang ?? moreOf(ctx).lang;
  return langOf(lang) === 'zh-TW' ? toTw(text) : text;
}

const TIPS =
  '同期对比把每一年、所选年份的每个月或每一周的收入与支出并排列出。每行的两根横条以整张表中最大的一项为满格，' +
  '便于一眼看出哪个期段收入多、哪个期段花得多。收入记在借方，支出记在贷方，其他币种的账单按汇率折算为所选币种。';

// A year of a household's months: income steady with a year-end bonus, spending up in the holidays.
const SAMPLE: readonly (readonly [number, number])[] = [
  [12800, 9650.4],
  [21500, 15320.8],
  [12800, 7210.5],
  [13250, 8120],
  [12800, 11480.3],
  [12800, 7960.9],
  [13400, 8630],
  [12800, 12750.6],
  [12800, 8045.2],
  [12950, 14210],
  [12800, 7480.7],
  [26800, 10990.1],
];

/** The reports over the stored bills: the asset profit report, the period comparison and its help sample. */
export const rptReasons: ReasonTable = withAccess('user', {
  66: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, STALE), 401);
    const { mode, cur } = ctx.params;
    const now = localDay(ctx.state.now());
    // Mode 239 ignores any year sent and takes today's: a local day of 2025-03-09 gives 2025. The
    // other modes must send yr; without it the range check below refuses.
    const yr = mode === 239 ? Number(now.slice(0, 4)) : ctx.params.yr;
    if (!isInt(mode, 0, 999) || !MODES.includes(mode) || !isInt(cur, 0, 2 ** 31) || !isInt(yr, 1970, 9999)) {
      return refuse(say(ctx, BAD));
    }
    const s = ctx.state.store;
    const [info, prices] = await Promise.all([infoOf(s, ctx.book), s.prices(ctx.book.id)]);
    // Only an explicit false turns this off; an unset preference counts as on.
    const iso = moreOf(ctx).iso_week !== false;
    const rates = Rates.of({ info, prices });
    const data = await keptPeriodRows(s, ctx.book.id, { mode, yr, cur, today: now, iso, info }, rates, prices);
    return ok({ data, ...convKeys(cur, say(ctx, missingNote(rates, info))) });
  },
  67: async (ctx) => {
    if (!ctx.book) return refuse(say(ctx, STALE), 401);
    const { cur, kid } = ctx.params;
    if (!isInt(cur, 0, 2 ** 31) || !isInt(kid, 6, 10)) return refuse(say(ctx, BAD));
    const s = ctx.state.store;
    const [info, prices] = await Promise.all([infoOf(s, ctx.book), s.prices(ctx.book.id)]);
    const today = localDay(ctx.state.now());
    return ok({ data: await keptAssProfitRows(s, ctx.book.id, { kid, cur, today, info, prices }) });
  },
  149: (ctx) => {
    const yr = Number(localDay(ctx.state.now()).slice(0, 4)) - 1;
    // The rows carry last year's months, so none lies in the future: during 2025 the first is
    // 2024-01 with dr 12800 and cr 9650.4.
    const data = SAMPLE.map(([dr, cr], i) => ({ dt: `${yr}-${String(i + 1).padStart(2, '0')}`, dr, cr }));
    return ok({ txt: say(ctx, TIPS), data });
  },
});
