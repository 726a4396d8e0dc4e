/*
 * Draws the asset list with a command bar that switches between a hint and a search. The local
 * `search` flag decides together what the bar's middle shows, which icon the toggle has, and
 * whether the keyboard or a thin spacer lies below. The search text itself lives in the data set:
 * the keyboard writes it through setSearchTxt, and SearchLine reads it back through a consumer.
 */
import { type ReactNode, useState } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { DsMngInfo } from '../../ds/mng_info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewKeyboard } from '../../ui_view/keyboard.tsx';
import { UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { cv } from '../../util/ui_css.ts';
import type { FrmProps } from '../frm_props.ts';
import { ViewMngItems } from './items.tsx';
import { BackCmd, FrmMngInfoFrame, HelpCmd, useFrmMngInfo } from './state.tsx';

function SearchLine(p: { d: DsMngInfo; on: boolean }): ReactNode {
  if (p.on)
    return (
      <ViewBg
        bg={Bg.mPanelWhite}
        style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center', padding: cv('s04') }}
      >
        <span data-testid="mng-search-txt">
          <ViewText text={p.d.searchTxt} />
        </span>
      </ViewBg>
    );
  // The hint is filled with the name of the kind on show. Spaces are removed in pairs, so two
  // vanish, three leave one, and single spaces stay.
  const hint = Id2Txt.fmt(576, { txtId: ExtInt.rK(p.d.kid).txt }).replace(/ {2}/g, '');
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <ViewText.multi text={hint} color={cv('c500')} fontSize={cv('h5')} />
    </div>
  );
}

/** The book's funds or stock-like assets, reorderable, with a search of the service's dictionary. */
export default function FrmMngInfoAss(p: FrmProps): ReactNode {
  const s = useFrmMngInfo(p.frm);
  const [search, setSearch] = useState(false);
  const ds = s.ds;
  const toggle = () => {
    // The new value is held in a constant because `search` keeps its old value in this closure
    // even after setSearch.
    const on = !search;
    setSearch(on);
    // Closing clears the text, so no search stays in the data set once its line and keyboard are
    // gone. Opening sends nothing.
    if (!on) void ds.setSearchTxt('');
  };
  return (
    <FrmMngInfoFrame
      s={s}
      body={<ViewMngItems s={s} testId="mng-ass" search />}
      cmd={
        <>
          <BackCmd />
          <HelpCmd kid={ds.kid} />
          <UtilConsumer type={DsMngInfo} builder={(d) => <SearchLine d={d} on={search} />} />
          <ViewIc.cmd
            ic={Id2Icon.rIc(search ? 131 : 95)}
            label={search ? a11yName('close') : Id2Txt.rTxt(576)}
            onClick={toggle}
          />
        </>
      }
      below={
        search ? (
          <div data-testid="mng-keyboard">
            <ViewKeyboard calc={false} onKey={(k) => void ds.setSearchTxt(k)} />
          </div>
        ) : (
          <div style={{ height: cv('s04') }} />
        )
      }
    />
  );
}
