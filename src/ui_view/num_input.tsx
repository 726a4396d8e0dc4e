import { type ReactNode, type SyntheticEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import type { NumFmt } from '../ext/num_fmt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { ViewIc } from './ic.tsx';
import { ViewKeyboard, ViewKeyboardTitle } from './keyboard.tsx';
import { BtnTyp, inBtnHint, inBtnLabel } from './modifier_btn.tsx';
import { Nav } from './nav.ts';
import { ViewNum } from './num.tsx';
import { _DataSet, type NumInputSpec } from './num_input_data.ts';
import { scheduleRequiredToast } from './required_toast.ts';
import { isDesktop } from './root_style.ts';
import { showSheet } from './sheet.tsx';
import { ViewText, ViewTextLabel } from './text.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

import './input.css';

export type ViewNumInputProps = {
  /** NaN: the field holds no number. */
  value: number;
  min: number;
  max: number;
  /** The caption, the keypad's title and the hint in place of a missing number. */
  title: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  numFmt: NumFmt;
  digits: number;
  enabled: boolean;
  /** The user may clear the field to no number. */
  nullable: boolean;
  btnTyp: BtnTyp;
  onChanged?: (res: number) => void;
};

const spec = (p: ViewNumInputProps): NumInputSpec => ({
  value: p.value,
  min: p.min,
  max: p.max,
  digits: p.digits,
  numFmt: p.numFmt,
  nullable: p.nullable,
});

// NaN is no number on both sides: an empty field echoed back by its owner is not a value of the owner's.
const sameNum = (a: number, b: number): boolean => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * The field of every amount, price and quantity: it shows the number, and a tap opens the calculator
 * keypad (a bottom sheet on phones, a centred popup on desktop, where the hardware keys type too). The
 * owner hears the result after every change and once more when the keypad closes.
 */
export function ViewNumInput(p: ViewNumInputProps): ReactNode {
  const onChanged = useRef(p.onChanged);
  onChanged.current = p.onChanged;
  const [ds] = useState(
    () =>
      new _DataSet(
        spec(p),
        (r) => onChanged.current?.(r),
        () => Nav.pop(),
      ),
  );
  useNotified(ds, () => ds.version);
  const last = useRef(p);
  // A build by the owner: a value that is not the result, or a new range, starts the field over.
  useLayoutEffect(() => {
    const prev = last.current;
    last.current = p;
    if (prev === p) return;
    if (!sameNum(p.value, ds.res) || p.min !== prev.min || p.max !== prev.max) {
      ds.reset(spec(p));
      ds.notifyListeners();
    }
  }, [p, ds]);
  const missing = !p.nullable && Number.isNaN(p.value);
  useEffect(() => {
    if (missing) scheduleRequiredToast(Id2Txt.fmt(396, { txt: p.title }));
  }, [p, missing]);

  const open = (from: HTMLElement) => {
    if (!p.enabled) return;
    ds.firstKeyReplaces = true;
    const desktop = isDesktop();
    const body = <NumInputKeyboard ds={ds} title={p.title} desktop={desktop} />;
    const shown = desktop
      ? new DlgPopup({ centred: true, icon: 38, title: p.title, width: Ui.dlgWidth, body }).show()
      : showSheet(body, p.title);
    void shown.then(() => {
      ds.settle();
      onChanged.current?.(ds.res);
      // Back to the field, so the keyboard goes on from where the user was.
      if (from.isConnected) from.focus({ preventScroll: true });
    });
  };

  const res = ds.res;
  const bg = missing ? Bg.mBtnAct : p.enabled ? Bg.mBtnDef : Bg.mBtnDisabled;
  const num = (
    <div style={{ minWidth: `calc(${cv('h4')} * 3.8)`, padding: `0 ${cv('s08')}`, boxSizing: 'border-box' }}>
      <ViewNum value={res} numFmt={p.numFmt} digits={p.digits} prefix={prefix(p.prefix)} suffix={p.suffix} />
    </div>
  );
  const minWidth = `calc(${cv('h4')} * 5)`;
  let face: ReactNode;
  if (p.btnTyp === BtnTyp.btnEntryLabel) {
    face = inBtnLabel(
      <div>
        <ViewTextLabel text={p.title} />
        {num}
      </div>,
      { bg, enabled: p.enabled, minWidth },
    );
  } else if (p.btnTyp === BtnTyp.btnHint) {
    const hint = <ViewText text={p.title} color={cv('cHint')} textAlign="center" />;
    face = Number.isNaN(res)
      ? inBtnHint(hint, 'center', minWidth, { bg, enabled: p.enabled })
      : inBtnHint(num, 'centerRight', minWidth, { bg, enabled: p.enabled });
  } else face = <div />;
  return (
    <button
      type="button"
      className="k-field-btn"
      aria-label={p.title}
      aria-disabled={!p.enabled}
      data-num-input={Number.isNaN(res) ? '' : String(res)}
      onClick={(e) => open(e.currentTarget)}
    >
      {face}
    </button>
  );
}

/**
 * What stands in front of the number. A control there (the currency) is a tap target of its own: its tap
 * must not go on to open the keypad too, and its hit area stays within its box (see input.css), where a
 * widened one would take the taps meant for the number. A plain text there opens the keypad as before.
 */
function prefix(view: ReactNode): ReactNode {
  if (view === undefined) return undefined;
  const own = (e: SyntheticEvent<HTMLElement>) => {
    const control = (e.target as Element).closest('button, [role="button"]');
    if (control && e.currentTarget.contains(control)) e.stopPropagation();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the taps of the control inside to that control
    <span className="k-num-prefix" onClick={own} onKeyDown={own}>
      {view}
    </span>
  );
}

/** The keypad: the number box with the expression and the result, over the calculator keyboard. */
function NumInputKeyboard({ ds, title, desktop }: { ds: _DataSet; title: string; desktop: boolean }): ReactNode {
  useNotified(ds, () => ds.version);
  const root = useRef<HTMLDivElement>(null);
  // The keypad takes the focus, so Enter no longer reaches the field that opened it.
  useEffect(() => root.current?.focus({ preventScroll: true }), []);
  const side = desktop ? cv('s08') : cv('s16');
  const box = ExtUtilBg.custom(Bg.mBtnGroupExpanded, { left: side, top: 0, right: side, bottom: 0 });
  const lines = cv('s12');
  return (
    <ViewBg bg={Bg.mColorDef}>
      <div ref={root} tabIndex={-1} data-keypad style={{ outline: 'none' }}>
        {!desktop && <ViewKeyboardTitle title={title} onClose={() => Nav.pop()} />}
        <ViewBg
          bg={box}
          style={{
            padding: `0 ${desktop ? cv('s16') : cv('s24')}`,
            margin: desktop ? `${cv('s04')} 0` : 0,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-end' }}>
            {ds.view.nullable && (
              <ViewIc.cmd
                ic={Id2Icon.rIc(22)}
                paddingLR={cv('s12')}
                label={a11yName('clear')}
                onClick={() => ds.setNan()}
              />
            )}
            <div
              data-keypad-func
              style={{ flex: '1 1 0', minWidth: 0, padding: `${lines} 0 ${lines} ${cv('s08')}`, textAlign: 'end' }}
            >
              {ds.terms.length >= 2 && <ViewText.multi text={ds.func} color={cv('c500')} textAlign="end" />}
            </div>
            <div data-keypad-res style={{ padding: `${lines} ${cv('s08')}` }}>
              <ViewText text={ds.strRes} fontSize={cv('h1')} fontWeight={600} />
            </div>
          </div>
        </ViewBg>
        <div style={{ padding: desktop ? cv('s04') : cv('s12') }}>
          <ViewKeyboard calc onKey={(k) => ds.entry(k)} />
        </div>
      </div>
    </ViewBg>
  );
}
