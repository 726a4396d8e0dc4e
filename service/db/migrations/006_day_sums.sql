-- The amounts of the bills' lines summed per day, item, currency and the bill's member, project and provider,
-- kept up to date in every bill write's transaction: the reports read these few rows, never the bills.
-- Every view converts one row at a time, so each reaches the same cents. `n` counts the lines summed.
CREATE TABLE day_sums (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  dt text NOT NULL,
  acc int8 NOT NULL,
  cur int8 NOT NULL,
  member int8 NOT NULL,
  project int8 NOT NULL,
  provider int8 NOT NULL,
  amt numeric(20, 2) NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, dt, acc, cur, member, project, provider)
);

INSERT INTO day_sums (book_id, dt, acc, cur, member, project, provider, amt, n)
SELECT l.book_id, coalesce(left(b.tm, 10), ''), coalesce(l.acc, 0), coalesce(l.cur, 0),
  CASE WHEN jsonb_typeof(b.row->'more'->'member') = 'number'
        AND abs((b.row->'more'->>'member')::numeric) < 9007199254740992
       THEN trunc((b.row->'more'->>'member')::numeric)::int8 ELSE 0 END,
  CASE WHEN jsonb_typeof(b.row->'more'->'project') = 'number'
        AND abs((b.row->'more'->>'project')::numeric) < 9007199254740992
       THEN trunc((b.row->'more'->>'project')::numeric)::int8 ELSE 0 END,
  CASE WHEN jsonb_typeof(b.row->'more'->'provider') = 'number'
        AND abs((b.row->'more'->>'provider')::numeric) < 9007199254740992
       THEN trunc((b.row->'more'->>'provider')::numeric)::int8 ELSE 0 END,
  sum(l.sgn * coalesce(l.amt, 0)), count(*)
FROM bill_lines l JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
GROUP BY 1, 2, 3, 4, 5, 6, 7;
