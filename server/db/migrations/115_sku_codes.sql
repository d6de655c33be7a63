-- What a buyer orders by: every SKU has an order code (订货号) of the shop's,
-- and knows how many pieces its pack holds and what the pack is (盒, 袋, 箱),
-- so prices can be compared per piece and quantities typed in pieces become packs.
ALTER TABLE goods_sku ADD COLUMN order_code TEXT;
ALTER TABLE goods_sku ADD COLUMN pack_pieces INTEGER CHECK (pack_pieces IS NULL OR pack_pieces > 0);
ALTER TABLE goods_sku ADD COLUMN pack_unit TEXT;
ALTER TABLE goods_sku ADD COLUMN piece_unit TEXT;

-- The code of a SKU made before codes: BX, the goods id in four digits and the
-- SKU's place in three, as the catalogue gives new SKUs.
UPDATE goods_sku SET order_code = printf('BX%04d%03d', goods_id, sort)
  WHERE order_code IS NULL;
-- A code is the SKU's alone; a clash of the formula above falls back to the id.
UPDATE goods_sku SET order_code = printf('BXS%06d', id)
  WHERE id IN (SELECT s.id FROM goods_sku s JOIN goods_sku o ON o.order_code = s.order_code AND o.id < s.id);
CREATE UNIQUE INDEX goods_sku_order_code ON goods_sku (order_code COLLATE NOCASE);

-- Packs read from the pack value the SKU is filed under ("100支/盒": 100, 支, 盒).
UPDATE goods_sku SET
  piece_unit = (SELECT substr(v.name, length(CAST(CAST(v.name AS INTEGER) AS TEXT)) + 1,
      instr(v.name, '/') - length(CAST(CAST(v.name AS INTEGER) AS TEXT)) - 1) FROM goods_sku_value sv
    JOIN goods_prop_value v ON v.id = sv.prop_value_id JOIN goods_prop p ON p.id = v.prop_id
    WHERE sv.sku_id = goods_sku.id AND p.name = '包装' AND v.name GLOB '[1-9]*/*'),
  pack_pieces = (SELECT CAST(v.name AS INTEGER) FROM goods_sku_value sv
    JOIN goods_prop_value v ON v.id = sv.prop_value_id JOIN goods_prop p ON p.id = v.prop_id
    WHERE sv.sku_id = goods_sku.id AND p.name = '包装' AND v.name GLOB '[1-9]*/*'),
  pack_unit = (SELECT substr(v.name, instr(v.name, '/') + 1) FROM goods_sku_value sv
    JOIN goods_prop_value v ON v.id = sv.prop_value_id JOIN goods_prop p ON p.id = v.prop_id
    WHERE sv.sku_id = goods_sku.id AND p.name = '包装' AND v.name GLOB '[1-9]*/*');
