-- Subsidy services the platform offers (getPerkList), with the tasks every period of one asks for.
CREATE TABLE perk_services (
  id                INTEGER PRIMARY KEY,
  name              TEXT NOT NULL,
  -- 1: the applicant picks one of the industry's supply types
  join_supply_type  INTEGER NOT NULL CHECK (join_supply_type IN (0, 1)),
  -- the numbers of periods it can run for, a JSON array of whole numbers
  period_options    TEXT NOT NULL,
  -- a period's fee in tenths of a percent of the period's subsidy (80 is 8%)
  fee_rate          INTEGER NOT NULL CHECK (fee_rate >= 0),
  sort              INTEGER NOT NULL DEFAULT 0,
  active            INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE perk_task_templates (
  id           INTEGER PRIMARY KEY,
  service_id   INTEGER NOT NULL REFERENCES perk_services (id),
  task_type    TEXT NOT NULL CHECK (task_type IN ('advertising', 'shopping', 'sharing', 'recruiting')),
  -- the advert id, the goods id, the sharing task's own code
  task_object  TEXT NOT NULL DEFAULT '',
  name         TEXT NOT NULL,
  briefing     TEXT NOT NULL,
  tips         TEXT NOT NULL,
  -- completions a period needs
  value        INTEGER NOT NULL CHECK (value > 0),
  sort         INTEGER NOT NULL DEFAULT 0,
  -- a sharing task's log names it by its code, which must never read as a task id
  CHECK (task_type <> 'sharing' OR task_object GLOB '*[^0-9]*')
);
CREATE INDEX perk_task_templates_service ON perk_task_templates (service_id, sort);
CREATE UNIQUE INDEX perk_task_templates_sharing ON perk_task_templates (service_id, task_object) WHERE task_type = 'sharing';

-- A merchant's subsidy service: the application as ordered, and where its calendar stands.
CREATE TABLE perk_orders (
  id               INTEGER PRIMARY KEY,
  merchant_id      INTEGER NOT NULL REFERENCES merchants (id),
  service_number   TEXT NOT NULL UNIQUE,
  service_id       INTEGER NOT NULL REFERENCES perk_services (id),
  service_name     TEXT NOT NULL,
  -- unpaid: ordered, first fee not paid; running; complete; lapsed: unpaid for a day, amount given back
  state            TEXT NOT NULL CHECK (state IN ('unpaid', 'running', 'complete', 'lapsed')),
  order_store      TEXT NOT NULL,
  area             INTEGER NOT NULL,
  city             TEXT NOT NULL,
  store_location   TEXT NOT NULL,
  industry_id      INTEGER NOT NULL,
  industry_title   TEXT NOT NULL,
  supply_type      TEXT NOT NULL DEFAULT '',
  membership_id    INTEGER NOT NULL,
  periods          INTEGER NOT NULL CHECK (periods > 0),
  amount_cents     INTEGER NOT NULL CHECK (amount_cents > 0),
  -- the plan as ordered: ordering the same plan again while this one is unpaid answers this one
  plan_key         TEXT NOT NULL,
  current_seq      INTEGER NOT NULL DEFAULT 1,
  -- periods the sandbox moved the calendar on; payout dates count from started_at less these
  months_advanced  INTEGER NOT NULL DEFAULT 0,
  created_at       INTEGER NOT NULL,
  -- when the first period's fee was paid
  started_at       INTEGER,
  ended_at         INTEGER
);
CREATE INDEX perk_orders_merchant ON perk_orders (merchant_id, created_at);
CREATE INDEX perk_orders_state ON perk_orders (state, created_at);

CREATE TABLE perk_periods (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES perk_orders (id),
  seq            INTEGER NOT NULL CHECK (seq > 0),
  subsidy_cents  INTEGER NOT NULL CHECK (subsidy_cents >= 0),
  fee_cents      INTEGER NOT NULL CHECK (fee_cents >= 0),
  fee_yuanbao    INTEGER NOT NULL CHECK (fee_yuanbao >= 0),
  -- '-1' not qualified (or expired once settled), '1' qualified and awaiting payout, '2' paid out
  status         TEXT NOT NULL DEFAULT '-1' CHECK (status IN ('-1', '1', '2')),
  fee_paid_at    INTEGER,
  settled_at     INTEGER,
  UNIQUE (order_id, seq)
);

-- Each period's own copy of its service's tasks, so a later change of the catalogue leaves it as bought.
CREATE TABLE perk_tasks (
  id           INTEGER PRIMARY KEY,
  period_id    INTEGER NOT NULL REFERENCES perk_periods (id),
  task_type    TEXT NOT NULL CHECK (task_type IN ('advertising', 'shopping', 'sharing', 'recruiting')),
  task_object  TEXT NOT NULL DEFAULT '',
  name         TEXT NOT NULL,
  briefing     TEXT NOT NULL,
  tips         TEXT NOT NULL,
  value        INTEGER NOT NULL CHECK (value > 0),
  sort         INTEGER NOT NULL DEFAULT 0,
  CHECK (task_type <> 'sharing' OR task_object GLOB '*[^0-9]*')
);
CREATE INDEX perk_tasks_period ON perk_tasks (period_id, sort);

-- One row per counted completion; `source` names what completed it where that must count once
-- (an order, a referred merchant).
CREATE TABLE perk_task_logs (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES perk_tasks (id),
  source      TEXT,
  createtime  INTEGER NOT NULL
);
CREATE INDEX perk_task_logs_task ON perk_task_logs (task_id);
CREATE UNIQUE INDEX perk_task_logs_source ON perk_task_logs (task_id, source) WHERE source IS NOT NULL;

-- When a merchant opened an advert; an advert task counts only once the reading time has passed.
CREATE TABLE advert_opens (
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  advert_id    INTEGER NOT NULL REFERENCES adverts (id),
  opened_at    INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, advert_id)
);
