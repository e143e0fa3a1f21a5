import type { FastifyPluginAsync } from 'fastify';
import type { Clock } from '../rules/clock';
import type { BannerRepository } from '../db/banners';
import type { BusinessRepository } from '../db/businesses';
import type { CategoryRepository } from '../db/categories';
import type { CustomerRepository } from '../db/customers';
import type { LocationRepository } from '../db/locations';
import type { MembershipRepository } from '../db/memberships';
import type { PageRepository } from '../db/pages';
import type { PasswordResetRepository } from '../db/password-resets';
import type { PictureRepository } from '../db/pictures';
import type { PlanRepository } from '../db/plans';
import type { ReviewRepository } from '../db/reviews';
import { bannerRoutes } from './banners';
import { businessRoutes } from './business';
import { customerRoutes } from './customer';
import { imageRoutes } from './images';
import { locationRoutes } from './location';
import { offerRoutes } from './offers';
import { pageRoutes } from './page';
import { passwordRoutes } from './password';
import { paymentRoutes } from './payment';
import { reviewRoutes } from './reviews';

export interface Repositories {
  banners: BannerRepository;
  businesses: BusinessRepository;
  categories: CategoryRepository;
  customers: CustomerRepository;
  locations: LocationRepository;
  memberships: MembershipRepository;
  pages: PageRepository;
  pictures: PictureRepository;
  plans: PlanRepository;
  resets: PasswordResetRepository;
  reviews: ReviewRepository;
}

/**
 * Every exchange of the client's protocol, and the payment gateway's sandbox pages the client
 * opens below the same root; registered under the service root.
 */
export function apiRoutes(
  repositories: Repositories,
  merchantKey: string,
  now: Clock,
): FastifyPluginAsync {
  return async (app) => {
    await app.register(customerRoutes({ ...repositories, now }));
    await app.register(passwordRoutes(repositories.customers, now));
    await app.register(locationRoutes(repositories.locations));
    await app.register(bannerRoutes(repositories.banners));
    await app.register(businessRoutes({ ...repositories, now }));
    await app.register(offerRoutes({ ...repositories, now }));
    await app.register(reviewRoutes({ ...repositories, now }));
    await app.register(paymentRoutes(merchantKey));
    await app.register(pageRoutes(repositories.pages));
    await app.register(imageRoutes(repositories));
  };
}
