-- Configurable field tables of tablemakeFields (3 business types, 5 industries); ids count per table.
CREATE TABLE field_table_rows (
  table_id  INTEGER NOT NULL,
  id        INTEGER NOT NULL,
  title     TEXT NOT NULL,
  sort      INTEGER NOT NULL,
  PRIMARY KEY (table_id, id)
);

-- An industry's supply types (the `group` of a table 5 row).
CREATE TABLE supply_types (
  id           INTEGER PRIMARY KEY,
  industry_id  INTEGER NOT NULL,
  name         TEXT NOT NULL,
  value        TEXT NOT NULL UNIQUE,
  sort         INTEGER NOT NULL
);
CREATE INDEX supply_types_industry ON supply_types (industry_id, sort);

-- Who uploaded which stored picture, so a record may only point at its own merchant's uploads.
CREATE TABLE uploads (
  path         TEXT PRIMARY KEY,
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  createtime   INTEGER NOT NULL
);
CREATE INDEX uploads_merchant ON uploads (merchant_id);

-- When a certification waiting for review is approved by the sandbox reviewer; NULL: nobody will.
ALTER TABLE business_certifs ADD COLUMN review_due INTEGER;
