import type { ReactNode } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Menu } from '../ds/menu.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { ACT_MAIN } from './welcome_nav.ts';

/** The menu entry that names each screen not built yet: its caption and icon stand in for the screen. */
const BY_ACT: Readonly<Record<string, number>> = {
  settingUser: 74,
  settingBook: 75,
  settingSys: 76,
  listen: 79,
  about: 81,
  funcSetting: 83,
};

const toMain = () => void Nav.showAct(ACT_MAIN);

/** The stand-in of a screen; `children` are the parts of it that exist already. */
export function ActPending(p: { act: string; children?: ReactNode }): ReactNode {
  useScreenContext(p.act);
  // Leaving a screen of the main screen's menus returns to a fresh main screen, never further back.
  useBackKey(() => {
    toMain();
    return 'left';
  });
  const m = Id2Menu.rMenu(BY_ACT[p.act] ?? 0);
  const title = Id2Txt.rTxt(m.txt);
  return (
    <div
      data-testid="act-pending"
      data-act={p.act}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={Id2Txt.rTxt(68) || 'back'} onClick={toMain} />}
        center={<ViewText text={title} fontSize={cv('h1')} />}
      />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cv('s08'), padding: cv('s48') }}
      >
        <ViewIc ic={Id2Icon.rIc(m.icon || 41)} height={2 * Ui.s48} colorSet={cv('c350')} />
        <ViewText text={title} fontSize={cv('h3')} color={cv('cTxtGray')} />
      </div>
      {p.children}
    </div>
  );
}
