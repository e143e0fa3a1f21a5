import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { answerCache, changeMark } from './answers/cache';
import { bannerRepository } from './db/banners';
import { businessRepository } from './db/businesses';
import { categoryRepository } from './db/categories';
import { customerRepository } from './db/customers';
import { locationRepository } from './db/locations';
import { membershipRepository } from './db/memberships';
import type { Db } from './db/open';
import { pageRepository } from './db/pages';
import { passwordResetRepository } from './db/password-resets';
import { pictureRepository } from './db/pictures';
import { planRepository } from './db/plans';
import { reviewRepository } from './db/reviews';
import { baseServer } from './http/server';
import { apiRoutes } from './routes';
import { registerWeb } from './routes/web';
import { attemptLogs } from './rules/attempts';
import { systemClock, type Clock } from './rules/clock';
import { signInGuard, type Pause } from './rules/sign-in';
import { DEFAULT_LIMITS, type ClientSettings, type LimitSettings } from './settings';

export interface AppOptions {
  db: Db;
  settings: ClientSettings;
  /** The payment gateway's port; it is read when a request needs it, after both listen. */
  paymentPort: () => number;
  /** The client's web build; without it, browser paths answer that the build is missing. */
  wwwDir?: string | undefined;
  /** Receives one line per answered request and the details of internal faults. */
  log?: ((line: string) => void) | undefined;
  /**
   * Today's schedule, review ages, plan validity, reset expiry and the guessing limits follow it;
   * the system clock by default.
   */
  now?: Clock | undefined;
  limits?: LimitSettings | undefined;
  /** How a slowed sign-in waits; a real timer by default. */
  pause?: Pause | undefined;
  /** How long a write of another process may go unseen by kept answers. */
  otherWritersSeenWithinMs?: number | undefined;
}

/** The whole service but the payment gateway, ready for inject() or listen(). */
export function buildApp({
  db,
  settings,
  paymentPort,
  wwwDir,
  log,
  now = systemClock,
  limits = DEFAULT_LIMITS,
  pause = (ms) => sleep(ms),
  otherWritersSeenWithinMs,
}: AppOptions): FastifyInstance {
  const app = baseServer(log);
  const attempts = attemptLogs(limits);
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
      attempts,
      signIn: signInGuard(attempts.signInPerEmail, attempts.signInPerAddress, now, pause),
      cache: answerCache(changeMark(db, otherWritersSeenWithinMs)),
      paymentPort,
      now,
    }),
    { prefix: '/api' },
  );
  registerWeb(app, settings, wwwDir, paymentPort);
  return app;
}
