/*
 * Checks the service's pictures through its HTTP routes: requests are injected into the app
 * without opening a port, and the answers are judged by status, headers, parsed markup and decoded
 * pixels. The helpers at the top pick pictures out of the database and turn an answer's bytes into
 * something that can be compared. The first group looks at what is drawn, at which addresses and
 * in which type; the second looks at caching, where a validator has to follow the exact bytes
 * sent. Tests that need a special name or row write it to the database that build() hands out,
 * then ask the app built with it.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { DEMO_PICTURE_TOKEN } from '../src/demo/seed';
import { addBusiness } from './catalogue-fixtures';
import { build, BUSINESS, cityNamed, getQuery } from './helpers';

/**
 * Node has no DOMParser of its own, so an empty jsdom window lends one.
 */
const { DOMParser } = new JSDOM().window;

/** Whether the text is a well-formed SVG document: markup in names must not break it. */
function isWellFormedSvg(text: string): boolean {
  // Parsing as image/svg+xml applies the strict XML rules. Malformed text doesn't throw: it comes
  // back as a document holding a parsererror element, so the result has to be searched for one. A
  // bare & in a name is enough to cause it.
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  return (
    document.documentElement.nodeName === 'svg' &&
    document.getElementsByTagName('parsererror').length === 0
  );
}

/** Every address in an answer that points at one of the service's pictures. */
function pictureAddresses(answer: unknown): string[] {
  // Searching the serialised answer finds addresses at any depth without knowing its fields. A
  // match has to fill a whole string value, from quote to quote. Repeated addresses are kept, and
  // the caller removes them.
  return [...JSON.stringify(answer).matchAll(/"(http:\/\/[^"]+\/api\/images\/[^"]+)"/g)].map(
    (match) => match[1]!,
  );
}

/**
 * Answers carry absolute addresses, while the injected request needs just the path, so scheme and
 * host are dropped here.
 */
async function fetchPicture(app: FastifyInstance, address: string) {
  return app.inject({ url: new URL(address).pathname });
}

/** The first picture of a business of the given kind. */
function pictureOfKind(db: Db, kind: 'gallery' | 'menu'): number {
  // The ordering makes the choice repeatable: the size test takes an id from one service's
  // database and asks a second service for the same address. With no row of the kind, the lookup
  // gives undefined and reading picture_id throws, which fails the test at once.
  return db
    .prepare<[string], { picture_id: number }>(
      'SELECT picture_id FROM business_pictures WHERE kind = ? ORDER BY picture_id LIMIT 1',
    )
    .get(kind)!.picture_id;
}

/**
 * Picks by image_path alone, whatever the review's status, and lowest id first so that separately
 * built databases agree on it.
 */
function reviewWithPicture(db: Db): number {
  return db
    .prepare<[], { review_id: number }>(
      'SELECT review_id FROM reviews WHERE image_path IS NOT NULL ORDER BY review_id LIMIT 1',
    )
    .get()!.review_id;
}

/** The RGBA pixels of a raster picture, with its size. */
async function pixelsOf(body: Buffer) {
  // ensureAlpha adds an opaque channel where the picture has none, so a pixel takes four bytes in
  // either case and the index below holds. In a picture 990 wide, the alpha of (16, 247) is at
  // (247 * 990 + 16) * 4 + 3 = 978187.
  const { data, info } = await sharp(body)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    /** The alpha of the pixel at (x, y). */
    alpha: (x: number, y: number) => data[(y * info.width + x) * 4 + 3]!,
  };
}

/** The grey levels of a region of a raster picture, row by row. */
async function greys(body: Buffer, region: sharp.Region): Promise<Uint8Array> {
  // The region has to lie inside the picture, as sharp rejects an extract that runs past an edge.
  return new Uint8Array(await sharp(body).extract(region).greyscale().raw().toBuffer());
}

/** The spread between the darkest and the lightest grey in a region: small where it is flat. */
function spread(levels: Uint8Array): number {
  // The levels are passed as separate arguments, and engines limit how many a call can take, so
  // this suits a small region and not a whole picture.
  return Math.max(...levels) - Math.min(...levels);
}

