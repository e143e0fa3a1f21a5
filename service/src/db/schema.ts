import { emailKey } from '../rules/accounts';
import { randomPictureToken } from '../rules/picture-token';
import type Database from 'better-sqlite3';

// The tables as migration 001 makes them. Each statement must be safe on a file made before
// migrations were numbered, which may hold some of the tables already; later changes are further
// migrations (migrations/).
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
  // area_id 0 means no area chosen; package_id 0 means no plan held, and package_expiry_date
  // is then NULL; otherwise it is the plan's last day, a calendar day in India (YYYY-MM-DD).
  // profile_photo stays NULL while the customer uses the generated initials avatar. email is
  // kept as typed; email_key, what addresses are compared by, is unique (see addEmailKeys).
  // picture_token names the customer's picture in its address: random, so that the address of
  // a reviewer's picture tells nothing about the reviewer (see addPictureTokens).
  `CREATE TABLE IF NOT EXISTS customers (
    customer_id INTEGER PRIMARY KEY,
    firstname TEXT NOT NULL,
    lastname TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email_key TEXT,
    mobileno TEXT NOT NULL,
    password_salt BLOB NOT NULL,
    password_hash BLOB NOT NULL,
    area_id INTEGER NOT NULL DEFAULT 0,
    city_id INTEGER NOT NULL REFERENCES cities (city_id),
    state_id INTEGER NOT NULL REFERENCES states (state_id),
    country_id INTEGER NOT NULL REFERENCES countries (country_id),
    profile_photo TEXT,
    picture_token TEXT,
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
  // The catalogue: areas of a city, categories in two levels, and the businesses filed under
  // them. A business sits in one category (usually a sub-category) and, optionally, one area.
  `CREATE TABLE IF NOT EXISTS areas (
    area_id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities (city_id),
    area_name TEXT NOT NULL,
    UNIQUE (city_id, area_name)
  )`,
  // parent_id is NULL for a top category. on_home puts a top category, with its featured
  // businesses, on the home screen. theme picks the colours and symbol of its pictures.
  `CREATE TABLE IF NOT EXISTS business_categories (
    business_category_id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES business_categories (business_category_id),
    business_category_name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    on_home INTEGER NOT NULL DEFAULT 0 CHECK (on_home IN (0, 1)),
    theme TEXT NOT NULL,
    UNIQUE (parent_id, business_category_name)
  )`,
  `CREATE INDEX IF NOT EXISTS business_categories_parent ON business_categories (parent_id)`,
  // business_type is the food served: '' for a business that serves none. business_pin is typed
  // and qr_code scanned at the counter to redeem an offer there.
  `CREATE TABLE IF NOT EXISTS businesses (
    business_id INTEGER PRIMARY KEY,
    business_category_id INTEGER NOT NULL REFERENCES business_categories (business_category_id),
    city_id INTEGER NOT NULL REFERENCES cities (city_id),
    area_id INTEGER REFERENCES areas (area_id),
    business_name TEXT NOT NULL,
    business_type TEXT NOT NULL DEFAULT '' CHECK (business_type IN ('', 'Veg', 'Non-Veg', 'Both')),
    business_address TEXT NOT NULL,
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    business_mobile TEXT NOT NULL,
    other_contact_detail TEXT NOT NULL DEFAULT '',
    business_description TEXT NOT NULL DEFAULT '',
    facebook_url TEXT NOT NULL DEFAULT '',
    twitter_url TEXT NOT NULL DEFAULT '',
    is_featured INTEGER NOT NULL DEFAULT 0 CHECK (is_featured IN (0, 1)),
    business_pin TEXT NOT NULL,
    qr_code TEXT NOT NULL UNIQUE
  )`,
  `CREATE INDEX IF NOT EXISTS businesses_category ON businesses (business_category_id)`,
  `CREATE INDEX IF NOT EXISTS businesses_city ON businesses (city_id)`,
  // Gallery pictures and menu pages; the service draws each from its business and position.
  `CREATE TABLE IF NOT EXISTS business_pictures (
    picture_id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses (business_id),
    kind TEXT NOT NULL CHECK (kind IN ('gallery', 'menu')),
    position INTEGER NOT NULL,
    UNIQUE (business_id, kind, position)
  )`,
  `CREATE TABLE IF NOT EXISTS amenities (
    amenity_id INTEGER PRIMARY KEY,
    amenity_name TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS business_amenities (
    business_id INTEGER NOT NULL REFERENCES businesses (business_id),
    amenity_id INTEGER NOT NULL REFERENCES amenities (amenity_id),
    PRIMARY KEY (business_id, amenity_id)
  ) WITHOUT ROWID`,
  // One row per day, 0 for Monday; a day without hours is a closed day. Times are HH:MM, local.
  `CREATE TABLE IF NOT EXISTS business_schedules (
    business_id INTEGER NOT NULL REFERENCES businesses (business_id),
    day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
    opens_at TEXT,
    closes_at TEXT,
    PRIMARY KEY (business_id, day),
    CHECK ((opens_at IS NULL) = (closes_at IS NULL))
  ) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS banners (
    banner_id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    theme TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  // An offer of a business. amount is what the offer is worth, in rupees. With use_per_customer
  // 1 the customer picks how many uses one redemption takes, up to use_per_limit.
  `CREATE TABLE IF NOT EXISTS coupons (
    coupon_id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses (business_id),
    coupon_name TEXT NOT NULL,
    coupon_description TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount >= 0),
    use_per_customer INTEGER NOT NULL DEFAULT 0 CHECK (use_per_customer IN (0, 1)),
    use_per_limit INTEGER NOT NULL DEFAULT 1 CHECK (use_per_limit >= 1),
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
  )`,
  `CREATE INDEX IF NOT EXISTS coupons_business ON coupons (business_id)`,
  // Membership plans. A plan lists the offers it features (package_coupons); its businesses are
  // those offers' businesses. Amounts are whole rupees.
  `CREATE TABLE IF NOT EXISTS packages (
    package_id INTEGER PRIMARY KEY,
    package_name TEXT NOT NULL UNIQUE,
    package_description TEXT NOT NULL,
    package_amount INTEGER NOT NULL CHECK (package_amount > 0),
    package_days INTEGER NOT NULL CHECK (package_days > 0),
    package_label TEXT NOT NULL DEFAULT 'Days',
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
  )`,
  `CREATE TABLE IF NOT EXISTS package_coupons (
    package_id INTEGER NOT NULL REFERENCES packages (package_id),
    coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
    PRIMARY KEY (package_id, coupon_id)
  ) WITHOUT ROWID`,
  // Reviews wait as 'pending' until an operator approves them; only approved ones are shown or
  // counted. image_path is a picture below the service root, or NULL.
  `CREATE TABLE IF NOT EXISTS reviews (
    review_id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses (business_id),
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    description TEXT NOT NULL,
    image_path TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved')),
    date_added TEXT NOT NULL,
    approved_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS reviews_business ON reviews (business_id, status)`,
  `CREATE INDEX IF NOT EXISTS reviews_customer ON reviews (customer_id)`,
  // The one definition of a business's standing, shared by every answer that shows it.
  `CREATE VIEW IF NOT EXISTS business_ratings AS
    SELECT business_id, COUNT(*) AS total_review, ROUND(AVG(rating), 1) AS total_rating
      FROM reviews WHERE status = 'approved' GROUP BY business_id`,
  // The standing as lists read it, kept by the triggers below on every write of a review, so a
  // list of businesses looks each one up instead of grouping all reviews again. A business
  // without approved reviews has no row.
  `CREATE TABLE IF NOT EXISTS business_standings (
    business_id INTEGER PRIMARY KEY REFERENCES businesses (business_id),
    total_review INTEGER NOT NULL,
    total_rating REAL NOT NULL
  )`,
  ...(['NEW', 'OLD'] as const).flatMap((row) =>
    (row === 'NEW' ? ['INSERT', 'UPDATE'] : ['UPDATE', 'DELETE']).map(
      (
        event,
      ) => `CREATE TRIGGER IF NOT EXISTS reviews_${event.toLowerCase()}_standing_${row.toLowerCase()}
        AFTER ${event} ON reviews BEGIN
          DELETE FROM business_standings WHERE business_id = ${row}.business_id;
          INSERT INTO business_standings (business_id, total_review, total_rating)
            SELECT business_id, total_review, total_rating FROM business_ratings
             WHERE business_id = ${row}.business_id;
        END`,
    ),
  ),
  // What each plan purchase paid and until when it made the plan valid.
  `CREATE TABLE IF NOT EXISTS package_purchases (
    purchase_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    package_id INTEGER NOT NULL REFERENCES packages (package_id),
    package_amount INTEGER NOT NULL,
    purchased_at TEXT NOT NULL,
    last_day TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS package_purchases_customer ON package_purchases (customer_id)`,
  // A customer's own copy of an offer: granted with a plan, or made by a redemption at the
  // business when the customer held none. last_day ends it (a calendar day in India, valid
  // through that day); redeemed_at, quantity and redeemed_by are set by the one redemption
  // that uses it.
  `CREATE TABLE IF NOT EXISTS customer_coupons (
    customer_coupon_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
    coupon_id INTEGER NOT NULL REFERENCES coupons (coupon_id),
    package_id INTEGER NOT NULL REFERENCES packages (package_id),
    date_added TEXT NOT NULL,
    last_day TEXT NOT NULL,
    redeemed_at TEXT,
    quantity INTEGER CHECK (quantity >= 1),
    redeemed_by TEXT CHECK (redeemed_by IN ('pin', 'qr')),
    CHECK ((redeemed_at IS NULL) = (quantity IS NULL) AND (quantity IS NULL) = (redeemed_by IS NULL))
  )`,
  `CREATE INDEX IF NOT EXISTS customer_coupons_customer
    ON customer_coupons (customer_id, coupon_id)`,
  `CREATE TABLE IF NOT EXISTS pages (
    page_id INTEGER PRIMARY KEY,
    page_title TEXT NOT NULL,
    page_content TEXT NOT NULL
  )`,
  // What the sandbox gateway was asked to pay and how it ended. reference is the form's own, so
  // that one form records one outcome however often it is sent; package_id is the plan on sale
  // at that amount, if exactly one is. A plan purchase claims one paid payment, once.
  `CREATE TABLE IF NOT EXISTS payments (
    payment_id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    txnid INTEGER NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    package_id INTEGER REFERENCES packages (package_id),
    outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'cancelled')),
    recorded_at TEXT NOT NULL,
    purchase_id INTEGER UNIQUE REFERENCES package_purchases (purchase_id)
  )`,
  `CREATE INDEX IF NOT EXISTS payments_unclaimed ON payments (email_key, amount_paise)
    WHERE outcome = 'paid' AND purchase_id IS NULL`,
];

/**
 * Gives customers of a database made before addresses were compared by their key a key of their
 * own. Should two of them read alike, the older keeps the key and the other can no longer sign
 * in: it is the look-alike the key is there to keep out.
 */
function addEmailKeys(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(customers)').all();
  if (!columns.some((column) => column.name === 'email_key')) {
    db.exec('ALTER TABLE customers ADD COLUMN email_key TEXT');
  }
  const missing = db
    .prepare<[], { customer_id: number; email: string }>(
      'SELECT customer_id, email FROM customers WHERE email_key IS NULL ORDER BY customer_id',
    )
    .all();
  const taken = db.prepare<[string], { found: number }>(
    'SELECT 1 AS found FROM customers WHERE email_key = ?',
  );
  const setKey = db.prepare<[string, number]>(
    'UPDATE customers SET email_key = ? WHERE customer_id = ?',
  );
  for (const { customer_id, email } of missing) {
    const key = emailKey(email);
    if (!taken.get(key)) setKey.run(key, customer_id);
  }
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS customers_email_key ON customers (email_key)');
}

/**
 * Gives customers of a database made before pictures had addresses of their own a random name
 * for theirs; until then the address held the customer id.
 */
function addPictureTokens(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(customers)').all();
  if (!columns.some((column) => column.name === 'picture_token')) {
    db.exec('ALTER TABLE customers ADD COLUMN picture_token TEXT');
  }
  const missing = db
    .prepare<[], { customer_id: number }>(
      'SELECT customer_id FROM customers WHERE picture_token IS NULL',
    )
    .all();
  const setToken = db.prepare<[string, number]>(
    'UPDATE customers SET picture_token = ? WHERE customer_id = ?',
  );
  for (const { customer_id } of missing) setToken.run(randomPictureToken(), customer_id);
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS customers_picture_token ON customers (picture_token)');
}

function hasTable(db: Database.Database, name: string): boolean {
  return (
    db
      .prepare<[string], { found: number }>(
        "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
      )
      .get(name) !== undefined
  );
}

export function createSchema(db: Database.Database): void {
  db.transaction(() => {
    // A database made before standings were kept has reviews but no standings yet.
    const standingsKept = hasTable(db, 'business_standings');
    for (const statement of STATEMENTS) db.exec(statement);
    if (!standingsKept) {
      db.exec(`INSERT INTO business_standings (business_id, total_review, total_rating)
                 SELECT business_id, total_review, total_rating FROM business_ratings`);
    }
    addEmailKeys(db);
    addPictureTokens(db);
  })();
}
