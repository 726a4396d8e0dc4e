import { randomBytes } from 'node:crypto';
import type { JsonMap } from './envelope.ts';

export type StampKey = 'info' | 'bill' | 'plan' | 'tmpl' | 'serv';
export const STAMP_KEYS: readonly StampKey[] = ['info', 'bill', 'plan', 'tmpl', 'serv'];

/**
 * One user's book as the service keeps it. The book model adds its own tables through `data`
 * (master data, bills, plans, templates, prices); the stamps move with every write.
 */
export interface ServiceBook {
  id: number;
  stamps: Record<StampKey, number>;
  data: Record<string, unknown>;
}

export interface Account {
  id: number;
  name: string;
  /** Salted slow hash of the MD5 hex the app sends; never the digest itself. */
  pwHash: string;
  /** The gesture pattern's verifier, hashed like the password; null while none is set. */
  gesture: string | null;
  /** The password was issued by the service (recovery, member login) and should be changed. */
  tmpPwd: boolean;
  bookId: number;
  /** 0 normal user, 1 administrator (never polled). */
  admin: number;
  guest: boolean;
  profile: JsonMap;
  /** Security questions; each answer kept only as the slow hash of its digest. */
  qa?: SecAnswer[];
  /** The phone number bound for SMS codes; absent while none is. */
  phone?: string;
}

export interface SecAnswer {
  q: string;
  aHash: string;
  sort: number;
}

export interface Session {
  token: string;
  uid: number;
  bookId: number;
  made: number;
  /** When this session last proved its user again (or was opened by a registration or a temporary password). */
  checked?: number;
}

/** The whole in-memory world of the local service; a fresh one per test. */
export class ServiceState {
  readonly accounts = new Map<number, Account>();
  readonly books = new Map<number, ServiceBook>();
  private readonly sessions = new Map<string, Session>();
  private nextId = 1000;
  /** Reason -> how to misbehave, set only through the test hooks. */
  readonly faults = new Map<number, Fault>();

  /** Stamps of the system tables before anyone signs in. */
  readonly bootTm: number;

  constructor(readonly now: () => number = Date.now) {
    this.bootTm = now();
  }

  newId(): number {
    return ++this.nextId;
  }

  newBook(): ServiceBook {
    const t = this.now();
    const book: ServiceBook = {
      id: this.newId(),
      stamps: { info: t, bill: t, plan: t, tmpl: t, serv: t },
      data: {},
    };
    this.books.set(book.id, book);
    return book;
  }

  /** Marks a table group of a book changed now. Stamps never move backwards, even within one millisecond. */
  touch(book: ServiceBook, ...keys: StampKey[]): void {
    const t = this.now();
    for (const k of keys) book.stamps[k] = Math.max(t, book.stamps[k] + 1);
  }

  openSession(uid: number, bookId: number): Session {
    const s: Session = { token: randomBytes(24).toString('base64url'), uid, bookId, made: this.now() };
    this.sessions.set(s.token, s);
    return s;
  }

  /** The session named by uid and token, only when both match. */
  session(uid: unknown, token: unknown): Session | null {
    if (typeof token !== 'string' || typeof uid !== 'number') return null;
    const s = this.sessions.get(token);
    return s && s.uid === uid ? s : null;
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  revokeUser(uid: number): void {
    for (const [t, s] of this.sessions) if (s.uid === uid) this.sessions.delete(t);
  }
}

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'refuse'; toast: string; result?: number }
  | { kind: 'http500' }
  | { kind: 'garble' };
