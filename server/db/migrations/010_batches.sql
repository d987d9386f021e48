CREATE TABLE batch_counters (
  day TEXT PRIMARY KEY,
  last INTEGER NOT NULL
);

CREATE TABLE batches (
  id INTEGER PRIMARY KEY,
  batch_no TEXT NOT NULL UNIQUE,
  -- The company of the person who started the batch (or the current leg of it).
  company_id INTEGER NOT NULL REFERENCES companies(id),
  starter_id INTEGER NOT NULL REFERENCES users(id),
  -- The linkman who takes the batch over; may work for a partner company.
  linkman_id INTEGER REFERENCES users(id),
  opt_code INTEGER NOT NULL CHECK (opt_code IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 10, 1, 11)),
  cancelled_at INTEGER,
  send_province TEXT NOT NULL DEFAULT '',
  send_city TEXT NOT NULL DEFAULT '',
  send_address TEXT NOT NULL DEFAULT '',
  send_lng REAL,
  send_lat REAL,
  opt_province TEXT NOT NULL DEFAULT '',
  opt_city TEXT NOT NULL DEFAULT '',
  opt_district TEXT NOT NULL DEFAULT '',
  opt_address TEXT NOT NULL DEFAULT '',
  ariv_province TEXT NOT NULL DEFAULT '',
  ariv_city TEXT NOT NULL DEFAULT '',
  ariv_district TEXT NOT NULL DEFAULT '',
  ariv_address TEXT NOT NULL DEFAULT '',
  ariv_lng REAL,
  ariv_lat REAL,
  opt_fee REAL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX batches_by_company ON batches (company_id, status, created_at);
CREATE INDEX batches_by_linkman ON batches (linkman_id, status, created_at);

CREATE TABLE batch_waybills (
  batch_id INTEGER NOT NULL REFERENCES batches(id) ON DELETE CASCADE,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (batch_id, waybill_id)
);
CREATE INDEX batch_waybills_by_waybill ON batch_waybills (waybill_id);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  contactor TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  lng REAL,
  lat REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_by_user ON addresses (user_id, created_at);
-- One default address per user.
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;
