import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { Id2Txt } from '../ds/txt.ts';
import { UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { textCss, ViewText } from './text.tsx';
import { ViewTextSpan } from './text_span.tsx';

/** The first sentence, by the form's no-data kind. */
export function noDataText(kind: number): string {
  switch (kind) {
    case 6:
      return Id2Txt.fmt(766, { txt: Id2Txt.rTxt(263) + Id2Txt.inBrackets(2) });
    case 7:
    case 8:
      return Id2Txt.fmt(766, { txt: Id2Txt.rTxt(418) + Id2Txt.inBrackets(2) });
    case 10:
      return Id2Txt.fmt(765, { txt: Id2Txt.inBrackets(2) + Id2Txt.inBrackets(5) });
    case 11:
      return Id2Txt.fmt(766, { txt: Id2Txt.inBrackets(2) + Id2Txt.inBrackets(1) });
    case 97:
    case 98:
      return Id2Txt.rTxt(767);
    case 100:
    case 101:
      return Id2Txt.rTxt(764);
    default:
      return Id2Txt.rTxt(768);
  }
}

// Built in, in both scripts: the guide is offered before any text table could explain the empty screen.
const GUIDE = {
  cn: ['敬请垂阅', '了解软件，用好理财账本。'],
  tw: ['敬請垂閱', '了解軟件，用好理財帳本。'],
} as const;

/** The guide: the web screen of the guide's address, replacing the whole screen. */
const openGuide = () => UtilEv.navAct({ act: 'web', args: { titleId: 222, urlId: 37 } });

/** The hint of a form with nothing to list: a sentence by the form's kind, and a link to the guide. */
export function ViewNoData(p: { kind: number }): ReactNode {
  const [before, after] = (App.utilSp?.lang ?? 'zh-CN') === 'zh-CN' ? GUIDE.cn : GUIDE.tw;
  const three = { ...textCss({ color: cv('cTxtBlack'), lines: 'wrap' }), display: '-webkit-box' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `${cv('s12')} ${cv('s16')}` }}>
      <div style={{ padding: `${cv('s04')} 0` }}>
        <ViewText text={noDataText(p.kind)} />
      </div>
      <p style={{ ...three, WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
        <ViewTextSpan text={before} />
        <ViewTextSpan.cmd text="【指南】" onClick={openGuide} />
        <ViewTextSpan text={after} />
      </p>
    </div>
  );
}
