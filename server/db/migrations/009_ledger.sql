-- Bills gain the subsidy wallet; the ledger writes every bill row and moves its balance with it.
CREATE TABLE bills_new (
  id             INTEGER PRIMARY KEY,
  merchant_id    INTEGER NOT NULL REFERENCES merchants (id),
  -- the wallet: 'money' cash (cents), 'yuanbao' 元宝 (whole), 'subsidy' subsidy (cents);
  -- 'online' a WeChat Pay / Alipay payment (cents), which moves no balance
  type           TEXT NOT NULL CHECK (type IN ('money', 'yuanbao', 'subsidy', 'online')),
  -- the kind of movement, e.g. 'opening', 'membership', 'membership-upgrade', 'task'
  kind           TEXT NOT NULL,
  unit           TEXT NOT NULL CHECK (unit IN ('+', '-')),
  amount         INTEGER NOT NULL CHECK (amount > 0),
  -- the wallet's balance after the movement; NULL for online bills
  balance_after  INTEGER CHECK (balance_after >= 0),
  name           TEXT NOT NULL,
  memo           TEXT NOT NULL DEFAULT '',
  object_id      TEXT NOT NULL DEFAULT '',
  payment_id     INTEGER REFERENCES payments (id),
  createtime     INTEGER NOT NULL
);
INSERT INTO bills_new (id, merchant_id, type, kind, unit, amount, balance_after, name, memo, object_id, payment_id, createtime)
  SELECT id, merchant_id, type, kind, unit, amount, balance_after, name, memo, object_id, payment_id, createtime FROM bills;
DROP TABLE bills;
ALTER TABLE bills_new RENAME TO bills;
CREATE INDEX bills_merchant ON bills (merchant_id, type, createtime);

-- Balances written before the ledger (the demo's opening figures) get the opening bill that
-- explains them, dated when the merchant was created, so every wallet's bills add up to it.
INSERT INTO bills (merchant_id, type, kind, unit, amount, balance_after, name, createtime)
SELECT merchant_id, type, 'opening', CASE WHEN gap > 0 THEN '+' ELSE '-' END, ABS(gap), MAX(gap, 0), name, created_at
FROM (
  SELECT m.id AS merchant_id, w.type, w.name, m.created_at,
    CASE w.type WHEN 'money' THEN m.money_cents WHEN 'yuanbao' THEN m.yuanbao ELSE m.subsidy_balance_cents END
      - COALESCE((SELECT SUM(CASE b.unit WHEN '+' THEN b.amount ELSE -b.amount END)
                  FROM bills b WHERE b.merchant_id = m.id AND b.type = w.type), 0) AS gap
  FROM merchants m
  CROSS JOIN (SELECT 'money' AS type, '期初余额' AS name
              UNION ALL SELECT 'yuanbao', '期初元宝'
              UNION ALL SELECT 'subsidy', '期初补贴金') w
)
WHERE gap <> 0;
