/*
 * Shows the whole book on one form: a header with net worth and totals, a history chart, a
 * sideways strip of kinds and the rows of the chosen kind. One data set holds all the figures, and
 * the header, strip and rows each redraw through their own consumer when it notifies. Choosing a
 * kind goes to the data set, which supplies the rows to list. Balance and price events, like the
 * market price switch, make it update. Figures that cannot be valued arrive as NaN and are drawn
 * as a dash.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import { DataSetAssOverview, type ModelAss, type ModelAssK, snapOffset } from '../ds/ass_overview.ts';
import { FrmAssHolding } from '../ds/frm_desc.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsInfo, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { ViewOverviewChart } from '../ui_view/ass_chart.tsx';
import { ViewDivider } from '../ui_view/divider.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInfo } from '../ui_view/info.tsx';
import { ViewNum } from '../ui_view/num.tsx';
import { ViewPct } from '../ui_view/pct.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { type Color, ViewText, ViewTextLabel } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { useFrmBaseState } from './base.tsx';
import type { FrmProps } from './frm_props.ts';

/**
 * Rows of this kind are drawn by CurRow, those of other kinds by AssRow.
 */
const K_CUR = 5;
/**
 * Decides only which caption stands before the quantity in AssRow.
 */
const K_FUND = 6;
const UNKNOWN = '—';

/** A figure that could not be valued (no exchange rate) shows as unknown, never as a number. */
function Val(p: { value: number; size?: string; colors?: readonly Color[]; prefix?: ReactNode }): ReactNode {
  // NaN spreads through sums and differences, so one side without a rate is enough to end up here.
  // The prefix is still drawn, so the reader sees which figure is unknown.
  if (Number.isNaN(p.value))
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {p.prefix}
        <ViewText text={UNKNOWN} fontSize={p.size} color={cv('c500')} />
      </span>
    );
  return <ViewNum value={p.value} size={p.size} colors={p.colors} prefix={p.prefix} />;
}

/**
 * Unlike Val, a share that is NaN is drawn as 0 and not as a dash.
 */
const pct = (v: number) => (
  <ViewNum value={Number.isNaN(v) ? 0 : v} numFmt={NumFmt.pct} size={cv('h5')} colors={[cv('c500')]} />
);

function Header(p: { ds: DataSetAssOverview }): ReactNode {
  const ds = p.ds;
  // The net worth is stated in the default currency, whose code stands before it even when the
  // figure is unknown.
  const code = Id2Info.rInfo(DsInfo.defCur).code;
  // The base for the two shares of the bar: with 300 on the debit side and 100 on the credit side,
  // they are 0.75 and 0.25.
  const sum = ds.sumDr + ds.sumCr;
  return (
    <div style={{ padding: `${cv('s08')} ${cv('s16')}`, display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: cv('s08') }}>
        <ViewText text={Id2Txt.rTxt(236)} fontSize={cv('h2')} />
        <div data-testid="net-worth" data-value={ds.sumNet}>
          {Number.isNaN(ds.sumNet) ? (
            <ViewText text={`${code} ${UNKNOWN}`} fontSize={cv('h2')} />
          ) : (
            <ViewNum.anim
              value={ds.sumNet}
              size={cv('h2')}
              colors={Ui.numDrColors}
              prefix={<ViewText text={code} fontWeight={600} fontSize={cv('h2')} />}
            />
          )}
        </div>
        <div style={{ flex: 1 }} />
        <ViewSwitch
          icOn={Id2Icon.rIc(76)}
          icOff={Id2Icon.rIc(72)}
          txtLeft={Id2Txt.rTxt(157)}
          value={App.showMarketPrc.value}
          onChanged={(v) => {
            // Written before the update, because the rows read this shared flag while they draw to
            // pick their captions; the other order could redraw them with the old one.
            App.showMarketPrc.value = v;
            ds.update();
          }}
        />
      </div>
      <div data-testid="ass-pct">
        <ViewPct
          left={ds.sumDr / sum}
          leftColor={cv('cAlphaDr')}
          right={ds.sumCr / sum}
          rightColor={cv('cAlphaCr')}
          height={cv('s06')}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }} data-testid="ass-totals">
        <Val
          value={ds.sumDr}
          size={cv('h3')}
          colors={Ui.numDrColors}
          prefix={<ViewText text={Id2Txt.rTxt(1)} fontSize={cv('h5')} color={cv('cTxtDr')} />}
        />
        <Val
          value={ds.sumCr}
          size={cv('h3')}
          colors={Ui.numCrColors}
          prefix={<ViewText text={Id2Txt.rTxt(235)} fontSize={cv('h5')} color={cv('cTxtCr')} />}
        />
      </div>
    </div>
  );
}

