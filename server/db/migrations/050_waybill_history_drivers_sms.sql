-- Where a person works from: a driver's station, shown in the driver lists and in a waybill's history.
ALTER TABLE users ADD COLUMN node_province TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN node_city TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN node_district TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN node_address TEXT NOT NULL DEFAULT '';

-- Text messages the company has left to send.
ALTER TABLE companies ADD COLUMN sms_cnt INTEGER NOT NULL DEFAULT 0 CHECK (sms_cnt >= 0);

-- Every step of a waybill: who took it on, when and where. Name and mobile are kept as they were then.
CREATE TABLE waybill_history (
  id INTEGER PRIMARY KEY,
  waybill_id INTEGER NOT NULL REFERENCES waybills(id) ON DELETE CASCADE,
  step TEXT NOT NULL CHECK (step IN ('create', 'accept', 'depart', 'unload', 'cancel', 'complete', 'handOver')),
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  emp_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX waybill_history_by_waybill ON waybill_history (waybill_id, created_at, id);
CREATE INDEX waybill_history_by_user ON waybill_history (user_id, step);
