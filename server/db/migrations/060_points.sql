-- A member's sign-in for a Beijing day (YYYY-MM-DD): one row per member and
-- day, however many requests come at once. integral is what the day brought
-- (its place in the streak, at most 7); is_repair 1 for a day signed
-- afterwards (a make-up, paid for in points).
CREATE TABLE member_sign_log (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  day        TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  integral   INTEGER NOT NULL CHECK (integral BETWEEN 1 AND 7),
  is_repair  INTEGER NOT NULL DEFAULT 0 CHECK (is_repair IN (0, 1)),
  created_at TEXT NOT NULL,
  UNIQUE (member_id, day)
);

-- The points log is read newest first by time.
CREATE INDEX member_integral_log_time ON member_integral_log (member_id, created_at, id);

-- Movement numbers are drawn unique against it.
CREATE INDEX member_integral_log_order_no ON member_integral_log (order_no);
