-- The wallet pays: an order may be paid from the balance (payment.channel 5)
-- and its refund goes back there. Every movement of a member's money is one
-- row of the finance log; moves_balance says whether it moved the stored
-- value (a recharge, a balance payment or refund, the opening balance) or
-- only passed by it (an order paid through Alipay, its refund back to
-- Alipay). member_finance.balance_fen is the sum of the rows that move it.
ALTER TABLE member_finance_log ADD COLUMN moves_balance INTEGER NOT NULL DEFAULT 1 CHECK (moves_balance IN (0, 1));

-- Money that passed by used to be written as a pair of rows cancelling each
-- other out (biz_key '<cause>:in' and '<cause>:out'). Each pair becomes the
-- one row of the movement it was: the payment going out to the order, the
-- refund coming back to Alipay.
UPDATE member_finance_log SET moves_balance = 0, describes = '订单支付 · 支付宝', biz_key = substr(biz_key, 1, length(biz_key) - 4)
  WHERE biz_key LIKE 'payment:%:out';
DELETE FROM member_finance_log WHERE biz_key LIKE 'payment:%:in';
UPDATE member_finance_log SET moves_balance = 0, describes = '售后退款 · 支付宝', biz_key = substr(biz_key, 1, length(biz_key) - 3)
  WHERE biz_key LIKE 'refund:%:in';
DELETE FROM member_finance_log WHERE biz_key LIKE 'refund:%:out';

-- However many payments run at once, the balance never goes below nothing.
CREATE TRIGGER member_finance_balance_not_negative BEFORE UPDATE OF balance_fen ON member_finance
  WHEN NEW.balance_fen < 0
BEGIN
  SELECT RAISE(ABORT, 'member_finance.balance_fen below zero');
END;
