-- The phone bound for SMS codes; one account per phone.
ALTER TABLE users ADD COLUMN phone text UNIQUE;

-- When the session last proved its user again; security changes need a recent one.
ALTER TABLE sessions ADD COLUMN checked int8;

-- Each answer kept only as the salted slow hash of the digest the app sends.
CREATE TABLE sec_answers (
  uid int8 NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  sort int2 NOT NULL,
  q text NOT NULL,
  a_hash text NOT NULL,
  PRIMARY KEY (uid, sort)
);
