/*
 * Draws the app's menu in three shapes: a left drawer, a fixed column for the wide layout and a
 * right drawer with tabs. They leave the entries to ViewMenuTree and differ in the tag they pass:
 * 775 or 76 on the left, 0 in the fixed column, one per tab on the right. The right drawer shares
 * its current tag with the outside through the menuTag notifier but keeps the page it shows as its
 * own state. Notice icons and the dot on a tab follow App's notifiers.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { App } from '../app.ts';
import { ExtUserState, UserState } from '../bean/user.ts';
import { FrmPlanDataShow } from '../ds/frm_desc.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsInfo } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Bg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';
import type { ValueNotifier } from '../util/notifier.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc } from './ic.tsx';
import { ViewMenuTree } from './menu_tree.tsx';
import { posIcon, userTags } from './nav_bar_calc.ts';
import { ViewText } from './text.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

export const isGuest = (): boolean => ExtUserState.isState(UserState.guest, App.user.state);

/**
 * A guest gets text 281 in place of a name. App.user is read while drawing, without a
 * subscription, so a changed user shows up with the next render only.
 */
const userName = (): string => (isGuest() ? Id2Txt.rTxt(281) : App.user.name);

/**
 * Keeps the content clear of notches and system bars. With border-box these paddings count inside
 * the height of 100%, so a drawer does not grow taller than its parent.
 */
const SAFE: React.CSSProperties = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'border-box',
};

