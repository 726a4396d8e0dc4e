-- The first outcome of each save, by the user and the key the app sent with it: a save sent again (a retry
-- after a time-out, a second service process) is answered from here instead of being booked twice.
CREATE TABLE save_keys (
  uid int8 NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key text NOT NULL,
  reason int4 NOT NULL,
  made int8 NOT NULL,
  -- The reply as JSON text; a jsonb column would refuse the text of some replies.
  reply text NOT NULL DEFAULT '',
  PRIMARY KEY (uid, key)
);
CREATE INDEX save_keys_made ON save_keys (made);
