/*
 * Draws the history chart as SVG lines with dates, tick labels, line switches and a detail window
 * at the touched day. ViewOverviewChart owns one DataSetChart, gives it the size of its box and
 * reloads it on events; Chart redraws from it through the provider. Touches and button taps go
 * back into the same data set, which holds the touched position and the window's measured size, so
 * the views keep no copy of either.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import { DataSetChart, type Line, type Pt } from '../ds/ass_chart.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtNum } from '../ext/num.ts';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv, type UiColorKey } from '../util/ui_css.ts';
import { ViewChartBg, ViewChartBgLine } from './chart_bg.tsx';
import { ViewNum } from './num.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from './provider.tsx';
import { ViewText } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/**
 * The order here is the order of the buttons and of the detail rows. `faded` has two uses: the
 * colour of a line's second (M) curve, and the caption of a line that is switched off.
 */
const SERIES: readonly { line: Line; txt: number; full: UiColorKey; faded: UiColorKey }[] = [
  { line: 'bal', txt: 233, full: 'cTxtBlack', faded: 'cAlphaTextBlack' },
  { line: 'dr', txt: 1, full: 'cTxtDr', faded: 'cAlphaDr' },
  { line: 'cr', txt: 235, full: 'cTxtCr', faded: 'cAlphaCr' },
];

const shown = (ds: DataSetChart, l: Line) => (l === 'dr' ? ds.showDr : l === 'cr' ? ds.showCr : ds.showBal);
const marketShown = (ds: DataSetChart, l: Line) =>
  l === 'dr' ? ds.showLineDrM : l === 'cr' ? ds.showLineCrM : ds.showLineBalM;

/**
 * `m` picks the second set of points, drawn in the faded colour. Anything but dr and cr falls
 * through to bal, as in the two helpers above.
 */
function pts(ds: DataSetChart, l: Line, m: boolean): Pt[] {
  if (l === 'dr') return m ? ds.ptsDrM : ds.ptsDr;
  if (l === 'cr') return m ? ds.ptsCrM : ds.ptsCr;
  return m ? ds.ptsBalM : ds.ptsBal;
}

/**
 * Joins the points into one path, moving to the first and drawing to the rest: (0,10) and (5,8)
 * give "M0 10L5 8". A single point has no stroke to show, so its circle is all that is seen. The
 * circles are keyed by x, so no two points of a series may share one.
 */
function Series(p: { points: Pt[]; color: string }): ReactNode {
  if (p.points.length === 0) return null;
  const d = p.points.map((q, i) => `${i === 0 ? 'M' : 'L'}${q.x} ${q.y}`).join('');
  return (
    <g>
      <path d={d} fill="none" stroke={p.color} strokeWidth={Ui.s02} strokeLinejoin="round" />
      {p.points.map((q) => (
        <circle
          key={`${q.x}`}
          cx={q.x}
          cy={q.y}
          r={Ui.s04}
          stroke={p.color}
          strokeWidth={Ui.s02}
          fill={cv('cBgLightWhite')}
        />
      ))}
    </g>
  );
}

/**
 * Turns a year-month-day text into the local short date. The Date is built from its parts because
 * parsing such a text directly reads it as UTC and would show the day before west of Greenwich.
 * "2026-12-02" gives new Date(2026, 11, 2), as months count from 0. A text whose first part is no
 * number comes back unchanged.
 */
function fmtDay(dt: string): string {
  const [y, m, d] = dt.split('-').map(Number);
  return y ? ExtDateTime.fmtLocalMonthDate(new Date(y, m - 1, d)) : dt;
}

/**
 * The window's content for day `idx`, which must lie within arrData. It reports its own size
 * upwards, since Chart can place the window only once it knows how large it is.
 */
function Detail(p: { ds: DataSetChart; idx: number; onSize: (w: number, h: number) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // No dependency list: the size changes with the day's figures, the lines shown and the market
  // column, so it is measured after each render. A layout effect runs before the browser paints.
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    p.onSize(r?.width ?? 0, r?.height ?? 0);
  });
  const day = p.ds.arrData[p.idx];
  const market = App.showMarketPrc.value;
  // The caption column and the value columns all run over these same rows with the same gap, which
  // keeps each figure beside its caption.
  const rows = SERIES.filter((s) => shown(p.ds, s.line));
  const val = (l: Line, m: boolean) =>
    l === 'dr' ? (m ? day.dl : day.dr) : l === 'cr' ? (m ? day.cl : day.cr) : m ? day.balM : day.bal;
  // Undefined for bal leaves the choice of colours to ViewNum.
  const colors = (l: Line) => (l === 'dr' ? Ui.numDrColors : l === 'cr' ? Ui.numCrColors : undefined);
  const col = (m: boolean) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: cv('s04') }}>
      {rows.map((s) => (
        <ViewNum key={s.line} value={val(s.line, m)} size={cv('h5')} colors={colors(s.line)} />
      ))}
    </div>
  );
  return (
    <div ref={box} data-testid="chart-detail" style={{ width: 'max-content' }}>
      <ViewBg bg={Bg.mChartDetail} style={{ padding: `${cv('s20')} ${cv('s24')}` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: cv('s16') }}>
          <ViewText text={Id2Txt.rTxt(641)} fontSize={cv('h6')} color={cv('c500')} />
          <ViewText text={day.dt} fontSize={cv('h5')} fontWeight={600} />
          {market && <ViewText text={Id2Txt.rTxt(375)} fontSize={cv('h6')} color={cv('c500')} />}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cv('s16'), marginTop: cv('s04') }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: cv('s04') }}>
            {rows.map((s) => (
              <ViewText key={s.line} text={Id2Txt.rTxt(s.txt)} fontSize={cv('h6')} color={cv(s.full)} />
            ))}
          </div>
          {col(false)}
          {market && col(true)}
        </div>
      </ViewBg>
    </div>
  );
}

