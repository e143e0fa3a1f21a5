import type { FastifyPluginAsync } from 'fastify';
import type { Clock } from '../clock';
import type { BannerRepository } from '../db/banners';
import type { BusinessRepository } from '../db/businesses';
import type { CategoryRepository } from '../db/categories';
import type { CustomerRepository } from '../db/customers';
import type { LocationRepository } from '../db/locations';
import type { PageRepository } from '../db/pages';
import type { PasswordResetRepository } from '../db/password-resets';
import type { PictureRepository } from '../db/pictures';
import type { PlanRepository } from '../db/plans';
import { bannerRoutes } from './banners';
import { businessRoutes } from './business';
import { customerRoutes } from './customer';
import { imageRoutes } from './images';
import { locationRoutes } from './location';
import { pageRoutes } from './page';
import { passwordRoutes } from './password';

export interface Repositories {
  banners: BannerRepository;
  businesses: BusinessRepository;
  categories: CategoryRepository;
  customers: CustomerRepository;
  locations: LocationRepository;
  pages: PageRepository;
  pictures: PictureRepository;
  plans: PlanRepository;
  resets: PasswordResetRepository;
}

/** Every exchange of the client's protocol; registered under the service root. */
export function apiRoutes(repositories: Repositories, now: Clock): FastifyPluginAsync {
  return async (app) => {
    await app.register(customerRoutes({ ...repositories, now }));
    await app.register(passwordRoutes(repositories.customers, now));
    await app.register(locationRoutes(repositories.locations));
    await app.register(bannerRoutes(repositories.banners));
    await app.register(businessRoutes({ ...repositories, now }));
    await app.register(pageRoutes(repositories.pages));
    await app.register(imageRoutes(repositories));
  };
}
