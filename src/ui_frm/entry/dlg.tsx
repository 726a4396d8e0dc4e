import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { FrmBase } from '../../bean/frm.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtMap } from '../../ext/map.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { OPT_AGAIN, OPT_BOTH } from './save.ts';

/** The two extra ways to save a plain bill; the caller closes the popup before acting. */
export function DlgCmdSaveOpt(anchor: Element | null, onPick: (opt: number) => void): DlgPopup {
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ViewTextBtn text={Id2Txt.rTxt(OPT_BOTH)} ic={Id2Icon.rIc(93)} onTap={() => onPick(OPT_BOTH)} />
      <ViewTextBtn text={Id2Txt.rTxt(OPT_AGAIN)} ic={Id2Icon.rIc(94)} onTap={() => onPick(OPT_AGAIN)} />
    </div>
  );
  return new DlgPopup({ centred: false, title: '', body, anchor, alignment: 'topRight' });
}

/**
 * A list of templates by name: a tap hands the one tapped back, and the footer opens their manager. The
 * popup is closed first either way.
 */
export function DlgTmplPicker<T extends { id: number; name: string }>(p: {
  rows: readonly T[];
  title: number;
  manager: FrmBase;
  testId?: string;
  onPick: (t: T) => void;
}): DlgPopup {
  const body = (
    <div data-testid={p.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ViewDivider />
      <div style={{ flex: 1, overflowY: 'scroll', padding: `${cv('s06')} ${cv('s08')}` }}>
        {p.rows.map((t) => (
          <ViewTextBtn
            key={t.id}
            text={t.name}
            ic={Id2Icon.rIc(122)}
            expanded
            onTap={() => {
              Nav.pop();
              p.onPick(t);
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
            UtilEv.showFrm(p.manager);
          }}
        />
      </div>
    </div>
  );
  return new DlgPopup({
    centred: true,
    icon: 66,
    title: Id2Txt.rTxt(p.title),
    width: Ui.dlgWidth * 0.91,
    height: Ui.vwCalc * 1.08,
    body,
  });
}

/** The bill templates of a scene; a pick starts a new bill from it at the form's time. */
export function DlgTmplBillPicker(summary: number, tm: Date): DlgPopup {
  return DlgTmplPicker({
    rows: App.tmplBill.list(summary),
    title: 124,
    manager: new FrmBase('mngTmplBill', 76, Id2Txt.rTxt(124), 0, { summary }),
    onPick: (t) => {
      const m = structuredClone(t.src);
      ExtMap.put(m, 'id', 0);
      m.tm = ExtDateTime.fmtDateTime(tm);
      UtilEv.entry(new Bill(m));
    },
  });
}

/** A scene's name: the text of the info item of its summary; "" when there is none. */
export const sceneName = (summary: number): string => Id2Txt.rTxt(Id2Info.rInfo(summary).txt);

/** The scenes a saved bill may be turned into, anchored at the change-scene command. */
export function DlgChangeScene(
  anchor: Element | null,
  targets: readonly number[],
  onPick: (s: number) => void,
): DlgPopup {
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', width: `calc(${cv('h4')} * 6)` }}>
      {targets.map((s) => (
        <ViewTextBtn
          key={s}
          text={sceneName(s)}
          onTap={() => {
            Nav.pop();
            onPick(s);
          }}
        />
      ))}
    </div>
  );
  return new DlgPopup({ centred: false, title: '', body, anchor, alignment: 'topCenter' });
}
