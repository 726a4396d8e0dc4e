/**
 * The dialogs a view opens. The dialogs are built from views, so a view never imports one: the root binds
 * these at start-up. Until then (and in a test that binds nothing) they do nothing.
 */
export interface DlgHooks {
  /** The new-version dialog. */
  newVer(): Promise<void>;
  /** The help page of a link-table address. */
  funcTips(url: string): Promise<void>;
  /** One text as the single global toast. */
  toast(text: string): void;
}

const none: DlgHooks = { newVer: async () => {}, funcTips: async () => {}, toast: () => {} };

export const dlgHooks: DlgHooks = { ...none };

export function bindDlgHooks(h: Partial<DlgHooks>): void {
  Object.assign(dlgHooks, h);
}
