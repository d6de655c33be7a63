-- Base tables: members and their tokens, uploaded files, and the shop's
-- reference data (banners, notices, dictionaries). Times are ISO 8601 text in UTC.

CREATE TABLE seed_marker (
  name       TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
);

CREATE TABLE member (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL UNIQUE,
  name       TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Tokens are kept only as SHA-256 hashes of the random value handed to the member.
CREATE TABLE member_token (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  kind       TEXT NOT NULL CHECK (kind IN ('access', 'upload')),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX member_token_member ON member_token (member_id);

CREATE TABLE upload_file (
  key           TEXT PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  original_name TEXT NOT NULL,
  mime          TEXT NOT NULL,
  size          INTEGER NOT NULL CHECK (size >= 0),
  created_at    TEXT NOT NULL
);
CREATE INDEX upload_file_member ON upload_file (member_id);

-- position 1: home carousel, 2: category screen.
-- type 1 opens the goods detail of goods_id, type 2 opens the client route route_path.
CREATE TABLE banner (
  id         INTEGER PRIMARY KEY,
  position   INTEGER NOT NULL,
  title      TEXT NOT NULL,
  image_path TEXT NOT NULL,
  type       INTEGER NOT NULL CHECK (type IN (1, 2)),
  goods_id   INTEGER,
  route_path TEXT,
  sort       INTEGER NOT NULL DEFAULT 0,
  is_active  INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  CHECK ((type = 1 AND goods_id IS NOT NULL) OR (type = 2 AND route_path IS NOT NULL))
);
CREATE INDEX banner_position ON banner (position, sort);

-- content is HTML shown in the client's rich-text view.
CREATE TABLE notice (
  id           INTEGER PRIMARY KEY,
  title        TEXT NOT NULL,
  content      TEXT NOT NULL,
  published_at TEXT NOT NULL,
  is_active    INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);

-- A dictionary is a top-level row with a code; its entries are the rows below it.
CREATE TABLE dictionary (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES dictionary (id) ON DELETE CASCADE,
  code      TEXT UNIQUE,
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0,
  CHECK ((parent_id IS NULL) = (code IS NOT NULL))
);
CREATE INDEX dictionary_parent ON dictionary (parent_id, sort);
