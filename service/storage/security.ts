import type { JsonMap } from '../envelope.ts';
import { isUniqueViolation } from './core.ts';
import type { SecAnswer } from './records.ts';
import { StoreUsers } from './users.ts';

/** What proves an account's owner: the password, the pattern, the security questions and the phone. */
export class StoreSecurity extends StoreUsers {
  /**
   * A new password ends every session of the account but `keep` (the one that changed it, if any), in the
   * same transaction: whoever knew the old password is signed out everywhere.
   */
  async setPassword(uid: number, pwHash: string, o: { tmpPwd?: boolean; keep?: string } = {}): Promise<void> {
    await this.write(async (q) => {
      await q.query('UPDATE users SET pw_hash = $2, tmp_pwd = $3 WHERE id = $1', [uid, pwHash, o.tmpPwd ?? false]);
      await this.revokeUser(uid, o.keep, q);
    });
  }

  /** The security questions with their answers' verifiers, in their order. */
  async questions(uid: number): Promise<SecAnswer[]> {
    return this.db.query<SecAnswer>('SELECT q, a_hash AS "aHash", sort FROM sec_answers WHERE uid = $1 ORDER BY sort', [
      uid,
    ]);
  }

  /** Replaces all questions of the account, with the profile whose switch tells the app they are set. */
  async setQuestions(uid: number, qa: SecAnswer[], profile: JsonMap): Promise<void> {
    await this.write(async (q) => {
      await q.query('DELETE FROM sec_answers WHERE uid = $1', [uid]);
      if (qa.length > 0) {
        await q.query(
          `INSERT INTO sec_answers (uid, sort, q, a_hash)
           SELECT $1, e.sort, e.q, e."aHash" FROM jsonb_to_recordset($2::jsonb) AS e(sort int2, q text, "aHash" text)`,
          [uid, JSON.stringify(qa)],
        );
      }
      await q.query('UPDATE users SET profile = $2::jsonb WHERE id = $1', [uid, JSON.stringify(profile)]);
    });
  }

  /** The account a phone is bound to, if any. */
  async phoneOwner(phone: string): Promise<number | null> {
    const r = await this.db.query<{ id: number }>('SELECT id FROM users WHERE phone = $1', [phone]);
    return r[0]?.id ?? null;
  }

  /** Binds a phone with the profile that says so; false when another account has it. */
  async setPhone(uid: number, phone: string, profile: JsonMap): Promise<boolean> {
    try {
      await this.write((q) =>
        q.query('UPDATE users SET phone = $2, profile = $3::jsonb WHERE id = $1', [
          uid,
          phone,
          JSON.stringify(profile),
        ]),
      );
      return true;
    } catch (e) {
      if (isUniqueViolation(e)) return false;
      throw e;
    }
  }

  /** The pattern's verifier, or null when the user turns the pattern off. */
  async setGesture(uid: number, verifier: string | null): Promise<void> {
    await this.write((q) => q.query('UPDATE users SET gesture = $2 WHERE id = $1', [uid, verifier]));
  }

  async setTmpPwd(uid: number, on: boolean): Promise<void> {
    await this.write((q) => q.query('UPDATE users SET tmp_pwd = $2 WHERE id = $1', [uid, on]));
  }
}
