/*
 * Shows the help page of the account balances and, on mounting, asks the service for a sample to
 * illustrate it. The built-in paragraphs appear at once; the two pictures wait until the reply has
 * been turned into a filled DataSet. That one set feeds both the picture of the form and the
 * picture of its tool bar. If the request does not succeed, the page stays as it is, with the
 * built-in text alone.
 */
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import { FrmBase } from '../bean/frm.ts';
import { DataSet } from '../ds/acc_bal.ts';
import { DsBal } from '../ds/bal.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsInfo, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewExampleImg } from '../ui_view/example_img.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { inRawScrollbar } from '../ui_view/modifier_btn.tsx';
import { UtilChangeNotifierProvider } from '../ui_view/provider.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewTextTitle } from '../ui_view/text_title.tsx';
import { TipsRenderMain } from '../ui_view/tips_render_main.tsx';
import { ViewWidgetSpan } from '../ui_view/widget_span.tsx';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ViewCmdBar } from './acc_bal_cmd.tsx';
import { accBalTipsTxt, type TipsPara, type TipsPiece } from './acc_bal_tips_txt.ts';

/**
 * Reason of the sample request; its reply is read for a "bal" table and a "txt" string.
 */
const REASON_SMP = 150;

/** "lang" absent counts as "zh-CN"; any other value reads the traditional script. */
export const langZhCn = (): boolean => (App.utilSp?.lang ?? 'zh-CN') === 'zh-CN';

function Piece(p: { piece: TipsPiece; size: string }): ReactNode {
  const x = p.piece;
  // Strings must be handled first, since the "in" tests below throw on a primitive. The size
  // applies to these text pieces alone; icons and buttons keep their own.
  if (typeof x === 'string') return <span style={{ fontSize: p.size }}>{x}</span>;
  if ('ic' in x) {
    return (
      <ViewWidgetSpan>
        <ViewIc.atTips ic={Id2Icon.rIc(x.ic)} />
      </ViewWidgetSpan>
    );
  }
  // Drawn as an enabled button but given no handler, as it only illustrates the text.
  if ('btn' in x) {
    return (
      <ViewWidgetSpan>
        <ViewTextBtn text={Id2Txt.rTxt(x.btn)} enabled fontSize={cv('h6')} inTips />
      </ViewWidgetSpan>
    );
  }
  // What remains is the currency piece. It prints the code of the same currency the sample set is
  // given, so text and picture agree.
  return (
    <ViewWidgetSpan>
      <span style={{ padding: cv('s04') }}>
        <ViewText.cmd text={Id2Info.rInfo(DsInfo.smpDefCur).code} fontSize={cv('h5')} fontWeight={600} />
      </span>
    </ViewWidgetSpan>
  );
}

/**
 * Renders each inner array as a line of its own. The line height is taken from h4 whatever size is
 * passed, so paragraphs of different text sizes keep the same spacing.
 */
function Para(p: { para: TipsPara; size?: string }): ReactNode {
  const size = p.size ?? cv('h5');
  // The strut: an h4 line, its height factor plus a leading of 0.38, so the buttons in a line fit.
  const line = `calc(${cv('h4')} * ${Ui.textHeight(Ui.h4) + 0.38})`;
  return (
    <div
      style={{
        padding: `${cv('s04')} ${cv('s08')}`,
        fontSize: cv('h5'),
        lineHeight: line,
        color: cv('cTxtBlack'),
      }}
    >
      {p.para.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed texts
        <div key={i}>
          {l.map((x, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Piece key={j} piece={x} size={size} />
          ))}
        </div>
      ))}
    </div>
  );
}

function Head(p: { text: string }): ReactNode {
  return (
    <div style={{ padding: `0 ${cv('s08')}` }}>
      <ViewText text={p.text} fontWeight={600} />
    </div>
  );
}

/** The account balances' help: the service's text, the built-in paragraphs and two pictures of the sample. */
export function Tips(p: {
  /**
   * Receiving a ds makes the form a still picture: it neither listens for events nor loads data,
   * so the set must be filled beforehand.
   */
  Frm: ComponentType<{ frm: FrmBase; ds?: DataSet }>;
  onHelp: () => Promise<void>;
}): ReactNode {
  const scroll = useRef<HTMLDivElement>(null);
  const [txt, setTxt] = useState('');
  // Stays null until the sample is ready; both pictures and data-loaded depend on it.
  const [smp, setSmp] = useState<DataSet | null>(null);
  useEffect(() => {
    // Cleared on unmounting, so a reply that comes after the page is closed sets no state.
    let live = true;
    void new UtilHttp(false).post(Reason2Req.req(REASON_SMP)).then((res) => {
      if (!live || !res.sqlSucceed) return;
      const bal = new DsBal();
      // The sample never reloads: its store must not follow the user's saves.
      bal.dispose();
      bal.setData(res.table('bal'));
      const ds = new DataSet();
      // Set before setData, so the currency is already in place when the rows are built.
      ds.cur = DsInfo.smpDefCur;
      // Hands in the sample's own balance store through tipsDsBal, so the rows come from the
      // reply.
      ds.setData({ tipsDsBal: bal });
      setTxt(typeof res.body.txt === 'string' ? res.body.txt : '');
      // Comes after the set is filled, because the form copies ds.shows into its row list once, at
      // its first render, and would stay empty if given the set earlier.
      setSmp(ds);
    });
    return () => {
      live = false;
    };
  }, []);
  const t = accBalTipsTxt(langZhCn());
  // The same form object goes to the frame and to the form inside it.
  const frm = new FrmBase('accBal', 2, Id2Txt.rTxt(60), 0);
  return inRawScrollbar(
    <div data-testid="acc-bal-tips" data-loaded={smp !== null} style={{ padding: `0 ${cv('s08')}` }}>
      <ViewText text={Id2Txt.rTxt(60)} fontSize={cv('h2')} fontWeight={600} />
      <ViewText.multi text={txt} />
      {smp && (
        <div data-testid="acc-bal-tips-main" style={{ display: 'flex', justifyContent: 'center' }}>
          <ViewExampleImg
            canZoom
            content={
              <TipsRenderMain frm={frm}>
                <p.Frm frm={frm} ds={smp} />
              </TipsRenderMain>
            }
          />
        </div>
      )}
      <Para para={t.menu} size={cv('h4')} />
      <div style={{ height: cv('s08') }} />
      <Head text={t.curHead} />
      <Para para={t.cur} />
      <Head text={t.assHead} />
      <Para para={t.ass} />
      <ViewTextTitle text={t.barHead} align="start" size={cv('h5')} />
      {smp && (
        <div data-testid="acc-bal-tips-bar">
          <ViewExampleImg
            canZoom={false}
            fit
            content={
              <UtilChangeNotifierProvider type={DataSet} notifier={smp}>
                <ViewCmdBar ds={smp} isSmp onHelp={p.onHelp} />
              </UtilChangeNotifierProvider>
            }
          />
        </div>
      )}
      <Para para={t.bar} />
      <ViewTextTitle.tipsEnd />
    </div>,
    scroll,
  );
}
