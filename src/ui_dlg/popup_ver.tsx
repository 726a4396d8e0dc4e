import { DlgPopup } from './popup.tsx';

/** The new-version dialog (`DlgPopup.newVer`). */
export function dlgNewVer(): DlgPopup {
  return DlgPopup.newVer();
}
