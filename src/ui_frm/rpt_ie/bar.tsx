/*
 * Renders the bar view of the report from the listBar of the RptIEDs found through the consumer.
 * Sorting and bar lengths are settled in the data set's apply, so nothing is computed here. A tap
 * on a row's icon hands its RptModel up to the caller through onTap.
 */
import type { ReactNode } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { inRawScrollbar } from '../../ui_view/modifier_btn.tsx';
import { ViewPct } from '../../ui_view/pct.tsx';
import { UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { cv } from '../../util/ui_css.ts';
import { RptIEDs, type RptModel } from './ds.ts';
import { RowFigs } from './tree.tsx';

function BarItem(p: { ds: RptIEDs; row: RptModel; onTap: (r: RptModel) => void }): ReactNode {
  // A report row extends Info, so it can be given to ViewInfo as it is, without a lookup by id.
  const r = p.row;
  // The bar length is the row's pct over the largest pct, not its share of the total: with shares
  // of 50 and 25 the bars fill 1 and 0.5.
  return (
    <ViewBg bg={Bg.mColorBgWhite} style={{ padding: `${cv('s16')} ${cv('s16')} ${cv('s04')}` }}>
      <div data-row={r.id} style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s08')}` }}>
          <ViewInfo info={r} />
        </div>
        <RowFigs ds={p.ds} row={r} />
        <ViewIc.cmd ic={Id2Icon.rIc(78)} label={r.name} paddingTB={0} onClick={() => p.onTap(r)} />
      </div>
      <div style={{ padding: cv('s08') }}>
        <ViewPct
          left={r.barPct}
          leftColor={cv(p.ds.kid === 12 ? 'cAlphaDr' : 'cAlphaCr')}
          right={0}
          rightColor="transparent"
          bgColor={cv('cBgDef')}
          height={cv('s06')}
        />
      </div>
    </ViewBg>
  );
}

/** The categories as bars, the largest amount first, each bar a share of the largest. */
export function ViewRptBar(p: { onTap: (r: RptModel) => void }): ReactNode {
  // Rows are keyed by category id, which relies on a reply holding one row per category.
  return (
    <ViewBg bg={Bg.mColorDef} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {inRawScrollbar(
        <UtilConsumer
          type={RptIEDs}
          builder={(ds) => (
            <div data-testid="rpt-bar" style={{ padding: `${cv('s04')} 0` }}>
              {ds.listBar.map((r) => (
                <BarItem key={r.id} ds={ds} row={r} onTap={p.onTap} />
              ))}
            </div>
          )}
        />,
      )}
    </ViewBg>
  );
}
