/*
 * Checks that a tap on a bill imports the popup's code on demand and passes the row and data set
 * on, and that a failed import shows a toast and leaves the next tap free to try again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const row = { bill: { id: 7 } } as never;
const ds = { callDt: async () => {} };

afterEach(() => {
  vi.doUnmock('./open_bill.tsx');
  // Drops the module cache, so the next import of tap_bill.ts starts without a popup promise kept
  // from an earlier test.
  vi.resetModules();
});

describe('tapBill', () => {
  it('opens the popup once its code is in', async () => {
    const openBill = vi.fn();
    vi.doMock('./open_bill.tsx', () => ({ openBill }));
    const { tapBill } = await import('./tap_bill.ts');
    tapBill(row, ds);
    await vi.waitFor(() => expect(openBill).toHaveBeenCalledWith(row, ds));
  });

  it('says the network failed when the code cannot be fetched, and fetches again on the next tap', async () => {
    vi.doMock('./open_bill.tsx', () => {
      throw new Error('offline');
    });
    const { tapBill } = await import('./tap_bill.ts');
    const toast = await import('../../ui_dlg/toast.tsx');
    tapBill(row, ds);
    await vi.waitFor(() => expect(toast.toastSlot.entry?.text).toBe('网络异常 请稍后再试'));
    const openBill = vi.fn();
    vi.doMock('./open_bill.tsx', () => ({ openBill }));
    tapBill(row, ds);
    await vi.waitFor(() => expect(openBill).toHaveBeenCalled());
  });
});
