import { migrate } from './db/migrate.ts';
import { openDb } from './db/sql.ts';
import type { StoreOptions } from './storage/core.ts';
import { StoreFeedback } from './storage/feedback.ts';

export type { DeleteResult } from './storage/bills.ts';
export { BOOK_COLS, type BookRow, toBook } from './storage/books.ts';
export { hashToken, ROW_TABLES, type RowKind, type SampleBook, StoreError, type StoreOptions } from './storage/core.ts';
export { FEEDBACK_OWN, type FeedbackRow } from './storage/feedback.ts';
export { guestKeyHash } from './storage/guests.ts';
export type { BalRow } from './storage/sums.ts';
export { toAccount, USER_COLS, type UserRow } from './storage/users.ts';

/**
 * Everything the service keeps, behind one interface: the reason handlers call these and never write SQL.
 * It is made of one module per concern under `storage/`; every method that writes returns only after its
 * transaction committed.
 */
export class Store extends StoreFeedback {
  /** Opens the database, applies the migrations it lacks, and refuses one newer than this code. */
  static async open(o: StoreOptions = {}): Promise<Store> {
    const db = await (o.db ?? openDb(o));
    try {
      await migrate(db, undefined, (o.now ?? Date.now)());
    } catch (e) {
      await db.close();
      throw e;
    }
    return new Store(db, o);
  }
}
