import { ACT_NAMES } from './acts.ts';
import { Nav } from './nav.ts';

/** Every screen name shown as an empty screen of that name, for tests that only follow where a move leads. */
export function registerEmptyActs(): void {
  for (const name of ACT_NAMES) Nav.registerAct(name, async () => ({ default: () => null }));
}
