import { Nav } from './nav.ts';

// The screens of the menus that are not built yet: each shows its caption until its own code lands.
const PENDING = ['settingUser', 'listen', 'about'];

// The full screens the shell can switch to by name (`UtilEv.navAct`, `Nav.showAct`). Each loads on first
// use, so the first screen's code stays small.
export function registerActs(): void {
  Nav.registerAct('welcome', () => import('./welcome.tsx'));
  Nav.registerAct('main', () => import('./main.tsx'));
  Nav.registerAct('web', () => import('./web.tsx'));
  Nav.registerAct('login', () => import('./login.tsx'));
  Nav.registerAct('settingSys', () => import('./setting_sys.tsx'));
  Nav.registerAct('settingBook', () => import('./setting_book.tsx'));
  Nav.registerAct('funcSetting', () => import('./func_setting.tsx'));
  for (const act of PENDING) {
    Nav.registerAct(act, () => import('./pending_act.tsx').then((m) => ({ default: m.pendingAct(act) })));
  }
}
