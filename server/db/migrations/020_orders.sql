-- Checkout: delivery addresses, freight templates and couriers, coupon offers
-- and the members' coupons, orders with their items and address snapshot,
-- payments, the points log, and a weight per SKU for the freight.
-- Money is integer fen, times ISO 8601 text in UTC.

-- Weight of one SKU (one pack as sold), in grams. NULL: not weighed yet; the
-- seed step "checkout" estimates the catalogue's SKUs, and the freight counts
-- an unweighed SKU as weightless.
ALTER TABLE goods_sku ADD COLUMN weight_g INTEGER CHECK (weight_g >= 0);

-- Region codes are the six-digit codes of @vant/area-data; the names are the
-- data's own, written by the server.
CREATE TABLE member_address (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  province_id TEXT NOT NULL,
  province    TEXT NOT NULL,
  city_id     TEXT NOT NULL,
  city        TEXT NOT NULL,
  district_id TEXT NOT NULL,
  district    TEXT NOT NULL,
  address     TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX member_address_member ON member_address (member_id, is_default, id);
-- At most one default address per member.
CREATE UNIQUE INDEX member_address_one_default ON member_address (member_id) WHERE is_default = 1;

-- shipping_type 1 door delivery, 2 logistics, 3 self pick-up, 4 freight carrier.
-- The fee below the free-freight amount: base_fee_fen + per_kg_fen for every
-- started kilogram (self pick-up is always free, whatever the fees say).
CREATE TABLE freight_template (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  shipping_type INTEGER NOT NULL CHECK (shipping_type IN (1, 2, 3, 4)),
  base_fee_fen  INTEGER NOT NULL DEFAULT 0 CHECK (base_fee_fen >= 0),
  per_kg_fen    INTEGER NOT NULL DEFAULT 0 CHECK (per_kg_fen >= 0),
  status        INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  sort          INTEGER NOT NULL DEFAULT 0
);

-- Couriers an order ships with; code starts generated tracking numbers.
CREATE TABLE shipping_company (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A coupon offer of the coupon centre: the coupon it hands out and how many.
-- range_type 1 the whole shop; 2 some goods, 3 given categories, 4 given
-- product kinds, each limited to the goods and categories of mkt_coupon_range.
CREATE TABLE mkt_coupon (
  id                      INTEGER PRIMARY KEY,
  title                   TEXT NOT NULL,
  preferential_value_fen  INTEGER NOT NULL CHECK (preferential_value_fen > 0),
  threshold_fen           INTEGER NOT NULL DEFAULT 0 CHECK (threshold_fen >= 0),
  range_type              INTEGER NOT NULL DEFAULT 1 CHECK (range_type IN (1, 2, 3, 4)),
  start_at                TEXT NOT NULL,
  end_at                  TEXT NOT NULL,
  count                   INTEGER NOT NULL CHECK (count >= 0),
  draw_count              INTEGER NOT NULL DEFAULT 0 CHECK (draw_count >= 0),
  status                  INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at              TEXT NOT NULL,
  CHECK (end_at > start_at)
);

-- What a coupon of range_type 2-4 applies to: goods, or every goods below a category.
CREATE TABLE mkt_coupon_range (
  id        INTEGER PRIMARY KEY,
  coupon_id INTEGER NOT NULL REFERENCES mkt_coupon (id) ON DELETE CASCADE,
  goods_id  INTEGER REFERENCES goods (id) ON DELETE CASCADE,
  cat_id    INTEGER REFERENCES goods_category (id) ON DELETE CASCADE,
  CHECK ((goods_id IS NULL) <> (cat_id IS NULL))
);
CREATE INDEX mkt_coupon_range_coupon ON mkt_coupon_range (coupon_id);

-- A member's coupon. status 1 unused, 2 used, 0 expired; an unused coupon past
-- end_at counts as expired whatever the column says.
CREATE TABLE member_coupon (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  coupon_id  INTEGER NOT NULL REFERENCES mkt_coupon (id),
  status     INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
  start_at   TEXT NOT NULL,
  end_at     TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at    TEXT,
  order_id   INTEGER REFERENCES orders (id) ON DELETE SET NULL
);
CREATE INDEX member_coupon_member ON member_coupon (member_id, status, end_at);
CREATE INDEX member_coupon_coupon ON member_coupon (coupon_id);

-- status 0 cancelled, 1 completed, 2 awaiting payment, 3 awaiting shipment,
-- 4 awaiting receipt. pay_type 1 money, 2 points (integral spent, pay_amount 0).
-- The address is a snapshot of the member's address when ordering.
CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY,
  order_no            TEXT NOT NULL UNIQUE,
  member_id           INTEGER NOT NULL REFERENCES member (id),
  status              INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3, 4)),
  pay_type            INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  goods_count         INTEGER NOT NULL CHECK (goods_count > 0),
  order_amount_fen    INTEGER NOT NULL CHECK (order_amount_fen >= 0),
  freight_fen         INTEGER NOT NULL CHECK (freight_fen >= 0),
  activity_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (activity_amount_fen >= 0),
  pay_amount_fen      INTEGER NOT NULL CHECK (pay_amount_fen >= 0),
  integral            INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  member_coupon_id    INTEGER REFERENCES member_coupon (id),
  freight_template_id INTEGER REFERENCES freight_template (id),
  remark              TEXT NOT NULL DEFAULT '',
  address_id          INTEGER REFERENCES member_address (id) ON DELETE SET NULL,
  consignee           TEXT NOT NULL,
  mobile              TEXT NOT NULL,
  province_id         TEXT NOT NULL,
  province            TEXT NOT NULL,
  city_id             TEXT NOT NULL,
  city                TEXT NOT NULL,
  district_id         TEXT NOT NULL,
  district            TEXT NOT NULL,
  address             TEXT NOT NULL,
  address_is_default  INTEGER NOT NULL DEFAULT 0,
  shipping_company_id INTEGER REFERENCES shipping_company (id),
  shipping_no         TEXT,
  created_at          TEXT NOT NULL,
  paid_at             TEXT,
  shipped_at          TEXT,
  received_at         TEXT,
  cancelled_at        TEXT,
  deleted_at          TEXT,
  CHECK (pay_amount_fen = order_amount_fen + freight_fen - activity_amount_fen),
  CHECK (deleted_at IS NULL OR status = 0)
);
CREATE INDEX orders_member ON orders (member_id, deleted_at, status, id);

