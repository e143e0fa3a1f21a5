import type { Db } from './open';

// Each statement must be safe to run on every start, so later tables are appended here as
// further CREATE ... IF NOT EXISTS statements.
const STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS countries (
    country_id INTEGER PRIMARY KEY,
    country_name TEXT NOT NULL UNIQUE
  )`,
  `CREATE TABLE IF NOT EXISTS states (
    state_id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries (country_id),
    state_name TEXT NOT NULL,
    UNIQUE (country_id, state_name)
  )`,
  `CREATE TABLE IF NOT EXISTS cities (
    city_id INTEGER PRIMARY KEY,
    state_id INTEGER NOT NULL REFERENCES states (state_id),
    city_name TEXT NOT NULL,
    UNIQUE (state_id, city_name)
  )`,
  // area_id 0 means no area chosen; package_id 0 means no plan held. profile_photo stays NULL
  // while the customer uses the generated initials avatar.
  `CREATE TABLE IF NOT EXISTS customers (
    customer_id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    mobileno TEXT NOT NULL,
    password_salt BLOB NOT NULL,
    password_hash BLOB NOT NULL,
    area_id INTEGER NOT NULL DEFAULT 0,
    city_id INTEGER NOT NULL REFERENCES cities (city_id),
    state_id INTEGER NOT NULL REFERENCES states (state_id),
    country_id INTEGER NOT NULL REFERENCES countries (country_id),
    profile_photo TEXT,
    package_id INTEGER NOT NULL DEFAULT 0,
    package_expiry_date TEXT,
    device_token TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
  )`,
  `CREATE INDEX IF NOT EXISTS customers_device_token
    ON customers (device_token) WHERE device_token IS NOT NULL`,
  // Only a hash of each reset token is kept, so the table cannot be used to reset a password.
  // closed_reason says why a request stopped counting before it expired: 'replaced' by a newer
  // request, or 'password changed'.
  `CREATE TABLE IF NOT EXISTS password_resets (
    reset_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    token_hash BLOB NOT NULL UNIQUE,
    requested_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    closed_at TEXT,
    closed_reason TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS password_resets_customer ON password_resets (customer_id)`,
  `CREATE TABLE IF NOT EXISTS pages (
    page_id INTEGER PRIMARY KEY,
    page_title TEXT NOT NULL,
    page_content TEXT NOT NULL
  )`,
];

export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const statement of STATEMENTS) db.exec(statement);
  })();
}
