import { ok, type ReasonTable } from '../registry.ts';

/** Service time and table stamps: every reply already carries "tm", so the body adds nothing. */
export const coreReasons: ReasonTable = {
  1: { open: true, handler: () => ok() },
  7: () => ok(),
};
