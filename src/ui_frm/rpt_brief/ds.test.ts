/*
 * Checks BriefDs against a canned reply: which block opens first, which periods are kept, and what
 * the arrows and a change of currency do to the shown figures. The ds helper replaces the network
 * with a sender that records each request, and the clock is pinned, because a block without a
 * stored model derives its dates from today. Order matters inside a case, since setAct and onCur
 * build on the state left by reqData.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExtDateTime } from '../../ext/date_time.ts';
import type { JsonMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import type { UtilRes } from '../../util/res.ts';
import { BriefDs, defaultKey } from './ds.ts';

const res = (body: JsonMap, reason = 0) => ({ reason, isIgnore: false, isErr: false, body }) as unknown as UtilRes;
/**
 * The expense side is split 60 to 40 over ids 20 and 21, so a cr of 800 gives rows of 480 and 320.
 * A zero total gives an empty list. The more argument carries the nested prev period.
 */
const p = (txt: number, s: string, dr: number, cr: number, more: JsonMap = {}): JsonMap => ({
  txt,
  s_dt: s,
  bal: { dr, cr },
  dr: dr ? [{ id: 30, num: dr, pct: 100 }] : [],
  cr: cr
    ? [
        { id: 20, num: cr * 0.6, pct: 60 },
        { id: 21, num: cr * 0.4, pct: 40 },
      ]
    : [],
  ...more,
});
const REPLY: JsonMap = {
  yr: p(257, '2026-01-01', 9000, 5000, { prev: p(271, '2025-01-01', 8000, 4000) }),
  qt: p(256, '2026-10-01', 3000, 2000, { prev: p(270, '2026-07-01', 2500, 1000) }),
  mn: p(255, '2026-12-01', 1000, 800, { prev: p(269, '2026-11-01', 0, 0) }),
  // The week lacks its previous period: it is skipped, the rest is kept.
  wk: p(254, '2026-12-14', 0, 40),
};

function ds(rptPeriod = 241, reply: JsonMap = REPLY) {
  const sent: JsonMap[] = [];
  const d = new BriefDs(
    () => rptPeriod,
    async (req) => {
      sent.push(Object.fromEntries(req.entries()) as JsonMap);
      return res(reply);
    },
  );
  return { d, sent };
}

// 16 December 2026 is a Wednesday, so a week counted from Sunday starts on the 13th, the date the
// first case expects.
beforeEach(() => Clock.set(new Date(2026, 11, 16, 10)));
afterEach(() => Clock.set(null));

describe('the briefing data set', () => {
  it.each([
    [239, 'yr'],
    [240, 'qt'],
    [241, 'mn'],
    [242, 'wk'],
    [246, 'wk'],
  ] as const)('makes rpt_period %s open %s first', (setting, key) => expect(defaultKey(setting)).toBe(key));

  it('starts on the current periods with zero totals and no open block', () => {
    const { d } = ds();
    expect(d.act).toBe('');
    const wk = d.of('wk');
    // Weeks from Sunday unless the user counts ISO weeks.
    expect([wk.txt, wk.dr, wk.cr, ExtDateTime.fmtDate(wk.period.sDt)]).toEqual([254, 0, 0, '2026-12-13']);
  });

  it('reads every period, skips what the reply lacks and switches a block to its previous period', async () => {
    const { d, sent } = ds();
    await d.reqData();
    expect(sent[0]).toMatchObject({ cur: d.cur });
    expect(d.act).toBe('mn');
    expect(d.of('mn')).toMatchObject({ dr: 1000, cr: 800 });
    expect(d.of('mn').listCr.map((e) => e.id)).toEqual([20, 21]);
    expect(d.hasDetail(255)).toBe(true);
    // 268 is the previous week, which REPLY leaves out, so no model is stored under it.
    expect(d.hasDetail(268)).toBe(false);
    d.setAct('mn', true);
    expect(d.of('mn').txt).toBe(269);
    expect(ExtDateTime.fmtDate(d.of('mn').period.eDt as Date)).toBe('2026-11-30');
    // Previous month without figures: active, yet nothing to open.
    expect(d.hasDetail(d.mapShow.mn)).toBe(false);
    d.setAct('qt', true);
    // The second reply finds a block already active, so apply only notifies. It neither returns to
    // the default month nor resets mapShow, and both blocks stay on their previous periods.
    await d.onCur(2);
    expect([d.act, d.mapShow.qt, d.mapShow.mn]).toEqual(['qt', 270, 269]);
    expect(d.of('qt').dr).toBe(2500);
  });

  it('keeps its figures on a failed reply', async () => {
    const d = new BriefDs(
      () => 241,
      async () => res({}, 3),
    );
    // Reason 3 makes reqData return before apply, so not even the default block is set.
    await d.reqData();
    expect(d.act).toBe('');
    expect(d.mapModel.size).toBe(0);
  });
});
