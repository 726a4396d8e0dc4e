import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewWebPage } from '../ui_view/web_page.tsx';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { ACT_MAIN } from './welcome_nav.ts';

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
      <ViewAppbar
        leading={
          <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => void Nav.showAct(ACT_MAIN)} />
        }
        center={<ViewText text={title} fontSize={cv('h1')} />}
      />
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <ViewWebPage url={url} title={title} />
      </div>
    </div>
  );
}
