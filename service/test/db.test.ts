/*
 * Opens real SQLite files in a throwaway folder and checks what opening, seeding and migrating do
 * to them. Files of an earlier shape are made by taking a current one apart: a test drops columns,
 * indexes or tables, sets the version number back through beforeMigrations, then closes the file
 * and opens it again so that openDatabase has to upgrade it. Results are read with plain SQL or
 * with shape, which turns a database into a value two databases can be compared by. The tests
 * share only the folder and file names, renewed before each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerRepository } from '../src/db/customers';
import { MIGRATIONS, migrate, schemaVersion } from '../src/db/migrations';
import { IN_MEMORY, openDatabase, type Db } from '../src/db/open';
import { DEMO_ACCOUNT, DEMO_PICTURE_TOKEN, seedIfFresh } from '../src/demo/seed';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-db-'));
  // Nothing here makes the folder 'nested', and SQLite does not create missing folders, so opening
  // the file has to.
  file = join(dir, 'nested', 'orvessa.sqlite');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes a file back to how the code before numbered migrations left it: no counts of the limits,
 * no number.
 */
function beforeMigrations(db: Db): void {
  // SQLite keeps user_version in the file's header, and a file that never set it reads 0. The
  // connection at hand is not upgraded by this: callers close it and open the file again.
  db.exec('DROP TABLE limit_counts; DROP TABLE limit_sizes; PRAGMA user_version = 0');
}

/** A trigger's statement with the columns it watches in order of name, not of the table. */
function columnsInOrder(sql: string): string {
  // For example, "UPDATE OF status, business_id ON" becomes "UPDATE OF business_id, status ON", so
  // two triggers that watch the same columns compare equal. A statement without a column list
  // comes back unchanged.
  return sql.replace(
    /UPDATE OF ([\w, ]+) ON/,
    (_all, columns: string) => `UPDATE OF ${columns.split(', ').sort().join(', ')} ON`,
  );
}

/**
 * What a file's tables are: each table's columns (by name, as added columns come last), and the
 * statement of every index and trigger.
 */
