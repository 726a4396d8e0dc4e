import type { JsonMap } from '../envelope.ts';
import { StoreGuests } from './guests.ts';

/** The kind of the user's own message; every other kind is an answer of the service. */
export const FEEDBACK_OWN = 218;

export interface FeedbackRow {
  id: number;
  tm: number;
  k: number;
  v: string;
}

/** The user's feedback thread: own messages and the service's answers. */
export class StoreFeedback extends StoreGuests {
  async addFeedback(uid: number | null, bookId: number | null, row: JsonMap): Promise<number> {
    const r = await this.write((q) =>
      q.query<{ id: number }>(
        'INSERT INTO feedback (uid, book_id, tm, row) VALUES ($1, $2, $3, $4::jsonb) RETURNING id',
        [uid, bookId, this.now(), JSON.stringify(row)],
      ),
    );
    return r[0].id;
  }

  async feedback(uid: number): Promise<JsonMap[]> {
    const r = await this.db.query<{ row: JsonMap }>('SELECT row FROM feedback WHERE uid = $1 ORDER BY id', [uid]);
    return r.map((x) => x.row);
  }

  /** The user's thread, newest first; reading it marks the service's answers as seen. */
  async feedbackThread(uid: number): Promise<FeedbackRow[]> {
    return this.write(async (q) => {
      await q.query(
        `UPDATE feedback SET row = row || '{"seen":true}'::jsonb
         WHERE uid = $1 AND row->>'k' <> '${FEEDBACK_OWN}' AND row->>'seen' IS NULL`,
        [uid],
      );
      const r = await q.query<{ id: number; tm: number; row: JsonMap }>(
        'SELECT id, tm, row FROM feedback WHERE uid = $1 ORDER BY id DESC',
        [uid],
      );
      return r.map((x) => ({ id: Number(x.id), tm: Number(x.tm), k: Number(x.row.k ?? 0), v: String(x.row.v ?? '') }));
    });
  }

  /** Answers of the service the user has not read yet. */
  async unreadFeedback(uid: number): Promise<number> {
    const r = await this.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM feedback WHERE uid = $1 AND row->>'k' <> '${FEEDBACK_OWN}' AND row->>'seen' IS NULL`,
      [uid],
    );
    return Number(r[0]?.n ?? 0);
  }

  /**
   * Rewrites the user's own message while it is the newest row of the thread, so an answer that arrived
   * meanwhile keeps the question it answered: 'answered' then. 'missing' when the user's thread has no such
   * row (another user's is as missing as one that never was).
   */
  async editFeedback(uid: number, id: number, v: string): Promise<'ok' | 'answered' | 'missing'> {
    const own = `id = $1 AND uid = $2 AND row->>'k' = '${FEEDBACK_OWN}'`;
    const r = await this.write((q) =>
      q.query(
        `UPDATE feedback SET row = jsonb_set(row, '{v}', to_jsonb($3::text)), tm = $4
       WHERE ${own} AND id = (SELECT max(id) FROM feedback WHERE uid = $2)
       RETURNING id`,
        [id, uid, v, this.now()],
      ),
    );
    if (r.length > 0) return 'ok';
    const had = await this.db.query('SELECT 1 FROM feedback WHERE id = $1 AND uid = $2', [id, uid]);
    return had.length > 0 ? 'answered' : 'missing';
  }

  /** Deletes one row of the user's own thread; false when the user has no such row. */
  async delFeedback(uid: number, id: number): Promise<boolean> {
    const r = await this.write((q) =>
      q.query('DELETE FROM feedback WHERE id = $1 AND uid = $2 RETURNING id', [id, uid]),
    );
    return r.length > 0;
  }
}