-- price_fen is the unit price paid (0 for points goods), integral the points per piece.
CREATE TABLE orders_item (
  id            INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id      INTEGER NOT NULL REFERENCES goods (id),
  sku_id        INTEGER NOT NULL REFERENCES goods_sku (id),
  goods_title   TEXT NOT NULL,
  sku_value     TEXT NOT NULL,
  price_fen     INTEGER NOT NULL CHECK (price_fen >= 0),
  integral      INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  goods_count   INTEGER NOT NULL CHECK (goods_count > 0),
  list_img_path TEXT NOT NULL DEFAULT ''
);
CREATE INDEX orders_item_order ON orders_item (order_id, id);

-- One row per attempt to pay an order; status 0 unpaid, 1 paid.
CREATE TABLE payment (
  id         INTEGER PRIMARY KEY,
  payment_no TEXT NOT NULL UNIQUE,
  order_id   INTEGER NOT NULL REFERENCES orders (id),
  member_id  INTEGER NOT NULL REFERENCES member (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  channel    INTEGER NOT NULL,
  status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL,
  paid_at    TEXT
);
CREATE INDEX payment_order ON payment (order_id);
CREATE INDEX payment_member ON payment (member_id, id);

-- Points movements: type 1 in, 2 out; amount is positive either way.
CREATE TABLE member_integral_log (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  type       INTEGER NOT NULL CHECK (type IN (1, 2)),
  amount     INTEGER NOT NULL CHECK (amount > 0),
  order_no   TEXT NOT NULL DEFAULT '',
  biz_no     TEXT NOT NULL DEFAULT '',
  describes  TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX member_integral_log_member ON member_integral_log (member_id, id);
