-- The catalogue (category tree, brands, goods with their specification groups
-- and SKUs, filter attributes, merchandising zones) and what members keep of
-- it: favourites and cart lines. Money is integer fen; picture columns hold
-- paths below the public origin ("/media/goods/1.png").

-- Three levels; first-level rows have no parent.
CREATE TABLE goods_category (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES goods_category (id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name      TEXT NOT NULL,
  icon_path TEXT,
  sort      INTEGER NOT NULL DEFAULT 0,
  CHECK ((level = 1) = (parent_id IS NULL))
);
CREATE INDEX goods_category_parent ON goods_category (parent_id, sort);
CREATE INDEX goods_category_level ON goods_category (level, sort);

CREATE TABLE goods_brand (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- type 1 is sold for money (sale_price, list_price), type 2 for points (integral).
-- Points goods sit outside the category tree.
CREATE TABLE goods (
  id               INTEGER PRIMARY KEY,
  type             INTEGER NOT NULL CHECK (type IN (1, 2)),
  cat_id           INTEGER REFERENCES goods_category (id),
  brand_id         INTEGER REFERENCES goods_brand (id),
  title            TEXT NOT NULL,
  sub_title        TEXT NOT NULL DEFAULT '',
  sale_price       INTEGER NOT NULL CHECK (sale_price >= 0),
  list_price       INTEGER NOT NULL CHECK (list_price >= sale_price),
  integral         INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  sales_volume     INTEGER NOT NULL DEFAULT 0 CHECK (sales_volume >= 0),
  list_img_path    TEXT NOT NULL DEFAULT '',
  header_img_paths TEXT NOT NULL DEFAULT '',
  content_html     TEXT NOT NULL DEFAULT '',
  is_on_sale       INTEGER NOT NULL DEFAULT 1 CHECK (is_on_sale IN (0, 1)),
  created_at       TEXT NOT NULL,
  CHECK (type = 2 OR cat_id IS NOT NULL),
  CHECK (type = 1 OR integral > 0)
);
CREATE INDEX goods_cat ON goods (cat_id);
CREATE INDEX goods_type ON goods (type, is_on_sale);
CREATE INDEX goods_brand_id ON goods (brand_id);

-- Zones: 1 small packages, 3 promotion, 4 new products, 5 hot goods.
CREATE TABLE goods_zone (
  zone_id  INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  PRIMARY KEY (zone_id, goods_id)
) WITHOUT ROWID;
CREATE INDEX goods_zone_goods ON goods_zone (goods_id);

-- Filter attributes (材质, 表面处理 ...); type 1 for money goods, 2 for points goods.
CREATE TABLE goods_attr (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE goods_attr_value (
  id      INTEGER PRIMARY KEY,
  attr_id INTEGER NOT NULL REFERENCES goods_attr (id) ON DELETE CASCADE,
  name    TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0,
  UNIQUE (attr_id, name)
);
CREATE INDEX goods_attr_value_attr ON goods_attr_value (attr_id, sort);

CREATE TABLE goods_attr_link (
  goods_id      INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  attr_value_id INTEGER NOT NULL REFERENCES goods_attr_value (id) ON DELETE CASCADE,
  PRIMARY KEY (goods_id, attr_value_id)
) WITHOUT ROWID;
CREATE INDEX goods_attr_link_value ON goods_attr_link (attr_value_id, goods_id);

-- Specification groups of a goods (规格, 长度, 包装) and their values. A SKU
-- is one value of every group; its propName joins the value names with ";" in
-- group order, so a value name may contain neither ";" nor "," (the client
-- splits its choice at ",").
CREATE TABLE goods_prop (
  id       INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, name)
);
CREATE INDEX goods_prop_goods ON goods_prop (goods_id, sort);

CREATE TABLE goods_prop_value (
  id      INTEGER PRIMARY KEY,
  prop_id INTEGER NOT NULL REFERENCES goods_prop (id) ON DELETE CASCADE,
  name    TEXT NOT NULL CHECK (name <> '' AND instr(name, ';') = 0 AND instr(name, ',') = 0),
  sort    INTEGER NOT NULL DEFAULT 0,
  UNIQUE (prop_id, name)
);
CREATE INDEX goods_prop_value_prop ON goods_prop_value (prop_id, sort);

CREATE TABLE goods_sku (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  sale_price INTEGER NOT NULL CHECK (sale_price >= 0),
  list_price INTEGER NOT NULL CHECK (list_price >= sale_price),
  stock      INTEGER NOT NULL CHECK (stock >= 0),
  is_on_sale INTEGER NOT NULL DEFAULT 1 CHECK (is_on_sale IN (0, 1)),
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_sku_goods ON goods_sku (goods_id, sort);

CREATE TABLE goods_sku_value (
  sku_id        INTEGER NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  prop_value_id INTEGER NOT NULL REFERENCES goods_prop_value (id) ON DELETE CASCADE,
  PRIMARY KEY (sku_id, prop_value_id)
) WITHOUT ROWID;
CREATE INDEX goods_sku_value_value ON goods_sku_value (prop_value_id);

-- A member's favourites ("专属物料"): one row per goods.
CREATE TABLE goods_favorite (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, goods_id)
);
CREATE INDEX goods_favorite_member ON goods_favorite (member_id, id);
CREATE INDEX goods_favorite_goods ON goods_favorite (goods_id);

-- Cart lines: one per member and SKU (adding the same SKU again raises the count).
-- The goods is the SKU's.
CREATE TABLE cart_line (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  sku_id      INTEGER NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  goods_count INTEGER NOT NULL CHECK (goods_count >= 1),
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  UNIQUE (member_id, sku_id)
);
CREATE INDEX cart_line_member ON cart_line (member_id, id);
CREATE INDEX cart_line_sku ON cart_line (sku_id);