function shape(db: Db) {
  // Names starting with sqlite_ are SQLite's own tables and automatic indexes. The fixed order
  // matters, as toEqual compares arrays place by place.
  const entries = db
    .prepare<[], { type: string; name: string; sql: string | null }>(
      "SELECT type, name, sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    )
    .all();
  // A table is described by its columns and not by its statement, because ALTER TABLE edits the
  // stored text and leaves it worded differently from that of a new table with the same columns.
  return {
    version: schemaVersion(db),
    entries: entries.map(({ type, name, sql }) =>
      type === 'table'
        ? {
            type,
            name,
            columns: db
              .prepare(
                'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY name',
              )
              .all(name),
          }
        : { type, name, sql: sql && columnsInOrder(sql) },
    ),
  };
}

/**
 * Gives undefined when the demo customer is not there, which is how a test sees that nothing was
 * seeded.
 */
function demoFirstname(db: ReturnType<typeof openDatabase>): string | undefined {
  return db
    .prepare<[string], { firstname: string }>('SELECT firstname FROM customers WHERE email = ?')
    .get(DEMO_ACCOUNT.email)?.firstname;
}

describe('the database file', () => {
  it('is created with its folder, in WAL mode, syncing every commit', () => {
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL: an answered write survives a power loss.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    // Foreign keys and the synchronous level belong to the connection, not to the file, so they
    // have to be set on every opening; WAL mode stays with the file.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('is seeded once, and reopening it keeps what changed since', async () => {
    const first = openDatabase(file);
    expect(await seedIfFresh(first)).toBe(true);
    // Without a WHERE this renames every customer, the demo one included, so seeding a second time
    // would show as the old name coming back.
    first.prepare("UPDATE customers SET firstname = 'Asha Rani'").run();
    first.close();

    const again = openDatabase(file);
    expect(await seedIfFresh(again)).toBe(false);
    expect(demoFirstname(again)).toBe('Asha Rani');
    again.close();
  });

  it('is not seeded when it holds data of its own', async () => {
    const db = openDatabase(file);
    // One page is enough for the database to count as used, although it has no customers yet.
    db.prepare(
      "INSERT INTO pages (page_id, page_title, page_content) VALUES (9, 'Own', '<p>x</p>')",
    ).run();
    expect(await seedIfFresh(db)).toBe(false);
    expect(demoFirstname(db)).toBeUndefined();
    db.close();
  });
});

describe('a database made before addresses were compared by their key', () => {
  it('gets the keys on opening; of two addresses that read alike, the older keeps it', async () => {
    const old = openDatabase(file);
    await seedIfFresh(old);
    // The index goes first, since SQLite refuses to drop a column that an index still uses.
    old.exec('DROP INDEX customers_email_key; ALTER TABLE customers DROP COLUMN email_key');
    beforeMigrations(old);
    // The second customer's address is the demo one in full-width letters: different text, but the
    // same once reduced to a key. The remaining values are copied from the demo customer's row,
    // and the id 900 against 1 makes it the younger of the two.
    old
      .prepare(
        `INSERT INTO customers (customer_id, firstname, lastname, email, mobileno, password_salt,
                                password_hash, city_id, state_id, country_id)
         SELECT 900, 'Look', 'Alike', 'ｄｅｍｏ@orvessa.test', mobileno, password_salt,
                password_hash, city_id, state_id, country_id
           FROM customers WHERE email = ?`,
      )
      .run(DEMO_ACCOUNT.email);
    old.close();

    const db = openDatabase(file);
    const customers = customerRepository(db);
    // Both spellings lead to customer 1, even the full-width one that looks more like customer
    // 900's, because the lookup goes by the key.
    expect(customers.credentials(DEMO_ACCOUNT.email)?.customer_id).toBe(1);
    expect(customers.credentials('Ｄｅｍｏ@orvessa.test')?.customer_id).toBe(1);
    // The younger row is kept, only without a key. A unique index in SQLite accepts several nulls,
    // so such rows do not collide.
    expect(db.prepare('SELECT email_key FROM customers WHERE customer_id = 900').get()).toEqual({
      email_key: null,
    });
    db.close();
  });
});

describe('a database made before pictures had names of their own', () => {
  it('gives every customer a distinct random picture token on opening', async () => {
    const old = openDatabase(file);
    await seedIfFresh(old);
    old.exec('DROP INDEX customers_picture_token; ALTER TABLE customers DROP COLUMN picture_token');
    beforeMigrations(old);
    old.close();

    const db = openDatabase(file);
    const tokens = db
      .prepare<[], string | null>('SELECT picture_token FROM customers')
      .pluck()
      .all();
    // Guards the checks below, which would pass on an empty list and prove little on a single
    // token.
    expect(tokens.length).toBeGreaterThan(1);
    // 22 characters is what 16 bytes take in unpadded URL-safe base64. A customer left without a
    // token reads as null, becomes an empty text and fails the pattern.
    expect(tokens.every((token) => /^[\w-]{22}$/.test(token ?? ''))).toBe(true);
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(tokens).not.toContain(DEMO_PICTURE_TOKEN);
    db.close();
  });
});

describe("businesses' standings", () => {
  type Db = ReturnType<typeof openDatabase>;

  /** The standings kept, and those counted from the reviews themselves. */
  function standings(db: Db): { kept: unknown[]; counted: unknown[] } {
    // Both lists are sorted by business, so they match row by row whatever order SQLite returns.
    const rows = (sql: string) => db.prepare(`${sql} ORDER BY business_id`).all();
    return {
      kept: rows('SELECT business_id, total_review, total_rating FROM business_standings'),
      counted: rows('SELECT business_id, total_review, total_rating FROM business_ratings'),
    };
  }

  // Takes the lowest id, so that the choice is the same on each run. It relies on the seed holding
  // a review of the status asked for.
  function someReview(db: Db, status: 'approved' | 'pending'): { review_id: number } {
    return db
      .prepare<[string], { review_id: number }>(
        'SELECT review_id FROM reviews WHERE status = ? ORDER BY review_id LIMIT 1',
      )
      .get(status)!;
  }

  // The cases cover an insert, a delete and updates of status and of business_id. They write plain
  // SQL straight to the reviews table, so the standings can follow only if the database itself
  // keeps them.
  it.each<[string, (db: Db) => void]>([
    [
      'a pending review approved',
      (db) =>
        db
          .prepare("UPDATE reviews SET status = 'approved' WHERE review_id = ?")
          .run(someReview(db, 'pending').review_id),
    ],
    [
      'an approved review added',
      (db) =>
        db
          .prepare(
            `INSERT INTO reviews (business_id, customer_id, rating, description, status, date_added)
             VALUES (2, 1, 1, '<p>No.</p>', 'approved', '2025-01-01T00:00:00.000Z')`,
          )
          .run(),
    ],
    [
      'a review moved to another business',
      (db) =>
        db
          .prepare('UPDATE reviews SET business_id = 3 WHERE review_id = ?')
          .run(someReview(db, 'approved').review_id),
    ],
    [
      'every review of a business removed',
      (db) => db.prepare('DELETE FROM reviews WHERE business_id = 4').run(),
    ],
  ])('follow the reviews after %s', async (_case, write) => {
    const db = openDatabase(file);
    await seedIfFresh(db);
    const before = standings(db);
    expect(before.kept).toEqual(before.counted);

    write(db);
    const after = standings(db);
    // Shows that the write did move the standings; one without effect would pass the comparison
    // below as well.
    expect(after.kept).not.toEqual(before.kept);
    expect(after.kept).toEqual(after.counted);
    db.close();
  });

  it('are counted once for a database made before they were kept', async () => {
    const db = openDatabase(file);
    await seedIfFresh(db);
    db.exec('DROP TABLE business_standings');
    beforeMigrations(db);
    db.close();

    const reopened = openDatabase(file);
    const { kept, counted } = standings(reopened);
    // Two empty lists would be equal too, so there must be rows before the comparison means
    // anything.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).toEqual(counted);
    reopened.close();
  });
});

describe('migrations', () => {
  it.each([
    ['made by the code before migrations were numbered', ''],
    [
      'made before e-mail keys, picture tokens, standings and change marks',
      `DROP INDEX customers_email_key; ALTER TABLE customers DROP COLUMN email_key;
       DROP INDEX customers_picture_token; ALTER TABLE customers DROP COLUMN picture_token;
       DROP TABLE business_standings; DROP TABLE change_marks;`,
    ],
  ])('bring a file %s to the shape of a new one, in place', async (_case, older) => {
    // The new database stays unseeded while the old one is filled: shape looks at tables, indexes
    // and triggers, not at rows.
    const fresh = openDatabase(IN_MEMORY);
    const old = openDatabase(file);
    await seedIfFresh(old);
    // Triggers go before the columns, since SQLite will not drop a column that a trigger still
    // names. The names are all read before the first drop, and the upgrade has to put every
    // trigger back for the shapes to match.
    for (const { name } of old
      .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'trigger'")
      .all()) {
      old.exec(`DROP TRIGGER ${name}`);
    }
    old.exec(older);
    beforeMigrations(old);
    old.close();

    const migrated = openDatabase(file);
    expect(shape(migrated)).toEqual(shape(fresh));
    // The demo customer is still there without another seeding, so the file was upgraded and not
    // replaced.
    expect(demoFirstname(migrated)).toBe(DEMO_ACCOUNT.firstname);
    migrated.close();
    fresh.close();
  });

  it('apply nothing to a file that has had them all', () => {
    const db = openDatabase(file);
    const before = shape(db);
    // Each migration keeps its number and name, but its work is replaced by a spy that records
    // whether it was called.
    const applied = MIGRATIONS.map((migration) => ({ ...migration, up: vi.fn() }));
    migrate(db, applied);
    db.close();
    const reopened = openDatabase(file);
    expect(shape(reopened)).toEqual(before);
    // Gathers the calls of all the spies in one list, which stays empty when no migration ran.
    expect(applied.flatMap((migration) => migration.up.mock.calls)).toEqual([]);
    reopened.close();
  });

  it('leave nothing of one that fails, and the file at the one before', () => {
    const db = openDatabase(file);
    const before = shape(db);
    // Takes the number after the last one, which relies on the migrations being numbered from 1
    // without gaps.
    const failing = {
      version: MIGRATIONS.length + 1,
      name: 'fails half-way',
      up: (db: Db) => {
        // This step succeeds, so there is something to undo when the next one fails on a customer
        // without its required columns. SQLite can roll back a CREATE TABLE like any other write,
        // so the table must be gone afterwards.
        db.exec('CREATE TABLE half (done INTEGER); INSERT INTO half VALUES (1)');
        db.exec('INSERT INTO customers (customer_id) VALUES (1)');
      },
    };
    expect(() => migrate(db, [...MIGRATIONS, failing])).toThrow(/NOT NULL constraint failed/);
    expect(shape(db)).toEqual(before);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    db.close();
  });
});
