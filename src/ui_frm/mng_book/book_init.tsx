/*
 * Lets the user pick a currency and the kinds to reset, then sends the initialisation once the
 * identity check has passed. One BookInitDs holds the choices. The switches change them through
 * toggle, whose notification redraws the switches and the chips together. The kinds start as 12
 * and 11, and an empty choice changes only the caption above the chips, not the button. The button
 * is off while a request is running, and a successful submit sends the events that close the form
 * and announce the reset.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../../app.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewSelected } from '../../ui_view/selected.tsx';
import { ViewSwitch } from '../../ui_view/switch.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewTextTitle } from '../../ui_view/text_title.tsx';
import { cv } from '../../util/ui_css.ts';
import { BookInitDs, INIT_COLUMNS } from './book_init_ds.ts';
import { MngBookPage } from './page.tsx';

// The form has no side inset of its own: its titles keep off the screen's edge like its rows.
const TITLE_PAD = { left: cv('s08'), top: cv('s12'), right: 0, bottom: cv('s04') };

/**
 * Each column filters the same sorted list with its own offer test, so the kinds' order holds
 * within a column. The switches keep no state here: they read chosen and report to toggle, which
 * takes the id out before adding it again. Switching 12 off and on therefore turns [12, 11] into
 * [11, 12], and that is the order sent.
 */
function Columns(p: { ds: BookInitDs }): ReactNode {
  const ds = p.ds;
  return (
    <div style={{ display: 'flex', gap: cv('s08'), padding: `0 ${cv('s08')}` }}>
      {INIT_COLUMNS.map((c) => (
        <div key={c.title} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
          <ViewText text={Id2Txt.rTxt(c.title)} color={cv('c500')} />
          {ds.kinds.filter(c.offer).map((k) => (
            <div key={k.id} data-testid="init-kind" data-kind={k.id} data-on={ds.chosen.includes(k.id)}>
              <ViewSwitch
                icOn={Id2Icon.rIc(18)}
                icOff={Id2Icon.rIc(17)}
                txtRight={Id2Txt.rTxt(k.txt)}
                enabled
                value={ds.chosen.includes(k.id)}
                onChanged={(v) => ds.toggle(k.id, v)}
              />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Empties the book and puts the chosen kinds back to their defaults, after the user proved who they are. */
export default function FrmMngBookInit(): ReactNode {
  // The initialiser function makes one store per mounted form; a store built on each render would
  // lose the choices.
  const [ds] = useState(() => new BookInitDs());
  // submit is handed over as a callback and not called here, so the request is built from the
  // choices as they stand when the check calls back.
  const confirm = () => void DlgPopup.secCheck(() => void ds.submit()).show(App.context);
  return (
    <MngBookPage
      type={BookInitDs}
      ds={ds}
      attrs={(d) => ({ 'data-testid': 'frm-mng-book-init', 'data-kid': d.chosen.join(',') })}
      inset={{ paddingTop: cv('s08') }}
    >
      {(d) => (
        <>
          <ViewTextTitle text={Id2Txt.rTxt(283)} align="start" size={cv('h5')} padding={TITLE_PAD} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${cv('s08')}` }}>
            <div data-testid="init-cur">
              <ViewInfoPicker.plain
                info={d.cur}
                kids={[5]}
                onChanged={(id) => {
                  // Written straight to the field without a notification; submit reads it when it
                  // builds the request.
                  d.cur = id;
                }}
              />
            </div>
          </div>
          <ViewTextTitle text={Id2Txt.rTxt(282)} align="start" size={cv('h5')} padding={TITLE_PAD} />
          <Columns ds={d} />
          <ViewDivider />
          <div
            data-testid="init-chips"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: cv('s08'),
              padding: `${cv('s12')} ${cv('s08')} 0`,
            }}
          >
            <ViewText text={Id2Txt.rTxt(d.chosen.length === 0 ? 258 : 289)} color={cv('c500')} fontSize={cv('h3')} />
            {d.chips.map((k) => (
              <ViewSelected key={k.id} kid={k.id} />
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: cv('s12') }} data-testid="init-go">
            <ViewTextBtn text={Id2Txt.rTxt(279)} ic={Id2Icon.rIc(106)} enabled={!d.busy} onTap={confirm} />
          </div>
        </>
      )}
    </MngBookPage>
  );
}
