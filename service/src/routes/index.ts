/*
 * Builds one Fastify plugin out of the route plugins that answer the client. The caller makes a
 * single ApiDeps, and apiRoutes either hands it whole to plugins that pick their parts by name or
 * passes single members to those with positional parameters. Because the plugins share these
 * objects, what one of them counts in the limits or keeps in the cache sits in the same stores the
 * others are given. The health probes are not among these routes.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AnswerCache } from '../answers/cache';
import type { LimitStores } from '../rules/attempts';
import type { Clock } from '../rules/clock';
import type { SignInGuard } from '../rules/sign-in';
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

/**
 * Plugins given the whole object take their parts by key, as offerRoutes does with memberships and
 * plans, so a key renamed here must be renamed in their own deps interfaces too.
 */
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

export interface ApiDeps extends Repositories {
  limits: LimitStores;
  signIn: SignInGuard;
  /** Answers of the read-only catalogue calls and pictures, kept until the database changes. */
  cache: AnswerCache;
  /**
   * Passed as a function, so that a handler can read the time per request, not once at
   * registration.
   */
  now: Clock;
}

/**
 * Every exchange of the client's protocol, and the payment form's address the client opens below
 * the same root; registered under the service root.
 */
export function apiRoutes(deps: ApiDeps): FastifyPluginAsync {
  const { now } = deps;
  return async (app) => {
    // Fastify refuses a second route with the same method and path, so two plugins claiming one
    // address fail at startup instead of one hiding the other.
    await app.register(customerRoutes(deps));
    await app.register(passwordRoutes(deps.customers, deps.signIn, now));
    await app.register(locationRoutes(deps.locations));
    await app.register(bannerRoutes(deps.banners, deps.cache, now));
    await app.register(businessRoutes(deps));
    await app.register(offerRoutes(deps));
    await app.register(reviewRoutes(deps));
    await app.register(paymentRoutes());
    await app.register(pageRoutes(deps.pages));
    await app.register(imageRoutes(deps));
  };
}
