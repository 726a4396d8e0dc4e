/*
 * Draws a form with one row per balance on the debit or credit side of a currency, where the
 * share, amount and bar come from one DataSetAccDistribution. The data set is built once and then
 * told to reload on balance changes, to reprice on price changes and to switch currency from the
 * picker. Its notifications feed two paths: the AnimRows list follows the data set's rows, and the
 * UtilConsumer blocks redraw the figures. The listener therefore has to be in place before the
 * first setData.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import { DataSetAccDistribution, type ModelAccDist } from '../ds/acc_distribution.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsInfo } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtMap } from '../ext/map.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { AnimRowList } from '../ui_view/anim_row_list.tsx';
import { AnimRows } from '../ui_view/anim_rows.ts';
import { ViewDivider } from '../ui_view/divider.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInfo } from '../ui_view/info.tsx';
import { ViewInfoPicker } from '../ui_view/info_picker.tsx';
import { ViewNoData } from '../ui_view/no_data.tsx';
import { ViewNum } from '../ui_view/num.tsx';
import { ViewPct } from '../ui_view/pct.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { BalOptCmd, PrcQty } from './acc_bal_item.tsx';
import { showTips, useFrmBaseState } from './base.tsx';
import type { FrmProps } from './frm_props.ts';

/**
 * The side arrives as a text rather than a flag: the form compares its txt with the text of this
 * id, and anything but an exact match is taken as the credit side.
 */
const DEBIT_TXT = 109;

/**
 * Draws a row whose share may be negative. The bar splits it by sign: 0.25 gives left 0.25 and
 * right 0, while -0.1 gives left 0 and right 0.1 in the opposite side's colour.
 */
function ViewItem(p: { ds: DataSetAccDistribution; row: ModelAccDist }): ReactNode {
  const { ds, row } = p;
  const colors = ds.isDr ? Ui.numDrColors : Ui.numCrColors;
  const [mine, other] = ds.isDr ? (['cAlphaDr', 'cAlphaCr'] as const) : (['cAlphaCr', 'cAlphaDr'] as const);
  // With ass 0 the second line (asset, quantity and price) is left out and the row shows the
  // account and amount alone.
  const line = row.data;
  // The width depends on the row count, not on this row's share, so the boxes of a list line up. A
  // lone row gets the wider box, as its share can be the whole.
  const boxWidth = `calc(${cv('h4')} * ${ds.rows.length < 2 ? 4.2 : 3.8})`;
  return (
    <div data-testid="acc-dist-row" data-id={row.id} data-up={row.up} data-share={row.share}>
      <ViewBg bg={Bg.mColorBgWhite} style={{ padding: `${cv('s12')} ${cv('s08')}` }}>
        <div style={{ display: 'flex', alignItems: 'center', paddingTop: cv('s08') }}>
          {/* Grows past its width for a share as wide as "100.00%" rather than cut it. */}
          <div
            style={{ width: boxWidth, minWidth: 'max-content', flex: 'none', margin: `0 ${cv('s08')} 0 ${cv('s16')}` }}
          >
            <ViewNum.anim value={row.share} numFmt={NumFmt.pct} colors={colors} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s08')}` }}>
                <ViewInfo info={line.acc} />
              </div>
              <ViewNum.anim value={row.amount} colors={colors} />
            </div>
            {line.ass !== 0 && (
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s08')}` }}>
                  <ViewInfo info={line.ass} fontSize={cv('h6')} />
                </div>
                <PrcQty line={line} qty={row.qty} price={row.price} showPrc={row.showPrc} colors={colors} />
              </div>
            )}
          </div>
          <BalOptCmd line={line} paddingLR={cv('s12')} />
        </div>
        <div style={{ padding: `${cv('s04')} ${cv('s12')}` }}>
          <ViewPct
            height={cv('s06')}
            left={Math.max(row.share, 0)}
            leftColor={cv(mine)}
            right={Math.max(-row.share, 0)}
            rightColor={cv(other)}
          />
        </div>
      </ViewBg>
    </div>
  );
}

/** How one side of the balances of a currency spreads over the accounts and their holdings. */
export default function FrmAccDistribution(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  const txt = ExtMap.str(p.frm.args, 'txt', p.frm.title);
  // The initialiser runs once, so the data set outlives re-renders, and a later change of the
  // default currency or of the title does not rebuild it.
  const [ds] = useState(() => new DataSetAccDistribution(DsInfo.defCur, txt === Id2Txt.rTxt(DEBIT_TXT)));
  const [list] = useState(() => new AnimRows<ModelAccDist>());
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Every notification, a new currency included, brings the list in step, so no old row can stay.
    const follow = () => list.follow(ds.rows);
    // The list gets its rows through follow alone, so the listener goes in before setData; the
    // other way round, the first load would pass unheard and the list would stay empty until the
    // next change.
    ds.addListener(follow);
    // A balance change repeats the full load done on opening, while a price change needs no more
    // than updatePrc. The subscription is handed to base, so the cleanup below deals with the
    // listener alone.
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) ds.setData();
      else if (e.id === EvId.mPrcChange) ds.updatePrc();
    });
    ds.setData();
    // This is the same function object that was added, which is why follow is a constant inside
    // the effect.
    return () => ds.removeListener(follow);
  }, [base, ds, list]);
  const colors = ds.isDr ? Ui.numDrColors : Ui.numCrColors;
  // The no-data view depends on there being no balances at all, not on this side or currency being
  // empty. Rows are wrapped in a consumer of their own so that figures redraw on a notification
  // even when the list itself keeps the same rows.
  return (
    <UtilChangeNotifierProvider type={DataSetAccDistribution} notifier={ds}>
      <div
        data-testid="frm-acc-distribution"
        data-side={ds.isDr ? 'dr' : 'cr'}
        style={{ height: '100%', display: 'flex' }}
      >
        <ViewBg bg={Bg.mColorDef} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <UtilConsumer
            type={DataSetAccDistribution}
            builder={() =>
              App.bal.data.length === 0 ? (
                <div style={{ flex: '1 1 0' }}>
                  <ViewNoData kind={0} />
                </div>
              ) : null
            }
          />
          <AnimRowList
            fill
            list={list}
            scroll={scroll}
            label={p.frm.title}
            row={(m) => <UtilConsumer type={DataSetAccDistribution} builder={(d) => <ViewItem ds={d} row={m} />} />}
          />
          <ViewDivider />
          <div style={{ display: 'flex', alignItems: 'center', padding: `${cv('s08')} ${cv('s12')}` }}>
            <ViewIc.cmd
              ic={Id2Icon.rIc(110)}
              paddingLR={cv('s12')}
              label={a11yName('help')}
              onClick={() => void showTips(ds.isDr ? 24 : 23)}
            />
            <div style={{ flex: '1 1 0' }} />
            <ViewInfoPicker.innerCur initCur={ds.cur} onChanged={(id) => ds.onCur(id)} />
            <UtilConsumer
              type={DataSetAccDistribution}
              builder={(d) => (
                <div style={{ padding: cv('s08') }} data-testid="acc-dist-sum" data-value={d.amtSum}>
                  <ViewNum.anim value={d.amtSum} colors={colors} size={cv('h3')} />
                </div>
              )}
            />
          </div>
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
