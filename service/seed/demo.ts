import { createHash } from 'node:crypto';
import { hashPassword } from '../auth.ts';
import type { JsonMap } from '../envelope.ts';
import type { Store } from '../store.ts';
import { newProfile } from './profile.ts';

/**
 * Accounts for trying the app on the development service: a household owner and a read-only member of
 * the same book, an account signed in with a temporary password, and one with a gesture pattern (the
 * dots numbered 0 to 8 row by row from the top left). The secrets are fixtures of this service only,
 * and may be set through the environment.
 */
export const DEMO_ACCOUNTS = [
  { name: 'demo', password: process.env.DEMO_PASSWORD || 'demo1234', role: 'Manager' },
  { name: 'reader', password: process.env.DEMO_READER_PASSWORD || 'reader1234', role: 'Reader' },
] as const;

export const DEMO_TMP = { name: 'temp', password: process.env.DEMO_TMP_PASSWORD || 'temp1234' } as const;

/** An account that has never signed in: its first sign-in runs the first-run guide. */
export const DEMO_NEW = { name: 'newcomer', password: process.env.DEMO_NEW_PASSWORD || 'new12345' } as const;

/** Each demo account's order number, which proves it in a password recovery. */
export const DEMO_ORDERS: Record<string, string> = {
  demo: 'KV2026000001',
  reader: 'KV2026000002',
  temp: 'KV2026000003',
  swipe: 'KV2026000004',
  newcomer: 'KV2026000005',
};

/** Down the left column and along the bottom row: an L. */
export const DEMO_GESTURE = {
  name: 'swipe',
  password: process.env.DEMO_GESTURE_PASSWORD || 'swipe1234',
  gesture: process.env.DEMO_GESTURE || '03678',
} as const;

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

// Hashed once per process, and only by a process that seeds: every test seeds a fresh world, scrypt is slow on
// purpose, and a service starting on a seeded database needs none of them.
let hashed: Promise<{ members: string[]; own: string[] }> | null = null;
const demoHashes = () => {
  hashed ??= (async () => ({
    members: await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(md5(a.password)))),
    own: await Promise.all(
      [DEMO_TMP.password, DEMO_GESTURE.password, DEMO_GESTURE.gesture, DEMO_NEW.password].map((t) =>
        hashPassword(md5(t)),
      ),
    ),
  }))();
  return hashed;
};

/**
 * Adds the demo book and its two members, once: a database that has them already gets nothing. The
 * book's tables are built at its first sign-in. True when it added them.
 */
export async function seedDemo(store: Store): Promise<boolean> {
  // A seeded database is told at a glance; the check under the lock below decides.
  if ((await store.db.query('SELECT 1 FROM users WHERE name = $1', [DEMO_ACCOUNTS[0].name])).length > 0) return false;
  const {
    members: hashes,
    own: [tmpHash, gestureHash, gestureVerifier, newHash],
  } = await demoHashes();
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
          profile: seen(newProfile({ role: a.role })),
        },
        q,
      );
    }
    // The two single-user accounts, each with a book of its own.
    for (const a of [
      { name: DEMO_TMP.name, pwHash: tmpHash, gesture: null, tmpPwd: true },
      { name: DEMO_GESTURE.name, pwHash: gestureHash, gesture: gestureVerifier, tmpPwd: false },
    ]) {
      const id = await store.newIds(1, q);
      const own = await store.newBook({ name: '我的账本', sampleOwner: id }, q);
      const profile = seen(newProfile());
      profile.sec = { gesture: a.gesture !== null, qa: false, sms_verify: false };
      await store.addUser({ id, ...a, bookId: own.id, admin: 0, guest: false, profile }, q);
    }
    const newId = await store.newIds(1, q);
    const newBook = await store.newBook({ name: '我的账本', sampleOwner: newId }, q);
    await store.addUser(
      {
        id: newId,
        name: DEMO_NEW.name,
        pwHash: newHash,
        bookId: newBook.id,
        admin: 0,
        guest: false,
        profile: newProfile(),
      },
      q,
    );
    for (const [name, no] of Object.entries(DEMO_ORDERS)) await store.setOrderNo(name, no, q);
    return true;
  });
}

/** The demo accounts stand for users who know the app already: no first-run guide. */
function seen(profile: JsonMap): JsonMap {
  return { ...profile, more: { ...(profile.more as JsonMap), show_guide: false } };
}
