-- The request limits' counts, shared by every server process on this
-- database and kept over restarts. One row per limit and key: the window
-- that began with its first counted request (epoch milliseconds) and the
-- requests counted in it. A request after `ends_at` starts the row anew;
-- rows whose window is over are pruned now and then.
CREATE TABLE limit_count (
  name              TEXT NOT NULL,
  key               TEXT NOT NULL,
  window_started_at INTEGER NOT NULL,
  ends_at           INTEGER NOT NULL,
  count             INTEGER NOT NULL,
  PRIMARY KEY (name, key)
) WITHOUT ROWID;
CREATE INDEX limit_count_ends ON limit_count (ends_at);

-- Password checks under way, from any server process: no more checks of one
-- mobile run at once than failures are left before its lock-out. A row is
-- deleted when its check is done; one left by a process that stopped
-- mid-check (its `started_at`, wall-clock epoch milliseconds, long past) no
-- longer counts.
CREATE TABLE login_check (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX login_check_mobile ON login_check (mobile, started_at);
