-- Keywords are read by the server in memory (server/catalogue/searchIndex.ts):
-- sizes are matched on one SKU, standards by their codes, words in category
-- paths and attribute values too, all in NFKC and any letter case, which the
-- trigram index of 080 could not narrow to. Nothing reads it any more, so
-- no write keeps it.
DROP TRIGGER IF EXISTS goods_search_goods_insert;
DROP TRIGGER IF EXISTS goods_search_goods_update;
DROP TRIGGER IF EXISTS goods_search_goods_delete;
DROP TRIGGER IF EXISTS goods_search_brand_update;
DROP TRIGGER IF EXISTS goods_search_value_insert;
DROP TRIGGER IF EXISTS goods_search_value_update;
DROP TRIGGER IF EXISTS goods_search_value_delete;
DROP TRIGGER IF EXISTS goods_search_prop_change;
DROP TRIGGER IF EXISTS goods_search_prop_delete;
DROP VIEW IF EXISTS goods_search_source;
DROP TABLE IF EXISTS goods_search;

-- One row: raised by every write of what the search reads (titles, brands,
-- categories, attribute values, specifications, SKUs on sale and their
-- codes), and not by stock or sales, so orders taking stock leave the
-- search's texts as they are. catalogue_version still tells the kept answers.
CREATE TABLE search_version (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO search_version (id, version) VALUES (1, 0);

CREATE TRIGGER search_version_goods_insert AFTER INSERT ON goods BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_goods_update AFTER UPDATE OF id, title, sub_title, brand_id, cat_id ON goods BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_goods_delete AFTER DELETE ON goods BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_sku_insert AFTER INSERT ON goods_sku BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_sku_update AFTER UPDATE OF id, goods_id, is_on_sale, order_code, sort ON goods_sku BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_sku_delete AFTER DELETE ON goods_sku BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_sku_value_insert AFTER INSERT ON goods_sku_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_sku_value_update AFTER UPDATE ON goods_sku_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_sku_value_delete AFTER DELETE ON goods_sku_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_brand_insert AFTER INSERT ON goods_brand BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_brand_update AFTER UPDATE ON goods_brand BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_brand_delete AFTER DELETE ON goods_brand BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_category_insert AFTER INSERT ON goods_category BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_category_update AFTER UPDATE ON goods_category BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_category_delete AFTER DELETE ON goods_category BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_attr_value_insert AFTER INSERT ON goods_attr_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_attr_value_update AFTER UPDATE ON goods_attr_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_attr_value_delete AFTER DELETE ON goods_attr_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_attr_link_insert AFTER INSERT ON goods_attr_link BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_attr_link_update AFTER UPDATE ON goods_attr_link BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_attr_link_delete AFTER DELETE ON goods_attr_link BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_prop_insert AFTER INSERT ON goods_prop BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_prop_update AFTER UPDATE ON goods_prop BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_prop_delete AFTER DELETE ON goods_prop BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_prop_value_insert AFTER INSERT ON goods_prop_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_prop_value_update AFTER UPDATE ON goods_prop_value BEGIN UPDATE search_version SET version = version + 1; END;
CREATE TRIGGER search_version_prop_value_delete AFTER DELETE ON goods_prop_value BEGIN UPDATE search_version SET version = version + 1; END;
