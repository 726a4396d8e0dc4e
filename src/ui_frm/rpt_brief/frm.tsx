/*
 * Draws four period blocks from a single BriefDs, which holds the figures, the currency, the
 * active block and the choice between current and previous period. Arrows, taps and the currency
 * picker call methods of that object, which notifies, and the consumer then builds the blocks
 * again from it. A block itself only remembers whether its card was tapped shut, and forgets that
 * once the data set's version moves. The first request leaves from an effect, after the first
 * render, so the blocks start with zero totals.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../../app.ts';
import { FrmRptIE } from '../../ds/frm_desc.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtNum } from '../../ext/num.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewDrCrBal } from '../../ui_view/dr_cr_bal.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { inAnimTransition } from '../../ui_view/modifier.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewPct } from '../../ui_view/pct.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import { useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { BriefDs, type BriefKey, type BriefModel, type InfoNumPct, MAP_TXT } from './ds.ts';

/**
 * Each of these two ids serves twice: as the text id of the list's heading and as the kid of the
 * report that the icon opens.
 */
const K_INCOME = 12;
const K_EXPENSE = 11;
/**
 * The order on screen, shortest period first. It is separate from BRIEF_KEYS, which sets the order
 * in which a reply is read.
 */
const PAGE_KEYS: readonly BriefKey[] = ['wk', 'mn', 'qt', 'yr'];

/** The largest categories of one side, each with its share and a bar; its icon opens the full report. */
function Top5(p: { kid: number; model: BriefModel; list: InfoNumPct[]; cur: number }): ReactNode {
  // A side without rows leaves no card at all: a week with dr 0 and cr 40 opens with the expense
  // list alone.
  if (p.list.length === 0) return null;
  // This one flag picks the text colours, the bar colour and the report title, 98 for income and
  // 99 for expense, so the two lists differ in nothing but the kid and the rows passed in.
  const income = p.kid === K_INCOME;
  const main = cv(income ? 'cTxtDr' : 'cTxtCr');
  const other = cv(income ? 'cTxtCr' : 'cTxtDr');
  const colors = [other, main, main];
  // The report gets its own copy of the period. A Period can be stepped in place, and a shared one
  // would move the dates of the model that this page still shows.
  const open = () =>
    UtilEv.showFrm(
      FrmRptIE({ kid: p.kid, tag: 0, cur: p.cur, period: p.model.period.copy(), title: Id2Txt.rTxt(income ? 98 : 99) }),
    );
  // The reply gives shares as percentages, while the number and the bar take fractions: a pct of
  // 60 is passed on as 0.6.
  return (
    <ViewBg bg={Bg.mBtnServItem} style={{ padding: `${cv('s16')} ${cv('s24')}`, marginTop: cv('s08') }}>
      <div data-top5={p.kid}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewText text={`${Id2Txt.rTxt(p.kid)} Top 5`} color={main} fontSize={cv('h5')} fontWeight={600} />
          </div>
          <ViewIc.cmd ic={Id2Icon.rIc(37)} label={Id2Txt.rTxt(income ? 98 : 99)} paddingTB={0} onClick={open} />
        </div>
        {p.list.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the only identity
          <div key={i} data-info={e.id}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <ViewInfo info={e.id} fontSize={cv('h5')} />
              </div>
              <div style={{ width: cvx('h4', 4.2), textAlign: 'end' }}>
                <ViewNum value={ExtNum.divide(e.pct, 100)} numFmt={NumFmt.pct} size={cv('h5')} colors={colors} />
              </div>
              <div style={{ flex: '1 1 0', textAlign: 'end' }}>
                <ViewNum value={e.num} size={cv('h5')} colors={colors} />
              </div>
            </div>
            <div style={{ paddingBottom: cv('s04') }}>
              <ViewPct
                left={ExtNum.divide(e.pct, 100)}
                leftColor={cv(income ? 'cAlphaDr' : 'cAlphaCr')}
                right={0}
                rightColor="transparent"
              />
            </div>
          </div>
        ))}
      </div>
    </ViewBg>
  );
}

