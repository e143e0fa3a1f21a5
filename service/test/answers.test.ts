/*
 * Compares what the app answers from its kept answers with two references: recordings made at a
 * fixed moment, and what a newly built app answers on the same database. Requests are injected
 * into Fastify, so no port is opened. Most tests ask once so that answers are kept, then change
 * the data or the clock and ask again. The last group checks the opposite, that unrelated writes
 * leave answers kept; it renames a business without a mark, so the old name shows that an answer
 * was not made again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { reviewsCommand } from '../src/commands/reviews';
import { watchChanges } from '../src/db/change-marks';
import { openDatabase, type Db } from '../src/db/open';
import { reviewRepository } from '../src/db/reviews';
import { seedIfFresh } from '../src/demo/seed';
import { ANSWER_SAMPLES, NOW, ORIGIN_HOST } from './answer-samples';
import { avatarOf, build, LOGIN, postForm, TEST_ADDRESSES, TEST_SETTINGS } from './helpers';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { demoCustomerId } from './offer-fixtures';

/**
 * The parts of a response that are compared. Other headers are left out, so a difference in them
 * fails no comparison made with this type.
 */
interface Recorded {
  status: number;
  type: string;
  body: string;
}

// Recorded from the service before it kept answers: keeping them must not change one byte.
const RECORDED = JSON.parse(
  readFileSync(new URL('./fixtures/answers.json', import.meta.url), 'utf8'),
) as Record<string, Recorded>;

async function answer(app: FastifyInstance, url: string): Promise<Recorded> {
  // The host is the same for each request, so two apps cannot answer differently because of it.
  const response = await app.inject({ url, headers: { host: ORIGIN_HOST } });
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    body: response.body,
  };
}

/** What a service that has kept nothing yet answers on the same database at `now`. */
async function fresh(db: Db, url: string, now: Date): Promise<Recorded> {
  const app = buildApp({
    db,
    settings: TEST_SETTINGS,
    addresses: () => TEST_ADDRESSES,
    now: () => now,
  });
  try {
    // The `await` matters: without it the `finally` block would start closing the app before the
    // request was answered.
    return await answer(app, url);
  } finally {
    // Closes the app alone. Callers go on using `db` afterwards, some of them in a loop.
    await app.close();
  }
}

const B = '/api/Services/Business';

/** A business with a review waiting for approval, and that review. */
function pendingReview(db: Db): { business_id: number; review_id: number; customer_id: number } {
  // The lowest id is taken so that repeated calls agree on the review, as long as it has not been
  // approved in between.
  const row = db
    .prepare<[], { business_id: number; review_id: number; customer_id: number }>(
      `SELECT business_id, review_id, customer_id FROM reviews WHERE status = 'pending'
        ORDER BY review_id LIMIT 1`,
    )
    .get();
  if (!row) throw new Error('The demo data has no pending review');
  return row;
}

