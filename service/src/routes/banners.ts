import type { FastifyPluginAsync } from 'fastify';
import { bannerRecord } from '../answers/catalogue';
import type { BannerRepository } from '../db/banners';
import { fail } from '../answers/envelope';
import { originOf } from '../answers/origin';

export function bannerRoutes(banners: BannerRepository): FastifyPluginAsync {
  return async (app) => {
    // The lower-case "customer" is how the client spells this path.
    app.get('/Services/customer/getBanners', async (request) => {
      const origin = originOf(request);
      const list = banners.all().map((row) => bannerRecord(row, origin));
      if (list.length === 0) return fail('There are no banners to show.');
      return { success: true, message: 'Banners loaded.', banners: list };
    });
  };
}