function Chart(p: { ds: DataSetChart }): ReactNode {
  const ds = p.ds;
  const g = ds.geo;
  const top = ds.lineTop;
  // The three label days and index 0 each get a vertical line and a date under the plot. The
  // indexes also serve as React keys, so they have to differ.
  const [lo, mid, hi] = [ds.labelDays[0], ds.labelDays[1], ds.labelDays[2]];
  const labelIdx = [lo, mid, hi, 0];
  // Runs on press and on every drag step, so the window follows the finger. The position is
  // copied, which leaves the data set with an object of its own.
  const touch = (d: { localPosition: Pt }) => ds.onShowDetail({ ...d.localPosition });
  // The 0 is only a filler: idx is read just inside the block that needs actPos.
  const idx = ds.actPos ? ds.actIdx(ds.actPos.x) : 0;
  // Before the first measurement the width is 0, so an estimated size places the window until
  // Detail reports the real one.
  const win = ds.actWinSize.width > 0 ? ds.actWinSize : { width: ExtNum.half(Ui.vwCalc), height: 5 * Ui.h4 };
  let winX = 0;
  let winY = 0;
  if (ds.actPos) {
    // The window opens towards the roomier side and stays within the plot. With g.width 400, g.s32
    // 32, lineW 336 and a window 150 wide, a touch at x 300 gives max(32, 150) = 150 and one at x
    // 100 gives min(100, 218) = 100. Vertically, a touch in the lower half puts the window above
    // it, otherwise below. `top` is subtracted because the overlay holding the window is itself
    // placed relative to the plot's top.
    const a = ds.actPos;
    winX = a.x >= g.width / 2 ? Math.max(g.s32, a.x - win.width) : Math.min(a.x, g.s32 + ds.lineW - win.width);
    winY = a.y > top + ds.lineH / 2 ? a.y - win.height - top + g.s08 : a.y - top + Ui.s24;
  }
  // Shared by the layers drawn over ViewChartBg. Without pointerEvents none they would take the
  // touches meant for the background, and dragging over the plot would stop working.
  const abs = { position: 'absolute', pointerEvents: 'none' } as const;
  return (
    <div data-testid="ass-chart" data-days={ds.dyCnt} style={{ position: 'relative', height: g.height }}>
      <ViewChartBg
        min={ds.dyMin}
        max={ds.dyMax}
        value={ds.dyCnt}
        height={g.height}
        name={Id2Txt.rTxt(233)}
        onChange={(v) => ds.onDyCnt(v)}
        onPanDown={touch}
        onPanUpdate={touch}
      />
      <svg
        aria-hidden="true"
        style={{ ...abs, left: g.s32, top, overflow: 'visible' }}
        width={ds.lineW}
        height={ds.lineH}
      >
        {[0, 1, 2, 3, 4, 5].map((j) => (
          <line
            key={j}
            x1={0}
            x2={ds.lineW}
            y1={(ds.lineH * j) / 5}
            y2={(ds.lineH * j) / 5}
            stroke={cv(j === 5 ? 'cStroke' : 'c150')}
            strokeWidth={Ui.s01}
          />
        ))}
        {labelIdx.map((i) => (
          <line
            key={`v${i}`}
            x1={ds.idxToPosX(i)}
            x2={ds.idxToPosX(i)}
            y1={-Ui.h5}
            y2={ds.lineH}
            stroke={cv('c150')}
            strokeWidth={Ui.s01}
          />
        ))}
        {SERIES.flatMap((s) => [
          shown(ds, s.line) && <Series key={s.line} points={pts(ds, s.line, false)} color={cv(s.full)} />,
          marketShown(ds, s.line) && <Series key={`${s.line}M`} points={pts(ds, s.line, true)} color={cv(s.faded)} />,
        ])}
      </svg>
      {labelIdx.map((i) => (
        <div
          key={`d${i}`}
          style={{
            ...abs,
            top: top + ds.lineH + Ui.s04,
            left: g.s32 + ds.idxToPosX(i),
            transform: 'translateX(-50%)',
            width: 'max-content',
          }}
        >
          <ViewText.tips text={fmtDay(ds.arrData[i].dt)} />
        </div>
      ))}
      <div
        style={{
          position: 'absolute',
          left: g.s32,
          width: ds.lineW,
          top: Math.max(0, top - Ui.h4 - Ui.s48),
          display: 'flex',
          alignItems: 'flex-start',
          gap: cv('s24'),
          // Only the buttons take touches; the labels under them leave the chart to the finger.
          pointerEvents: 'none',
        }}
      >
        {SERIES.map((s) => (
          <div key={s.line} style={{ marginRight: s.line === 'bal' ? 'auto' : undefined }}>
            <button
              type="button"
              data-line={s.line}
              aria-pressed={shown(ds, s.line)}
              onClick={() => ds.onShowLine(s.line)}
              style={{
                background: 'none',
                border: 'none',
                padding: `${cv('s16')} 0 ${cv('s08')}`,
                cursor: 'pointer',
                pointerEvents: 'auto',
                display: 'flex',
                gap: cv('s04'),
              }}
            >
              <ViewText
                text={Id2Txt.rTxt(s.txt)}
                fontSize={cv('h5')}
                color={cv(shown(ds, s.line) ? s.full : s.faded)}
              />
              {s.line === 'bal' && ds.bigUnit && (
                <ViewText
                  text={Id2Txt.inParentheses(753)}
                  fontSize={cv('h5')}
                  color={cv(ds.showBal ? 'cTxtBlack' : 'cAlphaTextBlack')}
                />
              )}
            </button>
            {shown(ds, s.line) && (
              <div
                style={{
                  pointerEvents: 'none',
                  height: ds.lineH + Ui.h4,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-between',
                  alignItems: s.line === 'bal' ? 'flex-start' : 'flex-end',
                }}
              >
                {(s.line === 'dr' ? ds.ticksDr : s.line === 'cr' ? ds.ticksCr : ds.ticksBal).map((t) => (
                  <ViewNum
                    key={`${s.line}${t}`}
                    value={t}
                    size={cv('h6')}
                    shadows={cv('chartTextShadow')}
                    colors={s.line === 'bal' ? Ui.numDrColors : [cv(s.full)]}
                  />
                ))}
              </div>
            )}
          </div>
        ))}
      </div>
      {ds.actPos && (
        <div style={{ position: 'absolute', left: 0, top: top - Ui.h5, width: g.width, height: ds.lineH + 2 * Ui.h5 }}>
          <div
            style={{
              ...abs,
              top: 0,
              height: '100%',
              left: ds.idxToPosX(idx) + g.s32 - Ui.s01,
              transition: 'left 288ms ease',
            }}
          >
            <ViewChartBgLine axis="vertical" color={cv('cAlphaTextGray')} />
          </div>
          <button
            type="button"
            onClick={() => ds.onShowDetail(null)}
            style={{
              position: 'absolute',
              left: winX,
              top: winY,
              transition: 'left 288ms ease, top 288ms ease',
              border: 'none',
              padding: 0,
              background: 'none',
              textAlign: 'start',
            }}
          >
            <Detail
              ds={ds}
              idx={idx}
              onSize={(w, h) => {
                // Detail reports after every render, so only a changed size is stored. A write
                // that redraws the chart would otherwise set off the next report without end.
                if (w !== ds.actWinSize.width || h !== ds.actWinSize.height) ds.actWinSize = { width: w, height: h };
              }}
            />
          </button>
        </div>
      )}
    </div>
  );
}

