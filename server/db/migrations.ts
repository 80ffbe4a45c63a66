// The database schema, one step per release; the database records how far it has come in user_version.

export const migrations: readonly string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    pay_password_hash TEXT,
    avatar TEXT NOT NULL DEFAULT '/static/imginfo3.png',
    level_name TEXT NOT NULL DEFAULT '普通会员',
    is_partner TEXT NOT NULL DEFAULT '',
    invite_code TEXT NOT NULL UNIQUE,
    parent_id INTEGER REFERENCES members(id),
    money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
    voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (voucher_cents >= 0),
    gift_cents INTEGER NOT NULL DEFAULT 0 CHECK (gift_cents >= 0),
    health_cents INTEGER NOT NULL DEFAULT 0 CHECK (health_cents >= 0),
    redeem_cents INTEGER NOT NULL DEFAULT 0 CHECK (redeem_cents >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_member ON sessions(member_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    event TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
  `,
]
