import type { UtilRes } from './res.ts';

/** A fresh key of 32 hexadecimal digits from the platform's cryptographic generator. */
export function newSaveKey(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of a form's save. It stays through every failed try, so a save retried after a time-out that the
 * service had booked all the same is answered with that booking, not booked again; a success ends it and
 * the next save of the form gets a new one.
 */
export class UtilSaveKey {
  #key = '';

  get value(): string {
    if (this.#key === '') this.#key = newSaveKey();
    return this.#key;
  }

  /** Ends the save when its reply is a success. */
  settle(res: UtilRes): void {
    if (res.sqlSucceed) this.#key = '';
  }
}
