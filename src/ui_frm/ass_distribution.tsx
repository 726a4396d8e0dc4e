/*
 * Draws a form that splits the holdings of one currency by asset kind, with a header of totals
 * above one card per kind. Both parts read a single DataSetAssDistribution through consumers, so
 * one update call refreshes them together. That call comes from three places: the effect after the
 * first render, the balance and price events, and the currency picker, which alone passes a
 * currency id. Net figures are not read from the data set but worked out here as debit minus
 * credit.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { DataSetAssDistribution, type ModelDistK } from '../ds/ass_distribution.ts';
import { DsInfo } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtNum } from '../ext/num.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { ViewInfo } from '../ui_view/info.tsx';
import { ViewInfoPicker } from '../ui_view/info_picker.tsx';
import { inRawScrollbar } from '../ui_view/modifier_btn.tsx';
import { ViewNum } from '../ui_view/num.tsx';
import { ViewPct } from '../ui_view/pct.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { useFrmBaseState } from './base.tsx';
import type { FrmProps } from './frm_props.ts';

/**
 * The kind whose card ends after its debit and credit sums, with no table of single assets below.
 */
const K_CUR = 5;

/**
 * Formats a share as a percentage in one neutral colour, so that it does not read as a debit or
 * credit figure. Leaving out size keeps ViewNum's own default.
 */
const pct = (v: number, size?: string) => <ViewNum value={v} numFmt={NumFmt.pct} colors={[cv('c500')]} size={size} />;

/**
 * Puts the debit sum at the left edge and the credit sum at the right, both as they are and not
 * netted. The header and the cards share it and differ in the sizes they pass.
 */
function Sides(p: { dr: number; cr: number; size: string; labelSize: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <ViewNum
        value={p.dr}
        size={p.size}
        colors={Ui.numDrColors}
        prefix={<ViewText text={Id2Txt.rTxt(1)} fontSize={p.labelSize} color={cv('cTxtDr')} />}
      />
      <ViewNum
        value={p.cr}
        size={p.size}
        colors={Ui.numCrColors}
        prefix={<ViewText text={Id2Txt.rTxt(235)} fontSize={p.labelSize} color={cv('cTxtCr')} />}
      />
    </div>
  );
}

/**
 * The net is taken at 2 digits, and the test attribute repeats the same expression as the display:
 * with sumDr 1900 and sumCr 200 both give 1700. A new currency goes through ds.update(id), and the
 * notification then redraws this header through its consumer.
 */
function Header(p: { ds: DataSetAssDistribution }): ReactNode {
  const ds = p.ds;
  return (
    <div style={{ padding: `${cv('s08')} ${cv('s16')}`, display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: cv('s08') }}>
        <ViewInfoPicker.innerCur initCur={ds.cur} onChanged={(id) => ds.update(id)} />
        <div data-testid="ass-dist-net" data-value={ExtNum.minus(ds.sumDr, ds.sumCr, 2)}>
          <ViewNum value={ExtNum.minus(ds.sumDr, ds.sumCr, 2)} size={cv('h1')} colors={Ui.numDrColors} />
        </div>
      </div>
      <ViewPct
        left={ds.drPct}
        leftColor={cv('cAlphaDr')}
        right={ds.crPct}
        rightColor={cv('cAlphaCr')}
        height={cv('s06')}
      />
      <Sides dr={ds.sumDr} cr={ds.sumCr} size={cv('h2')} labelSize={cv('h5')} />
    </div>
  );
}

