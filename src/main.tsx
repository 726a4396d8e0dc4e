/*
 * Starts the app in the browser: it opens the preferences, registers the loader of the later
 * screens and binds the view dialogs before the first render.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.ts';
import { registerActs } from './ui_act/acts.ts';
import { MyApp } from './ui_act/my_app.tsx';
import { Nav } from './ui_act/nav.ts';
import { whenSized } from './ui_act/root_style.ts';
import { bindViewDlgs } from './ui_dlg/dlg_hooks_bind.ts';
import { UtilSec } from './util/sec.ts';
import { UtilSp } from './util/sp.ts';

async function main(): Promise<void> {
  await whenSized();
  // Browsers offer subtle only in secure contexts; over plain HTTP undefined is passed on.
  UtilSec.setSubtle(window.crypto?.subtle);
  // Has to be set before any sign-in, since setUserInfoOnLogin throws while it is null.
  App.utilSp = await UtilSp.getInstance(window.localStorage);
  // The sign-in steps come with the main screen's code (and beside every sign-in request), not with the first screen.
  registerActs(() =>
    Promise.all([import('./ui_frm/registry.ts').then((r) => r.bindRegistry()), import('./login.ts')]).then(() => {}),
  );
  bindViewDlgs();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing');
  createRoot(root).render(
    <StrictMode>
      <MyApp home={() => void Nav.showAct({ act: 'welcome', args: { reload: false } })} />
    </StrictMode>,
  );
}

void main();
