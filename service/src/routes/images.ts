import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { encodedBody, type AnswerCache, type CachedAnswer } from '../answers/cache';
import type { Clock } from '../rules/clock';
import { avatarSvg } from '../pictures/avatar';
import type { BannerRepository } from '../db/banners';
import type { CustomerRepository } from '../db/customers';
import type { PictureRepository } from '../db/pictures';
import { identifier } from '../rules/fields';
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

function sendSvg(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: CachedAnswer,
  cacheControl: string,
): FastifyReply {
  const encoded = encodedBody(picture, request.headers['accept-encoding']);
  // Each encoding is a representation of its own, with a validator of its own.
  const etag = encoded ? picture.etag.replace(/"$/, `-${encoded.encoding}"`) : picture.etag;
  reply
    .header('etag', etag)
    .header('vary', 'Accept-Encoding')
    .header('cache-control', cacheControl)
    // A picture opened on its own must not be able to run anything.
    .header('content-security-policy', "default-src 'none'");
  // The browser's copy is still the picture: it keeps it without being sent it again.
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  reply.type('image/svg+xml');
  if (!encoded) return reply.send(picture.body);
  return reply.header('content-encoding', encoded.encoding).send(encoded.body);
}

/** The identifier in a file name such as "12.svg". */
function idOf(file: string): number | undefined {
  const [, id] = /^(\d+)\.svg$/.exec(file) ?? [];
  return identifier(id);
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
  /** The picture at a path, drawn once per change of the database, or MISSING. */
  function picture(path: string, draw: () => string | undefined): CachedAnswer {
    return cache.get(JSON.stringify(['picture', path]), now().getTime(), () => ({
      body: draw() ?? MISSING,
    }));
  }

  return async (app) => {
    /** A picture drawn from the record its file name identifies, or not found. */
    function route<T>(
      folder: string,
      find: (id: number) => T | undefined,
      draw: (subject: T) => string,
      cacheControl = CATALOGUE_CACHE,
    ): void {
      app.get<{ Params: { file: string } }>(`/images/${folder}/:file`, async (request, reply) => {
        const id = idOf(request.params.file);
        if (id === undefined) return reply.callNotFound();
        const found = picture(`${folder}/${id}`, () => {
          const subject = find(id);
          return subject === undefined ? undefined : draw(subject);
        });
        if (found.body.length === 0) return reply.callNotFound();
        return sendSvg(request, reply, found, cacheControl);
      });
    }

    route(
      'avatar',
      customers.profile,
      (profile) => avatarSvg(profile.customer_id, profile.firstname, profile.lastname),
      AVATAR_CACHE,
    );
    route('business', pictures.business, (business) =>
      businessLogoSvg({ ...business, theme: themeOf(business.theme) }),
    );
    route('picture', pictures.picture, (picture) => {
      const subject = { ...picture, theme: themeOf(picture.theme) };
      return picture.kind === 'menu' ? menuPageSvg(subject) : galleryPictureSvg(subject);
    });
    route('category', pictures.category, (category) =>
      categoryPictureSvg({ ...category, theme: themeOf(category.theme) }),
    );
    route('banner', banners.find, (banner) =>
      bannerSvg({ ...banner, theme: themeOf(banner.theme) }),
    );
    route('amenity', pictures.amenity, (amenity) => amenityIconSvg(amenity.icon));
    route('coupon', pictures.coupon, (coupon) =>
      couponSvg({ ...coupon, theme: themeOf(coupon.theme) }),
    );
    // Only reviews that carry a picture have one to serve.
    route(
      'review',
      (id) => {
        const review = pictures.review(id);
        return review?.image_path ? review : undefined;
      },
      (review) => reviewPictureSvg({ ...review, theme: themeOf(review.theme) }),
    );

    app.get<{ Params: { file: string } }>('/images/food-type/:file', async (request, reply) => {
      const [, mark] = /^([a-z-]+)\.svg$/.exec(request.params.file) ?? [];
      if (!FOOD_MARKS.includes(mark as FoodMark)) return reply.callNotFound();
      const found = picture(`food-type/${mark}`, () => foodMarkSvg(mark as FoodMark));
      return sendSvg(request, reply, found, CATALOGUE_CACHE);
    });
  };
}
