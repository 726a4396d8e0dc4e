import type { Bill } from '../../bean/bill.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { DlgToast } from '../../ui_dlg/toast.tsx';

type BillDs = { callDt(dt: string): Promise<void> };

// The popup's code comes after the list's first frame, not with the list, which paints without it.
let popup: Promise<typeof import('./open_bill.tsx')> | null = null;
const load = () => {
  popup ??= import('./open_bill.tsx').catch((e: unknown) => {
    popup = null;
    throw e;
  });
  return popup;
};

/** The popup of a tapped bill; when its code cannot be fetched, a toast says so and the list stays. */
export function tapBill(row: { readonly bill: Bill }, ds: BillDs): void {
  load().then(
    (m) => m.openBill(row, ds),
    () => new DlgToast(Id2Txt.rTxt(-3)),
  );
}

/** Fetches the popup's code once the list is painted, so the first tap opens it at once. */
export function preloadBillPopup(): void {
  load().catch(() => {});
}
