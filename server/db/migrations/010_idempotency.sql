-- The reply of a money operation by the Idempotency-Key its request carried, per merchant, kept
-- a day: a repeat of the key is answered from here instead of paying or ordering again.
CREATE TABLE idempotent_replies (
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  key          TEXT NOT NULL,
  -- method and path of the operation, and a hash of its fields: a key names one request only
  operation    TEXT NOT NULL,
  fingerprint  TEXT NOT NULL,
  reply        TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, key)
);
CREATE INDEX idempotent_replies_age ON idempotent_replies (created_at);
