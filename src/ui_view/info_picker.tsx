import { type ReactNode, useEffect, useState } from 'react';
import { DsInfo, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { DlgToast } from '../ui_dlg/toast.tsx';
import { Bg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ViewInfo } from './info.tsx';
import { _DataSet, type OftenRow } from './info_picker_ds.ts';
import { _InfoPickerKeyboard } from './info_picker_popup.tsx';
import { onTap } from './modifier.tsx';
import { BtnTyp, inBtnHint, inBtnLabel, inDecoratedBox } from './modifier_btn.tsx';
import { isDesktop } from './root_style.ts';
import { showSheet } from './sheet.tsx';
import { ViewText, ViewTextLabel } from './text.tsx';

const K_CUR = 5;
const K_UNIT = 19;

export type ViewInfoPickerProps = {
  info: number;
  kids: readonly number[];
  title: string;
  enabled: boolean;
  canClear: boolean;
  oftenList: readonly OftenRow[];
  mark: string;
  searchRemote: boolean;
  btnTyp: BtnTyp;
  codeOnly: boolean;
  onChanged?: (id: number) => void;
};

const dataSet = (p: ViewInfoPickerProps, filterFirst = false) =>
  new _DataSet(p.canClear, p.kids, p.searchRemote, p.title, p.oftenList, p.mark, filterFirst);

/** Opens the picker's list over the current screen: a centred dialog on a desktop, a bottom sheet elsewhere. */
export function openInfoPicker(p: ViewInfoPickerProps, onPicked: (id: number) => void): Promise<void> {
  const desktop = isDesktop();
  const ds = dataSet(p, desktop);
  const body = <_InfoPickerKeyboard ds={ds} onPicked={onPicked} desktop={desktop} />;
  if (desktop) return new DlgPopup({ centred: true, icon: 38, title: ds.title, width: Ui.dlgWidth, body }).show();
  return showSheet(body, ds.title);
}

/** The field through which one item of master data is chosen. */
export function ViewInfoPicker(p: ViewInfoPickerProps): ReactNode {
  const [info, setInfo] = useState(p.info);
  // The owner's value replaces the shown one whenever the owner draws the field again.
  useEffect(() => setInfo(p.info), [p.info]);
  // Only the title is needed here; every opening builds its own list afresh from the store.
  const title = _DataSet.titleOf(p.title, p.kids);
  const bg = info < 0 ? Bg.mBtnAct : p.enabled ? Bg.mBtnDef : Bg.mBtnDisabled;
  useEffect(() => {
    if (info >= 0) return;
    const t = setTimeout(() => new DlgToast(Id2Txt.rTxt(395) + title), 8);
    return () => clearTimeout(t);
  });

  const open = () => {
    if (!p.enabled) return;
    if (info < 0) setInfo(0);
    void openInfoPicker(p, (id) => {
      setInfo(id);
      p.onChanged?.(id);
    });
  };

  const item = Id2Info.rInfo(info);
  let view: ReactNode;
  switch (p.btnTyp) {
    case BtnTyp.btnDef:
      view = <span />;
      break;
    case BtnTyp.btnEntryLabel:
      view = inBtnLabel(
        <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: cv('s08'), minWidth: 0 }}>
            <ViewTextLabel text={title} />
            <ViewText.tips text={item.path(p.kids.length > 1)} />
          </div>
          <div style={{ paddingLeft: cv('s08'), minWidth: 0 }}>
            <ViewInfo info={info} />
          </div>
        </div>,
        { bg },
      );
      break;
    case BtnTyp.btnHint:
      view = inBtnHint(
        info <= 0 ? <ViewText text={title} color={cv('cHint')} /> : <ViewInfo info={info} />,
        item.kid === K_UNIT ? 'center' : 'centerLeft',
        Ui.h4 * 4.8,
        { bg },
      );
      break;
    case BtnTyp.cmdTxt:
      view = inDecoratedBox(
        p.codeOnly ? (
          <ViewText.cmd text={item.code} fontWeight={600} />
        ) : (
          <ViewText.cmd text={`${item.code} ${item.name}`} fontWeight={600} />
        ),
        bg,
        { padding: `${cv('s04')} ${cv('s08')}` },
      );
      break;
  }
  return (
    <div data-picker={title} data-info={info} style={{ minWidth: 0 }}>
      {onTap(view, open, { apply: p.enabled })}
    </div>
  );
}

/**
 * A picker of a form field rather than of a bill line: no recent picks, not clearable, searched on the
 * device, in hint style with the name shown unless said otherwise.
 */
ViewInfoPicker.plain = function Plain(
  p: Pick<ViewInfoPickerProps, 'info' | 'kids' | 'onChanged'> &
    Partial<Pick<ViewInfoPickerProps, 'title' | 'enabled' | 'btnTyp' | 'codeOnly'>>,
): ReactNode {
  return (
    <ViewInfoPicker
      info={p.info}
      kids={p.kids}
      title={p.title ?? ''}
      enabled={p.enabled ?? true}
      canClear={false}
      oftenList={[]}
      mark=""
      searchRemote={false}
      btnTyp={p.btnTyp ?? BtnTyp.btnHint}
      codeOnly={p.codeOnly ?? false}
      onChanged={p.onChanged}
    />
  );
};

/** The currency beside an amount: code only, searched on the service, the default currency to start. */
ViewInfoPicker.innerCur = function InnerCur(p: { onChanged?: (id: number) => void; initCur?: number }): ReactNode {
  return (
    <ViewInfoPicker
      info={p.initCur || DsInfo.defCur}
      kids={[K_CUR]}
      title={Id2Txt.rTxt(5)}
      enabled
      canClear={false}
      oftenList={[]}
      mark=""
      searchRemote
      btnTyp={BtnTyp.cmdTxt}
      codeOnly
      onChanged={p.onChanged}
    />
  );
};
