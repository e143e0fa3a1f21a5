/*
 * Exercises the image routes through app.inject, from drawing to caching. Tests take an app and
 * its database from build, look up or change rows, then request a picture and inspect the answer,
 * so the rows must be in place before the request goes out. The first group follows picture
 * addresses out of the discovery answers and back into the service, then checks escaping, shapes
 * and missing pictures. The second group covers conditional requests: the tag of one answer is
 * sent back to see whether the service answers 304 or sends the picture again.
 */
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { addBusiness } from './catalogue-fixtures';
import { build, BUSINESS, cityNamed, getQuery } from './helpers';

/**
 * Node has no DOMParser of its own, so an empty jsdom window lends one.
 */
const { DOMParser } = new JSDOM().window;

/** Whether the text is a well-formed SVG document: markup in names must not break it. */
function isWellFormedSvg(text: string): boolean {
  // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
  // element, which is why both the root name and that element are checked.
  const document = new DOMParser().parseFromString(text, 'image/svg+xml');
  return (
    document.documentElement.nodeName === 'svg' &&
    document.getElementsByTagName('parsererror').length === 0
  );
}

/** Every address in an answer that points at one of the service's pictures. */
function pictureAddresses(answer: unknown): string[] {
  // Searching the serialized answer finds addresses at any depth, whatever the field is called.
  // The pattern needs a full quoted http address with something after the images folder, so
  // relative paths and bare file names are passed over.
  return [...JSON.stringify(answer).matchAll(/"(http:\/\/[^"]+\/api\/images\/[^"]+)"/g)].map(
    (match) => match[1]!,
  );
}

async function fetchPicture(app: FastifyInstance, address: string) {
  return app.inject({ url: new URL(address).pathname });
}

describe('the pictures the service draws', () => {
  it('serves every picture address its discovery answers hand out', async () => {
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
    // The answers repeat addresses, and the Set keeps one of each so that no picture is fetched
    // twice.
    const addresses = [...new Set(answers.flatMap(pictureAddresses))];
    // The folder is the last part but one of the address: one ending in images/banner/1.svg gives
    // 'banner'.
    const folders = new Set(addresses.map((address) => address.split('/').at(-2)));
    // The comparison is exact both ways. A kind of picture missing from the answers fails it, and
    // so does a new kind, which must be added to this list.
    expect([...folders].sort()).toEqual(
      [
        'amenity',
        'avatar',
        'banner',
        'business',
        'category',
        'coupon',
        'food-type',
        'picture',
        'review',
      ].sort(),
    );

    for (const address of addresses) {
      const response = await fetchPicture(app, address);
      expect(response.statusCode, address).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.headers['content-security-policy']).toBe("default-src 'none'");
      expect(isWellFormedSvg(response.body), address).toBe(true);
    }
  });

  it('draws a business whose name holds markup characters without breaking the picture', async () => {
    const { app, db } = await build();
    const id = addBusiness(db, {
      name: `Tom & Jerry's <Diner>`,
      categoryId: 9,
      cityId: cityNamed(db, 'Pune').city_id,
    });
    // The gallery and menu pictures carry no name of their own, yet the loop below expects the
    // business name in both, so this covers two more drawings of the same text.
    db.prepare(
      "INSERT INTO business_pictures (business_id, kind, position) VALUES (?, 'gallery', 1), (?, 'menu', 1)",
    ).run(id, id);
    const pictures = db
      .prepare<[number], { picture_id: number }>(
        'SELECT picture_id FROM business_pictures WHERE business_id = ?',
      )
      .all(id);

    for (const url of [
      `/api/images/business/${id}.svg`,
      ...pictures.map(({ picture_id }) => `/api/images/picture/${picture_id}.svg`),
    ]) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(isWellFormedSvg(response.body), url).toBe(true);
      // Being well formed is not enough, as a picture that dropped the name would pass too. The
      // raw body must hold the name in escaped form.
      expect(response.body).toContain('Tom &amp; Jerry&apos;s &lt;Diner&gt;');
    }
  });

  it('cuts the ticket notches of an offer out of its picture, so any page shows through', async () => {
    const { app } = await build();
    const response = await app.inject({ url: '/api/images/coupon/1.svg' });
    expect(response.statusCode).toBe(200);
    const svg = new DOMParser().parseFromString(response.body, 'image/svg+xml');
    const ticket = svg.querySelector('rect[mask]');
    // The mask attribute has the form url(#id). Cutting five characters from the front and one
    // from the end leaves the bare id for the lookup.
    const mask = svg.getElementById(ticket?.getAttribute('mask')?.slice(5, -1) ?? '');
    expect(mask?.querySelectorAll('circle')).toHaveLength(2);
    // Nothing outside the mask paints a notch in one fixed colour.
    expect([...svg.querySelectorAll('svg > circle')]).toEqual([]);
  });

  // The cases cover well-shaped numbers with no row, a food type outside the known names, a wrong
  // file extension and the number 0. They all get the same 404 with a JSON body.
  it.each([
    ['an unknown business', '/api/images/business/99999.svg'],
    ['an unknown picture', '/api/images/picture/99999.svg'],
    ['an unknown category', '/api/images/category/99999.svg'],
    ['an unknown banner', '/api/images/banner/99.svg'],
    ['an unknown amenity', '/api/images/amenity/99.svg'],
    ['an unknown coupon', '/api/images/coupon/99999.svg'],
    ['an unknown food type', '/api/images/food-type/vegan.svg'],
    ['a picture under another type', '/api/images/business/2.png'],
    ['a name that is no identifier', '/api/images/business/0.svg'],
  ])('answers not found for %s', async (_case, url) => {
    const { app } = await build();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false });
  });

  it('draws no picture for a review that has none', async () => {
    const { app, db } = await build();
    const { review_id } = db
      .prepare<[], { review_id: number }>(
        'SELECT review_id FROM reviews WHERE image_path IS NULL LIMIT 1',
      )
      .get()!;
    // The review exists, so the 404 comes from its missing image and not from an unknown id.
    const response = await app.inject({ url: `/api/images/review/${review_id}.svg` });
    expect(response.statusCode).toBe(404);
  });
});

