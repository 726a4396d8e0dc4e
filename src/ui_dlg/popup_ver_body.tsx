/*
 * Lays out the running version, then the announced one beside a button, then a second button
 * centred below. Both buttons open an address from the store externally, but only the first closes
 * the dialog; the second leaves it open.
 */
import type { ReactNode } from 'react';
import { APP_VER } from '../const/protocol.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { Nav } from '../ui_view/nav.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { openExternal } from './open_url.ts';

/**
 * Shared by both version rows so that their left edges line up.
 */
const inset = `${cv('s04')} ${cv('s08')}`;

/** The body of the new-version dialog. */
export function NewVerBody({ verNew }: { verNew: string }): ReactNode {
  // `verNew` is fixed when the dialog is created, so a version announced later does not alter a
  // dialog already open.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ padding: inset }}>
        <ViewText.multi text={Id2Txt.fmt(452, { txt: APP_VER })} fontSize={cv('h3')} />
      </div>
      <div style={{ padding: inset, display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText text={`\u3000${Id2Txt.fmt(355, { txt: verNew })}`} fontSize={cv('h3')} />
        </div>
        <button
          type="button"
          className="k-unset k-tap"
          style={{ cursor: 'pointer' }}
          onClick={() => {
            // Closed first, so the dialog is gone when the browser comes back.
            Nav.pop();
            // Called within the same click, since browsers may refuse to open a window without a
            // user gesture.
            openExternal(Id2Url.rUri(3));
          }}
        >
          <ViewText.cmd text={Id2Txt.rTxt(404)} />
        </button>
      </div>
      <div style={{ alignSelf: 'center' }}>
        <ViewTextBtn text={Id2Txt.rTxt(221)} minWidth={8 * Ui.h4} onTap={() => openExternal(Id2Url.rUri(50))} />
      </div>
    </div>
  );
}
