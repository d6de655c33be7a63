-- Volume prices: from `min_count` packs of a SKU in one line, a pack costs
-- `price_fen`. A SKU without rows has one price whatever the quantity.
CREATE TABLE goods_sku_price_break (
  sku_id INTEGER NOT NULL REFERENCES goods_sku (id) ON DELETE CASCADE,
  min_count INTEGER NOT NULL CHECK (min_count >= 2),
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  PRIMARY KEY (sku_id, min_count)
) WITHOUT ROWID;

-- A SKU record answers its breaks: a change of them is a change of the catalogue's answers.
CREATE TRIGGER catalogue_version_price_break_insert AFTER INSERT ON goods_sku_price_break BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_price_break_update AFTER UPDATE ON goods_sku_price_break BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_price_break_delete AFTER DELETE ON goods_sku_price_break BEGIN UPDATE catalogue_version SET version = version + 1; END;

-- An order item keeps the order code its SKU had when ordered, so a later
-- change of the SKU's code leaves the order as it was; older items take the
-- code their SKU has now.
ALTER TABLE orders_item ADD COLUMN order_code TEXT NOT NULL DEFAULT '';
UPDATE orders_item SET order_code = coalesce((SELECT s.order_code FROM goods_sku s WHERE s.id = orders_item.sku_id), '');
