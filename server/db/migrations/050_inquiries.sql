-- Price inquiries: a member's request for a quotation as files, pictures or
-- text rows, the quotation the back office writes into it, and what the
-- uploads need for them. Money is integer fen, times ISO 8601 text in UTC.

-- A member upload of POST /sys/file/upload is served by its bare name only
-- once it is public (a profile picture); until then, like the after-sales
-- pictures, only through signed, expiring addresses. Files uploaded before
-- stay public, so addresses handed out keep working.
ALTER TABLE upload_file ADD COLUMN is_public INTEGER NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1));
UPDATE upload_file SET is_public = 0 WHERE kind = 'aftersales';

-- type 1 files, 2 pictures, 3 text rows; status 0 being handled, 1 quoted.
-- order_no: Beijing time yyyyMMddHHmmss and 4 random digits. amount_fen is the
-- quoted total, set with the status. A deleted inquiry is kept for the back
-- office (deleted_at) and no longer shown to the member.
CREATE TABLE inquiry (
  id          INTEGER PRIMARY KEY,
  order_no    TEXT NOT NULL UNIQUE CHECK (order_no GLOB '[0-9]*' AND order_no NOT GLOB '*[^0-9]*'),
  member_id   INTEGER NOT NULL REFERENCES member (id),
  type        INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  remark      TEXT NOT NULL DEFAULT '',
  amount_fen  INTEGER CHECK (amount_fen >= 0),
  urged_at    TEXT,
  urge_count  INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  quoted_at   TEXT,
  deleted_at  TEXT,
  CHECK ((status = 1) = (amount_fen IS NOT NULL AND quoted_at IS NOT NULL))
);
CREATE INDEX inquiry_member ON inquiry (member_id, id);

-- The uploads of a file or picture inquiry, in the order the member sent them.
CREATE TABLE inquiry_file (
  inquiry_id INTEGER NOT NULL REFERENCES inquiry (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  upload_key TEXT NOT NULL REFERENCES upload_file (key),
  PRIMARY KEY (inquiry_id, position)
);

-- The rows of a text inquiry. A column the member did not fill is NULL.
-- quotation_fen, sku_id and cart_quantity come with the quotation: the price
-- of the row, the SKU the back office matched it to, and the pieces of that
-- SKU it quoted (NULL: the leading number of quantity counts).
CREATE TABLE inquiry_item (
  id            INTEGER PRIMARY KEY,
  inquiry_id    INTEGER NOT NULL REFERENCES inquiry (id) ON DELETE CASCADE,
  position      INTEGER NOT NULL,
  name          TEXT,
  spec          TEXT,
  quantity      TEXT,
  quotation_fen INTEGER CHECK (quotation_fen >= 0),
  sku_id        INTEGER REFERENCES goods_sku (id),
  cart_quantity INTEGER CHECK (cart_quantity >= 1),
  UNIQUE (inquiry_id, position)
);
