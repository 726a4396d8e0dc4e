/*
 * Draws the settings screen that edits the bar record held in App.user.setting. The handlers for
 * mode, tab order, tab menu and start-up menu take one path: change that shared record in place,
 * bump a counter so React draws again, then post the whole record. The tab list on the left and
 * the menu tree on the right are tied together by the selected tab, which this component holds.
 * The simple-menu switch and the reset call the setting helpers directly and leave the counter
 * alone.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Menu } from '../ds/menu.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { ViewDivider } from '../ui_view/divider.tsx';
import { ViewMenuTree } from '../ui_view/menu_tree.tsx';
import { ViewRadio } from '../ui_view/radio.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import type { ReqValue } from '../util/req.ts';
import { reorderTags, resetNavBar, saveUserSetting, setTabMenu } from '../util/setting.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { FuncTabList } from './func_setting_tabs.tsx';
import { SettingCell, SettingFrame, useSettingVer } from './setting_frame.tsx';

/** Sends the whole bar record: the last accepted reply decides what the service keeps. */
const saveNavBar = () => void saveUserSetting('nav_bar', App.user.setting.navBar.posMap as ReqValue);

/**
 * Two lookups: the menu id gives a menu record, whose txt is itself a text id that gives the
 * caption.
 */
const menuTitle = (id: number): string => Id2Txt.rTxt(Id2Menu.rMenu(id).txt);

/** The bottom bar's arrangement: simple menu, bar mode, tab order, each tab's menu and the start-up menu. */
export default function ActFuncSetting(): ReactNode {
  // Holds a tab's tag, not its position, so the same tab stays selected when the order changes.
  const [selected, setSelected] = useState(1);
  // An edit shows at once, also when its save is refused: the record in memory already holds it.
  const [, setEdit] = useState(0);
  // React cannot notice a change made inside the record, so each handler has to call this. The
  // updater form counts on from the latest value even when calls are batched.
  const edited = () => setEdit((n) => n + 1);
  // Used as the key of the whole content: a new value mounts the children afresh and drops their
  // state, while the selected tab survives because it is held above that key.
  const ver = useSettingVer();
  // Read on each render instead of being kept in state, so the next render picks up a setting
  // object that has been replaced.
  const s = App.user.setting;
  const nb = s.navBar;
  const col = { display: 'flex', flexDirection: 'column', gap: cv('s04') } as const;
  // In the footer text, replace is given functions because a plain replacement string would have
  // its $ sequences interpreted.
  return (
    <SettingFrame name="funcSetting" title={132} testId="act-func-setting">
      <div key={ver} style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
          <div style={{ ...col, flex: '1 1 0' }}>
            <ViewText text={Id2Txt.rTxt(566)} />
            <ViewText.multi text={Id2Txt.rTxt(577)} fontSize={cv('h5')} color={cv('c500')} />
          </div>
          <ViewSwitch
            icOn={Id2Icon.rIc(76)}
            icOff={Id2Icon.rIc(72)}
            label={Id2Txt.rTxt(566)}
            value={s.simpleMenu}
            onChanged={(v) => void saveUserSetting('simple_menu', v)}
          />
        </div>
        <ViewDivider />
        <ViewText text={Id2Txt.rTxt(754)} />
        <ViewRadio
          index={DsTxt.arrNavBarMode.indexOf(nb.mode)}
          cells={DsTxt.arrNavBarMode.map((m) => <SettingCell key={m} text={Id2Txt.rTxt(m)} />)}
          onChanged={(i) => {
            // The cells are built from this same array, so the radio's index leads straight back
            // to the text id that serves as the mode.
            const m = DsTxt.arrNavBarMode[i];
            // An index outside the array changes nothing and sends nothing.
            if (m === undefined) return;
            nb.mode = m;
            edited();
            saveNavBar();
          }}
        />
        <ViewDivider />
        <div style={{ display: 'flex', gap: cv('s08'), alignItems: 'flex-start' }}>
          <ViewBg bg={Bg.mColorLight} style={{ ...col, width: cvx('h4', 8), flex: 'none' }}>
            <ViewText text={Id2Txt.rTxt(584)} color={cv('c500')} />
            <ViewDivider />
            <FuncTabList
              selected={selected}
              onTap={setSelected}
              onMove={(from, to) => {
                // The target is an insertion place in the old list. With tags [1, 2, 3], the down
                // button of the first tab reports 0 and 2, that is, before the old third tab,
                // which means [2, 1, 3].
                const next = reorderTags(nb.tag, from, to);
                // A tab dropped back in its own place gives the same order, so there is nothing to
                // draw or save.
                if (next.every((t, i) => t === nb.tag[i])) return;
                // Must come before the save, which reads the record at the moment it is called.
                nb.tag = next;
                edited();
                saveNavBar();
              }}
            />
          </ViewBg>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewMenuTree
              key={selected}
              tag={selected}
              settings
              onSetNavKey={(id) => {
                // The tree is keyed by the selected tab, so a pick belongs to the tab now
                // highlighted, and switching tabs mounts a new tree.
                setTabMenu(nb, selected, id);
                edited();
                saveNavBar();
              }}
              onSetStartUp={(id) => {
                // One start-up menu serves the whole bar, whichever tab's tree it was picked from.
                nb.def = id;
                edited();
                saveNavBar();
              }}
            />
          </div>
        </div>
        {/* Held at the bottom while the tabs and menus scroll: on a window as short as 900 px the reset
            would otherwise start below the fold. */}
        <div
          data-testid="func-footer-bar"
          style={{
            position: 'sticky',
            bottom: 0,
            zIndex: 1,
            background: cv('cBgDef'),
            display: 'flex',
            flexDirection: 'column',
            gap: cv('s08'),
          }}
        >
          <ViewDivider />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: cv('s08'),
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <div style={{ ...col, flex: '1 1 0' }} data-testid="func-footer">
              <ViewText.multi
                text={Id2Txt.rTxt(579)
                  .replace('%1$s', () => Id2Txt.rTxt(1))
                  .replace('%2$s', () => menuTitle(nb.ass))}
              />
              <ViewText.multi text={Id2Txt.fmt(578, { txt: menuTitle(nb.def) })} />
              <ViewText.multi text={`${Id2Txt.inBrackets(584)}${Id2Txt.rTxt(232)}`} color={cv('c500')} />
            </div>
            <ViewTextBtn text={Id2Txt.rTxt(582)} onTap={() => void resetNavBar()} />
          </div>
        </div>
      </div>
    </SettingFrame>
  );
}
