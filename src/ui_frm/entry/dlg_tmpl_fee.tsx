import { App } from '../../app.ts';
import { FrmBase } from '../../bean/frm.ts';
import type { TmplFee } from '../../bean/tmpl.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';

/** Every fee template, of whatever scene; the one tapped is handed back, nothing is opened. */
export function DlgTmplFeePicker(onPick: (t: TmplFee) => void): DlgPopup {
  const rows = App.tmplFee.list;
  const body = (
    <div data-testid="tmpl-fee-picker" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ViewDivider />
      <div style={{ flex: 1, overflowY: 'scroll', padding: `${cv('s06')} ${cv('s08')}` }}>
        {rows.map((t) => (
          <ViewTextBtn
            key={t.id}
            text={t.name}
            ic={Id2Icon.rIc(122)}
            expanded
            onTap={() => {
              Nav.pop();
              onPick(t);
            }}
          />
        ))}
      </div>
      <ViewDivider />
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${cv('s20')} ${cv('s08')} ${cv('s12')}` }}>
        <ViewTextBtn
          text={Id2Txt.rTxt(123)}
          onTap={() => {
            Nav.pop();
            UtilEv.showFrm(new FrmBase('mngTmplFee', 76, Id2Txt.rTxt(125), 0));
          }}
        />
      </div>
    </div>
  );
  return new DlgPopup({
    centred: true,
    icon: 66,
    title: Id2Txt.rTxt(125),
    width: Ui.dlgWidth * 0.91,
    height: Ui.vwCalc * 1.08,
    body,
  });
}
