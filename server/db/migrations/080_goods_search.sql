-- Keyword search through a trigram index instead of a scan of every goods'
-- texts, and a counter of catalogue writes that tells cached catalogue
-- answers when they are stale. Both are kept by triggers, so every writer
-- (the seed, the admin command, orders taking stock) keeps them in step.

-- What a keyword is looked for in: one row per goods (rowid = goods id), the
-- specification values one per line. The index only narrows the candidates:
-- the search still decides with LIKE, so a match across two values or a
-- letter case LIKE does not fold never shows.
CREATE VIRTUAL TABLE goods_search USING fts5 (title, sub_title, brand, specs, tokenize = 'trigram');

CREATE VIEW goods_search_source AS
SELECT g.id, g.title, g.sub_title, coalesce(b.name, '') AS brand,
  coalesce((SELECT group_concat(v.name, char(10)) FROM goods_prop p
    JOIN goods_prop_value v ON v.prop_id = p.id WHERE p.goods_id = g.id), '') AS specs
FROM goods g LEFT JOIN goods_brand b ON b.id = g.brand_id;

INSERT INTO goods_search (rowid, title, sub_title, brand, specs) SELECT * FROM goods_search_source;

CREATE TRIGGER goods_search_goods_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs) SELECT * FROM goods_search_source WHERE id = NEW.id;
END;
CREATE TRIGGER goods_search_goods_update AFTER UPDATE OF id, title, sub_title, brand_id ON goods BEGIN
  DELETE FROM goods_search WHERE rowid = OLD.id;
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs) SELECT * FROM goods_search_source WHERE id = NEW.id;
END;
CREATE TRIGGER goods_search_goods_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER goods_search_brand_update AFTER UPDATE OF name ON goods_brand BEGIN
  DELETE FROM goods_search WHERE rowid IN (SELECT id FROM goods WHERE brand_id = NEW.id);
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs)
    SELECT * FROM goods_search_source WHERE id IN (SELECT id FROM goods WHERE brand_id = NEW.id);
END;

-- A goods' specification values changed: its row is written anew.
CREATE TRIGGER goods_search_value_insert AFTER INSERT ON goods_prop_value BEGIN
  DELETE FROM goods_search WHERE rowid = (SELECT goods_id FROM goods_prop WHERE id = NEW.prop_id);
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs)
    SELECT * FROM goods_search_source WHERE id = (SELECT goods_id FROM goods_prop WHERE id = NEW.prop_id);
END;
CREATE TRIGGER goods_search_value_update AFTER UPDATE OF name, prop_id ON goods_prop_value BEGIN
  DELETE FROM goods_search WHERE rowid IN (SELECT goods_id FROM goods_prop WHERE id IN (OLD.prop_id, NEW.prop_id));
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs)
    SELECT * FROM goods_search_source WHERE id IN (SELECT goods_id FROM goods_prop WHERE id IN (OLD.prop_id, NEW.prop_id));
END;
CREATE TRIGGER goods_search_value_delete AFTER DELETE ON goods_prop_value BEGIN
  DELETE FROM goods_search WHERE rowid = (SELECT goods_id FROM goods_prop WHERE id = OLD.prop_id);
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs)
    SELECT * FROM goods_search_source WHERE id = (SELECT goods_id FROM goods_prop WHERE id = OLD.prop_id);
END;
CREATE TRIGGER goods_search_prop_change AFTER UPDATE OF goods_id ON goods_prop BEGIN
  DELETE FROM goods_search WHERE rowid IN (OLD.goods_id, NEW.goods_id);
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs)
    SELECT * FROM goods_search_source WHERE id IN (OLD.goods_id, NEW.goods_id);
END;
CREATE TRIGGER goods_search_prop_delete AFTER DELETE ON goods_prop BEGIN
  DELETE FROM goods_search WHERE rowid = OLD.goods_id;
  INSERT INTO goods_search (rowid, title, sub_title, brand, specs) SELECT * FROM goods_search_source WHERE id = OLD.goods_id;
END;

-- One row: raised by every write of what a catalogue answer shows (goods,
-- their SKUs and stock, brands, categories, zones, attributes, specifications).
CREATE TABLE catalogue_version (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER catalogue_version_goods_insert AFTER INSERT ON goods BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_goods_update AFTER UPDATE ON goods BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_goods_delete AFTER DELETE ON goods BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_sku_insert AFTER INSERT ON goods_sku BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_sku_update AFTER UPDATE ON goods_sku BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_sku_delete AFTER DELETE ON goods_sku BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_sku_value_insert AFTER INSERT ON goods_sku_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_sku_value_update AFTER UPDATE ON goods_sku_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_sku_value_delete AFTER DELETE ON goods_sku_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_brand_insert AFTER INSERT ON goods_brand BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_brand_update AFTER UPDATE ON goods_brand BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_brand_delete AFTER DELETE ON goods_brand BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_category_insert AFTER INSERT ON goods_category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_category_update AFTER UPDATE ON goods_category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_category_delete AFTER DELETE ON goods_category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_zone_insert AFTER INSERT ON goods_zone BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_zone_update AFTER UPDATE ON goods_zone BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_zone_delete AFTER DELETE ON goods_zone BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_insert AFTER INSERT ON goods_attr BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_update AFTER UPDATE ON goods_attr BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_delete AFTER DELETE ON goods_attr BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_value_insert AFTER INSERT ON goods_attr_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_value_update AFTER UPDATE ON goods_attr_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_value_delete AFTER DELETE ON goods_attr_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_link_insert AFTER INSERT ON goods_attr_link BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_link_update AFTER UPDATE ON goods_attr_link BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_attr_link_delete AFTER DELETE ON goods_attr_link BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_prop_insert AFTER INSERT ON goods_prop BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_prop_update AFTER UPDATE ON goods_prop BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_prop_delete AFTER DELETE ON goods_prop BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_prop_value_insert AFTER INSERT ON goods_prop_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_prop_value_update AFTER UPDATE ON goods_prop_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER catalogue_version_prop_value_delete AFTER DELETE ON goods_prop_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