function KindCard(p: { ds: DataSetAssOverview; k: ModelAssK; width: number }): ReactNode {
  // The chosen kind is held by the data set and not by the card, so at most one kind id is active
  // and the row list follows the same value.
  const act = p.ds.actK === p.k.kid;
  return (
    <button
      type="button"
      data-kind={p.k.kid}
      aria-pressed={act}
      onClick={() => p.ds.onActK(p.k.kid)}
      style={{ flex: 'none', width: p.width, border: 'none', padding: 0, background: 'none', scrollSnapAlign: 'start' }}
    >
      <ViewBg bg={act ? Bg.mActBottomLine : Bg.mBtnDef} style={{ padding: cv('s08') }}>
        <div style={{ display: 'flex', justifyContent: 'center', gap: cv('s04') }}>
          <ViewText text={Id2Txt.rTxt(p.k.k.txt)} fontSize={cv('h5')} />
          {pct(p.k.pct)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: cv('s04') }}>
          <Val value={p.k.net} size={cv('h5')} colors={Ui.numDrColors} />
        </div>
      </ViewBg>
    </button>
  );
}

function KindStrip(p: { ds: DataSetAssOverview }): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  // The form width stands in until the strip has been measured, and remains where no
  // ResizeObserver exists.
  const [width, setWidth] = useState(Ui.frmWidth);
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    // A hidden route measures 0: keep the strip as it was drawn rather than laying it out for no width.
    const ro = new ResizeObserver(() => {
      // The client width leaves out the strip's margins on both sides, so Ui.s16 is added to make
      // up for them.
      if (el.clientWidth > 0) setWidth(el.clientWidth + Ui.s16);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Worked out on every draw from the last width. The cards and the settling below must share this
  // value, or the strip would come to rest between cards.
  const w = p.ds.assKWidth(width, Ui.s16);
  const settle = () => {
    const el = strip.current;
    if (!el) return;
    const to = snapOffset(el.scrollLeft, w);
    // A smooth scroll ends in another scroll end event, which calls this again. The half pixel
    // tolerance stops that loop: resting at 199.6 for a target of 200 starts no new scroll.
    if (Math.abs(to - el.scrollLeft) > 0.5) el.scrollTo({ left: to, behavior: 'smooth' });
  };
  return (
    <div
      ref={strip}
      data-testid="kind-strip"
      onScrollEnd={settle}
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        margin: `0 ${cv('s08')}`,
        scrollbarWidth: 'none',
      }}
    >
      {p.ds.arrAssK.map((k) => (
        <KindCard key={k.kid} ds={p.ds} k={k} width={w} />
      ))}
    </div>
  );
}

/**
 * The common frame of both row types; the test id is passed in by the caller.
 */
function Card(p: { children: ReactNode; testId: string }): ReactNode {
  return (
    <div data-testid={p.testId} style={{ margin: `${cv('s04')} ${cv('s08')}` }}>
      <ViewBg bg={Bg.mCard} style={{ padding: cv('s12'), display: 'flex', flexDirection: 'column', gap: cv('s06') }}>
        {p.children}
      </ViewBg>
    </div>
  );
}

/**
 * Draws the asset's debit and credit shares as the two parts of one bar. Their sum is the
 * percentage printed in the row.
 */
function RowBar(p: { r: ModelAss }): ReactNode {
  return <ViewPct left={p.r.pctDr} leftColor={cv('cAlphaDr')} right={p.r.pctCr} rightColor={cv('cAlphaCr')} />;
}

/**
 * Uses ViewNum directly and not Val, because it is given amounts in the currency itself, which
 * need no exchange rate.
 */
function SidesLine(p: { dr: number; cr: number }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <ViewNum
        value={p.dr}
        size={cv('h5')}
        colors={Ui.numDrColors}
        prefix={<ViewText text={Id2Txt.rTxt(1)} fontSize={cv('h6')} color={cv('cTxtDr')} />}
      />
      <ViewNum
        value={p.cr}
        size={cv('h5')}
        colors={Ui.numCrColors}
        prefix={<ViewText text={Id2Txt.rTxt(235)} fontSize={cv('h6')} color={cv('cTxtCr')} />}
      />
    </div>
  );
}

