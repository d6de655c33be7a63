-- Member services: invoice titles, feedback, coupons by member and offer,
-- the members' money movements (the finance log), the recharge offers and the
-- members' recharges, and payments that pay a recharge as well as an order.
-- Money is integer fen, times ISO 8601 text in UTC.

-- A member's invoice title. At most one of a member's titles is the default.
-- The region is kept as the editor sent it: the screen shows none of it and
-- sends it back unchanged.
CREATE TABLE member_invoice (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  tax_no       TEXT NOT NULL,
  mobile       TEXT NOT NULL DEFAULT '',
  address      TEXT NOT NULL DEFAULT '',
  bank_name    TEXT NOT NULL DEFAULT '',
  bank_account TEXT NOT NULL DEFAULT '',
  province_id  TEXT NOT NULL DEFAULT '',
  province     TEXT NOT NULL DEFAULT '',
  city_id      TEXT NOT NULL DEFAULT '',
  city         TEXT NOT NULL DEFAULT '',
  district_id  TEXT NOT NULL DEFAULT '',
  district     TEXT NOT NULL DEFAULT '',
  is_default   INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX member_invoice_member ON member_invoice (member_id, is_default, id);
CREATE UNIQUE INDEX member_invoice_one_default ON member_invoice (member_id) WHERE is_default = 1;

CREATE TABLE member_feedback (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  remark     TEXT NOT NULL,
  telephone  TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Collecting hands out one coupon per member and offer (checked in the
-- collecting transaction: coupons handed out otherwise may repeat an offer).
CREATE INDEX member_coupon_member_offer ON member_coupon (member_id, coupon_id);

-- A movement of the member's money. type 1 in, 2 out; amount is positive
-- either way, and member_finance.balance_fen is the sum of the member's rows
-- (in less out), written in the same transaction as each row.
-- kind 1 opening balance, 2 recharge, 3 order payment, 4 after-sales refund,
-- 5 withdrawal. biz_key names what moved the money ('payment:12'), so a
-- movement is written once however often its cause is confirmed.
CREATE TABLE member_finance_log (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  type       INTEGER NOT NULL CHECK (type IN (1, 2)),
  kind       INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4, 5)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  order_no   TEXT NOT NULL DEFAULT '',
  describes  TEXT NOT NULL DEFAULT '',
  biz_key    TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX member_finance_log_member ON member_finance_log (member_id, created_at, id);

-- The recharge centre's offers: pay pay_amount_fen, get recharge_amount_fen.
CREATE TABLE charge_config (
  id                  INTEGER PRIMARY KEY,
  pay_amount_fen      INTEGER NOT NULL CHECK (pay_amount_fen > 0),
  recharge_amount_fen INTEGER NOT NULL CHECK (recharge_amount_fen >= pay_amount_fen),
  sort                INTEGER NOT NULL DEFAULT 0,
  status              INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);

-- A recharge the member asked for: an offer (config_id) or a custom amount
-- (credited as paid). status 0 awaiting payment, 1 credited.
CREATE TABLE member_recharge (
  id                  INTEGER PRIMARY KEY,
  recharge_no         TEXT NOT NULL UNIQUE,
  member_id           INTEGER NOT NULL REFERENCES member (id),
  config_id           INTEGER REFERENCES charge_config (id),
  pay_amount_fen      INTEGER NOT NULL CHECK (pay_amount_fen > 0),
  recharge_amount_fen INTEGER NOT NULL CHECK (recharge_amount_fen >= pay_amount_fen),
  status              INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at          TEXT NOT NULL,
  credited_at         TEXT
);
CREATE INDEX member_recharge_member ON member_recharge (member_id, id);

-- A payment pays an order (biz_type 1) or a recharge (biz_type 2): exactly
-- one of order_id and recharge_id is set, by the kind.
CREATE TABLE payment_next (
  id           INTEGER PRIMARY KEY,
  payment_no   TEXT NOT NULL UNIQUE,
  biz_type     INTEGER NOT NULL DEFAULT 1 CHECK (biz_type IN (1, 2)),
  order_id     INTEGER REFERENCES orders (id),
  recharge_id  INTEGER REFERENCES member_recharge (id),
  member_id    INTEGER NOT NULL REFERENCES member (id),
  amount_fen   INTEGER NOT NULL CHECK (amount_fen >= 0),
  channel      INTEGER NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at   TEXT NOT NULL,
  paid_at      TEXT,
  refunded_fen INTEGER NOT NULL DEFAULT 0 CHECK (refunded_fen >= 0 AND refunded_fen <= amount_fen),
  CHECK ((biz_type = 1 AND order_id IS NOT NULL AND recharge_id IS NULL)
    OR (biz_type = 2 AND recharge_id IS NOT NULL AND order_id IS NULL))
);
INSERT INTO payment_next (id, payment_no, biz_type, order_id, member_id, amount_fen, channel, status, created_at, paid_at, refunded_fen)
  SELECT id, payment_no, 1, order_id, member_id, amount_fen, channel, status, created_at, paid_at, refunded_fen FROM payment;
DROP TABLE payment;
ALTER TABLE payment_next RENAME TO payment;
CREATE INDEX payment_order ON payment (order_id);
CREATE INDEX payment_recharge ON payment (recharge_id);
CREATE INDEX payment_member ON payment (member_id, id);
