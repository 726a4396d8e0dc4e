import {
  type PointerEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import type { Model } from '../../bean/bill_model.ts';
import { FrmEntry } from '../../bean/frm.ts';
import { Period } from '../../bean/period.ts';
import { Id2Menu } from '../../ds/menu.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { AnimRows } from '../../ui_view/anim_rows.ts';
import { ViewItemDy } from '../../ui_view/bill_list_rows.tsx';
import { ViewBillOverview } from '../../ui_view/bill_overview.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { afterPaint } from '../../ui_view/idle.ts';
import { inAnimTransition } from '../../ui_view/modifier.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { motionMs } from '../../ui_view/motion.ts';
import { ViewNoData } from '../../ui_view/no_data.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPeriodWheel } from '../../ui_view/period_wheel.tsx';
import { UtilConsumer } from '../../ui_view/provider.tsx';
import { type Color, textCss, ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg, type UtilBg } from '../../util/bg.ts';
import { paintBg } from '../../util/bg_paint.ts';
import { Clock } from '../../util/clock.ts';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { type _ModelCalDt, BillDataDs } from './ds.ts';
import { tapBill } from './taps.ts';

// Logical pixels, as a finger moves them: not scaled with the theme.
const SWIPE_PX = 28;
const LONG_PRESS_MS = 500;
// A finger that moves this far is swiping, not pressing.
const PRESS_SLOP_PX = 10;

const inset = (v: string) => ({ left: v, top: v, right: v, bottom: v });

const kebab = (k: string) => k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const rule = (sel: string, css: object) =>
  `${sel}{${Object.entries(css)
    .map(([k, v]) => `${kebab(k)}:${v}`)
    .join(';')}}`;
/** The one piece a decoration paints, behind the content of its isolated box, as `ViewBg` draws it. */
const paintRule = (sel: string, u: UtilBg): string[] =>
  paintBg(u).map((l) =>
    rule(`${sel}::before`, { content: '""', ...l.css, position: 'absolute', zIndex: -1, pointerEvents: 'none' }),
  );
/**
 * The day cells' look as classes, built once from the backgrounds and text styles: a month is 42 alike
 * cells, and inline styles and a box per paint made the grid most of the calendar's first frame.
 */
function dayCss(): void {
  if (typeof document === 'undefined') return;
  const box = { position: 'relative', isolation: 'isolate' };
  const text = (color: string) => ({ color });
  const rules = [
    // Over the bare button's reset, which the same class would otherwise undo.
    rule('.k-unset.k-cal-btn', { display: 'block', aspectRatio: 'var(--k-cal-ratio)', cursor: 'pointer' }),
    rule('.k-unset.k-cal-btn[aria-disabled]', { cursor: 'default' }),
    rule('.k-cal-day', { ...box, height: '100%', display: 'flex', alignItems: 'center' }),
    ...paintRule('.k-cal-act', ExtUtilBg.custom(Bg.mBtnAct, inset(cv('s02')))),
    ...paintRule('.k-cal-in', ExtUtilBg.custom(Bg.mBtnDef, inset(cv('s04')))),
    ...paintRule('.k-cal-future', ExtUtilBg.custom(Bg.mCalDisabled, inset(cv('s04')))),
    ...paintRule('.k-cal-out', ExtUtilBg.custom(Bg.mBtnGroupExpanded, inset(cv('s04')))),
    rule('.k-cal-num', {
      display: 'block',
      flex: '1 1 0%',
      ...textCss({ size: cv('h4'), weight: 400, lines: 1, align: 'center' }),
    }),
    rule('.k-cal-num.k-cal-mn', { fontWeight: 600 }),
    rule('.k-cal-today', text(cv('cA200'))),
    rule('.k-cal-gray', text(cv('cTxtGray'))),
    rule('.k-cal-black', text(cv('cTxtBlack'))),
    rule('.k-cal-dots', { position: 'absolute', top: 0, right: 0, display: 'flex', flexDirection: 'column' }),
    rule('.k-cal-dot', {
      ...box,
      width: cv('s12'),
      height: cv('s12'),
      margin: `${cv('s04')} ${cv('s12')}`,
      borderRadius: '50%',
    }),
    ...paintRule('.k-cal-dr', ExtUtilBg.rBg(Bg.mCircleDr)),
    ...paintRule('.k-cal-zero', ExtUtilBg.rBg(Bg.mCircleWhite)),
    ...paintRule('.k-cal-cr', ExtUtilBg.rBg(Bg.mCircleCr)),
  ];
  addRules(document, rules);
}

/** The last sheet of the page that script may write: one of the app's own files, read from its origin. */
function ownSheet(doc: Document): CSSStyleSheet | null {
  for (const s of [...doc.styleSheets].reverse()) {
    try {
      if (!s.disabled && s.cssRules) return s;
    } catch {
      // Another origin's sheet: its rules cannot be read or written.
    }
  }
  return null;
}

/**
 * Adds rules after the page's own. A sheet built in script, not a <style> element: the page's policy takes
 * styles from its own files only. Where a browser cannot adopt sheets, they go at the end of one of the
 * app's sheets, and only without one into a <style> element of their own.
 */
export function addRules(doc: Document, rules: readonly string[]): void {
  if (Array.isArray(doc.adoptedStyleSheets) && typeof CSSStyleSheet !== 'undefined') {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules.join('\n'));
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  let sheet = ownSheet(doc);
  if (sheet === null) {
    const el = doc.createElement('style');
    doc.head.appendChild(el);
    sheet = el.sheet;
  }
  if (sheet === null) return;
  for (const r of rules) sheet.insertRule(r, sheet.cssRules.length);
}

/** The weekday names, Sunday first unless weeks start on Monday, each in its colour. */
function WeekHeader(): ReactNode {
  const names = Id2Txt.rTxt(748).split(',');
  const iso = App.user.setting.isoWeek;
  const order = iso ? [1, 2, 3, 4, 5, 6, 0] : [0, 1, 2, 3, 4, 5, 6];
  const color = (d: number): Color => (d === 0 ? cv('cTxtRed') : d === 6 ? cv('cTxtGreen') : cv('cTxtBlack'));
  return (
    <div data-testid="cal-week" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
      {order.map((d) => (
        <div key={d} style={{ textAlign: 'center', padding: `${cv('s04')} 0` }}>
          <ViewText text={names[d] ?? ''} fontSize={cv('h5')} color={color(d)} textAlign="center" />
        </div>
      ))}
    </div>
  );
}

/** A new bill of the user's entry scene on a day, at 00:00. */
function newBillOn(day: Date): void {
  const summary = Id2Menu.rMenu(App.user.setting.navBar.entry).summary;
  const tm = `${ExtDateTime.fmtDate(day)} 00:00`;
  UtilEv.showFrm(FrmEntry.bill(new Bill({ summary, tm })));
}

/** One day of the grid: its number and dots; a tap opens it, a long press writes a bill on it. */
function ViewCalItem(p: {
  ds: BillDataDs;
  m: _ModelCalDt;
  onTap: (d: Date) => void;
  swiped: () => boolean;
}): ReactNode {
  const { ds, m } = p;
  const now = Clock.now();
  const dt = ExtDateTime.fmtDate(m.dt);
  const isActDt = dt === ds.actDt;
  const isActMn = dt.substring(0, 7) === ds.actMn;
  const future = ExtDateTime.compareDt(m.dt, now) > 0;
  const today = ExtDateTime.compareDt(m.dt, now) === 0;
  const bg = isActDt ? 'k-cal-act' : future ? 'k-cal-future' : isActMn ? 'k-cal-in' : 'k-cal-out';
  const press = useRef<{ t: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = () => {
    if (press.current) clearTimeout(press.current.t);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.t);
    },
    [],
  );
  const down = (e: PointerEvent) => {
    if (future) return;
    fired.current = false;
    stop();
    press.current = {
      x: e.clientX,
      y: e.clientY,
      t: setTimeout(() => {
        fired.current = true;
        press.current = null;
        newBillOn(m.dt);
      }, LONG_PRESS_MS),
    };
  };
  const move = (e: PointerEvent) => {
    const s = press.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP_PX) stop();
  };
  const color = today ? 'k-cal-today' : future ? 'k-cal-gray' : 'k-cal-black';
  return (
    <button
      type="button"
      className="k-unset k-cal-btn"
      data-dt={dt}
      data-act={isActDt || undefined}
      aria-disabled={future || undefined}
      aria-pressed={isActDt}
      aria-label={ExtDateTime.fmtDateWeek(m.dt)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (future || fired.current || p.swiped()) return;
        p.onTap(m.dt);
      }}
    >
      <div className={`k-cal-day ${bg}`}>
        <span className={`k-cal-num ${color}${isActMn ? ' k-cal-mn' : ''}`}>{m.dt.getDate()}</span>
        {(m.hasDr || m.isZero || m.hasCr) && (
          <div className="k-cal-dots">
            {m.hasDr && <div className="k-cal-dot k-cal-dr" />}
            {m.isZero && <div className="k-cal-dot k-cal-zero" />}
            {m.hasCr && <div className="k-cal-dot k-cal-cr" />}
          </div>
        )}
      </div>
    </button>
  );
}

