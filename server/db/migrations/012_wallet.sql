-- Withdrawals of the cash balance: the amount leaves the balance when requested (the hold bill)
-- and is paid out or returned (the return bill) when reviewed. The destination stays here only:
-- bills and notices name it masked.
CREATE TABLE withdrawals (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants (id),
  -- what left the balance, in cents; the fee is part of it, the rest is paid out
  amount_cents    INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents       INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents < amount_cents),
  type            TEXT NOT NULL CHECK (type IN ('ALIPAY', 'Bank')),
  card_code       TEXT NOT NULL,
  name            TEXT NOT NULL,
  bank            TEXT NOT NULL DEFAULT '',
  state           TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'rejected')),
  remarks         TEXT NOT NULL DEFAULT '',
  hold_bill_id    INTEGER REFERENCES bills (id),
  return_bill_id  INTEGER REFERENCES bills (id),
  createtime      INTEGER NOT NULL,
  reviewed_at     INTEGER
);
CREATE INDEX withdrawals_pending ON withdrawals (merchant_id, createtime) WHERE state = 'pending';

-- One row per 元宝 gift; both merchants' bills name it.
CREATE TABLE yuanbao_gifts (
  id               INTEGER PRIMARY KEY,
  from_merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  to_merchant_id   INTEGER NOT NULL REFERENCES merchants (id) CHECK (to_merchant_id <> from_merchant_id),
  num              INTEGER NOT NULL CHECK (num > 0),
  createtime       INTEGER NOT NULL
);

-- The message centre's advert card: an advert inside the app (type 0) or an outside page.
CREATE TABLE advert_cards (
  id              INTEGER PRIMARY KEY,
  cover_image     TEXT NOT NULL,
  type            INTEGER NOT NULL CHECK (type IN (0, 1)),
  join_advert_id  INTEGER REFERENCES adverts (id) ON DELETE CASCADE,
  link_address    TEXT NOT NULL DEFAULT '',
  active          INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL DEFAULT 0,
  createtime      INTEGER NOT NULL
);

-- The wallet's "all bills" page walks one merchant's bills newest first without sorting them.
CREATE INDEX bills_merchant_time ON bills (merchant_id, createtime);
-- Unread flags and "mark read" touch only the unread notices.
CREATE INDEX notices_unread ON notices (merchant_id, type) WHERE is_read = 0;
