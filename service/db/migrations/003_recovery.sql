-- The order number a user bought the app with; it names the account when the password is lost.
ALTER TABLE users ADD COLUMN order_no text UNIQUE;