/** The history chart of the overview: its own data set, sized to its box, reloaded with the balances. */
export function ViewOverviewChart(): ReactNode {
  // The initialiser runs once per mounted chart, so the same data set survives redraws.
  const [ds] = useState(() => new DataSetChart());
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Kept in a constant because removeListener needs the very function that was added.
    const calc = () => ds.calc();
    App.showMarketPrc.addListener(calc);
    // Changed balances need the data requested again; a changed price only updates today's entry.
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.reqData();
      else if (e.id === EvId.mPrcChange) ds.setToday();
    });
    const el = box.current;
    // The geometry goes in before calc, which works out the points from it. An element with no
    // width yet falls back to the frame's width. The height depends on Ui.height alone: 800 gives
    // 300.
    const measure = () => {
      const width = el?.clientWidth || Ui.frmWidth;
      ds.geo = { width, height: (Ui.height * 3) / 8, s08: Ui.s08, s16: Ui.s16, s32: Ui.s32, h5: Ui.h5 };
      ds.calc();
    };
    // Measured once by hand, so the chart has a geometry before the data is requested and also
    // where ResizeObserver does not exist, as in some test environments.
    measure();
    const ro = typeof ResizeObserver === 'function' && el ? new ResizeObserver(measure) : null;
    if (ro && el) ro.observe(el);
    void ds.reqData();
    // Undoes each subscription made above; a leftover one would keep calling into the data set of
    // a chart that is gone.
    return () => {
      App.showMarketPrc.removeListener(calc);
      sub.cancel();
      ro?.disconnect();
    };
  }, [ds]);
  return (
    <div ref={box}>
      <UtilChangeNotifierProvider type={DataSetChart} notifier={ds}>
        <UtilConsumer type={DataSetChart} builder={(d) => <Chart ds={d} />} />
      </UtilChangeNotifierProvider>
    </div>
  );
}
