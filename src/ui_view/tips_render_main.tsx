import type { ReactNode } from 'react';
import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import type { Ic } from '../bean/ic.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewAppbar } from './appbar.tsx';
import { ViewIc } from './ic.tsx';
import { ViewText } from './text.tsx';
import { BgPaint, ViewBg } from './view_bg.tsx';

const TAG_ICON: Readonly<Record<number, number>> = { 1: 6, 2: 2, 66: 38, 72: 9, 214: 82, 568: 81 };

/** The icon of a form's nav tag; the blank icon for any other tag. */
export const navTagIcon = (tag: number): Ic => Id2Icon.rIc(TAG_ICON[tag] ?? 41);

/** The bottom bar's still picture for the help frame: the user's tabs, the form's tab marked. */
export function ViewNavBarTips({ navTag }: { navTag: number }): ReactNode {
  return (
    <nav aria-hidden="true" style={{ display: 'flex', background: cv('cBgWhite'), padding: cv('s04') }}>
      {App.user.setting.navBar.tag.map((tag: number) => (
        <div
          key={tag}
          data-tab={tag}
          data-active={tag === navTag}
          style={{
            flex: '1 1 0',
            display: 'flex',
            justifyContent: 'center',
            position: 'relative',
            isolation: 'isolate',
          }}
        >
          {tag === navTag && <BgPaint bg={ExtUtilBg.rBg(Bg.mNavBarAct)} />}
          <ViewIc ic={navTagIcon(tag)} colorSet={tag === navTag ? cv('c500') : cv('c350')} />
        </div>
      ))}
    </nav>
  );
}

/** A form framed as the whole main screen: title bar above, bottom bar below, as the running app shows it. */
export function TipsRenderMain({ frm, children }: { frm: FrmBase; children: ReactNode }): ReactNode {
  return (
    <div
      data-frame={frm.navTag}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        example
        leading={<ViewIc.cmd ic={Id2Icon.rIc(68)} />}
        center={<ViewText text={frm.title} fontSize={cv('h1')} />}
        trailing={<ViewIc.cmd ic={navTagIcon(frm.navTag)} />}
      />
      <ViewBg bg={Bg.mColorDef} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>{children}</div>
        <ViewNavBarTips navTag={frm.navTag} />
      </ViewBg>
    </div>
  );
}
