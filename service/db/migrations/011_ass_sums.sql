-- The bills' lines summed per day, side, item, currency and asset, kept up to date in every bill write's
-- transaction: the holdings' reports read these rows, never the bills. `open` marks the opening bills, which
-- stand before every dated bill. A line without an asset keeps in `own` the one asset its bill holds in that
-- currency (0 when it holds none or several): a write-off's counter line belongs to it in the profit report.
-- `n` counts the lines summed.
CREATE TABLE ass_sums (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  dt text NOT NULL,
  open boolean NOT NULL,
  side int2 NOT NULL,
  acc int8 NOT NULL,
  cur int8 NOT NULL,
  ass int8 NOT NULL,
  own int8 NOT NULL,
  amt numeric(20, 2) NOT NULL DEFAULT 0,
  qty numeric(24, 8) NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, dt, open, side, acc, cur, ass, own)
);
CREATE INDEX ass_sums_cur ON ass_sums (book_id, cur, ass, own);

WITH l AS (
  SELECT l.book_id, l.bill_id, l.side, coalesce(l.acc, 0) AS acc, coalesce(l.cur, 0) AS cur,
    coalesce(l.ass, 0) AS ass, coalesce(l.amt, 0) AS amt, coalesce(l.qty, 0) AS qty, i.kid,
    coalesce(left(b.tm, 10), '') AS dt,
    coalesce(b.row->'summary' = '7'::jsonb, false)
      OR coalesce(jsonb_typeof(b.row->'tm') = 'string' AND b.row->>'tm' LIKE '1900%', false) AS open
  FROM bill_lines l
  JOIN bills b ON b.book_id = l.book_id AND b.id = l.bill_id
  LEFT JOIN info i ON i.book_id = l.book_id AND i.id = l.acc
), held AS (
  SELECT book_id, bill_id, cur, min(ass) AS ass FROM l
  WHERE side IN (0, 1) AND kid = 2 AND ass <> 0
  GROUP BY 1, 2, 3 HAVING count(DISTINCT ass) = 1
)
INSERT INTO ass_sums (book_id, dt, open, side, acc, cur, ass, own, amt, qty, n)
SELECT l.book_id, l.dt, l.open, l.side, l.acc, l.cur, l.ass, CASE WHEN l.ass = 0 THEN coalesce(h.ass, 0) ELSE 0 END,
  sum(l.amt), sum(l.qty), count(*)
FROM l LEFT JOIN held h ON h.book_id = l.book_id AND h.bill_id = l.bill_id AND h.cur = l.cur
GROUP BY 1, 2, 3, 4, 5, 6, 7, 8;

-- What each bill moved the money (no asset) of an account in a currency, summed per day: the bills that added
-- (`dr`) apart from those that took away (`cr`), so the reconciliation's totals and balances read a row a day.
-- `open` marks the bills that make the opening balance: the opening bills and those without a full date.
CREATE TABLE acc_moves (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  acc int8 NOT NULL,
  cur int8 NOT NULL,
  open boolean NOT NULL,
  dt text NOT NULL,
  dr numeric(20, 2) NOT NULL DEFAULT 0,
  cr numeric(20, 2) NOT NULL DEFAULT 0,
  n int4 NOT NULL DEFAULT 0,
  PRIMARY KEY (book_id, acc, cur, open, dt)
);

WITH m AS (
  SELECT l.book_id, l.bill_id, coalesce(l.acc, 0) AS acc, coalesce(l.cur, 0) AS cur,
    sum(l.sgn * coalesce(l.amt, 0)) AS mv
  FROM bill_lines l WHERE coalesce(l.ass, 0) = 0
  GROUP BY 1, 2, 3, 4
), t AS (
  SELECT m.*, CASE WHEN jsonb_typeof(b.row->'tm') = 'string' THEN b.row->>'tm' ELSE '' END AS tm,
    coalesce(b.row->'summary' = '7'::jsonb, false) AS sum7
  FROM m JOIN bills b ON b.book_id = m.book_id AND b.id = m.bill_id
)
INSERT INTO acc_moves (book_id, acc, cur, open, dt, dr, cr, n)
SELECT book_id, acc, cur, sum7 OR tm LIKE '1900%' OR length(tm) < 10, left(tm, 10),
  sum(greatest(mv, 0)), sum(greatest(-mv, 0)), count(*)
FROM t GROUP BY 1, 2, 3, 4, 5;
