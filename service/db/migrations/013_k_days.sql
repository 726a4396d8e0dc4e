-- The price chart's figures per day, kept up to date in every bill write's transaction: what the day's bills
-- moved the accounts' worth, the income and the expense, in cents of the default currency, each line converted
-- and rounded on its own, and the lowest and highest the worth stood at after each bill from the day's start;
-- `first_seq` and `last_seq` are the day's first and last bill in the order saved, so a newer bill's figures
-- follow on from the day's.
-- They are converted at the rates kept in `k_rates` (currency ids and their rates into the default currency,
-- in order of id), which move with the items and prices; a reader whose rates differ sums the lines itself.
CREATE TABLE k_rates (
  book_id int8 PRIMARY KEY REFERENCES books (id) ON DELETE CASCADE,
  curs int8[] NOT NULL,
  rates float8[] NOT NULL
);
CREATE TABLE k_days (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  dt text NOT NULL,
  open boolean NOT NULL,
  worth float8 NOT NULL DEFAULT 0,
  lo float8 NOT NULL DEFAULT 0,
  hi float8 NOT NULL DEFAULT 0,
  inc float8 NOT NULL DEFAULT 0,
  exp float8 NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  first_seq int8 NOT NULL DEFAULT 0,
  last_seq int8 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, dt, open)
);

WITH d AS (
  SELECT DISTINCT ON (book_id) book_id, id FROM info
  WHERE row->'kid' = '5'::jsonb AND row->'more'->'def' = 'true'::jsonb
  ORDER BY book_id, seq
), p AS (
  SELECT p.book_id, p.seq,
    CASE WHEN jsonb_typeof(p.row->'ass') = 'number' THEN (p.row->>'ass')::float8 ELSE 0 END AS a,
    CASE WHEN jsonb_typeof(p.row->'cur') = 'number' THEN (p.row->>'cur')::float8 ELSE 0 END AS c,
    CASE WHEN jsonb_typeof(p.row->'num') = 'number' THEN (p.row->>'num')::float8 ELSE 0 END AS v
  FROM prices p
), r AS (
  SELECT d.book_id, 0 AS seq, d.id::float8 AS x, 1::float8 AS rate FROM d
  UNION ALL SELECT p.book_id, p.seq, p.a, p.v FROM p JOIN d ON d.book_id = p.book_id
    WHERE p.c = d.id AND p.a <> p.c AND p.v > 0
  UNION ALL SELECT p.book_id, p.seq, p.c, 1 / p.v FROM p JOIN d ON d.book_id = p.book_id
    WHERE p.a = d.id AND p.a <> p.c AND p.v > 0
), f AS (
  SELECT DISTINCT ON (book_id, x) book_id, x, rate FROM r ORDER BY book_id, x, seq
)
INSERT INTO k_rates (book_id, curs, rates)
SELECT b.id, coalesce(array_agg(f.x::int8 ORDER BY f.x) FILTER (WHERE f.x IS NOT NULL), '{}'),
  coalesce(array_agg(f.rate ORDER BY f.x) FILTER (WHERE f.x IS NOT NULL), '{}')
FROM books b LEFT JOIN f ON f.book_id = b.id
GROUP BY b.id;

-- Each bill's own lines and each line's item are found by their keys, as a database without statistics
-- would otherwise walk the lines once per bill.
WITH b AS MATERIALIZED (
  SELECT b.book_id, b.id, b.seq, left(b.tm, 10) AS dt,
    coalesce(b.row->'summary' = '7'::jsonb, false)
      OR coalesce(jsonb_typeof(b.row->'tm') = 'string' AND b.row->>'tm' LIKE '1900%', false) AS open
  FROM bills b
  WHERE b.tm ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}'
), p AS (
  SELECT b.book_id, b.dt, b.open, b.seq, s.worth AS w, s.inc, s.exp,
    sum(s.worth) OVER (PARTITION BY b.book_id, b.dt, b.open ORDER BY b.seq ROWS UNBOUNDED PRECEDING) AS pre
  FROM b JOIN k_rates r ON r.book_id = b.book_id
  CROSS JOIN LATERAL (
    SELECT coalesce(sum(CASE WHEN kid = 2 THEN c ELSE 0 END), 0) AS worth,
      coalesce(sum(CASE WHEN kid = 12 THEN -c ELSE 0 END), 0) AS inc,
      coalesce(sum(CASE WHEN kid = 11 THEN c ELSE 0 END), 0) AS exp
    FROM (
      SELECT kid, sgn * CASE WHEN x - floor(x) >= 0.5 THEN floor(x) + 1 ELSE floor(x) END AS c
      FROM (
        SELECT l.sgn, (SELECT i.kid FROM info i WHERE i.book_id = b.book_id AND i.id = l.acc) AS kid,
          (coalesce(l.amt, 0)::float8 * r.rates[array_position(r.curs, l.cur)]) * 100::float8 AS x
        FROM bill_lines l
        WHERE l.book_id = b.book_id AND l.bill_id = b.id AND l.cur = ANY(r.curs)
      ) AS v
      WHERE kid IN (2, 11, 12)
    ) AS c
  ) AS s
)
INSERT INTO k_days (book_id, dt, open, worth, lo, hi, inc, exp, n, first_seq, last_seq)
SELECT book_id, dt, open, sum(w), min(pre), max(pre), sum(inc), sum(exp), count(*), min(seq), max(seq)
FROM p GROUP BY 1, 2, 3;
