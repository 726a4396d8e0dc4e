/*
 * Builds the report form around one RptIEDs store that lives as long as the form does. The opening
 * arguments fill the store, an effect asks it for data after mounting, and the period wheel and
 * currency picker pass later changes back to it. Consumers under the provider draw the body and
 * the total from the store, while the mode is plain local state that picks which view shows the
 * same data. A tap in the tree or the bars comes back up here and opens the bills behind that row.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { App } from '../../app.ts';
import type { Period } from '../../bean/period.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { FrmBillsOf } from '../../ds/frm_desc.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { DsInfo, ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Id2Url } from '../../ds/url.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPeriodWheel } from '../../ui_view/period_wheel.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState, vNoData } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { ViewRptBar } from './bar.tsx';
import { modeIndex, RPT_MODES, RptIEDs, type RptModel } from './ds.ts';
import { ViewRptPie } from './pie.tsx';
import { ViewRptTree } from './tree.tsx';

/** Said beside a figure that holds other currencies converted into the one shown. */
const TXT_CONVERTED = 1213;

/** The row of the results' command row: the period and the category, the dates under them. */
function SearchHead(p: { period: Period; row: RptModel }): ReactNode {
  // The two flexible boxes carry minWidth 0 because a flex child otherwise refuses to shrink below
  // its content, and a long category name would push the command row wider than its space.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: '1 1 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <span style={{ padding: `0 ${cv('s08')}` }}>
          <ViewText text={p.period.txtMode} />
        </span>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewInfo info={p.row} />
        </div>
      </div>
      <span style={{ padding: `0 ${cv('s08')}` }}>
        <ViewText.tips text={`${p.period.txtDtRange} ${Id2Txt.rTxt(TXT_CONVERTED)}`} />
      </span>
    </div>
  );
}

/** How one kind's amounts of a period spread over its categories: as a tree, as bars or as a ring. */
export default function FrmRptIE(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  const frm = p.frm;
  // The cast checks nothing at run time, so the fallbacks in the next statement matter: a missing
  // tag becomes 0, and a cur of 0 or none becomes the default currency.
  const args = frm.args as { kid: number; tag: number; cur: number; period: Period };
  // The initialiser function runs on the first render alone, so the store and what it has loaded
  // survive redraws. Arguments that change while the form stays mounted are therefore not picked
  // up.
  const [ds] = useState(() => new RptIEDs(args.kid, args.tag ?? 0, args.cur || DsInfo.defCur, args.period));
  // The setting gives just the starting mode. The mode buttons change this state and do not write
  // the setting back.
  const [mode, setMode] = useState(() => modeIndex(App.user.setting.rptMode));
  // Loads after the first render, so the form draws once with whatever the new store holds before
  // a reply. The promise is not awaited; the view learns of the data through the store.
  useEffect(() => {
    void ds.reqData();
  }, [ds]);

  // Turns a tapped row into a bill search that covers the same currency and dates as the report on
  // screen. With kid 11 and row 3, the search info is [3] when tag is 0 and [3, -11] when tag is 1
  // or more; the minus sign sets the kind apart from the row's own id.
  const showDataSearch = (row: RptModel) => {
    const search = new TmplSearch();
    // Every bill the row counts, whatever its currency, totalled as the report converted it; a row of a
    // member, project or provider counts only its bills with a line of the report's kind.
    search.info = ds.tag >= 1 ? [row.id, -ds.kid] : [row.id];
    // Takes the store's present currency, not the one the form was opened with, so the bills'
    // total follows a change made in the picker.
    search.conv = ds.cur;
    search.dtFrom = ds.period.sDt;
    // A period without an end date is searched as the single day it starts on.
    search.dtTo = ds.period.eDt ?? ds.period.sDt;
    // The head of the results gets its own copy, so it keeps naming the searched period when the
    // report's period object changes later.
    const period = ds.period.copy();
    UtilEv.showFrm(FrmBillsOf(search, frm.title, <SearchHead period={period} row={row} />));
  };
  // Builds the help page's key from codes: the kind's code alone without a tag, or the tag's code,
  // an underscore and the kind's code with one. The tag comes first, so swapping the parts would
  // ask for a different key.
  const helpKey = () => {
    const k = ExtInt.rK(ds.kid).code;
    return ds.tag >= 1 ? `${ExtInt.rK(ds.tag).code}_${k}` : k;
  };
  // Chooses the body for the current mode. The box around it is keyed by mode, so a switch mounts
  // a fresh view: the tree comes back with its groups open and the ring starts its opening turn
  // again. The ring gets no tap handler, so bills are reached from the tree and the bars.
  const view = (d: RptIEDs) => {
    // Tested before the mode, so an empty report shows the same notice in the three modes and no
    // view is mounted without leaves.
    if (d.listLeaf.length === 0) return vNoData(frm);
    if (mode === 0) return <ViewRptTree ds={d} onTap={showDataSearch} />;
    if (mode === 1) return <ViewRptBar onTap={showDataSearch} />;
    return <ViewRptPie ds={d} />;
  };

  return (
    <UtilChangeNotifierProvider type={RptIEDs} notifier={ds}>
      <div data-testid="frm-rpt-ie" data-mode={RPT_MODES[mode].txt} style={{ height: '100%' }}>
        <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />
            <ViewIc.cmd
              ic={Id2Icon.rIc(110)}
              label={a11yName('help')}
              onClick={() => void showTips(Id2Url.fmtUrl(7, helpKey()))}
            />
            <div style={{ flex: '1 1 0' }} />
            {RPT_MODES.map((m, i) => (
              <ViewIc.cmd
                key={m.txt}
                ic={Id2Icon.rIc(m.ic)}
                label={Id2Txt.rTxt(m.txt)}
                enabled={i !== mode}
                onClick={() => setMode(i)}
              />
            ))}
          </div>
          <div
            ref={(el) => {
              // Hands the element that holds the body to the form's base state; React calls this
              // with null on unmounting, which clears the reference again.
              base.scroll.current = el;
            }}
            style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}
          >
            <UtilConsumer
              type={RptIEDs}
              builder={(d) => (
                <div key={mode} className="k-page-fade" data-testid="rpt-body" style={{ height: '100%' }}>
                  {view(d)}
                </div>
              )}
            />
          </div>
          <ViewDivider />
          <div style={{ display: 'flex', alignItems: 'center', padding: `${cv('s04')} ${cv('s08')}`, gap: cv('s08') }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <ViewPeriodWheel period={ds.period} onChanged={(x) => void ds.onPeriod(x.copy())} />
            </div>
            <div
              style={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: cv('s08'),
              }}
            >
              <ViewInfoPicker.innerCur initCur={ds.cur} onChanged={(c) => void ds.onCur(c)} />
              <UtilConsumer
                type={RptIEDs}
                builder={(d) => (
                  <div
                    data-testid="rpt-sum"
                    data-value={d.sumNum}
                    data-cur={d.cur}
                    data-conv={d.conv}
                    style={{ display: 'flex', alignItems: 'baseline', gap: cv('s04') }}
                  >
                    {d.conv !== 0 && <ViewText.tips text={Id2Txt.rTxt(TXT_CONVERTED)} />}
                    <ViewNum value={d.sumNum} colors={d.numColors} size={cv('h2')} />
                  </div>
                )}
              />
            </div>
          </div>
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}
