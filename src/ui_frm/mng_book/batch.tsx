/*
 * Builds the form that moves bills between two items of one kind. One BatchDs holds the kind,
 * source, target, bills and selection; the rows here read it and call its methods, and its
 * notifications redraw the content. Picking a kind resets both items, picking a source loads its
 * bills, and the command bar submits once the data set allows it. The bill list takes the height
 * left between the pickers and the command bar.
 */
import { type ReactNode, useRef, useState } from 'react';
import { App } from '../../app.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { DsInfo, ExtInt, Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewBillOverview } from '../../ui_view/bill_overview.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { onTap } from '../../ui_view/modifier.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewTextTitle } from '../../ui_view/text_title.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { ViewWindowList } from '../../ui_view/window_list.tsx';
import { Bg } from '../../util/bg.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import { BATCH_KINDS, BatchDs, type BatchModel, IC_OFF, IC_ON } from './batch_ds.ts';

// The form has no side inset of its own: its titles keep off the screen's edge like its rows.
const TITLE_PAD = { left: cv('s08'), top: cv('s12'), right: 0, bottom: cv('s04') };

/**
 * Shared by the source and target rows, so both offer items of the same single kind. It is a plain
 * function called during render, not a component, and must stay free of hooks for that reason.
 */
const picker = (info: number, kid: number, onChanged: (id: number) => void) => (
  <ViewInfoPicker.plain info={info} kids={[kid]} btnTyp={BtnTyp.btnEntryLabel} onChanged={onChanged} />
);

/**
 * Opens the kind list as a popup at the given element. The callback runs only from a tap on a
 * kind, so closing the popup in another way leaves the form as it was.
 */
function showKPicker(anchor: Element | null, onKid: (kid: number) => void): void {
  const body = (
    <div style={{ width: `${6.8 * Ui.h4}px`, display: 'flex', flexDirection: 'column' }} data-testid="batch-kinds">
      {BATCH_KINDS.map((kid) => (
        <ViewTextBtn
          key={kid}
          text={Id2Txt.rTxt(ExtInt.rK(kid).txt)}
          onTap={() => {
            // The choice is handed over before the popup is closed, so the form behind it already
            // carries the new kind when the popup goes.
            onKid(kid);
            Nav.pop();
          }}
        />
      ))}
    </div>
  );
  void new DlgPopup({ centred: false, body, anchor, alignment: 'bottomLeft' }).show(App.context);
}

function SourceRow(p: { ds: BatchDs }): ReactNode {
  const ds = p.ds;
  // Points at the kind button so the popup can open at it. It is read inside the tap, when the
  // element is mounted; during the first render it is still null.
  const kindBtn = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: `0 ${cv('s08')}` }}>
      <div ref={kindBtn} data-testid="batch-kind" data-kind={ds.kind}>
        {onTap(
          <ViewBg bg={Bg.mBtnDef} style={{ minWidth: `${5 * Ui.h4}px`, padding: cv('s08') }}>
            <ViewTextLabel text={Id2Txt.rTxt(4)} />
            <ViewText text={Id2Txt.rTxt(ExtInt.rK(ds.kind).txt)} />
          </ViewBg>,
          () => showKPicker(kindBtn.current, (kid) => ds.onKid(kid)),
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="batch-source">
        {picker(ds.source, ds.kind, (id) => void ds.onFmInfo(id))}
      </div>
      <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(52)} />
    </div>
  );
}

/**
 * The icon gets one quarter of the row's width and the picker three, by flex 1 to 3. Choosing a
 * target only stores it; unlike the source, it loads no bills.
 */
function TargetRow(p: { ds: BatchDs }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s08')}` }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <ViewIc ic={Id2Icon.rIc(112)} colorSet={cv('cLabel')} />
      </div>
      <div style={{ flex: 3, minWidth: 0 }} data-testid="batch-target">
        {picker(p.ds.target, p.ds.kind, (id) => p.ds.onToInfo(id))}
      </div>
    </div>
  );
}

/**
 * Selection lives on the bill object itself and is flipped in place by the data set. The row is
 * therefore redrawn through the data set's notification, not because its bill prop changed, and
 * memoising it on its props would leave the switch showing the old state.
 */
