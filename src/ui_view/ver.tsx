import { type ReactNode, useSyncExternalStore } from 'react';
import { App } from '../app.ts';
import { APP_VER } from '../const/protocol.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { ExtMap } from '../ext/map.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { dlgHooks } from './dlg_hooks.ts';
import { openExternal } from './open_url.ts';
import { ViewText } from './text.tsx';

/** A result code of 1 to the version check means a newer version exists. */
const NEWER = 1;

/** Asks the service for a newer version; on one, every version line offers the download and the dialog opens. */
export async function checkVer(): Promise<void> {
  const req = Reason2Req.req(3).put('lang', App.utilSp?.lang ?? 'zh-CN');
  const res = await new UtilHttp(true).post(req);
  if (res.isIgnore || res.isErr || res.reason !== NEWER) return;
  App.verNewCode = ExtMap.str(res.body, 'ver');
  App.notifierNewVer.value = true;
  await dlgHooks.newVer();
}

const subscribe = (cb: () => void) => {
  App.notifierNewVer.addListener(cb);
  return () => App.notifierNewVer.removeListener(cb);
};
const newVer = () => App.notifierNewVer.value;

const LINK = { cursor: 'pointer' } as const;

/** The version line: the app's version (a tap checks for a newer one), then the download link once one is known. */
export function ViewVer(): ReactNode {
  const hasNew = useSyncExternalStore(subscribe, newVer, newVer);
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      <button type="button" className="k-unset k-tap" style={LINK} onClick={() => void checkVer()}>
        <ViewText.cmd text={Id2Txt.fmt(-7, { txt: APP_VER })} />
      </button>
      {hasNew ? (
        <button type="button" className="k-unset k-tap" style={LINK} onClick={() => openExternal(Id2Url.rUri(50))}>
          <ViewText.cmd text={Id2Txt.rTxt(-8)} />
        </button>
      ) : (
        <span />
      )}
    </div>
  );
}
