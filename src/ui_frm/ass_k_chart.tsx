/*
 * Draws the balance chart form: a measured chart area above a bar with a help button and the
 * period modes. One data set lives as long as the form and does the loading and the layout; the
 * form feeds it the size of the area, the chosen mode and a reload whenever balances change. The
 * chart part redraws through the consumer when the data set notifies.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { DataSetKChart } from '../ds/k_chart.ts';
import { Id2Txt } from '../ds/txt.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { ViewRadio } from '../ui_view/radio.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { showTips, useFrmBaseState, vNoData } from './base.tsx';
import type { FrmProps } from './frm_props.ts';
import { ViewKChart } from './k_chart/chart.tsx';

/** Year, quarter, month and week: the period modes, which are also their captions' text ids. */
const MODES = [239, 240, 241, 242] as const;
/**
 * A link id, not an address: showTips looks numbers up in the link table.
 */
const URL_TIPS = 18;

const geo = () => ({
  s01: Ui.s01,
  s02: Ui.s02,
  s04: Ui.s04,
  s08: Ui.s08,
  s16: Ui.s16,
  s24: Ui.s24,
  s32: Ui.s32,
  h3: Ui.h3,
  h4: Ui.h4,
  h5: Ui.h5,
  h6: Ui.h6,
});

/** The book's balance per period as candles with moving averages, its income and expense under them. */
export default function FrmAssKChart(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The initializer form runs geo and the constructor on mount only, so redraws keep the loaded
  // data and its layout.
  const [ds] = useState(() => new DataSetKChart(geo()));
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Stored on the base state, which cancels it when the form goes; the cleanup below therefore
    // leaves it alone.
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.reqData();
    });
    const el = area.current;
    const measure = () => {
      // An area without width or height, as in a hidden route, is ignored, so the last usable size
      // stays in force.
      if (el && el.clientWidth > 0 && el.clientHeight > 0) ds.onSize(el.clientWidth, el.clientHeight);
    };
    // Measured once by hand, because without a ResizeObserver this is the only size the data set
    // gets.
    measure();
    // A rotation or a resized window lays the chart out again for its new size.
    const ro = typeof ResizeObserver === 'function' && el ? new ResizeObserver(measure) : null;
    if (ro && el) ro.observe(el);
    // The first load; later ones come from the balance event above or from a change of mode.
    void ds.reqData();
    // Only the observer is released here, and there may be none.
    return () => ro?.disconnect();
  }, [base, ds]);
  return (
    <UtilChangeNotifierProvider type={DataSetKChart} notifier={ds}>
      <ViewBg bg={Bg.mColorDef} style={{ height: '100%' }}>
        <div data-testid="frm-ass-k-chart" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div ref={area} style={{ flex: 1, minHeight: 0, marginTop: cv('s08'), position: 'relative' }}>
            <UtilConsumer
              type={DataSetKChart}
              builder={(d) =>
                // Before it is measured, and for a book without periods, there is nothing to draw.
                d.measured && d.arrData.length > 0 ? (
                  <ViewKChart ds={d} />
                ) : (
                  <div data-testid="k-no-data">{vNoData(p.frm)}</div>
                )
              }
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: cv('s08') }}>
            <ViewIc.cmd
              ic={Id2Icon.rIc(110)}
              paddingLR={cv('s12')}
              paddingTB={cv('s12')}
              label={a11yName('help')}
              onClick={() => void showTips(URL_TIPS)}
            />
            <div style={{ flex: 1 }} />
            <div data-testid="k-modes" style={{ flex: 3 }}>
              <ViewRadio
                index={MODES.indexOf(ds.mode as (typeof MODES)[number])}
                cells={MODES.map((m) => <ViewTextBtn key={m} text={Id2Txt.rTxt(m)} expanded />)}
                onChanged={(i) => ds.onMode(MODES[i])}
              />
            </div>
          </div>
        </div>
      </ViewBg>
    </UtilChangeNotifierProvider>
  );
}
