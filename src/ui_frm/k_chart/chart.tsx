import { type CSSProperties, memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { type DataSetKChart, rectH, rectW } from '../../ds/k_chart.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ViewChartBg, ViewChartBgLine } from '../../ui_view/chart_bg.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { ViewPeriodBar } from './bar.tsx';
import { ViewDetail } from './detail.tsx';
import { DrCr, Heads } from './heads.tsx';
import { paintKChart } from './paint.ts';

const abs = (s: CSSProperties): CSSProperties => ({ position: 'absolute', pointerEvents: 'none', ...s });
const SLIDE = 'left 288ms ease, top 288ms ease';

const sameList = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

type AxisProps = { values: readonly number[]; top: number; left: number; height: number };

// A zoom tick lays the window out again with new lists that mostly read as before: the axes and the
// period names are drawn again only when what they show changes.
const Axis = memo(
  AxisOf,
  (a: AxisProps, b: AxisProps) =>
    a.top === b.top && a.left === b.left && a.height === b.height && sameList(a.values, b.values),
);

function AxisOf(p: AxisProps): ReactNode {
  return (
    <div
      style={abs({
        top: p.top,
        left: p.left,
        height: p.height,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      })}
    >
      {p.values.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tick is its place on the axis
        <Tick key={i} value={v} />
      ))}
    </div>
  );
}

type NamesProps = { names: readonly string[]; style: CSSProperties };

const Names = memo(
  function Names(p: NamesProps): ReactNode {
    return (
      <div style={p.style}>
        {p.names.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two periods of a window can read the same
          <span key={i} style={{ whiteSpace: 'nowrap' }}>
            <ViewText.tips text={t} />
          </span>
        ))}
      </div>
    );
  },
  (a: NamesProps, b: NamesProps) =>
    sameList(a.names, b.names) && sameList(Object.entries(a.style).flat(), Object.entries(b.style).flat()),
);

const Tick = memo((p: { value: number }) => (
  <ViewNum value={p.value} size={cv('h6')} colors={[cv('c500')]} shadows={cv('chartTextShadow')} />
));

/** The chart's layers over the card: header, legend, period bar, the painted chart, axes, totals and the detail. */
export function ViewKChart(p: { ds: DataSetKChart }): ReactNode {
  const ds = p.ds;
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = ds.size;
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) paintKChart(ctx, ds, width, height);
  });
  const k = ds.rectK;
  const vol = ds.rectVol;
  const bar = ds.rectBar;
  const rc = ds.rectChart;
  const item = ds.actItem;
  // The card is made once per height: its painted shadow is costly, and a drag redraws the chart every frame.
  const card = useMemo(() => {
    const touch = (d: { localPosition: { x: number; y: number } }) => ds.onShowDetail({ ...d.localPosition });
    // A fast knob passes several values in one event; the chart is laid out once, for the last of them.
    let pending: number | null = null;
    const scale = (v: number) => {
      if (pending === null)
        queueMicrotask(() => {
          const last = pending;
          pending = null;
          if (last !== null) ds.onScale(last);
        });
      pending = v;
    };
    return (
      <ViewChartBg
        min={1}
        max={100}
        value={50}
        height={height}
        name={Id2Txt.rTxt(146)}
        onChange={scale}
        onPanDown={touch}
        onPanUpdate={touch}
      />
    );
  }, [ds, height]);
  const onMove = useCallback((v: number) => ds.onMove(v), [ds]);
  const act = ds.showActWin ? ds.arrData[ds.actRow] : undefined;
  const winPos = ds.actWinPos;
  return (
    <div
      data-testid="k-chart"
      data-rows={ds.arrData.length}
      data-win={ds.winCnt}
      data-skip={ds.skipCnt}
      data-kwidth={ds.kWidth}
      data-candles={ds.arrShow.length}
      data-ma={[ds.pathMa05.length, ds.pathMa10.length, ds.pathMa20.length].join(',')}
      style={{ position: 'relative', width: '100%', height }}
    >
      {card}
      <Heads item={item} left={k.left} width={rectW(rc)} />
      <div style={{ position: 'absolute', left: bar.left, top: bar.top + Ui.s08 }}>
        <ViewPeriodBar ds={ds} onChange={onMove} />
      </div>
      <Names
        names={ds.arrTxt}
        style={abs({
          left: bar.left,
          top: bar.top,
          width: ds.periodWidth,
          // A short strip (a few periods) still shows its names in full, past its end.
          minWidth: 'max-content',
          gap: cv('s08'),
          height: rectH(bar),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        })}
      />
      <canvas
        ref={canvas}
        data-testid="k-canvas"
        width={Math.round(width * Ui.pixelRatio)}
        height={Math.round(height * Ui.pixelRatio)}
        style={abs({ left: 0, top: 0, width, height })}
      />
      <Axis values={ds.ticksK} top={k.top + Ui.s02} left={k.left} height={(rectH(k) * 4) / 5 + Ui.h5} />
      <div style={abs({ top: k.bottom - Ui.h5, left: k.left, height: Ui.h5 })}>
        <Tick value={ds.rangeK.min} />
      </div>
      <Axis values={ds.ticksVol} top={vol.top + Ui.s02} left={k.left} height={(rectH(vol) * 2) / 3 + Ui.h5} />
      <DrCr item={item} left={k.left} top={k.bottom} height={vol.top - k.bottom} />
      {act && (
        <div
          style={abs({
            left: act.ptDr.x - Ui.s01,
            top: k.top - Ui.s16,
            height: rectH(rc) + Ui.s32,
            transition: 'left 288ms ease',
          })}
        >
          <ViewChartBgLine axis="vertical" color={cv('cAlphaTextGray')} />
        </div>
      )}
      {act && (
        <button
          type="button"
          onClick={() => ds.onShowDetail(null)}
          style={{
            position: 'absolute',
            left: winPos.x,
            top: winPos.y,
            transition: SLIDE,
            border: 'none',
            padding: 0,
            background: 'none',
            textAlign: 'start',
          }}
        >
          <ViewDetail
            ds={ds}
            idx={ds.actRow}
            onLayout={(w, h) => {
              if (w !== ds.actWinSize.width || h !== ds.actWinSize.height) ds.actWinSize = { width: w, height: h };
            }}
          />
        </button>
      )}
    </div>
  );
}
