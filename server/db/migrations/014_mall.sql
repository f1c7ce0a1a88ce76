-- The purchasing mall: goods by industry and supply type, the cart, shipping addresses, orders
-- with their items, and refunds of one item. Money is integer cents throughout.
CREATE TABLE goods (
  id                        INTEGER PRIMARY KEY,
  name                      TEXT NOT NULL,
  industry_id               INTEGER NOT NULL,
  -- the `value` of one of the industry's supply types
  supply_type               TEXT NOT NULL REFERENCES supply_types (value),
  money_cents               INTEGER NOT NULL CHECK (money_cents > 0),
  -- the market price; 0 when there is none
  line_money_cents          INTEGER NOT NULL DEFAULT 0 CHECK (line_money_cents >= 0),
  -- 元宝 given for each order line of the product, once its order is received
  yuanbao                   INTEGER NOT NULL DEFAULT 0 CHECK (yuanbao >= 0),
  starting_purchase_number  INTEGER NOT NULL DEFAULT 1 CHECK (starting_purchase_number >= 1),
  -- what is left to sell: orders reserve from it when they are created
  inventory                 INTEGER NOT NULL CHECK (inventory >= 0),
  sales                     INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  cover_image               TEXT NOT NULL,
  -- picture paths joined by ","
  carousel_images           TEXT NOT NULL,
  briefing_content          TEXT NOT NULL,
  sort                      INTEGER NOT NULL DEFAULT 0,
  createtime                INTEGER NOT NULL
);
CREATE INDEX goods_catalogue ON goods (industry_id, supply_type, sort);

-- Where a product is delivered: no row means everywhere; a row names a province, city or district.
CREATE TABLE goods_regions (
  goods_id   INTEGER NOT NULL REFERENCES goods (id),
  region_id  INTEGER NOT NULL REFERENCES regions (id),
  PRIMARY KEY (goods_id, region_id)
);

-- A merchant's cart: one row per product, selected or not.
CREATE TABLE cart_items (
  id           INTEGER PRIMARY KEY,
  merchant_id  INTEGER NOT NULL REFERENCES merchants (id),
  goods_id     INTEGER NOT NULL REFERENCES goods (id),
  number       INTEGER NOT NULL CHECK (number > 0),
  checked      INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  createtime   INTEGER NOT NULL,
  UNIQUE (merchant_id, goods_id)
);

CREATE TABLE addresses (
  id            INTEGER PRIMARY KEY,
  merchant_id   INTEGER NOT NULL REFERENCES merchants (id),
  name          TEXT NOT NULL,
  gender        TEXT NOT NULL CHECK (gender IN ('男', '女')),
  mobile        TEXT NOT NULL,
  -- province, city and district names joined by "/"
  region        TEXT NOT NULL,
  address_name  TEXT NOT NULL,
  is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  createtime    INTEGER NOT NULL,
  updatetime    INTEGER NOT NULL
);
CREATE INDEX addresses_merchant ON addresses (merchant_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (merchant_id) WHERE is_default = 1;

CREATE TABLE orders (
  id                      INTEGER PRIMARY KEY,
  merchant_id             INTEGER NOT NULL REFERENCES merchants (id),
  order_number            TEXT NOT NULL UNIQUE,
  -- the protocol's states: 'paid' waits for payment, 'shipped' waits for shipping, 'wait' for receipt
  status                  TEXT NOT NULL CHECK (status IN ('paid', 'shipped', 'wait', 'received', 'cancelled')),
  -- why a cancelled order ended: the merchant, the payment time running out, every item refunded
  close_reason            TEXT CHECK (close_reason IN ('merchant', 'timeout', 'refunded')),
  -- 'perk' while it completes a subsidy period's task
  kind                    TEXT NOT NULL CHECK (kind IN ('member', 'perk')),
  task_id                 TEXT NOT NULL DEFAULT '',
  cycle_id                TEXT NOT NULL DEFAULT '',
  service_order_number    TEXT NOT NULL DEFAULT '',
  total_cents             INTEGER NOT NULL CHECK (total_cents > 0),
  pay_channel             TEXT CHECK (pay_channel IN ('balance', 'wechat', 'alipay')),
  remarks                 TEXT NOT NULL DEFAULT '',
  -- the shipping address as it was when the order was placed
  receiver_name           TEXT NOT NULL,
  receiver_mobile         TEXT NOT NULL,
  receiver_region         TEXT NOT NULL,
  receiver_address_name   TEXT NOT NULL,
  ahipping_logistics      TEXT NOT NULL DEFAULT '',
  logistics_order_number  TEXT NOT NULL DEFAULT '',
  createtime              INTEGER NOT NULL,
  paytime                 INTEGER,
  delivertime             INTEGER,
  taketime                INTEGER,
  canceltime              INTEGER
);
CREATE INDEX orders_merchant ON orders (merchant_id, status, createtime);
CREATE INDEX orders_unpaid ON orders (createtime) WHERE status = 'paid';

CREATE TABLE order_items (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders (id),
  goods_id       INTEGER NOT NULL REFERENCES goods (id),
  title          TEXT NOT NULL,
  image          TEXT NOT NULL,
  price_cents    INTEGER NOT NULL CHECK (price_cents > 0),
  number         INTEGER NOT NULL CHECK (number > 0),
  -- price × number: what is paid for the item
  amount_cents   INTEGER NOT NULL CHECK (amount_cents > 0),
  yuanbao        INTEGER NOT NULL DEFAULT 0 CHECK (yuanbao >= 0),
  -- set once the item's 元宝 gift has been credited
  gift_credited  INTEGER NOT NULL DEFAULT 0 CHECK (gift_credited IN (0, 1))
);
CREATE INDEX order_items_order ON order_items (order_id);

-- A priced preview of the order confirmation; its token creates one order at most.
CREATE TABLE order_previews (
  token                 TEXT PRIMARY KEY,
  merchant_id           INTEGER NOT NULL REFERENCES merchants (id),
  service_order_number  TEXT NOT NULL DEFAULT '',
  -- [{goods_id, money_cents}] as priced for the merchant
  lines                 TEXT NOT NULL,
  order_id              INTEGER REFERENCES orders (id),
  createtime            INTEGER NOT NULL
);
CREATE INDEX order_previews_age ON order_previews (createtime);

CREATE TABLE refunds (
  id              INTEGER PRIMARY KEY,
  merchant_id     INTEGER NOT NULL REFERENCES merchants (id),
  order_id        INTEGER NOT NULL REFERENCES orders (id),
  item_id         INTEGER NOT NULL REFERENCES order_items (id),
  amount_cents    INTEGER NOT NULL CHECK (amount_cents > 0),
  refund_content  TEXT NOT NULL,
  -- JSON list of picture paths
  images          TEXT NOT NULL,
  -- 3 applied, 4 refunded, 5 refused
  state           INTEGER NOT NULL CHECK (state IN (3, 4, 5)),
  -- the reviewer's remark on a refusal
  remarks         TEXT NOT NULL DEFAULT '',
  createtime      INTEGER NOT NULL,
  agreetime       INTEGER,
  rejecttime      INTEGER
);
CREATE INDEX refunds_merchant ON refunds (merchant_id, state, createtime);
-- An item has one refund under review or paid at most; a refused one may be applied for again.
CREATE UNIQUE INDEX refunds_item_live ON refunds (item_id) WHERE state IN (3, 4);