/** The left drawer: the logo, the user's name and the management tree. */
export function ViewMenuLeft(): ReactNode {
  // The logo is sized from the drawer and not from the window: at a reference width of 400 the
  // drawer is 232 wide and the logo about 167.
  const w = Ui.vwCalc * 0.58;
  return (
    <ViewBg
      bg={Bg.mColorLight}
      style={{ ...SAFE, width: w, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <div style={{ height: cv('s32'), flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <ViewIc ic={Id2Icon.rIc(4)} width={w * 0.72} paddingLR={0} paddingTB={0} />
      </div>
      <div style={{ textAlign: 'center', flex: 'none' }} data-testid="menu-user">
        <ViewText text={userName()} />
      </div>
      <div style={{ height: cv('s16'), flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ViewMenuTree tag={App.user.isAdmin ? 775 : 76} />
      </div>
    </ViewBg>
  );
}

/** The fixed column of the wide layout: the user's name over the whole menu in one tree. */
export function ViewMenuFix(): ReactNode {
  // Tag 0 asks ViewMenuTree for the fixed tree, so this column needs no tabs. The inner box has
  // minHeight 0 so that it can shrink below its content and the tree scrolls inside it.
  return (
    <nav
      aria-label={Id2Txt.rTxt(76)}
      style={{
        ...SAFE,
        width: Ui.fixMenuWidth,
        flex: 'none',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid="menu-user"
        style={{ padding: `${cv('s20')} ${cv('s16')} ${cv('s16')} ${cv('s32')}`, flex: 'none' }}
      >
        <ViewText text={userName()} />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ViewMenuTree tag={0} />
      </div>
    </nav>
  );
}

/** The notice icons of the right drawer, each shown while its notifier says so. */
function NoticeRow(): ReactNode {
  // The three notifiers are read before anything is drawn, since hooks must run in the same order
  // on every render. The version notice is a plain flag.
  const ver = useNotified(App.notifierNewVer, () => App.notifierNewVer.value);
  // A count, compared with 0 in the markup below: writing the number itself before && would print
  // a 0 on the screen.
  const listen = useNotified(App.notifierNewListen, () => App.notifierNewListen.value);
  const plan = useNotified(App.notifierFollowPlan, () => App.notifierFollowPlan.value);
  return (
    <div style={{ display: 'flex', padding: `${cv('s16')} ${cv('s12')}`, minHeight: cv('sIconSize'), flex: 'none' }}>
      {ver && (
        <ViewIc ic={Id2Icon.rIc(1)} showMsg label={Id2Txt.rTxt(451)} onClick={() => void DlgPopup.newVer().show()} />
      )}
      {listen !== 0 && (
        <ViewIc ic={Id2Icon.rIc(65)} showMsg label={Id2Txt.rTxt(81)} onClick={() => UtilEv.navAct({ act: 'listen' })} />
      )}
      {plan !== 0 && (
        <ViewIc
          ic={Id2Icon.rIc(82)}
          showMsg
          label={Id2Txt.rTxt(131)}
          onClick={() => UtilEv.showFrm(FrmPlanDataShow(0, DsInfo.defCur))}
        />
      )}
    </div>
  );
}

/** The right drawer: one button per tag of the user's bar beside one menu page per tag. */
export function ViewMenuRight(p: { menuTag: ValueNotifier<number>; follow: boolean }): ReactNode {
  // The tabs are fixed when the drawer is mounted; a later change to the user's bar appears after
  // the next mount. Tags serve as React keys for both tabs and pages, so the list must not hold
  // one twice.
  const [tags] = useState(() => userTags(App.user.setting.navBar.tag));
  // Decides which tab is highlighted, and with follow also which page is shown.
  const cur = useNotified(p.menuTag, () => p.menuTag.value);
  // Without follow the page turns only when built; a tag the user has no tab for shows the first page.
  const [page, setPage] = useState(() => Math.max(0, tags.indexOf(p.menuTag.value)));
  // With follow, a tag set from outside turns the page too. For tags [1, 72, 214], tag 72 gives
  // page 1, while 568 is not found, so -1 is raised to 0 and the first page shows.
  useEffect(() => {
    if (p.follow) setPage(Math.max(0, tags.indexOf(cur)));
  }, [cur, p.follow, tags]);
  const plan = useNotified(App.notifierFollowPlan, () => App.notifierFollowPlan.value);
  // Sets the page directly as well as the notifier, because without follow the effect above does
  // not turn it. A tap therefore works the same in both modes.
  const choose = (tag: number) => {
    p.menuTag.value = tag;
    setPage(Math.max(0, tags.indexOf(tag)));
  };
  return (
    <ViewBg
      bg={Bg.mColorLight}
      style={{
        ...SAFE,
        width: Ui.vwCalc * 0.628,
        marginRight: cv('vwPadding'),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <NoticeRow />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
        <div
          role="tablist"
          aria-orientation="vertical"
          style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
        >
          {tags.map((tag, i) => {
            // Compared with the shared tag and not with the page: when that tag has no tab here,
            // the first page is open but no tab is marked as selected.
            const act = tag === cur;
            // The icon belongs to the position in the bar, so reordering the tags moves the texts
            // but leaves the icons where they are.
            const ic = Id2Icon.rIc(posIcon(i));
            // Only the tab of tag 214 can carry a dot, from the same notifier that feeds the plan
            // icon in the notice row.
            const dot = tag === 214 && plan >= 1;
            return (
              <ViewBg key={tag} bg={act ? Bg.mMenuRightAct : Bg.mColorLight} style={{ flex: '1 1 0', display: 'flex' }}>
                <button
                  type="button"
                  role="tab"
                  aria-selected={act}
                  data-tag={tag}
                  onClick={() => choose(tag)}
                  style={{
                    all: 'unset',
                    cursor: 'pointer',
                    flex: '1 1 0',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: `0 ${cv('s08')} ${cv('s08')}`,
                  }}
                >
                  {act ? (
                    <ViewIc.cmd ic={ic} showMsg={dot} />
                  ) : (
                    <ViewIc ic={ic} showMsg={dot} colorSet={cv('cLabel')} />
                  )}
                  <ViewText text={Id2Txt.rTxt(tag)} fontSize={cv('h6')} color={act ? cv('cTxtBlack') : cv('cLabel')} />
                </button>
              </ViewBg>
            );
          })}
          <div style={{ flex: '1 1 0' }} />
          <ViewIc.cmd
            ic={Id2Icon.rIc(140)}
            paddingLR={cv('s04')}
            paddingTB={cv('s24')}
            label={Id2Txt.rTxt(132)}
            onClick={() => UtilEv.navAct({ act: 'funcSetting' })}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, position: 'relative' }}>
          {tags.map((tag, i) => (
            // Every page stays mounted, so its open groups survive a turn of the pages.
            <div
              key={tag}
              role="tabpanel"
              hidden={i !== page}
              style={{ position: 'absolute', inset: 0 }}
              data-testid={`menu-page-${tag}`}
            >
              <ViewMenuTree tag={tag} />
            </div>
          ))}
        </div>
      </div>
    </ViewBg>
  );
}