describe('kept answers', () => {
  it.each(ANSWER_SAMPLES)('answers %s as recorded, when computed and when kept', async (url) => {
    const { app } = await build({ now: () => NOW });
    expect(await answer(app, url)).toEqual(RECORDED[url]);
    expect(await answer(app, url)).toEqual(RECORDED[url]);
  });

  // The second column is the one encoding allowed besides none at all. In the third row `br` is
  // named but refused by `q=0`, which leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ] as const)(
    'sends the recorded bytes, in an encoding it accepts, to a client that accepts "%s"',
    async (acceptEncoding, best) => {
      const { app } = await build({ now: () => NOW });
      for (const url of ANSWER_SAMPLES) {
        const response = await app.inject({
          url,
          headers: { host: ORIGIN_HOST, 'accept-encoding': acceptEncoding },
        });
        const recorded = RECORDED[url]!;
        const encoding = response.headers['content-encoding'];
        // An answer may also be sent unencoded, so undefined is accepted. For "identity" both
        // entries are undefined, and any encoding fails.
        expect([undefined, best], url).toContain(encoding);
        expect(response.headers['content-type'], url).toBe(recorded.type);
        // Unpacked by the encoding the response names, from the raw bytes, since compressed data
        // does not survive being read as text.
        const body =
          encoding === 'br'
            ? brotliDecompressSync(response.rawPayload)
            : encoding === 'gzip'
              ? gunzipSync(response.rawPayload)
              : response.rawPayload;
        expect(body.toString(), url).toBe(recorded.body);
      }
    },
  );

  // Each row holds a name, the URLs whose answers the write must change, and the write. Both are
  // functions because the database exists only once the test runs.
  it.each<[string, (db: Db) => string[], (db: Db) => void]>([
    [
      'a review approved',
      (db) => {
        const { business_id } = pendingReview(db);
        return [
          `${B}/getBusinessDetails?business_id=${business_id}`,
          `${B}/get_business_list?business_category_id=${categoryOf(db, business_id)}&lat=null&long=null&page=0`,
        ];
      },
      (db) => reviewRepository(db).approve(pendingReview(db).review_id, NOW),
    ],
    [
      'a reviewer renamed',
      (db) => {
        const { business_id, customer_id } = approvedReview(db);
        return [`${B}/getBusinessDetails?business_id=${business_id}`, avatarOf(db, customer_id)];
      },
      (db) =>
        db
          .prepare('UPDATE customers SET firstname = ? WHERE customer_id = ?')
          .run('Renamed', approvedReview(db).customer_id),
    ],
    [
      'the cheapest plan taken off sale',
      () => [`${B}/get_homecategory_list?token=1`],
      (db) =>
        db
          .prepare(
            `UPDATE packages SET is_active = 0 WHERE package_id =
               (SELECT package_id FROM packages WHERE is_active = 1
                 ORDER BY package_amount LIMIT 1)`,
          )
          .run(),
    ],
    [
      'a banner given a link',
      () => ['/api/Services/customer/getBanners'],
      (db) => db.prepare('UPDATE banners SET link = ? WHERE banner_id = 1').run('https://x.test/'),
    ],
    [
      'a business renamed',
      () => [`${B}/getBusinessDetails?business_id=1`, '/api/images/business/1.webp'],
      (db) => db.prepare('UPDATE businesses SET business_name = ? WHERE business_id = 1').run('X'),
    ],
  ])('follow the database after %s', async (_case, urlsOf, write) => {
    const { app, db } = await build({ now: () => NOW });
    // Worked out before the write: once the review is approved, `pendingReview` would pick another
    // one or throw.
    const urls = urlsOf(db);
    const kept = await Promise.all(urls.map((url) => answer(app, url)));
    write(db);
    for (const [index, url] of urls.entries()) {
      const now = await answer(app, url);
      // The body must differ from the earlier one, or a write that did not touch this answer would
      // pass the next check without proving anything.
      expect(now.body).not.toBe(kept[index]!.body);
      expect(now).toEqual(await fresh(db, url, NOW));
    }
  });

  it('follow the day: review ages and today’s hours move on without a write', async () => {
    // Reassigned below; the app's clock reads the variable at each call, so the running app sees
    // the new day.
    let now = NOW;
    const { app, db } = await build({ now: () => now });
    const url = `${B}/getBusinessDetails?business_id=${approvedReview(db).business_id}`;
    const today = await answer(app, url);
    // From Wednesday 12 March 2025, 09:30 UTC, to the same time on Thursday: the weekday changes
    // and the reviews are a whole day older.
    now = new Date(NOW.getTime() + 86_400_000);
    const tomorrow = await answer(app, url);

    expect(tomorrow.body).not.toBe(today.body);
    expect(tomorrow).toEqual(await fresh(db, url, now));
  });
});

function categoryOf(db: Db, businessId: number): number {
  // `pluck` gives the bare column value instead of a row. The business must exist, or the result
  // is undefined despite its type.
  return db
    .prepare<[number], number>('SELECT business_category_id FROM businesses WHERE business_id = ?')
    .pluck()
    .get(businessId)!;
}

function approvedReview(db: Db): { business_id: number; customer_id: number } {
  // Ordered by id, so the URLs and the write of one case concern the same customer. With no
  // approved review, callers fail when they take the result apart.
  return db
    .prepare<[], { business_id: number; customer_id: number }>(
      `SELECT business_id, customer_id FROM reviews WHERE status = 'approved'
        ORDER BY review_id LIMIT 1`,
    )
    .get()!;
}

describe('kept answers and another process', () => {
  // A file on disk, because a second connection has to open the same database.
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-answers-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('see a review approved from the command line', async () => {
    const file = join(dir, 'orvessa.sqlite');
    const db = openDatabase(file);
    await seedIfFresh(db, { now: NOW });
    // With `otherWritersSeenWithinMs` at 0, the very next request has to show what another
    // connection wrote, so the test needs no waiting.
    const app = buildApp({
      db,
      settings: TEST_SETTINGS,
      addresses: () => TEST_ADDRESSES,
      now: () => NOW,
      otherWritersSeenWithinMs: 0,
    });
    const { business_id, review_id } = pendingReview(db);
    const url = `${B}/getBusinessDetails?business_id=${business_id}`;
    const before = await answer(app, url);

    // The command line opens a connection of its own.
    const other = new Database(file);
    // Plain SQL on the other connection: no code of the app's own connection runs for this write,
    // so the app has to find out about it by itself.
    other
      .prepare("UPDATE reviews SET status = 'approved', approved_at = ? WHERE review_id = ?")
      .run(NOW.toISOString(), review_id);
    other.close();

    const after = await answer(app, url);
    expect(after.body).not.toBe(before.body);
    expect(after).toEqual(await fresh(db, url, NOW));
    await app.close();
    db.close();
  });
});

