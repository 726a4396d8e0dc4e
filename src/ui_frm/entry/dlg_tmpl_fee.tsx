import { App } from '../../app.ts';
import { FrmBase } from '../../bean/frm.ts';
import type { TmplFee } from '../../bean/tmpl.ts';
import { Id2Txt } from '../../ds/txt.ts';
import type { DlgPopup } from '../../ui_dlg/popup.tsx';
import { DlgTmplPicker } from './dlg.tsx';

/** Every fee template, of whatever scene; the one tapped is handed back, nothing is opened. */
export function DlgTmplFeePicker(onPick: (t: TmplFee) => void): DlgPopup {
  return DlgTmplPicker({
    rows: App.tmplFee.list,
    title: 125,
    manager: new FrmBase('mngTmplFee', 76, Id2Txt.rTxt(125), 0),
    testId: 'tmpl-fee-picker',
    onPick,
  });
}
