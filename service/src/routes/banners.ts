/*
 * Answers the banner list request with JSON text made through the answer cache, naming `banners`
 * as the data it was read from.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bannerRecord } from '../answers/catalogue';
import { sendCached, type AnswerCache } from '../answers/cache';
import type { BannerRepository } from '../db/banners';
import { fail } from '../answers/envelope';
import { originOf } from '../answers/origin';
import type { Clock } from '../rules/clock';

export function bannerRoutes(
  banners: BannerRepository,
  cache: AnswerCache,
  now: Clock,
): FastifyPluginAsync {
  // With no rows the answer is a failure without a `banners` field, and it goes through the cache
  // like a full list.
  function answer(origin: string) {
    const list = banners.all().map((row) => bannerRecord(row, origin));
    if (list.length === 0) return fail('There are no banners to show.');
    return { success: true, message: 'Banners loaded.', banners: list };
  }

  return async (app) => {
    // The lower-case "customer" is how the client spells this path.
    app.get('/Services/customer/getBanners', async (request, reply) => {
      // Part of the cache key, since each record is built with it: otherwise one origin's answer
      // could reach another.
      const origin = originOf(request);
      return sendCached(
        request,
        reply,
        cache.get(JSON.stringify(['banners', origin]), now().getTime(), () => ({
          body: JSON.stringify(answer(origin)),
          reads: ['banners'],
        })),
      );
    });
  };
}
