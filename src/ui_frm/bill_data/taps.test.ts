/*
 * Drives the bill tap and the search tap through their on-demand imports, with the popup module
 * swapped for a fake or a throwing factory, and reads the outcome from the fake, the toast slot or
 * a spy on showFrm.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const row = { bill: { id: 7 } } as never;
const ds = { callDt: async () => {} };

afterEach(() => {
  vi.doUnmock('./open_bill.tsx');
  // The loaders keep their promise for as long as the module lives, so a fresh taps.ts is needed
  // for a test to start with nothing fetched.
  vi.resetModules();
});

describe('tapBill', () => {
  it('opens the popup once its code is in', async () => {
    const openBill = vi.fn();
    vi.doMock('./open_bill.tsx', () => ({ openBill }));
    const { tapBill } = await import('./taps.ts');
    tapBill(row, ds);
    await vi.waitFor(() => expect(openBill).toHaveBeenCalledWith(row, ds));
  });

  it('says the network failed when the code cannot be fetched, and fetches again on the next tap', async () => {
    vi.doMock('./open_bill.tsx', () => {
      throw new Error('offline');
    });
    const { tapBill } = await import('./taps.ts');
    const toast = await import('../../ui_dlg/toast.tsx');
    tapBill(row, ds);
    await vi.waitFor(() => expect(toast.toastSlot.entry?.text).toBe('网络异常 请稍后再试'));
    const openBill = vi.fn();
    vi.doMock('./open_bill.tsx', () => ({ openBill }));
    tapBill(row, ds);
    await vi.waitFor(() => expect(openBill).toHaveBeenCalled());
  });

  it('opens the bill search with a new template', async () => {
    const { UtilEv } = await import('../../util/event.ts');
    // Both imports use one module cache, so the spy sits on the very object tapSearch calls; its
    // empty body keeps the frame from being shown.
    const show = vi.spyOn(UtilEv, 'showFrm').mockImplementation(() => {});
    const { tapSearch } = await import('./taps.ts');
    tapSearch();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    const [frm] = show.mock.calls[0];
    expect([frm.kind, frm.args.search]).toEqual(['billSearch', expect.any(Object)]);
  });
});
