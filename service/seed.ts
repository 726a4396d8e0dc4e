import { DEMO_ACCOUNTS, seedDemo } from './seed/demo.ts';
import { seedFeedback } from './seed/feedback.ts';
import type { Store } from './store.ts';

/** What a new database starts with: the demo accounts and their book. A second run adds nothing. */
export async function seedStore(store: Store): Promise<void> {
  if (await seedDemo(store)) {
    const owner = await store.userByName(DEMO_ACCOUNTS[0].name);
    if (owner) await seedFeedback(store, owner.id);
  }
}
