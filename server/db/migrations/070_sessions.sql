-- Sign-ins as sessions: each sign-in hands out an access and an upload token
-- that end together (sign-out, the cap on sign-ins per member) and expire
-- together once the sign-in goes unused for the token lifetime. `renewed_at`
-- is the last use, written at most once a minute.
CREATE TABLE member_session (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  renewed_at TEXT NOT NULL
);
CREATE INDEX member_session_member ON member_session (member_id);

ALTER TABLE member_token ADD COLUMN session_id INTEGER REFERENCES member_session (id) ON DELETE CASCADE;
CREATE INDEX member_token_session ON member_token (session_id);

-- Every access token of before becomes a session of its own, last used when
-- it was made; the upload token made with it (the row after it, inserted in
-- the same transaction) joins it. An upload token without its pair has no
-- session and no longer opens anything.
INSERT INTO member_session (id, member_id, created_at, renewed_at)
  SELECT id, member_id, created_at, created_at FROM member_token WHERE kind = 'access';

UPDATE member_token SET session_id = id WHERE kind = 'access';

UPDATE member_token SET session_id = id - 1
  WHERE kind = 'upload' AND EXISTS (
    SELECT 1 FROM member_token pair
    WHERE pair.id = member_token.id - 1 AND pair.kind = 'access' AND pair.member_id = member_token.member_id
  );