// Drawing a raster picture takes tens of milliseconds, more on a busy machine.
describe('the pictures the service draws', { timeout: 30_000 }, () => {
  it('serves every picture address its discovery answers hand out', async () => {
    // The joins and conditions matter to the folder check below: a business lacking one of these
    // kinds of picture could leave a folder out of the answers.
    const { app, db } = await build();
    // A business whose answer holds every kind of picture, a review picture included.
    const { business_id } = db
      .prepare<[], { business_id: number }>(
        `SELECT rv.business_id FROM reviews rv
           JOIN business_pictures p ON p.business_id = rv.business_id AND p.kind = 'menu'
           JOIN businesses b ON b.business_id = rv.business_id
          WHERE rv.image_path IS NOT NULL AND rv.status = 'approved' AND b.business_type <> ''
          LIMIT 1`,
      )
      .get()!;
    // The pairs are inferred as arrays mixing strings and objects, hence the casts on url and
    // query. The requests run side by side, and no later check depends on their order.
    const answers = await Promise.all(
      [
        ['/api/Services/customer/getBanners', {}],
        [`${BUSINESS}/getBusinessCategory`, {}],
        [`${BUSINESS}/getSubBusinessCategory`, { token: 1, business_category_id: 1 }],
        [`${BUSINESS}/get_homecategory_list`, { token: 1 }],
        [
          `${BUSINESS}/get_business_list`,
          { business_category_id: 1, lat: 'null', long: 'null', is_parent_category: 1, page: 0 },
        ],
        [`${BUSINESS}/getBusinessDetails`, { business_id }],
      ].map(async ([url, query]) =>
        (await getQuery(app, url as string, query as Record<string, string>)).json(),
      ),
    );
    // One picture can turn up in several answers, so duplicates go before anything is grouped or
    // drawn.
    const addresses = [...new Set(answers.flatMap(pictureAddresses))];
    // A folder keeps one entry, the type of its last address. An address ending in
    // /business/1.webp gives the pair business and webp.
    const folders = new Map(
      addresses.map((address) => {
        const [folder, file] = new URL(address).pathname.split('/').slice(-2);
        // The greedy pattern removes everything through the last dot, leaving the bare extension.
        return [folder, file!.replace(/^.*\./, '')];
      }),
    );
    // The catalogue's pictures are raster ones; the small marks and symbols, and the
    // customers' initials, SVG.
    expect(Object.fromEntries(folders)).toEqual({
      amenity: 'svg',
      avatar: 'svg',
      banner: 'webp',
      business: 'webp',
      category: 'webp',
      coupon: 'webp',
      'food-type': 'svg',
      picture: 'webp',
      review: 'webp',
    });

    // The first and the last address of each folder: drawing them all would take seconds.
    const byFolder = new Map<string, string[]>();
    for (const address of addresses) {
      const folder = address.split('/').at(-2)!;
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), address]);
    }
    // The inner Set matters for a folder with a single address, where first and last are the same
    // and would be drawn twice.
    const samples = [...byFolder.values()].flatMap((group) => [
      ...new Set([group[0]!, group.at(-1)!]),
    ]);
    // The pictures are fetched one after another, and the address goes along as the message so
    // that a failure names its picture.
    for (const address of samples) {
      const response = await fetchPicture(app, address);
      expect(response.statusCode, address).toBe(200);
      // With this policy, an SVG opened as a page of its own can load nothing and run no script.
      // Raster answers are held to the same header.
      expect(response.headers['content-security-policy']).toBe("default-src 'none'");
      if (address.endsWith('.svg')) {
        expect(response.headers['content-type']).toBe('image/svg+xml');
        expect(isWellFormedSvg(response.body), address).toBe(true);
      } else {
        expect(response.headers['content-type']).toBe('image/webp');
        // The format is read from the bytes themselves, so a wrong type behind a right header
        // still fails. rawPayload is needed because body is decoded text, which would damage
        // binary data.
        expect((await sharp(response.rawPayload).metadata()).format, address).toBe('webp');
      }
    }
  });

  // The address is a function of the database because some ids are known just after the build. The
  // sizes are device pixels: 180 CSS pixels become 540, 235 become 705, 210 become 630 and 84
  // become 252.
  it.each([
    // Widest in the list's cards, 180 px.
    ['a business', () => '/api/images/business/1.webp', 540, 540],
    // Across the detail's slider, 235 px high.
    [
      'a gallery picture',
      (db: Db) => `/api/images/picture/${pictureOfKind(db, 'gallery')}.webp`,
      1254,
      705,
    ],
    // Across the picture viewer.
    [
      'a menu page',
      (db: Db) => `/api/images/picture/${pictureOfKind(db, 'menu')}.webp`,
      1170,
      1658,
    ],
    // Across a sub-category's card, 180 px high.
    ['a category', () => '/api/images/category/1.webp', 1080, 612],
    // Across home's slider, 210 px high.
    ['a banner', () => '/api/images/banner/1.webp', 1170, 630],
    ['an offer', () => '/api/images/coupon/1.webp', 990, 495],
    // A thumbnail of 91 x 84 px.
    ['a review picture', (db: Db) => `/api/images/review/${reviewWithPicture(db)}.webp`, 336, 252],
  ])(
    'draws %s at three times the CSS pixels of its largest place on a phone, the same bytes each time',
    async (_case, urlOf, width, height) => {
      const first = await build();
      const url = urlOf(first.db);
      const response = await first.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/webp');
      // Reading the metadata takes the size from the file, so stretched or cropped output shows up
      // as a wrong pair.
      const { width: drawnWidth, height: drawnHeight } = await sharp(
        response.rawPayload,
      ).metadata();
      expect([drawnWidth, drawnHeight]).toEqual([width, height]);

      // Another service, drawing the picture anew, sends the same bytes: no font of the machine
      // takes part.
      const second = await build();
      // The address came from the first database, so this also relies on both builds seeding the
      // same ids.
      const again = await second.app.inject({ url });
      expect(again.rawPayload.equals(response.rawPayload)).toBe(true);
      expect(again.headers['etag']).toBe(response.headers['etag']);
    },
  );

  it("writes a business's initials on its picture, in letters of their own", async () => {
    const { app, db } = await build();
    const cityId = cityNamed(db, 'Pune').city_id;
    // Ids three apart share their tones, so only the names tell the pictures apart.
    const first = addBusiness(db, { name: 'Amber Bistro', categoryId: 9, cityId });
    let other = addBusiness(db, { name: 'Placeholder', categoryId: 9, cityId });
    // With ids counting up by one, a first id of 10 makes this add 11, 12 and 13 and stop at 13,
    // since 13 - 10 is a multiple of three. The last row is then renamed, and the ones passed over
    // stay placeholders.
    while ((other - first) % 3 !== 0)
      other = addBusiness(db, { name: 'Placeholder', categoryId: 9, cityId });
    db.prepare('UPDATE businesses SET business_name = ? WHERE business_id = ?').run(
      'Olive Wharf',
      other,
    );

    // Promise.all returns results in the order of its input, so the names match the ids however
    // the drawings finish.
    const [amber, olive] = await Promise.all(
      [first, other].map(
        async (id) => (await app.inject({ url: `/api/images/business/${id}.webp` })).rawPayload,
      ),
    );
    // The initials stand between 190 and 270 of the 400 units the picture is drawn in, below
    // the symbol and above the name; the background there is a gentle gradient.
    const initials = { left: 100, top: 250, width: 340, height: 120 };
    // The picture is 540 pixels wide for 400 units, or 1.35 pixels a unit. Units 190 to 270 are
    // therefore rows 256 to 365, inside the region's 250 to 370, and columns 100 to 440 are
    // centred on 270.
    const [amberInitials, oliveInitials] = await Promise.all([
      greys(amber!, initials),
      greys(olive!, initials),
    ]);
    // The gradient alone stays far below this spread, so passing means that something with strong
    // contrast was drawn there.
    expect(spread(amberInitials)).toBeGreaterThan(100);
    // Both regions have the same size, so equal indexes are the same pixel. Had every letter been
    // drawn as one identical box, the spread above would pass and this comparison would fail.
    const differences = amberInitials.map((level, index) =>
      Math.abs(level - oliveInitials[index]!),
    );
    expect(Math.max(...differences)).toBeGreaterThan(100);
  });

  it('cuts the ticket notches of an offer out of its picture, so any page shows through', async () => {
    const { app } = await build();
    const response = await app.inject({ url: '/api/images/coupon/1.webp' });
    const picture = await pixelsOf(response.rawPayload);
    // The notches' centres, on both long sides, and the rounded corners are clear; the ticket is not.
    expect(picture.alpha(16, 247)).toBe(0);
    // The picture measures 990 by 495. Column 973 mirrors column 16, as 989 - 16 = 973, and row
    // 247 is the middle of rows 0 to 494.
    expect(picture.alpha(973, 247)).toBe(0);
    expect(picture.alpha(2, 2)).toBe(0);
    // The opaque points matter as much as the clear ones: a wholly transparent picture would
    // satisfy the three checks above.
    expect(picture.alpha(495, 247)).toBe(255);
    expect(picture.alpha(100, 60)).toBe(255);
  });

  it('draws a business whose name holds markup characters without breaking the picture', async () => {
    const { app, db } = await build();
    const id = addBusiness(db, {
      name: `Tom & Jerry's <Diner>`,
      categoryId: 9,
      cityId: cityNamed(db, 'Pune').city_id,
    });
    // One picture of each kind is added, because gallery pictures and menu pages both carry the
    // business's name.
    db.prepare(
      "INSERT INTO business_pictures (business_id, kind, position) VALUES (?, 'gallery', 1), (?, 'menu', 1)",
    ).run(id, id);
    const pictures = db
      .prepare<[number], { picture_id: number }>(
        'SELECT picture_id FROM business_pictures WHERE business_id = ?',
      )
      .all(id);

    for (const path of [
      `/api/images/business/${id}`,
      ...pictures.map(({ picture_id }) => `/api/images/picture/${picture_id}`),
    ]) {
      // The SVG is asked for first, since its text can be inspected; for the raster drawn from the
      // same name, a successful answer is enough.
      const svg = await app.inject({ url: `${path}.svg` });
      expect(svg.statusCode).toBe(200);
      expect(isWellFormedSvg(svg.body), path).toBe(true);
      // Expects the name escaped exactly once. A second pass would turn &amp; into &amp;amp; and
      // fail here, although the document would still be well formed.
      expect(svg.body).toContain('Tom &amp; Jerry&apos;s &lt;Diner&gt;');
      const raster = await app.inject({ url: `${path}.webp` });
      expect(raster.statusCode, path).toBe(200);
    }
  });

  it('keeps answering the SVG addresses of before, which stored answers may still hold', async () => {
    const { app } = await build();
    for (const url of [
      '/api/images/business/1.svg',
      '/api/images/coupon/1.svg',
      '/api/images/banner/1.svg',
    ]) {
      const response = await app.inject({ url });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(isWellFormedSvg(response.body), url).toBe(true);
    }
  });

  // The rows cover identifiers with nothing behind them, pictures asked for in a type they don't
  // have, and file names of the wrong form. Names are matched strictly: read as a number, 02 would
  // pass for 2 and give one picture two addresses.
  it.each([
    ['an unknown business', '/api/images/business/99999.webp'],
    ['an unknown picture', '/api/images/picture/99999.webp'],
    ['an unknown category', '/api/images/category/99999.webp'],
    ['an unknown banner', '/api/images/banner/99.webp'],
    ['an unknown coupon', '/api/images/coupon/99999.webp'],
    ['an unknown review', '/api/images/review/99999.webp'],
    ['an unknown business of before', '/api/images/business/99999.svg'],
    ['an unknown amenity', '/api/images/amenity/99.svg'],
    ['an unknown food type', '/api/images/food-type/vegan.svg'],
    ['an amenity, which has no raster picture', '/api/images/amenity/1.webp'],
    ['a food mark, which has no raster picture', '/api/images/food-type/veg.webp'],
    ['an avatar, which has no raster picture', `/api/images/avatar/${DEMO_PICTURE_TOKEN}.webp`],
    ['a picture under another type', '/api/images/business/2.png'],
    ['a type in capitals', '/api/images/business/2.WEBP'],
    ['a name with two types', '/api/images/business/2.svg.webp'],
    ['a name that is no identifier', '/api/images/business/0.webp'],
    ['an identifier with a leading zero', '/api/images/business/02.webp'],
  ])('answers not found for %s', async (_case, url) => {
    const { app } = await build();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    // Even on a picture route, a failure is answered with the service's usual JSON body.
    expect(response.json()).toMatchObject({ success: false });
  });

  it('draws no picture for a review that has none', async () => {
    const { app, db } = await build();
    const { review_id } = db
      .prepare<[], { review_id: number }>(
        'SELECT review_id FROM reviews WHERE image_path IS NULL LIMIT 1',
      )
      .get()!;
    // Both types are tried, so neither route may draw a substitute for the missing picture.
    for (const type of ['webp', 'svg']) {
      const response = await app.inject({ url: `/api/images/review/${review_id}.${type}` });
      expect(response.statusCode).toBe(404);
    }
  });
});

