import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql.ts';
import { hashToken, StoreCore } from './core.ts';
import type { Session } from './records.ts';

/** Sign-ins: a session per device, named by a token kept only as its hash. */
export class StoreSessions extends StoreCore {
  async openSession(uid: number, bookId: number, q: Sql = this.db): Promise<Session> {
    const s: Session = { token: randomBytes(24).toString('base64url'), uid, bookId, made: this.now() };
    await q.query('INSERT INTO sessions (token_hash, uid, book_id, made, used) VALUES ($1, $2, $3, $4, $4)', [
      hashToken(s.token),
      uid,
      bookId,
      s.made,
    ]);
    return s;
  }

  /**
   * The live session named by uid and token, only when both match; an idle or too old one is ended here.
   * A use is recorded at most once a minute, so the poll does not write on every turn.
   */
  async session(uid: unknown, token: unknown): Promise<Session | null> {
    if (typeof token !== 'string' || !token || typeof uid !== 'number') return null;
    const h = hashToken(token);
    const r = await this.db.query<{ uid: number; book_id: number; made: number; used: number; checked: number | null }>(
      'SELECT uid, book_id, made, used, checked FROM sessions WHERE token_hash = $1',
      [h],
    );
    const s = r[0];
    if (!s || s.uid !== uid) return null;
    if (!(await this.keepLive(h, uid, s.made, s.used))) return null;
    return {
      token,
      uid: s.uid,
      bookId: s.book_id,
      made: s.made,
      ...(s.checked === null ? {} : { checked: s.checked }),
    };
  }

  /** Ends the session of token hash `h` when idle or too old, else records a use at most once a minute; false when it ended. */
  async keepLive(h: string, uid: number, made: number, used: number): Promise<boolean> {
    const t = this.now();
    if (t - used > this.idleMs || t - made > this.maxMs) {
      await this.write((q) => q.query('DELETE FROM sessions WHERE token_hash = $1', [h]));
      return false;
    }
    if (t - used > 60_000) {
      await this.write(async (q) => {
        await q.query('UPDATE sessions SET used = $2 WHERE token_hash = $1', [h, t]);
        await q.query('UPDATE users SET used = $2 WHERE id = $1', [uid, t]);
      });
    }
    return true;
  }

  /** Records that the session proved its user again now; returns that time. */
  async markChecked(token: string): Promise<number> {
    const t = this.now();
    await this.write((q) => q.query('UPDATE sessions SET checked = $2 WHERE token_hash = $1', [hashToken(token), t]));
    return t;
  }

  /** A new token for the session `old` named, which ends with it: a saved token signs in only once. */
  async renewSession(old: Session): Promise<Session> {
    return this.write(async (q) => {
      await q.query('DELETE FROM sessions WHERE token_hash = $1', [hashToken(old.token)]);
      await q.query('UPDATE users SET used = $2 WHERE id = $1', [old.uid, this.now()]);
      return this.openSession(old.uid, old.bookId, q);
    });
  }

  async revoke(token: string): Promise<void> {
    await this.write((q) => q.query('DELETE FROM sessions WHERE token_hash = $1', [hashToken(token)]));
  }

  /** Ends every session of an account, on every device, but `keep` when given. */
  async revokeUser(uid: number, keep?: string, q: Sql = this.db): Promise<void> {
    if (keep === undefined) await q.query('DELETE FROM sessions WHERE uid = $1', [uid]);
    else await q.query('DELETE FROM sessions WHERE uid = $1 AND token_hash <> $2', [uid, hashToken(keep)]);
  }
}
