-- A budget row keeps its kind (11 expense, 12 income) and its order inside the row, as the app sends them.
CREATE TABLE budgets (
  book_id int8 NOT NULL REFERENCES books (id) ON DELETE CASCADE,
  id int8 NOT NULL,
  seq bigserial,
  row jsonb NOT NULL,
  PRIMARY KEY (book_id, id)
);
