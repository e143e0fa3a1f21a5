import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { encodedBody, type AnswerCache, type CachedAnswer } from '../answers/cache';
import type { Clock } from '../rules/clock';
import { avatarSvg } from '../pictures/avatar';
import type { BannerRepository } from '../db/banners';
import { ofBusiness, type Mark } from '../db/change-marks';
import type { CustomerRepository } from '../db/customers';
import type { PictureRepository } from '../db/pictures';
import { identifier } from '../rules/fields';
import { PICTURE_TOKEN } from '../rules/picture-token';
import {
  amenityIconSvg,
  bannerSvg,
  businessLogoSvg,
  categoryPictureSvg,
  couponSvg,
  FOOD_MARKS,
  foodMarkSvg,
  galleryPictureSvg,
  menuPageSvg,
  reviewPictureSvg,
  type FoodMark,
} from '../pictures/catalogue';
import { rasterize } from '../pictures/raster';
import { RASTER_FORMS, type RasterKind } from '../pictures/raster-forms';
import { isTheme, type Theme } from '../pictures/themes';

// Catalogue pictures change only when the catalogue does; an hour keeps scrolling cheap.
const CATALOGUE_CACHE = 'public, max-age=3600';
// Names change, so a customer's picture is checked every time.
const AVATAR_CACHE = 'no-cache';

/** Whether an If-None-Match header names this validator (weakly compared, as for GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Headers every answer of a picture carries, the one not modified among them. */
function describe(reply: FastifyReply, etag: string, cacheControl: string): FastifyReply {
  return (
    reply
      .header('etag', etag)
      .header('cache-control', cacheControl)
      // A picture opened on its own must not be able to run anything.
      .header('content-security-policy', "default-src 'none'")
  );
}

