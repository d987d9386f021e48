-- The company profile beyond what sign-in needs.
CREATE TABLE company_profiles (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  comp_tel TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  reg_address TEXT NOT NULL DEFAULT ''
);

-- What a manager records when taking a person on by their details.
CREATE TABLE staff_details (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  id_card TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT ''
);

-- Membership requests: 1 a user applies to join, 2 the company invites; 0 pending, 9 agreed, 2 refused.
CREATE TABLE work_orders (
  id INTEGER PRIMARY KEY,
  sheet_type INTEGER NOT NULL CHECK (sheet_type IN (1, 2)),
  company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 2, 9)),
  created_at INTEGER NOT NULL,
  decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  decided_at INTEGER
);
CREATE INDEX work_orders_by_company ON work_orders (company_id, status, created_at);
CREATE INDEX work_orders_by_user ON work_orders (user_id, status);
-- One open request per person and company.
CREATE UNIQUE INDEX work_orders_one_pending ON work_orders (company_id, user_id) WHERE status = 0;

-- A finished batch is settled at most once: the key is the batch. The fee is kept as settled, in fen.
CREATE TABLE batch_settlements (
  batch_id INTEGER PRIMARY KEY REFERENCES batches(id) ON DELETE CASCADE,
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  settled_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  settled_at INTEGER NOT NULL
);
