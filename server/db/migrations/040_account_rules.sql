-- What each one-time code was asked for: sign-in, registration or password reset.
ALTER TABLE verify_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
CREATE INDEX verify_codes_by_purpose ON verify_codes (mobile, purpose, created_at);

-- Wrong passwords in a row per number, and until when the number is held after too many.
CREATE TABLE password_holds (
  mobile TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  held_until INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX sessions_by_expiry ON sessions (expires_at);
CREATE INDEX sessions_by_user ON sessions (user_id);

-- A company account is one account whatever the case it is typed in.
CREATE UNIQUE INDEX companies_by_upper_account ON companies (upper(sys_account));

-- Uploaded pictures, kept with the type their content was found to be.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
