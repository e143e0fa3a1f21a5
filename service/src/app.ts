import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { answerCache } from './answers/cache';
import { bannerRepository } from './db/banners';
import { businessRepository } from './db/businesses';
import { categoryRepository } from './db/categories';
import { changedMarks } from './db/change-marks';
import { customerRepository } from './db/customers';
import { databaseLimits } from './db/limit-counts';
import { locationRepository } from './db/locations';
import { membershipRepository } from './db/memberships';
import type { Db } from './db/open';
import { pageRepository } from './db/pages';
import { passwordResetRepository } from './db/password-resets';
import { pictureRepository } from './db/pictures';
import { planRepository } from './db/plans';
import { reviewRepository } from './db/reviews';
import { DEFAULT_CONNECTIONS, type ConnectionSettings } from './http/connections';
import { guardOrigins, PHONE_ORIGINS, type PublicAddresses } from './http/origins';
import { baseServer } from './http/server';
import { apiRoutes } from './routes';
import { healthRoutes } from './routes/health';
import { registerWeb } from './routes/web';
import { memoryLimits } from './rules/attempts';
import { systemClock, type Clock } from './rules/clock';
import { signInGuard, type Pause } from './rules/sign-in';
import { DEFAULT_LIMITS, type ClientSettings, type LimitSettings } from './settings';

export interface AppOptions {
  db: Db;
  settings: ClientSettings;
  /** Where browsers reach the app and the payment gateway; read when a request needs them. */
  addresses: () => PublicAddresses;
  /** Origins besides the app's own whose pages may call the service; the phone apps' by default. */
  clientOrigins?: readonly string[] | undefined;
  /** Timeouts and the cap on connections per client address. */
  connections?: ConnectionSettings | undefined;
  /** The client's web build; without it, browser paths answer that the build is missing. */
  wwwDir?: string | undefined;
  /** Receives the log as JSON lines: one per answered request, and the details of faults. */
  log?: ((line: string) => void) | undefined;
  /**
   * Today's schedule, review ages, plan validity, reset expiry and the guessing limits follow it;
   * the system clock by default.
   */
  now?: Clock | undefined;
  limits?: LimitSettings | undefined;
  /**
   * Keeps the guessing limits' counts in this process alone rather than in the database, where
   * every process on the file shares them.
   */
  countsInMemory?: boolean | undefined;
  /** How a slowed sign-in waits; a real timer by default. */
  pause?: Pause | undefined;
  /** How long a write of another process may go unseen by kept answers. */
  otherWritersSeenWithinMs?: number | undefined;
}

// The two redemptions are GET requests that change what a customer holds.
const REDEMPTIONS = new Set([
  '/api/Services/Business/reedemCouponbypin',
  '/api/Services/Business/reedemCoupon',
]);

/** The app's own origin and the clients', made again only when the app's changes. */
function allowedOrigins(
  addresses: () => PublicAddresses,
  clientOrigins: readonly string[],
): () => ReadonlySet<string> {
  let app: string | undefined;
  let allowed: ReadonlySet<string> = new Set();
  return () => {
    const current = addresses().app;
    if (current !== app) {
      app = current;
      allowed = new Set([current, ...clientOrigins]);
    }
    return allowed;
  };
}

/** The whole service but the payment gateway, ready for inject() or listen(). */
export function buildApp({
  db,
  settings,
  addresses,
  clientOrigins = PHONE_ORIGINS,
  connections = DEFAULT_CONNECTIONS,
  wwwDir,
  log,
  now = systemClock,
  limits = DEFAULT_LIMITS,
  countsInMemory = false,
  pause = (ms) => sleep(ms),
  otherWritersSeenWithinMs,
}: AppOptions): FastifyInstance {
  const app = baseServer({ log, addresses, connections });
  guardOrigins(app, {
    allowed: allowedOrigins(addresses, clientOrigins),
    changesState: (request) => REDEMPTIONS.has(request.routeOptions.url ?? ''),
  });
  const counts = countsInMemory ? memoryLimits(limits) : databaseLimits(db, limits);
  const stopForgetting = counts.keepForgetting(now);
  app.addHook('onClose', async () => stopForgetting());
  app.register(healthRoutes(db));
  app.register(
    apiRoutes({
      banners: bannerRepository(db),
      businesses: businessRepository(db),
      categories: categoryRepository(db),
      customers: customerRepository(db),
      locations: locationRepository(db),
      memberships: membershipRepository(db),
      pages: pageRepository(db),
      pictures: pictureRepository(db),
      plans: planRepository(db),
      resets: passwordResetRepository(db),
      reviews: reviewRepository(db),
      limits: counts.stores,
      signIn: signInGuard(counts.stores, now, pause),
      cache: answerCache(changedMarks(db, otherWritersSeenWithinMs)),
      now,
    }),
    { prefix: '/api' },
  );
  registerWeb(app, settings, wwwDir);
  return app;
}
