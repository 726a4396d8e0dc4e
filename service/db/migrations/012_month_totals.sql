-- The kept day totals and day bill counts summed by month ("yyyy-MM", "" for bills without a time), kept in the
-- same statement as the days: the bill list and a search by dates alone read a row a month, however old the
-- book. A day whose lines all left sums to nothing, so a month is the sum of all its days.
CREATE TABLE month_totals (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  mn text NOT NULL,
  cur int8 NOT NULL,
  inc numeric(24, 2) NOT NULL DEFAULT 0,
  exp numeric(24, 2) NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, mn, cur)
);

INSERT INTO month_totals (book_id, mn, cur, inc, exp, n)
SELECT book_id, left(dt, 7), cur, sum(inc), sum(exp), sum(n) FROM day_totals GROUP BY 1, 2, 3;

CREATE TABLE month_bills (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  mn text NOT NULL,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, mn)
);

INSERT INTO month_bills (book_id, mn, n)
SELECT book_id, left(dt, 7), sum(n) FROM day_bills GROUP BY 1, 2;
