// Schema changes in order. A database records how many it has applied (PRAGMA user_version); at
// start the rest run, each in its own transaction. Never edit one that has shipped: add the next.
// Times are Unix seconds; picture columns hold paths such as "/uploads/…", never full URLs.

export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    -- the name without its kind ("延边" for "延边朝鲜族自治州"), so both forms resolve
    short_name TEXT NOT NULL,
    type INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX regions_by_parent ON regions (parent_id, sort);
  CREATE INDEX regions_by_name ON regions (name);
  CREATE INDEX regions_by_short_name ON regions (short_name);

  CREATE TABLE work_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    -- scrypt, see passwords.ts; null for an account that has only ever used SMS codes or WeChat
    password_hash TEXT,
    user_identity INTEGER NOT NULL DEFAULT 0 CHECK (user_identity IN (0, 1, 2)),
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    recommender INTEGER REFERENCES users (id) ON DELETE SET NULL,
    openid TEXT UNIQUE,
    unionid TEXT UNIQUE,
    points INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    -- sha-256 of the token; the token itself exists only in the reply that issued it
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions (user_id);

  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    path TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    platform TEXT NOT NULL CHECK (platform IN ('android', 'ios')),
    version TEXT NOT NULL,
    -- a full URL, or a path on this server
    url TEXT NOT NULL,
    published_at INTEGER NOT NULL,
    UNIQUE (platform, version)
  );
  `,
];
