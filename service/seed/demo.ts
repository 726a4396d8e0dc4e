import { createHash } from 'node:crypto';
import { hashPassword } from '../auth.ts';
import type { ServiceState } from '../state.ts';
import { newProfile, setBookMeta } from './profile.ts';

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

/** Adds the demo book and its two members. The book's tables are built at its first sign-in. */
export function seedDemo(state: ServiceState): void {
  const book = state.newBook();
  const ownerId = state.newId();
  setBookMeta(book, { name: '演示家庭账本', reg_tm: state.now(), sampleOwner: ownerId });
  DEMO_ACCOUNTS.forEach((a, i) => {
    const id = i === 0 ? ownerId : state.newId();
    state.accounts.set(id, {
      id,
      name: a.name,
      pwHash: hashes[i],
      bookId: book.id,
      admin: 0,
      guest: false,
      profile: newProfile({ role: a.role }),
    });
  });
}
