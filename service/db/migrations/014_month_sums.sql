-- What each item's lines moved in a month ("yyyy-MM", "" for bills without a time) and how many lines there
-- are, kept in the same statement as the day sums and summed from the lines unrounded: a search for one kind of
-- subjects, or a few of them, reads a row a month and item, however old the book. Keyed by the item, not its
-- kind, so an item changing kind leaves them true; the reader checks them against the kept month totals.
CREATE TABLE month_sums (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  mn text NOT NULL,
  acc int8 NOT NULL,
  amt numeric NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, mn, acc)
);

INSERT INTO month_sums (book_id, mn, acc, amt, n)
SELECT l.book_id, coalesce(left(b.tm, 7), ''), coalesce(l.acc, 0), sum(l.sgn * coalesce(l.amt, 0)), count(*)
FROM bill_lines l JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
GROUP BY 1, 2, 3;