function BillRow(p: { ds: BatchDs; b: BatchModel }): ReactNode {
  const b = p.b;
  return (
    <div data-testid="batch-bill" data-id={b.id} data-selected={b.selected} style={{ padding: `${cv('s04')} 0` }}>
      <ViewBg bg={Bg.mBill} style={{ display: 'flex', alignItems: 'center' }}>
        {/* Beside the card, not in it: a tap on the switch selects the bill and never opens its detail. */}
        <ViewSwitch
          icOn={Id2Icon.rIc(IC_ON)}
          icOff={Id2Icon.rIc(IC_OFF)}
          value={b.selected}
          label={`${Id2Info.rInfo(b.summary).name} ${ExtDateTime.fmtDateTime(b.tm)}`}
          onChanged={() => p.ds.onChangeItem(b)}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          {onTap(<ViewBillOverview bill={b} cur={DsInfo.defCur} />, () => {
            void DlgPopup.billDetail(b).show(App.context);
          })}
        </div>
      </ViewBg>
    </div>
  );
}

/**
 * The icon shows the selection as a whole: with 3 bills, 0 selected gives IC_OFF, 1 or 2 give
 * IC_MIXED and 3 give IC_ON. Submitting is governed by allowSubmit alone, which also turns false
 * while a move is under way.
 */
function CmdBar(p: { ds: BatchDs }): ReactNode {
  const ds = p.ds;
  // The text has numbered places, the first for the bills listed and the second for those
  // selected, so a translation may put them in either order. A replace with a string pattern fills
  // only the first occurrence of each.
  const counts = Id2Txt.rTxt(720).replace('%1$d', String(ds.bills.length)).replace('%2$d', String(ds.selectedCnt));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: `${cv('s08')} ${cv('s12')}` }}>
      <div data-testid="batch-all" data-ic={ds.selectedIcon}>
        <ViewIc.cmd ic={Id2Icon.rIc(ds.selectedIcon)} label={a11yName('tickAll')} onClick={() => ds.onTapAll()} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }} data-testid="batch-counts">
        <ViewText text={counts} />
      </div>
      <div data-testid="batch-submit" data-enabled={ds.allowSubmit}>
        <ViewTextBtn
          text={Id2Txt.rTxt(279)}
          minWidth={`${5.8 * Ui.h4}px`}
          enabled={ds.allowSubmit}
          onTap={() => void ds.onSubmit()}
        />
      </div>
    </div>
  );
}

/** Moves chosen bills from one item to another of the same kind: an account, a subject, a member ... */
export default function FrmMngBatchChange(): ReactNode {
  const base = useFrmBaseState();
  // The initialiser function runs on mount and not on later renders, so one data set lives as long
  // as the form. Passing a new BatchDs directly would build another on every render and throw it
  // away.
  const [ds] = useState(() => new BatchDs());
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={BatchDs} notifier={ds}>
        <UtilConsumer
          type={BatchDs}
          builder={(d) => (
            <div
              data-testid="frm-mng-batch-change"
              data-listed={d.listed}
              data-busy={d.busy || undefined}
              style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: cv('s08') }}
            >
              <ViewTextTitle text={Id2Txt.rTxt(476)} align="start" size={cv('h5')} padding={TITLE_PAD} />
              <SourceRow ds={d} />
              <TargetRow ds={d} />
              <ViewTextTitle text={Id2Txt.rTxt(473)} align="start" size={cv('h5')} padding={TITLE_PAD} />
              <div
                style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${cv('s08')}` }}
              >
                <ViewWindowList
                  count={d.bills.length}
                  keyOf={(i) => String(d.bills[i]?.id ?? i)}
                  row={(i) => {
                    // The bills are emptied at once when the kind or source changes, so an old
                    // index can find no bill here; it then draws nothing. The key above falls back
                    // to the index for the same case.
                    const b = d.bills[i];
                    return b ? <BillRow ds={d} b={b} /> : null;
                  }}
                  scrollRef={base.scroll}
                  testId="batch-bills"
                />
              </div>
              <ViewDivider />
              <CmdBar ds={d} />
            </div>
          )}
        />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
