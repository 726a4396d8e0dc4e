import { dropStale } from './guest_pool.ts';
import { bookTables } from './storage/book_copy.ts';
import type { Store } from './store.ts';
import { fmtDate } from './time.ts';

/**
 * The embedded database runs no background workers: nothing checkpoints it, so its write-ahead log grows
 * without end, and nothing vacuums it, so the space of removed guests' books is never used again. This
 * does both while the service runs; a PostgreSQL server does them itself. On either, it drops the guests
 * made ahead that went stale.
 */
export class Housekeeper {
  /** Write-ahead log written since the last checkpoint that calls for the next one. */
  static readonly WAL_BYTES = 32 * 1024 * 1024;
  private lastLsn = '0/0';
  private vacuumedAt = 0;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly store: Store,
    /** Guests removed since the last vacuum that call for the next one. */
    private readonly vacuumAfter: number,
  ) {}

  /** Runs a turn soon; a turn asked for while one runs follows it. Never throws. */
  poke(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.turn()
      .catch(() => {})
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.poke();
        }
      });
  }

  /** Settles once no turn runs. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Runs a turn now, after any that is running. */
  async run(): Promise<void> {
    await this.running;
    await this.turn();
  }

  private async turn(): Promise<void> {
    const { db } = this.store;
    // Guests made ahead from a sample book that is not the day's any more, and books whose guest left.
    await dropStale(this.store, fmtDate(this.store.now()));
    if (db.kind !== 'pglite') return;
    if (this.store.guestsRemoved - this.vacuumedAt >= this.vacuumAfter) {
      this.vacuumedAt = this.store.guestsRemoved;
      // Table by table, so that other requests get their turns between them.
      for (const t of ['users', 'sessions', 'books', ...(await bookTables(db, db))]) await db.exec(`VACUUM "${t}"`);
    }
    const lsn = (await db.query<{ l: string }>('SELECT pg_current_wal_lsn()::text AS l'))[0].l;
    const d = await db.query<{ d: string | number }>('SELECT pg_wal_lsn_diff($1, $2) AS d', [lsn, this.lastLsn]);
    if (Number(d[0].d) < Housekeeper.WAL_BYTES) return;
    await db.exec('CHECKPOINT');
    this.lastLsn = lsn;
  }
}