/** One asset kind: its share of the whole, its net value and bar, and a table of its assets. */
function ViewItemK(p: { kind: ModelDistK }): ReactNode {
  // The pct beside the name is the kind's part of the whole, while drPct and crPct go to the bar
  // below it; the two are separate figures from the data set and should not be swapped.
  const k = p.kind;
  const h5 = cv('h5');
  return (
    <div data-testid="ass-dist-kind" data-kind={k.id} data-pct={k.pct} style={{ margin: `${cv('s04')} ${cv('s08')}` }}>
      <ViewBg bg={Bg.mCard} style={{ padding: cv('s12'), display: 'flex', flexDirection: 'column', gap: cv('s06') }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: cv('s08') }}>
          <ViewText text={Id2Txt.rTxt(k.txt)} fontWeight={600} />
          {pct(k.pct)}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewNum value={ExtNum.minus(k.dr, k.cr, 2)} size={cv('h3')} colors={Ui.numDrColors} expanded />
          </div>
        </div>
        <ViewPct left={k.drPct} leftColor={cv('cAlphaDr')} right={k.crPct} rightColor={cv('cAlphaCr')} />
        <Sides dr={k.dr} cr={k.cr} size={h5} labelSize={h5} />
        {k.id !== K_CUR && (
          <div style={{ display: 'grid', gridTemplateColumns: '1fr auto auto', alignItems: 'center' }}>
            {k.rows.map((r, i) => {
              // Without minWidth 0 a grid cell refuses to get narrower than its content, so a long
              // asset name would push the number columns out.
              const cell = { padding: `${cv('s04')} ${cv('s08')}`, minWidth: 0 };
              // A fragment and not a div: the three cells must be direct children of the grid
              // around them to land in its three columns. A wrapping element would take up a
              // single column.
              const row = (
                <>
                  <div style={cell}>
                    <ViewInfo info={r.id} fontSize={h5} />
                  </div>
                  <div style={cell}>{pct(r.share, h5)}</div>
                  <div style={cell}>
                    <ViewNum value={ExtNum.minus(r.dr, r.cr, 2)} size={h5} colors={Ui.numDrColors} />
                  </div>
                </>
              );
              // The row spans all columns and takes over the table's tracks with subgrid, which
              // keeps shares and amounts aligned from row to row. Rows at index 0, 2, 4 and so on
              // get a tinted background, and that extra element has to repeat the subgrid, or its
              // cells would lose the shared columns.
              return (
                <div
                  key={r.id}
                  data-testid="ass-dist-row"
                  data-share={r.share}
                  style={{
                    display: 'grid',
                    gridColumn: '1 / -1',
                    gridTemplateColumns: 'subgrid',
                    alignItems: 'center',
                  }}
                >
                  {i % 2 === 0 ? (
                    <ViewBg
                      bg={Bg.mColorLightR}
                      style={{
                        display: 'grid',
                        gridColumn: '1 / -1',
                        gridTemplateColumns: 'subgrid',
                        alignItems: 'center',
                        borderRadius: cv('s08'),
                      }}
                    >
                      {row}
                    </ViewBg>
                  ) : (
                    row
                  )}
                </div>
              );
            })}
          </div>
        )}
      </ViewBg>
    </div>
  );
}

/** How the holdings of one currency spread over the asset kinds. */
export default function FrmAssDistribution(_: FrmProps): ReactNode {
  const base = useFrmBaseState();
  const [ds] = useState(() => new DataSetAssDistribution(DsInfo.defCur));
  // Effects run after the first render, so the header and the cards must be able to draw the newly
  // built data set before any update has run.
  useEffect(() => {
    // Both events lead to the same full update, called without an id so that the currency picked
    // by the user stays.
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange || e.id === EvId.mPrcChange) ds.update();
    });
    ds.update();
  }, [base, ds]);
  return (
    <UtilChangeNotifierProvider type={DataSetAssDistribution} notifier={ds}>
      <div data-testid="frm-ass-distribution" style={{ height: '100%', display: 'flex' }}>
        <ViewBg bg={Bg.mColorDef} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <UtilConsumer type={DataSetAssDistribution} builder={(d) => <Header ds={d} />} />
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {inRawScrollbar(
              <div style={{ paddingBottom: cv('s08') }}>
                <UtilConsumer
                  type={DataSetAssDistribution}
                  builder={(d) => d.kinds.map((k) => <ViewItemK key={k.id} kind={k} />)}
                />
              </div>,
              (el: HTMLDivElement | null) => {
                // Hands the scrolling element to base. A null is passed on as well, so base does
                // not keep hold of an element that has left the page.
                base.scroll.current = el;
              },
            )}
          </div>
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
