/*
 * Draws the form for writing a bill and carries it from the frame's arguments to the save. The
 * arguments become one data set, the data set picks a scene body, and the header, scene, pickers,
 * memo and command bar are drawn around the pair. Inputs write straight into that shared, mutable
 * bill, so React sees a change only through a local state or through the data set's version, which
 * the parts here watch with useNotified. Saving hands the data set, the body and a separate save
 * state to postEntry. The data set must exist before the body, and the first requests wait until
 * both are mounted.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { App } from '../../app.ts';
import { FrmEntry } from '../../bean/frm.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDateTimeWheel } from '../../ui_view/date_time_wheel.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { useIsExample } from '../../ui_view/example_ctx.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { Clock } from '../../util/clock.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { type FrmEntryBody, sceneBody } from './body.ts';
import { DataSetFrmEntry, type EntryArg, type EntryType, entryBillOf } from './data_set.ts';
import { DlgChangeScene, DlgCmdSaveOpt, DlgTmplBillPicker, sceneName } from './dlg.tsx';
import { EntrySaveState, pickSaveOpt, postEntry } from './save.ts';
import { SceneView } from './scene_view.tsx';

/**
 * The values accepted from a frame's untyped arguments; dataSetOf turns anything else, a missing
 * typ included, into 'bill'.
 */
const ENTRY_TYPES: readonly EntryType[] = ['bill', 'editTmpl', 'implPlan', 'editPlanBill'];

/** The form's data set from its descriptor: a new one whenever the form is shown on another value. */
function dataSetOf(args: Readonly<Record<string, unknown>>): DataSetFrmEntry {
  // The arguments are unknown values, so the cast proves nothing by itself; the membership test is
  // what keeps a stray string out of EntryType.
  const typ = ENTRY_TYPES.includes(args.typ as EntryType) ? (args.typ as EntryType) : 'bill';
  const bill = entryBillOf((args.bill ?? { summary: 0 }) as EntryArg);
  const planBill = typeof args.planBill === 'number' ? args.planBill : 0;
  const name = typeof args.name === 'string' ? args.name : '';
  return new DataSetFrmEntry(typ, bill, planBill, name);
}

/** A planned bill may be overdue: its own date stays choosable instead of jumping to today. */
export function dateRange(typ: EntryType, tm: Date, now: Date): { min: Date; max: Date; showTime: boolean } {
  // Outside a planned bill the newest choice is the present moment, so a bill cannot be dated
  // ahead here, and the time of day counts.
  if (typ !== 'editPlanBill') return { min: ExtDateTime.min(), max: now, showTime: true };
  const today = ExtDateTime.dtStart(now);
  // Comparing day starts leaves hours out of it. A plan of 3 March opened on 10 March may go back
  // to 3 March; one of 20 March may be moved forward to 10 March, but not before it. The upper end
  // is 1 January thirty years on.
  const own = ExtDateTime.dtStart(tm);
  return {
    min: new Date(Math.min(own.getTime(), today.getTime())),
    max: new Date(now.getFullYear() + 30, 0, 1),
    showTime: false,
  };
}

function Pickers({ ds, body }: { ds: DataSetFrmEntry; body: FrmEntryBody }): ReactNode {
  useNotified(ds, () => ds.version);
  const more = ds.bill.billMore;
  const row = (kid: number, key: 'member' | 'project' | 'provider') => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ViewInfoPicker
        info={more[key]}
        kids={[kid]}
        title=""
        enabled
        canClear
        oftenList={ds.recent}
        mark={key}
        searchRemote={false}
        btnTyp={BtnTyp.btnHint}
        codeOnly={false}
        onChanged={(id) => {
          // Written into the bill in place, without a notify from here; the key decides which of
          // the three fields is set, so kid and key must be passed as a matching pair.
          more[key] = id;
        }}
      />
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: cv('s08') }}>
      {row(14, 'member')}
      {row(15, 'project')}
      {body.showProvider ? row(16, 'provider') : null}
    </div>
  );
}

/** A scene's help comes with its own module: most entries never open it. */
async function showTips(summary: number): Promise<void> {
  const { Tips } = await import('./tips.tsx');
  // The form component itself is passed along, so that the help can draw it as a picture;
  // useIsExample is what tells such a copy to stay passive.
  await DlgPopup.funcTipsEntry(<Tips summary={summary} Frm={FrmEntryView} />).show(App.context);
}

function Header({ ds, body }: { ds: DataSetFrmEntry; body: FrmEntryBody }): ReactNode {
  useNotified(ds, () => ds.version);
  // The wheel needs its own state, since assigning ds.bill.tm alone does not make React draw
  // again.
  const [tm, setTm] = useState(ds.bill.tm);
  const example = useIsExample();
  // A template has a name where the other entries have a date. This return must stay below the
  // hooks, because React needs the same hook calls on each render.
  if (ds.entryType === 'editTmpl')
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <ViewText text={Id2Txt.rTxt(331)} color={cv('c500')} />
        <div style={{ flex: 1 }}>
          <ViewInput
            value={ds.tmplName}
            label=""
            hint=""
            missingTxt={Id2Txt.fmt(396, { txtId: 331 })}
            onChanged={(t) => {
              ds.tmplName = t;
            }}
          />
        </div>
      </div>
    );
  // The id is tested first: an unsaved planned bill gets 373 like any new bill, a saved one 131,
  // and other saved entries 374.
  const caption = ds.bill.id === 0 ? 373 : ds.entryType === 'editPlanBill' ? 131 : 374;
  const range = dateRange(ds.entryType, ds.bill.tm, Clock.now());
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
      <ViewIc.cmd
        ic={Id2Icon.rIc(110)}
        label={a11yName('help')}
        onClick={example ? undefined : () => void showTips(ds.bill.summary)}
      />
      <ViewText text={Id2Txt.rTxt(caption)} fontSize={cv('h2')} color={cv('c500')} />
      <div style={{ flex: 1 }}>
        <ViewDateTimeWheel
          dt={tm}
          min={range.min}
          max={range.max}
          showIcon
          showTime={range.showTime}
          onChanged={(d) => {
            // The bill takes the date before onDtTm runs, because a fund scene then asks for the
            // price of the bill's date. With the order turned round, the request would go out for
            // the previous day.
            ds.bill.tm = d;
            setTm(d);
            body.onDtTm();
          }}
        />
      </div>
    </div>
  );
}

