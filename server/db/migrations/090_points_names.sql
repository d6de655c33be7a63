-- Points are called points in every table and column; only the answers the
-- client reads keep their own field names. RENAME keeps the rows, and SQLite
-- rewrites the CHECK constraints, indexes and triggers that name a renamed
-- column or table. An index keeps its name through a rename, so the log's
-- indexes are made again under the new table's name.

ALTER TABLE member_integral_log RENAME TO member_points_log;
DROP INDEX member_integral_log_member;
DROP INDEX member_integral_log_time;
DROP INDEX member_integral_log_order_no;
CREATE INDEX member_points_log_member ON member_points_log (member_id, id);
-- The points log is read newest first by time.
CREATE INDEX member_points_log_time ON member_points_log (member_id, created_at, id);
-- Movement numbers are drawn unique against it.
CREATE INDEX member_points_log_order_no ON member_points_log (order_no);

-- The member's balance, always the log's sum.
ALTER TABLE member_finance RENAME COLUMN integral TO points;
-- What a points goods costs a piece.
ALTER TABLE goods RENAME COLUMN integral TO points;
-- What an order spent, and its items the points per piece.
ALTER TABLE orders RENAME COLUMN integral TO points;
ALTER TABLE orders_item RENAME COLUMN integral TO points;
-- What a refund gives back, of the bill and of each returned item.
ALTER TABLE orders_return_bill RENAME COLUMN refund_integral TO refund_points;
ALTER TABLE orders_return_bill_item RENAME COLUMN refund_integral TO refund_points;
ALTER TABLE orders_return_refund RENAME COLUMN integral TO points;
-- What a signed day brought.
ALTER TABLE member_sign_log RENAME COLUMN integral TO points;
