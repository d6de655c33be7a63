-- Quoted prices reach the order. A cart line and an order line may name the
-- quoted inquiry row they are priced from; what a row's quote has been spent
-- on is the sum of `quoted_count` over the orders not cancelled, so a
-- cancelled or expired order gives its pieces back by its status alone.
ALTER TABLE cart_line ADD COLUMN inquiry_item_id INTEGER REFERENCES inquiry_item (id);

ALTER TABLE orders_item ADD COLUMN inquiry_item_id INTEGER REFERENCES inquiry_item (id);
-- Pieces of the line priced from the quote; the rest are at the shop's price.
ALTER TABLE orders_item ADD COLUMN quoted_count INTEGER NOT NULL DEFAULT 0 CHECK (quoted_count >= 0);
-- The line's goods amount: a quoted amount need not split into whole fen per piece.
ALTER TABLE orders_item ADD COLUMN amount_fen INTEGER CHECK (amount_fen >= 0);
UPDATE orders_item SET amount_fen = price_fen * goods_count;

CREATE INDEX orders_item_inquiry_item ON orders_item (inquiry_item_id) WHERE inquiry_item_id IS NOT NULL;
