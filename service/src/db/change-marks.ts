import type Database from 'better-sqlite3';

/**
 * The tables kept answers are made from, and the only ones watched. A kept answer names those it
 * read, and is dropped when one of them changes; writes to any other table (sign-ins, purchases,
 * redemptions, payments) cost no mark and drop nothing. The business standings are left out:
 * triggers keep them from the approved reviews, which is what an answer that shows them names.
 */
const CATALOGUE_TABLES = [
  'amenities',
  'areas',
  'banners',
  'business_amenities',
  'business_categories',
  'business_pictures',
  'business_schedules',
  'businesses',
  'coupons',
  'customers',
  'packages',
  'reviews',
] as const;

export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/** The tables whose rows belong to one business: each change also marks that business. */
export type BusinessTable = Extract<
  CatalogueTable,
  | 'business_amenities'
  | 'business_pictures'
  | 'business_schedules'
  | 'businesses'
  | 'coupons'
  | 'reviews'
>;

/** What a kept answer read: a whole table, or the rows of one business in a table. */
export type Mark = CatalogueTable | `${BusinessTable}:${number}`;

export function ofBusiness(table: BusinessTable, businessId: number): Mark {
  return `${table}:${businessId}`;
}

interface Watch {
  /** The column naming the business a row belongs to. */
  business?: string;
  /** Columns no kept answer shows: an update of these alone marks nothing. */
  unshown?: readonly string[];
  /** Which rows any kept answer shows, as a condition on the row named; the others mark nothing. */
  shown?: (row: 'NEW' | 'OLD') => string;
}

const WATCHES: Readonly<Partial<Record<CatalogueTable, Watch>>> = {
  // Answers about the catalogue show a customer's name and picture, nothing else of theirs.
  customers: {
    unshown: [
      'email',
      'email_key',
      'mobileno',
      'password_salt',
      'password_hash',
      'area_id',
      'city_id',
      'state_id',
      'country_id',
      'package_id',
      'package_expiry_date',
      'device_token',
    ],
  },
  // Only approved reviews are shown or counted; one waiting for approval changes no answer.
  reviews: { business: 'business_id', shown: (row) => `${row}.status = 'approved'` },
  businesses: { business: 'business_id' },
  business_amenities: { business: 'business_id' },
  business_pictures: { business: 'business_id' },
  business_schedules: { business: 'business_id' },
  coupons: { business: 'business_id' },
};

const TRIGGER_PREFIX = 'change_mark_';

/** Stamps a mark with the number after the latest change's. */
function stamp(mark: string): string {
  return `INSERT INTO change_marks (mark, version)
      VALUES (${mark}, (SELECT COALESCE(MAX(version), 0) + 1 FROM change_marks))
      ON CONFLICT (mark) DO UPDATE SET version = excluded.version;`;
}

function quoted(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The triggers that mark a table's changes, by name, as sqlite_master keeps their text. */
function triggersOf(db: Database.Database, table: CatalogueTable): [string, string][] {
  const watch = WATCHES[table] ?? {};
  const columns = db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .map((column) => column.name)
    .filter((column) => !watch.unshown?.includes(column));
  const events = [
    ['insert', 'INSERT', ['NEW']],
    ['update', `UPDATE OF ${columns.join(', ')}`, ['OLD', 'NEW']],
    ['delete', 'DELETE', ['OLD']],
  ] as const;
  return events.map(([name, event, rows]) => {
    const trigger = `${TRIGGER_PREFIX}${table}_${name}`;
    const when = watch.shown ? ` WHEN ${rows.map(watch.shown).join(' OR ')}` : '';
    const marks = [
      stamp(quoted(table)),
      ...(watch.business
        ? rows.map((row) => stamp(`${quoted(`${table}:`)} || ${row}.${watch.business}`))
        : []),
    ];
    return [
      trigger,
      `CREATE TRIGGER ${trigger} AFTER ${event} ON ${table}${when} BEGIN\n  ${marks.join('\n  ')}\nEND`,
    ];
  });
}

/**
 * Keeps, in the database, the number of the latest change to each table kept answers are made
 * from (and to each business's rows in the tables under a business), stamped by triggers in the
 * writing transaction itself: so every process on the file learns which answers another
 * process's writes changed. The triggers are made again when the columns differ from what they
 * were made for.
 */
export function watchChanges(db: Database.Database): void {
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS change_marks (
      mark TEXT PRIMARY KEY,
      version INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS change_marks_version ON change_marks (version)');
    const wanted = new Map(CATALOGUE_TABLES.flatMap((table) => triggersOf(db, table)));
    const present = db
      .prepare<[string], { name: string; sql: string }>(
        "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name LIKE ? ESCAPE '\\'",
      )
      .all(`${TRIGGER_PREFIX.replace(/_/g, '\\_')}%`);
    for (const { name, sql } of present) {
      if (wanted.get(name) === sql) wanted.delete(name);
      else db.exec(`DROP TRIGGER ${name}`);
    }
    for (const sql of wanted.values()) db.exec(sql);
  })();
}

/** The marks changed since last asked; none when nothing changed. */
export type Changes = () => readonly string[];

/** How long a commit of another process may go unseen; its reviews are approved by hand. */
export const OTHER_WRITERS_SEEN_WITHIN_MS = 100;

/**
 * The marks changed since the last call. The marks are read only when something may have
 * changed: this connection's count of changes, a counter in memory, moved, or SQLite's data
 * version, which moves when another connection commits and takes a look at the write-ahead log,
 * some microseconds, so it is asked at most once in the interval.
 */
export function changedMarks(
  db: Database.Database,
  otherWritersSeenWithinMs = OTHER_WRITERS_SEEN_WITHIN_MS,
): Changes {
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const since = db.prepare<[number], { mark: string; version: number }>(
    'SELECT mark, version FROM change_marks WHERE version > ? ORDER BY version',
  );
  const latest = db
    .prepare<[], number>('SELECT COALESCE(MAX(version), 0) FROM change_marks')
    .pluck();
  let seen = latest.get() ?? 0;
  let own = ownChanges.get() ?? 0;
  let version = dataVersion.get() ?? 0;
  let versionAt = performance.now();
  return () => {
    const at = performance.now();
    let moved = false;
    if (at - versionAt >= otherWritersSeenWithinMs) {
      const current = dataVersion.get() ?? 0;
      moved = current !== version;
      version = current;
      versionAt = at;
    }
    const ownNow = ownChanges.get() ?? 0;
    if (ownNow !== own) {
      own = ownNow;
      moved = true;
    }
    if (!moved) return [];
    const changed = since.all(seen);
    seen = changed.at(-1)?.version ?? seen;
    return changed.map((row) => row.mark);
  };
}
