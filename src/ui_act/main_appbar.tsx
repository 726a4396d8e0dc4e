/*
 * Draws the title bar of the main screen in a wide and a narrow form. Title, command icon and
 * notices each subscribe to their own notifiers, so they follow a change of form or a new message
 * even if the bar itself is not rendered again. Taps go out either through the callbacks of the
 * caller or as events and dialogs.
 */
import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { FrmPlanDataShow } from '../ds/frm_desc.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsInfo } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { posIcon, userTags } from '../ui_view/nav_bar_calc.ts';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import type { MainNav } from './main_nav.ts';

function Title(p: { nav: MainNav; width?: number }): ReactNode {
  // Follows the current form, so a push or pop in the navigator changes the heading without new
  // props.
  const title = useNotified(p.nav.actFrm, () => p.nav.actFrm.value.title);
  return (
    <h1
      data-testid="frm-title"
      style={{ margin: 0, fontWeight: 'inherit', width: p.width, textAlign: 'center', overflow: 'hidden' }}
    >
      <ViewText text={title} fontSize={cv('h1')} />
    </h1>
  );
}

/** The narrow bar's right command: the icon of the current tag's position, 78 for a tag without a tab. */
function RightCmd(p: { nav: MainNav; onTap: () => void }): ReactNode {
  const tag = useNotified(p.nav.actNavTag, () => p.nav.actNavTag.value);
  const any = useNotified(App.notifierAny, () => App.notifierAny.value);
  // The position within the user's own tags decides the icon. With tags 10, 20, 30 a current tag
  // of 20 gives index 1 and the icon of that position; a tag of 40 gives -1 and so icon 78.
  const idx = userTags(App.user.setting.navBar.tag).indexOf(tag);
  const ic = idx >= 0 ? posIcon(idx) : 78;
  // The label falls back to a fixed word when the tag has an empty text.
  return <ViewIc.cmd ic={Id2Icon.rIc(ic)} showMsg={any} label={Id2Txt.rTxt(tag) || 'menu'} onClick={p.onTap} />;
}

/** The wide bar's notices, each shown while its notifier says so. */
function Notices(): ReactNode {
  // The three notices are independent, so none, some or all of them can show at once.
  const ver = useNotified(App.notifierNewVer, () => App.notifierNewVer.value);
  // This value and the plan below are numbers, with 0 for nothing to show. The markup compares
  // them with 0 explicitly, because React would print a bare 0 as text.
  const listen = useNotified(App.notifierNewListen, () => App.notifierNewListen.value);
  const plan = useNotified(App.notifierFollowPlan, () => App.notifierFollowPlan.value);
  return (
    <>
      {ver && (
        <ViewIc
          ic={Id2Icon.rIc(1)}
          showMsg
          paddingLR={cv('s12')}
          label={Id2Txt.rTxt(451)}
          onClick={() => void DlgPopup.newVer().show()}
        />
      )}
      {listen !== 0 && (
        <ViewIc
          ic={Id2Icon.rIc(65)}
          showMsg
          paddingLR={cv('s12')}
          label={Id2Txt.rTxt(81)}
          onClick={() => UtilEv.navAct({ act: 'listen' })}
        />
      )}
      {plan !== 0 && (
        <ViewIc
          ic={Id2Icon.rIc(82)}
          showMsg
          paddingLR={cv('s12')}
          label={Id2Txt.rTxt(131)}
          onClick={() => UtilEv.showFrm(FrmPlanDataShow(0, DsInfo.defCur))}
        />
      )}
    </>
  );
}

/** The main screen's title bar in its wide or narrow form. */
export function MainAppbar(p: {
  nav: MainNav;
  /**
   * Chooses the wide form, where the menu stands beside the content and the bar needs no menu
   * buttons.
   */
  fix: boolean;
  /**
   * An administrator gets nothing on the right side in either form.
   */
  admin: boolean;
  /**
   * Both callbacks are used only by the narrow form.
   */
  onLeft: () => void;
  onRight: () => void;
}): ReactNode {
  // The title width takes the same amount off both sides, which keeps it centred. For a content
  // width of 1200, a menu of 240 and a gap of 20 it is 1200 - 2 * 260 = 680; at 400 the result
  // would be -120 and is held at 0.
  if (p.fix) {
    // Both logo icons share this height, a quarter more than the normal icon size.
    const h = 1.25 * Ui.sIconSize;
    return (
      <ViewAppbar
        leading={
          <span style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s08')}` }}>
            <ViewIc ic={Id2Icon.rIc(68)} height={h} paddingLR={0} paddingTB={cv('s16')} />
            <ViewIc ic={Id2Icon.rIc(4)} height={h} />
          </span>
        }
        center={<Title nav={p.nav} width={Math.max(0, Ui.vwContent - 2 * (Ui.fixMenuWidth + Ui.s20))} />}
        trailing={p.admin ? undefined : <Notices />}
      />
    );
  }
  // Here the logo icon doubles as the button for the left menu, and the title takes its natural
  // width.
  return (
    <ViewAppbar
      leading={<ViewIc.cmd ic={Id2Icon.rIc(68)} paddingLR={0} label={Id2Txt.rTxt(76) || 'menu'} onClick={p.onLeft} />}
      center={<Title nav={p.nav} />}
      trailing={p.admin ? undefined : <RightCmd nav={p.nav} onTap={p.onRight} />}
    />
  );
}