describe('picture validators', () => {
  // Most rows let any cache reuse the picture for an hour without asking. The avatar's no-cache
  // still permits storing, but requires a check with the service before each reuse.
  it.each([
    ['a business logo', '/api/images/business/1.webp', 'public, max-age=3600'],
    ['a banner', '/api/images/banner/1.webp', 'public, max-age=3600'],
    ['a business logo of before', '/api/images/business/1.svg', 'public, max-age=3600'],
    ['a food mark', '/api/images/food-type/veg.svg', 'public, max-age=3600'],
    ['an avatar', `/api/images/avatar/${DEMO_PICTURE_TOKEN}.svg`, 'no-cache'],
  ])('answers a copy of %s still current with 304', async (_case, url, cacheControl) => {
    const { app } = await build();
    const first = await app.inject({ url });
    const etag = first.headers['etag'] as string;
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    // The pattern starts at the quote, so a weak tag with its W/ prefix would be refused here.
    expect(etag).toMatch(/^"[^"]+"$/);

    // If-None-Match compares weakly, so the W/ form counts as a match. It may also carry a list,
    // where one matching tag is enough, or a star, which matches any existing picture.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await app.inject({ url, headers: { 'if-none-match': ifNoneMatch } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      // A 304 repeats the validator and the caching rule so that a cache can renew the copy it
      // holds.
      expect(again.headers['etag']).toBe(etag);
      expect(again.headers['cache-control']).toBe(cacheControl);
    }
    const other = await app.inject({ url, headers: { 'if-none-match': '"other"' } });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('sends a raster picture as it is to a client that takes compressed answers', async () => {
    const { app } = await build();
    const url = '/api/images/category/1.webp';
    const plain = await app.inject({ url });
    for (const encoding of ['br', 'gzip', 'br, gzip, deflate']) {
      const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(response.headers['content-encoding']).toBeUndefined();
      // The bytes are the same whatever the client accepts, so caches need not keep a copy per
      // encoding.
      expect(response.headers['vary']).not.toMatch(/accept-encoding/i);
      expect(response.headers['etag']).toBe(plain.headers['etag']);
      expect(response.rawPayload.equals(plain.rawPayload)).toBe(true);
    }
  });

  it('gives each encoding of a picture a validator of its own', async () => {
    const { app } = await build();
    const url = '/api/images/category/1.svg';
    const plain = await app.inject({ url });
    const gzipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // A strong validator stands for exact bytes, and the gzipped bytes differ from the plain ones.
    expect(gzipped.headers['etag']).not.toBe(plain.headers['etag']);

    const again = await app.inject({
      url,
      headers: { 'accept-encoding': 'gzip', 'if-none-match': gzipped.headers['etag'] },
    });
    expect(again.statusCode).toBe(304);
    // A copy of the plain picture is not the compressed one.
    const other = await app.inject({
      url,
      headers: { 'accept-encoding': 'gzip', 'if-none-match': plain.headers['etag'] },
    });
    expect(other.statusCode).toBe(200);
  });

  it('gives a picture drawn anew a validator of its own', async () => {
    const { app, db } = await build();
    const url = `/api/images/avatar/${DEMO_PICTURE_TOKEN}.svg`;
    const before = await app.inject({ url });
    // The avatar is drawn from the customer's name, and the demo token belongs to customer 1, so
    // this changes the picture while its address stays the same.
    db.prepare('UPDATE customers SET firstname = ? WHERE customer_id = 1').run('Zoe');

    // Sending the old validator shows that it no longer matches: a drawing remembered from before
    // the rename would come back as a 304.
    const after = await app.inject({ url, headers: { 'if-none-match': before.headers['etag'] } });
    expect(after.statusCode).toBe(200);
    expect(after.body).not.toBe(before.body);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
  });
});