function CmdBar({ ds, body, st }: { ds: DataSetFrmEntry; body: FrmEntryBody; st: EntrySaveState }): ReactNode {
  useNotified(ds, () => ds.version);
  const saveRef = useRef<HTMLDivElement>(null);
  const changeRef = useRef<HTMLDivElement>(null);
  // The save state is a plain object that React does not watch. Counting up forces a redraw once a
  // save has ended, so that a pending option appears on the button or leaves it.
  const [, redraw] = useState(0);
  const save = async () => {
    await postEntry(st, ds, body);
    redraw((n) => n + 1);
  };
  // The extra save options are offered for new and saved plain bills alike, the template picker
  // only while the id is still 0.
  const plain = ds.entryType === 'bill';
  const saveTxt = ds.entryType === 'editTmpl' ? 521 : ds.bill.id === 0 ? 341 : 520;
  // A save option kept after a failure is named on the button, so the next tap does not surprise.
  const pending = st.pending;
  // An option's number is also its text id, so pending can be shown in brackets directly; 0 means
  // none is pending and adds nothing.
  const text = Id2Txt.rTxt(saveTxt) + (pending ? Id2Txt.inBrackets(pending) : '');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: cv('s08') }}>
      <ViewTextBtn text={Id2Txt.rTxt(294)} ic={Id2Icon.rIc(15)} onTap={() => UtilEv.send(EvId.mPop)} />
      {plain && ds.bill.id === 0 ? (
        <ViewTextBtn
          text={Id2Txt.rTxt(215)}
          ic={Id2Icon.rIc(66)}
          onTap={() => void DlgTmplBillPicker(ds.bill.summary, ds.bill.tm).show(App.context)}
        />
      ) : null}
      {body.changeSummary.length > 0 ? (
        <div ref={changeRef}>
          <ViewTextBtn
            text={Id2Txt.rTxt(746)}
            ic={Id2Icon.rIc(143)}
            onTap={() =>
              void DlgChangeScene(changeRef.current, body.changeSummary, (s) =>
                UtilEv.showFrm(FrmEntry.bill(body.changeSummaryBill(s))),
              ).show(App.context)
            }
          />
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      <div
        ref={saveRef}
        data-testid="entry-save"
        data-pending={pending || undefined}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <ViewTextBtn text={text} ic={Id2Icon.rIc(92)} onTap={() => void save()} />
        {plain ? (
          <ViewTextBtn
            text=""
            ic={Id2Icon.rIc(78)}
            paddingLR={0}
            onTap={() => {
              // Unlike the template and scene pickers, this popup does not close itself, so the
              // callback has to pop it first. The option is then recorded in st before save passes
              // the same st to postEntry; the other way round the save would start without it.
              const dlg = DlgCmdSaveOpt(saveRef.current, (opt) => {
                Nav.pop();
                pickSaveOpt(st, ds, body, opt, sceneName(ds.bill.summary));
                void save();
              });
              void dlg.show(App.context);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The one form through which every bill is written: the scene in the middle, what all scenes share around it. */
export default function FrmEntryView(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // Keyed on the frame, so typed values survive redraws; a new frame gives a new data set, and
  // through it a new body. Building it on each render would throw the input away.
  const ds = useMemo(() => dataSetOf(p.frm.args), [p.frm]);
  const body = useMemo(() => sceneBody(ds), [ds]);
  // Made once per mounted form and not tied to the data set, so an option kept after a failed save
  // is still there at the next tap.
  const st = useMemo(() => new EntrySaveState(), []);
  // A help page's picture of the form shows its example bill and asks the service nothing.
  const example = useIsExample();
  // Runs after the first frame, and again when the data set changes. For a new bill,
  // widgetsBinding may ask for the day's price, which is why it is kept out of rendering.
  useEffect(() => {
    if (example) return;
    void ds.reqRecent();
    body.widgetsBinding();
  }, [ds, body, example]);
  return (
    <div data-testid="frm-entry" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        ref={(el) => {
          // Hands the scrolling element to the base state, and null when it is unmounted.
          base.scroll.current = el;
        }}
        style={{
          flex: 1,
          overflowY: 'scroll',
          padding: cv('s08'),
          display: 'flex',
          flexDirection: 'column',
          gap: cv('s08'),
        }}
      >
        <Header ds={ds} body={body} />
        <SceneView body={body} />
        <Pickers ds={ds} body={body} />
        <Memo ds={ds} />
      </div>
      <ViewDivider />
      <CmdBar ds={ds} body={body} st={st} />
    </div>
  );
}

/**
 * Shared by all entry types, templates included; the text lands in billMore as it is typed, with
 * no step to confirm it.
 */
function Memo({ ds }: { ds: DataSetFrmEntry }): ReactNode {
  useNotified(ds, () => ds.version);
  return (
    <div style={{ flex: 'none' }}>
      <ViewInput
        value={ds.bill.billMore.memo}
        label=""
        hint={Id2Txt.rTxt(337)}
        onChanged={(t) => {
          ds.bill.billMore.memo = t;
        }}
      />
    </div>
  );
}
