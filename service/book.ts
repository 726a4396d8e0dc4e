import type { JsonMap } from './envelope.ts';
import type { Account } from './storage/records.ts';

/** The kind of master data whose lines make up the balances. */
export const K_ACCOUNT = 2;

export type { BookData } from './storage/records.ts';

/**
 * The user map the app reads as `User`: the account's stored profile (state, lang, sec, more) under the
 * account's own id and name and the session's token, which the profile can never override.
 */
export function userRow(account: Account, token: string): JsonMap {
  return { ...account.profile, id: account.id, name: account.name, token };
}
