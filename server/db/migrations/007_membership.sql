-- One row per membership purchase or upgrade; its payment names it, so each is paid at most once.
CREATE TABLE membership_orders (
  id          INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  kind        TEXT NOT NULL CHECK (kind IN ('purchase', 'upgrade')),
  -- purchase: the offer as it stood when ordered (a late WeChat payment gets what it paid for)
  offer_id    INTEGER REFERENCES membership_offers (id),
  days        INTEGER CHECK (days > 0),
  -- upgrade: the level paid from and to; paying it only works while the merchant is still at from_level
  from_level  INTEGER REFERENCES membership_levels (id),
  to_level    INTEGER REFERENCES membership_levels (id),
  -- what settling did, decided from the account at that moment; NULL while unpaid
  outcome     TEXT CHECK (outcome IN ('open', 'renew', 'upgrade')),
  createtime  INTEGER NOT NULL,
  paid_at     INTEGER
);
CREATE INDEX membership_orders_merchant ON membership_orders (merchant_id);

CREATE TABLE member_tasks (
  id           INTEGER PRIMARY KEY,
  task_type    TEXT NOT NULL,
  task_object  TEXT NOT NULL DEFAULT '',
  icon_imgae   TEXT NOT NULL,
  name         TEXT NOT NULL,
  briefing     TEXT NOT NULL,
  -- completions that count per period, and the 元宝 each one earns
  num          INTEGER NOT NULL CHECK (num > 0),
  yuanbao      INTEGER NOT NULL CHECK (yuanbao >= 0),
  period       TEXT NOT NULL CHECK (period IN ('day', 'month')),
  sort         INTEGER NOT NULL DEFAULT 0
);

-- One row per counted completion. `period_key` is the day or month it counts for (China time);
-- `source` names what completed it where that must count once (a referred merchant, a sign-in day).
CREATE TABLE member_task_logs (
  id          INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  task_id     INTEGER NOT NULL REFERENCES member_tasks (id),
  period_key  TEXT NOT NULL,
  source      TEXT,
  createtime  INTEGER NOT NULL
);
CREATE INDEX member_task_logs_period ON member_task_logs (merchant_id, task_id, period_key);
CREATE UNIQUE INDEX member_task_logs_source ON member_task_logs (merchant_id, task_id, source) WHERE source IS NOT NULL;

-- A merchant signs in at most once a day (China time).
CREATE TABLE sign_ins (
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  day         TEXT NOT NULL,
  createtime  INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day)
);
