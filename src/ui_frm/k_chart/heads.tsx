/*
 * Draws the text that belongs to the chart's active period: a header and an average legend from
 * one component, the income and expense totals from the other. Both take the item and their place
 * from the chart and hold no state. They are memoised on a shallow comparison of props, so a new
 * item object or a new position redraws them, while an item changed in place would not.
 */
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { ModelKChart } from '../../ds/k_chart.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { Ui } from '../../util/ui.ts';
import { css } from '../../util/ui_color.ts';
import { cv } from '../../util/ui_css.ts';
import { calcMaColor, MA_DEG } from './paint.ts';

/**
 * Touches pass through these texts to the card beneath, which handles the pan for the detail. The
 * caller's styles are spread last and win over the two defaults.
 */
const abs = (s: CSSProperties): CSSProperties => ({ position: 'absolute', pointerEvents: 'none', ...s });

// The header, the legend and the totals read one period, which a scroll does not change: kept as they are
// while the bar is dragged, so a frame redraws only what moved.

/** The active period with its growth and change, and the averages' legend under it. */
export const Heads = memo(function Heads(p: { item: ModelKChart | undefined; left: number; width: number }): ReactNode {
  const item = p.item;
  // Shortest average first, the order shared with MA_DEG and the 5, 10, 20 of the labels: index 1
  // is ma10, its colour turned by 180 degrees and labelled MA10. An undefined or NaN average gets
  // no entry, and without an item only the legend's title is left.
  const mas = [item?.ma05, item?.ma10, item?.ma20];
  return (
    <>
      {item && (
        <div data-testid="k-header" style={abs({ top: Ui.s24, left: p.left, width: p.width, display: 'flex' })}>
          <div style={{ flex: 1 }}>
            <ViewText text={item.period.txtMode} fontSize={cv('h5')} />
          </div>
          <ViewNum value={item.growthRate} numFmt={NumFmt.pct} showPlus size={cv('h5')} colors={Ui.numDrColors} />
          <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <ViewNum value={item.change} showPlus size={cv('h5')} colors={Ui.numDrColors} />
          </div>
        </div>
      )}
      <div
        data-testid="k-legend"
        style={abs({
          top: Ui.s24 + Ui.h3,
          left: p.left,
          height: Ui.s04 + Ui.h5,
          display: 'flex',
          alignItems: 'center',
          gap: cv('s08'),
        })}
      >
        <ViewText.tips text={Id2Txt.rTxt(621)} />
        {mas.map((v, i) =>
          v === undefined || Number.isNaN(v) ? null : (
            <span key={MA_DEG[i]} data-ma-entry={i} style={{ display: 'inline-flex', gap: cv('s04') }}>
              <ViewText text={`MA${[5, 10, 20][i]}`} fontSize={cv('h6')} color={css(calcMaColor(MA_DEG[i]))} />
              <ViewNum value={v} size={cv('h6')} colors={[css(calcMaColor(MA_DEG[i]))]} />
            </span>
          ),
        )}
      </div>
    </>
  );
});

/** The active period's income and expense, between the two panes. */
export const DrCr = memo(function DrCr(p: {
  item: ModelKChart | undefined;
  left: number;
  top: number;
  /**
   * The gap between the panes, in which the row is centred: with the upper pane ending at 200 and
   * the lower one starting at 230 it is 30.
   */
  height: number;
}): ReactNode {
  const item = p.item;
  if (!item) return null;
  return (
    <div
      data-testid="k-drcr"
      style={abs({ top: p.top, height: p.height, left: p.left, display: 'flex', alignItems: 'center' })}
    >
      <ViewText.tips text={Id2Txt.rTxt(620)} />
      <span style={{ margin: `0 ${cv('s16')}` }}>
        <ViewNum
          value={item.dr}
          size={cv('h6')}
          colors={Ui.numDrColors}
          prefix={<ViewText text={Id2Txt.rTxt(12)} fontSize={cv('h6')} color={cv('cTxtDr')} />}
        />
      </span>
      <ViewNum
        value={item.cr}
        size={cv('h6')}
        colors={Ui.numCrColors}
        prefix={<ViewText text={Id2Txt.rTxt(11)} fontSize={cv('h6')} color={cv('cTxtCr')} />}
      />
    </div>
  );
});
