import type { CSSProperties, ReactNode } from 'react';
import { App, type AppContext } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { type Alignment, alignCss } from '../ui_view/modifier.tsx';
import { Nav } from '../ui_view/nav.ts';
import { ViewSecCheck } from '../ui_view/sec_check.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { ViewWebPage } from '../ui_view/web_page.tsx';
import { Bg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { type BillLike, billDetailFields } from './popup_bill.tsx';
import { anchorArea, type Rect } from './popup_place.ts';
import { PlanCreatorBody } from './popup_plan.tsx';
import { NewVerBody } from './popup_ver_body.tsx';

export type DlgPopupFields = {
  centred: boolean;
  /** Icon id of the header; 0 for none. */
  icon?: number;
  /** A text is drawn as the header's title; a view is placed unchanged. */
  title?: string | ReactNode;
  /** Width of the centred dialog; Ui.dlgWidth when absent. */
  width?: number;
  /** Height of the centred dialog; its content's height when absent. */
  height?: number;
  body: ReactNode;
  /** The element next to which the anchored card is placed. */
  anchor?: Element | null;
  alignment?: Alignment;
};

const CARD: CSSProperties = {
  borderRadius: cv('s08'),
  boxShadow: `0 calc(${cv('h4')} / 2) ${cv('h4')} ${cv('cBlack8A')}`,
  transition: 'width 200ms, height 200ms',
  pointerEvents: 'auto',
  maxWidth: '100vw',
  maxHeight: '100vh',
  overflow: 'auto',
  boxSizing: 'border-box',
};

/** The one dialog of the app: a centred dialog with a header, or a card placed next to an anchor. */
export class DlgPopup {
  constructor(readonly f: DlgPopupFields) {}

  /**
   * Shows the popup modally; the promise settles when it has closed, however it closed (close
   * command, a tap outside, Escape, or its screen being replaced).
   */
  show(_context: AppContext | null = App.context): Promise<void> {
    const b = this.f.anchor?.getBoundingClientRect();
    const rect: Rect | null = b ? { x: b.left, y: b.top, w: b.width, h: b.height } : null;
    return new Promise((resolve) => {
      Nav.push(<DlgPopupView popup={this} anchorRect={rect} />, { dismissible: true, onClosed: resolve });
    });
  }

  /** The new-version dialog; the newest version announced is read when it is made. */
  static newVer(): DlgPopup {
    return new DlgPopup({
      centred: true,
      icon: 110,
      title: Id2Txt.rTxt(451),
      width: Ui.dlgWidth,
      body: <NewVerBody verNew={App.verNewCode} />,
    });
  }

  /** A help page of the service: the help frame (icon 110, the title or text 607) over the page. */
  static funcTips(url: string, title?: string): DlgPopup {
    const t = title ?? Id2Txt.rTxt(607);
    return new DlgPopup({
      centred: true,
      icon: 110,
      title: t,
      height: Ui.vwCalc * 1.28,
      body: <ViewWebPage url={url} title={t} />,
    });
  }

  /** A built-in help page: the help frame (icon 110, text 607) with the view filling its height. */
  static funcTipsEntry(view: ReactNode): DlgPopup {
    return new DlgPopup({ centred: true, icon: 110, title: Id2Txt.rTxt(607), height: Ui.vwCalc * 1.28, body: view });
  }

  /** The identity re-check before a sensitive step; `onSucceed` runs after the dialog has closed. */
  static secCheck(onSucceed: () => void): DlgPopup {
    return new DlgPopup({
      centred: true,
      icon: 96,
      title: Id2Txt.rTxt(352),
      width: Ui.dlgWidth,
      body: <ViewSecCheck onSucceed={onSucceed} />,
    });
  }

  /** The plan-type chooser of the plan list: one card per type, each opening the editor on a new plan. */
  static planCreator(): DlgPopup {
    return new DlgPopup({ centred: true, icon: 84, title: Id2Txt.rTxt(506), body: <PlanCreatorBody /> });
  }

  /** One bill in full: its detail card over the command row that fits it (none for reading only). */
  static billDetail(bill: BillLike, cmdBar?: ReactNode): DlgPopup {
    return new DlgPopup(billDetailFields(bill, cmdBar));
  }
}

function Header({ icon, title }: { icon: number; title: string | ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s04')}` }}>
      {icon !== 0 && <ViewIc ic={Id2Icon.rIc(icon)} />}
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        {typeof title === 'string' ? <ViewText text={title} color={cv('c500')} fontSize={cv('h2')} /> : title}
      </div>
      <ViewIc.cmd ic={Id2Icon.rIc(131)} label={a11yName('close')} onClick={() => Nav.pop()} />
    </div>
  );
}

const titleText = (t: unknown): string | undefined => (typeof t === 'string' && t !== '' ? t : undefined);

export function DlgPopupView({ popup, anchorRect }: { popup: DlgPopup; anchorRect: Rect | null }): ReactNode {
  const f = popup.f;
  if (f.centred) {
    const style: CSSProperties = {
      ...CARD,
      width: f.width !== undefined ? `${f.width}px` : cv('dlgWidth'),
      height: f.height !== undefined ? `${f.height}px` : undefined,
    };
    return (
      <div className="k-fill" style={{ ...alignCss('center'), pointerEvents: 'none' }}>
        <ViewBg bg={Bg.mPopupWin} style={{ ...style, padding: cv('s16'), display: 'flex', flexDirection: 'column' }}>
          <div role="dialog" aria-modal="true" aria-label={titleText(f.title)} style={{ display: 'contents' }}>
            <Header icon={f.icon ?? 0} title={f.title ?? ''} />
            {/* A body taller than a fixed-height dialog scrolls under the header instead of pushing it away. */}
            <div
              className={f.height !== undefined ? 'k-scrollbar' : undefined}
              style={f.height !== undefined ? { flex: '1 1 0', minHeight: 0, overflowY: 'auto' } : { flex: 'none' }}
            >
              {f.body}
            </div>
          </div>
        </ViewBg>
      </div>
    );
  }
  const area = anchorRect
    ? anchorArea(f.alignment ?? 'center', anchorRect, Ui.width, Ui.height)
    : anchorArea('center', { x: 0, y: 0, w: 0, h: 0 }, Ui.width, Ui.height);
  return (
    <div
      data-area={`${area.left},${area.top},${area.right},${area.bottom},${area.at}`}
      style={{
        position: 'fixed',
        left: area.left,
        top: area.top,
        width: Math.max(0, area.right - area.left),
        height: Math.max(0, area.bottom - area.top),
        ...alignCss(area.at),
        pointerEvents: 'none',
      }}
    >
      {/* The area bounds the card as it would a child: a long list scrolls inside it, never off the window. */}
      <ViewBg bg={Bg.mPopupWin} style={{ ...CARD, maxWidth: '100%', maxHeight: '100%', padding: cv('s16') }}>
        <div role="dialog" aria-modal="true">
          {f.body}
        </div>
      </ViewBg>
    </div>
  );
}
