/*
 * Builds two popups around a bill search: one names a set of conditions and saves it, the other
 * lists the saved searches and hands the picked one to a callback. The save popup writes the name
 * and the share flag straight into the search it was given, and TmplSaveDs then sends that same
 * object. The picker reads its list from App and closes itself before it passes control on. Both
 * factories only build the popup, so showing it is left to the caller.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../../app.ts';
import { FrmBase } from '../../bean/frm.ts';
import type { TmplSearch } from '../../bean/tmpl.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { onTap } from '../../ui_view/modifier.tsx';
import { ViewSelected } from '../../ui_view/selected.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../../util/bg.ts';
import { UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { TmplSaveDs } from './tmpl_save.ts';

const NAME_MAX = 64;

/** The chips of the conditions that are set, in the order the search form shows them. */
export function TmplChips({ tmpl: t }: { tmpl: TmplSearch }): ReactNode {
  // One end that is set is enough for a chip, which gets both ends and so has to cope with an open
  // one.
  const dates = !ExtDateTime.isFirst(t.dtFrom) || !ExtDateTime.isFirst(t.dtTo);
  // NaN marks an open end, so 0 counts as a real limit: from 0 with an open end still shows a
  // chip. A comparison with NaN by equality would not work, as NaN differs from itself.
  const amt = !Number.isNaN(t.amtFrom) || !Number.isNaN(t.amtTo);
  const qty = !Number.isNaN(t.qtyFrom) || !Number.isNaN(t.qtyTo);
  return (
    <div
      data-testid="tmpl-chips"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: cv('s04'), overflowY: 'auto' }}
    >
      {t.info.map((id) => (
        <ViewSelected key={id} info={id} />
      ))}
      {dates && <ViewSelected sDt={t.dtFrom} eDt={t.dtTo} />}
      {amt && ViewSelected.amt(t.amtFrom, t.amtTo)}
      {qty && ViewSelected.qty(t.qtyFrom, t.qtyTo)}
      {t.memo !== '' && ViewSelected.memo(t.memo)}
    </div>
  );
}

/**
 * The search is edited in place, so a name typed here stays on the object even when the popup is
 * closed without saving.
 */
function TmplSaveBody(p: { tmpl: TmplSearch; onSaved: (t: TmplSearch) => void }): ReactNode {
  // A ref and not state: the callback below is created once, with the data set, and must read the
  // value current when the reply comes in.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The dialog closes itself only while it is still the one shown: it may have been dismissed meanwhile.
  const [ds] = useState(() => new TmplSaveDs(p.tmpl, p.onSaved, () => open.current && Nav.pop()));
  // Redraws the body when the data set notifies, which greys out the save button while a request
  // is out.
  const busy = useNotified(ds, () => ds.busy);
  // Mirrors the flag on the search, because changing a plain object does not make React draw the
  // switch again.
  const [share, setShare] = useState(p.tmpl.share);
  return (
    <ViewBg
      bg={Bg.mColorDef}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: cv('s08'),
        padding: cv('s08'),
        maxHeight: `${Ui.vwCalc * 1.08}px`,
        boxSizing: 'border-box',
      }}
    >
      <div data-testid="tmpl-save" style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewInput
            value={p.tmpl.name}
            label={Id2Txt.rTxt(331)}
            hint={Id2Txt.rTxt(331)}
            textAlign="center"
            maxLength={NAME_MAX}
            testId="tmpl-name"
            onChanged={(t) => {
              // No state is set, so typing does not redraw this body; a later redraw, as when busy
              // changes, reads the typed name back from the same object.
              p.tmpl.name = t;
            }}
          />
        </div>
        <ViewSwitch
          icOn={Id2Icon.rIc(18)}
          icOff={Id2Icon.rIc(17)}
          txtRight={Id2Txt.rTxt(630)}
          enabled
          value={share}
          onChanged={(v) => {
            // Both writes are needed: the search is what gets saved, the state is what the switch
            // shows.
            p.tmpl.share = v;
            setShare(v);
          }}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <TmplChips tmpl={p.tmpl} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('close')} onClick={() => Nav.pop()} />
        <div style={{ flex: 1 }} />
        <ViewIc.cmd ic={Id2Icon.rIc(92)} label={a11yName('save')} enabled={!busy} onClick={() => void ds.save()} />
      </div>
    </ViewBg>
  );
}

/** Names the conditions and saves them as a saved search of the book. */
export function DlgTmplSave(tmpl: TmplSearch, onSaved: (t: TmplSearch) => void): DlgPopup {
  // No height is given, so the popup can follow its chips; the body caps itself at 1.08 times
  // Ui.vwCalc and scrolls the chips beyond that.
  return new DlgPopup({
    centred: true,
    icon: 109,
    title: Id2Txt.rTxt(521),
    width: Ui.dlgWidth,
    body: <TmplSaveBody tmpl={tmpl} onSaved={onSaved} />,
  });
}

// The row's inset and as much again inside it.
const itemPad = () => {
  // A function, so Ui.edgeItem is read at each drawing and not once at import. An edge of 3 at the
  // top and 6 at the right gives "6px 12px" for those two sides.
  const e = Ui.edgeItem;
  return `${e.top * 2}px ${e.right * 2}px ${e.bottom * 2}px ${e.left * 2}px`;
};

function PickerBody(p: { onPicked: (t: TmplSearch) => void }): ReactNode {
  // Taken once when the popup opens; a list that App puts in its place later is not picked up by a
  // popup already open.
  const [list] = useState(() => App.tmplSearch.list);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ padding: `0 ${cv('s08')}` }}>
        <ViewDivider />
      </div>
      <div
        data-testid="tmpl-picker"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: cv('s06'),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {list.map((t) => (
          <div key={t.id} data-tmpl={t.id}>
            {onTap(
              <ViewBg
                bg={ExtUtilBg.custom(Bg.mBtnDef, Ui.edgeItem)}
                style={{ display: 'flex', alignItems: 'center', gap: cv('s08'), padding: itemPad() }}
              >
                <ViewIc ic={Id2Icon.rIc(122)} />
                <ViewText text={t.name} />
              </ViewBg>,
              () => {
                // Nav.pop names no target, so it runs first, while the picker is still the one
                // shown; after onPicked it could close whatever that opened. The callback gets the
                // list's own object, so a receiver that edits it should work on a copy, as
                // copyTmpl makes.
                Nav.pop();
                p.onPicked(t);
              },
            )}
          </div>
        ))}
      </div>
      <ViewDivider />
      <div style={{ display: 'flex', justifyContent: 'center', padding: cv('s08') }}>
        {onTap(<ViewText.cmd text={Id2Txt.rTxt(123)} />, () => {
          // Closed before the management form is requested, for the same reason as in the rows
          // above.
          Nav.pop();
          UtilEv.showFrm(new FrmBase('mngTmplSearch', 76, Id2Txt.rTxt(151), 0));
        })}
      </div>
    </ViewBg>
  );
}

/** The saved searches of the book, one of which is loaded into the search form. */
export function DlgTmplSearchPicker(onPicked: (t: TmplSearch) => void): DlgPopup {
  // The height is fixed here, since the body fills 100% of it and its list scrolls in what the
  // divider and the bottom link leave over.
  return new DlgPopup({
    centred: true,
    icon: 66,
    title: Id2Txt.rTxt(151),
    width: Ui.dlgWidth * 0.91,
    height: Ui.vwCalc * 1.08,
    body: <PickerBody onPicked={onPicked} />,
  });
}
