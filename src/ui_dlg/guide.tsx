import { type ReactNode, useEffect, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewMenuLeft, ViewMenuRight } from '../ui_view/menu_side.tsx';
import { motionMs } from '../ui_view/motion.ts';
import { Nav } from '../ui_view/nav.ts';
import { ViewNavBar } from '../ui_view/nav_bar.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { ValueNotifier } from '../util/notifier.ts';
import { cv } from '../util/ui_css.ts';
import { guideTitle, guideTxt, nextArea } from './guide_txt.ts';

/** Before a drawer slides in; and how long each area of the bar and of the right menu stays. */
export const GUIDE_OPEN_MS = 588;
export const GUIDE_STEP_MS = 1888;
const ANIM_MS = 288;

const lang = (): string => App.utilSp?.lang ?? 'zh-CN';

/** The first-run tour over the dimmed main screen: four pages, a tap anywhere steps on. */
export class DlgGuide {
  /** Settles when the last page was tapped, or when its screen went. */
  static show(): Promise<void> {
    return new Promise((resolve) => {
      Nav.push(<DlgGuideView />, { dismissible: false, clear: true, onClosed: resolve });
    });
  }
}

function DlgGuideView(): ReactNode {
  const [page, setPage] = useState(() => {
    // Only in memory: the service's value comes back with the next sign-in.
    App.user.setting.showGuide = false;
    return 0;
  });
  const tap = () => {
    if (page < 3) setPage(page + 1);
    else Nav.pop();
  };
  return (
    // A tap anywhere steps on; the pages hold real (inert) menus, whose buttons a button could not hold.
    // biome-ignore lint/a11y/useSemanticElements: the whole layer is the step command
    <div
      role="button"
      tabIndex={0}
      aria-label={Id2Txt.rTxt(760) || guideTitle(lang())}
      data-testid="guide"
      data-page={page + 1}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        tap();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        background: cv('cBlack58'),
        color: cv('cBgLightWhite'),
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      {page === 0 ? (
        <GuideWelcome />
      ) : page === 1 ? (
        <GuideMainMenu />
      ) : page === 2 ? (
        <GuideNavBar />
      ) : (
        <GuideFuncMenu />
      )}
    </div>
  );
}

const title = (text: string) => (
  <ViewText text={text} fontSize={cv('h1')} fontWeight={600} color={cv('cBgLightWhite')} textAlign="center" />
);
const message = (text: string) => (
  <ViewText.multi text={text} fontSize={cv('h3')} color={cv('cBgLightWhite')} textAlign="center" />
);
const white = cv('cBgLightWhite');
const gapTop = `calc(${cv('sIconSize')} + ${cv('s24')})`;

function GuideWelcome(): ReactNode {
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: '2 1 0' }} />
      {title(guideTitle(lang()))}
      {message(Id2Txt.rTxt(760))}
      <div style={{ flex: '3 1 0' }} />
    </div>
  );
}

/** True once `ms` passed after the first frame; the timer goes with the page. */
function useAfter(ms: number): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setDone(true), ms);
    return () => clearTimeout(t);
  }, [ms]);
  return done;
}

/** A drawer that slides in from its side once `open`; it ignores touches, so every tap reaches the guide. */
function Drawer(p: { side: 'left' | 'right'; open: boolean; children: ReactNode }): ReactNode {
  return (
    <div
      inert
      data-testid={`guide-drawer-${p.side}`}
      data-open={p.open}
      style={{
        flex: 'none',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'hidden',
        transform: p.open ? 'translateX(0)' : `translateX(${p.side === 'left' ? '-100%' : '100%'})`,
        transition: `transform ${motionMs(ANIM_MS)}ms ease`,
      }}
    >
      {p.children}
    </div>
  );
}

function GuideMainMenu(): ReactNode {
  const open = useAfter(GUIDE_OPEN_MS);
  return (
    <div style={{ flex: '1 1 0', display: 'flex', minWidth: 0 }}>
      <Drawer side="left" open={open}>
        <ViewMenuLeft />
      </Drawer>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', minWidth: 0, paddingTop: gapTop }}>
        <div style={{ paddingLeft: cv('sIconSize') }}>
          <ViewIc ic={Id2Icon.rIc(117)} colorSet={white} />
        </div>
        {title(Id2Txt.inBrackets(755))}
        {message(Id2Txt.rTxt(758))}
      </div>
    </div>
  );
}

/** A tag that moves on every `GUIDE_STEP_MS` once `run` holds; the timer stops with the page. */
function useStepping(tag: ValueNotifier<number>, run: boolean, next: () => number): void {
  useEffect(() => {
    if (!run) return;
    let live = true;
    let t: ReturnType<typeof setTimeout>;
    const step = () => {
      t = setTimeout(() => {
        if (!live) return;
        tag.value = next();
        step();
      }, GUIDE_STEP_MS);
    };
    step();
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [tag, run, next]);
}

function GuideNavBar(): ReactNode {
  const [tag] = useState(() => new ValueNotifier(1));
  const shown = useAfter(0);
  // The bar has faded in, then stays on its intro for one step before the areas begin.
  const areas = useAfter(ANIM_MS + GUIDE_STEP_MS);
  const [next] = useState(() => () => nextArea(DsTxt.arrNavBarDef, tag.value));
  useStepping(tag, areas, next);
  const at = useNotified(tag, () => tag.value);
  const fade = { opacity: shown ? 1 : 0, transition: `opacity ${motionMs(ANIM_MS)}ms ease` };
  return (
    <div
      data-tag={areas ? at : undefined}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <div style={{ flex: '1 1 0' }} />
      <div style={areas ? undefined : fade}>
        {title(Id2Txt.inBrackets(areas ? at : 754))}
        {message(areas ? guideTxt(at, lang()) : Id2Txt.rTxt(757))}
      </div>
      <div style={{ ...fade, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ViewIc ic={Id2Icon.rIc(115)} colorSet={white} />
        <div inert style={{ width: '100%', pointerEvents: 'none' }}>
          <ViewNavBar navTag={tag} loop />
        </div>
      </div>
    </div>
  );
}

function GuideFuncMenu(): ReactNode {
  const order = DsTxt.arrNavBarDef;
  const [tag] = useState(() => new ValueNotifier(order[0] ?? 0));
  const [counter] = useState(() => ({ step: 0 }));
  const open = useAfter(GUIDE_OPEN_MS);
  const turning = useAfter(GUIDE_OPEN_MS + ANIM_MS);
  const [next] = useState(() => () => {
    counter.step++;
    return order[counter.step % order.length] ?? 0;
  });
  useStepping(tag, turning, next);
  const at = useNotified(tag, () => tag.value);
  return (
    <div data-tag={at} style={{ flex: '1 1 0', display: 'flex', minWidth: 0 }}>
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', minWidth: 0, paddingTop: gapTop }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: cv('sIconSize') }}>
          <ViewIc ic={Id2Icon.rIc(118)} colorSet={white} />
        </div>
        {title(Id2Txt.inBrackets(756))}
        {message(Id2Txt.rTxt(759))}
      </div>
      <Drawer side="right" open={open}>
        <ViewMenuRight menuTag={tag} follow />
      </Drawer>
    </div>
  );
}
