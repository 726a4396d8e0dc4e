import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { ACT_MAIN } from './welcome_nav.ts';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Only https, http to a loopback address (the local service) and mail links are ever opened. */
export function isOpenable(url: string, o: { mail?: boolean } = {}): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol === 'http:') return LOOPBACK.test(u.hostname);
  return u.protocol === 'mailto:' && (o.mail ?? true);
}

/** Opens the address in the external browser, cut off from this page; refused addresses open nothing. */
export function openUrl(url: string): boolean {
  if (!isOpenable(url)) return false;
  if (url.startsWith('mailto:')) window.location.assign(url);
  else window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** A page of the service in a sandboxed frame, under a title bar whose back icon returns to the main screen. */
export default function ActWeb(p: { titleId: number; urlId: number }): ReactNode {
  useState(() => {
    App.context = { name: 'web' };
    return null;
  });
  const url = Id2Url.rUrl(p.urlId);
  const title = Id2Txt.rTxt(p.titleId);
  return (
    <div
      data-testid="act-web"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cv('cBgWhite'),
          padding: `0 ${cv('vwPadding')}`,
          minHeight: `calc(var(--sIconSize) + 2 * var(--s24))`,
          flex: 'none',
        }}
      >
        <div style={{ position: 'absolute', left: cv('vwPadding'), padding: `${cv('s08')} ${cv('s16')}` }}>
          <ViewIc.cmd ic={Id2Icon.rIc(15)} onClick={() => void Nav.showAct(ACT_MAIN)} />
        </div>
        <ViewText text={title} fontSize={cv('h1')} />
      </div>
      {/* The app's own origin serves these pages, so the frame never gets allow-same-origin: a page could
          otherwise reach the app's storage, saved login included. */}
      {isOpenable(url, { mail: false }) ? (
        <iframe
          title={title}
          src={url}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          style={{ flex: '1 1 0', border: 'none', width: '100%', background: cv('cBgDef') }}
        />
      ) : (
        <div data-testid="web-no-address" style={{ flex: '1 1 0' }} />
      )}
    </div>
  );
}
