import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { FrmEntry } from '../../bean/frm.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ViewExampleImg } from '../../ui_view/example_img.tsx';
import { ViewExpand } from '../../ui_view/expand.tsx';
import { FitWidth } from '../../ui_view/fit_width.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewTextSpan } from '../../ui_view/text_span.tsx';
import { ViewTextTitle } from '../../ui_view/text_title.tsx';
import { TipsRenderMain } from '../../ui_view/tips_render_main.tsx';
import { Bg } from '../../util/bg.ts';
import { UtilHttp } from '../../util/http.ts';
import { Reason2Req } from '../../util/req.ts';
import { cv } from '../../util/ui_css.ts';
import type { FrmProps } from '../frm_props.ts';
import { sceneName } from './dlg.tsx';
import { TIPS_EDIT, TIPS_NEW, TIPS_OPT, TIPS_TXT, type TipsLine, tipsScript } from './tips_txt.ts';

/** One worked example of a scene's help. */
export class ModelSummaryExample {
  readonly id: number;
  readonly head: string;
  readonly body: string;
  readonly bill: Bill;

  constructor(m: JsonMap) {
    this.id = ExtMap.int(m, 'id');
    this.head = ExtMap.str(m, 'head');
    this.body = ExtMap.str(m, 'body');
    this.bill = new Bill(ExtMap.isMap(m.bill) ? m.bill : {});
  }
}

/** A scene's help as the service writes it: what the scene records, and its examples. */
export class ModelSummary {
  readonly txt: string;
  readonly data: ModelSummaryExample[];

  constructor(m: JsonMap = {}) {
    this.txt = ExtMap.str(m, 'txt');
    this.data = (Array.isArray(m.data) ? m.data : []).filter(ExtMap.isMap).map((e) => new ModelSummaryExample(e));
  }
}

/** A planned bill's example shows the planned-bill form, with a date and no time. */
export function exampleFrm(bill: Bill) {
  const s = bill.summary;
  return s === 40 || s === 41 ? FrmEntry.editPlanBill(bill) : FrmEntry.bill(bill);
}

export function ViewExample(p: {
  example: ModelSummaryExample;
  expanded: boolean;
  onTap: (id: number) => void;
  Frm: ComponentType<FrmProps>;
}) {
  const frm = exampleFrm(p.example.bill);
  return (
    <div data-example-id={p.example.id}>
      <ViewExpand
        arrow
        expanded={p.expanded}
        bgTitle={Bg.mBtnDef}
        bgTitleExpanded={Bg.mBtnExpandTitle}
        onChanged={() => p.onTap(p.example.id)}
        title={
          <div style={{ padding: `0 ${cv('s16')}` }}>
            <ViewText text={p.example.head} />
          </div>
        }
        body={
          <div
            style={{
              margin: cv('s01'),
              background: cv('cBgDark'),
              borderRadius: `0 0 ${cv('s08')} ${cv('s08')}`,
              padding: cv('s08'),
            }}
          >
            <ViewText.multi text={p.example.body} />
            {p.expanded ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>
                <ViewExampleImg
                  canZoom
                  content={
                    <TipsRenderMain frm={frm}>
                      <p.Frm frm={frm} />
                    </TipsRenderMain>
                  }
                />
              </div>
            ) : null}
          </div>
        }
      />
    </div>
  );
}

function Explain(p: { lines: readonly TipsLine[]; tw: 0 | 1; leading: number }): ReactNode {
  return (
    <p style={{ margin: 0, fontSize: cv('h5'), lineHeight: `calc(${cv('h4')} * ${1 + p.leading})` }}>
      {p.lines.map(([id, cn, tw], i) => (
        <span key={id}>
          <ViewTextSpan text={Id2Txt.rTxt(id)} fontWeight={600} fontSize={cv('h5')} />
          <ViewTextSpan text={p.tw ? tw : cn} fontSize={cv('h5')} />
          {i < p.lines.length - 1 ? <br /> : null}
        </span>
      ))}
    </p>
  );
}

/**
 * A still command bar: the buttons as the form shows them, without their taps. A picture, so it is
 * scaled down to the page's width rather than wrapped: the bar of an edit is wider than a phone's dialog.
 */
