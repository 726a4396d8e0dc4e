/*
 * Renders a scrolling column of texts and tappable links, among them a boxed copy of the import
 * mail. One mail record, built on each render from the text table and the current user's name,
 * feeds the mailto link, the selectable text and the copy button, so all three agree. The form
 * keeps no data of its own: taps go out through navAct, openExternal or shareOut.
 */
import type { ReactNode } from 'react';
import { App } from '../../app.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { openExternal } from '../../ui_dlg/open_url.ts';
import { shareOut } from '../../ui_dlg/share.ts';
import { DlgToast } from '../../ui_dlg/toast.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { onTap } from '../../ui_view/modifier.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { useFrmBaseState } from '../base.tsx';
import { importMailto } from './links.ts';

const COPIED = { cn: '已复制', tw: '已複製' };
/**
 * Only 'zh-TW' gets the tw text; every other language, and an absent utilSp, falls back to cn.
 */
const say = (t: { cn: string; tw: string }) => (App.utilSp?.lang === 'zh-TW' ? t.tw : t.cn);

/** What the import mail says: who is asking. */
export const importMail = () => ({
  to: Id2Txt.rTxt(410),
  subject: Id2Txt.rTxt(86),
  body: `${Id2Txt.rTxt(297)}：${App.user.name}`,
});

function Link(p: { text: string; testId: string; onTap: () => void }): ReactNode {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', justifyContent: 'flex-start' }}>
      {onTap(<ViewText.cmd text={p.text} />, p.onTap)}
    </div>
  );
}

/**
 * How to import: the book's data is sent to us by mail. A browser without a mail program opens nothing
 * on the link, so the address and the text are also shown, with a copy button.
 */
export default function FrmMngImport(): ReactNode {
  const base = useFrmBaseState();
  const m = importMail();
  const copy = async () => {
    // The parts are joined as plain lines, without the encoding the mailto link needs. The toast
    // appears only when shareOut answers 'copied'; any other outcome ends here without a message.
    if ((await shareOut(`${m.to}\n${m.subject}\n${m.body}`)) === 'copied') new DlgToast(say(COPIED));
  };
  return (
    <ViewBg bg={Bg.mColorDef} style={{ height: '100%' }}>
      <div
        data-testid="frm-mng-import"
        ref={(el) => {
          // Hands the scrolling element to the form's base state. React calls this with null on
          // unmount, which clears the reference, and because the function is new on each render it
          // also runs again after each one.
          base.scroll.current = el;
        }}
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: cv('s12'),
          padding: cv('s08'),
        }}
      >
        <ViewText.multi text={Id2Txt.rTxt(252)} />
        <Link text={Id2Txt.rTxt(253)} testId="import-listen" onTap={() => UtilEv.navAct({ act: 'listen' })} />
        <Link
          text={Id2Txt.rTxt(251)}
          testId="import-mail"
          onTap={() => void openExternal(importMailto(m.to, m.subject, m.body))}
        />
        <ViewBg bg={Bg.mBtnDef} style={{ padding: cv('s08'), display: 'flex', alignItems: 'center', gap: cv('s08') }}>
          <div style={{ flex: 1, minWidth: 0, userSelect: 'text' }} data-testid="import-mail-text">
            <ViewText text={m.to} />
            <ViewText text={m.subject} color={cv('c500')} />
            <ViewText.multi text={m.body} color={cv('c500')} />
          </div>
          <ViewTextBtn text={a11yName('copy')} onTap={() => void copy()} />
        </ViewBg>
        <Link
          text={Id2Txt.rTxt(524)}
          testId="import-help"
          onTap={() => UtilEv.navAct({ act: 'web', args: { titleId: 406, urlId: 28 } })}
        />
      </div>
    </ViewBg>
  );
}