/** The month's debit and credit, and under them its balance, beside the period. */
function DrCrBal({ row }: { row: Model }): ReactNode {
  return (
    <div
      data-testid="cal-month-sums"
      data-dr={row.drSum}
      data-cr={row.crSum}
      style={{ flex: '1.4 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <div style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
        <ViewNum
          value={row.drSum}
          size={cv('h5')}
          colors={[cv('cTxtDr')]}
          prefix={<ViewTextLabel text={Id2Txt.rTxt(row.txtDr)} />}
        />
        <ViewNum
          value={row.crSum}
          size={cv('h5')}
          colors={[cv('cTxtCr')]}
          prefix={<ViewTextLabel text={Id2Txt.rTxt(row.txtCr)} />}
        />
      </div>
      <ViewNum value={row.sumBal} size={cv('h4')} fontWeight={600} colors={Ui.numDrColors} showPlus />
    </div>
  );
}

/** The month grid, swiped sideways to the next or previous month. */
function Grid({ ds, onDay }: { ds: BillDataDs; onDay: (d: Date) => void }): ReactNode {
  const drag = useRef<{ x: number; next: number; prev: number } | null>(null);
  const swiped = useRef(false);
  const ratio = Math.max(Ui.frmWidth / 7 / Ui.h4 / 3, 1.58);
  const go = (step: (p: Period) => void) => {
    const p = Period.ofStr(ds.actMn);
    step(p);
    void ds.callDt(ExtDateTime.fmtYearMonth(p.sDt));
  };
  return (
    <div
      data-testid="cal-grid"
      data-mn={ds.actMn}
      onPointerDown={(e) => {
        swiped.current = false;
        drag.current = { x: e.clientX, next: 0, prev: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        d.x = e.clientX;
        d.next -= dx;
        d.prev += dx;
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (!d) return;
        if (d.next > SWIPE_PX) {
          swiped.current = true;
          go((p) => p.next());
        }
        if (d.prev > SWIPE_PX) {
          swiped.current = true;
          go((p) => p.prev());
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        touchAction: 'pan-y',
        userSelect: 'none',
        ['--k-cal-ratio' as string]: String(ratio),
      }}
    >
      {ds.arrCal.map((m) => (
        <ViewCalItem key={m.dt.getTime()} ds={ds} m={m} onTap={onDay} swiped={() => swiped.current} />
      ))}
    </div>
  );
}

// The first frame draws this many of the day's bills, about what a phone shows under the month, and more
// only while the list is not yet full: each more is a second layout before the frame.
const FIRST_BILLS = 12;

/**
 * The bills of the active day, following the data set; they fade in and out as the day changes. The first
 * frame holds only the bills the list shows, the rest come once it is painted: a day can hold dozens.
 */
function DayBills({ ds, scroll }: { ds: BillDataDs; scroll: { current: HTMLDivElement | null } }): ReactNode {
  const [rows] = useState(() => new AnimRows<Model>(ds.arrDtBill));
  const followed = useRef(ds.arrDtBill);
  const [limit, setLimit] = useState(FIRST_BILLS);
  useNotified(rows, () => rows.version);
  // Until the first reply is in, there is no day to change from: its rows show at once, not faded in.
  const loaded = useRef(!ds.isEmpty);
  useEffect(() => {
    const update = () => {
      // The rows the list already has: following them again would only draw the same frame twice.
      if (ds.arrDtBill === followed.current) return;
      followed.current = ds.arrDtBill;
      rows.follow(ds.arrDtBill);
      if (!loaded.current && !ds.isEmpty) rows.settle();
      loaded.current ||= !ds.isEmpty;
    };
    update();
    // Taken away with the view: the data set outlives it when the form goes back to the list.
    ds.addListener(update);
    return () => ds.removeListener(update);
  }, [ds, rows]);
  const animating = rows.entries.some((e) => e.leaving || e.entering);
  useEffect(() => {
    if (!animating) return;
    const t = setTimeout(() => rows.settle(), motionMs(288));
    return () => clearTimeout(t);
  }, [rows, animating]);
  const count = rows.entries.length;
  useLayoutEffect(() => {
    if (limit >= count) return;
    const el = scroll.current;
    const last = el?.lastElementChild;
    if (el && last && last.getBoundingClientRect().bottom < el.getBoundingClientRect().bottom) {
      const first = el.firstElementChild?.getBoundingClientRect().height ?? 0;
      setLimit(Math.max(limit * 2, Math.ceil(el.clientHeight / Math.max(first, 1)) + 1));
      return;
    }
    return afterPaint(() => startTransition(() => setLimit(Number.POSITIVE_INFINITY)));
  }, [limit, count, scroll]);
  return (
    <div
      ref={(el) => {
        scroll.current = el;
      }}
      data-testid="cal-bills"
      data-busy={animating || undefined}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {rows.entries.slice(0, limit).map((e) => (
        <div key={e.key} data-leaving={e.leaving || undefined}>
          {inAnimTransition(
            <button
              type="button"
              className="k-unset"
              data-bill={e.row.bill.id}
              aria-label={`bill ${e.row.bill.id}`}
              style={{ display: 'block', width: '100%', cursor: 'pointer' }}
              onClick={() => tapBill(e.row, ds)}
            >
              <ViewBg bg={Bg.mBill} style={{ padding: `${cv('s08')} ${cv('s12')}`, margin: `${cv('s02')} 0` }}>
                <ViewBillOverview bill={e.row.bill} cur={ds.cur} showDot={false} />
              </ViewBg>
            </button>,
            e.leaving || e.entering ? 0 : 1,
          )}
        </div>
      ))}
    </div>
  );
}

/** The calendar presentation: a month of days with marks, the active day's sums and its bills. */
export function ViewShowCal({ ds }: { ds: BillDataDs }): ReactNode {
  const scroll = useRef<HTMLDivElement | null>(null);
  const onDay = (d: Date) => {
    const dt = ExtDateTime.fmtDate(d);
    if (dt === ds.actDt) return;
    if (dt.substring(0, 7) === ds.actMn) {
      scroll.current?.scrollTo({ top: 0, behavior: 'smooth' });
      ds.setShow(dt);
    } else void ds.callDt(dt);
  };
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="bill-cal" style={{ display: 'contents' }}>
        <UtilConsumer
          type={BillDataDs}
          builder={(d) => (
            <>
              <ViewBg
                bg={Bg.mColorBgWhite}
                style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: `${cv('s04')} ${cv('s08')}` }}
              >
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <ViewPeriodWheel
                    period={Period.ofStr(d.actMn)}
                    btnTyp={BtnTyp.cmdTxt}
                    minDt={ExtDateTime.min()}
                    maxDt={ExtDateTime.max()}
                    onChanged={(p) => {
                      const mn = ExtDateTime.fmtYearMonth(p.sDt);
                      if (mn !== d.actMn) void d.callDt(mn);
                    }}
                  />
                </div>
                <DrCrBal row={d.oActMn} />
              </ViewBg>
              <ViewDivider />
              <WeekHeader />
              <Grid ds={d} onDay={onDay} />
              <ViewDivider />
              <div data-testid="cal-day" data-dt={d.actDt}>
                <ViewItemDy row={d.oActDt} />
              </div>
              {d.isEmpty && <ViewNoData kind={0} />}
            </>
          )}
        />
        <DayBills ds={ds} scroll={scroll} />
      </div>
    </ViewBg>
  );
}

// The cell rules go in with this code, which loads while the menu shows: a sheet added in the first frame
// would have the browser match its rules against the whole page there.
dayCss();
