// The schema changes of the server before its migrations moved to Kysely's migrator, as they shipped.
// A database file of those days records how many it applied in PRAGMA user_version; one that stopped
// short of the last is brought up to it with these, so it reaches the state of the first migration
// (migrations/0001_baseSchema.ts), which it is then marked as having. Never edit them.

export const LEGACY_MIGRATIONS: readonly string[] = [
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
  `
  -- Postings of both kinds share one table and one id sequence, so a job_id names one posting.
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    -- 1: a company's job; 2: a worker's recruitment ad
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    -- a city of regions
    region_id INTEGER NOT NULL,
    work_type_id INTEGER NOT NULL REFERENCES work_types (id),
    title TEXT NOT NULL,
    -- as the publisher typed it: "8-12", "10"
    salary TEXT NOT NULL,
    address TEXT NOT NULL,
    requirement TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    -- the contact number a company gives with its job; an ad is reached on its publisher's own number
    tel TEXT NOT NULL DEFAULT '',
    -- JSON array of picture paths
    pictures TEXT NOT NULL DEFAULT '[]',
    top_status INTEGER NOT NULL DEFAULT 0 CHECK (top_status IN (0, 1)),
    -- 1: open; 0: closed by its publisher, out of the lists
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX jobs_listed ON jobs (state, region_id, top_status, created_at);
  CREATE INDEX jobs_by_user ON jobs (user_id, type);

  CREATE TABLE applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    -- 1 applied, 2 invited to an interview, 3 hired, 4 rejected
    submit_type INTEGER NOT NULL DEFAULT 1 CHECK (submit_type BETWEEN 1 AND 4),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (job_id, user_id)
  );
  CREATE INDEX applications_by_user ON applications (user_id, created_at);

  -- A hired worker's evaluation of the job, one per application.
  CREATE TABLE job_evaluations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    application_id INTEGER NOT NULL UNIQUE REFERENCES applications (id) ON DELETE CASCADE,
    job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    -- JSON array of picture paths
    pictures TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX job_evaluations_by_job ON job_evaluations (job_id, created_at);

  CREATE TABLE job_favourites (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    job_id INTEGER NOT NULL REFERENCES jobs (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, job_id)
  );

  -- A company user's favourite workers, by the worker's account.
  CREATE TABLE worker_favourites (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    worker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, worker_id)
  );

  -- Who has paid to call whom. One row per pair: a second reveal of the same counterpart is free.
  CREATE TABLE contact_reveals (
    viewer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    counterpart_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    price INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (viewer_id, counterpart_id)
  );

  -- Every change of users.points, with its reason as the user reads it.
  CREATE TABLE points_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    change INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX points_log_by_user ON points_log (user_id, created_at);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    img TEXT NOT NULL,
    -- 1: meant for companies only (the worker home skips it); 0: everyone
    job_type INTEGER NOT NULL DEFAULT 0,
    -- HTML; picture paths in it become full URLs when it is sent
    content TEXT NOT NULL,
    -- null: every region
    region_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    news TEXT NOT NULL,
    content TEXT NOT NULL,
    region_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- The pictures beside the enterprise home's carousel.
  CREATE TABLE side_pictures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    side TEXT NOT NULL CHECK (side IN ('left', 'right')),
    img TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  // accounts and onboarding: profile fields, levels, password lockout, WeChat, qualification records
  `
  CREATE TABLE worker_levels (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  INSERT INTO worker_levels (id, name, sort) VALUES (1, '普通工人', 1), (2, '工长', 2);

  -- nickname stays the display name; real_name is the name the account was opened with
  ALTER TABLE users ADD COLUMN real_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN id_card TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN user_sign TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
  -- 0 not given, 1 male, 2 female
  ALTER TABLE users ADD COLUMN sex INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN level_id INTEGER NOT NULL DEFAULT 1 REFERENCES worker_levels (id);
  CREATE INDEX users_by_recommender ON users (recommender);

  -- review_status: 0 pending, 1 passed, 2 failed (review_reason says why)
  ALTER TABLE companies ADD COLUMN head_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN head_phone TEXT NOT NULL DEFAULT '';
  -- JSON array of picture paths
  ALTER TABLE companies ADD COLUMN images TEXT NOT NULL DEFAULT '[]';
  ALTER TABLE companies ADD COLUMN review_status INTEGER NOT NULL DEFAULT 0 CHECK (review_status IN (0, 1, 2));
  ALTER TABLE companies ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE companies ADD COLUMN updated_at INTEGER NOT NULL DEFAULT 0;

  -- a worker's qualification record (résumé); its id is the app's info_id
  CREATE TABLE qualifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    username TEXT NOT NULL,
    sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
    birth_date TEXT NOT NULL,
    word_age INTEGER NOT NULL,
    phone TEXT NOT NULL,
    self_introduce TEXT NOT NULL,
    -- JSON array of picture paths
    images TEXT NOT NULL DEFAULT '[]',
    review_status INTEGER NOT NULL DEFAULT 0 CHECK (review_status IN (0, 1, 2)),
    review_reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE qualification_work_types (
    qualification_id INTEGER NOT NULL REFERENCES qualifications (id) ON DELETE CASCADE,
    work_type_id INTEGER NOT NULL REFERENCES work_types (id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (qualification_id, work_type_id)
  );
  CREATE INDEX qualification_work_types_by_type ON qualification_work_types (work_type_id);
  CREATE TABLE qualification_regions (
    qualification_id INTEGER NOT NULL REFERENCES qualifications (id) ON DELETE CASCADE,
    region_id INTEGER NOT NULL REFERENCES regions (id),
    sort INTEGER NOT NULL,
    PRIMARY KEY (qualification_id, region_id)
  );
  CREATE INDEX qualification_regions_by_region ON qualification_regions (region_id);

  -- wrong passwords per number; the attempt is written before the check, so parallel guesses count
  CREATE TABLE password_failures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX password_failures_by_mobile ON password_failures (mobile, failed_at);
  CREATE TABLE password_locks (
    mobile TEXT PRIMARY KEY,
    locked_until INTEGER NOT NULL
  );

  -- WeChat identities the provider vouched for that had no account yet: only these can be bound
  CREATE TABLE wechat_verified (
    unionid TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    verified_at INTEGER NOT NULL
  );

  -- the development WeChat provider's own accounts and access tokens (sha-256 of the token)
  CREATE TABLE dev_wechat_identities (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    openid TEXT NOT NULL UNIQUE,
    unionid TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE dev_wechat_tokens (
    token_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
];
