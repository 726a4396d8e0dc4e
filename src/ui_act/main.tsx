import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import { APP_VER } from '../const/protocol.ts';
import { Id2Menu } from '../ds/menu.ts';
// Binds the menus' forms: the main screen is the first that opens them, and every screen that does is reached from it.
import '../ds/menu_frm.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { offerSettlement } from '../ui_dlg/dlg_settlement.tsx';
import { DlgTmpPwd } from '../ui_dlg/dlg_tmp_pwd.tsx';
import { DlgGuide } from '../ui_dlg/guide.tsx';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { DlgToast } from '../ui_dlg/toast.tsx';
import { ViewDivider } from '../ui_view/divider.tsx';
import { isGuest, ViewMenuFix, ViewMenuLeft, ViewMenuRight } from '../ui_view/menu_side.tsx';
import { ViewNavBar } from '../ui_view/nav_bar.tsx';
import { ViewNavBarAdmin } from '../ui_view/nav_bar_admin.tsx';
import { userTags } from '../ui_view/nav_bar_calc.ts';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { showUserReg } from '../ui_view/user_reg.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { Clock } from '../util/clock.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { MainAppbar } from './main_appbar.tsx';
import { type BackResult, useBackKey } from './main_back.ts';
import { MainDrawer } from './main_drawer.tsx';
import { MainNav } from './main_nav.ts';
import { MainRoutes, openAhead, preloadFrm } from './main_routes.tsx';
import { preloadMenuPage } from './menu_ahead.ts';
import { quitApp } from './quit.tsx';

/** The start form: the administrator's home, else the menu the user chose to start with. */
export function startFrm(): FrmBase {
  const id = App.user.isAdmin ? 133 : App.user.setting.navBar.def;
  return Id2Menu.rMenu(id).frm;
}

/** What a sign-in fetches beside its request: the start form's code, as far as it is known before the reply. */
export function preload(): void {
  void preloadFrm(startFrm());
}

/** The notices after the first frame, as far as their dialogs exist; the guide comes first. */
async function startUpNotices(): Promise<void> {
  const s = App.user.setting;
  if (s.showGuide && App.user.id !== 0) await DlgGuide.show();
  if (!s.newFunc) return;
  s.newFunc = false;
  void DlgPopup.funcTips(Id2Url.fmtUrl(48, APP_VER), Id2Txt.rTxt(404)).show();
}