/** One period's block: its arrows to the period before and back, its totals, and its top-5 lists when open. */
function PeriodItem(p: { ds: BriefDs; periodKey: BriefKey; cur: number }): ReactNode {
  // The ds prop is the same object at every rebuild and changes inside. Comparing props to skip a
  // render would therefore leave the block on old figures.
  const { ds, periodKey: key } = p;
  const shown = ds.mapShow[key];
  // Before the first good reply, or for a period the reply lacked, this is an empty model with the
  // right text id, so the totals are zero and the lists are empty, but never undefined.
  const m = ds.of(key);
  const prev = ds.isPrev(key);
  // Being active is not enough: a previous month with 0 and 0 can be the active block after a tap
  // on its arrow and still has nothing to unfold.
  const open = ds.act === key && ds.hasDetail(shown);
  // A tap closes the card only on screen: the block stays active and opens again at the next rebuild.
  const [closed, setClosed] = useState(false);
  const [seen, setSeen] = useState(ds.version);
  // Setting state during render makes React run this component again at once, before anything is
  // painted. In an effect, the card would first appear closed and then open.
  if (seen !== ds.version) {
    setSeen(ds.version);
    setClosed(false);
  }
  const isOpen = open && !closed;
  // Closing changes local state only, so ds.act still names this block. Opening goes through the
  // data set, which holds a single active key, so the block that was open before closes.
  const toggle = () => {
    if (isOpen) setClosed(true);
    else if (ds.hasDetail(shown)) {
      setClosed(false);
      // Passing prev keeps the period on display. With false, a tap on a block showing the
      // previous quarter, 270, would throw it back to the current one, 256.
      ds.setAct(key, prev);
    }
  };
  // Fills the side whose arrow does not apply: the left one on the previous period, the right one
  // on the current period. There is just one step back.
  const blank = <ViewIc ic={Id2Icon.rIc(41)} paddingTB={0} />;
  return (
    <div data-period-key={key} data-shown={shown} data-open={isOpen} style={{ marginBottom: cv('s08') }}>
      <ViewBg bg={isOpen ? Bg.mBtnExpandTitle : Bg.mBtnDef}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${cv('s12')} ${cv('s16')}` }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {prev ? (
                blank
              ) : (
                <ViewIc.cmd
                  ic={Id2Icon.rIc(132)}
                  label={Id2Txt.rTxt(MAP_TXT[key][0])}
                  paddingTB={0}
                  onClick={() => ds.setAct(key, true)}
                />
              )}
              <ViewText text={Id2Txt.rTxt(shown)} fontWeight={600} />
              {prev ? (
                <ViewIc.cmd
                  ic={Id2Icon.rIc(133)}
                  label={Id2Txt.rTxt(MAP_TXT[key][1])}
                  paddingTB={0}
                  onClick={() => ds.setAct(key, false)}
                />
              ) : (
                blank
              )}
            </div>
            <ViewText text={m.period.txtDtRange} color={cv('c500')} fontSize={cv('h6')} />
          </div>
          <button
            type="button"
            className="k-unset k-tap"
            aria-expanded={isOpen}
            aria-label={Id2Txt.rTxt(shown)}
            onClick={toggle}
            style={{ flex: '1 1 0', minWidth: 0, cursor: 'pointer', alignSelf: 'stretch', display: 'flex' }}
          >
            <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
              <ViewDrCrBal dr={m.dr} cr={m.cr} />
            </div>
          </button>
        </div>
      </ViewBg>
      {inAnimTransition(
        <div style={{ padding: cv('s08') }}>
          <Top5 kid={K_INCOME} model={m} list={m.listDr} cur={p.cur} />
          <Top5 kid={K_EXPENSE} model={m} list={m.listCr} cur={p.cur} />
        </div>,
        isOpen ? 1 : 0,
      )}
    </div>
  );
}

/** Income and expense of this week, month, quarter and year, each beside the one before. */
export default function FrmRptBriefing(_: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // The initializer runs once per mounted page, so the figures and the active block survive
  // redraws. The setting is passed as a function and read when a reply arrives while no block is
  // active, not when the page is created.
  const [ds] = useState(() => new BriefDs(() => App.user.setting.rptPeriod));
  const page = useRef<HTMLDivElement | null>(null);
  // Listening starts before the first request, so a balance change that comes while it is under
  // way leads to another one. Later replies leave the active block and the chosen periods alone,
  // and a failed one leaves the old figures on screen.
  useEffect(() => {
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.reqData();
    });
    void ds.reqData();
  }, [base, ds]);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="frm-rpt-briefing"
        ref={(el) => {
          // React calls this with null when the element goes away, so both refs must accept null.
          // The function is new at each render, which makes React clear the refs and set them
          // again.
          page.current = el;
          base.scroll.current = el;
        }}
        className="k-scrollbar"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'scroll', padding: cv('s08') }}
      >
        <UtilChangeNotifierProvider type={BriefDs} notifier={ds}>
          <UtilConsumer
            type={BriefDs}
            builder={(d) => (
              <div data-act={d.act}>
                {PAGE_KEYS.map((k) => (
                  <PeriodItem key={k} ds={d} periodKey={k} cur={d.cur} />
                ))}
              </div>
            )}
          />
        </UtilChangeNotifierProvider>
      </div>
      <div style={{ padding: cv('s16'), display: 'flex', justifyContent: 'center' }}>
        <ViewInfoPicker
          info={ds.cur}
          kids={[5]}
          title=""
          enabled
          canClear={false}
          oftenList={[]}
          mark=""
          searchRemote
          btnTyp={BtnTyp.cmdTxt}
          codeOnly={false}
          onChanged={(c) => void ds.onCur(c)}
        />
      </div>
    </ViewBg>
  );
}
