/*
 * Draws the about screen and sends its taps on: the version check goes to `checkVer`, the
 * information and contact pages go out as a navigation event for the web screen, and the store and
 * home addresses are opened externally. The result of a check does not come back as a return
 * value; it arrives through `App.notifierNewVer`, which redraws the screen and colours the check
 * entry. The app bar arrow and the back key share one way out, to the main screen.
 */
import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { storeSettings } from '../const/store_links.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { openExternal } from '../ui_dlg/open_url.ts';
import { shareOut } from '../ui_dlg/share.ts';
import { DlgToast } from '../ui_dlg/toast.tsx';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { logoH } from '../ui_view/logo.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { checkVer, ViewVer } from '../ui_view/ver.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { homeUrl, isApple, shareText, storeUrl } from './about_links.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { ACT_MAIN } from './welcome_nav.ts';

/** The information pages: caption, then the page's title and address ids. */
export const ABOUT_PAGES: readonly (readonly [number, number, number])[] = [
  [219, 406, 3],
  [223, 223, 2],
  [225, 406, 29],
  [224, 406, 4],
  [459, 406, 5],
];

/**
 * Kept here in both scripts and picked by the language setting in `share`, unlike the captions,
 * which are looked up by id in the text store.
 */
const COPIED = { cn: '已复制，可以粘贴给朋友', tw: '已複製，可以貼上給朋友' };

/**
 * Drops the promise of `showAct`, so the same function serves as a click handler and as a plain
 * call in the back key handler.
 */
const toMain = () => void Nav.showAct(ACT_MAIN);

// The web page screen replaces this one like every full screen; its back returns to the main screen.
const openPage = (titleId: number, urlId: number) => UtilEv.navAct({ act: 'web', args: { titleId, urlId } });

async function share(): Promise<void> {
  // Only the clipboard path needs a message, because nothing visible happens there. An opened or
  // cancelled share sheet gives 'sheet', and 'none' means that nothing was copied, so a toast
  // would be untrue.
  if ((await shareOut(shareText())) !== 'copied') return;
  // Any language other than zh-TW gets the first text, and so does a null `App.utilSp`.
  new DlgToast(App.utilSp?.lang === 'zh-TW' ? COPIED.tw : COPIED.cn);
}

/** The product: logo and version, the version check, the information pages, store, share and home links. */
export default function ActAbout(): ReactNode {
  useScreenContext('about');
  // The handler makes the move itself and then answers 'left'. It must lead to the same place as
  // the app bar arrow.
  useBackKey(() => {
    toMain();
    return 'left';
  });
  // Subscribing, rather than reading the value once, lets the entry turn red while the screen is
  // open, for example when a check started here finds a newer version.
  const newVer = useNotified(App.notifierNewVer, () => App.notifierNewVer.value);
  // Without a navigator the empty string matches no Apple name, so the package id form is used.
  // The result is "" when the host or id for the platform is missing or the host is malformed, and
  // the store button is then left out.
  const store = storeUrl(storeSettings(), isApple(globalThis.navigator?.userAgent ?? ''));
  // Read once, so that the address shown at the bottom is the one the tap opens.
  const home = homeUrl();
  // Both pictures are measured together, because they stand side by side at one height. With an
  // icon size of 24 the cap is 48: a `logoH` of 40 gives 40, one of 60 gives 48, and 0 falls back
  // to 48.
  const [mark, word] = [Id2Icon.rIc(68), Id2Icon.rIc(4)];
  // The wordmark is wide: on a narrow phone twice the icon size would run past the screen's edges.
  const logo = Math.min(2 * Ui.sIconSize, logoH(mark, word) || 2 * Ui.sIconSize);
  // The empty boxes above the logo and below the buttons share the spare height one to two: of 300
  // spare pixels, 100 go above and 200 below. When the content is too tall they shrink to nothing
  // and the middle part scrolls, for which its `minHeight: 0` is needed. The buttons in the bottom
  // row have equal flex shares, so two fill the row as evenly as three when the store is hidden.
  return (
    <div
      data-testid="act-about"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={toMain} />}
        center={<ViewText text={Id2Txt.rTxt(82)} fontSize={cv('h1')} />}
      />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `0 ${cv('vwPadding')} env(safe-area-inset-bottom)`,
          gap: cv('s04'),
        }}
      >
        <div style={{ flex: '1 0 0' }} />
        <div role="img" aria-label="Korvelian" style={{ display: 'inline-flex' }}>
          <ViewIc ic={mark} height={logo} paddingLR={0} paddingTB={0} />
          <ViewIc ic={word} height={logo} paddingLR={0} paddingTB={0} />
        </div>
        <ViewVer />
        <div style={{ height: cv('s12') }} />
        <AboutBtn txtId={220} color={newVer ? cv('cTxtRed') : cv('cTxtBlack')} onTap={() => void checkVer()} />
        {ABOUT_PAGES.map(([txt, title, url]) => (
          <AboutBtn key={txt} txtId={txt} onTap={() => openPage(title, url)} />
        ))}
        <div style={{ display: 'flex', alignSelf: 'stretch', gap: cv('s08'), marginTop: cv('s08') }}>
          {store !== '' && (
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <ViewTextBtn
                text={Id2Txt.rTxt(438)}
                ic={Id2Icon.rIc(42)}
                expanded
                paddingLR={cv('s04')}
                onTap={() => openExternal(store)}
              />
            </div>
          )}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewTextBtn
              text={Id2Txt.rTxt(439)}
              ic={Id2Icon.rIc(98)}
              expanded
              paddingLR={cv('s04')}
              onTap={() => void share()}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewTextBtn
              text={Id2Txt.rTxt(460)}
              ic={Id2Icon.rIc(65)}
              expanded
              paddingLR={cv('s04')}
              onTap={() => openPage(406, 28)}
            />
          </div>
        </div>
        <div style={{ flex: '2 0 0' }} />
        <ViewText text={Id2Txt.rTxt(406)} fontSize={cv('h3')} />
        <button
          type="button"
          className="k-unset k-tap"
          style={{ cursor: 'pointer', marginBottom: cv('s16') }}
          onClick={() => openExternal(home)}
        >
          <ViewText.cmd text={home} />
        </button>
      </div>
    </div>
  );
}

/**
 * One full-width row with a caption and an icon at its end, where the whole row is the button. The
 * test id is built from the text id, so changing a caption's id also changes how tests find the
 * row. Without a `color` the caption is black; only the version check passes one. The caption's
 * box has `minWidth: 0` so that a long text gives way instead of pushing the icon out.
 */
function AboutBtn(p: { txtId: number; color?: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="k-unset k-tap"
      data-testid={`about-${p.txtId}`}
      style={{ display: 'block', alignSelf: 'stretch', cursor: 'pointer' }}
      onClick={p.onTap}
    >
      <ViewBg
        bg={Bg.mBtnDef}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${cv('s08')} ${cv('s08')} ${cv('s08')} ${cv('s24')}`,
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText text={Id2Txt.rTxt(p.txtId)} color={p.color ?? cv('cTxtBlack')} textAlign="start" />
        </div>
        <ViewIc ic={Id2Icon.rIc(133)} />
      </ViewBg>
    </button>
  );
}
