/*
 * Lists the bill templates of one scene as expandable cards and lets the user switch scenes. One
 * store, made on the first render, holds the scene, the rows and the id of the open row. A pick in
 * the popup goes to onSummary, which refills the rows and notifies, and that notice redraws the
 * scene button and the empty hint. Editing a template or starting a bill is left to other forms.
 */
import { type ReactNode, useRef, useState } from 'react';
import { FrmEntry } from '../../bean/frm.ts';
import { TmplBill } from '../../bean/tmpl.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Menu } from '../../ds/menu.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewBillDetail } from '../../ui_view/bill_detail.tsx';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewMenuTree } from '../../ui_view/menu_tree.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import type { FrmProps } from '../frm_props.ts';
import { TmplCmdRow, TmplNamedCard } from './card.tsx';
import { billOfTmpl, DsMngTmplBill, firstSummary } from './ds_bill.ts';
import { emptyHint, TmplFrame } from './frame.tsx';

/**
 * Gives the text's id, not the finished text; callers still pass it through Id2Txt.
 */
const sceneTxt = (summary: number) => Id2Info.rInfo(summary).txt;

/** The scenes of the entry menus, anchored at the scene button; a pick names the scene. */
export function DlgSummaryPicker(anchor: Element | null, onPick: (summary: number) => void): DlgPopup {
  // The popup's height is capped at 0.58 of the screen's, so a longer menu scrolls inside it: on a
  // height of 800 it stops at 464.
  const body = (
    <div
      data-testid="summary-picker"
      style={{ width: Ui.dlgWidth * 0.91, maxHeight: Ui.height * 0.58, overflowY: 'auto' }}
    >
      <ViewMenuTree
        tag={66}
        onMenuTap={(id) => {
          // The menu reports its own id, which is mapped to a scene first. The pick is handed over
          // before the pop, so the store already shows the new scene when the popup goes.
          onPick(Id2Menu.rMenu(id).summary);
          Nav.pop();
        }}
      />
    </div>
  );
  // The popup is only built here; the caller has to call show().
  return new DlgPopup({ centred: false, title: '', body, anchor, alignment: 'topRight' });
}

function Row(p: { ds: DsMngTmplBill; row: TmplBill; dragging: boolean }): ReactNode {
  const { ds, row } = p;
  // The store keeps a single editId, so opening one row closes the other. With editId 2, a tap on
  // row 5 sends 5 and a tap on row 2 sends -1. The dragged copy is drawn closed even if its row is
  // open.
  const open = !p.dragging && row.id === ds.editId;
  const toggle = () => ds.onEdit(open ? -1 : row.id);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: cv('s08') }}>
      <ViewBillDetail bill={row} />
      <TmplCmdRow>
        <ViewDel enabled={row.id !== 0} onDel={() => void ds.reqDel(row.id)} />
        <ViewIc.cmd
          ic={Id2Icon.rIc(40)}
          label={a11yName('edit')}
          onClick={() => UtilEv.showFrm(FrmEntry.editTmpl(row))}
        />
        <ViewIc.cmd ic={Id2Icon.rIc(66)} label={a11yName('useTmpl')} onClick={() => UtilEv.entry(billOfTmpl(row))} />
      </TmplCmdRow>
    </div>
  );
  return <TmplNamedCard ds={ds} row={row} open={open} dragging={p.dragging} body={body} onToggle={toggle} />;
}

/** The bill templates of one scene: rename, delete, reorder, edit, and start a bill from one. */
export default function FrmMngTmplBill(p: FrmProps): ReactNode {
  // Only a positive number is taken as the scene; 0, a string or nothing falls back to
  // firstSummary().
  const given = p.frm.args.summary;
  const [ds] = useState(() => new DsMngTmplBill(typeof given === 'number' && given > 0 ? given : firstSummary()));
  // The scene button and the empty hint name the scene, which the picker changes.
  useNotified(ds, () => ds.version);
  const scene = useRef<HTMLSpanElement>(null);
  const pick = () => void DlgSummaryPicker(scene.current, (s) => ds.onSummary(s)).show();
  return (
    <TmplFrame<TmplBill>
      ds={ds}
      testId="frm-mng-tmpl-bill"
      emptyTxt={emptyHint(`${Id2Txt.inBrackets(sceneTxt(ds.summary))}${Id2Txt.rTxt(124)}`)}
      help={45}
      nameOf={(r) => r.name}
      render={(row, dragging) => <Row ds={ds} row={row} dragging={dragging} />}
      extra={
        <span ref={scene} data-testid="tmpl-scene" data-summary={ds.summary}>
          <ViewTextBtn text={Id2Txt.rTxt(sceneTxt(ds.summary))} minWidth={cvx('h4', 6.8)} onTap={pick} />
        </span>
      }
      onAdd={() => UtilEv.showFrm(FrmEntry.editTmpl(new TmplBill({ summary: ds.summary })))}
    />
  );
}
