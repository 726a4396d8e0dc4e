import type { ComponentType } from 'react';
import type { ActArgs, ActName } from '../util/event.ts';
import { Nav } from './nav.ts';
import * as welcome from './welcome.tsx';

type ActLoaders = { readonly [K in ActName]: () => Promise<{ default: ComponentType<ActArgs[K]> }> };

// The full screens the shell can switch to by name (`UtilEv.navAct`, `Nav.showAct`). Each loads on first
// use, so the first screen's code stays small; the welcome screen is that first screen, so it comes with the
// entry: a chunk of its own cost a second round trip and compressed worse. A name without its screen here, or a screen whose props differ
// from the name's arguments, does not compile.
const ACTS: ActLoaders = {
  welcome: async () => welcome,
  main: () => import('./main.tsx'),
  web: () => import('./web.tsx'),
  login: () => import('./login.tsx'),
  forgot: () => import('./forgot.tsx'),
  settingUser: () => import('./setting_user.tsx'),
  userSec: () => import('./setting_user_sec.tsx'),
  userVips: () => import('./setting_user_vips.tsx'),
  settingSys: () => import('./setting_sys.tsx'),
  settingBook: () => import('./setting_book.tsx'),
  funcSetting: () => import('./func_setting.tsx'),
  about: () => import('./about.tsx'),
  listen: () => import('./listen.tsx'),
};

export const ACT_NAMES = Object.keys(ACTS) as ActName[];

/** `withMain` loads beside the main screen's code: the root binds the forms there, which only that screen opens. */
export function registerActs(withMain: () => Promise<void> = async () => {}): void {
  for (const name of ACT_NAMES) Nav.registerAct(name, ACTS[name]);
  Nav.registerAct('main', () => Promise.all([ACTS.main(), withMain()]).then(([m]) => m));
}
