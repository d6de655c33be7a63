-- The invoice title an order asks for, copied when the order is made: the
-- member may change or delete the title later, and the invoice is still made
-- out to what the order named. The back office marks it issued with the
-- invoice's number (npm run admin -- invoice).
CREATE TABLE order_invoice (
  order_id     INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
  -- The title it was copied from; kept as a plain number, as the title may go.
  invoice_id   INTEGER NOT NULL,
  title        TEXT NOT NULL,
  tax_no       TEXT NOT NULL,
  mobile       TEXT NOT NULL DEFAULT '',
  address      TEXT NOT NULL DEFAULT '',
  bank_name    TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  invoice_no   TEXT,
  issued_at    TEXT,
  CHECK ((invoice_no IS NULL) = (issued_at IS NULL))
) WITHOUT ROWID;
