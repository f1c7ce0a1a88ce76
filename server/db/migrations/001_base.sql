-- Platform settings (the getApp record and other platform-wide values), one JSON value per key.
CREATE TABLE platform_settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE membership_levels (
  id                    INTEGER PRIMARY KEY,
  level_tag             TEXT NOT NULL,
  icon_imgae            TEXT NOT NULL,
  sort                  INTEGER NOT NULL UNIQUE,
  -- subsidy this level grants, in cents
  subsidy_amount_cents  INTEGER NOT NULL CHECK (subsidy_amount_cents >= 0),
  -- 元宝 needed to move up into this level
  upgrade_yuanbao       INTEGER NOT NULL CHECK (upgrade_yuanbao >= 0),
  month_yuanbao         INTEGER NOT NULL CHECK (month_yuanbao >= 0)
);

-- The membership sold to non-members; the active row is what memberInfo answers.
CREATE TABLE membership_offers (
  id           INTEGER PRIMARY KEY,
  level_id     INTEGER NOT NULL REFERENCES membership_levels (id),
  name         TEXT NOT NULL,
  ageing       TEXT NOT NULL,
  money_cents  INTEGER NOT NULL CHECK (money_cents > 0),
  days         INTEGER NOT NULL CHECK (days > 0),
  active       INTEGER NOT NULL DEFAULT 1
);

-- Province → city → district, ids are the national area codes.
CREATE TABLE regions (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES regions (id),
  level      INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name       TEXT NOT NULL
);
CREATE INDEX regions_parent ON regions (parent_id);

CREATE TABLE app_versions (
  id            INTEGER PRIMARY KEY,
  platform      TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
  version_code  TEXT NOT NULL,
  content       TEXT NOT NULL,
  android_link  TEXT NOT NULL DEFAULT '',
  android_wgt   TEXT NOT NULL DEFAULT '',
  ios_link      TEXT NOT NULL DEFAULT '',
  enforce       INTEGER NOT NULL DEFAULT 0,
  published_at  INTEGER NOT NULL
);

CREATE TABLE merchants (
  id                          INTEGER PRIMARY KEY,
  mobile                      TEXT NOT NULL DEFAULT '',
  nickname                    TEXT NOT NULL,
  avatar                      TEXT NOT NULL,
  wechat_openid               TEXT UNIQUE,
  apple_openid                TEXT UNIQUE,
  membership_id               INTEGER NOT NULL DEFAULT 0,
  membership_end              INTEGER NOT NULL DEFAULT 0,
  money_cents                 INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  yuanbao                     INTEGER NOT NULL DEFAULT 0 CHECK (yuanbao >= 0),
  subsidy_balance_cents       INTEGER NOT NULL DEFAULT 0 CHECK (subsidy_balance_cents >= 0),
  accumulated_subsidies_cents INTEGER NOT NULL DEFAULT 0 CHECK (accumulated_subsidies_cents >= 0),
  distribution_code           TEXT NOT NULL UNIQUE,
  referrer_id                 INTEGER REFERENCES merchants (id),
  created_at                  INTEGER NOT NULL
);
-- A mobile belongs to one merchant; WeChat and Apple accounts start without one.
CREATE UNIQUE INDEX merchants_mobile ON merchants (mobile) WHERE mobile <> '';

CREATE TABLE business_certifs (
  id           INTEGER PRIMARY KEY,
  merchant_id  INTEGER NOT NULL UNIQUE REFERENCES merchants (id),
  shop_names   TEXT NOT NULL DEFAULT '',
  status       TEXT NOT NULL,
  status_text  TEXT NOT NULL,
  city         TEXT NOT NULL DEFAULT '',
  -- the remaining form fields, as submitted
  fields       TEXT NOT NULL DEFAULT '{}',
  createtime   INTEGER NOT NULL,
  updatetime   INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept.
CREATE TABLE auth_tokens (
  token_hash   TEXT PRIMARY KEY,
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX auth_tokens_merchant ON auth_tokens (merchant_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT NOT NULL,
  event       TEXT NOT NULL,
  code        TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);

-- Trade (type '0') and platform (type '1') notices; every kind of event writes here.
CREATE TABLE notices (
  id           INTEGER PRIMARY KEY,
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  type         TEXT NOT NULL CHECK (type IN ('0', '1')),
  bill_type    TEXT NOT NULL,
  object_id    TEXT NOT NULL,
  name         TEXT NOT NULL,
  content      TEXT NOT NULL,
  info         TEXT,
  is_read      INTEGER NOT NULL DEFAULT 0,
  createtime   INTEGER NOT NULL
);
CREATE INDEX notices_merchant ON notices (merchant_id, type, createtime);

-- Seed steps already applied, so a step added later still runs once on an existing database.
CREATE TABLE seed_steps (
  name        TEXT PRIMARY KEY,
  applied_at  INTEGER NOT NULL
);
