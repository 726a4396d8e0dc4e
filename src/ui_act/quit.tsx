import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';

// A page cannot close its own tab, so quitting ends on this screen, which offers to start again. No text id
// names its two lines, so they are built in here.
const ENDED = {
  cn: { txt: '已退出 Korvelian', btn: '重新打开' },
  tw: { txt: '已退出 Korvelian', btn: '重新打開' },
};

/** Quitting the app: sign out, then the ended screen. */
export function quitApp(): void {
  App.signOut();
  Nav.replace(<ActEnded />, 'ended');
}

function ActEnded(): ReactNode {
  const t = (App.utilSp?.lang ?? 'zh-CN') === 'zh-CN' ? ENDED.cn : ENDED.tw;
  return (
    <div
      data-testid="act-ended"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: cv('s24'),
        height: '100%',
        background: cv('cBgDef'),
      }}
    >
      <ViewText text={t.txt} fontSize={cv('h2')} />
      <ViewTextBtn text={t.btn} onTap={() => window.location.reload()} />
    </div>
  );
}
