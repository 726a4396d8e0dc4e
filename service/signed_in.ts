import type { Account, ServiceBook, Session } from './state.ts';
import {
  BOOK_COLS,
  type BookRow,
  FEEDBACK_OWN,
  hashToken,
  type Store,
  toAccount,
  toBook,
  USER_COLS,
  type UserRow,
} from './store.ts';

/** A signed-in request's session with its account and its book, and the state of a reply as it stood then. */
export interface SignedIn {
  session: Session;
  account: Account;
  book: ServiceBook;
  state: ReplyState;
}

/** What every reply carries besides its own body: the book with its stamps, unread answers, due planned bills. */
export interface ReplyState {
  book: ServiceBook;
  listen: number;
  plan: number;
}

// The answers a user has not read, and the planned bills of a book due by a day (pending, not ignored).
const unread = (uid: string) => `(SELECT count(*)::int FROM feedback
  WHERE uid = ${uid} AND row->>'k' <> '${FEEDBACK_OWN}' AND row->>'seen' IS NULL)`;
const due = (book: string, today: string) => `(SELECT count(*)::int FROM plan_bills WHERE book_id = ${book}
  AND row->>'dt' <= ${today} AND coalesce(row->>'state', '0') <> '518' AND coalesce(row->>'done', 'false') <> 'true')`;

const BOOK_LIST = BOOK_COLS.split(', ');
// The book's columns under names of their own beside the account's.
const SIGNED_IN_COLS = [
  ...USER_COLS.split(', ').map((c) => `u.${c}`),
  's.made, s.used, s.checked',
  ...BOOK_LIST.map((c) => `b.${c} AS b_${c}`),
].join(', ');

type SignedRow = UserRow & {
  made: number;
  used: number;
  checked: number | null;
  listen: number;
  plan: number;
} & Record<string, unknown>;

/**
 * The live session named by uid and token with its account, its book and the reply state on `today`
 * ("yyyy-MM-dd"), in one read; null where `Store.session` gives null (an ended session is ended there, a use
 * recorded as it records one).
 */
export async function signedIn(store: Store, uid: unknown, token: unknown, today: string): Promise<SignedIn | null> {
  if (typeof token !== 'string' || !token || typeof uid !== 'number') return null;
  const h = hashToken(token);
  const r = await store.db.query<SignedRow>(
    `SELECT ${SIGNED_IN_COLS}, ${unread('s.uid')} AS listen, ${due('s.book_id', '$2')} AS plan
     FROM sessions s JOIN users u ON u.id = s.uid JOIN books b ON b.id = s.book_id
     WHERE s.token_hash = $1`,
    [h, today],
    'signed_in',
  );
  const x = r[0];
  if (!x || x.id !== uid) return null;
  if (!(await store.keepLive(h, uid, x.made, x.used))) return null;
  const book = toBook(Object.fromEntries(BOOK_LIST.map((c) => [c, x[`b_${c}`]])) as unknown as BookRow);
  return {
    session: { token, uid, bookId: book.id, made: x.made, ...(x.checked === null ? {} : { checked: x.checked }) },
    account: toAccount(x),
    book,
    state: { book, listen: Number(x.listen), plan: Number(x.plan) },
  };
}

/** The book of a reply with the user's unread answers and its due planned bills on `today` ("yyyy-MM-dd"), in one read. */
export async function replyState(
  store: Store,
  bookId: number,
  uid: number | null,
  today: string,
): Promise<ReplyState | null> {
  const r = await store.db.query<BookRow & { listen: number; plan: number }>(
    `SELECT ${BOOK_COLS}, ${unread('$2')} AS listen, ${due('$1', '$3')} AS plan FROM books WHERE id = $1`,
    [bookId, uid, today],
    'reply_state',
  );
  return r[0] ? { book: toBook(r[0]), listen: Number(r[0].listen), plan: Number(r[0].plan) } : null;
}