/**
 * The top line gives the net value in the default currency, the sides line the amounts in the
 * row's own currency. A foreign currency gets a line between them with its own net amount and the
 * rate used to read one against the other.
 */
function CurRow(p: { r: ModelAss }): ReactNode {
  const r = p.r;
  const def = DsInfo.defCur;
  // The default currency needs neither the equals prefix nor the rate line, as its value and its
  // amount are in the same unit.
  const own = r.ass === def;
  // Read from the shared flag on each draw; here it only chooses the caption beside the rate.
  const market = App.showMarketPrc.value;
  return (
    <Card testId="ass-row">
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <ViewInfo info={r.ass} />
        {pct(r.pctDr + r.pctCr)}
        <div style={{ flex: 1 }} />
        <Val
          value={r.valDr - r.valCr}
          colors={Ui.numDrColors}
          prefix={own ? undefined : <ViewText.tips text={`=${Id2Info.rInfo(def).code}`} />}
        />
      </div>
      {!own && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <ViewNum
              value={r.amtDr - r.amtCr}
              size={cv('h5')}
              colors={Ui.numDrColors}
              prefix={<ViewText text={Id2Txt.rTxt(233)} fontSize={cv('h6')} />}
            />
          </div>
          <ViewTextLabel text={Id2Txt.rTxt(market ? 156 : 234)} />
          <Val value={App.marketPrc.exchangeRate(r.ass, def)} size={cv('h5')} colors={[cv('c500')]} />
        </div>
      )}
      <RowBar r={r} />
      <SidesLine dr={r.amtDr} cr={r.amtCr} />
    </Card>
  );
}

/**
 * Shows a holding by quantity and value. The quantity is debit less credit, so 10 against 4 reads
 * 6, and needs no price; the value goes through Val because it can be unknown. The button opens
 * the holding form for the row's kind, not for this one asset.
 */
function AssRow(p: { r: ModelAss }): ReactNode {
  const r = p.r;
  const market = App.showMarketPrc.value;
  return (
    <Card testId="ass-row">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ViewInfo info={r.ass} />
        </div>
        <ViewIc.cmd ic={Id2Icon.rIc(37)} onClick={() => UtilEv.showFrm(FrmAssHolding(r.kid))} />
      </div>
      <RowBar r={r} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cv('s08') }}>
        {pct(r.pctDr + r.pctCr)}
        <ViewNum
          value={r.qtyDr - r.qtyCr}
          size={cv('h5')}
          colors={Ui.numDrColors}
          prefix={<ViewTextLabel text={Id2Txt.rTxt(r.kid === K_FUND ? 548 : 310)} />}
        />
        <Val
          value={r.valDr - r.valCr}
          size={cv('h5')}
          colors={Ui.numDrColors}
          prefix={<ViewTextLabel text={Id2Txt.rTxt(market ? 375 : 641)} />}
        />
      </div>
    </Card>
  );
}

/** The book at a glance: net worth, its history, the kinds held and the rows of the chosen kind. */
export default function FrmAssOverview(_: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // Created once per mount, so the chosen kind survives redraws of the form.
  const [ds] = useState(() => new DataSetAssOverview());
  useEffect(() => {
    // Prices matter here as well as balances, since values and shares depend on both. The base
    // state cancels this subscription when the form goes.
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange || e.id === EvId.mPrcChange) ds.update();
    });
    // Fills the data set for the first time; the listener above reacts only to later events.
    ds.update();
  }, [base, ds]);
  return (
    <UtilChangeNotifierProvider type={DataSetAssOverview} notifier={ds}>
      <div data-testid="frm-ass-overview" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <UtilConsumer type={DataSetAssOverview} builder={(d) => <Header ds={d} />} />
        <ViewOverviewChart />
        <UtilConsumer type={DataSetAssOverview} builder={(d) => <KindStrip ds={d} />} />
        <div
          ref={(el) => {
            // Hands the list element to the base state as the form's main scrolling view. React
            // passes null when the element goes, which clears it again.
            base.scroll.current = el;
          }}
          style={{ flex: 1, overflowY: 'auto', paddingBottom: cv('s08') }}
        >
          <UtilConsumer
            type={DataSetAssOverview}
            builder={(d) =>
              d.arrActAss.map((r) => (d.actK === K_CUR ? <CurRow key={r.ass} r={r} /> : <AssRow key={r.ass} r={r} />))
            }
          />
        </div>
        <ViewDivider />
      </div>
    </UtilChangeNotifierProvider>
  );
}
