import { seedDemo } from './seed/demo.ts';
import type { Store } from './store.ts';

/** What a new database starts with: the demo accounts and their book. A second run adds nothing. */
export async function seedStore(store: Store): Promise<void> {
  await seedDemo(store);
}
