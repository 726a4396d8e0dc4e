/*
 * Renders one period of the chart data as a box: its name and growth rate on top, the date range
 * under them, then five labelled amounts. The chart passes the row index and a size callback; the
 * measured size goes back through that callback, and the chart stores it on the data set when it
 * differs. Nothing but the element's ref is kept here between renders.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { DataSetKChart } from '../../ds/k_chart.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';

/** The box over the candles with one period's figures; it tells its owner its size after every layout. */
export function ViewDetail(p: { ds: DataSetKChart; idx: number; onLayout: (w: number, h: number) => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // No dependency list, so the box is measured after each render, as another period's figures can
  // change its width. Both hooks stand above the early return, which keeps their order the same
  // when the row is missing; the box is then not mounted and 0 by 0 is reported.
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    p.onLayout(r?.width ?? 0, r?.height ?? 0);
  });
  const o = p.ds.arrData[p.idx];
  if (!o) return null;
  const shadow = cv('chartTextShadow');
  // Text id and amount of each line, in display order. The id is also the React key, so it must
  // not appear twice.
  const rows: [number, number][] = [
    [626, o.change],
    [622, o.open],
    [623, o.close],
    [624, o.high],
    [625, o.low],
  ];
  return (
    <div ref={box} data-testid="k-detail" data-period={o.period.txtMode} style={{ width: 'max-content' }}>
      <ViewBg bg={Bg.mChartDetail} style={{ padding: `${cv('s20')} ${cv('s24')}` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: cv('s16') }}>
          <div style={{ flex: 1 }}>
            <ViewText text={o.period.txtMode} fontSize={cv('h5')} fontWeight={600} shadows={shadow} />
          </div>
          <ViewNum
            value={o.growthRate}
            numFmt={NumFmt.pct}
            showPlus
            size={cv('h6')}
            colors={Ui.numDrColors}
            shadows={shadow}
          />
        </div>
        <div style={{ padding: `${cv('s04')} 0` }}>
          <ViewText text={o.period.txtDtRange} fontSize={cv('h6')} color={cv('c500')} shadows={shadow} />
        </div>
        {rows.map(([txt, v]) => (
          <div key={txt} style={{ display: 'flex', alignItems: 'baseline', gap: cv('s16'), marginTop: cv('s04') }}>
            <div style={{ flex: 1 }}>
              <ViewText text={Id2Txt.rTxt(txt)} fontSize={cv('h6')} shadows={shadow} />
            </div>
            <ViewNum value={v} size={cv('h5')} colors={Ui.numDrColors} shadows={shadow} />
          </div>
        ))}
      </ViewBg>
    </div>
  );
}