/**
 * Renames a business behind the kept answers' back, its change marked nowhere: an answer that
 * still shows the old name afterwards was kept, not made again.
 */
function renameUnseen(db: Db, businessId: number, name: string): void {
  // Has to come before the update, which would otherwise be marked. Without IF EXISTS, a trigger
  // of another name raises an error here instead of letting the rename be marked unnoticed.
  db.exec('DROP TRIGGER change_mark_businesses_update');
  db.prepare('UPDATE businesses SET business_name = ? WHERE business_id = ?').run(name, businessId);
  // Comes after the update, so that the rename itself stays unmarked.
  watchChanges(db);
}

describe('kept answers and writes that change none of them', () => {
  // The order matters, as the tests pick these URLs by position. The pending review must belong to
  // a business other than 1: the last test expects that business's detail to change and business
  // 1's to stay.
  const kept = (db: Db) => {
    const { business_id } = pendingReview(db);
    return [
      `${B}/getBusinessDetails?business_id=1`,
      `${B}/getBusinessDetails?business_id=${business_id}`,
      `${B}/get_business_list?business_category_id=${categoryOf(db, business_id)}&lat=null&long=null&page=0`,
      `${B}/get_homecategory_list?city_id=`,
      '/api/images/business/1.webp',
      '/api/images/business/1.svg',
    ];
  };

  it('stay kept through sign-ins with a device token and reviews waiting for approval', async () => {
    const { app, db } = await build({ now: () => NOW });
    const urls = kept(db);
    const before = await Promise.all(urls.map((url) => answer(app, url)));
    // Comes after the first round of asks, so the kept answers hold the old name while the
    // database holds the new one.
    renameUnseen(db, 1, 'Renamed Unseen');

    // Two different tokens, so that the second sign-in is not a mere repeat of the first.
    for (const token of ['phone-a', 'phone-b']) {
      const signIn = await postForm(app, LOGIN, {
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
        device_token: token,
      });
      // Without this check a failed sign-in could leave out the very write being tested, and the
      // test would still pass.
      expect(signIn.json().success).toBe(true);
    }
    // The review is for business 1, the renamed one: if a waiting review made its detail be
    // computed again, the new name would show.
    const review = await postForm(app, '/api/Services/Rating/add_customer_rating', {
      customer_id: String(demoCustomerId(db)),
      business_id: '1',
      rating: '4',
      comment: 'Waiting to be approved.',
    });
    expect(review.json().success).toBe(true);

    for (const [index, url] of urls.entries()) {
      expect(await answer(app, url), url).toEqual(before[index]);
    }
    // Made again, they would show the new name.
    expect((await fresh(db, urls[0]!, NOW)).body).toContain('Renamed Unseen');
  });

  it("make a business's detail and lists again when another process approves its review, and keep the rest", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvessa-marks-'));
    const file = join(dir, 'orvessa.sqlite');
    const db = openDatabase(file);
    try {
      await seedIfFresh(db, { now: NOW });
      const app = buildApp({
        db,
        settings: TEST_SETTINGS,
        addresses: () => TEST_ADDRESSES,
        now: () => NOW,
        otherWritersSeenWithinMs: 0,
      });
      const urls = kept(db);
      const [otherDetail, detail, list, home, logo, svg] = urls;
      const before = new Map(
        await Promise.all(urls.map(async (url) => [url, await answer(app, url)] as const)),
      );
      renameUnseen(db, 1, 'Renamed Unseen');

      // Silences the command's output; the spy is removed in `finally`, so a failing command does
      // not leave `console.log` muted.
      const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        // The command stands in for the other process: it runs in this one, but is given only the
        // file's path, not `db`. The review's id is read before it starts.
        await reviewsCommand.run(['approve', String(pendingReview(db).review_id), '--db', file]);
      } finally {
        printed.mockRestore();
      }

      for (const url of [detail!, list!]) {
        const after = await answer(app, url);
        expect(after.body, url).not.toBe(before.get(url)!.body);
        expect(after, url).toEqual(await fresh(db, url, NOW));
      }
      // Made again too, with the ratings it shows.
      expect(await answer(app, home!)).toEqual(await fresh(db, home!, NOW));
      // None of these depends on the approved review. An answer that shows business 1's name would
      // differ if made again, so equality means it was kept.
      for (const url of [otherDetail!, logo!, svg!]) {
        expect(await answer(app, url), url).toEqual(before.get(url));
      }
      await app.close();
    } finally {
      // The database is closed before its directory goes, as some systems refuse to delete a file
      // that is still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
