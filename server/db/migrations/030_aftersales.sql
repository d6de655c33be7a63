-- After-sales: the members' return bills with their items, pictures and
-- return shipments, the refunds that complete them, the shop's return
-- address, and what the uploads and payments need for them.
-- Money is integer fen, times ISO 8601 text in UTC.

-- 'aftersales': a picture of POST /api/v1/aliyun/uploadFile, served only
-- through a signed, expiring address; 'file': everything else, public by its
-- random name.
ALTER TABLE upload_file ADD COLUMN kind TEXT NOT NULL DEFAULT 'file' CHECK (kind IN ('file', 'aftersales'));

-- What went back on a payment; it never passes what was paid.
ALTER TABLE payment ADD COLUMN refunded_fen INTEGER NOT NULL DEFAULT 0 CHECK (refunded_fen >= 0 AND refunded_fen <= amount_fen);

-- Where members send goods back. The active row with the lowest id is the one
-- a new bill names; a bill keeps the row it was made with.
CREATE TABLE return_address (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  province_id TEXT NOT NULL,
  province    TEXT NOT NULL,
  city_id     TEXT NOT NULL,
  city        TEXT NOT NULL,
  district_id TEXT NOT NULL,
  district    TEXT NOT NULL,
  address     TEXT NOT NULL,
  is_active   INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);

-- status 0 cancelled by the member, 1 completed (refunded), 2 under review,
-- 3 rejected, 4 approved, 5 return shipment on its way (return_type 2 only).
-- return_type 1 refund only, 2 return and refund. The refund is fixed when
-- the bill is made, from the items' paid prices; cause is an entry of the
-- dictionary ORDER_RETURN_CAUSE.
CREATE TABLE orders_return_bill (
  id                 INTEGER PRIMARY KEY,
  refund_no          TEXT NOT NULL UNIQUE,
  member_id          INTEGER NOT NULL REFERENCES member (id),
  order_id           INTEGER NOT NULL REFERENCES orders (id),
  status             INTEGER NOT NULL DEFAULT 2 CHECK (status IN (0, 1, 2, 3, 4, 5)),
  return_type        INTEGER NOT NULL CHECK (return_type IN (1, 2)),
  cause_id           INTEGER NOT NULL REFERENCES dictionary (id),
  remark             TEXT NOT NULL DEFAULT '',
  refund_amount_fen  INTEGER NOT NULL CHECK (refund_amount_fen >= 0),
  refund_integral    INTEGER NOT NULL DEFAULT 0 CHECK (refund_integral >= 0),
  return_address_id  INTEGER REFERENCES return_address (id),
  created_at         TEXT NOT NULL,
  reviewed_at        TEXT,
  cancelled_at       TEXT,
  returned_at        TEXT,
  refunded_at        TEXT,
  CHECK (status <> 5 OR return_type = 2)
);
CREATE INDEX orders_return_bill_member ON orders_return_bill (member_id, status, id);
CREATE INDEX orders_return_bill_order ON orders_return_bill (order_id);

-- The pieces of an order item a bill returns, and their share of the refund.
CREATE TABLE orders_return_bill_item (
  id                INTEGER PRIMARY KEY,
  bill_id           INTEGER NOT NULL REFERENCES orders_return_bill (id) ON DELETE CASCADE,
  order_item_id     INTEGER NOT NULL REFERENCES orders_item (id),
  return_count      INTEGER NOT NULL CHECK (return_count > 0),
  refund_amount_fen INTEGER NOT NULL CHECK (refund_amount_fen >= 0),
  refund_integral   INTEGER NOT NULL DEFAULT 0 CHECK (refund_integral >= 0),
  UNIQUE (bill_id, order_item_id)
);
CREATE INDEX orders_return_bill_item_item ON orders_return_bill_item (order_item_id, bill_id);

-- The member's pictures of a bill, in the order they were sent.
CREATE TABLE orders_return_bill_image (
  bill_id    INTEGER NOT NULL REFERENCES orders_return_bill (id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL,
  upload_key TEXT NOT NULL REFERENCES upload_file (key),
  PRIMARY KEY (bill_id, sort)
);

-- The return shipment the member enters once, for an approved return and refund.
CREATE TABLE orders_return_logistics (
  id                  INTEGER PRIMARY KEY,
  bill_id             INTEGER NOT NULL UNIQUE REFERENCES orders_return_bill (id) ON DELETE CASCADE,
  shipping_company_id INTEGER NOT NULL REFERENCES shipping_company (id),
  shipping_no         TEXT NOT NULL,
  created_at          TEXT NOT NULL
);

-- The refund that completed a bill: one per bill, whatever the number of
-- refund commands. payment_id is the order's paid payment the money went
-- back on (NULL when no money was due: a points order, a free order).
CREATE TABLE orders_return_refund (
  id         INTEGER PRIMARY KEY,
  bill_id    INTEGER NOT NULL UNIQUE REFERENCES orders_return_bill (id),
  payment_id INTEGER REFERENCES payment (id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  integral   INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  created_at TEXT NOT NULL,
  CHECK (amount_fen = 0 OR payment_id IS NOT NULL)
);