/** The screen a signed-in user works in: the current form under its title, driven by the event bus. */
export default function ActMain(p: { tmpPwd?: boolean }): ReactNode {
  const [nav] = useState(() => {
    App.context = { name: 'main' };
    return new MainNav(startFrm());
  });
  const [left, setLeft] = useState(false);
  const [right, setRight] = useState(false);
  const fix = useNotified(Ui.winSizeNotifier, () => Ui.isFixMenu);
  const admin = App.user.isAdmin;

  useEffect(() => {
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mFrm) {
        openAhead(e.frm);
        setLeft(false);
        setRight(false);
        nav.push(e.frm);
      } else if (e.id === EvId.mPop) nav.pop();
      else if (e.id === EvId.mBalChange) offerSettlement();
      else if (e.id === EvId.mNavAct) {
        // The root replaces the screen; the drawers close so nothing of this one lingers over it.
        setLeft(false);
        setRight(false);
      } else if (e.id === EvId.mExit) {
        setLeft(false);
        quitApp();
      }
    });
    void startUpNotices();
    // The balances of the sign-in may have come before this screen listened.
    offerSettlement();
    return () => sub.cancel();
  }, [nav]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: shown once after start-up
  useEffect(() => {
    if (p.tmpPwd) void DlgTmpPwd().show();
  }, []);

  useBackKey((): BackResult => {
    const step = nav.back({ left, right, now: Clock.now().getTime() });
    if (step === 'closeLeft') setLeft(false);
    else if (step === 'closeRight') setRight(false);
    else if (step === 'pop') nav.pop();
    else if (step === 'toast') new DlgToast(Id2Txt.rTxt(413));
    else {
      quitApp();
      return 'left';
    }
    return 'stay';
  });

  // The rows of the shown menu page are the likely next tap: their forms' code comes while the user reads them.
  useEffect(() => {
    if (!right) return;
    const page = () => {
      const tags = userTags(App.user.setting.navBar.tag);
      return tags.includes(nav.actMenuTag.value) ? nav.actMenuTag.value : tags[0];
    };
    let stop = preloadMenuPage(page());
    const turn = () => {
      stop();
      stop = preloadMenuPage(page());
    };
    nav.actMenuTag.addListener(turn);
    return () => {
      nav.actMenuTag.removeListener(turn);
      stop();
    };
  }, [right, nav]);

  const openRight = useCallback(
    (tag?: number) => {
      if (tag !== undefined) nav.actMenuTag.value = tag;
      setRight(true);
    },
    [nav],
  );
  const guest = isGuest();
  // The bars and the menus are built again with the screen (new props: a theme or size change), not when
  // a drawer opens or closes: a tap on a menu row would otherwise rebuild them all before its form.
  // biome-ignore lint/correctness/useExhaustiveDependencies: p stands for a rebuild of the screen
  const bar = useMemo(
    () => <MainAppbar nav={nav} fix={fix} admin={admin} onLeft={() => setLeft(true)} onRight={() => openRight()} />,
    [p, nav, fix, admin, openRight],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const body = useMemo(
    () => (
      <MainBody nav={nav} fix={fix} admin={admin} guest={guest} onDragUp={fix ? () => {} : (tag) => openRight(tag)} />
    ),
    [p, nav, fix, admin, guest, openRight],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const leftMenu = useMemo(() => <ViewMenuLeft />, [p]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const rightMenu = useMemo(() => <ViewMenuRight menuTag={nav.actMenuTag} follow={false} />, [p, nav]);
  return (
    <div
      data-testid="act-main"
      data-tmp-pwd={p.tmpPwd || undefined}
      data-layout={fix ? 'wide' : 'narrow'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      {bar}
      {fix ? (
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', padding: `0 ${cv('vwPadding')}` }}>
          <VDivider />
          <ViewMenuFix />
          <VDivider />
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
          <VDivider />
        </div>
      ) : (
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `0 ${cv('vwPadding')}`,
          }}
        >
          {body}
        </div>
      )}
      {!fix && (
        <MainDrawer open={left} side="left" label={Id2Txt.rTxt(76)} onClose={() => setLeft(false)}>
          {() => leftMenu}
        </MainDrawer>
      )}
      {!fix && !admin && (
        <MainDrawer open={right} side="right" label={Id2Txt.rTxt(nav.actMenuTag.value)} onClose={() => setRight(false)}>
          {() => rightMenu}
        </MainDrawer>
      )}
    </div>
  );
}

// The upright line between the columns of the wide layout.
function VDivider(): ReactNode {
  return <ViewBg bg={Bg.mDividingInV} style={{ width: cv('s02'), flex: 'none' }} />;
}

/** The guest banner, the inner navigator and the bottom bar. */
function MainBody(p: {
  nav: MainNav;
  fix: boolean;
  admin: boolean;
  guest: boolean;
  onDragUp: (tag: number) => void;
}): ReactNode {
  return (
    <>
      {p.guest && <GuestBanner />}
      <MainRoutes nav={p.nav} />
      {p.admin ? !p.fix && <ViewNavBarAdmin /> : <ViewNavBar navTag={p.nav.actNavTag} onDragUp={p.onDragUp} />}
    </>
  );
}

/** Invites a guest to register; the registration form opens in a dialog. */
function GuestBanner(): ReactNode {
  return (
    <>
      <div
        data-testid="guest-banner"
        style={{ display: 'flex', alignItems: 'center', padding: cv('s08'), flex: 'none' }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, padding: cv('s08') }}>
          <ViewText text={Id2Txt.rTxt(237)} />
        </div>
        <button type="button" onClick={showUserReg} style={{ all: 'unset', cursor: 'pointer', padding: cv('s08') }}>
          <ViewText.cmd text={Id2Txt.rTxt(238)} />
        </button>
      </div>
      <ViewDivider />
    </>
  );
}
