-- A paid order whose every piece was refunded before it shipped closes as a
-- cancelled order (aftersales/closing.ts does it in the refund's transaction).
-- Orders refunded so before that rule still await shipment: they close now,
-- at the time of their last refund. Their stock came back with each refund.
UPDATE orders SET status = 0, cancelled_at = (
    SELECT max(r.created_at) FROM orders_return_refund r
    JOIN orders_return_bill b ON b.id = r.bill_id WHERE b.order_id = orders.id)
  WHERE status = 3 AND deleted_at IS NULL
    AND EXISTS (SELECT 1 FROM orders_item oi WHERE oi.order_id = orders.id)
    AND NOT EXISTS (
      SELECT 1 FROM orders_item oi
      WHERE oi.order_id = orders.id AND oi.goods_count > coalesce((
        SELECT sum(bi.return_count) FROM orders_return_bill_item bi
        JOIN orders_return_bill b ON b.id = bi.bill_id
        WHERE bi.order_item_id = oi.id AND b.status = 1), 0));
