-- Cooperation cases the platform publishes on the home tab; `type` separates the lists.
CREATE TABLE collaboration_cases (
  id           INTEGER PRIMARY KEY,
  type         TEXT NOT NULL,
  name         TEXT NOT NULL,
  briefing     TEXT NOT NULL,
  cover_image  TEXT NOT NULL,
  content      TEXT NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0,
  createtime   INTEGER NOT NULL
);
CREATE INDEX collaboration_cases_type ON collaboration_cases (type, sort);

-- Recent subsidy signings shown in the home ticker: which shop signed which subsidy service.
CREATE TABLE subsidy_signings (
  id           INTEGER PRIMARY KEY,
  order_store  TEXT NOT NULL,
  perk_name    TEXT NOT NULL,
  signed_at    INTEGER NOT NULL
);
CREATE INDEX subsidy_signings_time ON subsidy_signings (signed_at);
