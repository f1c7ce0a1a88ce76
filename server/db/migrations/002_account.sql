-- Account cancellation applications: one pending at most per merchant; a withdrawn one stays as history.
CREATE TABLE account_cancellations (
  id           INTEGER PRIMARY KEY,
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  status       TEXT NOT NULL CHECK (status IN ('pending', 'withdrawn')),
  createtime   INTEGER NOT NULL,
  updatetime   INTEGER NOT NULL
);
CREATE UNIQUE INDEX account_cancellations_pending ON account_cancellations (merchant_id) WHERE status = 'pending';
