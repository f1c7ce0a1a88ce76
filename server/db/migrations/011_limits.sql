-- SMS codes are kept as keyed hashes only; the plain code only in sandbox mode, for its SMS reader.
-- Codes sent before this change are dropped: none lived longer than five minutes.
DROP TABLE sms_codes;
CREATE TABLE sms_codes (
  id            INTEGER PRIMARY KEY,
  mobile        TEXT NOT NULL,
  event         TEXT NOT NULL,
  code_hash     TEXT NOT NULL,
  sandbox_code  TEXT,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts      INTEGER NOT NULL DEFAULT 0,
  -- set when the code was used, burnt by wrong guesses or replaced by a newer code
  used_at       INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

-- Wrong SMS codes by mobile and by client address, for the hourly guess budgets.
CREATE TABLE sms_misses (
  id      INTEGER PRIMARY KEY,
  mobile  TEXT NOT NULL,
  client  TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX sms_misses_mobile ON sms_misses (mobile, at);
CREATE INDEX sms_misses_client ON sms_misses (client, at);

-- The size of each upload, for the daily quota per merchant.
ALTER TABLE uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