function BarPicture(p: { btns: readonly [txt: number, ic: number][]; save: [number, number] }): ReactNode {
  return (
    <div data-tips-bar style={{ alignSelf: 'stretch', minWidth: 0 }}>
      <FitWidth shrinkHeight>
        <Bar {...p} />
      </FitWidth>
    </div>
  );
}

function Bar(p: { btns: readonly [txt: number, ic: number][]; save: [number, number] }): ReactNode {
  return (
    <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: cv('s08') }}>
      {p.btns.map(([t, ic]) => (
        <ViewTextBtn key={t} inTips text={Id2Txt.rTxt(t)} ic={Id2Icon.rIc(ic)} />
      ))}
      <div style={{ flex: 1 }} />
      <ViewTextBtn
        inTips
        text={Id2Txt.rTxt(p.save[0])}
        ic={Id2Icon.rIc(p.save[1])}
        suffix={<ViewIc.atTips ic={Id2Icon.rIc(78)} />}
      />
    </div>
  );
}

const Sub = ({ text }: { text: string }) => <ViewText text={text} fontWeight={600} />;

/**
 * A scene's help page: what the service says of the scene, its worked examples, and the command bar. The
 * examples show the entry form, handed in by the form that opens the page, which the page cannot import.
 */
export function Tips(p: { summary: number; Frm: ComponentType<FrmProps> }): ReactNode {
  const [model, setModel] = useState(() => new ModelSummary());
  const [openId, setOpenId] = useState(-1);
  const tw = tipsScript(App.utilSp?.lang);
  useEffect(() => {
    let live = true;
    const req = Reason2Req.req(148);
    req.put('summary', p.summary);
    req.put('lang', App.utilSp?.lang ?? 'zh-CN');
    // The body is read whatever the flags: a failed reply simply has no text and no examples.
    void new UtilHttp(false).post(req).then((res) => {
      if (live) setModel(new ModelSummary(res.body));
    });
    return () => {
      live = false;
    };
  }, [p.summary]);
  return (
    <div
      data-testid="tips"
      data-loaded={model.txt !== '' || model.data.length > 0}
      className="k-scrollbar"
      style={{ height: '100%', overflowY: 'scroll', padding: `0 ${cv('s08')}` }}
    >
      {/* Not the scroll box itself: in a box of fixed height the rows of a flex column would shrink into each other. */}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: cv('s04') }}>
        <ViewText text={sceneName(p.summary)} fontSize={cv('h2')} fontWeight={600} />
        <ViewText.multi text={model.txt} />
        <div style={{ alignSelf: 'stretch' }}>
          <ViewTextTitle text={TIPS_TXT.examples[tw]} size={cv('h5')} />
          {model.data.map((e) => (
            <ViewExample
              Frm={p.Frm}
              key={e.id}
              example={e}
              expanded={e.id === openId}
              onTap={(id) => setOpenId((o) => (o === id ? -1 : id))}
            />
          ))}
          <ViewTextTitle text={TIPS_TXT.cmdBar[tw]} size={cv('h5')} />
        </div>
        <Sub text={TIPS_TXT.newBill[tw]} />
        <BarPicture
          btns={[
            [294, 15],
            [215, 66],
          ]}
          save={[341, 92]}
        />
        <Explain lines={TIPS_NEW} tw={tw} leading={0.38} />
        <Sub text={TIPS_TXT.editBill[tw]} />
        <BarPicture
          btns={[
            [294, 15],
            [746, 143],
          ]}
          save={[520, 92]}
        />
        <Explain lines={TIPS_EDIT} tw={tw} leading={0.28} />
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <ViewText text={TIPS_TXT.optPre[tw]} />
          <ViewIc.atTips ic={Id2Icon.rIc(78)} />
          <ViewText text={TIPS_TXT.optPost[tw]} />
        </div>
        <div aria-hidden="true" style={{ alignSelf: 'center', display: 'flex', flexDirection: 'column' }}>
          <ViewTextBtn inTips text={Id2Txt.rTxt(541)} ic={Id2Icon.rIc(93)} />
          <ViewTextBtn inTips text={Id2Txt.rTxt(542)} ic={Id2Icon.rIc(94)} />
        </div>
        <Explain lines={TIPS_OPT} tw={tw} leading={0.28} />
        <div style={{ alignSelf: 'stretch' }}>
          <ViewTextTitle.tipsEnd />
        </div>
      </div>
    </div>
  );
}
