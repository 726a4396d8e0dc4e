-- What each day's bills earned (income subjects, kind 12) and spent (expense subjects, kind 11) per currency,
-- on every side as the bill list counts them, kept in the transaction of every bill write: the list reads a row
-- a day and currency. `n` counts the lines in the currency, so a day whose lines all left is known as empty.
-- The kinds are those of the items when the lines were written; an item that changes to or from a subject
-- has its days summed again from the day sums.
CREATE TABLE day_totals (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  dt text NOT NULL,
  cur int8 NOT NULL,
  inc numeric(24, 2) NOT NULL DEFAULT 0,
  exp numeric(24, 2) NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, dt, cur)
);

INSERT INTO day_totals (book_id, dt, cur, inc, exp, n)
SELECT d.book_id, d.dt, d.cur,
       coalesce(sum(-d.amt) FILTER (WHERE i.kid = 12), 0), coalesce(sum(d.amt) FILTER (WHERE i.kid = 11), 0),
       sum(d.n)
FROM day_sums d LEFT JOIN info i ON i.book_id = d.book_id AND i.id = d.acc
GROUP BY 1, 2, 3;

-- How many bills each day holds: a search by dates alone lists the days that have any, lines or not.
CREATE TABLE day_bills (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  dt text NOT NULL,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, dt)
);

INSERT INTO day_bills (book_id, dt, n)
SELECT book_id, coalesce(left(tm, 10), ''), count(*) FROM bills GROUP BY 1, 2;

-- The search finds bills by the items of their lines. Led by the item, not the book: a planner without table
-- statistics (PGlite keeps none) took an index led by the book for every read of a few bills' lines.
CREATE INDEX bill_lines_acc ON bill_lines (acc, book_id);
CREATE INDEX bill_lines_ass ON bill_lines (ass, book_id) WHERE ass IS NOT NULL;

-- The memo as the search compares it, kept with every bill write where the database lowers it as the service
-- does in any locale (ASCII, Chinese and Japanese text); the search checks the others itself.
ALTER TABLE bills ADD COLUMN memo_lc text;
UPDATE bills SET memo_lc = lower(row->'more'->>'memo')
WHERE jsonb_typeof(row->'more'->'memo') = 'string' AND row->'more'->>'memo' <> ''
  AND row->'more'->>'memo' ~ '^[ -~\u3000-\u30ff\u4e00-\u9fff]*$';
