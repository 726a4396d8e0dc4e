-- The day through which the service last topped up a book's planned bills to the rolling horizon. A process
-- claims a book's top-up by moving it forward, so however many processes run, one does each day's work.
ALTER TABLE books ADD COLUMN plan_day text;

-- Account names are unique whatever their letter case: "DEMO" beside "demo" would sign in as either. Names
-- that already differ only so keep the oldest account's name; each later one gets its id appended.
UPDATE users u SET name = u.name || '-' || u.id
WHERE EXISTS (SELECT 1 FROM users o WHERE lower(o.name) = lower(u.name) AND o.id < u.id);
CREATE UNIQUE INDEX users_name_lower ON users (lower(name));