function sendSvg(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: CachedAnswer,
  cacheControl: string,
): FastifyReply {
  const encoded = encodedBody(picture, request.headers['accept-encoding']);
  // Each encoding is a representation of its own, with a validator of its own.
  const etag = encoded ? picture.etag.replace(/"$/, `-${encoded.encoding}"`) : picture.etag;
  describe(reply, etag, cacheControl).header('vary', 'Accept-Encoding');
  // The browser's copy is still the picture: it keeps it without being sent it again.
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  reply.type('image/svg+xml');
  if (!encoded) return reply.send(picture.body);
  return reply.header('content-encoding', encoded.encoding).send(encoded.body);
}

/** A raster picture: already compressed, the same body whatever encodings the client takes. */
function sendRaster(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: CachedAnswer,
): FastifyReply {
  describe(reply, picture.etag, CATALOGUE_CACHE);
  if (matches(request.headers['if-none-match'], picture.etag)) return reply.code(304).send();
  return reply.type('image/webp').send(picture.body);
}

type PictureType = 'svg' | 'webp';

/** The identifier and type in a file name such as "12.webp". */
function fileOf(file: string): { id: number; type: PictureType } | undefined {
  const [, digits, type] = /^(\d+)\.(svg|webp)$/.exec(file) ?? [];
  const id = identifier(digits);
  return id === undefined ? undefined : { id, type: type as PictureType };
}

function themeOf(text: string): Theme {
  return isTheme(text) ? text : 'services';
}

export interface ImageRouteDeps {
  customers: CustomerRepository;
  pictures: PictureRepository;
  banners: BannerRepository;
  cache: AnswerCache;
  now: Clock;
}

/** A picture of something of a business, drawn with the business's name or its theme. */
const OF_A_BUSINESS = (table: Mark): readonly Mark[] => [
  table,
  'businesses',
  'business_categories',
];

// Kept for a file name that names no picture, so that looking it up again is as cheap; no picture
// is empty.
const MISSING = '';

export function imageRoutes({
  customers,
  pictures,
  banners,
  cache,
  now,
}: ImageRouteDeps): FastifyPluginAsync {
  /** The picture at a path, drawn once per change of what it is drawn from, or MISSING. */
  function picture(
    path: string,
    reads: readonly Mark[],
    draw: () => string | undefined,
  ): CachedAnswer {
    return cache.get(JSON.stringify(['picture', path]), now().getTime(), () => ({
      body: draw() ?? MISSING,
      reads,
    }));
  }

  /** The same drawn as a raster picture of its kind, off the event loop. */
  function rasterPicture(
    path: string,
    reads: readonly Mark[],
    draw: () => { svg: string; kind: RasterKind } | undefined,
  ): Promise<CachedAnswer> {
    return cache.getMade(JSON.stringify(['picture', path]), now().getTime(), async () => {
      const drawn = draw();
      return {
        body: drawn === undefined ? MISSING : await rasterize(drawn.svg, RASTER_FORMS[drawn.kind]),
        reads,
      };
    });
  }

  return async (app) => {
    /**
     * A picture drawn from the record its file name identifies, or not found: a raster picture
     * for the kinds that have one (the addresses the answers hand out), an SVG one for the rest
     * and for the addresses of before, which stay good.
     */
    function route<T>(
      folder: string,
      reads: (id: number) => readonly Mark[],
      find: (id: number) => T | undefined,
      draw: (subject: T) => string,
      options: { raster?: (subject: T) => RasterKind } = {},
    ): void {
      app.get<{ Params: { file: string } }>(`/images/${folder}/:file`, async (request, reply) => {
        const file = fileOf(request.params.file);
        if (file === undefined) return reply.callNotFound();
        const { raster } = options;
        if (file.type === 'webp') {
          if (raster === undefined) return reply.callNotFound();
          const found = await rasterPicture(`${folder}/${file.id}.webp`, reads(file.id), () => {
            const subject = find(file.id);
            return subject === undefined
              ? undefined
              : { svg: draw(subject), kind: raster(subject) };
          });
          if (found.body.length === 0) return reply.callNotFound();
          return sendRaster(request, reply, found);
        }
        const found = picture(`${folder}/${file.id}`, reads(file.id), () => {
          const subject = find(file.id);
          return subject === undefined ? undefined : draw(subject);
        });
        if (found.body.length === 0) return reply.callNotFound();
        return sendSvg(request, reply, found, CATALOGUE_CACHE);
      });
    }

    // A customer's picture is named by its token alone. Any other name, a customer id among
    // them, is not found, as is a token given to nobody: tokens cannot be guessed, so whether
    // one names a picture tells nothing about any customer. The log names the route, not the
    // token, which would tie the log's lines to a customer.
    app.get<{ Params: { file: string } }>(
      '/images/avatar/:file',
      { config: { pathNamesCustomer: true } },
      async (request, reply) => {
        const [, token] = /^(.+)\.svg$/.exec(request.params.file) ?? [];
        if (token === undefined || !PICTURE_TOKEN.test(token)) return reply.callNotFound();
        const found = picture(`avatar/${token}`, ['customers'], () => {
          const owner = customers.pictureOwner(token);
          return owner && avatarSvg(owner.picture_token, owner.firstname, owner.lastname);
        });
        if (found.body.length === 0) return reply.callNotFound();
        return sendSvg(request, reply, found, AVATAR_CACHE);
      },
    );
    route(
      'business',
      (id) => [ofBusiness('businesses', id), 'business_categories'],
      pictures.business,
      (business) => businessLogoSvg({ ...business, theme: themeOf(business.theme) }),
      { raster: () => 'business' },
    );
    route(
      'picture',
      () => OF_A_BUSINESS('business_pictures'),
      pictures.picture,
      (picture) => {
        const subject = { ...picture, theme: themeOf(picture.theme) };
        return picture.kind === 'menu' ? menuPageSvg(subject) : galleryPictureSvg(subject);
      },
      { raster: (picture) => picture.kind },
    );
    route(
      'category',
      () => ['business_categories'],
      pictures.category,
      (category) => categoryPictureSvg({ ...category, theme: themeOf(category.theme) }),
      { raster: () => 'category' },
    );
    route(
      'banner',
      () => ['banners'],
      banners.find,
      (banner) => bannerSvg({ ...banner, theme: themeOf(banner.theme) }),
      { raster: () => 'banner' },
    );
    route(
      'amenity',
      () => ['amenities'],
      pictures.amenity,
      (amenity) => amenityIconSvg(amenity.icon),
    );
    route(
      'coupon',
      () => OF_A_BUSINESS('coupons'),
      pictures.coupon,
      (coupon) => couponSvg({ ...coupon, theme: themeOf(coupon.theme) }),
      { raster: () => 'coupon' },
    );
    // Only reviews that carry a picture have one to serve.
    route(
      'review',
      () => OF_A_BUSINESS('reviews'),
      (id) => {
        const review = pictures.review(id);
        return review?.image_path ? review : undefined;
      },
      (review) => reviewPictureSvg({ ...review, theme: themeOf(review.theme) }),
      { raster: () => 'review' },
    );

    app.get<{ Params: { file: string } }>('/images/food-type/:file', async (request, reply) => {
      const [, mark] = /^([a-z-]+)\.svg$/.exec(request.params.file) ?? [];
      if (!FOOD_MARKS.includes(mark as FoodMark)) return reply.callNotFound();
      const found = picture(`food-type/${mark}`, [], () => foodMarkSvg(mark as FoodMark));
      return sendSvg(request, reply, found, CATALOGUE_CACHE);
    });
  };
}
