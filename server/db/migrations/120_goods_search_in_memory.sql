-- Keywords are read by the server in memory (server/catalogue/searchIndex.ts):
-- sizes are matched on one SKU, standards by their codes, words in category
-- paths and attribute values too, all in NFKC and any letter case, which the
-- trigram index of 080 could not narrow to. Nothing reads it any more, so
-- no write keeps it. catalogue_version stays: the search and the kept
-- answers both follow it.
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
