import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { isFramable } from '../ui_dlg/open_url.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewWebPage } from '../ui_view/web_page.tsx';
import { cv } from '../util/ui_css.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { WebHist } from './web_hist.ts';
import { ACT_MAIN } from './welcome_nav.ts';

/** The title of the guide, the one page with a navigation row. */
const GUIDE_TITLE = 222;

const toMain = () => void Nav.showAct(ACT_MAIN);

/** A page's report of the address it shows: `{ kWeb: href }` from the frame itself. */
function reported(e: MessageEvent, frame: HTMLIFrameElement | null): string | null {
  if (!frame || e.source !== frame.contentWindow) return null;
  const d: unknown = e.data;
  if (typeof d !== 'object' || d === null) return null;
  const href = (d as { kWeb?: unknown }).kWeb;
  // Only an address the frame may show is kept: it is loaded again when the user walks back.
  return typeof href === 'string' && isFramable(href) ? href : null;
}

/**
 * A page of the service in a sandboxed frame, under a title bar whose back icon returns to the main screen.
 * The back key walks the page history first, as far as the pages report it.
 */
export default function ActWeb(p: { titleId: number; urlId: number }): ReactNode {
  useScreenContext('web');
  const [url] = useState(() => Id2Url.rUrl(p.urlId));
  const title = Id2Txt.rTxt(p.titleId);
  const frame = useRef<HTMLIFrameElement>(null);
  const [hist] = useState(() => new WebHist());
  const [flags, setFlags] = useState<readonly [boolean, boolean]>([false, false]);

  useEffect(() => {
    const onMsg = (e: MessageEvent) => {
      const href = reported(e, frame.current);
      if (href === null) return;
      hist.at(href);
      const f = hist.flags;
      setFlags((old) => (old[0] === f[0] && old[1] === f[1] ? old : f));
    };
    window.addEventListener('message', onMsg);
    return () => window.removeEventListener('message', onMsg);
  }, [hist]);

  // Replacing the frame's address adds no browser history entry: the screen's own history is the one walked.
  const load = (to: string | null) => {
    if (to === null) return false;
    frame.current?.contentWindow?.location.replace(to);
    return true;
  };

  useBackKey(() => {
    if (load(hist.step(-1))) return 'stay';
    toMain();
    return 'left';
  });

  const guide = p.titleId === GUIDE_TITLE;
  return (
    <div
      data-testid="act-web"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={toMain} />}
        center={<ViewText text={title} fontSize={cv('h1')} />}
      />
      <div style={{ flex: '1 1 0', minHeight: 0, paddingBottom: guide ? 0 : 'env(safe-area-inset-bottom)' }}>
        <ViewWebPage url={url} title={title} frameRef={frame} />
      </div>
      {guide && (
        <div
          data-testid="web-nav"
          style={{
            display: 'flex',
            justifyContent: 'center',
            borderTop: `${cv('s02')} solid ${cv('cStroke')}`,
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <ViewIc.cmd
            ic={Id2Icon.rIc(132)}
            label={a11yName('pageBack')}
            enabled={flags[0]}
            onClick={() => load(hist.step(-1))}
          />
          <ViewIc.cmd
            ic={Id2Icon.rIc(55)}
            label={a11yName('pageHome')}
            enabled={flags[0] || flags[1]}
            onClick={() => load(hist.home())}
          />
          <ViewIc.cmd
            ic={Id2Icon.rIc(133)}
            label={a11yName('pageForward')}
            enabled={flags[1]}
            onClick={() => load(hist.step(1))}
          />
        </div>
      )}
    </div>
  );
}
