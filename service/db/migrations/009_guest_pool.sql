-- Guests made ahead from the day's sample book, each a book under the id its account will have; the
-- account is made only when a sign-in claims one, so until then nobody can sign in to it.
CREATE TABLE guest_pool (
  book_id int8 PRIMARY KEY REFERENCES books (id) ON DELETE CASCADE,
  uid int8 NOT NULL,
  lang text NOT NULL,
  sample_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  made int8 NOT NULL
);
CREATE INDEX guest_pool_lang ON guest_pool (lang, made);
