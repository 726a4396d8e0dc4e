import type { ReactNode, Ref } from 'react';
import { App } from '../app.ts';
import { cv } from '../util/ui_css.ts';
import { isFramable } from './open_url.ts';
import { ViewText } from './text.tsx';

// The table of links comes from the service; a bad entry ("javascript:…", "data:…", a plain word) shows this.
const REFUSED = { cn: '无法打开此地址', tw: '無法打開此地址' };

/**
 * One web page in a sandboxed frame. The frame never gets allow-same-origin: the service's pages come
 * from the app's own origin and would otherwise reach its storage, the saved login included.
 */
export function ViewWebPage(p: { url: string; title?: string; frameRef?: Ref<HTMLIFrameElement> }): ReactNode {
  if (!isFramable(p.url)) {
    const lang = App.utilSp?.lang ?? 'zh-CN';
    return (
      <div role="alert" style={{ padding: cv('s16') }}>
        <ViewText.multi text={lang === 'zh-CN' ? REFUSED.cn : REFUSED.tw} />
        <ViewText.minor text={p.url} />
      </div>
    );
  }
  return (
    <iframe
      ref={p.frameRef}
      title={p.title ?? p.url}
      src={p.url}
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
      style={{ display: 'block', border: 'none', width: '100%', height: '100%', background: cv('cBgDef') }}
    />
  );
}

export { isFramable };
