CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  sys_account TEXT NOT NULL UNIQUE,
  company TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies(id),
  emp_name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  emp_pic TEXT NOT NULL DEFAULT '',
  sys_actor INTEGER NOT NULL CHECK (sys_actor BETWEEN 0 AND 4),
  manager INTEGER NOT NULL DEFAULT 0 CHECK (manager IN (0, 1)),
  driver_licno TEXT NOT NULL DEFAULT '',
  pwd_salt TEXT NOT NULL,
  pwd_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sender_defaults (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  cust_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  comp_name TEXT NOT NULL DEFAULT ''
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE verify_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX verify_codes_by_mobile ON verify_codes (mobile, created_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_by_mobile ON sms_outbox (mobile, id);

CREATE TABLE bill_counters (
  day TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);

CREATE TABLE waybills (
  id INTEGER PRIMARY KEY,
  bill_no TEXT NOT NULL UNIQUE,
  company_id INTEGER REFERENCES companies(id),
  creator_id INTEGER NOT NULL REFERENCES users(id),
  driver_id INTEGER REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 9),
  send_province TEXT NOT NULL,
  send_city TEXT NOT NULL,
  send_district TEXT NOT NULL DEFAULT '',
  send_address TEXT NOT NULL,
  send_comp_name TEXT NOT NULL DEFAULT '',
  send_name TEXT NOT NULL,
  send_tel TEXT NOT NULL,
  acpt_province TEXT NOT NULL,
  acpt_city TEXT NOT NULL,
  acpt_district TEXT NOT NULL DEFAULT '',
  acpt_address TEXT NOT NULL,
  acpt_comp_name TEXT NOT NULL DEFAULT '',
  acpt_name TEXT NOT NULL,
  acpt_tel TEXT NOT NULL,
  cargo_name TEXT NOT NULL DEFAULT '',
  disp_cnt INTEGER NOT NULL DEFAULT 0,
  disp_wgt REAL,
  t_volume REAL,
  fee REAL,
  cod REAL,
  blc_type INTEGER CHECK (blc_type IN (3, 4)),
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX waybills_by_company ON waybills (company_id, created_at);
CREATE INDEX waybills_by_send_tel ON waybills (send_tel);
