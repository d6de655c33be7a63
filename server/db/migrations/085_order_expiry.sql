-- Unpaid orders close by themselves after ORDER_PAYMENT_MINUTES, and an order
-- is created once per submission.

-- The sweep looks for orders awaiting payment by their age.
CREATE INDEX orders_awaiting_payment ON orders (created_at) WHERE status = 2;

-- A payment of an order that closed (by itself or cancelled by the member)
-- before it was paid: a confirmation arriving later is refused.
ALTER TABLE payment ADD COLUMN closed_at TEXT;

-- The order made for a member's Idempotency-Key, with a digest of the request
-- it answered: the same key and request answer that order again, the same key
-- with another request is refused. Kept a day at least, then swept.
CREATE TABLE order_submission (
  member_id    INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  idem_key     TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  order_id     INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  PRIMARY KEY (member_id, idem_key)
) WITHOUT ROWID;
CREATE INDEX order_submission_created ON order_submission (created_at);