describe('picture validators', () => {
  // The avatar differs in its caching rule: no-cache lets a client keep a copy but makes it ask
  // again before each use, while the others may be reused for an hour without asking.
  it.each([
    ['a business logo', '/api/images/business/1.svg', 'public, max-age=3600'],
    ['a banner', '/api/images/banner/1.svg', 'public, max-age=3600'],
    ['a food mark', '/api/images/food-type/veg.svg', 'public, max-age=3600'],
    ['an avatar', '/api/images/avatar/1.svg', 'no-cache'],
  ])('answers a copy of %s still current with 304', async (_case, url, cacheControl) => {
    const { app } = await build();
    const first = await app.inject({ url });
    const etag = first.headers['etag'] as string;
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    // The pattern starts at the quote, so a weak tag with a W/ prefix would fail it.
    expect(etag).toMatch(/^"[^"]+"$/);

    // If-None-Match may carry the tag itself, its weak form, a list or a star, and each must count
    // as a match. Comparing the header with the tag as plain strings would handle just the first.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await app.inject({ url, headers: { 'if-none-match': ifNoneMatch } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['etag']).toBe(etag);
      expect(again.headers['cache-control']).toBe(cacheControl);
    }
    const other = await app.inject({ url, headers: { 'if-none-match': '"other"' } });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe(first.body);
  });

  // The compressed and plain bodies differ in bytes. With one shared tag, a client holding one
  // encoding could be told that its copy of the other is current.
  it('gives each encoding of a picture a validator of its own', async () => {
    const { app } = await build();
    const url = '/api/images/category/1.svg';
    const plain = await app.inject({ url });
    const gzipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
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
    const url = '/api/images/avatar/1.svg';
    const before = await app.inject({ url });
    // The new first name changes what the avatar shows, so the tag fetched before this update must
    // stop matching.
    db.prepare('UPDATE customers SET firstname = ? WHERE customer_id = 1').run('Zoe');

    const after = await app.inject({ url, headers: { 'if-none-match': before.headers['etag'] } });
    expect(after.statusCode).toBe(200);
    expect(after.body).not.toBe(before.body);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
  });
});
