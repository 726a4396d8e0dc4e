import { Nav } from './nav.ts';

// The full screens the shell can switch to by name (`UtilEv.navAct`, `Nav.showAct`). Each loads on first
// use, so the first screen's code stays small.
export function registerActs(): void {
  Nav.registerAct('welcome', () => import('./welcome.tsx'));
  Nav.registerAct('main', () => import('./main.tsx'));
  Nav.registerAct('web', () => import('./web.tsx'));
  Nav.registerAct('login', () => import('./login.tsx'));
  Nav.registerAct('settingUser', () => import('./setting_user.tsx'));
  Nav.registerAct('userSec', () => import('./setting_user_sec.tsx'));
  Nav.registerAct('about', () => import('./about.tsx'));
  Nav.registerAct('listen', () => import('./listen.tsx'));
  Nav.registerAct('settingSys', () => import('./setting_sys.tsx'));
  Nav.registerAct('settingBook', () => import('./setting_book.tsx'));
  Nav.registerAct('funcSetting', () => import('./func_setting.tsx'));
  Nav.registerAct('forgot', () => import('./forgot.tsx'));
  Nav.registerAct('userVips', () => import('./setting_user_vips.tsx'));
}
