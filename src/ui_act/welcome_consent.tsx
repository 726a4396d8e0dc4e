/*
 * Shows the page that asks for consent before the first request is sent: a title, one paragraph
 * with two links inside it, and the buttons to refuse and to agree. It keeps no state and stores
 * nothing; each button calls the callback it was given, and the welcome screen then saves the
 * first-run flag and greets, or quits. The wording is held in the code, because the text tables
 * are requested only after the user agrees.
 */
import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { Id2Txt } from '../ds/txt.ts';
import { openExternal } from '../ui_dlg/open_url.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { Ui } from '../util/ui.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { agreementUrl, privacyUrl } from './welcome_links.ts';

/**
 * Two ideographic spaces, each as wide as a Chinese character, indent a paragraph. The line breaks
 * joined into close, by contrast, show only through the paragraph's pre-wrap.
 */
const IND = '\u3000\u3000';

/** The consent text in both scripts: the opening up to the two links, and what follows them. */
const CONSENT = {
  cn: {
    open: `${IND}感谢您信任并使用Korvelian！我们非常重视您的个人信息和隐私保护，将尽全力保障您的个人信息安全，为此我们制定了`,
    agreement: '《Korvelian用户协议》',
    and: '和',
    privacy: '《Korvelian隐私政策》',
    close: [
      '，您可以点击上述链接查看详细内容。',
      `${IND}1. 在使用我们的各项服务之前，请您务必仔细阅读上述两份文件，并点击同意，以便了解我们如何收集、存储、使用、披露、共享、注销和删除您的个人信息；`,
      `${IND}2. 您使用我们的任何服务，即表示您同意上述两份文件的内容；您可以按照上述两份文件的说明撤回您的同意；`,
      `${IND}3. 我们将依照法律法规以及上述两份文件的要求，保护您的个人信息。`,
    ].join('\n'),
  },
  tw: {
    open: `${IND}感謝您信任並使用Korvelian！我們非常重視您的個人資訊和隱私保護，將盡全力保障您的個人資訊安全，為此我們制定了`,
    agreement: '《Korvelian用戶協議》',
    and: '和',
    privacy: '《Korvelian隱私政策》',
    close: [
      '，您可以點擊上述連結查看詳細內容。',
      `${IND}1. 在使用我們的各項服務之前，請您務必仔細閱讀上述兩份文件，並點擊同意，以便瞭解我們如何收集、儲存、使用、披露、共享、註銷和刪除您的個人資訊；`,
      `${IND}2. 您使用我們的任何服務，即表示您同意上述兩份文件的內容；您可以按照上述兩份文件的說明撤回您的同意；`,
      `${IND}3. 我們將依照法律法規以及上述兩份文件的要求，保護您的個人資訊。`,
    ].join('\n'),
  },
};

/** A link inside the running text: it wraps with the text, as a button would not. */
function Link(p: { text: string; url: string }): ReactNode {
  return (
    <a
      href={p.url}
      onClick={(e) => {
        // Without this the browser would also follow the href and leave the app's page.
        e.preventDefault();
        openExternal(p.url);
      }}
      style={{ color: cv('cA200'), textDecoration: 'underline' }}
    >
      {p.text}
    </a>
  );
}

/** The consent page of the first start. */
export function ViewConsent(p: { onAgree: () => void; onRefuse: () => void }): ReactNode {
  // Without an open store the text is simplified. Any language other than zh-CN gets the
  // traditional text, so the choice has no third case.
  const t = (App.utilSp?.lang ?? 'zh-CN') === 'zh-CN' ? CONSENT.cn : CONSENT.tw;
  // The five pieces of text form one sentence, and close begins with its comma. JSX drops the line
  // breaks between them, so no gap appears even under pre-wrap.
  return (
    <div
      data-testid="consent"
      style={{
        alignSelf: 'center',
        width: cvx('vwCalc', 0.8),
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: cv('s16') }} />
      <ViewText text={Id2Txt.rTxt(-1)} fontSize={cv('h2')} fontWeight={600} />
      <p
        style={{
          margin: 0,
          padding: `${cv('s16')} ${cv('s08')}`,
          color: cv('cTxtBlack'),
          fontSize: cv('h4'),
          lineHeight: Ui.textHeight(Ui.h4) + 0.38,
          whiteSpace: 'pre-wrap',
        }}
      >
        {t.open}
        <Link text={t.agreement} url={agreementUrl()} />
        {t.and}
        <Link text={t.privacy} url={privacyUrl()} />
        {t.close}
      </p>
      <div style={{ display: 'flex', width: '100%', gap: cv('s16') }}>
        <div style={{ flex: '1 1 0', display: 'grid' }}>
          <ViewTextBtn text={Id2Txt.rTxt(-9)} onTap={p.onRefuse} expanded />
        </div>
        <div style={{ flex: '1 1 0', display: 'grid' }}>
          <ViewTextBtn text={Id2Txt.rTxt(-10)} onTap={p.onAgree} expanded />
        </div>
      </div>
    </div>
  );
}
