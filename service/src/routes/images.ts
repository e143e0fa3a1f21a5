import type { FastifyPluginAsync, FastifyReply } from 'fastify';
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

function sendSvg(reply: FastifyReply, svg: string, cacheControl: string): FastifyReply {
  return (
    reply
      .type('image/svg+xml')
      .header('cache-control', cacheControl)
      // A picture opened on its own must not be able to run anything.
      .header('content-security-policy', "default-src 'none'")
      .send(svg)
  );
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
}

export function imageRoutes({ customers, pictures, banners }: ImageRouteDeps): FastifyPluginAsync {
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
        const subject = id === undefined ? undefined : find(id);
        if (subject === undefined) return reply.callNotFound();
        return sendSvg(reply, draw(subject), cacheControl);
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
      return sendSvg(reply, foodMarkSvg(mark as FoodMark), CATALOGUE_CACHE);
    });
  };
}
