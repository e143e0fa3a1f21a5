/*
 * Writes to seeded databases and compares the marks a changedMarks reader returns with those
 * expected. A reader answers what was left since its last call, so it has to be made before the
 * write under test. Triggers leave the marks, so plain SQL is enough, even from a second
 * connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { changedMarks, watchChanges } from '../src/db/change-marks';
import { IN_MEMORY, openDatabase, type Db } from '../src/db/open';
import { seedIfFresh } from '../src/demo/seed';
import { addReview } from './catalogue-fixtures';
import { addCoupon, demoCustomerId } from './offer-fixtures';

async function seeded(file = IN_MEMORY): Promise<Db> {
  const db = openDatabase(file);
  await seedIfFresh(db);
  return db;
}

function pendingReviewOf(db: Db, businessId: number): number {
  return addReview(db, {
    businessId,
    customerId: demoCustomerId(db),
    rating: 3,
    status: 'pending',
    dateAdded: new Date().toISOString(),
  });
}

describe('the marks a write leaves', () => {
  // A table's name marks a change in it, and the name with an id, as in reviews:7, the business
  // concerned. The approval row first inserts a pending review, which leaves nothing, so both its
  // marks stem from the update.
  it.each<[string, (db: Db) => void, string[]]>([
    [
      'a sign-in giving a device token',
      (db) => db.prepare("UPDATE customers SET device_token = 'phone' WHERE customer_id = 1").run(),
      [],
    ],
    [
      'a password change',
      (db) => db.prepare("UPDATE customers SET password_salt = x'00', password_hash = x'00'").run(),
      [],
    ],
    [
      'a plan bought',
      (db) =>
        db.prepare("UPDATE customers SET package_id = 1, package_expiry_date = '2030-01-01'").run(),
      [],
    ],
    ['a review waiting for approval', (db) => void pendingReviewOf(db, 7), []],
    [
      'a review approved',
      (db) =>
        db
          .prepare("UPDATE reviews SET status = 'approved' WHERE review_id = ?")
          .run(pendingReviewOf(db, 7)),
      ['reviews', 'reviews:7'],
    ],
    [
      'a customer renamed',
      (db) => db.prepare("UPDATE customers SET firstname = 'Asha R' WHERE customer_id = 1").run(),
      ['customers'],
    ],
    ['an offer added', (db) => void addCoupon(db, 3, 'Two for one'), ['coupons', 'coupons:3']],
    [
      'a business moved to another category',
      (db) =>
        db.prepare('UPDATE businesses SET business_category_id = 5 WHERE business_id = 4').run(),
      ['businesses', 'businesses:4'],
    ],
  ])('%s', async (_case, write, expected) => {
    const db = await seeded();
    const changes = changedMarks(db);
    write(db);
    expect(changes()).toEqual(expected);
    // The first call used the marks up, so a second with no write between finds none.
    expect(changes()).toEqual([]);
    db.close();
  });
});

describe('the marks of another process', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-marks-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are seen once the interval has passed, and this connection’s own at once', async () => {
    const file = join(dir, 'orvessa.sqlite');
    const db = await seeded(file);
    const review = pendingReviewOf(db, 9);
    // An endless interval keeps this reader from looking for other connections' writes by itself;
    // 0 makes the next one look at each call.
    const watching = changedMarks(db, Number.POSITIVE_INFINITY);
    const asking = changedMarks(db, 0);

    const other = new Database(file);
    other.prepare("UPDATE reviews SET status = 'approved' WHERE review_id = ?").run(review);
    other.close();
    expect(watching()).toEqual([]);
    expect(asking()).toEqual(['reviews', 'reviews:9']);

    // A write on its own connection makes the first reader look at once. It then gets the other
    // process's marks too, although the second reader has had them already.
    db.prepare("UPDATE banners SET link = 'https://x.test/' WHERE banner_id = 1").run();
    expect(watching()).toEqual(['reviews', 'reviews:9', 'banners']);
    db.close();
  });
});

describe('the triggers', () => {
  it('follow the columns: a column added later is watched once the database is opened again', async () => {
    const db = await seeded();
    db.exec('ALTER TABLE banners ADD COLUMN caption TEXT');
    watchChanges(db);
    const changes = changedMarks(db);
    db.prepare("UPDATE banners SET caption = 'New' WHERE banner_id = 1").run();
    expect(changes()).toEqual(['banners']);
    db.close();
  });

  it('are made once: opening the database again changes nothing', async () => {
    const db = await seeded();
    const triggers = () =>
      db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name").all();
    const before = triggers();
    // SQLite raises schema_version with every schema change, so an equal number shows that no
    // trigger was dropped and made again, which equal names and SQL would not.
    const schemaVersion = db.pragma('schema_version', { simple: true });
    watchChanges(db);
    expect(triggers()).toEqual(before);
    expect(db.pragma('schema_version', { simple: true })).toBe(schemaVersion);
    db.close();
  });
});
