import { createHash } from 'node:crypto';
import { hashPassword } from '../auth.ts';
import type { Store } from '../store.ts';
import { newProfile } from './profile.ts';

/**
 * Accounts for trying the app on the development service: a household owner and a read-only member of
 * the same book. The passwords are fixtures of this service only, and may be set through the environment.
 */
export const DEMO_ACCOUNTS = [
  { name: 'demo', password: process.env.DEMO_PASSWORD || 'demo1234', role: 'Manager' },
  { name: 'reader', password: process.env.DEMO_READER_PASSWORD || 'reader1234', role: 'Reader' },
] as const;

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

// Hashed once per process: every test seeds a fresh world, and scrypt is slow on purpose.
const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(md5(a.password))));

/**
 * Adds the demo book and its two members, once: a database that has them already gets nothing. The
 * book's tables are built at its first sign-in. True when it added them.
 */
export async function seedDemo(store: Store): Promise<boolean> {
  return store.db.tx(async (q) => {
    // The lock makes two services starting on one database seed once between them.
    await q.query("SELECT v FROM counters WHERE name = 'id' FOR UPDATE");
    const have = await q.query('SELECT 1 FROM users WHERE name = $1', [DEMO_ACCOUNTS[0].name]);
    if (have.length > 0) return false;
    const ownerId = await store.newIds(1, q);
    const book = await store.newBook({ name: '演示家庭账本', sampleOwner: ownerId }, q);
    for (const [i, a] of DEMO_ACCOUNTS.entries()) {
      await store.addUser(
        {
          id: i === 0 ? ownerId : await store.newIds(1, q),
          name: a.name,
          pwHash: hashes[i],
          bookId: book.id,
          admin: 0,
          guest: false,
          profile: newProfile({ role: a.role }),
        },
        q,
      );
    }
    return true;
  });
}
