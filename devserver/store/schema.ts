// Money is kept in whole cents; dates as ISO 8601 texts in UTC.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  avatar TEXT,
  is_partner INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

-- Refresh tokens already rotated away; presenting one again revokes its session.
CREATE TABLE IF NOT EXISTS used_refresh_tokens (
  refresh_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS carriers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
  name TEXT,
  phone TEXT,
  vehicle_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'offline',
  rating_avg REAL,
  verification_status TEXT NOT NULL DEFAULT 'pending',
  rejection_reason TEXT,
  kyc_status TEXT,
  vehicle_make TEXT,
  vehicle_model TEXT,
  vehicle_colour TEXT,
  vehicle_plate TEXT,
  vehicle_vin TEXT,
  vehicle_engine_number TEXT,
  vehicle_year INTEGER,
  vehicle_owner_type TEXT,
  vehicle_owner_name TEXT,
  vehicle_owner_phone TEXT,
  lat REAL,
  lng REAL,
  located_at TEXT,
  cash_limit_cents INTEGER NOT NULL DEFAULT 50000,
  payin_reference TEXT NOT NULL UNIQUE,
  deleted_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS carrier_documents (
  carrier_id INTEGER NOT NULL REFERENCES carriers(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  path TEXT,
  expires_on TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (carrier_id, key)
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  path TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  carrier_id INTEGER REFERENCES carriers(id),
  pickup_address TEXT NOT NULL,
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  dropoff_address TEXT NOT NULL,
  dropoff_lat REAL NOT NULL,
  dropoff_lng REAL NOT NULL,
  pickup_note TEXT,
  dropoff_note TEXT,
  pickup_place_name TEXT,
  distance_km REAL NOT NULL,
  item_description TEXT,
  passenger_count INTEGER,
  food_mode TEXT,
  order_reference TEXT,
  goods_cost_cents INTEGER,
  sender_phone TEXT,
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  fee_cents INTEGER NOT NULL,
  carrier_payout_cents INTEGER,
  platform_fee_cents INTEGER,
  payment_method TEXT,
  amount_due_cents INTEGER,
  collect_at TEXT,
  store_amount_cents INTEGER,
  pickup_pin TEXT NOT NULL,
  delivery_pin TEXT NOT NULL,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until TEXT,
  pickup_photo_path TEXT,
  accepted_at TEXT,
  picked_up_at TEXT,
  delivered_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS jobs_carrier ON jobs(carrier_id);
CREATE INDEX IF NOT EXISTS jobs_status ON jobs(status);

CREATE TABLE IF NOT EXISTS ledger_entries (
  id INTEGER PRIMARY KEY,
  carrier_id INTEGER NOT NULL REFERENCES carriers(id),
  type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  job_id INTEGER REFERENCES jobs(id),
  job_reference TEXT,
  reference TEXT,
  note TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_carrier ON ledger_entries(carrier_id, created_at);
-- One booking of each kind per job, whatever retries happen.
CREATE UNIQUE INDEX IF NOT EXISTS ledger_job_booking ON ledger_entries(job_id, type) WHERE job_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS bank_accounts (
  carrier_id INTEGER PRIMARY KEY REFERENCES carriers(id) ON DELETE CASCADE,
  holder TEXT NOT NULL,
  bank TEXT NOT NULL,
  account_number_enc TEXT NOT NULL,
  account_last4 TEXT NOT NULL,
  branch_code TEXT NOT NULL,
  account_type TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  message TEXT NOT NULL,
  reference TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);

CREATE TABLE IF NOT EXISTS emergency_contacts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app TEXT NOT NULL,
  platform TEXT NOT NULL,
  device_name TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sos_alerts (
  id INTEGER PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  carrier_id INTEGER NOT NULL REFERENCES carriers(id),
  lat REAL,
  lng REAL,
  contacts_texted INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trip_shares (
  token_hash TEXT PRIMARY KEY,
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS services (
  key TEXT PRIMARY KEY,
  enabled INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS account_deletions (
  id INTEGER PRIMARY KEY,
  reason TEXT,
  deleted_at TEXT NOT NULL
);
`;
