-- One row per payment attempt. `amount` is integer cents, or whole 元宝 for the yuanbao channel.
CREATE TABLE payments (
  id            INTEGER PRIMARY KEY,
  merchant_id   INTEGER NOT NULL REFERENCES merchants (id),
  -- what is paid for ('membership', 'period', 'goods', ...) and its id there
  purpose       TEXT NOT NULL,
  object_id     TEXT NOT NULL,
  title         TEXT NOT NULL,
  amount        INTEGER NOT NULL CHECK (amount > 0),
  channel       TEXT NOT NULL CHECK (channel IN ('balance', 'yuanbao', 'wechat', 'alipay')),
  state         TEXT NOT NULL CHECK (state IN ('pending', 'paid', 'cancelled')),
  -- the provider's reference (prepayid / out_trade_no); NULL for balance and 元宝
  provider_ref  TEXT UNIQUE,
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX payments_object ON payments (purpose, object_id);
-- A thing is paid at most once, whatever the channel.
CREATE UNIQUE INDEX payments_paid_once ON payments (purpose, object_id) WHERE state = 'paid';

-- Every movement of the cash balance or of 元宝, and every online payment, for the wallet.
CREATE TABLE bills (
  id             INTEGER PRIMARY KEY,
  merchant_id    INTEGER NOT NULL REFERENCES merchants (id),
  -- 'money': cash balance (amount in cents); 'yuanbao': 元宝 (whole); 'online': WeChat Pay / Alipay (cents)
  type           TEXT NOT NULL CHECK (type IN ('money', 'yuanbao', 'online')),
  -- the kind of movement, e.g. 'membership', 'period', 'goods', 'withdraw', 'gift'
  kind           TEXT NOT NULL,
  unit           TEXT NOT NULL CHECK (unit IN ('+', '-')),
  amount         INTEGER NOT NULL CHECK (amount > 0),
  -- the balance of `type` after the movement; NULL for online bills
  balance_after  INTEGER CHECK (balance_after >= 0),
  name           TEXT NOT NULL,
  memo           TEXT NOT NULL DEFAULT '',
  object_id      TEXT NOT NULL DEFAULT '',
  payment_id     INTEGER REFERENCES payments (id),
  createtime     INTEGER NOT NULL
);
CREATE INDEX bills_merchant ON bills (merchant_id, type, createtime);
