import { App } from '../app.ts';
import { bindDlgHooks } from '../ui_view/dlg_hooks.ts';
import { DlgToast } from './toast.tsx';

/** Binds the dialogs the views open; the root calls it at start-up. The dialogs' code comes at the first use. */
export function bindViewDlgs(): void {
  bindDlgHooks({
    // The new-version dialog comes only when there is a new version: the logo is on the first screen.
    newVer: async () => {
      const { dlgNewVer } = await import('./popup_ver.tsx');
      void dlgNewVer().show(App.context);
    },
    funcTips: async (url) => {
      const { DlgPopup } = await import('./popup.tsx');
      await DlgPopup.funcTips(url).show();
    },
    toast: (text) => {
      new DlgToast(text);
    },
  });
}
