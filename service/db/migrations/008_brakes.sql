-- Guessing and flood brakes, shared by every process on the database: per key, the failures (or attempts)
-- counted, when the last one came and until when the key must wait.
CREATE TABLE brakes (
  key text PRIMARY KEY,
  n int4 NOT NULL,
  last int8 NOT NULL,
  until int8 NOT NULL
);
CREATE INDEX brakes_last ON brakes (last);

-- The sample book guests copy, built once per language and day; no account belongs to it.
CREATE TABLE sample_books (
  lang text NOT NULL,
  day text NOT NULL,
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  owner int8 NOT NULL,
  PRIMARY KEY (lang, day)
);
