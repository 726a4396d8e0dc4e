/*
 * Builds the help page of the period comparison from two sources: the explanation and sample rows
 * fetched with request 149, and texts built in here for the command bar. The sample is drawn by
 * the real form, which gets the rows as its arguments, and the bar by the real bar component over
 * a data set of the page's own. If the request fails, the built-in part still stands by itself.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { App } from '../../app.ts';
import { FrmBase } from '../../bean/frm.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { DsInfo, Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import type { JsonMap } from '../../ext/map.ts';
import { ExampleContext } from '../../ui_view/example_ctx.ts';
import { ViewExampleImg } from '../../ui_view/example_img.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { inRawScrollbar } from '../../ui_view/modifier_btn.tsx';
import { UtilChangeNotifierProvider } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewTextSpan } from '../../ui_view/text_span.tsx';
import { ViewTextTitle } from '../../ui_view/text_title.tsx';
import { TipsRenderMain } from '../../ui_view/tips_render_main.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { Clock } from '../../util/clock.ts';
import { UtilHttp } from '../../util/http.ts';
import { Reason2Req } from '../../util/req.ts';
import { cv } from '../../util/ui_css.ts';
import type { FrmProps } from '../frm_props.ts';
import { DataSetRptPeriodCompared } from './ds.ts';

/** The simplified texts when the preference "lang" is unset or "zh-CN", else the traditional ones. */
export const langZhCn = (): boolean => (App.utilSp?.lang ?? 'zh-CN') === 'zh-CN';

/**
 * Each pair holds the simplified text first and the traditional one second, the order say relies
 * on. The leading space sets the text off from the control drawn before it.
 */
const TEXTS = {
  bar: ['底部工具栏', '底部工具欄'],
  cur: [' 选择报表币种。', ' 選擇報表幣種。'],
  yr: [' 选择报表年份 或 跳转相邻年份。', ' 跳轉相鄰年份，或選擇指定年份。'],
  mode: [' 选择报表统计期段。', ' 選擇報表統計期段。'],
} as const;
/**
 * Any language other than "zh-CN" gets the traditional text, unlike a11yName, which falls back to
 * the simplified one.
 */
const say = (k: keyof typeof TEXTS): string => TEXTS[k][langZhCn() ? 0 : 1];

/** A control's picture inside a line of text, centred on the line. */
function Inline(p: { children: ReactNode }): ReactNode {
  return <span style={{ display: 'inline-flex', alignItems: 'center', verticalAlign: 'middle' }}>{p.children}</span>;
}

/**
 * Explains the bar line by line, each line starting with a small picture of the control it
 * describes: currency, year, then kind of period. The order follows the bar, and the buttons are
 * built from the data set's modes, so a mode added there shows up here too.
 */
function Explain(p: { ds: DataSetRptPeriodCompared }): ReactNode {
  const h5 = cv('h5');
  // The current year serves as the example, whatever year the data set holds.
  const now = Clock.now();
  return (
    <div data-testid="period-tips-explain" style={{ lineHeight: `calc(${cv('h4')} * 1.38 + ${cv('s02')})` }}>
      <ViewTextSpan fontSize={h5}>
        <Inline>
          <ViewText.cmd text={Id2Info.rInfo(DsInfo.smpDefCur).code} fontSize={h5} fontWeight={600} />
        </Inline>
        <ViewTextSpan text={say('cur')} />
        <br />
        <Inline>
          <ViewIc.atTips ic={Id2Icon.rIc(132)} />
          <ViewText.cmd text={ExtDateTime.fmtLocalYear(now)} fontSize={h5} fontWeight={600} />
          <ViewIc.atTips ic={Id2Icon.rIc(133)} />
        </Inline>
        <ViewTextSpan text={say('yr')} />
        <br />
        <Inline>
          {p.ds.modes.map((m) => (
            <ViewTextBtn
              key={m}
              text={Id2Txt.rTxt(m)}
              fontSize={cv('h6')}
              paddingLR={cv('s04')}
              paddingTB={cv('s02')}
              inTips
            />
          ))}
        </Inline>
        <ViewTextSpan text={say('mode')} />
        <br />
      </ViewTextSpan>
    </div>
  );
}

/** The help page of the period comparison: the service's explanation, a picture of the report and of its bar. */
/** The form and its command bar come from the form that opens the page, which the page cannot import. */
export function Tips(p: {
  Frm: ComponentType<FrmProps>;
  CmdBar: ComponentType<{ ds: DataSetRptPeriodCompared }>;
}): ReactNode {
  // Text and rows start empty, so the page is complete before the reply arrives and stays so
  // without one.
  const [txt, setTxt] = useState('');
  const [data, setData] = useState<readonly JsonMap[]>([]);
  // Serves the bar's picture and the list of modes. The page never requests rows for it, and the
  // bar is drawn inert, so its controls cannot trigger a request either.
  const [ds] = useState(() => new DataSetRptPeriodCompared());
  useEffect(() => {
    // Cleared on unmount, so that a reply arriving after the page has closed sets no state.
    let live = true;
    void new UtilHttp(false).post(Reason2Req.req(149)).then((res) => {
      // A reply without a text is dropped whole, even if it has rows: the sample is shown together
      // with its explanation or not at all.
      if (!live || !res.sqlSucceed || typeof res.body.txt !== 'string') return;
      setTxt(res.body.txt);
      setData(res.rows('data'));
    });
    return () => {
      live = false;
    };
  }, []);
  const title = Id2Txt.rTxt(101);
  // The form reads this list once, when it mounts, and requests the real report if it is empty.
  // That is why the picture below is mounted only once there are rows; mounted earlier, it would
  // ask the service and ignore the sample.
  const frm = new FrmBase('rptPeriodCompared', 568, title, 0, { list: data });
  return inRawScrollbar(
    <div data-testid="period-tips" data-rows={data.length} style={{ padding: cv('s08') }}>
      <ViewText text={title} fontSize={cv('h2')} fontWeight={600} />
      <ViewText.multi text={txt} />
      {data.length > 0 && (
        <div data-testid="period-tips-sample" style={{ display: 'flex', justifyContent: 'center' }}>
          <ViewExampleImg
            canZoom
            content={
              <TipsRenderMain frm={frm}>
                <p.Frm frm={frm} />
              </TipsRenderMain>
            }
          />
        </div>
      )}
      <ViewTextTitle text={say('bar')} align="start" size={cv('h5')} />
      <UtilChangeNotifierProvider type={DataSetRptPeriodCompared} notifier={ds}>
        {/* The bar alone, as it stands under the report: a picture of a whole screen would be mostly empty. */}
        <ViewBg bg={Bg.mTipsImg} style={{ margin: cv('s08') }}>
          <div inert aria-hidden="true" data-testid="period-tips-bar" style={{ pointerEvents: 'none' }}>
            <ExampleContext.Provider value={true}>
              <p.CmdBar ds={ds} />
            </ExampleContext.Provider>
          </div>
        </ViewBg>
      </UtilChangeNotifierProvider>
      <Explain ds={ds} />
      <ViewTextTitle.tipsEnd />
    </div>,
  );
}
