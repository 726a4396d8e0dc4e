import { ok, type ReasonTable } from '../registry.ts';

/** Service time and table stamps: every reply already carries "tm", so the body adds nothing. */
export const coreReasons: ReasonTable = {
  1: { access: 'open', handler: () => ok() },
  7: { access: 'user', handler: () => ok() },
};
