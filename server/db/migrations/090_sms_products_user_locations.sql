-- Text-message packages on sale: offered to every company (company_id NULL) or to one company only.
CREATE TABLE sms_products (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies(id) ON DELETE CASCADE,
  product_name TEXT NOT NULL CHECK (length(product_name) BETWEEN 1 AND 50),
  sms_cnt INTEGER NOT NULL CHECK (sms_cnt > 0),
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_products_by_company ON sms_products (company_id, sort_order, id);

-- The last position a user's phone reported, in WGS84; one row per user, replaced by each report.
CREATE TABLE user_locations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  long REAL NOT NULL CHECK (long BETWEEN -180 AND 180),
  lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
  updated_at INTEGER NOT NULL
);
