import { seedDemo } from './seed/demo.ts';
import { ServiceState } from './state.ts';

/** A fresh world: system tables, demo accounts and the sample book are added here as they are built. */
export function seedState(now: () => number = Date.now): ServiceState {
  const state = new ServiceState(now);
  seedDemo(state);
  return state;
}
