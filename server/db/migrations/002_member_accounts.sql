-- Member accounts: credentials, nickname, profile picture and invite code;
-- the certification (company) record, the wallet, SMS codes and the password
-- sign-in lock-out.

-- member is rebuilt: a written-off account keeps its row but gives up its
-- mobile and user name (both NULL, the old values kept in written_off_*), so
-- the number can register anew.
-- username is the name chosen at registration (unique, any letter case);
-- name is the nickname shown in the client, initially the user name.
CREATE TABLE member_next (
  id                   INTEGER PRIMARY KEY,
  mobile               TEXT UNIQUE,
  username             TEXT COLLATE NOCASE UNIQUE,
  name                 TEXT NOT NULL DEFAULT '',
  -- "scrypt$<salt>$<key>", see members/password.ts; NULL: no password yet (code sign-in only)
  password_hash        TEXT,
  avatar_key           TEXT REFERENCES upload_file (key) ON DELETE SET NULL,
  invite_code          TEXT NOT NULL UNIQUE DEFAULT (upper(hex(randomblob(4)))),
  created_at           TEXT NOT NULL,
  written_off_at       TEXT,
  written_off_mobile   TEXT,
  written_off_username TEXT,
  CHECK ((written_off_at IS NULL) = (mobile IS NOT NULL))
);
INSERT INTO member_next (id, mobile, name, created_at) SELECT id, mobile, name, created_at FROM member;
DROP TABLE member;
ALTER TABLE member_next RENAME TO member;

-- Regions are six-digit codes of @vant/area-data, text as the client sends them.
CREATE TABLE member_certification (
  member_id         INTEGER PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  gender            INTEGER CHECK (gender IN (1, 2)),
  position          TEXT NOT NULL DEFAULT '',
  corporate_name    TEXT NOT NULL DEFAULT '',
  corporate_address TEXT NOT NULL DEFAULT '',
  telephone         TEXT NOT NULL DEFAULT '',
  real_name         TEXT NOT NULL DEFAULT '',
  province_id       TEXT,
  city_id           TEXT,
  district_id       TEXT
);

CREATE TABLE member_finance (
  member_id   INTEGER PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  integral    INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0)
);

-- The latest code sent to a mobile, good for one use of any kind (register,
-- code sign-in, password recovery, new mobile). Only a hash of it is kept.
CREATE TABLE sms_code (
  mobile          TEXT PRIMARY KEY,
  code_hash       TEXT NOT NULL,
  sent_at         TEXT NOT NULL,
  expires_at      TEXT NOT NULL,
  used_at         TEXT,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

-- Failed password sign-ins per mobile (registered or not) in the current window.
CREATE TABLE login_failure (
  mobile            TEXT PRIMARY KEY,
  failures          INTEGER NOT NULL,
  window_started_at TEXT NOT NULL,
  locked_until      TEXT
);
