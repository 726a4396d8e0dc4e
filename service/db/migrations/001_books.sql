-- Times are epoch milliseconds (int8) so that the service's clock, not the database's, stamps every row.
CREATE TABLE counters (
  name text PRIMARY KEY,
  v int8 NOT NULL
);
-- Account ids start above 1000; the sample user of guest mode is 900.
INSERT INTO counters (name, v) VALUES ('id', 1000);

CREATE TABLE books (
  id int8 PRIMARY KEY,
  name text NOT NULL,
  reg_tm int8 NOT NULL,
  -- Until its first sign-in a book has no tables; they are built then as this user's copy of the sample book.
  sample_owner int8,
  guest boolean NOT NULL DEFAULT false,
  st_info int8 NOT NULL,
  st_bill int8 NOT NULL,
  st_plan int8 NOT NULL,
  st_tmpl int8 NOT NULL,
  st_serv int8 NOT NULL
);

CREATE TABLE users (
  id int8 PRIMARY KEY,
  name text NOT NULL UNIQUE,
  -- Salted slow hashes of the digests the app sends; never the digests themselves.
  pw_hash text NOT NULL DEFAULT '',
  gesture text,
  tmp_pwd boolean NOT NULL DEFAULT false,
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  admin int2 NOT NULL DEFAULT 0,
  guest boolean NOT NULL DEFAULT false,
  profile jsonb NOT NULL,
  made int8 NOT NULL,
  used int8 NOT NULL
);
CREATE INDEX users_book ON users (book_id);
CREATE INDEX users_guest_used ON users (used) WHERE guest;

CREATE TABLE sessions (
  -- Only a digest of the token: a copy of this table signs nobody in.
  token_hash text PRIMARY KEY,
  uid int8 NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  made int8 NOT NULL,
  used int8 NOT NULL
);
CREATE INDEX sessions_uid ON sessions (uid);

CREATE TABLE info (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  kid int4 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);

-- A bill's own fields stay as sent in `row`; its lines are rows of their own with exact amounts.
CREATE TABLE bills (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  uid int8,
  tm text,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);
CREATE INDEX bills_tm ON bills (book_id, tm);

CREATE TABLE bill_lines (
  book_id int8 NOT NULL,
  bill_id int8 NOT NULL,
  -- 0 dr, 1 cr, 2 dl, 3 cl; sgn is +1 for the debit sides, -1 for the credit sides.
  side int2 NOT NULL,
  pos int2 NOT NULL,
  sgn int2 NOT NULL,
  acc int8,
  cur int8,
  amt numeric(20, 2),
  ass int8,
  qty numeric(24, 8),
  prc numeric(24, 8),
  extra jsonb,
  PRIMARY KEY (book_id, bill_id, side, pos),
  FOREIGN KEY (book_id, bill_id) REFERENCES bills (book_id, id) ON DELETE CASCADE
);

-- Kept up to date in every bill write's transaction, so reading the balances never scans the bills.
CREATE TABLE balances (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  acc int8 NOT NULL,
  cur int8 NOT NULL,
  ass int8 NOT NULL,
  amt numeric(20, 2) NOT NULL DEFAULT 0,
  qty numeric(24, 8) NOT NULL DEFAULT 0,
  -- The user asked not to be offered the settlement of this holding.
  rolling boolean NOT NULL DEFAULT false,
  PRIMARY KEY (book_id, acc, cur, ass)
);

CREATE TABLE plans (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);

CREATE TABLE plan_bills (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  pid int8,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);

CREATE TABLE tmpl_bill (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);

CREATE TABLE tmpl_fee (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);

CREATE TABLE tmpl_search (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);

-- Market prices have no id of their own: one row per asset and currency.
CREATE TABLE prices (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  ass int8 NOT NULL,
  cur int8 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, ass, cur)
);

-- Feedback outlives the guest who sent it.
CREATE TABLE feedback (
  id bigserial PRIMARY KEY,
  uid int8,
  book_id int8,
  tm int8 NOT NULL,
  row jsonb NOT NULL
);
